/*
 * Drives the payment and payout routes end to end against a simulated operator, and checks the
 * wallet's balance, the recorded statuses and the requests the operator received. Each test gets a
 * new simulator, an app pointed at it and a small market of buyer, seller and shop; the simulator
 * must be up before the app is built, since the app's settings carry its url. Money enters a
 * wallet by starting a deposit and delivering the operator's signed result, and withdrawals then
 * run under whichever mood the simulator is set to. Where a result stays away, the reconcile
 * passes are called directly with a clock moved forward. The ledger of the shared app is checked
 * after each test, so a test can fail there even when its own expectations hold.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, assert, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { ledgerProblems } from '../domain/ledger';
import { balance, market, member, placeOrder, product, walk, type Member } from '../testing/marketFixtures';
import { interleavingApp, testApp } from '../testing';
import { startOperatorSimulator, type OperatorSimulator } from './operatorSimulator';
import { openPayout, PAYOUT_QUIET_MS, reconcilePayouts } from './payouts';
import { PAYMENT_QUIET_MS, reconcilePayments } from './moves';

/**
 * The simulator signs its results with this and the app is configured with the same value, so a
 * result built by sim.result is accepted unless a test passes another secret to it.
 */
const SECRET = 'shared-secret-for-tests';

/**
 * These four are replaced before each test. Tests change the simulator through sim.payouts,
 * sim.payoutStates and sim.paymentStates, and a new simulator is what keeps those changes from
 * reaching the next test.
 */
let sim: OperatorSimulator;
let app: FastifyInstance;
let ctx: AppContext;
let m: Awaited<ReturnType<typeof market>>;

/**
 * Reads sim.url when called, so the simulator must already be running. A second app built within a
 * test talks to the same simulator as the first, which means sim.received then mixes the requests
 * of both.
 */
async function operatorApp(interleaving = false) {
  const settings = { demo: false, paymentProvider: 'operator' as const, operatorUrl: sim.url, operatorSecret: SECRET };
  return interleaving ? interleavingApp(settings) : testApp(settings);
}

// The order matters: operatorApp needs the simulator's url, and market needs the context the app
// was built with.
beforeEach(async () => {
  sim = await startOperatorSimulator(SECRET);
  ({ app, ctx } = await operatorApp());
  m = await market(ctx);
});
// The ledger is read before the database is destroyed. This covers ctx only; a test that builds
// another app checks that app's ledger and closes it itself.
afterEach(async () => {
  expect(await ledgerProblems(ctx.db)).toEqual([]);
  await app.close();
  await ctx.db.destroy();
  await sim.close();
});

/**
 * Extra headers are spread after the member's own, so a test can add an idempotency key. Without a
 * key, two equal posts are two separate requests: the test of many payouts at once relies on it.
 */
const post = (who: Member, url: string, payload: object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, headers: { ...who.headers, ...headers }, payload });

/**
 * Takes the app as an argument because some tests deliver to a second instance. The result brings
 * its own payload and headers, and the signature goes with that exact payload.
 */
const deliverResult = (on: FastifyInstance, result: { payload: string; headers: Record<string, string> }) =>
  on.inject({ method: 'POST', url: '/api/payments/operator/result', ...result });

async function startDeposit(who: Member, amount: number): Promise<string> {
  const res = await post(who, '/api/wallet/deposit/init', { amount, method: 'mvola' });
  expect(res.statusCode).toBe(200);
  return new URL(res.json().paymentLink).pathname.split('/').pop() as string;
}

/**
 * Looks in the shared app's database only, and throws when there is no such payment, so a wrong id
 * cannot pass for a status.
 */
const paymentStatus = async (id: string) =>
  (await ctx.db.selectFrom('payments').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

describe('operator payments', () => {
  it('starts a deposit with the operator, signed, and sends the member to its page', async () => {
    const res = await post(m.buyer, '/api/wallet/deposit/init', { amount: 15000, method: 'orangemoney' }, { 'idempotency-key': 'dep-1' });
    // Nothing has spoken to this simulator before, so the first request received is the one that
    // starts this deposit.
    const [started] = sim.received;
    assert(started);
    expect(started.path).toBe('/api/payments');
    // The resultUrl is the app's own route, the one deliverResult posts to in these tests.
    expect(started.body).toMatchObject({ amount: 15000, currency: 'MGA', method: 'orangemoney', resultUrl: 'http://ravimo.test/api/payments/operator/result' });
    expect(res.json()).toEqual({ paymentLink: `http://operator.test/checkout/${String(started.body.reference)}` });

    // The same request again (a lost answer) opens no second payment.
    const again = await post(m.buyer, '/api/wallet/deposit/init', { amount: 15000, method: 'orangemoney' }, { 'idempotency-key': 'dep-1' });
    // The repeated key brings back the stored payment id, and pageOf finds the link kept on that
    // payment, so the operator is not asked a second time. That is why one payment and one
    // received request are expected below.
    expect(again.json()).toEqual(res.json());
    expect(await ctx.db.selectFrom('payments').select('id').execute()).toHaveLength(1);
    expect(sim.received).toHaveLength(1);
    // Opening a payment moves no money; the credit waits for the operator's result.
    expect(await balance(app, m.buyer)).toBe(0);
  });

  it('answers 502 and credits nothing when the operator cannot be reached', async () => {
    await sim.close();
    const res = await post(m.buyer, '/api/wallet/deposit/init', { amount: 1000, method: 'mvola' });
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({ error: 'Opérateur de paiement indisponible', code: 'operator.unavailable' });
    // The closing step after each test closes sim, so a running simulator is put back in place of
    // the one closed above.
    sim = await startOperatorSimulator(SECRET);
  });

  it('credits a signed result once', async () => {
    // The 8 000 given here must be repeated by the result: a different amount is answered with a
    // conflict, as a case further down shows.
    const id = await startDeposit(m.buyer, 8000);
    const res = await deliverResult(app, sim.result({ reference: id, amount: 8000, status: 'success' }));
    expect(res.json()).toEqual({ ok: true, settlement: 'confirmed' });
    expect(await balance(app, m.buyer)).toBe(8000);
    // The operator retrying its delivery later is acknowledged and changes nothing.
    const replay = await deliverResult(app, sim.result({ reference: id, amount: 8000, status: 'success' }));
    // "settled" instead of "confirmed" is how the answer tells a repeat from the first delivery:
    // the payment is no longer pending, so the amount and the status of the repeat are not even
    // looked at.
    expect(replay.json()).toEqual({ ok: true, settlement: 'settled' });
    expect(await balance(app, m.buyer)).toBe(8000);
  });

  // Each case builds its result from the payment's id, which exists only once the test has started
  // its deposit. The signature and the timestamp are judged while the result is being read, before
  // the database is touched; the amount and the reference are judged against what is recorded. The
  // two timestamps are 3 600 seconds, one hour, behind and ahead. The unknown reference gives 404
  // only after it has been looked for among payments and then among payouts.
  it.each([
    ['a bad signature', (id: string) => sim.result({ reference: id, amount: 8000, status: 'success' }, 'guessed-secret'), 401],
    ['no signature', (id: string) => ({ ...sim.result({ reference: id, amount: 8000, status: 'success' }), headers: { 'content-type': 'application/json' } }), 401],
    ['an old timestamp', (id: string) => sim.result({ reference: id, amount: 8000, status: 'success', timestamp: Math.floor(Date.now() / 1000) - 3600 }), 400],
    ['a timestamp from the future', (id: string) => sim.result({ reference: id, amount: 8000, status: 'success', timestamp: Math.floor(Date.now() / 1000) + 3600 }), 400],
    ['another amount', (id: string) => sim.result({ reference: id, amount: 80000, status: 'success' }), 409],
    ['an unknown payment', () => sim.result({ reference: 'no-such-payment', amount: 8000, status: 'success' }), 404],
  ])('changes nothing for a result with %s', async (_case, result, status) => {
    const id = await startDeposit(m.buyer, 8000);
    const res = await deliverResult(app, result(id));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
    expect(await balance(app, m.buyer)).toBe(0);
    // Still pending matters as much as the balance: a rejected result must not use up the payment,
    // or the operator's real result could no longer settle it.
    expect(await paymentStatus(id)).toBe('pending');
  });

  it('does not let a tampered body keep the signature of the real one', async () => {
    const id = await startDeposit(m.buyer, 500);
    const real = sim.result({ reference: id, amount: 500, status: 'success' });
    // The replacement depends on the payload being written as "amount":500 with no space. If that
    // text were not found, the payload would stay the real one and be accepted, so the test would
    // fail instead of passing for nothing.
    const tampered = { payload: real.payload.replace('"amount":500', '"amount":5000000'), headers: real.headers };
    expect((await deliverResult(app, tampered)).statusCode).toBe(401);
    expect(await paymentStatus(id)).toBe('pending');
  });

  // The first result decides. The failure that follows finds the payment completed and takes
  // nothing back, and the last success, the very same bytes as the first, does not add another 3
  // 000.
  it('replays of a settled result, even a failure, change nothing', async () => {
    const id = await startDeposit(m.buyer, 3000);
    const success = sim.result({ reference: id, amount: 3000, status: 'success' });
    await deliverResult(app, success);
    await deliverResult(app, sim.result({ reference: id, amount: 3000, status: 'failed' }));
    await deliverResult(app, success);
    expect(await balance(app, m.buyer)).toBe(3000);
    expect(await paymentStatus(id)).toBe('completed');
  });

  it('credits nothing for a failed payment, and a later success cannot revive it', async () => {
    const id = await startDeposit(m.buyer, 3000);
    expect((await deliverResult(app, sim.result({ reference: id, amount: 3000, status: 'failed' }))).json().settlement).toBe('refused');
    // The payment left "pending" when the failure was recorded, so this success is acknowledged
    // without a credit.
    await deliverResult(app, sim.result({ reference: id, amount: 3000, status: 'success' }));
    expect(await balance(app, m.buyer)).toBe(0);
  });

  it('credits once when the same good result arrives five times at once', async () => {
    // Uses a second app built by interleavingApp, with its own database. The member is therefore
    // created in racingCtx; m.buyer belongs to the other one.
    const { app: racing, ctx: racingCtx } = await operatorApp(true);
    const who = await member(racingCtx, 'Client pressé');
    const res = await racing.inject({ method: 'POST', url: '/api/wallet/deposit/init', headers: who.headers, payload: { amount: 12000, method: 'airtelmoney' } });
    const id = new URL(res.json().paymentLink).pathname.split('/').pop() as string;
    const result = sim.result({ reference: id, amount: 12000, status: 'success' });
    const answers = await Promise.all(Array.from({ length: 5 }, () => deliverResult(racing, result)));
    // Sorted because which of the five deliveries wins is not fixed. Exactly one may confirm; the
    // others must find the payment already settled.
    expect(answers.map((a) => a.json().settlement).sort()).toEqual(['confirmed', 'settled', 'settled', 'settled', 'settled']);
    expect(await balance(racing, who)).toBe(12000);
    // The check after each test looks at ctx, not at this app's database, so the ledger of the
    // race is checked here.
    expect(await ledgerProblems(racingCtx.db)).toEqual([]);
    await racing.close();
    await racingCtx.db.destroy();
  });

  // Eight withdrawals of 3 000 ask for 24 000 out of a wallet of 10 000. When the operator pays,
  // three fit: 3 × 3 000 = 9 000, which leaves 1 000. When it refuses, each debit that was made is
  // given back, no call answers 200 and the whole 10 000 is there at the end.
  it.each([
    ['taken', false, 3, 1000],
    ['refused', true, 0, 10000],
  ])('never goes below zero with many payouts at once, %s by the operator', async (_case, refuse, paid, left) => {
    const { app: racing, ctx: racingCtx } = await operatorApp(true);
    const who = await member(racingCtx, 'Client pressé');
    const res = await racing.inject({ method: 'POST', url: '/api/wallet/deposit/init', headers: who.headers, payload: { amount: 10000, method: 'mvola' } });
    const id = new URL(res.json().paymentLink).pathname.split('/').pop() as string;
    await deliverResult(racing, sim.result({ reference: id, amount: 10000, status: 'success' }));
    sim.payouts = refuse ? 'refuse' : 'pay';
    // No idempotency key is sent, so these are eight withdrawals competing for one balance, not
    // one withdrawal repeated.
    const answers = await Promise.all(Array.from({ length: 8 }, () =>
      racing.inject({ method: 'POST', url: '/api/wallet/withdraw', headers: who.headers, payload: { amount: 3000 } })));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(paid);
    expect(await balance(racing, who)).toBe(left);
    // The simulator does not list a payout it refuses among the received ones, which is why the
    // refused case expects none here.
    expect(sim.received.filter((r) => r.path === '/api/payouts')).toHaveLength(paid);
    expect(await ledgerProblems(racingCtx.db)).toEqual([]);
    await racing.close();
    await racingCtx.db.destroy();
  });

  it('pays an order through the operator: the seller\'s share is held until completion', async () => {
    const productId = await product(ctx, m.shopId, m.seller, { price: 20000 });
    const [order] = await placeOrder(app, m.buyer, [{ productId }]);
    // The seller's PAID step comes before any money has moved: the buyer's payment is opened after
    // it, and the seller's wallet is filled only by the operator's result.
    await walk(app, order.id, [[m.seller, 'PAID']]);
    const link = (await post(m.buyer, `/api/orders-v2/${order.id}/pay`, {})).json().paymentLink;
    // No deposit is made in this test, so the first request the operator received is the order's
    // payment.
    const id = String(sim.received[0]?.body.reference);
    expect(link).toBe(`http://operator.test/checkout/${id}`);
    // One ariary short is enough for a conflict. The payment stays pending, so the result with the
    // right amount can still settle it just after.
    expect((await deliverResult(app, sim.result({ reference: id, amount: 19999, status: 'success' }))).statusCode).toBe(409);
    await deliverResult(app, sim.result({ reference: id, amount: 20000, status: 'success' }));
    const wallet = async () => (await app.inject({ url: '/api/seller/wallet', headers: m.seller.headers })).json().wallet;
    // The seller's share is 19 600: the price of 20 000 less 400, or 2 %. It is pending while the
    // order is under way and moves to the balance as a whole once the buyer completes it.
    expect(await wallet()).toMatchObject({ balance: 0, pending: 19600 });
    await walk(app, order.id, [[m.seller, 'SHIPPED'], [m.buyer, 'COMPLETED']]);
    expect(await wallet()).toMatchObject({ balance: 19600, pending: 0 });
  });

  it('pays a withdrawal out through the operator, and gives the money back when the operator refuses it', async () => {
    const id = await startDeposit(m.buyer, 10000);
    await deliverResult(app, sim.result({ reference: id, amount: 10000, status: 'success' }));

    // The simulator's mood has not been set yet in this test; as it stands it pays at once, hence
    // "completed" and 10 000 − 4 000 = 6 000.
    const paid = await post(m.buyer, '/api/wallet/withdraw', { amount: 4000 });
    expect(paid.json()).toEqual({ ok: true, balance: 6000, payout: 'completed' });
    expect(sim.received.at(-1)).toMatchObject({ path: '/api/payouts', body: { amount: 4000, currency: 'MGA' } });

    sim.payouts = 'refuse';
    const refused = await post(m.buyer, '/api/wallet/withdraw', { amount: 5000 }, { 'idempotency-key': 'out-1' });
    expect(refused.statusCode).toBe(502);
    expect(refused.json()).toEqual({ error: 'Retrait impossible pour le moment, réessayez', code: 'payment.payoutUnavailable' });
    // The 5 000 had been debited before the operator was asked, so the balance is back at 6 000
    // only because the refusal returned it.
    expect(await balance(app, m.buyer)).toBe(6000);

    // The key of the refused attempt may be used again once the operator takes payouts: the
    // retry is a new withdrawal, sent and paid, not the refused one's answer.
    sim.payouts = 'pay';
    expect((await post(m.buyer, '/api/wallet/withdraw', { amount: 5000 }, { 'idempotency-key': 'out-1' })).json()).toEqual({ ok: true, balance: 1000, payout: 'completed' });
    expect(await balance(app, m.buyer)).toBe(1000);
    const sent = sim.received.filter((r) => r.path === '/api/payouts');
    // Three withdrawals were attempted but two appear here, since a refused one is not listed by
    // the simulator. The table below keeps all three, the refused one as a failed row of its own
    // beside its retry.
    expect(sent.map((r) => r.body.amount)).toEqual([4000, 5000]);
    expect(await ctx.db.selectFrom('payouts').select(['amount', 'status']).orderBy('createdAt').execute()).toEqual([
      { amount: 4000, status: 'completed' }, { amount: 5000, status: 'failed' }, { amount: 5000, status: 'completed' },
    ]);
  });
});

// The operator as it behaves in the field: slow, silent, late, repeating itself. Whatever it
// does, a withdrawal is paid at most once and given back only when the operator refused it.
describe('payouts with a slow, silent or late operator', () => {
  // Given to reconcilePayouts as the present time. Two quiet periods ahead makes a payout created
  // a moment ago old enough to be asked about, without waiting.
  const later = () => Date.now() + 2 * PAYOUT_QUIET_MS;
  // Oldest first, so the first row is the withdrawal the test made first.
  const payoutsOf = () => ctx.db.selectFrom('payouts').select(['id', 'amount', 'status']).orderBy('createdAt').execute();
  // Filtered by path because funding a wallet also sends the operator a request, the one that
  // starts the deposit.
  const sentPayouts = () => sim.received.filter((r) => r.path === '/api/payouts');
  const wallet = async (who: Member) => (await app.inject({ url: '/api/wallet', headers: who.headers })).json();
  const movements = async (who: Member) =>
    ((await wallet(who)).transactions as { type: string; amount: number; status: string }[]).map((t) => [t.type, t.amount, t.status]);

  // Fills the buyer's wallet the way a member would, through a deposit and its signed result, so
  // that the ledger accounts for the money withdrawn later.
  async function funded(amount: number): Promise<void> {
    const id = await startDeposit(m.buyer, amount);
    await deliverResult(app, sim.result({ reference: id, amount, status: 'success' }));
  }

  // Each case withdraws 4 000 from 10 000. "accept" and "hangup" must look alike to the member:
  // without a clear answer the payout is pending and the money stays out. A later success leaves 6
  // 000, a later failure brings back 10 000. A null word means the operator had already paid and
  // nothing follows.
  it.each([
    // mood, the answer's payout, the payout's status, the balance, the operator's word afterwards, then the status and balance
    ['pay', 'completed', 'completed', 6000, null, 'completed', 6000],
    ['accept', 'pending', 'pending', 6000, 'success', 'completed', 6000],
    ['accept', 'pending', 'pending', 6000, 'failed', 'failed', 10000],
    ['hangup', 'pending', 'pending', 6000, 'success', 'completed', 6000],
    ['hangup', 'pending', 'pending', 6000, 'failed', 'failed', 10000],
  ] as const)('an operator that answers "%s" to a payout: %s, then settled by its own word', async (mood, answered, status, left, word, settled, finally_) => {
    await funded(10000);
    sim.payouts = mood;
    const res = await post(m.buyer, '/api/wallet/withdraw', { amount: 4000 }, { 'idempotency-key': 'w-1' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true, balance: 6000, payout: answered });
    const [payout] = await payoutsOf();
    assert(payout);
    expect(payout.status).toBe(status);
    expect(await balance(app, m.buyer)).toBe(left);
    // The amount on its way is reported beside the balance, so 6 000 and 4 000 still add up to
    // what the member had.
    expect((await wallet(m.buyer)).withdrawing).toBe(status === 'pending' ? 4000 : 0);
    // the history shows the withdrawal as the operator left it: on its way, never as paid
    expect(await movements(m.buyer)).toEqual([['deposit', 10000, 'completed'], ['withdrawal', -4000, status]]);

    // The member's retry (no answer seen, or "en cours") pays nothing more.
    expect((await post(m.buyer, '/api/wallet/withdraw', { amount: 4000 }, { 'idempotency-key': 'w-1' })).json()).toEqual({ ok: true, balance: 6000, payout: answered });
    // The retry found its key already used: it got the stored balance with the payout's present
    // status, and sendPayout runs only for a withdrawal that is new.
    expect(sentPayouts()).toHaveLength(1);

    if (word) {
      // The operator settles it by a signed result, then repeats the result (a duplicate callback).
      const result = sim.result({ reference: payout.id, amount: 4000, status: word });
      expect((await deliverResult(app, result)).json()).toEqual({ ok: true, settlement: word === 'success' ? 'confirmed' : 'refused' });
      expect((await deliverResult(app, result)).json()).toEqual({ ok: true, settlement: 'settled' });
      // The opposite word, correctly signed, comes too late as well: a paid withdrawal cannot be
      // refunded by it, nor a refunded one marked as paid.
      expect((await deliverResult(app, sim.result({ reference: payout.id, amount: 4000, status: word === 'success' ? 'failed' : 'success' }))).json().settlement).toBe('settled');
    }
    expect((await payoutsOf())[0]?.status).toBe(settled);
    expect(await balance(app, m.buyer)).toBe(finally_);
    expect((await wallet(m.buyer)).withdrawing).toBe(0);
    // a refused one reads as refused and given back, beside the money's return
    expect(await movements(m.buyer)).toEqual([
      ['deposit', 10000, 'completed'], ['withdrawal', -4000, settled], ...(settled === 'failed' ? [['refund', 4000, 'completed']] : []),
    ]);
    const { wallet: sellerCenter } = (await app.inject({ url: '/api/seller/wallet', headers: m.buyer.headers })).json();
    // The seller's route must describe the same wallet as the member's own, movements included;
    // only the ok flag sits elsewhere, so it is added before comparing.
    expect({ ok: true, ...sellerCenter }).toEqual(await wallet(m.buyer));
    expect(sentPayouts()).toHaveLength(1);
  });

  it('settles a payout the operator answered late through the status query, never by a refund', async () => {
    await funded(10000);
    sim.payouts = 'hangup';
    expect((await post(m.buyer, '/api/wallet/withdraw', { amount: 4000 })).json().payout).toBe('pending');
    const [payout] = await payoutsOf();
    assert(payout);

    // Not quiet long enough yet: nobody asks. Then the operator still has it pending: nothing moves.
    expect(await reconcilePayouts(ctx)).toBe(0);
    // The count says how many payouts were asked about, not how many were settled: here it is 1
    // although nothing moves.
    expect(await reconcilePayouts(ctx, later())).toBe(1);
    expect((await payoutsOf())[0]?.status).toBe('pending');
    expect(await balance(app, m.buyer)).toBe(6000);

    // The operator paid it: the next pass records it, and the member is told.
    sim.payoutStates.set(payout.id, 'success');
    await reconcilePayouts(ctx, later());
    expect((await payoutsOf())[0]?.status).toBe('completed');
    expect(await balance(app, m.buyer)).toBe(6000);
    const told = await ctx.db.selectFrom('notifications').select('text').where('userId', '=', m.buyer.id).where('type', '=', 'wallet').execute();
    // The amount may be grouped with a space other than the plain one, so every kind of space is
    // made plain before comparing. The match is on the whole text of one notification.
    expect(told.map((n) => n.text.replace(/\s/g, ' '))).toContain('Votre retrait de 4 000 Ar a été envoyé par l\'opérateur.');
    // A completed payout is no longer looked for, however late the clock says it is.
    expect(await reconcilePayouts(ctx, later())).toBe(0);
    expect(sentPayouts()).toHaveLength(1);
  });

  it('gives the money back when the status query says refused, and frees the key for a new withdrawal', async () => {
    await funded(10000);
    sim.payouts = 'hangup';
    await post(m.buyer, '/api/wallet/withdraw', { amount: 4000 }, { 'idempotency-key': 'w-2' });
    const [payout] = await payoutsOf();
    assert(payout);
    // The refusal arrives only through the status query here. It must do all that a refused answer
    // does: return the 4 000 and let the key go.
    sim.payoutStates.set(payout.id, 'failed');
    await reconcilePayouts(ctx, later());
    expect(await balance(app, m.buyer)).toBe(10000);
    sim.payouts = 'pay';
    // Were the key still held, this would answer from the first attempt and send nothing. The
    // balance goes from 10 000 to 6 000 again, and the operator has received two payouts, each
    // with its own row.
    expect((await post(m.buyer, '/api/wallet/withdraw', { amount: 4000 }, { 'idempotency-key': 'w-2' })).json()).toEqual({ ok: true, balance: 6000, payout: 'completed' });
    expect(sentPayouts()).toHaveLength(2);
  });

  it('keeps a payout pending while the operator is slow to answer, and the late answer settles it', async () => {
    await funded(10000);
    sim.payouts = 'hold';
    // Not awaited on purpose: the operator holds the request until sim.release, so waiting here
    // would block the steps in between.
    const answer = post(m.buyer, '/api/wallet/withdraw', { amount: 4000 }, { 'idempotency-key': 'w-3' });
    // Waits until the request has really reached the simulator. By then the debit is committed,
    // which is what makes the balance checks below dependable.
    await expect.poll(() => sim.held()).toBe(1);
    // While the operator holds the request, the money is out of the wallet and shown on its way.
    expect(await balance(app, m.buyer)).toBe(6000);
    expect(await wallet(m.buyer)).toMatchObject({ balance: 6000, withdrawing: 4000 });
    expect((await post(m.buyer, '/api/wallet/withdraw', { amount: 4000 }, { 'idempotency-key': 'w-3' })).json()).toEqual({ ok: true, balance: 6000, payout: 'pending' });
    sim.release('success');
    // The first call was still open and reports what the operator finally said, while the retry
    // made in the meantime had to answer "pending".
    expect((await answer).json()).toEqual({ ok: true, balance: 6000, payout: 'completed' });
    expect(sentPayouts()).toHaveLength(1);
  });

  // Both moods look the same to the member, but the simulator lists the request it hung up on and
  // not the one it failed. The pass that follows must tell them apart by asking, since sending
  // again after a hangup could pay twice.
  it.each([
    ['a 500', 'fail'],
    ['no answer at all', 'hangup'],
  ] as const)('after %s, sends the same reference again only when the operator never received it', async (_case, mood) => {
    await funded(10000);
    sim.payouts = mood;
    expect((await post(m.buyer, '/api/wallet/withdraw', { amount: 4000 })).json()).toEqual({ ok: true, balance: 6000, payout: 'pending' });
    const [payout] = await payoutsOf();
    assert(payout);
    sim.payouts = 'pay';
    await reconcilePayouts(ctx, later());
    const sent = sentPayouts().map((r) => r.body.reference);
    // Received (hangup): asked about, never sent twice. Never received (500): sent once more, same reference.
    expect(sent).toEqual([payout.id]);
    // After the 500 the second sending is paid. After the hangup the operator knows the payout and
    // has not settled it, so it stays pending with the money out of the wallet.
    expect((await payoutsOf())[0]?.status).toBe(mood === 'fail' ? 'completed' : 'pending');
    expect(await balance(app, m.buyer)).toBe(6000);
  });

  it('ends a payout left between its debit and its request by a stop the same way: sent once after the restart', async () => {
    await funded(10000);
    // What a service stopped right after the debit leaves behind: the debit and a pending payout, nothing sent.
    const { payout } = await ctx.db.transaction().execute((trx) => openPayout(trx, {
      userId: m.buyer.id, amount: 2500, phone: '+261340000000', method: 'mvola', idempotencyKey: 'w-4', description: { kind: 'ledger.withdrawalVia', params: { operator: 'MVola' } },
    }));
    expect(sentPayouts()).toHaveLength(0);
    expect(await balance(app, m.buyer)).toBe(7500);

    // Two instances start at once and both run their first pass.
    const { app: other, ctx: otherCtx } = await operatorApp();
    // A second instance in all but its data: the settings and the rest come from the other app,
    // the database is the first one's, so both passes compete for the same payout.
    const twin: AppContext = { ...otherCtx, db: ctx.db };
    await Promise.all([reconcilePayouts(ctx, later()), reconcilePayouts(twin, later())]);
    await reconcilePayouts(ctx, later());
    // Three passes have run, two of them at once, and the operator has seen one request with the
    // amount and phone recorded at the debit. The balance stays at 10 000 − 2 500 = 7 500.
    expect(sentPayouts().map((r) => r.body)).toEqual([expect.objectContaining({ reference: payout.id, amount: 2500, phone: '+261340000000' })]);
    expect((await payoutsOf())[0]?.status).toBe('completed');
    expect(await balance(app, m.buyer)).toBe(7500);
    await other.close();
    await otherCtx.db.destroy();
  });

  it('refuses a payout result of another amount and changes nothing', async () => {
    await funded(10000);
    sim.payouts = 'accept';
    await post(m.buyer, '/api/wallet/withdraw', { amount: 4000 });
    const [payout] = await payoutsOf();
    assert(payout);
    // 400 instead of 4 000, and a failure: had it been taken, the money would have been given back
    // while the operator might still pay. The amount is compared whatever the result's status is.
    expect((await deliverResult(app, sim.result({ reference: payout.id, amount: 400, status: 'failed' }))).statusCode).toBe(409);
    expect((await payoutsOf())[0]?.status).toBe('pending');
    expect(await balance(app, m.buyer)).toBe(6000);
  });
});

describe('order payments the operator confirms', () => {
  // Returns the order with the reference of its payment. The reference is read from the last
  // request received, so nothing else may speak to the operator between the payment and that
  // reading.
  async function payableOrder(price: number) {
    const productId = await product(ctx, m.shopId, m.seller, { price });
    const [order] = await placeOrder(app, m.buyer, [{ productId }]);
    await walk(app, order.id, [[m.seller, 'PAID']]);
    await post(m.buyer, `/api/orders-v2/${order.id}/pay`, {});
    const reference = String(sim.received.at(-1)?.body.reference);
    return { order, reference };
  }

  it.each([
    ['paid meanwhile from the wallet', async (orderId: string) => {
      const id = await startDeposit(m.buyer, 5000);
      await deliverResult(app, sim.result({ reference: id, amount: 5000, status: 'success' }));
      expect((await post(m.buyer, '/api/wallet/pay-order', { orderId })).statusCode).toBe(200);
    }, 5000], // 5 000 deposited, 3 050 of it paid for the order, the operator's 3 050 credited
    ['cancelled meanwhile', async (orderId: string) => {
      // Writes the status straight into the table: what matters here is only that the order is
      // cancelled when the result arrives.
      await ctx.db.updateTable('orders').set({ status: 'CANCELLED' }).where('id', '=', orderId).execute();
    }, 3050],
  ])('credits a success for an order %s to the payer, once, and says so', async (_case, meanwhile, credited) => {
    const { order, reference } = await payableOrder(3050);
    await meanwhile(order.id);
    const result = sim.result({ reference, amount: 3050, status: 'success' });
    // "credited" is a third outcome beside confirmed and refused: the operator did take the money,
    // the order can no longer receive it, so it goes to the payer's wallet.
    expect((await deliverResult(app, result)).json()).toEqual({ ok: true, settlement: 'credited' });
    expect((await deliverResult(app, result)).json()).toEqual({ ok: true, settlement: 'settled' });
    expect(await balance(app, m.buyer)).toBe(credited);
    const told = await ctx.db.selectFrom('notifications').select(['type', 'text']).where('userId', '=', m.buyer.id).where('type', '=', 'wallet').execute();
    // The text must name the order by the first eight characters of its id, so the member can tell
    // which payment came back as balance.
    expect(told.some((n) => n.text.includes('a été crédité sur votre portefeuille') && n.text.includes(order.id.slice(0, 8)))).toBe(true);
    // A member whose money was taken and credited must not also read that no amount was.
    expect(told.some((n) => n.text.includes('Aucun montant'))).toBe(false);
  });
});

// A result the operator never posts (lost on the way, or never sent) is asked for: the money a
// member paid is credited once, a refusal settles it, and silence moves nothing.
describe('payments whose result never came', () => {
  // Ten minutes ahead, the quiet time being five. Tests that run several passes add more, because
  // a pass that learns nothing stamps the payment with its own clock.
  const later = () => Date.now() + 2 * PAYMENT_QUIET_MS;
  const walletOf = async (who: Member) => (await app.inject({ url: '/api/wallet', headers: who.headers })).json();

  it('credits a deposit the operator says it took, once, and the wallet shows it waiting until then', async () => {
    const id = await startDeposit(m.buyer, 8000);
    expect((await walletOf(m.buyer)).transactions).toEqual([expect.objectContaining({ type: 'deposit', amount: 8000, status: 'pending' })]);

    // not quiet long enough: nobody asks; unknown to the operator, then still pending: nothing moves
    expect(await reconcilePayments(ctx)).toBe(0);
    // The operator does not know this payment yet. It is counted as asked about, and its updatedAt
    // becomes the time of this pass.
    expect(await reconcilePayments(ctx, later())).toBe(1);
    sim.paymentStates.set(id, 'pending');
    // The previous pass stamped the payment ten minutes ahead, so this one runs at twenty, and the
    // next at thirty: with the same clock, the payment would not yet count as quiet.
    await reconcilePayments(ctx, later() + 2 * PAYMENT_QUIET_MS);
    expect(await paymentStatus(id)).toBe('pending');
    expect(await balance(app, m.buyer)).toBe(0);

    sim.paymentStates.set(id, 'success');
    await reconcilePayments(ctx, later() + 4 * PAYMENT_QUIET_MS);
    expect(await paymentStatus(id)).toBe('completed');
    expect(await balance(app, m.buyer)).toBe(8000);
    expect((await walletOf(m.buyer)).transactions).toEqual([expect.objectContaining({ type: 'deposit', amount: 8000, status: 'completed' })]);
    // the operator's result arriving at last, and the next pass, change nothing
    expect((await deliverResult(app, sim.result({ reference: id, amount: 8000, status: 'success' }))).json().settlement).toBe('settled');
    expect(await reconcilePayments(ctx, later() + 6 * PAYMENT_QUIET_MS)).toBe(0);
    expect(await balance(app, m.buyer)).toBe(8000);
    const told = await ctx.db.selectFrom('notifications').select('type').where('userId', '=', m.buyer.id).execute();
    // One notification in all: neither the passes that learnt nothing nor the result that came
    // after the credit added another.
    expect(told.map((n) => n.type)).toEqual(['wallet']);
  });

  it('settles an order payment the operator refused, and credits to the wallet one it took for an order paid meanwhile', async () => {
    const productId = await product(ctx, m.shopId, m.seller, { price: 3000 });
    // Places an order and opens its payment, then reads the reference at once, before the next
    // call sends the operator another request.
    const pay = async () => {
      const [order] = await placeOrder(app, m.buyer, [{ productId }]);
      await walk(app, order.id, [[m.seller, 'PAID']]);
      await post(m.buyer, `/api/orders-v2/${order.id}/pay`, {});
      return { order, reference: String(sim.received.at(-1)?.body.reference) };
    };
    const refused = await pay();
    const taken = await pay();
    const id = await startDeposit(m.buyer, 3000);
    await deliverResult(app, sim.result({ reference: id, amount: 3000, status: 'success' }));
    // The deposit of 3 000 pays this order in full, so the wallet is empty while the operator's
    // payment for the same order is still pending.
    expect((await post(m.buyer, '/api/wallet/pay-order', { orderId: taken.order.id })).statusCode).toBe(200);

    sim.paymentStates.set(refused.reference, 'failed');
    sim.paymentStates.set(taken.reference, 'success');
    // Two, not three: the deposit was settled by its result and is no longer pending.
    expect(await reconcilePayments(ctx, later())).toBe(2);
    expect(await paymentStatus(refused.reference)).toBe('failed');
    expect(await paymentStatus(taken.reference)).toBe('credited');
    // The wallet went from 3 000 to 0 for the order, then back to 3 000 with the operator's late
    // success. The refused payment added nothing.
    expect(await balance(app, m.buyer)).toBe(3000);
    const orders = await ctx.db.selectFrom('orders').select(['id', 'paidAmount']).execute();
    expect(orders.find((o) => o.id === refused.order.id)?.paidAmount).toBe(0);
    // The order counts its price once, from the wallet; the second 3 000 did not go to it.
    expect(orders.find((o) => o.id === taken.order.id)?.paidAmount).toBe(3000);
    const told = await ctx.db.selectFrom('notifications').select('type').where('userId', '=', m.buyer.id).execute();
    expect(told.map((n) => n.type)).toEqual(expect.arrayContaining(['payment_failed', 'wallet']));
  });
});

describe('without a payment provider', () => {
  // Three settings that must all end with no provider. An operator named with its url but no
  // secret counts as none, since its results could not be verified.
  it.each([
    ['outside demo mode with nothing configured', { demo: false }],
    ['the demo page asked for outside demo mode', { demo: false, paymentProvider: 'demo' as const }],
    ['an operator without its secret', { demo: false, paymentProvider: 'operator' as const, operatorUrl: 'http://127.0.0.1:9' }],
  ])('confirms no deposit or payment: %s', async (_case, settings) => {
    // Builds its own app and market with the settings of the case; the shared ones still exist but
    // take no part.
    const { app: bare, ctx: bareCtx } = await testApp(settings);
    const b = await market(bareCtx);
    const productId = await product(bareCtx, b.shopId, b.seller, { price: 5000 });
    const [order] = await placeOrder(bare, b.buyer, [{ productId }]);
    await walk(bare, order.id, [[b.seller, 'PAID']]);

    for (const [url, payload] of [
      ['/api/wallet/deposit/init', { amount: 5000, method: 'mvola' }],
      ['/api/wallet/deposit', { amount: 5000, method: 'mvola' }],
      [`/api/orders-v2/${order.id}/pay`, {}],
      ['/api/wallet/withdraw', { amount: 100 }],
    ] as const) {
      const res = await bare.inject({ method: 'POST', url, headers: b.buyer.headers, payload });
      // The url is given as the message so that a failure says which of the routes answered
      // otherwise.
      expect(res.statusCode, url).toBe(503);
      expect(res.json()).toEqual({ error: 'Paiement mobile non configuré', code: 'payment.notConfigured' });
    }
    // The provider is required before a payment is opened, so a refused request leaves no row
    // behind.
    expect(await bareCtx.db.selectFrom('payments').select('id').execute()).toEqual([]);

    // A payment left from an earlier run cannot be confirmed on any page or by any callback.
    const at = new Date().toISOString();
    // Inserted directly, because no route opens a payment with these settings.
    await bareCtx.db.insertInto('payments').values({
      id: 'left-over', userId: b.buyer.id, purpose: 'deposit', orderId: null, amount: 5000, method: 'mvola', status: 'pending', link: null, createdAt: at, updatedAt: at,
    }).execute();
    const page = await bare.inject({ method: 'POST', url: '/pay/left-over/confirm', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(page.statusCode).toBe(404);
    expect((await bare.inject({ url: '/pay/left-over' })).statusCode).toBe(404);
    // The result is signed and has the row's own amount, yet it gets 404: without an operator
    // configured, the route refuses before reading it.
    expect((await deliverResult(bare, sim.result({ reference: 'left-over', amount: 5000, status: 'success' }))).statusCode).toBe(404);
    expect(await balance(bare, b.buyer)).toBe(0);
    await bare.close();
    await bareCtx.db.destroy();
  });
});
