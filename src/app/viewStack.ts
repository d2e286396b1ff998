// The root's navigation as pure functions of its state, so that every rule of moving between
// screens can be checked without building a screen.

import type { Listing } from '../../contract';

/** A short lowercase view id ("home", "publier", "subCategory"…); screens may ask for any. */
export type ViewId = string;

/** The current view is the last element; never empty. */
export type ViewStack = readonly ViewId[];

export type Mode = 'buyer' | 'seller';

export interface NavState {
  stack: ViewStack;
  /** The conversation open in the "messages" view. */
  initialConvId: string | null;
  /** The listing the publish form edits; none for a new listing. */
  editingListing: Listing | null;
  /** The order a notification opened, in the orders view or the seller center. */
  openOrderId: string | null;
}

/** Which unread count a guarded move refreshes on its way. */
export type UnreadRefresh = 'messages' | 'notifications';

export interface NavResult {
  state: NavState;
  /** Shown in the toast, when set. */
  toast: string | null;
  refresh: UnreadRefresh | null;
}

export const START_NAV: NavState = { stack: ['home'], initialConvId: null, editingListing: null, openOrderId: null };

/** Dictionary keys of the toasts a refused move shows. */
export const SIGN_IN_FIRST = 'toast.signInFirst';
export const SELLER_MODE_FIRST = 'toast.sellerFirst';

const SIGNED_IN_ONLY: ReadonlySet<ViewId> = new Set(['messages', 'wallet', 'orders', 'publier', 'favoris']);

export function currentView(state: NavState): ViewId {
  return state.stack[state.stack.length - 1] ?? 'home';
}

export function openView(state: NavState, id: ViewId, replace = false): NavState {
  return { ...state, stack: replace ? [id] : [...state.stack, id] };
}

/** Back never goes below "home": a single view, "home" included, falls back to it. */
export function goBack(state: NavState): NavState {
  const stack = state.stack.length > 1 ? state.stack.slice(0, -1) : ['home'];
  return { ...state, initialConvId: null, openOrderId: null, stack };
}

export function openConversation(state: NavState, convId: string | null): NavState {
  return { ...state, initialConvId: convId, stack: ['messages'] };
}

/** A fresh root view reached from inside a screen (search, help, orders, the publish form). */
export function openRoot(state: NavState, id: ViewId): NavState {
  return { ...state, initialConvId: null, openOrderId: null, stack: [id] };
}

/** The screen of one side of an order, opened on that order. */
export function openOrderIn(state: NavState, id: ViewId, orderId: string): NavState {
  return { ...openRoot(state, id), openOrderId: orderId };
}

/** The search text as the search view holds it; empty means "do not search". */
export function searchText(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The guarded move that screens receive as `onNavigate`. It replaces the whole stack, so the
 * screens reached through it are roots whose back leads to "home"; only the detours to the
 * login and language screens are pushes, so that back returns to where the user was.
 */
export function navigate(state: NavState, target: ViewId, session: { isAuthed: boolean }, mode: Mode): NavResult {
  if (SIGNED_IN_ONLY.has(target) && !session.isAuthed) {
    return { state: openView(state, 'login'), toast: SIGN_IN_FIRST, refresh: null };
  }
  if (target === 'publier' && mode !== 'seller') {
    return { state, toast: SELLER_MODE_FIRST, refresh: null };
  }
  // The language choice is a detour: back (and the choice itself) returns to where it was opened.
  if (target === 'langue') {
    return { state: openView(state, target), toast: null, refresh: null };
  }
  if (target === 'signup') {
    return { state: openView(state, 'login', true), toast: null, refresh: null };
  }
  const cleared: NavState = {
    ...state,
    initialConvId: null,
    openOrderId: null,
    editingListing: target === 'publier' ? state.editingListing : null,
  };
  const refresh = target === 'messages' || target === 'notifications' ? target : null;
  return { state: openView(cleared, target, true), toast: null, refresh };
}
