import type { Generated } from 'kysely';
import type { KnownOrderStatus } from '../../../contract';

export interface OrdersTable {
  id: string;
  buyerId: string;
  /** Empty for an order of classified listings, which their publisher sells without a shop. */
  shopId: string;
  /** The shop's owner when the order was sent: the one who moves it and is paid for it. */
  sellerId: string;
  /** The shop's name at the time of the order, kept for the order's history. */
  shopName: string;
  status: KnownOrderStatus;
  subtotal: number;
  deliveryFee: Generated<number>;
  deliveryMethod: string;
  /** JSON text of a text or an {address, city} record; null when none was given. */
  shippingAddress: string | null;
  /** What the buyer paid through the marketplace; 0 while unpaid. */
  paidAmount: Generated<number>;
  paidAt: string | null;
  /** When the seller shipped it; null before. */
  shippedAt: Generated<string | null>;
  createdAt: string;
  updatedAt: string;
}

/** One status an order took, and when. */
export interface OrderHistoryTable {
  orderId: string;
  status: KnownOrderStatus;
  at: string;
}

export interface OrderItemsTable {
  id: string;
  orderId: string;
  position: number;
  productId: string;
  name: string;
  image: string;
  /** Unit price taken from the product when the order was sent. */
  price: number;
  quantity: number;
  /** JSON text of {color, size}, or null. */
  variant: string | null;
}

export type EntryStatus = 'pending' | 'completed' | 'failed';
export type EntryKind = 'deposit' | 'withdrawal' | 'order_payment' | 'sale' | 'refund';

// One row per movement of money; a wallet's balance is the sum of its completed rows.
export interface WalletEntriesTable {
  id: string;
  userId: string;
  /** Signed Ariary: credits above 0, debits below. */
  amount: number;
  kind: EntryKind;
  status: EntryStatus;
  /** The order, payment or payout the movement belongs to. */
  reference: string | null;
  /** In French, as every entry has it; the kind and values below word it in its reader's language. */
  description: string;
  /** A text code; null on entries written before descriptions had one. */
  descriptionKind: string | null;
  /** JSON text of the values the description is worded with. */
  descriptionParams: string | null;
  createdAt: string;
  updatedAt: string;
}

export type PaymentPurpose = 'deposit' | 'order';

/**
 * credited: the operator took the money for an order that could no longer be paid (already
 * paid, expired, cancelled meanwhile); it went to the payer's wallet instead.
 */
export type PaymentStatus = EntryStatus | 'credited';

// A payment waiting on the mobile-money operator.
export interface PaymentsTable {
  id: string;
  userId: string;
  purpose: PaymentPurpose;
  orderId: string | null;
  amount: number;
  /** Operator id; null when the buyer will choose on the operator's side. */
  method: string | null;
  status: PaymentStatus;
  /** The page the operator gave for this payment; null until the operator answered. */
  link: string | null;
  createdAt: string;
  updatedAt: string;
}

export type PayoutStatus = 'pending' | 'completed' | 'failed';

// Money sent to a member's mobile-money account. Its id is the reference the operator knows it
// by, and the reference of the wallet's withdrawal entry.
export interface PayoutsTable {
  id: string;
  userId: string;
  amount: number;
  phone: string | null;
  method: string | null;
  /** pending until the operator says it paid (completed) or refused (failed, the money given back). */
  status: PayoutStatus;
  /** The member's key for the withdrawal, let go when the payout is refused so a retry is new. */
  idempotencyKey: string | null;
  createdAt: string;
  /** The last time the operator was asked about it. */
  updatedAt: string;
}

// The answer given to a money request, kept under the member's Idempotency-Key.
export interface IdempotencyKeysTable {
  userId: string;
  key: string;
  /** The route and body the key was first used with. */
  request: string;
  /** JSON of the answer. */
  answer: string;
  createdAt: string;
}

export type DisputeResolution = 'refund' | 'release';

export interface DisputesTable {
  id: string;
  orderId: string;
  buyerId: string;
  sellerId: string;
  reason: string;
  description: string;
  status: 'open' | 'resolved';
  resolution: DisputeResolution | null;
  note: string | null;
  createdAt: string;
  resolvedAt: string | null;
}

export interface OrdersTables {
  orders: OrdersTable;
  orderItems: OrderItemsTable;
  orderHistory: OrderHistoryTable;
  walletEntries: WalletEntriesTable;
  payments: PaymentsTable;
  payouts: PayoutsTable;
  disputes: DisputesTable;
  idempotencyKeys: IdempotencyKeysTable;
}
