/*
 * Checks the shop list screen against a mocked shops route: its fixed texts, the query it sends,
 * the opening of a shop, and the text shown when there is nothing to list. Handlers are registered
 * before rendering, and the list is awaited because it comes from an asynchronous answer.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { Shop } from '../../contract';
import { API, listenToService, renderWithStores, service } from '../testing/stores';
import { ShopListPage } from './ShopListPage';

listenToService();

const shops: Shop[] = [
  { id: 's1', name: 'Tana Mode', city: 'Antananarivo', totalProducts: 12 },
  { id: 's2', name: 'Diego Sneakers' },
];

describe('ShopListPage', () => {
  it('lists the most popular shops and opens the pressed one through the root', async () => {
    const queries: string[] = [];
    service.use(
      http.get(`${API}/shops`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json({ shops });
      }),
    );
    const { nav } = renderWithStores(<ShopListPage />);

    // Read without waiting, because the title and subtitle stand outside the part that depends on
    // loading.
    expect(screen.getByRole('heading', { name: 'Boutiques' })).toBeInTheDocument();
    expect(screen.getByText('Decouvrez nos vendeurs')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: /Diego Sneakers/ }));
    expect(nav.openShop).toHaveBeenCalledWith(shops[1]);
    expect(screen.getByRole('button', { name: /Tana Mode/ })).toBeInTheDocument();
    // One entry means one request, and the full search string rules out other parameters.
    expect(queries).toEqual(['?sort=popular']);
  });

  // The replies are functions, so the response is built when a request comes in. An empty list and
  // a failed request must end in the same text.
  it.each([
    ['no shops', () => HttpResponse.json({ shops: [] })],
    ['a failure', () => HttpResponse.json({ error: 'Panne' }, { status: 500 })],
  ])('says there is no shop after %s', async (_case, reply) => {
    service.use(http.get(`${API}/shops`, reply));
    renderWithStores(<ShopListPage />);

    expect(await screen.findByText('Aucune boutique disponible.')).toBeInTheDocument();
    expect(screen.queryByText('Panne')).not.toBeInTheDocument();
  });
});
