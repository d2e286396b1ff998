/*
 * Checks the page of a single category against a mocked service: the product query it sends, the
 * tabs and counts it derives, paging, listings, and its empty and failed states. `answer` installs
 * the three replies and must run before `renderCategory`, since loading starts on mount. The
 * product reply deliberately covers several categories, so the expected names show that the screen
 * does its own filtering. Presses are checked on the mocked navigation functions that
 * `renderCategory` returns.
 */
import { useState } from 'react';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { Category, Listing, Product } from '../../contract';
import { API, listenToService, productCardNames, renderWithStores, service } from '../testing/stores';
import { CategoryPage } from './CategoryPage';

listenToService();

/**
 * Mode has three sub-categories, one for each form of `active`: s1 lacks the field, s2 has true,
 * s3 has false. Only s3 is expected to disappear. Maison has one sub-category and Téléphones has
 * none.
 */
const categories: Category[] = [
  { id: 'c1', slug: 'mode', name: 'Mode', active: true },
  { id: 's1', slug: 'robes', name: 'Robes', parent: 'c1' },
  { id: 's2', slug: 'sacs', name: 'Sacs', parent: 'c1', active: true },
  { id: 's3', slug: 'vestes', name: 'Vestes', parent: 'c1', active: false },
  { id: 'c2', slug: 'maison', name: 'Maison', active: true },
  { id: 's4', slug: 'lits', name: 'Lits', parent: 'c2', active: true },
  { id: 'c3', slug: 'telephones', name: 'Téléphones', active: true },
];

/**
 * Ids double as picture paths, and prices are equal, so tests tell products apart by name and
 * category alone.
 */
const product = (id: string, name: string, categoryId: string): Product => ({
  id,
  name,
  categoryId,
  price: 10000,
  images: [`/media/${id}.jpg`],
  shopId: 'shop1',
});

/**
 * For Mode the expected products are p1 from the category itself and p2 and p3 from Robes. p4 sits
 * in the switched-off Vestes, and p5 to p7 belong elsewhere.
 */
const products: Product[] = [
  product('p1', 'Pagne brodé', 'c1'),
  product('p2', 'Robe rouge', 's1'),
  product('p3', 'Robe bleue', 's1'),
  product('p4', 'Veste en jean', 's3'),
  product('p5', 'Lit en palissandre', 's4'),
  product('p6', 'Table basse', 'c2'),
  product('p7', 'Smartphone', 'c3'),
];

/** Answers the three requests and returns the product queries the screen sent. */
function answer({ productStatus = 200, listings = [] as Listing[] } = {}) {
  // Returned while still empty and filled as requests arrive, so a test should read it after
  // waiting for the screen.
  const productQueries: URLSearchParams[] = [];
  service.use(
    http.get(`${API}/categories`, () => HttpResponse.json({ categories })),
    http.get(`${API}/listings`, ({ request }) =>
      HttpResponse.json({ listings: listings.filter((l) => l.module === new URL(request.url).searchParams.get('module')) }),
    ),
    http.get(`${API}/products`, ({ request }) => {
      // The query is recorded but not applied: whatever category is asked for, all seven products
      // come back. Seven is less than a full page, so one request ends the paging.
      productQueries.push(new URL(request.url).searchParams);
      return productStatus === 200
        ? HttpResponse.json({ items: products })
        : HttpResponse.json({ error: 'Panne' }, { status: productStatus });
    }),
  );
  return productQueries;
}

/**
 * Gives the mocked navigation functions the names the tests use; the rest of the rendered view
 * passes through unchanged.
 */
function renderCategory(slug = 'mode') {
  const view = renderWithStores(<CategoryPage slug={slug} />);
  return { ...view, onOpenProduct: view.nav.openProduct, onOpenListingById: view.nav.openListingById, onNavigate: view.nav.navigate };
}


describe('CategoryPage', () => {
  it("asks for the published products and shows those of the category and its active sub-categories", async () => {
    const queries = answer();
    renderCategory();

    expect(await screen.findByRole('heading', { name: 'Mode' })).toBeInTheDocument();
    expect(await screen.findByText('3 produits')).toBeInTheDocument();
    expect(productCardNames()).toEqual(['Pagne brodé', 'Robe rouge', 'Robe bleue']);
    expect(queries).toHaveLength(1);
    // Values are compared as strings because they are read from the URL. The exact match also
    // proves that, with no filter in force, nothing else is sent.
    expect(Object.fromEntries(queries[0]!)).toEqual({ categoryId: 'c1', status: 'PUBLISHED', limit: '100', offset: '0' });
  });

  it('offers one tab per sub-category that is not switched off, each with its count', async () => {
    answer();
    renderCategory();

    const strip = await screen.findByRole('tablist');
    const tabs = within(strip).getAllByRole('tab');
    // Each text is the label followed directly by the count. Tous counts 3 because it includes p1,
    // which is in Mode itself and so under no sub-category tab; Sacs keeps its tab at 0.
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Tous3', 'Robes2', 'Sacs0']);
    expect(within(strip).getByRole('tab', { name: /Tous/ })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('tab', { name: /Vestes/ })).not.toBeInTheDocument();
  });

  it('narrows the grid to the chosen sub-category and back to all', async () => {
    answer();
    const { onNavigate } = renderCategory();

    await userEvent.click(await screen.findByRole('tab', { name: /Robes/ }));
    // No waiting is needed after a tab press: the grid is narrowed from products already loaded.
    expect(productCardNames()).toEqual(['Robe rouge', 'Robe bleue']);
    expect(screen.getByRole('tab', { name: /Robes/ })).toHaveAttribute('aria-selected', 'true');

    await userEvent.click(screen.getByRole('tab', { name: /Sacs/ }));
    expect(productCardNames()).toEqual([]);
    expect(screen.getByText('Aucun produit dans cette catégorie')).toBeInTheDocument();
    // The tab is empty though the category is not, and the offer to publish appears all the same.
    await userEvent.click(screen.getByRole('button', { name: 'Publier ici' }));
    expect(onNavigate).toHaveBeenCalledWith('publier');

    await userEvent.click(screen.getByRole('tab', { name: /Tous/ }));
    expect(productCardNames()).toHaveLength(3);
    expect(screen.getByText('3 produits')).toBeInTheDocument();
  });

  it('shows no tab strip for a category without sub-categories, and still counts its products', async () => {
    answer();
    renderCategory('telephones');

    expect(await screen.findByText('1 produit')).toBeInTheDocument();
    expect(productCardNames()).toEqual(['Smartphone']);
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
  });

  it('titles an unknown category by its slug and offers to publish there', async () => {
    answer();
    const { onNavigate } = renderCategory('artisanat');

    // Read without waiting: until a category with this slug is known, the title is the slug
    // itself.
    expect(screen.getByRole('heading', { name: 'artisanat' })).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Publier ici' }));
    expect(onNavigate).toHaveBeenCalledWith('publier');
    // Zero takes the plural wording; the singular is kept for a count of exactly 1.
    expect(screen.getByText('0 produits')).toBeInTheDocument();
  });

  it('treats a failed product request as an empty category', async () => {
    // Only the products request fails; categories and listings still answer, which is why the
    // heading below can read "Mode" and not the slug.
    answer({ productStatus: 500 });
    renderCategory();

    expect(await screen.findByText('Aucun produit dans cette catégorie')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Mode' })).toBeInTheDocument();
    expect(screen.queryByText('Panne')).not.toBeInTheDocument();
  });

  it("opens a product through the root and leaves the one way back to the top bar", async () => {
    answer();
    const { onOpenProduct } = renderCategory();

    await userEvent.click(await screen.findByRole('button', { name: /Robe rouge/ }));
    // The whole product is handed over, not just its id as for listings.
    expect(onOpenProduct).toHaveBeenCalledWith(products[1]);
    expect(screen.queryByRole('button', { name: 'Retour' })).not.toBeInTheDocument();
  });

  it('loads again and forgets the chosen tab when the slug changes', async () => {
    const queries = answer();
    // Changes the slug while CategoryPage stays mounted in the same place, so its state survives.
    // Rendering a second page from scratch would not show that the old tab is forgotten.
    function Switcher() {
      const [slug, setSlug] = useState('mode');
      return (
        <>
          <button type="button" onClick={() => setSlug('maison')}>
            Changer
          </button>
          <CategoryPage slug={slug} />
        </>
      );
    }
    renderWithStores(<Switcher />);
    await userEvent.click(await screen.findByRole('tab', { name: /Robes/ }));

    await userEvent.click(screen.getByRole('button', { name: 'Changer' }));
    expect(await screen.findByRole('heading', { name: 'Maison' })).toBeInTheDocument();
    expect(await screen.findByText('2 produits')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: /Tous/ })).toHaveAttribute('aria-selected', 'true');
    // Lits, a sub-category of Maison, supplies the first product and Maison itself the second. Had
    // the pick of Robes survived, the grid would be empty.
    expect(productCardNames()).toEqual(['Lit en palissandre', 'Table basse']);
    expect(queries).toHaveLength(2);
  });

  it('asks the service for the category page after page, so 300 products all show', async () => {
    const many = Array.from({ length: 300 }, (_, n) => product(`m${n}`, `Produit ${n}`, 'c3'));
    const offsets: string[] = [];
    service.use(
      http.get(`${API}/categories`, () => HttpResponse.json({ categories })),
      http.get(`${API}/listings`, () => HttpResponse.json({ listings: [] })),
      http.get(`${API}/products`, ({ request }) => {
        const query = new URL(request.url).searchParams;
        offsets.push(query.get('offset') ?? '');
        // Unlike the shared `answer`, this handler honours `offset` and `limit`, so a wrong offset
        // would repeat or lose products.
        const from = Number(query.get('offset'));
        return HttpResponse.json({ items: many.slice(from, from + Number(query.get('limit'))) });
      }),
    );
    renderCategory('telephones');
    // Three hundred cards take a loaded machine seconds to lay out in jsdom: the wait is for
    // them, not a speed this test checks.
    expect(await screen.findByText('300 produits', {}, { timeout: 30_000 })).toBeInTheDocument();
    expect(productCardNames()).toHaveLength(300);
    // The fourth request is needed: 300 products fill exactly three pages of 100, and only the
    // empty page at offset 300 shows that the list has ended.
    expect(offsets).toEqual(['0', '100', '200', '300']);
  }, 60_000);

  it("shows the listings of a module's category and opens one", async () => {
    const menu: Listing = { id: 'l1', title: 'Menu du jour', module: 'telephones', price: 25000, city: 'Antananarivo' };
    answer({ listings: [menu, { id: 'l2', title: 'Ailleurs', module: 'maison' }] });
    const { onOpenListingById } = renderCategory('telephones');
    // One product, Smartphone, plus one listing, the menu. The second listing belongs to module
    // maison and the handler leaves it out.
    expect(await screen.findByText('2 produits')).toBeInTheDocument();
    expect(screen.getByText('25 000 Ar')).toBeInTheDocument();
    expect(screen.queryByText('Ailleurs')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Menu du jour/ }));
    expect(onOpenListingById).toHaveBeenCalledWith('l1');
  });
});
