import type { Selectable } from 'kysely';
import type { AppContext } from '../context';
import type { Db } from '../db';
import type { PayoutsTable } from '../db/schema/orders';
import { forgetKey } from '../domain/idempotency';
import { deliver, storeNotification, type Notice } from '../domain/notify';
import type { StoredNotice } from '../domain/orders';
import { payoutRefusedNotice, payoutSentNotice } from '../domain/orderTexts';
import { addEntry, debit } from '../domain/wallet';
import { newId, now } from '../ids';
import { paymentProvider } from './provider';
import type { PaymentProvider, PayoutAnswer } from './types';

// A withdrawal leaves the wallet at once and stays "pending" until the operator says what it
// did. An operator that is slow, silent or answers late has not refused: the money may be on
// its way, so it is never given back on a guess. Only the operator's signed result, its answer
// to a status query, or its explicit refusal settles a payout, each exactly once.

export type PayoutRow = Selectable<PayoutsTable>;

/** A payout nobody has heard of for this long is asked about again: longer than one request may take. */
export const PAYOUT_QUIET_MS = 60_000;

export interface PayoutRequest {
  userId: string;
  amount: number;
  phone: string | null;
  method: string | null;
  idempotencyKey: string | undefined;
  description: Notice;
}

/** Debits the wallet and records the payout as pending; answers it and the new balance. Call inside a transaction. */
export async function openPayout(db: Db, request: PayoutRequest): Promise<{ payout: PayoutRow; balance: number }> {
  const at = now();
  const payout: PayoutRow = {
    id: newId(), userId: request.userId, amount: request.amount, phone: request.phone, method: request.method,
    status: 'pending', idempotencyKey: request.idempotencyKey ?? null, createdAt: at, updatedAt: at,
  };
  const balance = await debit(db, { userId: payout.userId, amount: payout.amount, kind: 'withdrawal', reference: payout.id, description: request.description });
  await db.insertInto('payouts').values(payout).execute();
  return { payout, balance };
}

export function findPayout(db: Db, id: string): Promise<PayoutRow | undefined> {
  return db.selectFrom('payouts').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Settles a pending payout: paid, or refused and given back (its key let go, so the member's
 * retry is a new withdrawal). `tell`: the member hears of it, when it was settled after their
 * request was answered. Answers no notices when it had been settled before. Call inside a transaction.
 */
export async function settlePayout(db: Db, payout: PayoutRow, outcome: 'completed' | 'failed', tell: boolean): Promise<StoredNotice[] | null> {
  const result = await db
    .updateTable('payouts')
    .set({ status: outcome, updatedAt: now() })
    .where('id', '=', payout.id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return null;
  if (outcome === 'failed') {
    await addEntry(db, { userId: payout.userId, amount: payout.amount, kind: 'refund', status: 'completed', reference: payout.id, description: { kind: 'ledger.withdrawalCancelled' } });
    await forgetKey(db, payout.userId, payout.idempotencyKey ?? undefined);
  }
  if (!tell) return [];
  const notice = outcome === 'completed' ? payoutSentNotice(payout.amount) : payoutRefusedNotice(payout.amount);
  return [await storeNotification(db, payout.userId, { type: 'wallet', notice })];
}

/** Applies what the operator said of a payout; answers the payout's status afterwards. */
async function apply(ctx: AppContext, payout: PayoutRow, answer: PayoutAnswer, tell: boolean): Promise<PayoutRow['status']> {
  if (answer === 'pending') {
    await ctx.db.updateTable('payouts').set({ updatedAt: now() }).where('id', '=', payout.id).where('status', '=', 'pending').execute();
    return (await findPayout(ctx.db, payout.id))?.status ?? 'pending';
  }
  const outcome = answer === 'paid' ? 'completed' : 'failed';
  const notices = await ctx.db.transaction().execute((trx) => settlePayout(trx, payout, outcome, tell));
  for (const notice of notices ?? []) deliver(ctx.hub, notice);
  return (await findPayout(ctx.db, payout.id))?.status ?? outcome;
}

/** Sends a recorded payout to the operator, always with its own reference, and applies the answer. */
export async function sendPayout(ctx: AppContext, provider: PaymentProvider, payout: PayoutRow, tell = false): Promise<PayoutRow['status']> {
  const answer = await provider.payout({ reference: payout.id, amount: payout.amount, phone: payout.phone, method: payout.method });
  return apply(ctx, payout, answer, tell);
}

/**
 * The reconciliation pass: every payout left pending and quiet for a while is asked about; one
 * the operator never received (the service stopped between the debit and the request) is sent
 * now, with the same reference. Several instances may run it at once: each settlement is
 * claimed once. Answers how many payouts it looked at.
 */
export async function reconcilePayouts(ctx: AppContext, nowMs = Date.now()): Promise<number> {
  const provider = paymentProvider(ctx.settings);
  if (!provider) return 0;
  const quiet = await ctx.db
    .selectFrom('payouts')
    .selectAll()
    .where('status', '=', 'pending')
    .where('updatedAt', '<=', new Date(nowMs - PAYOUT_QUIET_MS).toISOString())
    .orderBy('createdAt')
    .limit(200)
    .execute();
  for (const payout of quiet) {
    const status = await provider.payoutStatus(payout.id);
    if (status === 'unknown') await sendPayout(ctx, provider, payout, true);
    else await apply(ctx, payout, status, true);
  }
  return quiet.length;
}

/** Money on its way out of the member's wallet, not yet confirmed by the operator. */
export async function payingOutOf(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('payouts')
    .select((eb) => eb.fn.sum<number>('amount').as('total'))
    .where('userId', '=', userId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}
