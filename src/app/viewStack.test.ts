import { describe, expect, it } from 'vitest';
import type { Listing } from '../../contract';
import {
  goBack,
  navigate,
  openConversation,
  openView,
  searchText,
  SELLER_MODE_FIRST,
  SIGN_IN_FIRST,
  START_NAV,
  openOrderIn,
  openRoot,
  type Mode,
  type NavState,
} from './viewStack';

const editing: Listing = { id: 'l1', title: 'Vélo' };
const inChat: NavState = { stack: ['home', 'detail'], initialConvId: 'c1', editingListing: editing, openOrderId: null };
const signedIn = { isAuthed: true };
const signedOut = { isAuthed: false };

describe('goBack', () => {
  it.each([
    [['home'], ['home']],
    [['profil'], ['home']],
    [['home', 'shop', 'detail'], ['home', 'shop']],
    [['search', 'detail'], ['search']],
  ])('%j gives %j', (stack, expected) => {
    expect(goBack({ ...START_NAV, stack }).stack).toEqual(expected);
  });

  it('closes the open conversation first', () => {
    expect(goBack(openConversation(START_NAV, 'c9')).initialConvId).toBeNull();
  });
});

describe('an order opened from a notification', () => {
  it('opens its side on that order, and any later move forgets it', () => {
    const opened = openOrderIn({ ...START_NAV, stack: ['home', 'detail'] }, 'seller', 'o1');
    expect(opened).toMatchObject({ stack: ['seller'], openOrderId: 'o1' });
    expect(goBack(opened).openOrderId).toBeNull();
    expect(openRoot(opened, 'search').openOrderId).toBeNull();
    expect(navigate(opened, 'orders', signedIn, 'buyer').state.openOrderId).toBeNull();
  });
});

describe('openView', () => {
  it('pushes, repeats ids, or replaces the whole stack', () => {
    const twice = openView(openView(START_NAV, 'shop'), 'shop');
    expect(twice.stack).toEqual(['home', 'shop', 'shop']);
    expect(openView(twice, 'cart', true).stack).toEqual(['cart']);
  });
});

describe('navigate', () => {
  it.each<[string, string, { isAuthed: boolean }, Mode, string[], string | null]>([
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
    const result = navigate(inChat, target, session, mode);
    expect(result.state.stack).toEqual(stack);
    expect(result.toast).toBe(toast);
  });

  it('leaves the state itself untouched when the buyer may not publish', () => {
    expect(navigate(inChat, 'publier', signedIn, 'buyer').state).toBe(inChat);
  });

  it('keeps the listing under edit only on the way to the publish form', () => {
    const toForm = navigate(inChat, 'publier', signedIn, 'seller').state;
    expect(toForm).toMatchObject({ editingListing: editing, initialConvId: null });
    const elsewhere = navigate(inChat, 'profil', signedIn, 'seller').state;
    expect(elsewhere).toMatchObject({ stack: ['profil'], editingListing: null, initialConvId: null });
  });

  it('turns signup into login without any other effect', () => {
    const result = navigate(inChat, 'signup', signedIn, 'buyer');
    expect(result.state).toEqual({ ...inChat, stack: ['login'] });
    expect(result.refresh).toBeNull();
  });

  it.each([
    ['messages', 'messages'],
    ['notifications', 'notifications'],
    ['cart', null],
  ])('a move to %s refreshes %s', (target, refresh) => {
    expect(navigate(START_NAV, target, signedIn, 'buyer').refresh).toBe(refresh);
  });

  it('refreshes nothing on the detour to the login screen', () => {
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
