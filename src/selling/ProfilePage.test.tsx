import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Listing, User } from '../../contract';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { groupListings, groupTitle, OTHER_LISTINGS, ProfilePage, townOf, type ProfilePageProps } from './ProfilePage';

const position = vi.hoisted(() => ({ fix: null as null | (() => Promise<{ lat: number; lng: number }>), place: '' }));
vi.mock('./position', () => ({
  currentPosition: () => position.fix?.(),
  reverseGeocode: () => Promise.resolve({ place: position.place, full: '' }),
}));

const avatar = vi.hoisted(() => ({ ok: true }));
vi.mock('../platform/picture', async (original) => ({
  ...(await original<typeof import('../platform/picture')>()),
  scalePicture: async (_file: Blob, rules: { longestSide: number; quality: number }) => {
    if (!avatar.ok) throw new Error('');
    return new Blob([`${rules.longestSide}@${rules.quality}`], { type: 'image/jpeg' });
  },
}));

listenToService();

const me: User = { id: 'u2', name: 'Rado', phone: '261340000002', createdAt: '2025-03-04T10:00:00Z', balance: 7000 };
const listings: Listing[] = [
  { id: 'a', title: 'Vélo', categoryId: 'c-sport', author: { phone: '261340000002' } },
  { id: 'b', title: 'Canapé', module: 'maison', author: { phone: '261340000002' } },
];
let shop: object | null;
let changes: object[];

beforeEach(() => {
  shop = null;
  changes = [];
  service.use(
    http.get(`${API}/listings/mine`, () => HttpResponse.json({ listings })),
    http.get(`${API}/categories`, () => HttpResponse.json({ categories: [{ id: 'c-robes', slug: 'robes', name: 'Robes', parent: 'c-mode' }] })),
    http.get(`${API}/shops/mine`, () => (shop ? HttpResponse.json({ shop }) : HttpResponse.json({ error: 'Aucune boutique' }, { status: 404 }))),
    http.patch(`${API}/auth/me`, async ({ request }) => {
      const body = (await request.json()) as object;
      changes.push(body);
      return HttpResponse.json({ user: { ...me, ...body } });
    }),
  );
});

function renderProfile(props: Partial<ProfilePageProps> = {}) {
  const all: ProfilePageProps = {
    onToast: vi.fn(), mode: 'buyer', onModeChange: vi.fn(), categories: [{ id: 'c-sport', name: 'Sport' }], ...props,
  };
  const { nav } = renderWithStores(<ProfilePage {...all} />);
  return { ...all, nav };
}

describe('rules', () => {
  it.each([
    ['Analakely, Antananarivo', 'Antananarivo'],
    ['', 'Madagascar'],
  ])('the town of %j is %j', (place, town) => {
    expect(townOf(place)).toBe(town);
  });

  it.each([
    ['a category of the root\'s list', 'c-sport', { categoryId: 'c-sport' }, 'Sport'],
    ['a sub-category of the catalogue', 'c-robes', { categoryId: 'c-robes' }, 'Robes'],
    ['a module slug', 'maison', { module: 'maison' }, 'maison'],
    ['listings without either', OTHER_LISTINGS, {}, 'Autres'],
    ['a category id no list knows', '771C7B9A-C299-43D7-A25F-6B2F23C5EA40', { categoryId: '771C7B9A-C299-43D7-A25F-6B2F23C5EA40' }, 'Annonces'],
  ])('a group of %s is headed %j', (_, key, fields: Partial<Listing>, heading) => {
    const known = [{ id: 'c-sport', name: 'Sport' }, { id: 'c-robes', slug: 'robes', name: 'Robes', parent: 'c-mode' }];
    expect(groupTitle(key, [{ id: 'l1', ...fields }], known, { unnamed: 'Annonces', others: 'Autres' })).toBe(heading);
  });

  it('groups by category, else module, else with the others, in order of first appearance', () => {
    const groups = groupListings([{ id: '1', module: 'm' }, { id: '2' }, { id: '3', categoryId: 'c', module: 'm' }, { id: '4', module: 'm' }]);
    expect(groups.map(([key, group]) => [key, group.map((l) => l.id)])).toEqual([['m', ['1', '4']], [OTHER_LISTINGS, ['2']], ['c', ['3']]]);
  });
});

describe('faces', () => {
  it('signed out invites to sign in', () => {
    const props = renderProfile();
    expect(screen.getByRole('heading', { name: 'Connectez-vous à Ravimo' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(props.nav.navigate).toHaveBeenCalledWith('login');
  });

  it('heads a group of a sub-category by its name from the catalogue, one no list knows by the tab\'s word', async () => {
    service.use(http.get(`${API}/listings/mine`, () => HttpResponse.json({ listings: [
      { id: 'r', title: 'Robe', categoryId: 'c-robes', author: { phone: '261340000002' } },
      { id: 'x', title: 'Lampe', categoryId: '771C7B9A-C299-43D7-A25F-6B2F23C5EA40', author: { phone: '261340000002' } },
    ] })));
    signIn(me);
    renderProfile({ mode: 'seller' });
    await waitFor(() => expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Robes', 'Annonces']));
  });

  it.each([
    [undefined, '--', false],
    [0, '0', false],
    [4.5, '4.5', true],
  ])('buyer: a rating of %s reads %s', async (rating, text, star) => {
    signIn({ ...me, rating });
    renderProfile({ mode: 'seller' });
    const figure = screen.getByText('Note').parentElement as HTMLElement;
    expect(figure).toHaveTextContent(text);
    expect(figure.querySelector('[aria-label="étoile"]') !== null).toBe(star);
    expect(await screen.findByText('Annonces (2)')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Sport', 'maison']);
    expect(screen.getByText('mars 2025')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Passer en mode Vendeur' })).not.toBeInTheDocument();
  });

  it('buyer: the balance is hidden until the eye reveals it, and the chip opens the wallet', () => {
    signIn(me);
    const props = renderProfile();
    expect(screen.getByText('****')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Afficher le solde' }));
    expect(screen.getByText(/7\s000 Ar/)).toBeInTheDocument();
    expect(props.nav.navigate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(/7\s000 Ar/));
    expect(props.nav.navigate).toHaveBeenCalledWith('wallet');
  });

  it('seller: with a shop in seller mode the shop shows, and the switch goes back to buyer', async () => {
    signIn(me);
    shop = { id: 's1', name: 'Boutique Tana', city: 'Antananarivo', totalProducts: 12, totalSales: 3 };
    const props = renderProfile({ mode: 'seller' });
    expect(await screen.findByRole('heading', { name: 'Boutique Tana' })).toBeInTheDocument();
    expect(screen.getByText('12')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Mes achats' }));
    expect(props.nav.navigate).toHaveBeenCalledWith('orders');
    fireEvent.click(screen.getByRole('button', { name: 'Passer en mode Acheteur' }));
    expect(props.onModeChange).toHaveBeenCalledWith('buyer');
  });

  it('buyer with a shop may switch to seller mode', async () => {
    signIn(me);
    shop = { id: 's1', name: 'Boutique Tana' };
    const props = renderProfile();
    fireEvent.click(await screen.findByRole('button', { name: 'Passer en mode Vendeur' }));
    expect(props.onModeChange).toHaveBeenCalledWith('seller');
  });
});

describe('changes', () => {
  it('a name needs two letters; the saved name reaches the session', async () => {
    signIn(me);
    const props = renderProfile();
    fireEvent.click(screen.getByRole('button', { name: /Rado/ }));
    const field = screen.getByRole('textbox', { name: 'Votre nom' });
    for (const text of ['R', '   ']) {
      fireEvent.input(field, { target: { value: text } });
      expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
    }
    fireEvent.input(field, { target: { value: ' Rado Be ' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('heading', { name: 'Rado Be' })).toBeInTheDocument();
    expect(changes).toEqual([{ name: 'Rado Be' }]);
    expect(props.onToast).toHaveBeenCalledWith('Nom mis a jour');
  });

  it('a new picture is sent as a 256-pixel JPEG data URL; a failure without text reads "Erreur avatar"', async () => {
    signIn(me);
    const props = renderProfile();
    const picker = document.querySelector('input[type="file"]') as HTMLInputElement;
    fireEvent.change(picker, { target: { files: [new File(['x'], 'moi.png', { type: 'image/png' })] } });
    await waitFor(() => expect(props.onToast).toHaveBeenCalledWith('Photo mise a jour'));
    expect(changes).toEqual([{ avatar: `data:image/jpeg;base64,${btoa('256@0.85')}` }]);

    avatar.ok = false;
    fireEvent.change(picker, { target: { files: [new File(['x'], 'moi.png', { type: 'image/png' })] } });
    await waitFor(() => expect(props.onToast).toHaveBeenCalledWith('Erreur avatar', 'error'));
    avatar.ok = true;
  });

  it('detecting the town stores the position and its town; a refused position is told as an error', async () => {
    signIn(me);
    position.fix = () => Promise.reject(new Error("Accès à la position refusé. Activez la localisation de l'application."));
    const props = renderProfile();
    fireEvent.click(screen.getByRole('button', { name: /Detecter/ }));
    await waitFor(() => expect(props.onToast).toHaveBeenCalledWith("Accès à la position refusé. Activez la localisation de l'application.", 'error'));
    expect(changes).toEqual([]);

    position.fix = () => Promise.resolve({ lat: -18.9, lng: 47.52 });
    position.place = 'Rue Ratsimilaho, Isoraka, Antananarivo';
    fireEvent.click(screen.getByRole('button', { name: /Detecter/ }));
    await waitFor(() => expect(props.onToast).toHaveBeenCalledWith('Position detectee : Antananarivo'));
    expect(changes).toEqual([{ location: { lat: -18.9, lng: 47.52, city: 'Antananarivo', place: 'Rue Ratsimilaho, Isoraka, Antananarivo' } }]);
  });
});
