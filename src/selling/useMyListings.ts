import type { Listing } from '../../contract';
import { ListingsApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { useServiceQuery } from '../service/useServiceQuery';
import { useSession } from '../state/SessionStore';

/** Every listing of the signed-in member, drafts included, newest first; none while loading. */
export function useMyListings(): Listing[] {
  const { token } = useSession();
  const { data } = useServiceQuery(token ? QueryRoot.myListings : null, async () => {
    const answer = await ListingsApi.mine(token);
    const listings = Array.isArray(answer.listings) ? answer.listings : [];
    return listings.map((listing) => ({ ...listing, likedByMe: listing.liked === true }));
  });
  return token ? data ?? [] : [];
}
