import type { FastifyInstance } from 'fastify';
import { afterEach, assert, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { ledgerProblems } from '../domain/ledger';
import { balance, market, member, placeOrder, product, walk, type Member } from '../routes/marketFixtures';
import { interleavingApp, testApp } from '../testing';
import { startOperatorSimulator, type OperatorSimulator } from './operatorSimulator';

const SECRET = 'shared-secret-for-tests';

let sim: OperatorSimulator;
let app: FastifyInstance;
let ctx: AppContext;
let m: Awaited<ReturnType<typeof market>>;

async function operatorApp(interleaving = false) {
  const settings = { demo: false, paymentProvider: 'operator' as const, operatorUrl: sim.url, operatorSecret: SECRET };
  return interleaving ? interleavingApp(settings) : testApp(settings);
}

beforeEach(async () => {
  sim = await startOperatorSimulator(SECRET);
  ({ app, ctx } = await operatorApp());
  m = await market(ctx);
});
afterEach(async () => {
  expect(await ledgerProblems(ctx.db)).toEqual([]);
  await app.close();
  await ctx.db.destroy();
  await sim.close();
});

const post = (who: Member, url: string, payload: object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, headers: { ...who.headers, ...headers }, payload });

const deliverResult = (on: FastifyInstance, result: { payload: string; headers: Record<string, string> }) =>
  on.inject({ method: 'POST', url: '/api/payments/operator/result', ...result });

async function startDeposit(who: Member, amount: number): Promise<string> {
  const res = await post(who, '/api/wallet/deposit/init', { amount, method: 'mvola' });
  expect(res.statusCode).toBe(200);
  return new URL(res.json().paymentLink).pathname.split('/').pop() as string;
}

const paymentStatus = async (id: string) =>
  (await ctx.db.selectFrom('payments').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

describe('operator payments', () => {
  it('starts a deposit with the operator, signed, and sends the member to its page', async () => {
    const res = await post(m.buyer, '/api/wallet/deposit/init', { amount: 15000, method: 'orangemoney' }, { 'idempotency-key': 'dep-1' });
    const [started] = sim.received;
    assert(started);
    expect(started.path).toBe('/api/payments');
    expect(started.body).toMatchObject({ amount: 15000, currency: 'MGA', method: 'orangemoney', resultUrl: 'http://ravimo.test/api/payments/operator/result' });
    expect(res.json()).toEqual({ paymentLink: `http://operator.test/checkout/${String(started.body.reference)}` });

    // The same request again (a lost answer) opens no second payment.
    const again = await post(m.buyer, '/api/wallet/deposit/init', { amount: 15000, method: 'orangemoney' }, { 'idempotency-key': 'dep-1' });
    expect(again.json()).toEqual(res.json());
    expect(await ctx.db.selectFrom('payments').select('id').execute()).toHaveLength(1);
    expect(sim.received).toHaveLength(1);
    expect(await balance(app, m.buyer)).toBe(0);
  });

  it('answers 502 and credits nothing when the operator cannot be reached', async () => {
    await sim.close();
    const res = await post(m.buyer, '/api/wallet/deposit/init', { amount: 1000, method: 'mvola' });
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({ error: 'Opérateur de paiement indisponible', code: 'operator.unavailable' });
    sim = await startOperatorSimulator(SECRET);
  });

  it('credits a signed result once', async () => {
    const id = await startDeposit(m.buyer, 8000);
    const res = await deliverResult(app, sim.result({ reference: id, amount: 8000, status: 'success' }));
    expect(res.json()).toEqual({ ok: true, settlement: 'confirmed' });
    expect(await balance(app, m.buyer)).toBe(8000);
    // The operator retrying its delivery later is acknowledged and changes nothing.
    const replay = await deliverResult(app, sim.result({ reference: id, amount: 8000, status: 'success' }));
    expect(replay.json()).toEqual({ ok: true, settlement: 'settled' });
    expect(await balance(app, m.buyer)).toBe(8000);
  });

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
    expect(await paymentStatus(id)).toBe('pending');
  });

  it('does not let a tampered body keep the signature of the real one', async () => {
    const id = await startDeposit(m.buyer, 500);
    const real = sim.result({ reference: id, amount: 500, status: 'success' });
    const tampered = { payload: real.payload.replace('"amount":500', '"amount":5000000'), headers: real.headers };
    expect((await deliverResult(app, tampered)).statusCode).toBe(401);
    expect(await paymentStatus(id)).toBe('pending');
  });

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
    await deliverResult(app, sim.result({ reference: id, amount: 3000, status: 'success' }));
    expect(await balance(app, m.buyer)).toBe(0);
  });

  it('credits once when the same good result arrives five times at once', async () => {
    const { app: racing, ctx: racingCtx } = await operatorApp(true);
    const who = await member(racingCtx, 'Client pressé');
    const res = await racing.inject({ method: 'POST', url: '/api/wallet/deposit/init', headers: who.headers, payload: { amount: 12000, method: 'airtelmoney' } });
    const id = new URL(res.json().paymentLink).pathname.split('/').pop() as string;
    const result = sim.result({ reference: id, amount: 12000, status: 'success' });
    const answers = await Promise.all(Array.from({ length: 5 }, () => deliverResult(racing, result)));
    expect(answers.map((a) => a.json().settlement).sort()).toEqual(['confirmed', 'settled', 'settled', 'settled', 'settled']);
    expect(await balance(racing, who)).toBe(12000);
    expect(await ledgerProblems(racingCtx.db)).toEqual([]);
    await racing.close();
    await racingCtx.db.destroy();
  });

  it.each([
    ['taken', false, 3, 1000],
    ['refused', true, 0, 10000],
  ])('never goes below zero with many payouts at once, %s by the operator', async (_case, refuse, paid, left) => {
    const { app: racing, ctx: racingCtx } = await operatorApp(true);
    const who = await member(racingCtx, 'Client pressé');
    const res = await racing.inject({ method: 'POST', url: '/api/wallet/deposit/init', headers: who.headers, payload: { amount: 10000, method: 'mvola' } });
    const id = new URL(res.json().paymentLink).pathname.split('/').pop() as string;
    await deliverResult(racing, sim.result({ reference: id, amount: 10000, status: 'success' }));
    sim.refusePayouts = refuse;
    const answers = await Promise.all(Array.from({ length: 8 }, () =>
      racing.inject({ method: 'POST', url: '/api/wallet/withdraw', headers: who.headers, payload: { amount: 3000 } })));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(paid);
    expect(await balance(racing, who)).toBe(left);
    expect(sim.received.filter((r) => r.path === '/api/payouts')).toHaveLength(paid);
    expect(await ledgerProblems(racingCtx.db)).toEqual([]);
    await racing.close();
    await racingCtx.db.destroy();
  });

  it('pays an order through the operator: the seller\'s share is held until completion', async () => {
    const productId = await product(ctx, m.shopId, m.seller, { price: 20000 });
    const [order] = await placeOrder(app, m.buyer, [{ productId }]);
    await walk(app, order.id, [[m.seller, 'PAID']]);
    const link = (await post(m.buyer, `/api/orders-v2/${order.id}/pay`, {})).json().paymentLink;
    const id = String(sim.received[0]?.body.reference);
    expect(link).toBe(`http://operator.test/checkout/${id}`);
    expect((await deliverResult(app, sim.result({ reference: id, amount: 19999, status: 'success' }))).statusCode).toBe(409);
    await deliverResult(app, sim.result({ reference: id, amount: 20000, status: 'success' }));
    const wallet = async () => (await app.inject({ url: '/api/seller/wallet', headers: m.seller.headers })).json().wallet;
    expect(await wallet()).toMatchObject({ balance: 0, pending: 19600 });
    await walk(app, order.id, [[m.seller, 'SHIPPED'], [m.seller, 'COMPLETED']]);
    expect(await wallet()).toMatchObject({ balance: 19600, pending: 0 });
  });

  it('pays a withdrawal out through the operator, and gives the money back when the operator refuses it', async () => {
    const id = await startDeposit(m.buyer, 10000);
    await deliverResult(app, sim.result({ reference: id, amount: 10000, status: 'success' }));

    const paid = await post(m.buyer, '/api/wallet/withdraw', { amount: 4000 });
    expect(paid.json()).toEqual({ ok: true, balance: 6000 });
    expect(sim.received.at(-1)).toMatchObject({ path: '/api/payouts', body: { amount: 4000, currency: 'MGA' } });

    sim.refusePayouts = true;
    const refused = await post(m.buyer, '/api/wallet/withdraw', { amount: 5000 }, { 'idempotency-key': 'out-1' });
    expect(refused.statusCode).toBe(502);
    expect(refused.json()).toEqual({ error: 'Retrait impossible pour le moment, réessayez', code: 'payment.payoutUnavailable' });
    expect(await balance(app, m.buyer)).toBe(6000);

    // The key of the refused attempt may be used again once the operator takes payouts.
    sim.refusePayouts = false;
    expect((await post(m.buyer, '/api/wallet/withdraw', { amount: 5000 }, { 'idempotency-key': 'out-1' })).json()).toEqual({ ok: true, balance: 1000 });
  });
});

describe('without a payment provider', () => {
  it.each([
    ['outside demo mode with nothing configured', { demo: false }],
    ['the demo page asked for outside demo mode', { demo: false, paymentProvider: 'demo' as const }],
    ['an operator without its secret', { demo: false, paymentProvider: 'operator' as const, operatorUrl: 'http://127.0.0.1:9' }],
  ])('confirms no deposit or payment: %s', async (_case, settings) => {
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
      expect(res.statusCode, url).toBe(503);
      expect(res.json()).toEqual({ error: 'Paiement mobile non configuré', code: 'payment.notConfigured' });
    }
    expect(await bareCtx.db.selectFrom('payments').select('id').execute()).toEqual([]);

    // A payment left from an earlier run cannot be confirmed on any page or by any callback.
    const at = new Date().toISOString();
    await bareCtx.db.insertInto('payments').values({
      id: 'left-over', userId: b.buyer.id, purpose: 'deposit', orderId: null, amount: 5000, method: 'mvola', status: 'pending', link: null, createdAt: at, updatedAt: at,
    }).execute();
    const page = await bare.inject({ method: 'POST', url: '/pay/left-over/confirm', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(page.statusCode).toBe(404);
    expect((await bare.inject({ url: '/pay/left-over' })).statusCode).toBe(404);
    expect((await deliverResult(bare, sim.result({ reference: 'left-over', amount: 5000, status: 'success' }))).statusCode).toBe(404);
    expect(await balance(bare, b.buyer)).toBe(0);
    await bare.close();
    await bareCtx.db.destroy();
  });
});
