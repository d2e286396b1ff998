// The web build's view stack as browser history: every move adds an entry, and the browser's
// back button goes back inside the app until "home", from where it leaves the app as any page
// would, past every entry the app added.

import { useCallback, useEffect, useRef } from 'react';
import type { ViewStack } from './viewStack';
import { platform } from '../platform';

interface EntryState {
  ravimo: { stack: ViewStack; index: number };
}

/** Position of a history entry among those the app added; 0 for the first or a foreign one. */
export function entryIndex(state: unknown): number {
  const index = (state as Partial<EntryState> | null)?.ravimo?.index;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : 0;
}

function entryStack(state: unknown): ViewStack | null {
  const stack = (state as Partial<EntryState> | null)?.ravimo?.stack;
  return Array.isArray(stack) && stack.length > 0 && stack.every((id) => typeof id === 'string') ? stack : null;
}

export type HistoryMove =
  | { kind: 'back' }
  /** Go this many entries further back, to the page before the app. */
  | { kind: 'leave'; steps: number }
  /** The browser's forward button: show the stack that entry held. */
  | { kind: 'restore'; stack: ViewStack };

/** What the app does when the browser moved from entry `fromIndex` to the entry holding `state`. */
export function historyMove(fromIndex: number, state: unknown, onHome: boolean): HistoryMove {
  const index = entryIndex(state);
  const stack = entryStack(state);
  if (index > fromIndex && stack) return { kind: 'restore', stack };
  if (onHome) return { kind: 'leave', steps: index + 1 };
  return { kind: 'back' };
}

export interface HistoryHandlers {
  onHome: () => boolean;
  back: () => void;
  restore: (stack: ViewStack) => void;
}

/** The view a link opened on, with the address it keeps. */
export interface StartEntry {
  stack: ViewStack;
  address: string;
}

/**
 * Keeps browser history in step with the view stack while `enabled`; returns the function
 * that records a move with the address of its view. Moves made in answer to the browser's own
 * buttons are not recorded. A link opened afresh gets a home entry beneath it, so that back
 * leads home before it leaves; a reload keeps the entries it had.
 */
export function useBrowserHistory(
  enabled: boolean,
  handlers: HistoryHandlers,
  start: StartEntry | null,
): (stack: ViewStack, address: string) => void {
  const startRef = useRef(start);
  const index = useRef(0);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    if (!enabled) return undefined;
    index.current = entryIndex(history.state);
    const opened = startRef.current;
    if (opened && index.current === 0) {
      history.replaceState({ ravimo: { stack: ['home'], index: 0 } } satisfies EntryState, '', '/');
      index.current = 1;
      history.pushState({ ravimo: { stack: opened.stack, index: 1 } } satisfies EntryState, '', opened.address);
    } else {
      history.replaceState({ ravimo: { stack: opened?.stack ?? ['home'], index: index.current } } satisfies EntryState, '');
    }
    const onPop = (event: PopStateEvent) => {
      const move = historyMove(index.current, event.state, latest.current.onHome());
      index.current = entryIndex(event.state);
      if (move.kind === 'leave') history.go(-move.steps);
      else if (move.kind === 'restore') latest.current.restore(move.stack);
      else latest.current.back();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [enabled]);

  return useCallback(
    (stack: ViewStack, address: string) => {
      if (!enabled) return;
      index.current += 1;
      history.pushState({ ravimo: { stack, index: index.current } } satisfies EntryState, '', address);
    },
    [enabled],
  );
}

/**
 * The web build's address of the entry shown, changed in place: a view's own choices (a
 * search's text and filters) are no move, so back does not step through them, yet a reload
 * and a shared link keep them. Nothing outside the web build.
 */
export function replaceAddress(address: string): void {
  if (platform().build !== 'web' || `${location.pathname}${location.search}` === address) return;
  history.replaceState(history.state, '', address);
}
