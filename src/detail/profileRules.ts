// Who a public profile shows, picked out of the listings the app already holds: an author
// embedded in a listing may lack its owner id, but another listing of the same phone or
// e-mail usually carries it.

import type { Listing, ListingAuthor } from '../../contract';

function given(value: string | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** A listing's publisher: its own `ownerId`, else its author's (some records carry it only there). */
function ownerOf(listing: Listing): string | null {
  if (given(listing.ownerId)) return listing.ownerId;
  return given(listing.author?.ownerId) ? listing.author.ownerId : null;
}

function ownerWhere(listings: readonly Listing[], same: (other: ListingAuthor) => boolean): string | null {
  const found = listings.find((l) => ownerOf(l) !== null && l.author !== undefined && same(l.author));
  return found ? ownerOf(found) : null;
}

/** The person's user id, or null when nothing the app holds names it. */
export function personId(author: ListingAuthor, listings: readonly Listing[]): string | null {
  if (given(author.ownerId)) return author.ownerId;
  const { phone, email } = author;
  const byPhone = given(phone) ? ownerWhere(listings, (other) => other.phone === phone) : null;
  if (byPhone) return byPhone;
  return given(email) ? ownerWhere(listings, (other) => other.email === email) : null;
}

/** The held listings published by the author, in the order they are held. */
export function listingsOf(author: ListingAuthor, listings: readonly Listing[]): Listing[] {
  const { ownerId, phone, email } = author;
  return listings.filter((l) =>
    (given(ownerId) && ownerOf(l) === ownerId)
    || (given(phone) && l.author?.phone === phone)
    || (given(email) && l.author?.email === email));
}

export function likesReceived(listings: readonly Listing[]): number {
  return listings.reduce((sum, l) => sum + (typeof l.likes === 'number' && Number.isFinite(l.likes) ? l.likes : 0), 0);
}
