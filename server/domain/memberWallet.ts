import type { SellerWallet } from '../../contract';
import type { Db } from '../db';
import { word, type TextLang } from '../texts';
import { payingOutOf } from '../payments/payouts';
import { heldSalesOf, type HeldSale } from './orders';
import { operatorLabel } from './payments';
import { balanceOf, pendingOf, transactionsOf, type WalletTransaction } from './wallet';

// One answer for a member's wallet, whichever screen asks: the profile's wallet and the seller
// center read the same figures and the same history, so they can never disagree.

/** A member's wallet as the service writes it: every figure, its held sales and its history. */
export type MemberWallet = Required<SellerWallet> & { held: HeldSale[]; transactions: WalletTransaction[] };

const HISTORY = 50;

/**
 * Deposits opened on the operator's page that no result has settled yet. Nothing is credited
 * for them; they are listed so that money the member paid and the operator has not reported
 * reads as waiting, not as lost.
 */
async function waitingDeposits(db: Db, userId: string, lang: TextLang): Promise<WalletTransaction[]> {
  const rows = await db
    .selectFrom('payments')
    .select(['id', 'amount', 'method', 'createdAt'])
    .where('userId', '=', userId)
    .where('purpose', '=', 'deposit')
    .where('status', '=', 'pending')
    .orderBy('createdAt', 'desc')
    .limit(HISTORY)
    .execute();
  return rows.map((r) => ({
    id: r.id, type: 'deposit', description: word(lang, 'ledger.deposit', { operator: operatorLabel(r.method) }), date: r.createdAt, amount: r.amount, status: 'pending',
  }));
}

/** The wallet of `userId`, its history worded in `lang`, the language of whoever reads it. */
export async function walletOf(db: Db, userId: string, releaseAfterDays: number, lang: TextLang): Promise<MemberWallet> {
  const [balance, pending, withdrawing, held, entries, deposits] = await Promise.all([
    balanceOf(db, userId),
    pendingOf(db, userId),
    payingOutOf(db, userId),
    heldSalesOf(db, userId, releaseAfterDays),
    transactionsOf(db, userId, lang, HISTORY),
    waitingDeposits(db, userId, lang),
  ]);
  const transactions = [...entries, ...deposits]
    .sort((a, b) => a.date.localeCompare(b.date) || a.id.localeCompare(b.id))
    .slice(-HISTORY);
  return { balance, pending, withdrawing, held, transactions };
}
