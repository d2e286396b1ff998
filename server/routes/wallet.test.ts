/*
 * Checks the wallet over HTTP: deposits, withdrawals, order payments, and the history shown to
 * buyer and seller. Most tests share the market set up by eachMarket, fund a member with deposit,
 * send requests through post and then compare the answer with the balance or the stored rows. The
 * two concurrency tests build an app of their own with interleavingApp and must close it and its
 * database themselves. Several tests end with ledgerProblems, which has to return an empty list
 * whatever mix of requests came before.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { ledgerProblems } from '../domain/ledger';
import { interleavingApp, refusalOf } from '../testing';
import { balance, deposit, eachMarket, member, placeOrder, product, walk, type Market, type Member } from '../testing/marketFixtures';

let app: FastifyInstance;
let ctx: AppContext;
let m: Market;

eachMarket((test) => ({ app, ctx, m } = test));

/**
 * Extra headers are spread last, so they win over the member's own; this is how a test adds an
 * Idempotency-Key.
 */
const post = (who: Member, url: string, payload: object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, headers: { ...who.headers, ...headers }, payload });

describe('wallet', () => {
  it('starts empty and answers only to its signed-in owner', async () => {
    const res = await app.inject({ url: '/api/wallet', headers: m.buyer.headers });
    expect(res.json()).toEqual({ ok: true, balance: 0, pending: 0, withdrawing: 0, held: [], transactions: [] });
    expect((await app.inject({ url: '/api/wallet' })).statusCode).toBe(401);
  });

  it('opens a pending payment on the operator page for a deposit, crediting nothing yet', async () => {
    // Both paths must behave alike, which is why two identical rows are expected below. Being
    // equal, they need no ordering in the query.
    for (const url of ['/api/wallet/deposit/init', '/api/wallet/deposit']) {
      const res = await post(m.buyer, url, { amount: 5000, method: 'orangemoney' });
      expect(res.statusCode).toBe(200);
      expect(res.json().paymentLink).toMatch(/^http:\/\/ravimo\.test\/pay\/[\w-]+$/);
    }
    // A deposit has only been opened here, so the balance stays at 0 until the operator confirms
    // it.
    expect(await balance(app, m.buyer)).toBe(0);
    const pending = await ctx.db.selectFrom('payments').select(['amount', 'method', 'status', 'userId']).execute();
    expect(pending).toEqual([
      { amount: 5000, method: 'orangemoney', status: 'pending', userId: m.buyer.id },
      { amount: 5000, method: 'orangemoney', status: 'pending', userId: m.buyer.id },
    ]);
  });

  it.each([
    [{ amount: 499, method: 'mvola' }, 'Montant minimum : 500 Ar'],
    [{ amount: 5_000_001, method: 'mvola' }, 'Montant maximum : 5\u202f000\u202f000 Ar'],
    [{ amount: 1000.5, method: 'mvola' }, 'Montant invalide'],
    [{ method: 'mvola' }, 'Montant invalide'],
    [{ amount: 1000, method: 'paypal' }, 'Mode de paiement inconnu'],
    [{ amount: 1000 }, 'Mode de paiement inconnu'],
  ])('refuses the deposit %o', async (body, error) => {
    const res = await post(m.buyer, '/api/wallet/deposit/init', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(refusalOf(error));
  });

  it('accepts deposits at both bounds', async () => {
    for (const amount of [500, 5_000_000]) expect((await post(m.buyer, '/api/wallet/deposit/init', { amount, method: 'airtelmoney' })).statusCode).toBe(200);
  });

  it('withdraws up to the balance and refuses anything beyond it', async () => {
    await deposit(app, m.buyer, 10000);
    const first = await post(m.buyer, '/api/wallet/withdraw', { amount: 4000 });
    expect(first.json()).toEqual({ ok: true, balance: 6000, payout: 'completed' });
    // One Ariary over the 6000 left after the first withdrawal. The refusal must leave the balance
    // alone, as the next request then takes exactly 6000 and reaches 0.
    const tooMuch = await post(m.buyer, '/api/wallet/withdraw', { amount: 6001 });
    expect(tooMuch.statusCode).toBe(400);
    expect(tooMuch.json()).toEqual({ error: 'Solde insuffisant', code: 'wallet.insufficient' });
    expect((await post(m.buyer, '/api/wallet/withdraw', { amount: 6000 })).json().balance).toBe(0);
    // The balance is 0 by now, yet the error is about the amount and not the funds, so the amount
    // has to be checked first.
    for (const amount of [0, -5, 2.5]) expect((await post(m.buyer, '/api/wallet/withdraw', { amount })).json()).toEqual({ error: 'Montant invalide', code: 'common.invalidAmount' });
  });

  // A body is read as sent: no text, flag or list ever turns into a number of Ariary.
  it.each([true, '0x10', [7], '1e3', '1000', null, {}])('refuses the amount %j on every money route and moves nothing', async (amount) => {
    // The balance makes the test meaningful: a plain Number() would turn true into 1, '0x10' into
    // 16, [7] into 7 and '1e3' into 1000, and this member could afford any of them.
    await deposit(app, m.buyer, 10000);
    // Counted after the deposit, so that whatever the deposit itself left in the table is not
    // taken for a trace of the refused requests.
    const paymentsBefore = (await ctx.db.selectFrom('payments').select('id').execute()).length;
    for (const url of ['/api/wallet/withdraw', '/api/seller/wallet/withdraw', '/api/wallet/deposit/init', '/api/wallet/deposit']) {
      const res = await post(m.buyer, url, { amount, method: 'mvola' });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: 'Montant invalide', code: 'common.invalidAmount' });
    }
    expect(await balance(app, m.buyer)).toBe(10000);
    expect((await ctx.db.selectFrom('payments').select('id').execute()).length).toBe(paymentsBefore);
  });

  it('never goes below zero under many withdrawals at once', async () => {
    // A separate app whose requests interleave, so that one withdrawal can read the balance while
    // another is still under way.
    const { app: slowApp, ctx: slow } = await interleavingApp();
    const rich = await member(slow, 'Client pressé');
    await deposit(slowApp, rich, 10000);
    // The requests ask for 25 × 1500 = 37500 out of 10000. Six fit, for 9000, and leave 1000,
    // which is too little for a seventh; the other 19 must be refused. A check made apart from the
    // debit would let more through.
    const results = await Promise.all(Array.from({ length: 25 }, () =>
      slowApp.inject({ method: 'POST', url: '/api/wallet/withdraw', headers: rich.headers, payload: { amount: 1500 } })));
    expect(results.filter((r) => r.statusCode === 200)).toHaveLength(6);
    expect(results.filter((r) => r.statusCode === 400)).toHaveLength(19);
    expect(await balance(slowApp, rich)).toBe(1000);
    expect(await ledgerProblems(slow.db)).toEqual([]);
    await slowApp.close();
    await slow.db.destroy();
  });

  it('moves money once per Idempotency-Key, even for requests sent at once', async () => {
    const { app: slowApp, ctx: slow } = await interleavingApp();
    const rich = await member(slow, 'Client pressé');
    await deposit(slowApp, rich, 10000);
    const send = (amount: number, key: string) =>
      slowApp.inject({ method: 'POST', url: '/api/wallet/withdraw', headers: { ...rich.headers, 'idempotency-key': key }, payload: { amount } });
    // Five copies of one request, all sent before any answer is back. Together they would need
    // 15000, so a balance of 7000 shows that a single one moved money, and the repeats must get
    // its answer instead of an error.
    const answers = await Promise.all(Array.from({ length: 5 }, () => send(3000, 'tap-1')));
    // A repeat answered while the first request still waits for the operator says so.
    for (const answer of answers) expect(answer.json()).toEqual({ ok: true, balance: 7000, payout: expect.stringMatching(/^(completed|pending)$/) });
    expect(await balance(slowApp, rich)).toBe(7000);
    // The single row shows that the money also left once towards the operator, and that the payout
    // ended as completed even if some answers said pending.
    expect(await slow.db.selectFrom('payouts').select(['amount', 'status']).execute()).toEqual([{ amount: 3000, status: 'completed' }]);

    // The key is tied to the request it first came with: the same key with another amount is a
    // conflict, neither a replay of the first answer nor a new withdrawal.
    const reused = await send(2000, 'tap-1');
    expect(reused.statusCode).toBe(409);
    expect(reused.json()).toEqual({ error: 'Clé d\'idempotence déjà utilisée pour une autre demande', code: 'common.idempotencyKeyReused' });
    // The key is 201 characters long and is refused before any money moves, as the balance below
    // confirms.
    expect((await send(2000, 'x'.repeat(201))).json()).toEqual({ error: 'Clé d\'idempotence invalide', code: 'common.idempotencyKeyInvalid' });
    expect(await balance(slowApp, rich)).toBe(7000);
    expect(await ledgerProblems(slow.db)).toEqual([]);
    await slowApp.close();
    await slow.db.destroy();
  });

  it('keeps one member\'s Idempotency-Key from answering another member\'s request', async () => {
    await deposit(app, m.buyer, 5000);
    await deposit(app, m.stranger, 5000);
    // Key and amount are the same for both members, so a lookup by key alone would replay the
    // buyer's answer to the stranger. The two answers look alike here, which is why the balances
    // and payouts are compared as well.
    const send = (who: Member) => post(who, '/api/wallet/withdraw', { amount: 1500 }, { 'idempotency-key': 'retrait-1' });
    expect((await send(m.buyer)).json()).toEqual({ ok: true, balance: 3500, payout: 'completed' });
    expect((await send(m.stranger)).json()).toEqual({ ok: true, balance: 3500, payout: 'completed' });
    expect(await balance(app, m.buyer)).toBe(3500);
    expect(await balance(app, m.stranger)).toBe(3500);
    expect(await ctx.db.selectFrom('payouts').select('userId').orderBy('createdAt').execute()).toEqual([{ userId: m.buyer.id }, { userId: m.stranger.id }]);
    expect(await ledgerProblems(ctx.db)).toEqual([]);
  });

  it('keeps each member\'s money apart', async () => {
    await deposit(app, m.buyer, 3000);
    expect(await balance(app, m.stranger)).toBe(0);
    expect((await post(m.stranger, '/api/wallet/withdraw', { amount: 1000 })).statusCode).toBe(400);
    expect(await balance(app, m.buyer)).toBe(3000);
  });
});

describe('one wallet answer on every screen', () => {
  // Returns just the body; a refused request shows up as a mismatch in the expectations that
  // follow.
  const get = async (who: Member, url: string) => (await app.inject({ url, headers: who.headers })).json();

  it('tells the seller center, the profile\'s wallet and the dashboard the same figures and history', async () => {
    const paid = await product(ctx, m.shopId, m.seller, { price: 20000 });
    const [order] = await placeOrder(app, m.buyer, [{ productId: paid }]);
    // The step to PAID is the seller's confirmation and moves no money. The buyer's payment is the
    // separate pay-order request below, which needs this step first.
    await walk(app, order.id, [[m.seller, 'PAID']]);
    await deposit(app, m.buyer, 20000);
    await post(m.buyer, '/api/wallet/pay-order', { orderId: order.id });
    await walk(app, order.id, [[m.seller, 'SHIPPED']]);
    // a deposit the operator has not answered: nothing credited, listed as waiting
    await post(m.seller, '/api/wallet/deposit/init', { amount: 3000, method: 'mvola' });

    const own = await get(m.seller, '/api/wallet');
    const { wallet } = await get(m.seller, '/api/seller/wallet');
    // Both routes must draw on the same figures: the profile's answer is the seller center's
    // wallet with ok added at the top level.
    expect(own).toEqual({ ok: true, ...wallet });
    // Of the 20000 paid, the seller's share is 19600, the other 400 being kept back. The
    // unanswered deposit of 3000 is in none of these figures, although the history lists it.
    expect(wallet).toMatchObject({ balance: 0, pending: 19600, withdrawing: 0, held: [{ orderId: order.id, amount: 19600 }] });
    // Together with arrayContaining below, the length makes the comparison exact without fixing an
    // order between the two entries.
    expect(wallet.transactions).toHaveLength(2);
    expect(wallet.transactions).toEqual(expect.arrayContaining([
      expect.objectContaining({ type: 'sale', amount: 19600, status: 'pending' }),
      expect.objectContaining({ type: 'deposit', description: 'Recharge MVola', amount: 3000, status: 'pending' }),
    ]));
    const { stats } = await get(m.seller, '/api/seller/dashboard');
    expect(stats).toMatchObject({ walletBalance: wallet.balance, walletPending: wallet.pending });

    // Completion by the buyer releases the share: 19600 moves from pending to balance, held
    // empties, and the sale entry turns from pending to completed.
    await walk(app, order.id, [[m.buyer, 'COMPLETED']]);
    const released = (await get(m.seller, '/api/seller/wallet')).wallet;
    expect(released).toMatchObject({ balance: 19600, pending: 0, held: [] });
    expect(released.transactions).toContainEqual(expect.objectContaining({ type: 'sale', amount: 19600, status: 'completed' }));
    expect(await get(m.seller, '/api/wallet')).toEqual({ ok: true, ...released });
    // Debits are listed with a minus sign, so the buyer's history adds up to their balance: 20000
    // - 20000 = 0.
    expect((await get(m.buyer, '/api/wallet')).transactions.map((t: { type: string; amount: number }) => [t.type, t.amount])).toEqual([
      ['deposit', 20000], ['order_payment', -20000],
    ]);
  });

  it('counts a shop\'s sales from its completed orders, beside the dashboard\'s orders', async () => {
    const id = await product(ctx, m.shopId, m.seller, { price: 1000 });
    const orders = await placeOrder(app, m.buyer, [{ productId: id }]);
    const [other] = await placeOrder(app, m.buyer, [{ productId: id }]);
    // The order reaches COMPLETED without a wallet payment, so the sale is counted from the
    // order's status and not from money received.
    await walk(app, orders[0].id, [[m.seller, 'PAID'], [m.seller, 'SHIPPED'], [m.seller, 'COMPLETED']]);
    const { shop } = await get(m.seller, '/api/shops/mine');
    const { stats } = await get(m.seller, '/api/seller/dashboard');
    // Two orders were placed and one completed, hence 1 sale, 2 orders and 1 still pending.
    expect([shop.totalSales, stats.totalOrders, stats.pendingOrders]).toEqual([1, 2, 1]);
    expect(other.status).toBe('PENDING_PAYMENT');
  });
});

describe('paying an order from the wallet', () => {
  // Places an order and has the seller confirm it, the state pay-order requires. The returned
  // object dates from before the confirmation, so its status is out of date; callers use its id.
  async function confirmedOrder(price: number) {
    const id = await product(ctx, m.shopId, m.seller, { price });
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    await walk(app, order.id, [[m.seller, 'PAID']]);
    return order;
  }

  it('debits the buyer once and holds the seller\'s share until completion', async () => {
    await deposit(app, m.buyer, 20000);
    const order = await confirmedOrder(12000);
    // The key is fixed, so calling pay twice sends the very same request, as a phone does when it
    // retries.
    const pay = () => app.inject({
      method: 'POST', url: '/api/wallet/pay-order', headers: { ...m.buyer.headers, 'idempotency-key': 'pay-1' }, payload: { orderId: order.id },
    });
    const res = await pay();
    expect(res.statusCode).toBe(200);
    // 20000 - 12000 = 8000. The replay below must show 8000 as well; a second debit would be
    // refused or leave less.
    expect(res.json()).toMatchObject({ ok: true, balance: 8000, order: { id: order.id, paid: true, paidAmount: 12000 } });
    // The same request again (its answer was lost) gets the same answer and pays nothing more.
    expect((await pay()).json()).toMatchObject({ ok: true, balance: 8000, order: { id: order.id, paid: true } });

    // Sent without a key, this is a new request and not a replay, so it meets the check on the
    // order itself and gets a 409.
    const again = await post(m.buyer, '/api/wallet/pay-order', { orderId: order.id });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'Cette commande est déjà payée', code: 'order.alreadyPaid' });
    expect(await balance(app, m.buyer)).toBe(8000);

    const types = (await ctx.db.selectFrom('notifications').select('type').where('userId', '=', m.seller.id).execute()).map((n) => n.type);
    expect(types).toContain('payment');
  });

  it('refuses without enough money, before the seller confirms, and for someone else\'s order', async () => {
    await deposit(app, m.buyer, 1000);
    const order = await confirmedOrder(5000);
    expect((await post(m.buyer, '/api/wallet/pay-order', { orderId: order.id })).json()).toEqual({ error: 'Solde insuffisant', code: 'wallet.insufficient' });
    // The stranger has no money either, but gets a 403 and not the balance error, so ownership is
    // settled before funds.
    expect((await post(m.stranger, '/api/wallet/pay-order', { orderId: order.id })).statusCode).toBe(403);

    // At 500 the order is within the buyer's 1000, so the 409 can only come from the missing
    // confirmation.
    const id = await product(ctx, m.shopId, m.seller, { price: 500 });
    const [pending] = await placeOrder(app, m.buyer, [{ productId: id }]);
    expect((await post(m.buyer, '/api/wallet/pay-order', { orderId: pending.id })).statusCode).toBe(409);
    expect(await balance(app, m.buyer)).toBe(1000);
    // None of the refused payments may leave an entry on the seller's side, not even a pending
    // one.
    const held = await ctx.db.selectFrom('walletEntries').select('id').where('userId', '=', m.seller.id).execute();
    expect(held).toEqual([]);
  });
});

describe('the wallet history', () => {
  // The four combinations of method and phone, since the wording depends on which of them is
  // known. At 1000 each they use 4000 of the 5000 deposited.
  const withdrawals = [{ method: 'mvola', phone: '0341234567' }, { method: 'airtelmoney' }, { phone: '0321234567' }, {}];

  // Each list holds the deposit, the four withdrawals and the deposit still waiting. Both sides
  // are sorted before comparing, so the order here does not matter.
  it.each([
    ['fr', ['Recharge MVola', 'Retrait MVola vers 0341234567', 'Retrait Airtel Money', 'Retrait vers 0321234567', 'Retrait', 'Recharge Orange Money']],
    ['en', ['MVola top-up', 'MVola withdrawal to 0341234567', 'Airtel Money withdrawal', 'Withdrawal to 0321234567', 'Withdrawal', 'Orange Money top-up']],
    ['mg', ['Famahanana MVola', 'Fisintomana MVola ho any amin\'ny 0341234567', 'Fisintomana Airtel Money', 'Fisintomana ho any amin\'ny 0321234567', 'Fisintomana', 'Famahanana Orange Money']],
  ])('reads in the language its member last used (%s), an entry kept before descriptions had a kind as it was stored', async (language, worded) => {
    await deposit(app, m.buyer, 5000);
    // the seller center's withdrawal names where the money goes; the profile's does not
    for (const to of withdrawals) expect((await post(m.buyer, '/api/seller/wallet/withdraw', { amount: 1000, ...to })).statusCode).toBe(200);
    // Left unanswered by the operator, this deposit appears in the history but has no wallet
    // entry, which is why the stored list below lacks 'Recharge Orange Money'.
    await post(m.buyer, '/api/wallet/deposit/init', { amount: 3000, method: 'orangemoney' });
    const at = '2020-01-01T00:00:00.000Z';
    // Written straight to the table to stand for an entry that has nothing but its text. With no
    // kind of description to translate, it must read the same in all three languages.
    await ctx.db.insertInto('walletEntries').values({
      id: 'older', userId: m.buyer.id, amount: 700, kind: 'refund', status: 'completed', reference: null, description: 'Remboursement commande #A1B2C3D4', createdAt: at, updatedAt: at,
    }).execute();

    // The language is named on this read, after the entries were written, so the wording has to be
    // chosen when reading and not when storing.
    const read = await app.inject({ url: '/api/wallet', headers: { ...m.buyer.headers, 'accept-language': language } });
    const descriptions = read.json().transactions.map((t: { description: string }) => t.description);
    expect(descriptions.sort()).toEqual(['Remboursement commande #A1B2C3D4', ...worded].sort());
    // what the previous release and the older entries read stays French
    const stored = await ctx.db.selectFrom('walletEntries').select('description').where('userId', '=', m.buyer.id).execute();
    // Six rows, against the seven lines read above, and in French whichever language the read
    // asked for: reading must not rewrite what is stored.
    expect(stored.map((r) => r.description).sort()).toEqual([
      'Remboursement commande #A1B2C3D4', 'Recharge MVola', 'Retrait MVola vers 0341234567', 'Retrait Airtel Money', 'Retrait vers 0321234567', 'Retrait',
    ].sort());
    expect(await ledgerProblems(ctx.db)).toEqual([]);
  });
});
