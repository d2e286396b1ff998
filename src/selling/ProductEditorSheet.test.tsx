import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../contract';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { movedForward } from './PictureField';
import { ProductsTab } from './ProductsTab';

vi.mock('../platform/picture', async (original) => {
  const actual = await original<typeof import('./../platform/picture')>();
  const { jsdomScalePicture } = await import('../testing/fakePicture');
  return { ...actual, scalePicture: jsdomScalePicture(actual.NotAPictureError) };
});

listenToService();

const CATEGORIES = [
  { id: 'c-mode', slug: 'mode', name: 'Mode' },
  { id: 'c-robes', slug: 'robes', name: 'Robes', parent: 'c-mode' },
  { id: 'c-maison', slug: 'maison', name: 'Maison' },
  { id: 'm-immo', slug: 'immobilier', name: 'Immobilier', module: true },
];

const robe: Product = {
  id: 'p1', name: 'Robe lamba', price: 25000, promoPrice: 20000, stock: 3, status: 'PUBLISHED', categoryId: 'c-robes',
  images: ['/media/a.jpg', '/media/b.jpg', '/media/c.jpg', '/media/d.jpg'], variants: { colors: ['Rouge'], sizes: ['M'] },
};

let uploads: number;
let sent: { method: string; id?: string; body: Record<string, unknown> }[];

beforeEach(() => {
  uploads = 0;
  sent = [];
  signIn({ id: 'u2', name: 'Voahirana', phone: '261340000002' });
  service.use(
    http.get(`${API}/categories`, () => HttpResponse.json({ categories: CATEGORIES })),
    http.post(`${API}/listings/upload`, () => HttpResponse.json({ url: `/media/new${++uploads}.jpg` })),
    http.post(`${API}/products`, async ({ request }) => {
      sent.push({ method: 'POST', body: (await request.json()) as Record<string, unknown> });
      return HttpResponse.json({ product: { id: 'p2' } }, { status: 201 });
    }),
    http.put(`${API}/products/:id`, async ({ params, request }) => {
      sent.push({ method: 'PUT', id: String(params.id), body: (await request.json()) as Record<string, unknown> });
      return HttpResponse.json({ product: { id: params.id } });
    }),
  );
});

function renderTab(products: Product[] = []) {
  const onSaved = vi.fn();
  const onToast = vi.fn();
  renderWithStores(<ProductsTab products={products} loading={false} onSaved={onSaved} onToast={onToast} />);
  return { onSaved, onToast };
}

const file = (name: string, type = 'image/jpeg') => new File(['bytes'], name, { type });
const gallery = (sheet: HTMLElement) => within(sheet).getByLabelText(/Ajouter une image|^Ajouter$/, { selector: 'input' });
const pick = (input: HTMLElement, files: File[]) => fireEvent.change(input, { target: { files } });
const type = (field: HTMLElement, value: string) => fireEvent.input(field, { target: { value } });

async function choose(sheet: HTMLElement, label: string, option: string) {
  const list = within(sheet).getByRole('combobox', { name: label });
  // the options come with the catalogue's answer
  await within(list).findByRole('option', { name: option });
  fireEvent.change(list, { target: { value: within(list).getByRole<HTMLOptionElement>('option', { name: option }).value } });
}

describe('the product form', () => {
  it('makes a product with its pictures, a sub-category of the shop catalogue, variants and a promotion', async () => {
    const { onSaved } = renderTab();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un produit' }));
    const sheet = screen.getByRole('dialog', { name: 'Nouveau produit' });

    pick(gallery(sheet), [file('face.jpg'), file('dos.jpg')]);
    expect(await within(sheet).findAllByAltText('Aperçu')).toHaveLength(2);
    expect(within(sheet).getByText('Photos (2/5)')).toBeInTheDocument();

    type(within(sheet).getByPlaceholderText('T-shirt Ravimo'), 'Robe lamba');
    type(within(sheet).getByPlaceholderText('25000'), '25 000');
    type(within(sheet).getByLabelText('Prix promo (Ar)'), '20000');
    type(within(sheet).getByPlaceholderText('50'), '4');
    type(within(sheet).getByPlaceholderText('Rouge, Noir, Bleu'), 'Rouge, , Noir');
    type(within(sheet).getByPlaceholderText('S, M, L ou 38, 39'), 'M, L');
    await choose(sheet, 'Catégorie *', 'Mode');
    // the listing modules take classified listings, not a shop's products
    expect(within(sheet).queryByRole('option', { name: 'Immobilier' })).not.toBeInTheDocument();
    await choose(sheet, 'Sous-catégorie', 'Robes');
    fireEvent.change(within(sheet).getByRole('combobox', { name: 'Statut' }), { target: { value: 'PUBLISHED' } });
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Enregistrer' }));
    });

    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(sent).toEqual([{
      method: 'POST',
      body: {
        name: 'Robe lamba', description: '', price: 25000, promoPrice: 20000, stock: 4, categoryId: 'c-robes', status: 'PUBLISHED',
        images: ['/media/new1.jpg', '/media/new2.jpg'], variants: { colors: ['Rouge', 'Noir'], sizes: ['M', 'L'] },
      },
    }]);
  });

  it('opens a product from its row with its fields, and saves the pictures kept in their new order', async () => {
    const { onSaved } = renderTab([robe]);
    fireEvent.click(screen.getByRole('button', { name: 'Modifier Robe lamba' }));
    const sheet = screen.getByRole('dialog', { name: 'Modifier produit' });
    expect(within(sheet).getByPlaceholderText('T-shirt Ravimo')).toHaveValue('Robe lamba');
    expect(within(sheet).getByText('Photos (4/5)')).toBeInTheDocument();
    await waitFor(() => expect(within(sheet).getByRole('combobox', { name: 'Sous-catégorie' })).toHaveValue('c-robes'));
    expect(within(sheet).getByRole('combobox', { name: 'Catégorie *' })).toHaveValue('c-mode');
    expect(within(sheet).getByRole('combobox', { name: 'Statut' })).toHaveValue('PUBLISHED');

    fireEvent.click(within(sheet).getAllByRole('button', { name: 'Retirer la photo' })[0] as HTMLElement);
    // c.jpg becomes the cover
    fireEvent.click(within(sheet).getAllByRole('button', { name: 'Mettre avant' })[0] as HTMLElement);
    type(within(sheet).getByPlaceholderText('25000'), '30000');
    type(within(sheet).getByLabelText('Prix promo (Ar)'), '');
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Enregistrer' }));
    });

    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      id: 'p1',
      // an emptied promotion is taken away, not left as it was
      body: { price: 30000, promoPrice: null, stock: 3, categoryId: 'c-robes', images: ['/media/c.jpg', '/media/b.jpg', '/media/d.jpg'] },
    });
  });

  it('counts the pictures kept with the new ones: with 4, a pick of 3 uploads one and says the limit', async () => {
    renderTab([robe]);
    fireEvent.click(screen.getByRole('button', { name: 'Modifier Robe lamba' }));
    const sheet = screen.getByRole('dialog', { name: 'Modifier produit' });
    pick(gallery(sheet), [file('1.jpg'), file('2.jpg'), file('3.jpg')]);
    expect(await within(sheet).findByText('Photos (5/5)')).toBeInTheDocument();
    expect(uploads).toBe(1);
    expect(within(sheet).getByRole('alert')).toHaveTextContent('5 photos maximum.');
    expect(within(sheet).queryByText('Prendre une photo')).not.toBeInTheDocument();
  });

  it('says so when a file is no picture, and adds nothing', async () => {
    renderTab();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un produit' }));
    const sheet = screen.getByRole('dialog', { name: 'Nouveau produit' });
    pick(gallery(sheet), [file('notes.txt', 'text/plain')]);
    expect(await within(sheet).findByRole('alert')).toHaveTextContent("Ce fichier n'est pas une image.");
    expect(within(sheet).queryAllByAltText('Aperçu')).toHaveLength(0);
    expect(uploads).toBe(0);
  });

  it.each([
    ['no price', { price: '' }, 'Nom et prix requis'],
    ['no name', { name: '  ' }, 'Nom et prix requis'],
    ['a promotion at the price', { promo: '25000' }, 'Le prix promo doit être inférieur au prix'],
    ['a promotion above the price', { promo: '26 000' }, 'Le prix promo doit être inférieur au prix'],
    ['letters for the stock', { stock: 'dix' }, 'Le prix, le prix promo et le stock sont des nombres entiers.'],
  ])('refuses %s and sends nothing', async (_, typed: { name?: string; price?: string; promo?: string; stock?: string }, text) => {
    const { onToast } = renderTab();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un produit' }));
    const sheet = screen.getByRole('dialog', { name: 'Nouveau produit' });
    type(within(sheet).getByPlaceholderText('T-shirt Ravimo'), typed.name ?? 'Robe');
    type(within(sheet).getByPlaceholderText('25000'), typed.price ?? '25000');
    type(within(sheet).getByLabelText('Prix promo (Ar)'), typed.promo ?? '');
    type(within(sheet).getByPlaceholderText('50'), typed.stock ?? '');
    await choose(sheet, 'Catégorie *', 'Maison');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Enregistrer' }));
    expect(onToast).toHaveBeenLastCalledWith(text, 'error');
    expect(sent).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Nouveau produit' })).toBeInTheDocument();
  });
});

describe('asked for from the publish entry', () => {
  it('the products open on the form of a new product, and each new ask opens it again', async () => {
    const props = { products: [robe], loading: false, onSaved: vi.fn(), onToast: vi.fn() };
    const { rerender } = renderWithStores(<ProductsTab {...props} newAsked={1} />);
    expect(screen.getByRole('dialog', { name: 'Nouveau produit' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(<ProductsTab {...props} newAsked={2} />);
    expect(screen.getByRole('dialog', { name: 'Nouveau produit' })).toBeInTheDocument();
  });
});

describe('moving a picture forward', () => {
  it.each([
    [1, ['b', 'a', 'c']],
    [2, ['a', 'c', 'b']],
    [0, ['a', 'b', 'c']],
    [3, ['a', 'b', 'c']],
  ])('at %i gives %j', (index, expected) => {
    expect(movedForward(['a', 'b', 'c'], index)).toEqual(expected);
  });
});
