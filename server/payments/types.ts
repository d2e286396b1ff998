import type { PaymentRow } from '../domain/payments';

// The one door money comes in and goes out through. Each provider speaks to one kind of
// mobile-money operator; the rest of the service only ever sees this interface. The providers
// import it from here, and provider.ts, which picks one, imports them.

/** An operator's word on a payment, once its origin has been checked. */
export interface OperatorResult {
  /** The payment's id, as this service sent it when starting the payment. */
  reference: string;
  amount: number;
  status: 'success' | 'failed';
}

/** Money sent back to a member's mobile-money account (a withdrawal). */
export interface Payout {
  /** Identifies the payout for the operator; the ledger entry carries the same reference. */
  reference: string;
  amount: number;
  phone: string | null;
  method: string | null;
}

/**
 * What became of a payout request: the operator sent the money, refused it outright (nothing
 * was sent), or has not said — a slow or silent operator, a lost answer, a payout it takes now
 * and settles later. Only a refusal may give the money back.
 */
export type PayoutAnswer = 'paid' | 'refused' | 'pending';

/** A status query's answer; unknown: the operator never received a payout of that reference. */
export type PayoutStatus = PayoutAnswer | 'unknown';

/** A status query's answer about a payment; unknown: the operator has no payment of that reference. */
export type PaymentState = 'success' | 'failed' | 'pending' | 'unknown';

export type HeaderBag = Record<string, string | string[] | undefined>;

export interface PaymentProvider {
  readonly name: 'demo' | 'operator';
  /** Starts the payment with the operator; answers the page where the member pays. */
  start(payment: PaymentRow, origin: string): Promise<string>;
  /** Authenticates a result the operator sent; refuses anything that cannot be trusted. */
  readResult(body: string, headers: HeaderBag): OperatorResult;
  /**
   * Asks the operator to send money out of the marketplace. Never rejects: whatever goes wrong
   * on the way is "pending", settled later by a result or a status query. The same reference
   * may be sent again; the operator pays it once.
   */
  payout(payout: Payout): Promise<PayoutAnswer>;
  /** Asks the operator what became of a payout. */
  payoutStatus(reference: string): Promise<PayoutStatus>;
  /**
   * Asks the operator what became of a payment (a deposit, an order's payment) whose result has
   * not arrived. Never rejects: no answer is "pending".
   */
  paymentStatus(reference: string): Promise<PaymentState>;
}
