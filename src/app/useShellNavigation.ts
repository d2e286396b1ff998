// The shell's view stack and every move of it: the browser's history and the phone's back
// button follow it, each view's place on the screen is kept, and a move to a screen whose code
// cannot be fetched now waits instead of leaving the person on a failure.

import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { backHeld } from '../notifications/backGuard';
import { platform } from '../platform';
import { afterFirstScreen, firstScreenReady } from '../platform/firstScreen';
import { useBrowserHistory } from './browserHistory';
import { useScrollMemory } from './useScrollMemory';
import { deepLinkView, type DeepLink } from './viewAddress';
import { loadEveryView, loadLaterViews, loadView, viewReady } from './viewTable';
import { currentView, goBack, START_NAV, type NavState, type ViewStack } from './viewStack';

/** Leaves the first screen's own requests the connection before the other screens' code. */
const WARM_UP_DELAY_MS = 3000;

/** The stack a link opens on: its view over "home", a search as a root of its own. */
function startNav(link: DeepLink | null, opensOnLogin: boolean): NavState {
  if (opensOnLogin) return { stack: [{ view: 'home' }, { view: 'login' }] };
  if (!link) return START_NAV;
  const { entry } = deepLinkView(link);
  return { stack: entry.view === 'search' ? [entry] : [{ view: 'home' }, entry] };
}

export interface ShellNavigation {
  nav: NavState;
  /** The stack as the last move left it: actions that complete after an answer move from there. */
  navRef: RefObject<NavState>;
  /** Every move of the stack goes here; `record` adds it to the browser's history. */
  apply(next: NavState, record?: boolean): void;
  /** The same views with a record changed: no move, the place on the screen and in history kept. */
  replace(next: NavState): void;
}

export function useShellNavigation(link: DeepLink | null, opensOnLogin: boolean): ShellNavigation {
  const [nav, setNav] = useState<NavState>(() => startNav(link, opensOnLogin));
  const navRef = useRef<NavState>(nav);

  const history = useBrowserHistory(
    platform().build === 'web',
    {
      onHome: () => currentView(navRef.current) === 'home',
      back: () => apply(goBack(navRef.current), false),
      restore: (stack: ViewStack) => apply({ stack }, false),
    },
    link || opensOnLogin ? { stack: navRef.current.stack, address: link ? deepLinkView(link).address : '/' } : null,
  );

  const scrollFor = useScrollMemory();

  const commit = useCallback(
    (next: NavState, record: boolean) => {
      const before = navRef.current.stack;
      navRef.current = next;
      setNav(next);
      if (next.stack === before) return;
      if (record) history.record(next.stack);
      scrollFor(before, next.stack);
    },
    [history, scrollFor],
  );

  // What waits for the first screen follows once the first view's code is in, the other views'
  // rows among it.
  useEffect(() => {
    loadView(currentView(navRef.current)).then(firstScreenReady, firstScreenReady);
    afterFirstScreen().then(loadLaterViews).catch(() => {
      // offline: the first move to another view fetches them
    });
  }, []);

  // The phone build is used offline as much as online: once the first screen is up, the code
  // of every other screen is fetched, so that none is missing when the connection goes.
  useEffect(() => {
    if (platform().build !== 'phone') return undefined;
    const timer = setTimeout(() => void loadEveryView(), WARM_UP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // A move to a screen whose code cannot be fetched (offline) waits here: the current screen
  // stays, and the move is made once the code arrives or the network returns.
  const heldMove = useRef<{ next: NavState; record: boolean } | null>(null);

  const apply = useCallback(
    (next: NavState, record = true) => {
      const view = currentView(next);
      if (next.stack === navRef.current.stack || viewReady(view)) {
        heldMove.current = null;
        commit(next, record);
        return;
      }
      const move = { next, record };
      heldMove.current = move;
      loadView(view).then(
        () => {
          if (heldMove.current !== move) return;
          heldMove.current = null;
          commit(next, record);
        },
        () => {
          // stays held: tried again when the network returns, or replaced by the next move
        },
      );
    },
    [commit],
  );

  const replace = useCallback(
    (next: NavState) => {
      navRef.current = next;
      setNav(next);
      history.replace(next.stack);
    },
    [history],
  );

  useEffect(() => {
    const retry = () => {
      const move = heldMove.current;
      if (move) apply(move.next, move.record);
    };
    window.addEventListener('online', retry);
    const stopFollowing = platform().network?.onChange((connected) => {
      if (connected) retry();
    });
    return () => {
      window.removeEventListener('online', retry);
      stopFollowing?.();
    };
  }, [apply]);

  useEffect(() => {
    const { build, lifecycle } = platform();
    if (build !== 'phone' || !lifecycle) return undefined;
    return lifecycle.onBack(() => {
      if (backHeld()) return;
      if (currentView(navRef.current) !== 'home') apply(goBack(navRef.current));
      else lifecycle.exit().catch(() => {
        // the system keeps the app open
      });
    });
  }, [apply]);

  return { nav, navRef, apply, replace };
}
