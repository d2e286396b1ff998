// The root's navigation as pure functions of its state, so that every rule of moving between
// screens can be checked without building a screen. Each entry of the stack carries what its
// view shows, so going back shows exactly what was shown there.

import { categoriesAddress, categoryAddress, itemAddress, orderAddress, searchAddress, shopAddress, walletAddress, type Category, type Item, type Listing } from '../../contract';
import { isViewId, type AuthorProfile, type ViewId } from '../state/navigation';
import { withFilters, type Filters } from '../catalogue/searchFilters';

export { VIEW_IDS, type ViewId } from '../state/navigation';

/** One view of the stack with its input. */
export type ViewEntry =
  /** No item yet: the one a link names is on its way. */
  | { view: 'detail'; item: Item | null }
  | { view: 'shop'; shopId: string }
  /** `filters`: the filters and sort chosen on the screen, kept in the web address. */
  | { view: 'category'; slug: string; filters?: Filters }
  | { view: 'subCategory'; category: Category }
  | { view: 'seeall'; type: string }
  | { view: 'search'; q: string; filters?: Filters }
  | { view: 'user'; author: AuthorProfile }
  /** The conversation open in the messages view, if any. */
  | { view: 'messages'; convId: string | null }
  /** The listing the publish form edits; none for a new listing. */
  | { view: 'publier'; editing: Listing | null }
  /** The order a notification opened, shown in full over the list of its side. */
  | { view: 'orders'; orderId?: string }
  /** `newProduct`: when the form of a new product was asked for, which opens it even over an open center. */
  | { view: 'seller'; orderId?: string; newProduct?: number }
  | { view: PlainView };

type InputView = 'detail' | 'shop' | 'category' | 'subCategory' | 'seeall' | 'search' | 'user' | 'messages' | 'publier';

/** A view that needs no input. */
export type PlainView = Exclude<ViewId, InputView>;

/** The current view is the last element; never empty. */
export type ViewStack = readonly ViewEntry[];

export type Mode = 'buyer' | 'seller';

export interface NavState {
  stack: ViewStack;
}

/** Which unread count a guarded move refreshes on its way. */
export type UnreadRefresh = 'messages' | 'notifications';

export interface NavResult {
  state: NavState;
  /** Shown in the toast, when set. */
  toast: string | null;
  refresh: UnreadRefresh | null;
}

const HOME: ViewEntry = { view: 'home' };

export const START_NAV: NavState = { stack: [HOME] };

/** Dictionary keys of the toasts a refused move shows. */
export const SIGN_IN_FIRST = 'toast.signInFirst';
export const SELLER_MODE_FIRST = 'toast.sellerFirst';

const SIGNED_IN_ONLY: ReadonlySet<ViewId> = new Set(['messages', 'wallet', 'orders', 'publier', 'favoris']);

/** The entry of a view reached without an input of its own. */
export function entryOf(view: PlainView | 'messages' | 'publier' | 'search'): ViewEntry {
  if (view === 'messages') return { view, convId: null };
  if (view === 'publier') return { view, editing: null };
  if (view === 'search') return { view, q: '' };
  return { view };
}

export function currentEntry(state: NavState): ViewEntry {
  return state.stack[state.stack.length - 1] ?? HOME;
}

export function currentView(state: NavState): ViewId {
  return currentEntry(state).view;
}

export function openView(state: NavState, entry: ViewEntry, replace = false): NavState {
  return { stack: replace ? [entry] : [...state.stack, entry] };
}

/** Back never goes below "home": a single view, "home" included, falls back to it. */
export function goBack(state: NavState): NavState {
  return { stack: state.stack.length > 1 ? state.stack.slice(0, -1) : [HOME] };
}

/** The "messages" view alone, on that conversation (a call, a push notice). */
export function openConversation(convId: string | null): NavState {
  return { stack: [{ view: 'messages', convId }] };
}

/** The messages view opening or closing a chat in place. */
export function withConversation(state: NavState, convId: string | null): NavState {
  const top = currentEntry(state);
  if (top.view !== 'messages') return state;
  return { stack: [...state.stack.slice(0, -1), { view: 'messages', convId }] };
}

/** A fresh root view reached from inside a screen (search, help, orders, the publish form). */
export function openRoot(entry: ViewEntry): NavState {
  return { stack: [entry] };
}

/**
 * Every detail entry showing `item` shows the record given now; with `waiting`, so do those
 * still waiting for the item a link named.
 */
export function withItem(state: NavState, item: Item, waiting = false): NavState {
  let changed = false;
  const stack = state.stack.map((entry) => {
    if (entry.view !== 'detail' || (entry.item === null ? !waiting : entry.item.id !== item.id)) return entry;
    changed = true;
    return { view: 'detail' as const, item };
  });
  return changed ? { stack } : state;
}

/** The listing the publish form of the stack edits, if any (the form may be under a detour). */
export function editingOf(state: NavState): Listing | null {
  const form = state.stack.findLast((entry) => entry.view === 'publier');
  return form?.view === 'publier' ? form.editing : null;
}

/** The top entry, when it is a search or a category, with its text or filters changed in place. */
export function refined(state: NavState, change: { q?: string; filters?: Filters }): NavState {
  const top = currentEntry(state);
  if (top.view === 'search') return { stack: [...state.stack.slice(0, -1), { ...top, ...change }] };
  if (top.view === 'category' && change.filters) return { stack: [...state.stack.slice(0, -1), { ...top, filters: change.filters }] };
  return state;
}

/** The search text as the search view holds it; empty means "do not search". */
export function searchText(text: string): string {
  return text.trim().toLowerCase();
}

/** The web address of an entry, for the views a person may send or keep; null for the others. */
export function entryAddress(entry: ViewEntry): string | null {
  switch (entry.view) {
    case 'home':
      return '/';
    case 'categories':
      return categoriesAddress;
    case 'detail':
      return entry.item ? itemAddress(entry.item) : null;
    case 'shop':
      return shopAddress(entry.shopId);
    case 'category':
      return entry.slug ? withFilters(categoryAddress(entry.slug), entry.filters) : null;
    case 'search':
      return entry.q ? withFilters(searchAddress(entry.q), entry.filters) : null;
    case 'wallet':
      return walletAddress;
    case 'orders':
      return 'orderId' in entry && entry.orderId ? orderAddress(entry.orderId) : null;
    default:
      return null;
  }
}

/** Whether `value` is a stack this app wrote (into browser history); entries keep their shape. */
export function isViewStack(value: unknown): value is ViewStack {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((entry: unknown) => typeof entry === 'object' && entry !== null && isViewId((entry as { view?: unknown }).view))
  );
}

/**
 * The guarded move that screens receive as `onNavigate`. It replaces the whole stack, so the
 * screens reached through it are roots whose back leads to "home"; only the detours to the
 * login and language screens are pushes, so that back returns to where the user was.
 */
export function navigate(state: NavState, target: PlainView | 'messages' | 'publier' | 'search' | 'signup', session: { isAuthed: boolean }, mode: Mode): NavResult {
  if (target !== 'signup' && SIGNED_IN_ONLY.has(target) && !session.isAuthed) {
    return { state: openView(state, { view: 'login' }), toast: SIGN_IN_FIRST, refresh: null };
  }
  if (target === 'publier' && mode !== 'seller') {
    return { state, toast: SELLER_MODE_FIRST, refresh: null };
  }
  // The language choice is a detour: back (and the choice itself) returns to where it was opened.
  if (target === 'langue') {
    return { state: openView(state, { view: 'langue' }), toast: null, refresh: null };
  }
  if (target === 'signup') {
    return { state: openRoot({ view: 'login' }), toast: null, refresh: null };
  }
  // the publish form reached again keeps the listing it was editing
  const entry = target === 'publier' ? { view: 'publier' as const, editing: editingOf(state) } : entryOf(target);
  const refresh = target === 'messages' || target === 'notifications' ? target : null;
  return { state: openRoot(entry), toast: null, refresh };
}
