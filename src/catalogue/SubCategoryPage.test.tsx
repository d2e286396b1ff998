/*
 * Renders the sub-category screen against a mocked service and checks its sort tabs: the query
 * each one sends, the spinner while waiting, and which list stays on screen after a failure, an
 * incomplete answer or a late one. answer decides the reply by the sort requested and can hold it
 * behind a gate, and deferred supplies gates that a test opens by hand. Together they let a test
 * look at the screen between a request and its answer.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { Category, Product } from '../../contract';
import { API, listenToService, productCardNames, renderWithStores, service, signIn } from '../testing/stores';
import { SubCategoryPage } from './SubCategoryPage';

listenToService();

/**
 * The id is what the request carries as subcategoryId; the slug does not appear in it.
 */
const robes: Category = { id: 's1', slug: 'robes', name: 'Robes', parent: 'c1' };

const product = (id: string, name: string): Product => ({ id, name, price: 5000, images: [`/media/${id}.jpg`], shopId: 'b1' });
const rouge = product('p1', 'Robe rouge');
const bleue = product('p2', 'Robe bleue');

/**
 * Answers each product request with what `reply` gives for its sort; the answer waits for
 * `gate` when one is given, so a test can hold it back.
 */
function answer(reply: (sort: string | null) => Response, gate?: (sort: string | null) => Promise<void> | undefined) {
  const sent: URLSearchParams[] = [];
  service.use(
    http.get(`${API}/products`, async ({ request }) => {
      const query = new URL(request.url).searchParams;
      // Logged before the gate, so a test can see that a request was made while its answer is
      // still held back.
      sent.push(query);
      // With no gate, or one that returns undefined, the await passes straight through and the
      // answer is not held.
      await gate?.(query.get('sort'));
      return reply(query.get('sort'));
    }),
  );
  return sent;
}

/**
 * A promise together with the function that resolves it. The executor runs at once, so open is
 * already the real resolver when the pair is returned; the empty function only gives the variable
 * a starting value.
 */
function deferred() {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe('SubCategoryPage', () => {
  it('starts on the most liked, for the sub-category it was given', async () => {
    const sent = answer(() => HttpResponse.json({ items: [rouge, bleue] }));
    renderWithStores(<SubCategoryPage subCategory={robes} />);

    // Checked before any answer has come, so the selected tab does not depend on the loaded list.
    expect(screen.getByRole('tab', { name: 'Plus aimes' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('2 annonces')).toBeInTheDocument();
    expect(productCardNames()).toEqual(['Robe rouge', 'Robe bleue']);
    // The fallback to an empty list covers a request that was never logged; the comparison then
    // fails instead of throwing.
    expect(Object.fromEntries(sent[0] ?? [])).toEqual({ subcategoryId: 's1', status: 'PUBLISHED', sort: 'likes', limit: '100' });
  });

  it.each([
    ['Plus vendus', 'popular'],
    ['Plus recents', 'newest'],
    ['Prix croissant', 'price_asc'],
    ['Prix decroissant', 'price_desc'],
  ])('"%s" asks again with sort %s and shows the spinner until the answer', async (label, sort) => {
    const held = deferred();
    // The first load, sorted by likes, is answered at once with two products. Any other sort waits
    // for held and then gives one, so the count going from 2 to 1 shows which answer is on screen.
    const sent = answer(
      (asked) => HttpResponse.json({ items: asked === 'likes' ? [rouge, bleue] : [bleue] }),
      (asked) => (asked === 'likes' ? undefined : held.promise),
    );
    renderWithStores(<SubCategoryPage subCategory={robes} />);
    await screen.findByText('2 annonces');

    await userEvent.click(screen.getByRole('tab', { name: label }));
    expect(screen.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByText('2 annonces')).not.toBeInTheDocument();
    // The tab changes at once but the request reaches the handler a little later, so its arrival
    // is waited for.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]?.get('sort')).toBe(sort);

    held.open();
    // One product takes the singular "annonce"; two and zero take the plural.
    expect(await screen.findByText('1 annonce')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(productCardNames()).toEqual(['Robe bleue']);
  });

  it.each([
    ['a failure', () => HttpResponse.json({ error: 'Panne' }, { status: 500 })],
    ['an answer without items', () => HttpResponse.json({})],
  ])('keeps the list it had after %s', async (_case, broken) => {
    // Only the first load succeeds. The second sort gets the broken answer, so the one product
    // still shown must come from the earlier list.
    answer((sort) => (sort === 'likes' ? HttpResponse.json({ items: [rouge] }) : broken()));
    renderWithStores(<SubCategoryPage subCategory={robes} />);
    await screen.findByText('1 annonce');

    await userEvent.click(screen.getByRole('tab', { name: 'Prix croissant' }));
    // The spinner going away marks the end of the second request; checking sooner could miss what
    // the broken answer did.
    await vi.waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
    expect(productCardNames()).toEqual(['Robe rouge']);
    expect(screen.queryByText('Panne')).not.toBeInTheDocument();
  });

  it('says so when the sub-category has nothing', async () => {
    answer(() => HttpResponse.json({ items: [] }));
    renderWithStores(<SubCategoryPage subCategory={robes} />);
    expect(await screen.findByText('Aucune annonce dans cette sous-categorie')).toBeInTheDocument();
    // The count line stays in place when the list is empty.
    expect(screen.getByText('0 annonces')).toBeInTheDocument();
  });

  it('never shows the list of a sort left behind, even when its answer arrives last', async () => {
    const late = deferred();
    let lateAnswered = false;
    // Only the popular sort is held. Its gate sets lateAnswered on opening, which tells the test
    // that the handler has been released.
    answer(
      (sort) => HttpResponse.json({ items: sort === 'popular' ? [rouge] : [bleue] }),
      (sort) => (sort === 'popular' ? late.promise.then(() => void (lateAnswered = true)) : undefined),
    );
    renderWithStores(<SubCategoryPage subCategory={robes} />);
    await screen.findByText('1 annonce');

    await userEvent.click(screen.getByRole('tab', { name: 'Plus vendus' }));
    // This second press comes while the popular answer is still held, so popular is left behind
    // unanswered.
    await userEvent.click(screen.getByRole('tab', { name: 'Plus recents' }));
    await vi.waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
    expect(productCardNames()).toEqual(['Robe bleue']);

    // The abandoned answer would bring "Robe rouge", so "Robe bleue" still being there shows it
    // was not used. The empty act lets pending React work finish before that check.
    late.open();
    await vi.waitFor(() => expect(lateAnswered).toBe(true));
    await act(async () => {});
    expect(productCardNames()).toEqual(['Robe bleue']);
    expect(screen.getByRole('tab', { name: 'Plus recents' })).toHaveAttribute('aria-selected', 'true');
  });

  it("asks with the member's token, so the cards' hearts show the member's likes", async () => {
    // Signing in comes before rendering, so the first request already carries the token.
    signIn();
    let auth: string | null = null;
    // A handler of its own is needed here because answer logs only the query, not the headers.
    service.use(
      http.get(`${API}/products`, ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json({ items: [{ ...rouge, liked: true }] });
      }),
    );
    renderWithStores(<SubCategoryPage subCategory={robes} />);
    await screen.findByText('1 annonce');
    expect(auth).toBe('Bearer token-1');
    // The pressed heart comes from liked: true in the answer, which the shared rouge product does
    // not have.
    expect(screen.getByRole('button', { name: /^J'aime/ })).toHaveAttribute('aria-pressed', 'true');
  });
});
