// The web build's view stack as browser history: every move adds an entry holding the stack
// and the address of its top view, and the browser's buttons show the stack of the entry they
// reach, so what is shown is always what the address says. From "home", back leaves the app as
// any page would, past every entry the app added.

import { useEffect, useMemo, useRef } from 'react';
import { currentEntry, entryAddress, isViewStack, type ViewStack } from './viewStack';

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
  return isViewStack(stack) ? stack : null;
}

export type HistoryMove =
  | { kind: 'back' }
  /** Go this many entries further back, to the page before the app. */
  | { kind: 'leave'; steps: number }
  /** Show the stack the entry reached holds. */
  | { kind: 'restore'; stack: ViewStack };

/** What the app does when the browser moved from entry `fromIndex` to the entry holding `state`. */
export function historyMove(fromIndex: number, state: unknown, onHome: boolean): HistoryMove {
  const index = entryIndex(state);
  const stack = entryStack(state);
  if (index > fromIndex && stack) return { kind: 'restore', stack };
  if (onHome) return { kind: 'leave', steps: index + 1 };
  return stack ? { kind: 'restore', stack } : { kind: 'back' };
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

export interface BrowserHistory {
  /** A move: a new entry under the address of the stack's top view. */
  record(stack: ViewStack): void;
  /** The same views with a record changed: the current entry holds it now. */
  replace(stack: ViewStack): void;
}

/** The address a stack is shown under: its top view's, "/" for a view without one. */
export function stackAddress(stack: ViewStack): string {
  return entryAddress(currentEntry({ stack })) ?? '/';
}

/**
 * Keeps browser history in step with the view stack while `enabled`; returns the function
 * that records a move under the address of its top view. Moves made in answer to the browser's own
 * buttons are not recorded. A link opened afresh gets a home entry beneath it, so that back
 * leads home before it leaves; a reload keeps the entries it had.
 */
export function useBrowserHistory(
  enabled: boolean,
  handlers: HistoryHandlers,
  start: StartEntry | null,
): BrowserHistory {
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
      history.replaceState({ ravimo: { stack: [{ view: 'home' }], index: 0 } } satisfies EntryState, '', '/');
      index.current = 1;
      history.pushState({ ravimo: { stack: opened.stack, index: 1 } } satisfies EntryState, '', opened.address);
    } else {
      history.replaceState({ ravimo: { stack: opened?.stack ?? [{ view: 'home' }], index: index.current } } satisfies EntryState, '');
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

  return useMemo(
    () => ({
      record(stack: ViewStack) {
        if (!enabled) return;
        index.current += 1;
        history.pushState({ ravimo: { stack, index: index.current } } satisfies EntryState, '', stackAddress(stack));
      },
      replace(stack: ViewStack) {
        if (enabled) history.replaceState({ ravimo: { stack, index: index.current } } satisfies EntryState, '', stackAddress(stack));
      },
    }),
    [enabled],
  );
}
