/*
 * Checks the ledger audit and the order of a member's wallet history against a real test context.
 * Every test starts with its own context and one member, shared through `ctx` and `who`. The audit
 * tests write payments, payouts and wallet entries that agree or clash, then read what
 * `ledgerProblems` returns. The history test freezes the clock and reads the entries back through
 * `transactionsOf`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../context';
import { member, type Member } from '../testing/marketFixtures';
import { testContext } from '../testing';
import { ledgerProblems } from './ledger';
import { openPayout } from '../payments/payouts';
import { openPayment } from './payments';
import { addEntry, transactionsOf, type EntryInput } from './wallet';

let ctx: AppContext;
let who: Member;

beforeEach(async () => {
  ctx = await testContext();
  who = await member(ctx, 'Client');
});
afterEach(() => ctx.db.destroy());

/**
 * `fields` is spread last, so a case names only what differs from a completed deposit of 1000
 * without a reference. The audit doesn't read the description, so one serves every kind.
 */
const entry = (fields: Partial<EntryInput>) =>
  addEntry(ctx.db, { userId: who.id, amount: 1000, kind: 'deposit', status: 'completed', reference: null, description: { kind: 'ledger.withdrawal' }, ...fields });

/**
 * Sets the status straight in the table and adds no wallet entry itself: each test decides how
 * often the deposit is credited.
 */
async function completedDeposit(amount: number): Promise<string> {
  const id = await openPayment(ctx.db, { userId: who.id, purpose: 'deposit', amount, method: 'mvola' });
  await ctx.db.updateTable('payments').set({ status: 'completed' }).where('id', '=', id).execute();
  return id;
}

describe('ledger audit', () => {
  it('finds nothing wrong with a deposit credited once and partly withdrawn', async () => {
    const id = await completedDeposit(1000);
    await entry({ reference: id });
    // No `payouts` row has this id, so only the withdrawal rule applies: no refund is fine, and
    // the balance is 1000 - 400 = 600.
    await entry({ kind: 'withdrawal', amount: -400, reference: 'payout-1' });
    expect(await ledgerProblems(ctx.db)).toEqual([]);
  });

  // The table is built before `beforeEach` has run, so each case must reach `ctx` and `who` inside
  // its function. The pattern need match only one of the problems found.
  it.each([
    ['a balance below zero', async () => { await entry({ kind: 'withdrawal', amount: -1 }); }, /below zero/],
    ['a deposit credited twice', async () => {
      const id = await completedDeposit(1000);
      await entry({ reference: id });
      await entry({ reference: id });
    }, /credited \[1000,1000\]/],
    ['a pending deposit credited', async () => {
      const id = await openPayment(ctx.db, { userId: who.id, purpose: 'deposit', amount: 1000, method: 'mvola' });
      await entry({ reference: id });
    }, /\(pending, 1000\) credited \[1000\]/],
    ['a withdrawal given back twice', async () => {
      await entry({ amount: 5000 });
      await entry({ kind: 'withdrawal', amount: -1000, reference: 'payout-2' });
      await entry({ kind: 'refund', amount: 1000, reference: 'payout-2' });
      await entry({ kind: 'refund', amount: 1000, reference: 'payout-2' });
    }, /given back \[1000,1000\]/],
    ['a pending payout given back', async () => {
      await entry({ amount: 5000 });
      const { payout } = await openPayout(ctx.db, { userId: who.id, amount: 1000, phone: null, method: null, idempotencyKey: undefined, description: { kind: 'ledger.withdrawal' } });
      await entry({ kind: 'refund', amount: 1000, reference: payout.id });
    }, /\(pending\) given back \[1000\]/],
    ['a payout refused but never given back', async () => {
      await entry({ amount: 5000 });
      const { payout } = await openPayout(ctx.db, { userId: who.id, amount: 1000, phone: null, method: null, idempotencyKey: undefined, description: { kind: 'ledger.withdrawal' } });
      // A failed payout should have the refund [1000]; none is written, so the audit prints an
      // empty list.
      await ctx.db.updateTable('payouts').set({ status: 'failed' }).where('id', '=', payout.id).execute();
    }, /\(failed\) given back \[\]/],
    ['an order payment credited to the wallet twice', async () => {
      const id = await openPayment(ctx.db, { userId: who.id, purpose: 'order', amount: 700, method: null });
      await ctx.db.updateTable('payments').set({ status: 'credited' }).where('id', '=', id).execute();
      await entry({ amount: 700, reference: id });
      await entry({ amount: 700, reference: id });
    }, /credited \[700,700\]/],
  ])('reports %s', async (_case, arrange, problem) => {
    await arrange();
    expect((await ledgerProblems(ctx.db)).join('\n')).toMatch(problem);
  });
});

describe('wallet history', () => {
  afterEach(() => vi.useRealTimers());

  it('lists movements written in the same millisecond in the order they were written', async () => {
    // Only `Date` is faked, so real timers keep running for the awaited database calls.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-02T08:00:00.000Z') });
    const amounts = [1000, -200, 300, -400, 500, -600];
    for (const amount of amounts) await entry({ amount, kind: amount > 0 ? 'deposit' : 'withdrawal' });
    const history = await transactionsOf(ctx.db, who.id, 'fr');
    expect(history.map((t) => t.amount)).toEqual(amounts);
    // Six distinct dates under a stopped clock: entries must not share a timestamp, or sorting by
    // date could not tell their order.
    expect(new Set(history.map((t) => t.date)).size).toBe(amounts.length);
  });
});
