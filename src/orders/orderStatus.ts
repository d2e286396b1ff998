// How the statuses of an order read on both sides, and which of the allowed moves each side
// offers as a button. The buyer's orders screen and the seller center both read this one
// table, so a label or a move never differs between them. The service has the last word on every move: the app only
// decides which buttons to show.

import {
  completionWaitsForBuyer, isKnownOrderStatus, orderTotal, PAYABLE_STATUSES, RECEIPT_STATUSES, type KnownOrderStatus, type Order, type OrderStatus,
} from '../../contract';

export type OrderSide = 'buyer' | 'seller';

/** The hue of a status tag; "neutral" is the look of a value shown raw. */
export type StatusHue =
  | 'yellow'
  | 'blue'
  | 'purple'
  | 'indigo'
  | 'cyan'
  | 'green'
  | 'darkgreen'
  | 'red'
  | 'orange'
  | 'grey'
  | 'neutral';

interface StatusEntry {
  hue: StatusHue;
  /** The buyer's screen has no word for it and shows the raw value. */
  rawForBuyer?: true;
}

// PENDING_PAYMENT waits for the seller's confirmation and PAID is "confirmed by the seller":
// the names are the service's, the words (`status.<side>.<status>` in the dictionaries) say
// what they mean to people.
const STATUS_TABLE: Record<KnownOrderStatus, StatusEntry> = {
  PENDING_PAYMENT: { hue: 'yellow' },
  PAID: { hue: 'blue' },
  PROCESSING: { hue: 'purple' },
  SHIPPED: { hue: 'indigo' },
  OUT_FOR_DELIVERY: { hue: 'cyan' },
  DELIVERED: { hue: 'green' },
  COMPLETED: { hue: 'darkgreen' },
  CANCELLED: { hue: 'red' },
  DISPUTED: { hue: 'orange' },
  REFUNDED: { hue: 'grey', rawForBuyer: true },
};

export interface StatusLook {
  /** The dictionary key of the tag's words; none where the tag shows the raw value. */
  key: string | null;
  raw: string;
  hue: StatusHue;
}

/** What the status tag of one side reads; a value that side has no words for is shown raw on a neutral tag. */
export function statusLook(status: OrderStatus | null | undefined, side: OrderSide): StatusLook {
  const raw = status ?? '';
  if (!isKnownOrderStatus(raw)) return { key: null, raw, hue: 'neutral' };
  const entry = STATUS_TABLE[raw];
  if (side === 'buyer' && entry.rawForBuyer) return { key: null, raw, hue: 'neutral' };
  return { key: `status.${side}.${raw}`, raw, hue: entry.hue };
}

/** The colour of a move's button: a light tint of the hue, or a solid fill where `solid` is set. */
export type ActionTint = 'accent' | 'blue' | 'green' | 'orange' | 'red';

export interface OrderMove {
  from: KnownOrderStatus;
  to: KnownOrderStatus;
  /** The dictionary key of the button's words. */
  key: string;
  tint: ActionTint;
  solid?: boolean;
  /** The buyer makes this move by choosing home delivery or pick-up, not by the button itself. */
  throughDeliveryChoice?: boolean;
}

/**
 * Every move the app offers, per side, in the order the buttons stand. Moves to
 * OUT_FOR_DELIVERY, DELIVERED, DISPUTED or REFUNDED, and any move out of COMPLETED,
 * CANCELLED, DISPUTED or REFUNDED, belong to the service alone.
 */
export const OFFERED_MOVES: Record<OrderSide, readonly OrderMove[]> = {
  buyer: [
    { from: 'PENDING_PAYMENT', to: 'CANCELLED', key: 'move.buyer.cancel', tint: 'red' },
    { from: 'PAID', to: 'PROCESSING', key: 'move.buyer.chooseDelivery', tint: 'accent', solid: true, throughDeliveryChoice: true },
    { from: 'SHIPPED', to: 'COMPLETED', key: 'move.buyer.confirmReceipt', tint: 'green', solid: true },
    { from: 'OUT_FOR_DELIVERY', to: 'COMPLETED', key: 'move.buyer.confirmReceipt', tint: 'green', solid: true },
    { from: 'DELIVERED', to: 'COMPLETED', key: 'move.buyer.confirmReceipt', tint: 'green', solid: true },
  ],
  seller: [
    { from: 'PENDING_PAYMENT', to: 'PAID', key: 'move.seller.confirm', tint: 'green', solid: true },
    { from: 'PENDING_PAYMENT', to: 'CANCELLED', key: 'move.seller.refuse', tint: 'red' },
    { from: 'PAID', to: 'PROCESSING', key: 'move.seller.prepare', tint: 'accent' },
    { from: 'PAID', to: 'SHIPPED', key: 'move.seller.ship', tint: 'blue' },
    { from: 'PROCESSING', to: 'SHIPPED', key: 'move.seller.markShipped', tint: 'blue' },
    { from: 'SHIPPED', to: 'COMPLETED', key: 'move.seller.markCompleted', tint: 'green' },
  ],
};

/**
 * The moves one side may offer on an order in `status`, in button order. On an order paid
 * through Ravimo (`paidAmount` above 0) the seller's "completed" waits for the buyer.
 */
export function movesFrom(status: OrderStatus | null | undefined, side: OrderSide, paidAmount = 0): readonly OrderMove[] {
  return OFFERED_MOVES[side].filter((move) => move.from === status && !completionWaitsForBuyer(move.to, side, paidAmount));
}

/** What the buyer paid through Ravimo, a field beside the shared ones; 0 when the answer does not say. */
export function paidAmountOf(order: Order): number {
  const paid = (order as Order & { paidAmount?: unknown }).paidAmount;
  return typeof paid === 'number' && paid > 0 ? paid : 0;
}

/** Paid through Ravimo and not closed yet: the money waits for the buyer's word on receipt. */
export function heldForBuyer(order: Order): boolean {
  return paidAmountOf(order) > 0 && isKnownOrderStatus(order.status) && PAYABLE_STATUSES.includes(order.status);
}

/** A buyer files a dispute once the goods are on their way; the service then moves the order itself. */
export function canOpenDispute(status: OrderStatus | null | undefined): boolean {
  return isKnownOrderStatus(status) && RECEIPT_STATUSES.includes(status);
}

/**
 * Whether the buyer may pay this order now. Only an order the service marks as unpaid
 * (`paid` false, a field beside the shared ones) qualifies, so an answer that says nothing
 * about payment never offers to pay twice.
 */
export function canPay(order: Order): boolean {
  const paid = (order as Order & { paid?: unknown }).paid;
  return paid === false && orderTotal(order) > 0 && isKnownOrderStatus(order.status) && PAYABLE_STATUSES.includes(order.status);
}
