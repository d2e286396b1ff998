// Which screen each view shows and what the root hands it. The rows of the views a page opens
// on come with the shell's code: the home feed, whose screen is part of it, and an item's
// detail (a product or listing link). Every other row is in a chunk of its own (`laterViews`),
// fetched once the first screen is up or by the first move that needs it.

import type { ReactNode } from 'react';
import { HomePage } from '../catalogue/HomePage';
import { detailTexts } from '../state/LanguageProvider';
import { lazyScreen, textsInEntry } from './lazyScreen';
import { ScreenToCome } from './ScreenToCome';
import type { Listing } from '../../contract';
import type { ViewEntry, ViewId } from './viewStack';
import { TO_COME, type FirstViewId, type ToComeId, type ViewInputs, type ViewRows } from './viewRows';

const ListingDetailScreen = lazyScreen(() => import('../detail/ListingDetail').then((m) => m.ListingDetail), detailTexts);
const ListingDetail = ListingDetailScreen.Screen;

const FIRST_VIEWS: ViewRows<FirstViewId> = {
  home: (c) => <HomePage onToast={c.showToast} />,
  // No key on the item: the choices made on the screen survive the root replacing the record
  // after a like or a comment.
  detail: (c, { item }) => {
    return (
      item && (
        <ListingDetail
          item={item}
          onContact={() => void c.contactSeller(item as Listing)}
          onComment={c.commentListing}
          onLike={(liked) => void c.likeListing(liked)}
          onOpenUser={c.openAuthor}
          onToast={c.showToast}
        />
      )
    );
  },
};

const isFirstView = (view: ViewId): view is FirstViewId => Object.hasOwn(FIRST_VIEWS, view);

let laterViews: typeof import('./laterViews') | null = null;
const later = lazyScreen(
  () =>
    import('./laterViews').then((m) => {
      laterViews = m;
      return m.LaterView;
    }),
  textsInEntry,
);
const LaterView = later.Screen;

/** Whether the screen of `view` can show at once (its code is here, or it has none to fetch). */
export function viewReady(view: ViewId): boolean {
  if (view === 'detail') return ListingDetailScreen.loaded();
  return isFirstView(view) || isToCome(view) || (laterViews?.laterViewReady(view) ?? false);
}

/** Fetches the code of every screen, in the phone build's warm-up (see `loadEveryLaterView`). */
export async function loadEveryView(): Promise<void> {
  await ListingDetailScreen.load().catch(() => undefined);
  // the detail's parts that come after its first screen are chunks of their own
  await import('../detail/ListingDetail').then((m) => m.loadDetailParts()).catch(() => undefined);
  await later.load().then(() => laterViews?.loadEveryLaterView(), () => undefined);
}

/** Fetches the other views' rows, so that a move finds them here; fails while they cannot be downloaded. */
export const loadLaterViews = (): Promise<void> => later.load();

/** Fetches the code of the screen of `view`; fails while it cannot be downloaded. */
export function loadView(view: ViewId): Promise<void> {
  if (view === 'detail') return ListingDetailScreen.load();
  if (isFirstView(view) || isToCome(view)) return Promise.resolve();
  return later.load().then(() => laterViews?.loadLaterView(view));
}

const isToCome = (view: ViewId): view is ToComeId => (TO_COME as readonly ViewId[]).includes(view);

/** Whether `view` shows a screen of its own rather than the placeholder of a screen to come. */
export function hasOwnScreen(view: ViewId): boolean {
  return !isToCome(view);
}

/** The views still showing a placeholder. */
export function viewsToCome(): ViewId[] {
  return [...TO_COME];
}

/** The screen of an entry, handed its input. */
export function renderView(entry: ViewEntry, inputs: ViewInputs): ReactNode {
  const shown: ViewEntry = entry.view === 'home' && inputs.mode === 'seller' ? { view: 'seller' } : entry;
  if (isToCome(shown.view)) return <ScreenToCome view={shown.view} />;
  if (!isFirstView(shown.view)) return <LaterView entry={shown} inputs={inputs} />;
  const row = FIRST_VIEWS[shown.view] as (c: ViewInputs, entry: ViewEntry) => ReactNode;
  return row(inputs, shown);
}
