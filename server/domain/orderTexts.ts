/*
 * Turns the facts of an order, payment, dispute or payout into a Notice, without touching the
 * database or choosing who receives it. Callers such as statusNotices and confirmPayment pass the
 * result to storeNotification, which keeps the kind and params beside a French wording. Stored
 * rows are worded again from that kind when read, so renaming one leaves older rows in French for
 * all readers. Amounts become text here, so the stored params hold the formatted figure, not the
 * number.
 */
import { formatAriary, orderRef, type DisputeReason, type KnownOrderStatus } from '../../contract';
import type { Notice } from './notify';

// The notices members read about orders, payments and disputes: a kind of the texts table and
// the values it is worded with, so each member reads them in their own language.


export function expiredNoticeForBuyer(orderId: string): Notice {
  return { kind: 'notice.order.expiredBuyer', params: { ref: orderRef(orderId) } };
}

export function expiredNoticeForSeller(orderId: string): Notice {
  return { kind: 'notice.order.expiredSeller', params: { ref: orderRef(orderId) } };
}

export function statusNoticeForBuyer(orderId: string, status: KnownOrderStatus): Notice {
  // The status becomes part of the kind, so SHIPPED gives notice.order.buyer.SHIPPED; each
  // KnownOrderStatus needs a text under this prefix.
  return { kind: `notice.order.buyer.${status}`, params: { ref: orderRef(orderId) } };
}

/** What the seller hears of a move the buyer made. */
export function buyerMoveNoticeForSeller(orderId: string, status: KnownOrderStatus, deliveryMethod: string): Notice {
  const params = { ref: orderRef(orderId) };
  if (status === 'CANCELLED') return { kind: 'notice.order.buyerCancelled', params };
  // statusNotices passes the order as already moved, so deliveryMethod includes a choice made with
  // this very move.
  if (status === 'PROCESSING') {
    if (deliveryMethod === 'livraison') return { kind: 'notice.order.buyerChoseDelivery', params };
    if (deliveryMethod === 'recuperation') return { kind: 'notice.order.buyerChosePickup', params };
    return { kind: 'notice.order.buyerChoseMethod', params };
  }
  if (status === 'COMPLETED') return { kind: 'notice.order.buyerConfirmed', params };
  // The status goes in as a plain string, which wordNotice passes on as it is; only nested notices
  // are worded per language.
  return { kind: 'notice.order.moved', params: { ...params, status } };
}

export function newOrderNotice(orderId: string, units: number, subtotal: number): Notice {
  return { kind: 'notice.order.new', params: { ref: orderRef(orderId), units, amount: formatAriary(subtotal) } };
}

export function saleReleasedNotice(orderId: string, amount: number): Notice {
  return { kind: 'notice.sale.released', params: { ref: orderRef(orderId), amount: formatAriary(amount) } };
}

export function releasedNoticeForBuyer(orderId: string, days: number): Notice {
  return { kind: 'notice.order.released', params: { ref: orderRef(orderId), days } };
}

export function orderPaidNoticeForBuyer(orderId: string, amount: number): Notice {
  return { kind: 'notice.payment.buyer', params: { ref: orderRef(orderId), amount: formatAriary(amount) } };
}

/**
 * The share is what sellerShare leaves of the total, while the buyer's notice carries the full
 * total.
 */
export function orderPaidNoticeForSeller(orderId: string, share: number): Notice {
  return { kind: 'notice.payment.seller', params: { ref: orderRef(orderId), amount: formatAriary(share) } };
}

export function depositNotice(amount: number): Notice {
  return { kind: 'notice.wallet.deposit', params: { amount: formatAriary(amount) } };
}

/**
 * Serves refused deposits as well as order payments, hence no order reference in the params.
 */
export function paymentRefusedNotice(amount: number): Notice {
  return { kind: 'notice.payment.refused', params: { amount: formatAriary(amount) } };
}

export function disputeOpenedNotice(orderId: string, reason: DisputeReason): Notice {
  // The reason is a nested notice, so wordNotice words it in the reader's language too.
  return { kind: 'notice.dispute.opened', params: { ref: orderRef(orderId), reason: { kind: `dispute.reason.${reason}` } } };
}

export function disputeResolvedNotice(orderId: string, side: 'buyer' | 'seller', resolution: 'refund' | 'release', amount: number): Notice {
  const ref = orderRef(orderId);
  const money = formatAriary(amount);
  if (resolution === 'refund') {
    if (amount <= 0) return { kind: 'notice.dispute.refunded', params: { ref } };
    return { kind: side === 'buyer' ? 'notice.dispute.refundedBuyer' : 'notice.dispute.refundedSeller', params: { ref, amount: money } };
  }
  // Only the seller is told a released sum: with 5000, the seller gets releasedSeller and the
  // buyer the plain released text, as does a seller when the amount is 0.
  if (amount > 0 && side === 'seller') return { kind: 'notice.dispute.releasedSeller', params: { ref, amount: money } };
  return { kind: 'notice.dispute.released', params: { ref } };
}

export function payoutSentNotice(amount: number): Notice {
  return { kind: 'notice.payout.sent', params: { amount: formatAriary(amount) } };
}

export function payoutRefusedNotice(amount: number): Notice {
  return { kind: 'notice.payout.refused', params: { amount: formatAriary(amount) } };
}

export function paymentCreditedNotice(orderId: string, amount: number): Notice {
  return { kind: 'notice.payment.credited', params: { ref: orderRef(orderId), amount: formatAriary(amount) } };
}
