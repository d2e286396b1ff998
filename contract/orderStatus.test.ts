/*
 * Checks the order moves through moverOf, comparing them with a second table written by hand. The
 * first test walks every pair of statuses with every actor, so a move added, removed or given to
 * another actor in one table alone makes it fail. The tests after it state single rules by name,
 * so that a failure points at the rule broken. A deliberate change of the moves has to be made in
 * both tables.
 */
import { describe, expect, it } from 'vitest';
import { moverOf, ORDER_STATUSES, type Actor, type KnownOrderStatus } from './orderStatus';

/**
 * The type does not force this list to be complete: an actor added to Actor must be added here
 * too, or its moves go untested.
 */
const everyone: Actor[] = ['buyer', 'seller', 'service', 'disputes'];

// Every move anybody may make, written out from the order's life as buyers and sellers see it
// (their buttons) and as the marketplace runs it (couriers, staff, the dispute desk).
const ALLOWED = `
  PENDING_PAYMENT  CANCELLED         buyer     the buyer's "Annuler"
  PENDING_PAYMENT  CANCELLED         seller    the seller's "Refuser"
  PENDING_PAYMENT  PAID              seller    "Confirmer"
  PAID             PROCESSING        buyer     the delivery choice
  PAID             PROCESSING        seller    "Préparer"
  PAID             SHIPPED           seller    "Expédier"
  PROCESSING       SHIPPED           seller    "Marquer Expédiée"
  SHIPPED          COMPLETED         seller    "Marquer Terminée" (an order paid in cash)
  SHIPPED          COMPLETED         buyer     "J'ai reçu ma commande"
  OUT_FOR_DELIVERY COMPLETED         buyer     "J'ai reçu ma commande"
  DELIVERED        COMPLETED         buyer     "J'ai reçu ma commande"
  SHIPPED          OUT_FOR_DELIVERY  service   a courier takes the parcel out
  SHIPPED          DELIVERED         service   handed over without a delivery round
  OUT_FOR_DELIVERY DELIVERED         service   handed over
  DELIVERED        COMPLETED         service   staff close an order the buyer never confirmed
  SHIPPED          DISPUTED          disputes  a dispute is filed before the goods arrive
  OUT_FOR_DELIVERY DISPUTED          disputes  a dispute is filed during the delivery round
  DELIVERED        DISPUTED          disputes  a dispute is filed
  DISPUTED         REFUNDED          disputes  settled for the buyer
  DISPUTED         COMPLETED         disputes  settled for the seller
`.trim().split('\n').map((row) => row.trim().split(/\s+/).slice(0, 3).join(' '));

describe('order status machine', () => {
  // Ten statuses by ten statuses by four actors make 400 triples, of which the 20 rows above are
  // allowed. Each row is cut to its first three words, such as "PAID SHIPPED seller", so the
  // remark after them is free text.
  it('allows exactly the written moves, each to its actor, and refuses every other triple', () => {
    const allowed: string[] = [];
    for (const from of ORDER_STATUSES) {
      for (const to of ORDER_STATUSES) {
        for (const actor of everyone) {
          // Actors are asked one at a time because moverOf returns only the first that fits: given
          // all four for PENDING_PAYMENT → CANCELLED, it would answer buyer and hide the seller.
          const mover = moverOf(from, to, [actor]);
          if (mover !== null) allowed.push(`${from} ${to} ${mover}`);
        }
      }
    }
    // The loops follow the order of ORDER_STATUSES and the table its own, so both sides are
    // sorted. A row written twice fails too, as the lengths would differ.
    expect(allowed.sort()).toEqual([...ALLOWED].sort());
  });

  it.each([
    // The buttons the app shows, each for its side.
    ['PENDING_PAYMENT', 'CANCELLED', 'buyer'],
    ['PENDING_PAYMENT', 'CANCELLED', 'seller'],
    ['PENDING_PAYMENT', 'PAID', 'seller'],
    ['PAID', 'PROCESSING', 'buyer'],
    ['PAID', 'PROCESSING', 'seller'],
    ['PAID', 'SHIPPED', 'seller'],
    ['PROCESSING', 'SHIPPED', 'seller'],
    ['SHIPPED', 'COMPLETED', 'seller'],
    ['DELIVERED', 'COMPLETED', 'buyer'],
    // The couriers' and the dispute desk's moves.
    ['SHIPPED', 'OUT_FOR_DELIVERY', 'service'],
    ['OUT_FOR_DELIVERY', 'DELIVERED', 'service'],
    ['DELIVERED', 'DISPUTED', 'disputes'],
    ['DISPUTED', 'REFUNDED', 'disputes'],
    ['DISPUTED', 'COMPLETED', 'disputes'],
  ] as [KnownOrderStatus, KnownOrderStatus, Actor][])('%s → %s is open to the %s', (from, to, actor) => {
    expect(moverOf(from, to, [actor])).toBe(actor);
  });

  it.each([
    ['PENDING_PAYMENT', 'PAID', 'buyer'],
    ['PENDING_PAYMENT', 'SHIPPED', 'seller'],
    ['PAID', 'CANCELLED', 'buyer'],
    ['PAID', 'CANCELLED', 'seller'],
    ['SHIPPED', 'DELIVERED', 'seller'],
    ['DELIVERED', 'COMPLETED', 'seller'],
    ['OUT_FOR_DELIVERY', 'COMPLETED', 'seller'],
    ['DELIVERED', 'DISPUTED', 'buyer'],
    ['PROCESSING', 'COMPLETED', 'seller'],
  ] as [KnownOrderStatus, KnownOrderStatus, Actor][])('%s → %s is refused to the %s', (from, to, actor) => {
    // Null covers two cases: no such move exists (PENDING_PAYMENT → SHIPPED), or it exists for
    // someone else (PENDING_PAYMENT → PAID belongs to the seller).
    expect(moverOf(from, to, [actor])).toBeNull();
  });

  it.each(['COMPLETED', 'CANCELLED', 'REFUNDED'] as KnownOrderStatus[])('nobody leaves %s', (from) => {
    // Passing all actors at once is enough here, since null means that none of them may move it.
    // The loop includes the status itself, so COMPLETED → COMPLETED is refused as well.
    for (const to of ORDER_STATUSES) expect(moverOf(from, to, everyone)).toBeNull();
  });

  it('leaves disputes and refunds to the dispute desk alone', () => {
    for (const from of ORDER_STATUSES) {
      for (const actor of ['buyer', 'seller', 'service'] as Actor[]) {
        expect(moverOf(from, 'DISPUTED', [actor])).toBeNull();
        expect(moverOf(from, 'REFUNDED', [actor])).toBeNull();
        // Here the loop's status is the destination: once an order is DISPUTED, these three actors
        // can move it nowhere.
        expect(moverOf('DISPUTED', from, [actor])).toBeNull();
      }
    }
  });

  it('names the first of several parts a member plays that may make the move', () => {
    // The order of the actors passed in decides, not the order in the table: seller comes first
    // but may not make this move, so buyer is named ahead of service.
    expect(moverOf('DELIVERED', 'COMPLETED', ['seller', 'buyer', 'service'])).toBe('buyer');
    expect(moverOf('SHIPPED', 'DELIVERED', ['buyer', 'service'])).toBe('service');
  });
});
