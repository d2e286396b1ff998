/*
 * Checks the moves over the navigation stack as plain data: each case builds a state, applies one
 * or more moves and compares the resulting stack, toast or refresh, or turns an entry or a text
 * into its string form. Nothing is rendered. Some starting states are shared between cases, which
 * works because the moves build a new state or hand back the one given, and never write into it.
 * Where a case uses `toBe` on a state, the identity of the object is part of the rule being
 * checked.
 */
import { describe, expect, it } from 'vitest';
import type { Item, Listing } from '../../contract';
import {
  entryAddress,
  goBack,
  navigate,
  openConversation,
  openView,
  searchText,
  SELLER_MODE_FIRST,
  SIGN_IN_FIRST,
  START_NAV,
  withItem,
  type Mode,
  type NavState,
  type PlainView,
  type ViewEntry,
} from './viewStack';

const editing: Listing = { id: 'l1', title: 'Vélo' };
/**
 * A bare name stands for an entry without input, so `'home'` becomes `{ view: 'home' }`; a view
 * that needs input has to be given as a full entry.
 */
const stackOf = (...entries: (ViewEntry | PlainView)[]): NavState => ({
  stack: entries.map((entry) => (typeof entry === 'string' ? { view: entry } : entry)),
});
const views = (state: NavState) => state.stack.map((entry) => entry.view);
const inDetail = stackOf('home', { view: 'detail', item: editing });
const signedIn = { isAuthed: true };
const signedOut = { isAuthed: false };

describe('goBack', () => {
  // A stack of one has nothing under it, so back swaps `profil` for `home` and leaves `home` as it
  // is; with three entries only the last is dropped.
  it.each<[PlainView[], PlainView[]]>([
    [['home'], ['home']],
    [['profil'], ['home']],
    [['home', 'shoplist', 'cart'], ['home', 'shoplist']],
  ])('%j gives %j', (stack, expected) => {
    expect(views(goBack(stackOf(...stack)))).toEqual(expected);
  });

  it('closes the open conversation with its view', () => {
    // The conversation is the only entry of its stack, so back falls through to home.
    expect(goBack(openConversation('c9')).stack).toEqual([{ view: 'home' }]);
  });

  it('shows each item again where it was shown: product A, its shop, product B, back, back', () => {
    const a: Item = { id: 'pa', name: 'Robe', shopId: 's1' };
    const b: Item = { id: 'pb', name: 'Jupe', shopId: 's1' };
    const onA = openView(START_NAV, { view: 'detail', item: a });
    const onShop = openView(onA, { view: 'shop', shopId: 's1' });
    const onB = openView(onShop, { view: 'detail', item: b });
    // Whole entries are compared because names alone could not tell product A from product B. The
    // stack is home, A, shop, B: one back ends on the shop, two on A.
    expect(goBack(onB).stack.at(-1)).toEqual({ view: 'shop', shopId: 's1' });
    expect(goBack(goBack(onB)).stack.at(-1)).toEqual({ view: 'detail', item: a });
  });
});

describe('withItem', () => {
  it('changes the record of the details showing it, and fills a waiting one only when asked', () => {
    // Same id as `editing` but a different object, since records are matched by id.
    const fresh: Item = { ...editing, likes: 4 };
    // One entry for each outcome: still waiting, showing the same id, showing another id.
    const state = stackOf({ view: 'detail', item: null }, { view: 'detail', item: editing }, { view: 'detail', item: { id: 'other' } });
    expect(withItem(state, fresh).stack.map((entry) => entry.view === 'detail' && entry.item)).toEqual([null, fresh, { id: 'other' }]);
    expect(withItem(state, fresh, true).stack.map((entry) => entry.view === 'detail' && entry.item)).toEqual([fresh, fresh, { id: 'other' }]);
    // No detail entry matches, so the very same object must come back rather than an equal copy.
    expect(withItem(START_NAV, fresh)).toBe(START_NAV);
  });
});

describe('entryAddress', () => {
  // A `shopId` on the item decides between the `/p/` and `/l/` addresses. A detail still waiting
  // for its item has no id to build one from, hence null.
  it.each<[ViewEntry, string | null]>([
    [{ view: 'home' }, '/'],
    [{ view: 'categories' }, '/categories'],
    [{ view: 'search', q: 'lamba soie' }, '/recherche?q=lamba%20soie'],
    [{ view: 'category', slug: 'informatique' }, '/c/informatique'],
    [{ view: 'shop', shopId: 's1' }, '/s/s1'],
    [{ view: 'detail', item: { id: 'p1', shopId: 's1' } }, '/p/p1'],
    [{ view: 'detail', item: { id: 'l1' } }, '/l/l1'],
    [{ view: 'detail', item: null }, null],
    [{ view: 'cart' }, null],
  ])('%j is at %s', (entry, address) => {
    expect(entryAddress(entry)).toBe(address);
  });
});

describe('openView', () => {
  it('pushes, repeats views, or replaces the whole stack', () => {
    // Opening the same view twice with different inputs adds a second entry, so each shop keeps
    // its own place on the way back.
    const twice = openView(openView(START_NAV, { view: 'shop', shopId: 's1' }), { view: 'shop', shopId: 's2' });
    expect(views(twice)).toEqual(['home', 'shop', 'shop']);
    expect(openView(twice, { view: 'cart' }, true).stack).toEqual([{ view: 'cart' }]);
  });
});

describe('navigate', () => {
  // Every row starts from home and detail. An expected stack that still begins with those two
  // means a detour was pushed or the move was refused; a single name means the whole stack was
  // replaced.
  it.each<[string, PlainView | 'messages' | 'publier' | 'signup', { isAuthed: boolean }, Mode, string[], string | null]>([
    ['signed out, messages', 'messages', signedOut, 'buyer', ['home', 'detail', 'login'], SIGN_IN_FIRST],
    ['signed out, wallet', 'wallet', signedOut, 'seller', ['home', 'detail', 'login'], SIGN_IN_FIRST],
    ['signed out, orders', 'orders', signedOut, 'buyer', ['home', 'detail', 'login'], SIGN_IN_FIRST],
    // the session is checked before the mode
    ['signed out buyer, publier', 'publier', signedOut, 'buyer', ['home', 'detail', 'login'], SIGN_IN_FIRST],
    ['signed-in buyer, publier', 'publier', signedIn, 'buyer', ['home', 'detail'], SELLER_MODE_FIRST],
    ['signed-in seller, publier', 'publier', signedIn, 'seller', ['publier'], null],
    ['signed out, signup', 'signup', signedOut, 'buyer', ['login'], null],
    ['signed out, cart', 'cart', signedOut, 'buyer', ['cart'], null],
    ['signed in, live', 'live', signedIn, 'seller', ['live'], null],
    ['the language detour', 'langue', signedIn, 'buyer', ['home', 'detail', 'langue'], null],
  ])('%s', (_case, target, session, mode, stack, toast) => {
    const result = navigate(inDetail, target, session, mode);
    expect(views(result.state)).toEqual(stack);
    expect(result.toast).toBe(toast);
  });

  it('leaves the state itself untouched when the buyer may not publish', () => {
    expect(navigate(inDetail, 'publier', signedIn, 'buyer').state).toBe(inDetail);
  });

  it('keeps the listing under edit only on the way back to its publish form', () => {
    const onDetour = stackOf({ view: 'publier', editing }, 'langue');
    // The listing is read from the old stack before that stack is replaced, even though the form
    // lies under the language screen.
    expect(navigate(onDetour, 'publier', signedIn, 'seller').state.stack).toEqual([{ view: 'publier', editing }]);
    expect(navigate(onDetour, 'profil', signedIn, 'seller').state.stack).toEqual([{ view: 'profil' }]);
    // The detail shows this same listing, yet only a publish form in the stack can pass one on, so
    // the new form starts empty.
    expect(navigate(inDetail, 'publier', signedIn, 'seller').state.stack).toEqual([{ view: 'publier', editing: null }]);
  });

  it('turns signup into login without any other effect', () => {
    // The session is signed in on purpose: signup has no guard on it and opens the login screen
    // either way.
    const result = navigate(inDetail, 'signup', signedIn, 'buyer');
    expect(result.state).toEqual({ stack: [{ view: 'login' }] });
    expect(result.refresh).toBeNull();
  });

  it.each<['messages' | 'notifications' | 'cart', string | null]>([
    ['messages', 'messages'],
    ['notifications', 'notifications'],
    ['cart', null],
  ])('a move to %s refreshes %s', (target, refresh) => {
    expect(navigate(START_NAV, target, signedIn, 'buyer').refresh).toBe(refresh);
  });

  it('refreshes nothing on the detour to the login screen', () => {
    // The session check returns before the refresh is worked out, so the count is left alone
    // although the target was messages.
    expect(navigate(START_NAV, 'messages', signedOut, 'buyer').refresh).toBeNull();
  });
});

describe('searchText', () => {
  it.each([
    ['  Vélo ROUGE  ', 'vélo rouge'],
    ['   ', ''],
  ])('%j gives %j', (text, expected) => {
    expect(searchText(text)).toBe(expected);
  });
});
