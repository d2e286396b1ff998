import type { UserRow } from '../auth';
import type { AppContext } from '../context';
import { forgetKey, once } from '../domain/idempotency';
import { deliver } from '../domain/notify';
import { assertPayable, findOrder, markPaid, orderRecord, orderTotal } from '../domain/orders';
import { formatAr, orderRef } from '../domain/orderTexts';
import { confirmPayment, findPayment, openPayment, orderPayment, refusePayment } from '../domain/payments';
import { addEntry, debit, MAX_DEPOSIT, MIN_DEPOSIT, OPERATORS, readAmount } from '../domain/wallet';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import { newId } from '../ids';
import { paymentProvider, requireProvider, type HeaderBag, type PaymentProvider } from './provider';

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
  if (amount < MIN_DEPOSIT) throw badRequest('payment.minimum', { amount: formatAr(MIN_DEPOSIT) });
  if (amount > MAX_DEPOSIT) throw badRequest('payment.maximum', { amount: formatAr(MAX_DEPOSIT) });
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
      description: `Paiement commande ${orderRef(order.id)}`,
    });
    return { answer: { ok: true, balance }, notices: await markPaid(trx, order) };
  });
  for (const notice of notices) deliver(ctx.hub, notice);
  const order = await findOrder(ctx.db, orderId);
  return { ...answer, order: order ? await orderRecord(ctx.db, order) : null };
}

export interface WithdrawalRequest {
  amount: unknown;
  method?: string;
  phone?: string;
}

/**
 * Takes the money out of the wallet, then asks the operator to send it. When the operator does
 * not take it, a second entry gives the money back: the ledger keeps both, and the key may be
 * used again.
 */
export async function withdraw(ctx: AppContext, user: UserRow, body: WithdrawalRequest, key: string | undefined): Promise<{ ok: true; balance: number }> {
  const provider = requireProvider(ctx.settings);
  const amount = readAmount(body.amount);
  if (body.method !== undefined && !Object.hasOwn(OPERATORS, body.method)) throw badRequest('common.unknownPaymentMethod');
  const phone = (body.phone ?? '').replace(/\s+/g, '');
  if (phone && !/^\+?\d{6,15}$/.test(phone)) throw badRequest('common.invalidPhone');
  const description = ['Retrait', body.method ? OPERATORS[body.method] : '', phone ? `vers ${phone}` : ''].filter(Boolean).join(' ');
  const reference = newId();
  const { answer, fresh } = await once(ctx.db, user.id, key, `withdraw ${amount} ${body.method ?? ''} ${phone}`, async (trx) => ({
    answer: { ok: true as const, balance: await debit(trx, { userId: user.id, amount, kind: 'withdrawal', reference, description }) },
  }));
  if (!fresh) return answer;
  try {
    await provider.payout({ reference, amount, phone: phone || user.phone, method: body.method ?? null });
  } catch {
    await ctx.db.transaction().execute(async (trx) => {
      await addEntry(trx, { userId: user.id, amount, kind: 'refund', status: 'completed', reference, description: 'Retrait annulé' });
      await forgetKey(trx, user.id, key);
    });
    throw new HttpError(502, 'payment.payoutUnavailable');
  }
  return answer;
}

/**
 * A result posted by the operator. Only a signed, recent result for a payment still waiting,
 * of that payment's very amount, settles it; a result for a settled payment is acknowledged
 * and changes nothing, so the operator's retries are harmless.
 */
export async function receiveOperatorResult(ctx: AppContext, body: string, headers: HeaderBag) {
  const provider = paymentProvider(ctx.settings);
  if (provider?.name !== 'operator') throw notFound('common.notFound');
  const result = provider.readResult(body, headers);
  const { settlement, notices } = await ctx.db.transaction().execute(async (trx) => {
    const payment = await findPayment(trx, result.reference);
    if (!payment) throw notFound('payment.notFound');
    if (payment.status !== 'pending') return { settlement: 'settled' as const, notices: [] };
    if (payment.amount !== result.amount) throw conflict('payment.amountMismatch');
    return result.status === 'success' ? confirmPayment(trx, payment) : refusePayment(trx, payment);
  });
  for (const notice of notices) deliver(ctx.hub, notice);
  return { ok: true, settlement };
}
