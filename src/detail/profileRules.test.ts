/*
 * Runs the profile rules against one fixed set of held listings: finding a person's user id,
 * picking that person's listings and adding up their likes. Each table row gives an author and the
 * expected answer, so the fixture's order and its gaps in owner id, phone and e-mail decide the
 * results.
 */
import { describe, expect, it } from 'vitest';
import type { Listing, ListingAuthor } from '../../contract';
import { likesReceived, listingsOf, personId } from './profileRules';

/**
 * The gaps are deliberate: l2 and l3 share a phone and e-mail but only l3 names an owner, and l5
 * has no phone, so only its owner id links it to l1.
 */
const held: Listing[] = [
  { id: 'l1', ownerId: 'u-rado', author: { name: 'Rado', phone: '0341111111' }, likes: 3 },
  { id: 'l2', author: { name: 'Voahangy', phone: '0342222222', email: 'voa@ex.mg' } },
  { id: 'l3', ownerId: 'u-voa', author: { name: 'Voahangy', phone: '0342222222', email: 'voa@ex.mg' }, likes: 2 },
  { id: 'l4', ownerId: 'u-mirana', author: { name: 'Mirana', email: 'mirana@ex.mg' } },
  { id: 'l5', ownerId: 'u-rado', author: { name: 'Rado' } },
  // a record that carries its owner id only in its author
  { id: 'l6', author: { name: 'Hanta', phone: '0346666666', ownerId: 'u-hanta' } },
];

describe('personId', () => {
  // Phone 0342222222 meets l2 first, but l2 names no owner, so the search goes on to l3 and
  // returns u-voa.
  it.each<[string, ListingAuthor, string | null]>([
    ['the author\'s own owner id', { ownerId: 'u-9', phone: '0341111111' }, 'u-9'],
    ['the owner of a listing with the same phone', { phone: '0341111111' }, 'u-rado'],
    ['the first listing of that phone that names its owner', { phone: '0342222222' }, 'u-voa'],
    ['the owner of a listing with the same e-mail', { email: 'mirana@ex.mg' }, 'u-mirana'],
    ['the e-mail when the phone matches nobody', { phone: '0349999999', email: 'mirana@ex.mg' }, 'u-mirana'],
    ['nobody for an unknown phone and e-mail', { phone: '0349999999', email: 'x@ex.mg' }, null],
    ['nobody for empty identifiers', { ownerId: '', phone: '', email: '' }, null],
    ['nobody for a name alone', { name: 'Rado' }, null],
    ['the author\'s owner id of a listing that keeps none of its own', { phone: '0346666666' }, 'u-hanta'],
  ])('%s', (_case, author, expected) => {
    expect(personId(author, held)).toBe(expected);
  });
});

describe('listingsOf', () => {
  // With u-voa and her phone, l2 matches by phone alone and l3 by both, yet l3 is listed once.
  it.each<[string, ListingAuthor, string[]]>([
    ['by owner id, in the held order', { ownerId: 'u-rado' }, ['l1', 'l5']],
    ['by owner id or phone', { ownerId: 'u-voa', phone: '0342222222' }, ['l2', 'l3']],
    ['by e-mail alone', { email: 'voa@ex.mg' }, ['l2', 'l3']],
    ['none for empty identifiers', { ownerId: '', phone: '', email: '' }, []],
    ['none for a name alone', { name: 'Rado' }, []],
    ['by owner id, also where the listing keeps it only in its author', { ownerId: 'u-hanta' }, ['l6']],
  ])('%s', (_case, author, ids) => {
    expect(listingsOf(author, held).map((l) => l.id)).toEqual(ids);
  });
});

it('adds the likes, counting an absent one as 0', () => {
  // Only l1 and l3 carry likes, 3 + 2.
  expect(likesReceived(held)).toBe(5);
  expect(likesReceived([])).toBe(0);
});
