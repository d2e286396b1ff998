import type { Db } from '../db';
import { sellerShare } from './wallet';

// An audit of the whole ledger, run after the journeys and the concurrency tests: whatever
// requests raced, every balance must still be the sum of its entries, none may be below
// zero, and each payment, order and withdrawal must have moved money exactly once.

export async function ledgerProblems(db: Db): Promise<string[]> {
  const problems: string[] = [];
  const entries = await db.selectFrom('walletEntries').selectAll().execute();
  const payments = await db.selectFrom('payments').selectAll().execute();
  const orders = await db.selectFrom('orders').selectAll().where('paidAmount', '>', 0).execute();

  const sums = new Map<string, number>();
  for (const e of entries) if (e.status === 'completed') sums.set(e.userId, (sums.get(e.userId) ?? 0) + e.amount);
  const stated = await db
    .selectFrom('walletEntries')
    .select((eb) => ['userId', eb.fn.sum<number>('amount').as('balance')])
    .where('status', '=', 'completed')
    .groupBy('userId')
    .execute();
  for (const { userId, balance } of stated) {
    if (Number(balance) !== sums.get(userId)) problems.push(`balance of ${userId} is ${balance}, its entries sum to ${sums.get(userId)}`);
    if (Number(balance) < 0) problems.push(`balance of ${userId} is below zero: ${balance}`);
  }

  const byRef = (reference: string, kind: string) => entries.filter((e) => e.reference === reference && e.kind === kind);
  // A deposit the operator confirmed, or an order's payment the order could no longer take,
  // is credited once to the payer's wallet.
  for (const p of payments) {
    const credits = byRef(p.id, 'deposit');
    const expected = (p.purpose === 'deposit' && p.status === 'completed') || p.status === 'credited' ? [p.amount] : [];
    if (JSON.stringify(credits.map((c) => c.amount)) !== JSON.stringify(expected)) {
      problems.push(`deposit ${p.id} (${p.status}, ${p.amount}) credited ${JSON.stringify(credits.map((c) => c.amount))}`);
    }
  }

  for (const o of orders) {
    const sales = byRef(o.id, 'sale');
    const wanted = o.status === 'COMPLETED' ? 'completed' : o.status === 'REFUNDED' ? 'failed' : 'pending';
    const [sale] = sales;
    if (sales.length !== 1 || sale?.amount !== sellerShare(o.paidAmount) || sale.status !== wanted) {
      problems.push(`order ${o.id} (${o.status}) holds sales ${JSON.stringify(sales.map((s) => [s.amount, s.status]))}`);
    }
    const fromWallet = byRef(o.id, 'order_payment').filter((e) => e.amount === -o.paidAmount);
    const fromOperator = payments.filter((p) => p.orderId === o.id && p.status === 'completed');
    if (fromWallet.length + fromOperator.length !== 1) problems.push(`order ${o.id} was paid ${fromWallet.length + fromOperator.length} times`);
    const refunds = byRef(o.id, 'refund');
    if (refunds.length !== (o.status === 'REFUNDED' ? 1 : 0) || refunds.some((r) => r.amount !== o.paidAmount)) {
      problems.push(`order ${o.id} (${o.status}) refunded ${JSON.stringify(refunds.map((r) => r.amount))}`);
    }
  }

  // A withdrawal the operator did not take is given back once, with its very amount.
  for (const w of entries.filter((e) => e.kind === 'withdrawal' && e.reference)) {
    const back = byRef(w.reference as string, 'refund');
    if (back.length > 1 || back.some((b) => b.amount !== -w.amount)) problems.push(`withdrawal ${w.reference} given back ${JSON.stringify(back.map((b) => b.amount))}`);
  }
  // A payout is debited once, and given back only when the operator refused it: never while
  // it waits for the operator's word, never once paid.
  for (const p of await db.selectFrom('payouts').selectAll().execute()) {
    const out = byRef(p.id, 'withdrawal').map((e) => e.amount);
    const back = byRef(p.id, 'refund').map((e) => e.amount);
    if (JSON.stringify(out) !== JSON.stringify([-p.amount])) problems.push(`payout ${p.id} debited ${JSON.stringify(out)}`);
    if (JSON.stringify(back) !== JSON.stringify(p.status === 'failed' ? [p.amount] : [])) problems.push(`payout ${p.id} (${p.status}) given back ${JSON.stringify(back)}`);
  }
  return problems;
}
