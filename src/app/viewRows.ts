// What the view table's rows are made of: the root's inputs and the views' groups. Both the
// table of the first views and the chunk of the later ones read these, so they live apart
// from either.

import type { ReactNode } from 'react';
import type { LoginMode } from '../account/LoginPage';
import type { Category, Listing } from '../../contract';
import type { Nav } from '../state/navigation';
import type { Filters } from '../catalogue/searchFilters';
import type { ListingActions } from './listingActions';
import type { ShowToast } from './useToast';
import type { Mode, ViewEntry, ViewId } from './viewStack';

/** Everything the root holds that a screen may be handed, beside its view's own input. */
export interface ViewInputs extends ListingActions, Nav {
  mode: Mode;
  setMode: (mode: Mode) => void;
  categories: Category[];
  listings: Listing[];
  showToast: ShowToast;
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

export type FirstViewId = 'home' | 'detail';

/**
 * The views whose screen is not built yet: they show their title between the bars, whose back
 * leads out. Building the screen replaces the entry, and nothing else changes.
 */
export const TO_COME = ['live'] as const satisfies readonly ViewId[];
export type ToComeId = (typeof TO_COME)[number];

export type LaterViewId = Exclude<ViewId, FirstViewId | ToComeId>;
