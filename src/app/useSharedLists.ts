import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { ListingsApi } from '../service/endpoints';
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

/**
 * The categories and listings that several screens are handed. They are loaded once the app
 * is `shown` (a visitor on the landing page sees none of them) and again for every change of
 * signed-in member, since `likedByMe` depends on who looks.
 */
export function useSharedLists(userId: string | null, shown = true): SharedLists {
  const [categories, setCategories] = useState<Category[]>([]);
  const [listings, setListings] = useState<Listing[]>([]);
  // An answer is marked for whoever is signed in when it arrives, not when it was asked for.
  const viewer = useRef(userId);
  useEffect(() => {
    viewer.current = userId;
  }, [userId]);

  const reloadCatalogue = useCallback(async () => {
    try {
      const [categoryAnswer, listingAnswer] = await Promise.all([ListingsApi.categories(), ListingsApi.list()]);
      const fresh = categoryAnswer.categories;
      if (Array.isArray(fresh) && fresh.length > 0) setCategories(fresh);
      const received = Array.isArray(listingAnswer.listings) ? listingAnswer.listings : [];
      setListings(received.map((listing) => withLikedByMe(listing, viewer.current)));
    } catch (failure) {
      console.warn('DB indisponible', messageOf(failure));
    }
  }, []);

  useEffect(() => {
    if (shown) void reloadCatalogue();
  }, [userId, shown, reloadCatalogue]);

  return { categories, listings, setListings, reloadCatalogue };
}
