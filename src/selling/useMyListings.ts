import type { Listing } from '../../contract';
import { ListingsApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { useServiceQuery, type ServiceQuery } from '../service/useServiceQuery';
import { useSession } from '../state/SessionStore';

export interface MyListings {
  /** Drafts included, newest first; none while loading. */
  listings: Listing[];
  /** How they were loaded: the offline notices read it. */
  query: ServiceQuery<Listing[]>;
}

/** Every listing of the signed-in member. */
export function useMyListings(): MyListings {
  const { token } = useSession();
  const query = useServiceQuery(token ? QueryRoot.myListings : null, async (): Promise<Listing[]> => {
    const answer = await ListingsApi.mine(token);
    const listings = Array.isArray(answer.listings) ? answer.listings : [];
    return listings.map((listing) => ({ ...listing, likedByMe: listing.liked === true }));
  });
  return { listings: token ? query.data ?? [] : [], query };
}
