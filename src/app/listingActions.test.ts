/*
 * Runs the listing actions against mocked endpoints and a root made of plain variables. A case
 * builds that root with a token and a stack, calls an action, then reads what moved: the shared
 * list, the shown detail, the stack, the toasts or the order of the steps. The stack moves through
 * the real `viewStack` helpers, so the expected stacks depend on them too. When signed out, the
 * root keeps the resume callback, and a test finishes the sign-in by calling it with a token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceError } from '../service/request';
import type { Item, Listing } from '../../contract';
import { listingActions, type AuthorProfile, type ListingActions } from './listingActions';
import type { AfterSignIn } from '../state/SessionStore';
import { openView, START_NAV, type NavState } from './viewStack';

/**
 * `vi.mock` is lifted above the imports, so the functions its factory uses must come from
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  like: vi.fn(),
  comment: vi.fn(),
  create: vi.fn(),
  update: vi.fn(),
  remove: vi.fn(),
  start: vi.fn(),
  startDirect: vi.fn(),
  favorite: vi.fn(),
}));
vi.mock('../service/endpoints', () => ({
  ListingsApi: { like: api.like, comment: api.comment, create: api.create, update: api.update, remove: api.remove },
  MessagesApi: { start: api.start, startDirect: api.startDirect },
  ProductsApi: { favorite: api.favorite },
}));

const bike: Listing = { id: 'l1', title: 'Vélo', likes: 2 };
const lamp: Listing = { id: 'l2', title: 'Lampe' };

/** The root's state as plain variables, moved by the actions the way the root moves it. */
function root(token: string | null, nav: NavState = START_NAV) {
  // `detail` starts on the same record as the first listing, so a merge for `l1` must show in both
  // places, while one for `l2` would touch the list alone. `steps` puts reloads, toasts and stack
  // commits into a single sequence, which lets a test compare their order.
  const held = {
    nav,
    listings: [bike, lamp],
    detail: bike as Item | null,
    author: null as AuthorProfile | null,
    toasts: [] as string[],
    steps: [] as string[],
    resume: null as AfterSignIn | null,
  };
  const actions = listingActions({
    token,
    categories: [{ id: 'c1', slug: 'mode' }],
    // Like React's setters, these take a value or an updater. The updater runs at once on the held
    // value, so a change can be read as soon as the action has settled.
    setListings: (next) => {
      held.listings = typeof next === 'function' ? next(held.listings) : next;
    },
    setDetailItem: (next) => {
      held.detail = typeof next === 'function' ? next(held.detail) : next;
    },
    setAuthor: (author) => {
      held.author = author;
    },
    reloadCatalogue: async () => {
      held.steps.push('reload');
    },
    showToast: (text) => {
      held.toasts.push(text);
      held.steps.push(`toast ${text}`);
    },
    nav: {
      get: () => held.nav,
      commit: (next) => {
        held.nav = next;
        held.steps.push(`stack ${next.stack.join(',')}`);
      },
      // Keeps the callback instead of signing anyone in, and pushes the login view without adding
      // to `steps`.
      requireLogin: (resume) => {
        held.resume = resume;
        held.nav = openView(held.nav, 'login');
      },
    },
  });
  return { held, actions };
}

beforeEach(() => {
  // Drops canned answers as well as recorded calls, so call counts start from zero and no answer
  // leaks into the next case.
  Object.values(api).forEach((fn) => fn.mockReset());
});

describe('signed out', () => {
  it.each<[string, (a: ListingActions) => Promise<void>]>([
    ['likeListing', (a) => a.likeListing(bike)],
    ['contactSeller', (a) => a.contactSeller(bike)],
    ['messageUser', (a) => a.messageUser('u2')],
  ])('%s sends nothing and pushes the login screen', async (_name, act) => {
    // The login view goes on top of the stack rather than replacing it, so the detail view is
    // still there underneath.
    const { held, actions } = root(null, { ...START_NAV, stack: ['home', 'detail'] });
    await act(actions);
    expect(held.nav.stack).toEqual(['home', 'detail', 'login']);
    expect(held.toasts).toEqual(["Connectez-vous d'abord"]);
    Object.values(api).forEach((fn) => expect(fn).not.toHaveBeenCalled());
  });

  it('completes the action with the token of the sign-in it asked for', async () => {
    api.start.mockResolvedValue({ conversation: { id: 'c7' } });
    api.like.mockResolvedValue({ listing: { id: 'l1', title: 'Vélo', likes: 3 } });
    const { held, actions } = root(null, { ...START_NAV, stack: ['home', 'detail'] });
    await actions.likeListing(bike);
    // The callback returns nothing to await, since the action starts the request with `void`; the
    // test therefore polls until the result lands.
    held.resume?.('fresh');
    await vi.waitFor(() => expect(held.detail).toMatchObject({ likedByMe: true }));
    expect(api.like).toHaveBeenCalledWith('fresh', 'l1');

    // These actions were built with a null token and still hold it, so the second action asks for
    // a sign-in again and leaves a new callback in `resume`.
    await actions.contactSeller(bike);
    held.resume?.('fresh');
    // Opening the conversation replaces the whole stack, login view included, so going back cannot
    // land on the login screen.
    await vi.waitFor(() => expect(held.nav).toMatchObject({ stack: ['messages'], initialConvId: 'c7' }));
    expect(api.start).toHaveBeenCalledWith('fresh', 'l1');
  });
});

describe('likeListing', () => {
  it('sends nothing for a listing already liked', async () => {
    const { held, actions } = root('tk');
    // The mark is read from the listing handed in, not from the shared list, where `bike` carries
    // none.
    await actions.likeListing({ ...bike, likedByMe: true });
    expect(api.like).not.toHaveBeenCalled();
    expect(held.toasts).toEqual([]);
  });

  it('merges the liked listing into the list and the detail', async () => {
    api.like.mockResolvedValue({ listing: { id: 'l1', title: 'Vélo', likes: 3 } });
    const { held, actions } = root('tk');
    await actions.likeListing(bike);
    expect(api.like).toHaveBeenCalledWith('tk', 'l1');
    // The count comes from the answer, going from 2 to 3, but `likedByMe` is absent there and is
    // added by the action before the merge.
    const liked = { id: 'l1', title: 'Vélo', likes: 3, likedByMe: true };
    expect(held.listings).toEqual([liked, lamp]);
    expect(held.detail).toEqual(liked);
  });

  it('shows the failure and changes nothing', async () => {
    api.like.mockRejectedValue(new ServiceError('Annonce introuvable'));
    const { held, actions } = root('tk');
    // The rejection comes before the merge, so the list keeps its records and the error's message
    // becomes the toast.
    await actions.likeListing(lamp);
    expect(held.toasts).toEqual(['Annonce introuvable']);
    expect(held.listings).toEqual([bike, lamp]);
  });
});

describe('liking a shop product', () => {
  it("marks the shown product with the service's heart and count, and sends nothing once liked", async () => {
    api.favorite.mockResolvedValue({ liked: true, likes: 8 });
    const { held, actions } = root('tk');
    const robe = { id: 'p1', name: 'Robe', shopId: 's1', likes: 7 };
    held.detail = robe;
    await actions.likeListing(robe);
    expect(api.favorite).toHaveBeenCalledWith('tk', 'p1');
    expect(api.like).not.toHaveBeenCalled();
    // Both marks follow the `liked` of the answer, and the count goes from 7 to the answer's 8
    // rather than being added up locally.
    expect(held.detail).toMatchObject({ id: 'p1', liked: true, likedByMe: true, likes: 8 });

    // This copy has no `likedByMe`, so `liked` alone has to stop the second request.
    await actions.likeListing({ ...robe, liked: true });
    expect(api.favorite).toHaveBeenCalledTimes(1);
  });
});

describe('conversations', () => {
  it('contactSeller opens the messages view on the new conversation', async () => {
    api.start.mockResolvedValue({ conversation: { id: 'c7' } });
    const { held, actions } = root('tk', { ...START_NAV, stack: ['home', 'detail'] });
    await actions.contactSeller(bike);
    expect(api.start).toHaveBeenCalledWith('tk', 'l1');
    expect(held.nav).toMatchObject({ stack: ['messages'], initialConvId: 'c7' });
  });

  it('contactSupport opens the support conversation, which the service starts when none exists', async () => {
    api.start.mockResolvedValue({ conversation: { id: 'c9' } });
    const { held, actions } = root('tk', { ...START_NAV, stack: ['help'] });
    await actions.contactSupport();
    // Support uses the same `start` call as a seller, with a fixed id where the listing id would
    // go.
    expect(api.start).toHaveBeenCalledWith('tk', 'admin-support');
    expect(held.nav).toMatchObject({ stack: ['messages'], initialConvId: 'c9' });
  });

  it('messageUser shows a refusal and stays put', async () => {
    api.startDirect.mockRejectedValue(new ServiceError('Erreur 500'));
    const { held, actions } = root('tk', { ...START_NAV, stack: ['home', 'user'] });
    await actions.messageUser('u2');
    // The stack is committed after the service has answered, so a refusal leaves the person on the
    // view they were on.
    expect(held.nav.stack).toEqual(['home', 'user']);
    expect(held.toasts).toEqual(['Erreur 500']);
  });
});

describe('commentListing', () => {
  it('merges the answer as it came and hands it back', async () => {
    const answer = { listing: { id: 'l1', title: 'Vélo', comments: [{ text: 'Encore dispo ?' }] } };
    api.comment.mockResolvedValue(answer);
    const { held, actions } = root('tk');
    // `toBe` compares identity: the caller gets the very object the service returned, not a copy.
    await expect(actions.commentListing('l1', 'Encore dispo ?')).resolves.toBe(answer);
    // The record is replaced, not blended with the old one: the `likes: 2` of `bike` is gone
    // because the answer has no count.
    expect(held.detail).toEqual(answer.listing);
    expect(held.listings[0]).toEqual(answer.listing);
    expect(held.toasts).toEqual(['Commentaire ajoute']);
  });

  it('lets a failure reach the detail screen', async () => {
    api.comment.mockRejectedValue(new ServiceError('Texte vide'));
    const { held, actions } = root('tk');
    // Unlike a like, a comment does not catch its failure. The caller receives it, and the success
    // toast is never reached.
    await expect(actions.commentListing('l1', ' ')).rejects.toThrow('Texte vide');
    expect(held.toasts).toEqual([]);
  });
});

describe('publishing', () => {
  it('publishListing reloads before it tells and goes home', async () => {
    api.create.mockResolvedValue({});
    const { held, actions } = root('tk', { ...START_NAV, stack: ['publier'], editingListing: bike });
    await actions.publishListing({ name: 'Lampe' });
    expect(held.nav.editingListing).toBeNull();
    // The first commit clears `editingListing` without moving, hence `stack publier`. The
    // catalogue is awaited next, so the list is reloaded by the time the toast shows and the home
    // view opens.
    expect(held.steps).toEqual(['stack publier', 'reload', 'toast Publie !', 'stack home']);
  });

  it('updateListing updates the listing under edit and goes back', async () => {
    api.update.mockResolvedValue({});
    const { held, actions } = root('tk', { ...START_NAV, stack: ['home', 'publier'], editingListing: bike });
    await actions.updateListing({ name: 'Vélo rouge' });
    // The id comes from `editingListing`, which has to be read before the commit that clears it;
    // the body holds no id.
    expect(api.update).toHaveBeenCalledWith('tk', 'l1', { name: 'Vélo rouge' });
    expect(held.nav).toMatchObject({ stack: ['home'], editingListing: null });
    expect(held.toasts).toEqual(['Mis a jour']);
  });

  it('a refused publication runs none of the follow-up steps', async () => {
    api.create.mockRejectedValue(new ServiceError('Catégorie requise'));
    const { held, actions } = root('tk', { ...START_NAV, stack: ['publier'] });
    await expect(actions.publishListing({})).rejects.toThrow('Catégorie requise');
    // The request is awaited first, so its rejection ends the action before the edit is cleared or
    // the catalogue reloaded.
    expect(held.steps).toEqual([]);
  });

  it('updateListing without a listing under edit sends nothing', async () => {
    const { actions } = root('tk', { ...START_NAV, stack: ['publier'] });
    // The check sits in an async method, so the error arrives as a rejection and not as a
    // synchronous throw.
    await expect(actions.updateListing({})).rejects.toThrow();
    expect(api.update).not.toHaveBeenCalled();
  });

  it('deleteListing reloads, then tells', async () => {
    api.remove.mockResolvedValue({});
    const { held, actions } = root('tk', { ...START_NAV, stack: ['parametres'] });
    await actions.deleteListing('l2');
    expect(api.remove).toHaveBeenCalledWith('tk', 'l2');
    // No stack entry appears: deleting leaves the person on the current view.
    expect(held.steps).toEqual(['reload', 'toast Supprime']);
  });
});

describe('openAuthor', () => {
  it('shows the author with the categories of the moment, and ignores no author', () => {
    const { held, actions } = root('tk', { ...START_NAV, stack: ['home', 'detail'] });
    // A missing author returns before the profile is set or the stack moves.
    actions.openAuthor(undefined);
    expect(held.nav.stack).toEqual(['home', 'detail']);
    actions.openAuthor({ name: 'Rado', ownerId: 'u2' });
    // `modules` is filled from the categories given to `listingActions`, not from the author.
    expect(held.author).toEqual({ name: 'Rado', ownerId: 'u2', modules: [{ id: 'c1', slug: 'mode' }] });
    expect(held.nav.stack).toEqual(['home', 'detail', 'user']);
  });
});
