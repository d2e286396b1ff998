// The life of an order, one table for the service that enforces it and the app that offers
// the buttons. Despite the names, PENDING_PAYMENT is "waiting for the seller's confirmation"
// and PAID is "confirmed by the seller": paying is a separate matter (see PAYABLE_STATUSES),
// because buyers may also pay in cash on delivery or at the shop.
export const ORDER_STATUSES = [
  'PENDING_PAYMENT', 'PAID', 'PROCESSING', 'SHIPPED', 'OUT_FOR_DELIVERY', 'DELIVERED',
  'COMPLETED', 'CANCELLED', 'DISPUTED', 'REFUNDED',
] as const;

export type KnownOrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * Who moves an order: its buyer, the owner of its shop, the marketplace's own staff (couriers
 * and administrators), and the dispute desk (filing and settling a dispute, never a plain
 * status change).
 */
export type Actor = 'buyer' | 'seller' | 'service' | 'disputes';

export interface Move {
  from: KnownOrderStatus;
  to: KnownOrderStatus;
  by: readonly Actor[];
}

// Every allowed move; anything missing here is refused. COMPLETED, CANCELLED and REFUNDED are
// final.
export const ORDER_MOVES: readonly Move[] = [
  { from: 'PENDING_PAYMENT', to: 'CANCELLED', by: ['buyer', 'seller'] },
  { from: 'PENDING_PAYMENT', to: 'PAID', by: ['seller'] },
  // The buyer's delivery choice (home delivery or pick-up), or the seller starting to prepare.
  { from: 'PAID', to: 'PROCESSING', by: ['buyer', 'seller'] },
  { from: 'PAID', to: 'SHIPPED', by: ['seller'] },
  { from: 'PROCESSING', to: 'SHIPPED', by: ['seller'] },
  // The seller closes an order paid in cash; the buyer confirms receipt as soon as the goods
  // are in hand, from the shipping on.
  { from: 'SHIPPED', to: 'COMPLETED', by: ['seller', 'buyer'] },
  { from: 'OUT_FOR_DELIVERY', to: 'COMPLETED', by: ['buyer'] },
  { from: 'SHIPPED', to: 'OUT_FOR_DELIVERY', by: ['service'] },
  { from: 'SHIPPED', to: 'DELIVERED', by: ['service'] },
  { from: 'OUT_FOR_DELIVERY', to: 'DELIVERED', by: ['service'] },
  // The buyer confirms receipt; the staff closes a delivered order the buyer never confirmed.
  { from: 'DELIVERED', to: 'COMPLETED', by: ['buyer', 'service'] },
  // A buyer who paid may dispute from the shipping on: goods that never arrive are never DELIVERED.
  { from: 'SHIPPED', to: 'DISPUTED', by: ['disputes'] },
  { from: 'OUT_FOR_DELIVERY', to: 'DISPUTED', by: ['disputes'] },
  { from: 'DELIVERED', to: 'DISPUTED', by: ['disputes'] },
  { from: 'DISPUTED', to: 'REFUNDED', by: ['disputes'] },
  { from: 'DISPUTED', to: 'COMPLETED', by: ['disputes'] },
];

export function isKnownOrderStatus(value: unknown): value is KnownOrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

/** The first of the given actors allowed to move an order from one status to another, or none. */
export function moverOf(from: KnownOrderStatus, to: KnownOrderStatus, actors: readonly Actor[]): Actor | null {
  const move = ORDER_MOVES.find((m) => m.from === from && m.to === to);
  return actors.find((a) => move?.by.includes(a)) ?? null;
}

/** On its way to the buyer or handed over: the buyer may confirm receipt or open a dispute. */
export const RECEIPT_STATUSES: readonly KnownOrderStatus[] = ['SHIPPED', 'OUT_FOR_DELIVERY', 'DELIVERED'];

/**
 * Money paid through the marketplace is held until the buyer confirms receipt, or until the
 * service releases it some days after the shipping: the seller's own "completed" on such an
 * order waits for that (an order paid in cash has nothing held, and the seller closes it).
 */
export function completionWaitsForBuyer(to: KnownOrderStatus, mover: Actor, paidAmount: number): boolean {
  return to === 'COMPLETED' && mover === 'seller' && paidAmount > 0;
}

/** A buyer may pay once the seller has confirmed, until the goods are handed over. */
export const PAYABLE_STATUSES: readonly KnownOrderStatus[] = ['PAID', 'PROCESSING', 'SHIPPED', 'OUT_FOR_DELIVERY', 'DELIVERED'];
