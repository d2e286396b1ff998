import { useCallback, useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { ListingsApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { queryCache } from '../service/queryCache';
import { useServiceQuery } from '../service/useServiceQuery';
import type { Category, Listing } from '../../contract';
import { messageOf } from './lastResort';

/** The one field the app adds to a listing: whether the signed-in member likes it. */
export function withLikedByMe(listing: Listing, userId: string | null | undefined): Listing {
  const likedBy: unknown = listing.likedBy;
  const likedByMe = Boolean(userId) && Array.isArray(likedBy) && likedBy.includes(userId);
  return { ...listing, likedByMe };
}

/** `list` with the element of the same id as `record` replaced by it. */
export function replaceById<T extends { id: string }>(list: readonly T[], record: T): T[] {
  return list.map((element) => (element.id === record.id ? record : element));
}

export interface SharedLists {
  categories: Category[];
  listings: Listing[];
  setListings: Dispatch<SetStateAction<Listing[]>>;
  reloadCatalogue: () => Promise<void>;
}

interface Lists {
  categories: Category[];
  listings: Listing[];
}

const NO_LISTS: Lists = { categories: [], listings: [] };

/**
 * The categories and listings that several screens are handed, as one answer of the app's
 * cache. They are loaded once the app is `shown` (a visitor on the landing page sees none of
 * them) and again for every change of signed-in member, since `likedByMe` depends on who
 * looks: each member's lists have a key of their own, and the lists shown last stay until
 * the new ones come.
 */
export function useSharedLists(userId: string | null, shown = true): SharedLists {
  // An answer is marked for whoever is signed in when it arrives, not when it was asked for.
  const viewer = useRef(userId);
  useEffect(() => {
    viewer.current = userId;
  }, [userId]);

  const load = useCallback(async (held: Lists | undefined): Promise<Lists> => {
    try {
      const [categoryAnswer, listingAnswer] = await Promise.all([ListingsApi.categories(), ListingsApi.list()]);
      const fresh = categoryAnswer.categories;
      const received = Array.isArray(listingAnswer.listings) ? listingAnswer.listings : [];
      return {
        categories: Array.isArray(fresh) && fresh.length > 0 ? fresh : (held?.categories ?? []),
        listings: received.map((listing) => withLikedByMe(listing, viewer.current)),
      };
    } catch (failure) {
      console.warn('DB indisponible', messageOf(failure));
      throw failure;
    }
  }, []);

  const key = shown ? `${QueryRoot.sharedLists}/${userId ?? 'visitor'}` : null;
  const query = useServiceQuery<Lists>(key, load);
  const { update } = query;
  const lists = query.data ?? NO_LISTS;
  // a change made while a new member's lists are on their way applies to the lists on screen
  const shownLists = useRef(lists);
  shownLists.current = lists;

  const setListings = useCallback<Dispatch<SetStateAction<Listing[]>>>(
    (change) =>
      update((held = shownLists.current) => ({ ...held, listings: typeof change === 'function' ? change(held.listings) : change })),
    [update],
  );

  const reloadCatalogue = useCallback(async () => {
    if (key === null) return;
    await queryCache.fetch(key, () => load(queryCache.read<Lists>(key)?.data), true).catch(() => {
      // the lists shown stay; the log has the failure
    });
  }, [key, load]);

  return { categories: lists.categories, listings: lists.listings, setListings, reloadCatalogue };
}
