import type { Selectable } from 'kysely';
import type { Db } from '../db';
import type { PaymentPurpose, PaymentsTable } from '../db/schema/orders';
import { newId, now } from '../ids';
import { storeNotification } from './notify';
import { assertPayable, findOrder, markPaid, orderTotal, unpayableReason, type OrderRow, type StoredNotice } from './orders';
import { orderRef } from '../../contract';
import { depositNotice, paymentCreditedNotice, paymentRefusedNotice } from './orderTexts';
import { addEntry, OPERATORS } from './wallet';

// Payments that wait on the mobile-money operator: a deposit into a wallet, or the payment of
// an order. The operator's result (or, in demo mode, the service's own page) settles each one
// exactly once, as confirmed or refused; a confirmation the order cannot take goes to the wallet.

export type PaymentRow = Selectable<PaymentsTable>;

export function operatorLabel(method: string | null): string {
  return (method && OPERATORS[method]) || 'Mobile Money';
}

export async function openPayment(
  db: Db,
  input: { userId: string; purpose: PaymentPurpose; amount: number; method: string | null; orderId?: string },
): Promise<string> {
  const at = now();
  const id = newId();
  await db
    .insertInto('payments')
    .values({ id, userId: input.userId, purpose: input.purpose, orderId: input.orderId ?? null, amount: input.amount, method: input.method, status: 'pending', link: null, createdAt: at, updatedAt: at })
    .execute();
  return id;
}

/** The order's payment still waiting on the operator, or a new one. Call inside a transaction. */
export async function orderPayment(db: Db, order: OrderRow): Promise<string> {
  assertPayable(order);
  const waiting = await db
    .selectFrom('payments')
    .select('id')
    .where('orderId', '=', order.id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return waiting?.id ?? openPayment(db, { userId: order.buyerId, purpose: 'order', amount: orderTotal(order), method: null, orderId: order.id });
}

export function findPayment(db: Db, id: string): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * confirmed / refused: this call settled the payment; settled: it had been settled before and
 * nothing changed; credited: the operator took the money but the order could no longer be paid
 * (paid meanwhile from the wallet, expired, cancelled), so the money went to the payer's wallet.
 */
export type Settlement = 'confirmed' | 'refused' | 'settled' | 'credited';

async function claim(db: Db, payment: PaymentRow, status: 'completed' | 'failed' | 'credited'): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set({ status, updatedAt: now() })
    .where('id', '=', payment.id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Settles a pending payment as confirmed by the operator. Call inside a transaction. */
export async function confirmPayment(db: Db, payment: PaymentRow): Promise<{ settlement: Settlement; notices: StoredNotice[] }> {
  if (payment.purpose === 'order') {
    const order = payment.orderId ? await findOrder(db, payment.orderId) : undefined;
    // Money the operator confirms is never dropped: what the order can no longer take is kept
    // for the payer.
    if (!order || unpayableReason(order)) {
      if (!(await claim(db, payment, 'credited'))) return { settlement: 'settled', notices: [] };
      await addEntry(db, {
        userId: payment.userId, amount: payment.amount, kind: 'deposit', status: 'completed', reference: payment.id,
        description: { kind: 'ledger.operatorPayment', params: { operator: operatorLabel(payment.method), ref: orderRef(payment.orderId ?? '') } },
      });
      const notice = await storeNotification(db, payment.userId, {
        type: 'wallet', notice: paymentCreditedNotice(payment.orderId ?? '', payment.amount), orderId: payment.orderId,
      });
      return { settlement: 'credited', notices: [notice] };
    }
    if (!(await claim(db, payment, 'completed'))) return { settlement: 'settled', notices: [] };
    return { settlement: 'confirmed', notices: await markPaid(db, order) };
  }
  if (!(await claim(db, payment, 'completed'))) return { settlement: 'settled', notices: [] };
  await addEntry(db, {
    userId: payment.userId, amount: payment.amount, kind: 'deposit', status: 'completed', reference: payment.id,
    description: { kind: 'ledger.deposit', params: { operator: operatorLabel(payment.method) } },
  });
  const notice = await storeNotification(db, payment.userId, { type: 'wallet', notice: depositNotice(payment.amount) });
  return { settlement: 'confirmed', notices: [notice] };
}

/** Settles a pending payment as refused; nothing is credited. Call inside a transaction. */
export async function refusePayment(db: Db, payment: PaymentRow): Promise<{ settlement: Settlement; notices: StoredNotice[] }> {
  if (!(await claim(db, payment, 'failed'))) return { settlement: 'settled', notices: [] };
  const notice = await storeNotification(db, payment.userId, {
    type: 'payment_failed', notice: paymentRefusedNotice(payment.amount), orderId: payment.orderId,
  });
  return { settlement: 'refused', notices: [notice] };
}
