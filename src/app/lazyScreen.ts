import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { screenTexts } from '../state/LanguageProvider';

export interface LazyScreen<P> {
  Screen: LazyExoticComponent<ComponentType<P>>;
  /** Fetches the screen's code; a failure (offline) may be tried again later. */
  load(): Promise<void>;
  /** Whether the code is here, so the screen shows at once. */
  loaded(): boolean;
}

/**
 * A screen loaded the first time it is needed. Unlike a bare `lazy`, a failed download is
 * forgotten, so the root can keep the current screen and try again once the network is back
 * instead of showing the failure screen.
 */
export function lazyScreen<P>(importer: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let done = false;
  const fetchScreen = () => {
    // a screen comes with its French texts, fetched once for all of them
    pending ??= Promise.all([importer(), screenTexts()]).then(
      ([screen]) => {
        done = true;
        return screen;
      },
      (failure: unknown) => {
        pending = null;
        throw failure;
      },
    );
    return pending;
  };
  return {
    Screen: lazy(() => fetchScreen().then((screen) => ({ default: screen }))),
    load: () => fetchScreen().then(() => undefined),
    loaded: () => done,
  };
}
