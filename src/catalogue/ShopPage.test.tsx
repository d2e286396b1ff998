/*
 * Checks the shop screen against two mocked routes, one for the shop and one for its products,
 * which can fail separately. `answer` registers the routes and returns the list of requests they
 * record, then `renderShop` mounts the page and returns the navigation functions it may call.
 * `answer` must come first, since the page sends its requests when it is rendered. The cases cover
 * a full shop, missing details, failed products, a shop not found and no shop id.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { Product, Shop } from '../../contract';
import { API, listenToService, productCardNames, renderWithStores, service } from '../testing/stores';
import { ShopPage } from './ShopPage';

listenToService();

/**
 * Fills the optional details the page can show, so tests remove or override what they want
 * missing.
 */
const tanaMode: Shop = {
  id: 's1',
  name: 'Tana Mode',
  verified: true,
  city: 'Antananarivo',
  place: 'Analakely',
  description: 'Pagnes et robes cousus à Tana.',
  hours: 'Lun-Sam 8h-18h',
  cover: '/media/cover.jpg',
  logo: '/media/logo.jpg',
};
const items: Product[] = [
  { id: 'p1', name: 'Robe rouge', price: 20000, images: ['/media/p1.jpg'], shopId: 's1' },
  { id: 'p2', name: 'Pagne', price: 8000, images: ['/media/p2.jpg'], shopId: 's1' },
];

interface Options {
  /**
   * Leaving this out gives `tanaMode`, as a default replaces undefined but not null. Passing null
   * therefore reaches the handler, which answers 200 with a body that has no shop.
   */
  shop?: Shop | null;
  shopStatus?: number;
  productStatus?: number;
}

/** Answers the shop and its products; returns the paths and queries the screen asked for. */
function answer({ shop = tanaMode, shopStatus = 200, productStatus = 200 }: Options = {}) {
  const sent: string[] = [];
  service.use(
    http.get(`${API}/shops/:id`, ({ request }) => {
      sent.push(new URL(request.url).pathname);
      return shopStatus === 200
        ? HttpResponse.json(shop ? { shop } : {})
        : HttpResponse.json({ error: 'Boutique absente' }, { status: shopStatus });
    }),
    http.get(`${API}/products`, ({ request }) => {
      const url = new URL(request.url);
      // The query is kept for products, since the shop id, status and limit travel there, while
      // the shop's id is in its path.
      sent.push(`${url.pathname}${url.search}`);
      return productStatus === 200
        ? HttpResponse.json({ items })
        : HttpResponse.json({ error: 'Panne' }, { status: productStatus });
    }),
  );
  return sent;
}

/**
 * The default stands in for undefined alone, so `renderShop(null)` really renders the page without
 * a shop id.
 */
function renderShop(shopId: string | null = 's1') {
  const { nav } = renderWithStores(<ShopPage shopId={shopId} />);
  return { onBack: nav.goBack, onOpenProduct: nav.openProduct, onRequireLogin: nav.requireLogin };
}

describe('ShopPage', () => {
  it('loads the shop and its published products together, by the shop id', async () => {
    const sent = answer();
    const { onOpenProduct } = renderShop();

    // Checked right after rendering, before an answer can have arrived.
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: /Tana Mode/ })).toBeInTheDocument();
    // The two requests leave together and may be recorded in either order, so they are sorted
    // before comparing.
    expect(sent.sort()).toEqual(['/api/products?shopId=s1&status=PUBLISHED&limit=50', '/api/shops/s1']);

    expect(screen.getByRole('img', { name: 'Boutique vérifiée' })).toBeInTheDocument();
    expect(screen.getByText('Antananarivo, Analakely')).toBeInTheDocument();
    // The number comes from the products received, not from a field of the shop.
    expect(screen.getByText('2 produits')).toBeInTheDocument();
    expect(screen.getByText('Pagnes et robes cousus à Tana.')).toBeInTheDocument();
    expect(screen.getByText('Lun-Sam 8h-18h')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Produits (2)' })).toBeInTheDocument();
    expect(productCardNames()).toEqual(['Robe rouge', 'Pagne']);
    // The relative media path is expected as an absolute address. The cover and logo have an empty
    // `alt`, which takes them out of the `img` role, so they are looked up by selector.
    expect(document.querySelector('img[src="http://localhost:3000/media/cover.jpg"]')).not.toBeNull();
    expect(document.querySelector('img[src="http://localhost:3000/media/logo.jpg"]')).not.toBeNull();

    await userEvent.click(screen.getByRole('button', { name: /Pagne/ }));
    expect(onOpenProduct).toHaveBeenCalledWith(items[1]);
  });

  // The expected lines run together, as in 'Toamasina2 produits', because `textContent` joins
  // neighbouring spans without a space. A place without a city is left out altogether.
  it.each([
    ['city and place', { city: 'Toamasina', place: 'Bazary Be' }, 'Toamasina, Bazary Be2 produits'],
    ['city alone', { city: 'Toamasina', place: undefined }, 'Toamasina2 produits'],
    ['place without city', { city: undefined, place: 'Bazary Be' }, '2 produits'],
  ])('writes the place line from %s', async (_case, where, line) => {
    // An undefined value in `where` overrides the one from `tanaMode`, and JSON then drops the
    // key, so the service answers without that field.
    answer({ shop: { ...tanaMode, ...where } });
    renderShop();

    const count = await screen.findByText('2 produits');
    expect(count.parentElement?.textContent).toBe(line);
  });

  // A products failure must not hide the shop: the page counts 0 products and shows the empty text
  // in place of the grid.
  it('shows a shop whose products could not be read, with none', async () => {
    answer({ productStatus: 500 });
    renderShop();

    expect(await screen.findByRole('heading', { name: /Tana Mode/ })).toBeInTheDocument();
    expect(screen.getByText('0 produits')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Produits (0)' })).toBeInTheDocument();
    expect(screen.getByText("Aucun produit pour l'instant")).toBeInTheDocument();
    expect(screen.queryByText('Panne')).not.toBeInTheDocument();
  });

  it('shows placeholders for a shop without cover, logo, description or hours', async () => {
    answer({ shop: { id: 's1', name: 'Tana Mode' } });
    renderShop();

    // The exact name also matters here: nothing else, such as the verified label, may add to the
    // heading's accessible name.
    await screen.findByRole('heading', { name: 'Tana Mode' });
    expect(screen.getByTestId('logo-placeholder')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Boutique vérifiée' })).not.toBeInTheDocument();
    expect(screen.queryByText('Lun-Sam 8h-18h')).not.toBeInTheDocument();
  });

  // A 404 rejects the shop request, while the second case succeeds with an empty object. Both must
  // lead to the same screen.
  it.each([
    ['a failed shop request', { shopStatus: 404 }],
    ['an answer without a shop', { shop: null }],
  ])('says the shop is not found after %s, and goes back on "Retour"', async (_case, options) => {
    answer(options);
    const { onBack } = renderShop();

    expect(await screen.findByText('Boutique introuvable')).toBeInTheDocument();
    // The text comes from the page's dictionary, not from the service's error body.
    expect(screen.queryByText('Boutique absente')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('asks nothing without a shop id', () => {
    const sent = answer();
    renderShop(null);
    // Found without waiting, since with no request to send there is no loading phase.
    expect(screen.getByText('Boutique introuvable')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });
});
