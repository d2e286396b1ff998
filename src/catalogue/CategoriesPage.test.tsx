/*
 * Checks the category list screen against a mocked HTTP service: which categories become tiles,
 * what a press hands over, and what shows when the request fails, online and offline. Each test
 * installs its reply with `answer` before rendering, because the screen sends its request on
 * mount. The offline tests also replace `navigator.onLine`, and one seeds `queryCache` directly.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { Category } from '../../contract';
import { API, listenToService, renderWithStores, service } from '../testing/stores';
import { queryCache } from '../service/queryCache';
import { CategoriesPage } from './CategoriesPage';

listenToService();

/**
 * Only c1 and c4 are expected as tiles: c2 is inactive, c3 has c1 as its parent, and c5 has no
 * `active` field, which does not count as active.
 */
const categories: Category[] = [
  { id: 'c1', slug: 'mode', name: 'Mode', active: true },
  { id: 'c2', slug: 'maison', name: 'Maison', active: false },
  { id: 'c3', slug: 'robes', name: 'Robes', active: true, parent: 'c1' },
  { id: 'c4', slug: 'telephones', name: 'Téléphones', active: true, parent: '' },
  { id: 'c5', slug: 'voiture', name: 'Voitures' },
];

/**
 * A later call takes precedence over an earlier one, which lets a test fail the first request and
 * then answer the retry.
 */
function answer(body: object, status = 200) {
  service.use(http.get(`${API}/categories`, () => HttpResponse.json(body, { status })));
}

describe('CategoriesPage', () => {
  it('shows placeholders, then one tile per active root category in the order received', async () => {
    answer({ categories });
    renderWithStores(<CategoriesPage />);

    expect(screen.getByRole('heading', { name: 'Catégories' })).toBeInTheDocument();
    expect(screen.getByText('Chaque module a ses propres annonces.')).toBeInTheDocument();
    expect(screen.getAllByTestId('category-placeholder')).toHaveLength(6);

    const tiles = await screen.findAllByRole('button', { name: /Voir les produits/ });
    expect(tiles.map((tile) => tile.textContent)).toEqual(['ModeVoir les produits', 'TéléphonesVoir les produits']);
    expect(screen.queryByTestId('category-placeholder')).not.toBeInTheDocument();
  });

  it('hands the pressed category to the root', async () => {
    answer({ categories });
    const { nav } = renderWithStores(<CategoriesPage />);

    await userEvent.click(await screen.findByRole('button', { name: /Téléphones/ }));
    expect(nav.openCategory).toHaveBeenCalledWith(categories[3]);
  });

  it('shows an empty grid when the categories cannot be read', async () => {
    answer({ error: 'Service indisponible' }, 503);
    renderWithStores(<CategoriesPage />);

    // The placeholders must be gone first: while loading there is no button either, so the checks
    // below would pass without proving anything.
    await vi.waitFor(() => expect(screen.queryByTestId('category-placeholder')).not.toBeInTheDocument());
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByText('Service indisponible')).not.toBeInTheDocument();
  });
});

describe('CategoriesPage offline', () => {
  it('says nothing was kept and asks again on "Réessayer"', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    answer({ error: 'Failed to fetch' }, 503);
    renderWithStores(<CategoriesPage />);
    expect(await screen.findByText("Ce contenu n'est pas disponible hors ligne")).toBeInTheDocument();

    // Changing the getter fires no `online` event, so the second request comes from the press on
    // "Réessayer".
    onLine.mockReturnValue(true);
    answer({ categories }, 200);
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('button', { name: /^Mode/ })).toBeInTheDocument();
  });

  it('shows the list kept from the last visit with its age', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // The key must match the one CategoriesPage gives `useServiceQuery`, or the kept list would
    // not be found.
    queryCache.write('categories', [categories[0]]);
    answer({ error: 'Failed to fetch' }, 503);
    renderWithStores(<CategoriesPage />);
    expect(await screen.findByText("Hors ligne — dernière mise à jour : à l'instant")).toBeInTheDocument();
    // The one button is the tile for Mode; a retry button beside it would make two.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
