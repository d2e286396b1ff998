import type { Listing, User } from '../../contract';

const given = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

/**
 * The member's own listings among the feed, in feed order: those whose publisher carries the
 * member's phone, or their e-mail (members signed in through a social provider have no phone).
 */
export function ownListings(listings: readonly Listing[], user: User | null | undefined): Listing[] {
  const { phone, email } = user ?? {};
  return listings.filter(
    (listing) =>
      (given(listing.author?.phone) && listing.author.phone === phone) ||
      (given(listing.author?.email) && listing.author.email === email),
  );
}
