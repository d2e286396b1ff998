// Which screen each view shows and what the root hands it. The rows of the views a page opens
// on come with the shell's code: the home feed, whose screen is part of it, and an item's
// detail (a product or listing link). Every other row is in a chunk of its own (`laterViews`),
// fetched once the first screen is up or by the first move that needs it.

import type { ReactNode } from 'react';
import type { LoginMode } from '../account/LoginPage';
import { HomePage } from '../catalogue/HomePage';
import type { Category, Listing } from '../../contract';
import { detailTexts } from '../state/LanguageProvider';
import type { Nav } from '../state/navigation';
import type { ListingActions } from './listingActions';
import { lazyScreen, textsInEntry } from './lazyScreen';
import { ScreenToCome } from './ScreenToCome';
import type { ShowToast } from './useToast';
import type { Mode, ViewEntry, ViewId } from './viewStack';
import type { Filters } from '../catalogue/searchFilters';

/** Everything the root holds that a screen may be handed, beside its view's own input. */
export interface ViewInputs extends ListingActions, Nav {
  mode: Mode;
  setMode: (mode: Mode) => void;
  categories: Category[];
  listings: Listing[];
  showToast: ShowToast;
  /** The "messages" view on that conversation alone (a call, a push notice). */
  openConversation: (convId: string) => void;
  /** The search's text or the search's or category's filters changed in place: no move, the address follows. */
  refine: (change: { q?: string; filters?: Filters }) => void;
  /** Why the login screen is shown, when an action sent the person there. */
  loginReason: string | null;
  loginMode: LoginMode;
}

/** The entry of `view`, with the input it carries. */
type EntryOf<V extends ViewId> = Extract<ViewEntry, { view: V }> extends never ? { view: V } : Extract<ViewEntry, { view: V }>;

/** How each of some views shows: its screen, handed the root's inputs and the entry's own. */
export type ViewRows<Views extends ViewId> = { [V in Views]: (c: ViewInputs, entry: EntryOf<V>) => ReactNode };

type FirstViewId = 'home' | 'detail';

/**
 * The views whose screen is not built yet: they show their title between the bars, whose back
 * leads out. Building the screen replaces the entry, and nothing else changes.
 */
const TO_COME = ['live'] as const satisfies readonly ViewId[];
type ToComeId = (typeof TO_COME)[number];

export type LaterViewId = Exclude<ViewId, FirstViewId | ToComeId>;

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
