import type { UserRow } from '../auth';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { once } from '../domain/idempotency';
import { deliver, type Notice } from '../domain/notify';
import { assertPayable, findOrder, markPaid, orderRecord, orderTotal, type StoredNotice } from '../domain/orders';
import { formatAriary, orderRef } from '../../contract';
import { confirmPayment, findPayment, openPayment, orderPayment, refusePayment, type Settlement } from '../domain/payments';
import { debit, MAX_DEPOSIT, MIN_DEPOSIT, OPERATORS, readAmount } from '../domain/wallet';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import { findPayout, openPayout, sendPayout, settlePayout } from './payouts';
import { paymentProvider, requireProvider } from './provider';
import type { HeaderBag, OperatorResult, PaymentProvider } from './types';

// Every move of money a member asks for. Each change of the ledger is one transaction; the
// operator is only spoken to outside it, so a slow operator never holds the database.

/** The operator's page of a payment; an operator's page is kept, so asking again gives the same one. */
async function pageOf(ctx: AppContext, provider: PaymentProvider, paymentId: string, origin: string): Promise<string> {
  const payment = await findPayment(ctx.db, paymentId);
  if (!payment) throw notFound('payment.notFound');
  if (payment.link) return payment.link;
  const link = await provider.start(payment, origin);
  if (provider.name === 'operator') await ctx.db.updateTable('payments').set({ link }).where('id', '=', payment.id).execute();
  return link;
}

export async function startDeposit(
  ctx: AppContext, user: UserRow, body: { amount?: unknown; method?: unknown }, key: string | undefined, origin: string,
): Promise<{ paymentLink: string }> {
  const provider = requireProvider(ctx.settings);
  const amount = readAmount(body.amount);
  if (amount < MIN_DEPOSIT) throw badRequest('payment.minimum', { amount: formatAriary(MIN_DEPOSIT) });
  if (amount > MAX_DEPOSIT) throw badRequest('payment.maximum', { amount: formatAriary(MAX_DEPOSIT) });
  const method = body.method;
  if (typeof method !== 'string' || !Object.hasOwn(OPERATORS, method)) throw badRequest('common.unknownPaymentMethod');
  const { answer } = await once(ctx.db, user.id, key, `deposit ${amount} ${method}`, async (trx) => ({
    answer: { paymentId: await openPayment(trx, { userId: user.id, purpose: 'deposit', amount, method }) },
  }));
  return { paymentLink: await pageOf(ctx, provider, answer.paymentId, origin) };
}

export async function startOrderPayment(
  ctx: AppContext, user: UserRow, orderId: string, key: string | undefined, origin: string,
): Promise<{ paymentLink: string }> {
  const provider = requireProvider(ctx.settings);
  const { answer } = await once(ctx.db, user.id, key, `pay ${orderId}`, async (trx) => {
    const order = await findOrder(trx, orderId);
    if (!order) throw notFound('order.notFound');
    if (order.buyerId !== user.id) throw forbidden();
    return { answer: { paymentId: await orderPayment(trx, order) } };
  });
  return { paymentLink: await pageOf(ctx, provider, answer.paymentId, origin) };
}

/** Pays an order with the wallet's balance: the buyer's debit and the seller's held share together. */
export async function payOrderFromWallet(ctx: AppContext, user: UserRow, orderId: string, key: string | undefined) {
  const { answer, notices } = await once(ctx.db, user.id, key, `pay-order ${orderId}`, async (trx) => {
    const order = await findOrder(trx, orderId);
    if (!order) throw notFound('order.notFound');
    if (order.buyerId !== user.id) throw forbidden();
    assertPayable(order);
    const balance = await debit(trx, {
      userId: user.id, amount: orderTotal(order), kind: 'order_payment', reference: order.id,
      description: { kind: 'ledger.orderPayment', params: { ref: orderRef(order.id) } },
    });
    return { answer: { ok: true, balance }, notices: await markPaid(trx, order) };
  });
  for (const notice of notices) deliver(ctx.hub, notice);
  const order = await findOrder(ctx.db, orderId);
  return { ...answer, order: order ? await orderRecord(ctx.db, order) : null };
}

/** "Retrait MVola vers 261…", with as much as the member named of where the money goes. */
function withdrawalNotice(operator: string, phone: string): Notice {
  if (operator && phone) return { kind: 'ledger.withdrawalViaTo', params: { operator, phone } };
  if (operator) return { kind: 'ledger.withdrawalVia', params: { operator } };
  if (phone) return { kind: 'ledger.withdrawalTo', params: { phone } };
  return { kind: 'ledger.withdrawal' };
}

export interface WithdrawalRequest {
  amount: unknown;
  method?: string;
  phone?: string;
}

/**
 * Takes the money out of the wallet and asks the operator to send it. The answer says whether
 * the operator has paid ("completed") or not yet ("pending": the money stays out of the wallet
 * until the operator settles it). An explicit refusal gives the money back at once and lets
 * the key go, so the member's retry is a new withdrawal.
 */
export async function withdraw(
  ctx: AppContext, user: UserRow, body: WithdrawalRequest, key: string | undefined,
): Promise<{ ok: true; balance: number; payout: 'completed' | 'pending' }> {
  const provider = requireProvider(ctx.settings);
  const amount = readAmount(body.amount);
  if (body.method !== undefined && !Object.hasOwn(OPERATORS, body.method)) throw badRequest('common.unknownPaymentMethod');
  const phone = (body.phone ?? '').replace(/\s+/g, '');
  if (phone && !/^\+?\d{6,15}$/.test(phone)) throw badRequest('common.invalidPhone');
  const description = withdrawalNotice(body.method ? OPERATORS[body.method] ?? '' : '', phone);
  const { answer, fresh } = await once(ctx.db, user.id, key, `withdraw ${amount} ${body.method ?? ''} ${phone}`, async (trx) => {
    const { payout, balance } = await openPayout(trx, {
      userId: user.id, amount, phone: phone || user.phone, method: body.method ?? null, idempotencyKey: key, description,
    });
    return { answer: { balance, reference: payout.id } };
  });
  const payout = await findPayout(ctx.db, answer.reference);
  if (!payout) throw new Error(`payout ${answer.reference} is not recorded`);
  const status = fresh ? await sendPayout(ctx, provider, payout) : payout.status;
  if (status === 'failed') throw new HttpError(502, 'payment.payoutUnavailable');
  return { ok: true, balance: answer.balance, payout: status };
}

/**
 * A result posted by the operator, for a payment or a payout. Only a signed, recent result for
 * one still waiting, of its very amount, settles it; a result for a settled one is acknowledged
 * and changes nothing, so the operator's retries are harmless.
 */
export async function receiveOperatorResult(ctx: AppContext, body: string, headers: HeaderBag) {
  const provider = paymentProvider(ctx.settings);
  if (provider?.name !== 'operator') throw notFound('common.notFound');
  const result = provider.readResult(body, headers);
  const { settlement, notices } = await ctx.db.transaction().execute(async (trx) => {
    const payment = await findPayment(trx, result.reference);
    if (!payment) return payoutResult(trx, result);
    if (payment.status !== 'pending') return { settlement: 'settled' as const, notices: [] };
    if (payment.amount !== result.amount) throw conflict('payment.amountMismatch');
    return result.status === 'success' ? confirmPayment(trx, payment) : refusePayment(trx, payment);
  });
  for (const notice of notices) deliver(ctx.hub, notice);
  return { ok: true, settlement };
}

async function payoutResult(db: Db, result: OperatorResult): Promise<{ settlement: Settlement; notices: StoredNotice[] }> {
  const payout = await findPayout(db, result.reference);
  if (!payout) throw notFound('payment.notFound');
  if (payout.status !== 'pending') return { settlement: 'settled', notices: [] };
  if (payout.amount !== result.amount) throw conflict('payment.amountMismatch');
  const notices = await settlePayout(db, payout, result.status === 'success' ? 'completed' : 'failed', true);
  if (!notices) return { settlement: 'settled', notices: [] };
  return { settlement: result.status === 'success' ? 'confirmed' : 'refused', notices };
}

/** A payment nobody has heard of for this long is asked about: longer than a member takes to pay. */
export const PAYMENT_QUIET_MS = 5 * 60_000;

/**
 * The payments' side of reconciliation: a deposit or an order payment whose result never came
 * (the operator's callback lost, or never sent) is asked about, and the operator's answer
 * settles it as its result would have, once. Pending or unknown moves nothing: money is never
 * guessed taken or refused. Answers how many payments it asked about.
 */
export async function reconcilePayments(ctx: AppContext, nowMs = Date.now()): Promise<number> {
  const provider = paymentProvider(ctx.settings);
  if (provider?.name !== 'operator') return 0;
  const quiet = await ctx.db
    .selectFrom('payments')
    .selectAll()
    .where('status', '=', 'pending')
    .where('updatedAt', '<=', new Date(nowMs - PAYMENT_QUIET_MS).toISOString())
    .orderBy('updatedAt')
    .limit(200)
    .execute();
  for (const payment of quiet) {
    const state = await provider.paymentStatus(payment.id);
    if (state !== 'success' && state !== 'failed') {
      // asked again once the others have had their turn
      await ctx.db.updateTable('payments').set({ updatedAt: new Date(nowMs).toISOString() }).where('id', '=', payment.id).where('status', '=', 'pending').execute();
      continue;
    }
    const { notices } = await ctx.db.transaction().execute(async (trx) => {
      const held = await findPayment(trx, payment.id);
      if (held?.status !== 'pending') return { notices: [] };
      return state === 'success' ? confirmPayment(trx, held) : refusePayment(trx, held);
    });
    for (const notice of notices) deliver(ctx.hub, notice);
  }
  return quiet.length;
}
