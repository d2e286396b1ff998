/*
 * Exercises the see-all screen through what it renders and what it asks the service. Most tests
 * set up HTTP answers with `answer`, render, wait for the screen to settle, then read the cards or
 * the array of recorded requests. The handlers must be in place before rendering, since the page
 * sends its request when it appears. The last test replaces `ProductsApi.list` with a spy instead,
 * because it has to choose the order in which two answers arrive.
 */
import { useState } from 'react';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ProductsApi } from '../service/endpoints';
import type { Product, ProductList, Shop } from '../../contract';
import { API, listenToService, productCardNames, renderWithStores, service } from '../testing/stores';
import { SeeAllPage } from './SeeAllPage';

listenToService();

/**
 * Leaving out `image` gives `images: []`, while passing '' gives `images: ['']`. Both count as
 * having no picture, because the page tests whether the first entry is truthy.
 */
const product = (id: string, image?: string): Product => ({
  id,
  name: `Produit ${id}`,
  price: 1000,
  images: image === undefined ? [] : [image],
  shopId: 'b1',
});
const shop: Shop = { id: 'b1', name: 'Tana Mode', city: 'Antananarivo' };

interface Sent {
  path: string;
  query: Record<string, string>;
}

/** Answers products and shops with the given lists, or both with a failure. */
function answer({ items = [] as Product[], shops = [] as Shop[], status = 200 } = {}) {
  // Returned empty and filled later by the handlers, so a test reads it once the screen has
  // settled.
  const sent: Sent[] = [];
  // With a status other than 200 the lists are ignored and both routes answer the same error body.
  const reply = (body: object) =>
    status === 200 ? HttpResponse.json(body) : HttpResponse.json({ error: 'Panne' }, { status });
  // Both routes are handled and recorded, so a page asking the wrong one shows up in `sent`.
  service.use(
    http.get(`${API}/products`, ({ request }) => {
      const url = new URL(request.url);
      sent.push({ path: url.pathname, query: Object.fromEntries(url.searchParams) });
      return reply({ items });
    }),
    http.get(`${API}/shops`, ({ request }) => {
      const url = new URL(request.url);
      sent.push({ path: url.pathname, query: Object.fromEntries(url.searchParams) });
      return reply({ shops });
    }),
  );
  return sent;
}

describe('SeeAllPage', () => {
  // The query values are strings because they are read back from the URL. `promo` is not a known
  // section, so its row covers the fallback: the newest order with the popular section's empty
  // text.
  it.each([
    ['popular', '/api/products', { sort: 'likes', status: 'PUBLISHED', limit: '100' }, 'Aucun produit populaire pour le moment.'],
    ['new', '/api/products', { sort: 'newest', status: 'PUBLISHED', limit: '100' }, 'Aucune nouveaute pour le moment.'],
    ['shops', '/api/shops', { sort: 'popular' }, 'Aucune boutique disponible.'],
    ['promo', '/api/products', { sort: 'newest', status: 'PUBLISHED', limit: '100' }, 'Aucun produit populaire pour le moment.'],
  ])('type "%s" asks %s and says so when empty', async (type, path, query, empty) => {
    const sent = answer();
    renderWithStores(<SeeAllPage type={type} />);

    expect(await screen.findByText(empty)).toBeInTheDocument();
    // Comparing the whole array also proves that a single request went out, with no extra query
    // parameter.
    expect(sent).toEqual([{ path, query }]);
  });

  // Nothing was loaded before the failure, so the page falls back to empty lists and shows the
  // same text as for an empty answer. The service's own message must not reach the screen.
  it('keeps its empty look after a failure', async () => {
    answer({ status: 500 });
    renderWithStores(<SeeAllPage type="new" />);
    expect(await screen.findByText('Aucune nouveaute pour le moment.')).toBeInTheDocument();
    expect(screen.queryByText('Panne')).not.toBeInTheDocument();
  });

  // The page decides on emptiness before it filters out products without pictures. Here two
  // products came back, so it renders a grid with no cards rather than the empty text.
  it('lists only the products with a picture, and no empty text when none has one', async () => {
    answer({ items: [product('p1'), product('p2', '')] });
    renderWithStores(<SeeAllPage type="new" />);

    // Waits for the loading indicator to go. Without this the two checks below would pass while
    // the list is still loading.
    await vi.waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
    expect(productCardNames()).toEqual([]);
    expect(screen.queryByText('Aucune nouveaute pour le moment.')).not.toBeInTheDocument();
  });

  it('ranks the first three cards with pictures of the best sellers', async () => {
    // `b` has no picture and stands second, which shows that ranks are given after filtering: a, c
    // and d get 1, 2 and 3, and e gets none.
    const items = [product('a', '/a.jpg'), product('b'), product('c', '/c.jpg'), product('d', '/d.jpg'), product('e', '/e.jpg')];
    answer({ items });
    const { nav } = renderWithStores(<SeeAllPage type="popular" />);

    await vi.waitFor(() => expect(productCardNames()).toEqual(['Produit a', 'Produit c', 'Produit d', 'Produit e']));
    // The badge is searched from the card's parent, so it is found inside the article or beside
    // it.
    const cells = screen.getAllByRole('article').map((card) => card.parentElement as HTMLElement);
    // A cell without a badge gives null, which keeps the positions aligned with the cards.
    expect(cells.map((cell) => within(cell).queryByLabelText(/^Rang/)?.textContent ?? null)).toEqual(['1', '2', '3', null]);

    await userEvent.click(screen.getByRole('button', { name: /Produit c/ }));
    // Index 2 counts in the unfiltered list, where `c` follows `b`.
    expect(nav.openProduct).toHaveBeenCalledWith(items[2]);
  });

  it('ranks nothing on the other product lists', async () => {
    answer({ items: [product('a', '/a.jpg'), product('b', '/b.jpg')] });
    renderWithStores(<SeeAllPage type="new" />);
    await vi.waitFor(() => expect(productCardNames()).toHaveLength(2));
    // Both products have pictures and would carry badges 1 and 2 if this list were ranked.
    expect(screen.queryByLabelText(/^Rang/)).not.toBeInTheDocument();
  });

  it('lists the shops and opens the pressed one through the root', async () => {
    answer({ shops: [shop] });
    const { nav } = renderWithStores(<SeeAllPage type="shops" />);

    await userEvent.click(await screen.findByRole('button', { name: /Tana Mode/ }));
    expect(nav.openShop).toHaveBeenCalledWith(shop);
  });

  it('drops an answer for the type it has left', async () => {
    // Held by hand, so the test knows when the late answer has been handed to the screen.
    const held: Record<string, (items: Product[]) => void> = {};
    // Keyed by sort like `held`: `likes` for the popular section, `newest` for the new one. `held`
    // settles a request, and the promise kept here lets the test wait for it.
    const answers: Record<string, Promise<ProductList>> = {};
    vi.spyOn(ProductsApi, 'list').mockImplementation((query) => {
      const sort = query?.sort ?? '';
      // The promise executor runs at once, so `held[sort]` is set before the page receives the
      // promise.
      answers[sort] = new Promise((resolve) => {
        held[sort] = (items) => resolve({ items });
      });
      return answers[sort];
    });
    // Keeps the page mounted and changes its `type` alone, so one instance sees both requests.
    function Root() {
      const [type, setType] = useState('popular');
      return (
        <>
          <button type="button" onClick={() => setType('new')}>
            Nouveautes
          </button>
          <SeeAllPage type={type} />
        </>
      );
    }
    renderWithStores(<Root />);

    // Neither request has been answered yet when the section changes.
    await userEvent.click(screen.getByRole('button', { name: 'Nouveautes' }));
    // Resolving and awaiting inside `act` lets React apply the resulting updates before the check.
    // If the request was never sent, the optional call does nothing and the check fails.
    await act(async () => {
      held.newest?.([product('new', '/new.jpg')]);
      await answers.newest;
    });
    expect(productCardNames()).toEqual(['Produit new']);

    // The popular answer arrives last, for a section no longer shown, and must neither replace the
    // new products nor bring the spinner back.
    await act(async () => {
      held.likes?.([product('liked', '/liked.jpg')]);
      await answers.likes;
    });
    expect(productCardNames()).toEqual(['Produit new']);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
