import { createElement, type ComponentType, type ReactNode } from 'react';
import { screenTexts } from '../state/LanguageProvider';

export interface LazyScreen<P> {
  Screen: ComponentType<P>;
  /** Fetches the screen's code; a failure (offline) may be tried again later. */
  load(): Promise<void>;
  /** Whether the code is here, so the screen shows at once. */
  loaded(): boolean;
}

/** For a screen whose texts ship in the entry: it waits for no others. */
export const textsInEntry = (): Promise<void> => Promise.resolve();

/**
 * A screen loaded the first time it is needed, with the texts it reads (by default the French
 * texts of every screen beyond the first, fetched once for all of them). Unlike a bare `lazy`,
 * a failed download is forgotten, so the root can keep the current screen and try again once
 * the network is back instead of showing the failure screen; and a screen whose code is here
 * shows in the same frame, without its boundary's fallback in between.
 */
export function lazyScreen<P>(importer: () => Promise<ComponentType<P>>, texts: () => Promise<void> = screenTexts): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let component: ComponentType<P> | null = null;
  // A download that failed while the screen was being shown: the boundary above meets it once.
  let shownFailure: { error: unknown } | null = null;
  const fetchScreen = () => {
    pending ??= Promise.all([importer(), texts()]).then(
      ([screen]) => {
        component = screen;
        return screen;
      },
      (failure: unknown) => {
        pending = null;
        throw failure;
      },
    );
    return pending;
  };
  function Screen(props: P): ReactNode {
    if (component) return createElement(component as ComponentType<object>, props as object);
    if (shownFailure) {
      const { error } = shownFailure;
      shownFailure = null;
      throw error;
    }
    // what a boundary waits for: it shows the screen once this settles
    throw fetchScreen().then(
      () => undefined,
      (error: unknown) => {
        shownFailure = { error };
      },
    );
  }
  return {
    Screen,
    load: () => fetchScreen().then(() => undefined),
    loaded: () => component !== null,
  };
}
