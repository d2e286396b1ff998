/*
 * Pins the status table of the orders screens and the rules built on it: what each side reads,
 * which moves it is offered and when the buyer may pay. Labels are looked up in the French
 * dictionary, so a changed wording fails here as well as a changed key. The offered moves are also
 * held against the contract's own rules, which keeps the app's table from drifting away from what
 * the contract allows.
 */
import { describe, expect, it } from 'vitest';
import { moverOf, ORDER_STATUSES, type Order } from '../../contract';
import { frenchText } from '../testing/french';
import { canPay, movesFrom, OFFERED_MOVES, statusLook, type OrderSide } from './orderStatus';

/** The tag's words as a French-speaking member reads them, and its hue. */
function shown(status: string | undefined, side: OrderSide) {
  const look = statusLook(status, side);
  // A null key means the side has no words for the status, so the raw value stands in as the
  // label.
  return { label: look.key ? frenchText(look.key) : look.raw, hue: look.hue };
}

describe('statusLook', () => {
  // The columns are the status, then label and hue for the buyer, then for the seller. The
  // `constructor` row matters because every plain object inherits that name: a bare table lookup
  // would find something for it, so the known-status check has to come first.
  it.each([
    ['PENDING_PAYMENT', 'En attente de confirmation', 'yellow', 'En attente de confirmation', 'yellow'],
    ['PAID', 'Confirmée par le vendeur', 'blue', 'Confirmée', 'blue'],
    ['PROCESSING', 'En préparation', 'purple', 'En préparation', 'purple'],
    ['SHIPPED', 'Expédiée', 'indigo', 'Expédiée', 'indigo'],
    ['OUT_FOR_DELIVERY', 'En livraison', 'cyan', 'En livraison', 'cyan'],
    ['DELIVERED', 'Livrée', 'green', 'Livrée', 'green'],
    ['COMPLETED', 'Terminée', 'darkgreen', 'Terminée', 'darkgreen'],
    ['CANCELLED', 'Annulée', 'red', 'Annulée', 'red'],
    ['DISPUTED', 'En litige', 'orange', 'Litige', 'orange'],
    // the buyer's screen has no word for a refund and shows the raw value
    ['REFUNDED', 'REFUNDED', 'neutral', 'Remboursée', 'grey'],
    ['ON_HOLD', 'ON_HOLD', 'neutral', 'ON_HOLD', 'neutral'],
    ['constructor', 'constructor', 'neutral', 'constructor', 'neutral'],
  ])('%s reads "%s" (%s) to the buyer and "%s" (%s) to the seller', (status, buyerLabel, buyerHue, sellerLabel, sellerHue) => {
    expect(shown(status, 'buyer')).toEqual({ label: buyerLabel, hue: buyerHue });
    expect(shown(status, 'seller')).toEqual({ label: sellerLabel, hue: sellerHue });
  });

  it('shows an absent status as an empty neutral tag', () => {
    expect(shown(undefined, 'buyer')).toEqual({ label: '', hue: 'neutral' });
  });
});

describe('moves', () => {
  // The lists are compared in order, so they also fix the order in which the buttons stand.
  it.each([
    ['buyer', 'PENDING_PAYMENT', ['Annuler → CANCELLED']],
    ['buyer', 'PAID', ['Choisir livraison → PROCESSING']],
    ['buyer', 'SHIPPED', ['J\'ai reçu ma commande → COMPLETED']],
    ['buyer', 'OUT_FOR_DELIVERY', ['J\'ai reçu ma commande → COMPLETED']],
    ['buyer', 'DELIVERED', ['J\'ai reçu ma commande → COMPLETED']],
    ['seller', 'PENDING_PAYMENT', ['Confirmer → PAID', 'Refuser → CANCELLED']],
    ['seller', 'PAID', ['Préparer → PROCESSING', 'Expédier → SHIPPED']],
    ['seller', 'PROCESSING', ['Marquer Expédiée → SHIPPED']],
    ['seller', 'SHIPPED', ['Marquer Terminée → COMPLETED']],
  ] as const)('the %s on %s is offered %j', (side, status, expected) => {
    // With no paid amount given it defaults to 0, so the seller's move to COMPLETED is still
    // offered here.
    expect(movesFrom(status, side).map((m) => `${frenchText(m.key)} → ${m.to}`)).toEqual(expected);
  });

  it('keeps the seller\'s "completed" off an order paid through Ravimo, whose money waits for the buyer', () => {
    // COMPLETED is the seller's one move from SHIPPED, so holding it back leaves an empty list.
    // The moves from PAID lead elsewhere and stay.
    expect(movesFrom('SHIPPED', 'seller', 12_000)).toEqual([]);
    expect(movesFrom('SHIPPED', 'buyer', 12_000).map((m) => m.to)).toEqual(['COMPLETED']);
    expect(movesFrom('PAID', 'seller', 12_000).map((m) => m.to)).toEqual(['PROCESSING', 'SHIPPED']);
  });

  it.each(['buyer', 'seller'] as const)('every %s move is one the service accepts from that side', (side: OrderSide) => {
    // The message names the move, since one test covers the whole list of a side.
    for (const move of OFFERED_MOVES[side]) expect(moverOf(move.from, move.to, [side]), `${move.from} → ${move.to}`).toBe(side);
  });

  it('leaves the service-only statuses to the service', () => {
    const all = [...OFFERED_MOVES.buyer, ...OFFERED_MOVES.seller];
    const serviceOnly = ['OUT_FOR_DELIVERY', 'DELIVERED', 'DISPUTED', 'REFUNDED'];
    const final = ['COMPLETED', 'CANCELLED', 'DISPUTED', 'REFUNDED'];
    // Filtering rather than asserting move by move makes a failure print the offending entries.
    expect(all.filter((m) => serviceOnly.includes(m.to) || final.includes(m.from))).toEqual([]);
    expect(all.every((m) => (ORDER_STATUSES as readonly string[]).includes(m.to))).toBe(true);
  });
});

describe('canPay', () => {
  // The subtotal of 5000 gives each order something to pay unless a row overrides it. `paid` is
  // not part of the shared Order type, hence the added field.
  const order = (fields: Partial<Order> & { paid?: boolean }): Order => ({ id: 'o1', subtotal: 5000, ...fields });

  // The last row differs from the first only in its subtotal, so the zero total alone decides it.
  // The row without `paid` leaves it undefined, which must not count as unpaid.
  it.each([
    ['confirmed and unpaid', order({ status: 'PAID', paid: false }), true],
    ['delivered and unpaid', order({ status: 'DELIVERED', paid: false }), true],
    ['paid already', order({ status: 'PROCESSING', paid: true }), false],
    ['without word on payment', order({ status: 'PROCESSING' }), false],
    ['still waiting for the seller', order({ status: 'PENDING_PAYMENT', paid: false }), false],
    ['completed', order({ status: 'COMPLETED', paid: false }), false],
    ['with nothing to pay', order({ status: 'PAID', paid: false, subtotal: 0 }), false],
  ])('an order %s: %s', (_case, record, expected) => {
    expect(canPay(record)).toBe(expected);
  });
});
