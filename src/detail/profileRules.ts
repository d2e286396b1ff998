// Who a public profile shows, picked out of the listings the app already holds: an author
// embedded in a listing may lack its owner id, but another listing of the same phone or
// e-mail usually carries it.

import type { Listing, ListingAuthor } from '../service/records';

function given(value: string | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

function ownerWhere(listings: readonly Listing[], same: (other: ListingAuthor) => boolean): string | null {
  const found = listings.find((l) => given(l.ownerId) && l.author !== undefined && same(l.author));
  return found?.ownerId ?? null;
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
    (given(ownerId) && l.ownerId === ownerId)
    || (given(phone) && l.author?.phone === phone)
    || (given(email) && l.author?.email === email));
}

export function likesReceived(listings: readonly Listing[]): number {
  return listings.reduce((sum, l) => sum + (typeof l.likes === 'number' && Number.isFinite(l.likes) ? l.likes : 0), 0);
}
