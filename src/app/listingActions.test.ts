/*
 * Runs the listing actions against an in-memory root and mocked service endpoints, and checks what
 * they send, what they tell the user and where they leave the view stack. A test builds a root
 * with a token and a starting stack, sets the answer of the endpoint it needs, awaits the action
 * and reads the outcome from `held`. Where the order of the follow-up matters, `held.steps` lists
 * reloads, toasts and committed stacks in the sequence they happened. The endpoint mocks are
 * shared by the whole module, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { commentOutbox } from '../service/commentOutbox';
import { queryCache } from '../service/queryCache';
import { ServiceError } from '../service/request';
import type { Item, Listing } from '../../contract';
import { COMMENT_QUEUED, listingActions, type ListingActions } from './listingActions';
import type { AfterSignIn } from '../state/SessionStore';
import { openView, type NavState, type PlainView, type ViewEntry } from './viewStack';

/**
 * Vitest lifts `vi.mock` above the imports, so the functions its factory reads must be hoisted
 * too, or they would not exist yet when the factory runs.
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

const onBike: ViewEntry = { view: 'detail', item: bike };
/**
 * A bare string stands for a view without input: `stackOf('home', onBike)` gives `[{ view: 'home'
 * }, { view: 'detail', item: bike }]`.
 */
const stackOf = (...entries: (ViewEntry | PlainView)[]): NavState => ({
  stack: entries.map((entry) => (typeof entry === 'string' ? { view: entry } : entry)),
});
const views = (nav: NavState) => nav.stack.map((entry) => entry.view);
/** The record the last detail of the stack shows. */
const shownItem = (nav: NavState): Item | null => {
  // Searches down from the top, so the detail is still found when the login screen lies over it;
  // null when the stack has no detail.
  const detail = nav.stack.findLast((entry) => entry.view === 'detail');
  return detail?.view === 'detail' ? detail.item : null;
};

/** The root's state as plain variables, moved by the actions the way the root moves it. */
function root(token: string | null, nav: NavState = stackOf('home', onBike)) {
  // The same object is handed to the test and written by the callbacks below. `nav` and `online`
  // are read at the moment an action asks, so a test may still change them after `root()` returns.
  const held = {
    nav,
    listings: [bike, lamp],
    toasts: [] as string[],
    steps: [] as string[],
    resume: null as AfterSignIn | null,
    online: true,
  };
  const actions = listingActions({
    token,
    online: () => held.online,
    categories: [{ id: 'c1', slug: 'mode' }],
    // Takes a value or an updater, like React's state setter; `merge` passes an updater.
    setListings: (next) => {
      held.listings = typeof next === 'function' ? next(held.listings) : next;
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
        held.steps.push(`stack ${views(next).join(',')}`);
      },
      // Leaves no step behind, unlike `commit`: changing a record in place is not a move.
      replace: (next) => {
        held.nav = next;
      },
      // Only keeps `resume`; a test plays the completed sign-in by calling it with a token.
      requireLogin: (resume) => {
        held.resume = resume;
        held.nav = openView(held.nav, { view: 'login' });
      },
    },
  });
  return { held, actions };
}

beforeEach(() => {
  // `mockReset` drops recorded calls and prepared answers but keeps the function objects. They
  // have to stay the same ones, because the endpoints mock copied references to them when its
  // factory ran.
  Object.values(api).forEach((fn) => fn.mockReset());
});

describe('signed out', () => {
  it.each<[string, (a: ListingActions) => Promise<void>]>([
    ['likeListing', (a) => a.likeListing(bike)],
    ['contactSeller', (a) => a.contactSeller(bike)],
    ['messageUser', (a) => a.messageUser('u2')],
  ])('%s sends nothing and pushes the login screen', async (_name, act) => {
    const { held, actions } = root(null, stackOf('home', onBike));
    await act(actions);
    expect(views(held.nav)).toEqual(['home', 'detail', 'login']);
    expect(held.toasts).toEqual(['toast.signInFirst']);
    Object.values(api).forEach((fn) => expect(fn).not.toHaveBeenCalled());
  });

  it('completes the action with the token of the sign-in it asked for', async () => {
    api.start.mockResolvedValue({ conversation: { id: 'c7' } });
    api.like.mockResolvedValue({ listing: { id: 'l1', title: 'Vélo', likes: 3 } });
    const { held, actions } = root(null, stackOf('home', onBike));
    await actions.likeListing(bike);
    held.resume?.('fresh');
    // `resume` starts the like without returning its promise, so the result has to be polled for.
    await vi.waitFor(() => expect(shownItem(held.nav)).toMatchObject({ likedByMe: true }));
    expect(api.like).toHaveBeenCalledWith('fresh', 'l1');

    // The actions took their null token when they were built and the sign-in did not change it, so
    // this call makes the detour again and stores a new `resume`.
    await actions.contactSeller(bike);
    held.resume?.('fresh');
    await vi.waitFor(() => expect(held.nav.stack).toEqual([{ view: 'messages', convId: 'c7' }]));
    expect(api.start).toHaveBeenCalledWith('fresh', 'l1');
  });
});

describe('likeListing', () => {
  it('sends nothing for a listing already liked', async () => {
    const { held, actions } = root('tk');
    await actions.likeListing({ ...bike, likedByMe: true });
    expect(api.like).not.toHaveBeenCalled();
    expect(held.toasts).toEqual([]);
  });

  it('merges the liked listing into the list and the detail', async () => {
    // The answer says nothing of `likedByMe`; the action adds it. The count of 3 is the service's,
    // not the old 2 raised locally.
    api.like.mockResolvedValue({ listing: { id: 'l1', title: 'Vélo', likes: 3 } });
    const { held, actions } = root('tk');
    await actions.likeListing(bike);
    expect(api.like).toHaveBeenCalledWith('tk', 'l1');
    const liked = { id: 'l1', title: 'Vélo', likes: 3, likedByMe: true };
    expect(held.listings).toEqual([liked, lamp]);
    expect(shownItem(held.nav)).toEqual(liked);
  });

  it('shows the failure and changes nothing', async () => {
    // The action catches the refusal and shows its message, so the promise resolves and nothing is
    // merged.
    api.like.mockRejectedValue(new ServiceError('Annonce introuvable'));
    const { held, actions } = root('tk');
    await actions.likeListing(lamp);
    expect(held.toasts).toEqual(['Annonce introuvable']);
    expect(held.listings).toEqual([bike, lamp]);
  });
});

describe('liking a shop product', () => {
  it("marks the shown product with the service's heart and count, and sends nothing once liked", async () => {
    // The count goes from 7 to 8 on the service's word, and its `liked` sets both `liked` and
    // `likedByMe` on the shown record.
    api.favorite.mockResolvedValue({ liked: true, likes: 8 });
    const { held, actions } = root('tk');
    const robe = { id: 'p1', name: 'Robe', shopId: 's1', likes: 7 };
    held.nav = stackOf('home', { view: 'detail', item: robe });
    await actions.likeListing(robe);
    expect(api.favorite).toHaveBeenCalledWith('tk', 'p1');
    expect(api.like).not.toHaveBeenCalled();
    expect(shownItem(held.nav)).toMatchObject({ id: 'p1', liked: true, likedByMe: true, likes: 8 });

    // For a shop product `liked` alone is enough to stop, even without `likedByMe`; the one call
    // counted is the earlier one.
    await actions.likeListing({ ...robe, liked: true });
    expect(api.favorite).toHaveBeenCalledTimes(1);
  });
});

describe('conversations', () => {
  it('contactSeller opens the messages view on the new conversation', async () => {
    api.start.mockResolvedValue({ conversation: { id: 'c7' } });
    const { held, actions } = root('tk', stackOf('home', onBike));
    await actions.contactSeller(bike);
    expect(api.start).toHaveBeenCalledWith('tk', 'l1');
    // The conversation takes the place of the whole stack: neither home nor the detail remains
    // beneath it.
    expect(held.nav.stack).toEqual([{ view: 'messages', convId: 'c7' }]);
  });

  it('contactSupport opens the support conversation, which the service starts when none exists', async () => {
    api.start.mockResolvedValue({ conversation: { id: 'c9' } });
    const { held, actions } = root('tk', stackOf('help'));
    await actions.contactSupport();
    expect(api.start).toHaveBeenCalledWith('tk', 'admin-support');
    expect(held.nav.stack).toEqual([{ view: 'messages', convId: 'c9' }]);
  });

  it('messageUser shows a refusal and stays put', async () => {
    api.startDirect.mockRejectedValue(new ServiceError('Erreur 500'));
    const { held, actions } = root('tk', stackOf('home', { view: 'user', author: { name: 'Rado', modules: [] } }));
    await actions.messageUser('u2');
    // The stack is committed only after the service has answered, so a refusal leaves the profile
    // on top.
    expect(views(held.nav)).toEqual(['home', 'user']);
    expect(held.toasts).toEqual(['Erreur 500']);
  });
});

describe('commentListing', () => {
  it('merges the answer as it came and hands it back', async () => {
    // This answer has no `likes`, so the equality checks below also prove that the old record is
    // replaced whole and its count of 2 is not carried over.
    const answer = { listing: { id: 'l1', title: 'Vélo', comments: [{ text: 'Encore dispo ?' }] } };
    api.comment.mockResolvedValue(answer);
    const { held, actions } = root('tk');
    await expect(actions.commentListing('l1', 'Encore dispo ?')).resolves.toBe(answer);
    expect(shownItem(held.nav)).toEqual(answer.listing);
    expect(held.listings[0]).toEqual(answer.listing);
    expect(held.toasts).toEqual(['toast.commented']);
  });

  it('says a comment kept offline goes later', async () => {
    // The device counts as online here: the request is made, and the `queued` in its answer picks
    // the toast. With no listing in the answer, nothing is merged.
    api.comment.mockResolvedValue({ queued: true });
    const { held, actions } = root('tk');
    await actions.commentListing('l1', 'Encore dispo ?');
    expect(held.toasts).toEqual([COMMENT_QUEUED]);
    expect(held.listings[0]).not.toHaveProperty('comments');
  });

  it('lets a failure reach the detail screen', async () => {
    // Unlike a like, a failed comment is not turned into a toast; the rejection goes to the
    // caller.
    api.comment.mockRejectedValue(new ServiceError('Texte vide'));
    const { held, actions } = root('tk');
    await expect(actions.commentListing('l1', ' ')).rejects.toThrow('Texte vide');
    expect(held.toasts).toEqual([]);
  });

  it('offline, holds the comment on the device for the member instead of sending it', async () => {
    const { held, actions } = root('tk');
    // This is the flag `commentListing` asks; the browser's own `navigator.onLine` is made to
    // agree with it below.
    held.online = false;
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const stop = commentOutbox.connect('u-offline', () => Promise.resolve());
    await actions.commentListing('l1', 'Encore dispo ?');
    expect(api.comment).not.toHaveBeenCalled();
    expect(commentOutbox.heldFor('l1')).toEqual([expect.objectContaining({ text: 'Encore dispo ?', state: 'waiting' })]);
    expect(held.toasts).toEqual([COMMENT_QUEUED]);
    // The outbox and the `navigator` spy outlive this test, and the reset before each test covers
    // only the endpoint mocks, so both are undone here.
    stop();
    offline.mockRestore();
  });

  it('sends a held comment under its own key and shows the answer, in the listing kept for offline too', async () => {
    const answer = { listing: { id: 'l1', title: 'Vélo', comments: [{ text: 'Encore dispo ?' }] } };
    api.comment.mockResolvedValue(answer);
    // `merge` rewrites a kept answer only when one exists under the listing's key; without this
    // entry it would write nothing.
    queryCache.write('listing/l1', { listing: bike });
    const { held, actions } = root('tk');
    await actions.sendHeldComment({ id: 'key-1', listingId: 'l1', text: 'Encore dispo ?', state: 'sending' });
    // The held comment's id goes along as a fourth argument, which a comment sent directly does
    // not have.
    expect(api.comment).toHaveBeenCalledWith('tk', 'l1', 'Encore dispo ?', 'key-1');
    expect(shownItem(held.nav)).toEqual(answer.listing);
    expect(queryCache.read('listing/l1')?.data).toEqual(answer);
  });
});

describe('publishing', () => {
  it('publishListing reloads before it tells and goes home', async () => {
    api.create.mockResolvedValue({});
    const { held, actions } = root('tk', stackOf({ view: 'publier', editing: bike }));
    await actions.publishListing({ name: 'Lampe' });
    // The move comes last, so the catalogue has been reloaded by the time home is shown.
    expect(held.steps).toEqual(['reload', 'toast toast.published', 'stack home']);
  });

  it('updateListing updates the listing under edit and goes back', async () => {
    api.update.mockResolvedValue({});
    const { held, actions } = root('tk', stackOf('home', { view: 'publier', editing: bike }));
    await actions.updateListing({ name: 'Vélo rouge' });
    // The id comes from the `editing` record on the view stack; the caller hands over only the
    // body.
    expect(api.update).toHaveBeenCalledWith('tk', 'l1', { name: 'Vélo rouge' });
    expect(views(held.nav)).toEqual(['home']);
    expect(held.toasts).toEqual(['toast.updated']);
  });

  it('a refused publication runs none of the follow-up steps', async () => {
    api.create.mockRejectedValue(new ServiceError('Catégorie requise'));
    const { held, actions } = root('tk', stackOf({ view: 'publier', editing: null }));
    await expect(actions.publishListing({})).rejects.toThrow('Catégorie requise');
    // The empty list covers reload, toast and move at once: the form stays open after a refusal.
    expect(held.steps).toEqual([]);
  });

  it('updateListing without a listing under edit sends nothing', async () => {
    const { actions } = root('tk', stackOf({ view: 'publier', editing: null }));
    // The action throws before it reaches the service when the stack holds no listing to edit.
    await expect(actions.updateListing({})).rejects.toThrow();
    expect(api.update).not.toHaveBeenCalled();
  });

  it('deleteListing reloads, then tells', async () => {
    api.remove.mockResolvedValue({});
    const { held, actions } = root('tk', stackOf('parametres'));
    await actions.deleteListing('l2');
    expect(api.remove).toHaveBeenCalledWith('tk', 'l2');
    // No stack step follows: deleting leaves the member on the view they were on.
    expect(held.steps).toEqual(['reload', 'toast toast.deleted']);
  });
});

describe('openAuthor', () => {
  it('shows the author with the categories of the moment, and ignores no author', () => {
    const { held, actions } = root('tk', stackOf('home', onBike));
    actions.openAuthor(undefined);
    expect(views(held.nav)).toEqual(['home', 'detail']);
    actions.openAuthor({ name: 'Rado', ownerId: 'u2' });
    // `modules` is not part of the author passed in; the action adds the root's categories to a
    // copy of it.
    expect(held.nav.stack.at(-1)).toEqual({ view: 'user', author: { name: 'Rado', ownerId: 'u2', modules: [{ id: 'c1', slug: 'mode' }] } });
    expect(views(held.nav)).toEqual(['home', 'detail', 'user']);
  });
});
