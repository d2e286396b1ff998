import type { WalletTransaction as WalletTransactionRecord } from '../../contract';
import type { Db } from '../db';
import { engineSql } from '../db/dialect';
import type { EntryKind, EntryStatus } from '../db/schema/orders';
import { badRequest } from '../errors';
import { newId, now } from '../ids';
import type { TextLang } from '../texts';
import { storedNotice, storedText, type Notice } from './notify';

// The ledger. A wallet holds no balance of its own: the balance is the sum of the member's
// completed entries, so it cannot drift from the history. Every function takes the database
// or an open transaction; whoever moves money calls them inside one transaction. A debit
// first locks the member's row: PostgreSQL then queues the member's other debits behind it
// until the transaction ends (SQLite's driver runs one transaction at a time anyway), so a
// balance check and the write that follows it cannot be split by another request. A row lock
// rather than SERIALIZABLE isolation: only the member's own money moves wait, and no caller
// has to retry a transaction the database gave up on.

/** The marketplace's share of every sale. */
export const COMMISSION_PERCENT = 2;

export function sellerShare(amount: number): number {
  return amount - Math.round((amount * COMMISSION_PERCENT) / 100);
}

export const MIN_DEPOSIT = 500;
export const MAX_DEPOSIT = 5_000_000;

/** The mobile-money operators a member can pay through, by the ids the app sends. */
export const OPERATORS: Readonly<Record<string, string>> = {
  mvola: 'MVola',
  orangemoney: 'Orange Money',
  airtelmoney: 'Airtel Money',
};

/** A sum of money sent by a client: a whole, positive number of Ariary. */
export function readAmount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) throw badRequest('common.invalidAmount');
  return value;
}

export interface EntryInput {
  userId: string;
  amount: number;
  kind: EntryKind;
  status: EntryStatus;
  reference: string | null;
  /** Worded in each reader's language when read. */
  description: Notice;
}

// A member's history is read in the order of its times, and two movements can be written in
// the same millisecond (a deposit and the withdrawal asked right after it): each entry is
// stamped after the one written before it, so that order is the order they happened in.
let lastEntryAt = '';
function entryTime(): string {
  const at = now();
  lastEntryAt = at > lastEntryAt ? at : new Date(Date.parse(lastEntryAt) + 1).toISOString();
  return lastEntryAt;
}

export async function addEntry(db: Db, { description, ...entry }: EntryInput): Promise<void> {
  const at = entryTime();
  const { text, kind, params } = storedNotice(description);
  await db.insertInto('walletEntries').values({
    id: newId(), ...entry, description: text, descriptionKind: kind, descriptionParams: params, createdAt: at, updatedAt: at,
  }).execute();
}

async function sumOf(db: Db, userId: string, status: EntryStatus, kind?: EntryKind): Promise<number> {
  let query = db
    .selectFrom('walletEntries')
    .select((eb) => eb.fn.sum<number>('amount').as('total'))
    .where('userId', '=', userId)
    .where('status', '=', status);
  if (kind) query = query.where('kind', '=', kind);
  const row = await query.executeTakeFirst();
  return Number(row?.total ?? 0);
}

/** What the member can spend or withdraw. */
export function balanceOf(db: Db, userId: string): Promise<number> {
  return sumOf(db, userId, 'completed');
}

/** Sales paid by buyers and held until the order is completed. */
export function pendingOf(db: Db, userId: string): Promise<number> {
  return sumOf(db, userId, 'pending', 'sale');
}

/**
 * Takes money out of a wallet and answers the new balance; refuses with "Solde insuffisant"
 * when the balance does not cover it. Call it inside a transaction.
 */
export async function debit(db: Db, entry: Omit<EntryInput, 'status'>): Promise<number> {
  await engineSql(db).forUpdate(db.selectFrom('users').select('id').where('id', '=', entry.userId)).execute();
  const balance = await balanceOf(db, entry.userId);
  if (entry.amount > balance) throw badRequest('wallet.insufficient');
  await addEntry(db, { ...entry, amount: -entry.amount, status: 'completed' });
  return balance - entry.amount;
}

/** Releases (completed) or drops (failed) the seller's held share of an order; answers the amount. */
export async function settleSale(db: Db, orderId: string, status: 'completed' | 'failed'): Promise<number> {
  const held = await db
    .selectFrom('walletEntries')
    .select(['id', 'amount'])
    .where('reference', '=', orderId)
    .where('kind', '=', 'sale')
    .where('status', '=', 'pending')
    .execute();
  if (held.length === 0) return 0;
  await db
    .updateTable('walletEntries')
    .set({ status, updatedAt: now() })
    .where('id', 'in', held.map((h) => h.id))
    .execute();
  return held.reduce((sum, h) => sum + h.amount, 0);
}

/** A movement as the service writes it: with every key, of one of the ledger's kinds. */
export type WalletTransaction = Required<WalletTransactionRecord> & { type: EntryKind };

/**
 * The member's latest movements, oldest first (screens list them newest first). A withdrawal's
 * entry is completed as soon as the money leaves the balance; what it shows is its payout's
 * state, so one the operator has not confirmed reads as on its way, never as paid.
 */
export async function transactionsOf(db: Db, userId: string, lang: TextLang, limit = 50): Promise<WalletTransaction[]> {
  const rows = await db
    .selectFrom('walletEntries')
    .leftJoin('payouts', (join) => join.onRef('payouts.id', '=', 'walletEntries.reference').on('walletEntries.kind', '=', 'withdrawal'))
    .select([
      'walletEntries.id', 'walletEntries.kind', 'walletEntries.description', 'walletEntries.descriptionKind', 'walletEntries.descriptionParams', 'walletEntries.createdAt',
      'walletEntries.amount', 'walletEntries.status', 'payouts.status as payoutStatus',
    ])
    .where('walletEntries.userId', '=', userId)
    .orderBy('walletEntries.createdAt', 'desc')
    .orderBy('walletEntries.id', 'desc')
    .limit(limit)
    .execute();
  return rows.reverse().map((r) => ({
    id: r.id,
    type: r.kind,
    description: storedText(lang, { text: r.description, kind: r.descriptionKind, params: r.descriptionParams }),
    date: r.createdAt,
    amount: r.amount,
    status: r.payoutStatus ?? r.status,
  }));
}
