/*
 * Drives orders through the HTTP API and the database to pin down when an amount leaves the
 * seller's pending total for the balance. Tests take an order to a given status, either paid from
 * the buyer's wallet through paidAndShipped or walked there without a wallet payment. They then
 * complete it, dispute it or run releaseDueOrders with a chosen clock, and read back the wallet,
 * the status or the notifications. The app, ctx and m variables are filled by the eachMarket hook,
 * so the helpers can use them only while a test runs.
 */
import type { FastifyInstance } from 'fastify';
import { assert, describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { releaseDueOrders } from '../domain/orders';
import { balance, deposit, eachMarket, placeOrder, product, setStatus, walk, type Market, type Member } from '../testing/marketFixtures';

// Money paid through the marketplace reaches the seller only once the buyer has the goods: the
// buyer confirms receipt, or the service releases it some days after the shipping when nobody
// disputed. Orders paid in cash keep the seller's own "completed".

let app: FastifyInstance;
let ctx: AppContext;
let m: Market;

// The outer parentheses make the braces a destructuring assignment to the variables above; without
// them they would be read as a function body. The exact wallet totals below count on a seller with
// no earlier orders.
eachMarket((test) => ({ app, ctx, m } = test));

const DAY = 24 * 3600_000;

const sellerWallet = async () => (await app.inject({ url: '/api/seller/wallet', headers: m.seller.headers })).json().wallet;
const statusOf = async (orderId: string) =>
  (await ctx.db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()).status;
/**
 * Filters on both the member and the order, so a text sent to the other side cannot satisfy a
 * test. The rows come in no fixed order, so callers check that a text is contained, not its
 * position.
 */
const textsOf = async (who: Member, orderId: string) =>
  (await ctx.db.selectFrom('notifications').select('text').where('userId', '=', who.id).where('orderId', '=', orderId).execute()).map((n) => n.text);

/** An order of `price` paid from the buyer's wallet and shipped, then walked on by `steps`. */
async function paidAndShipped(price: number, steps: [Member, string][] = []): Promise<string> {
  const productId = await product(ctx, m.shopId, m.seller, { price });
  const [order] = await placeOrder(app, m.buyer, [{ productId }]);
  // The PAID status alone holds no money, since cash orders reach it too. The pay-order call below
  // is what makes the seller's share pending.
  await walk(app, order.id, [[m.seller, 'PAID']]);
  // Deposits exactly the price, so the buyer's wallet is back at zero once the order is paid.
  await deposit(app, m.buyer, price);
  const paid = await app.inject({ method: 'POST', url: '/api/wallet/pay-order', headers: m.buyer.headers, payload: { orderId: order.id } });
  expect(paid.statusCode).toBe(200);
  await walk(app, order.id, [[m.seller, 'SHIPPED'], ...steps]);
  return order.id;
}

/**
 * Returns the response unchecked, because some callers expect 201 and others a refusal.
 */
async function openDispute(orderId: string) {
  return app.inject({ method: 'POST', url: '/api/disputes', headers: m.buyer.headers, payload: { orderId, reason: 'Non reçu', description: '' } });
}

describe('the buyer confirms receipt', () => {
  // The members are wrapped in functions because this table is built while the tests are being
  // collected, before m has a value. The test body calls them once the market exists.
  it.each([
    ['SHIPPED', []],
    ['OUT_FOR_DELIVERY', [[() => m.admin, 'OUT_FOR_DELIVERY']]],
    ['DELIVERED', [[() => m.admin, 'DELIVERED']]],
  ] as const)('from %s: the held share reaches the seller, and the seller is told', async (_from, steps) => {
    const orderId = await paidAndShipped(10_025, steps.map(([who, to]) => [who(), to]));
    // 2 % of 10 025 is 200.5 Ar: the commission is rounded to the nearest Ariary, 201.
    expect(await sellerWallet()).toMatchObject({ balance: 0, pending: 9824 });
    const res = await setStatus(app, m.buyer, orderId, 'COMPLETED');
    expect(res.statusCode).toBe(200);
    expect(await sellerWallet()).toMatchObject({ balance: 9824, pending: 0, held: [] });
    // Formatted amounts may contain non-breaking spaces, which \s also matches, so they are turned
    // into plain spaces before comparing. Other notifications about the order are allowed.
    expect((await textsOf(m.seller, orderId)).map((t) => t.replace(/\s/g, ' '))).toEqual(expect.arrayContaining([
      `Le client a confirmé la réception de la commande #${orderId.slice(0, 8)}.`,
      `Commande #${orderId.slice(0, 8)} terminée : 9 824 Ar disponibles dans votre portefeuille.`,
    ]));
  });

  it('keeps the seller\'s own "completed" of a paid order waiting, with nothing released', async () => {
    const orderId = await paidAndShipped(8000);
    const res = await setStatus(app, m.seller, orderId, 'COMPLETED');
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({
      error: 'Le paiement reste conservé jusqu\'à la confirmation de réception du client, ou 7 jours après l\'expédition',
      code: 'order.awaitingBuyer',
    });
    // The refusal must leave no trace: the status stays SHIPPED and the whole share, 8000 less 2 %
    // (160), is still pending.
    expect(await statusOf(orderId)).toBe('SHIPPED');
    expect(await sellerWallet()).toMatchObject({ balance: 0, pending: 7840 });
  });

  it('lets the seller complete an order paid in cash, which holds nothing', async () => {
    const productId = await product(ctx, m.shopId, m.seller, { price: 8000 });
    const [order] = await placeOrder(app, m.buyer, [{ productId }]);
    // The same seller step that is refused above passes here, because pay-order was never called
    // for this order.
    await walk(app, order.id, [[m.seller, 'PAID'], [m.seller, 'SHIPPED'], [m.seller, 'COMPLETED']]);
    expect(await sellerWallet()).toMatchObject({ balance: 0, pending: 0 });
  });
});

describe('disputes before delivery', () => {
  it.each([
    ['SHIPPED', [], 201],
    ['OUT_FOR_DELIVERY', [[() => m.admin, 'OUT_FOR_DELIVERY']], 201],
    ['DELIVERED', [[() => m.admin, 'DELIVERED']], 201],
  ] as const)('a buyer who paid may dispute from %s; the money stays held', async (_from, steps, code) => {
    const orderId = await paidAndShipped(6000, steps.map(([who, to]) => [who(), to]));
    expect((await openDispute(orderId)).statusCode).toBe(code);
    expect(await statusOf(orderId)).toBe('DISPUTED');
    // 6000 less the 2 % commission of 120 gives 5880, still pending and not paid out.
    expect(await sellerWallet()).toMatchObject({ balance: 0, pending: 5880 });
    // While the dispute is open even the buyer's own confirmation is refused; otherwise it would
    // release the disputed money.
    expect((await setStatus(app, m.buyer, orderId, 'COMPLETED')).statusCode).toBe(409);
  });

  it.each(['PAID', 'PROCESSING'])('refuses a dispute on an order not shipped yet (%s)', async (status) => {
    const productId = await product(ctx, m.shopId, m.seller, { price: 6000 });
    const [order] = await placeOrder(app, m.buyer, [{ productId }]);
    // PROCESSING is reached by way of PAID, so that case walks both steps.
    await walk(app, order.id, status === 'PAID' ? [[m.seller, 'PAID']] : [[m.seller, 'PAID'], [m.seller, 'PROCESSING']]);
    const res = await openDispute(order.id);
    expect(res.statusCode).toBe(409);
    expect(res.json().code).toBe('dispute.deliveredOnly');
    expect(await statusOf(order.id)).toBe(status);
  });
});

describe('the release after the waiting days', () => {
  it('releases only paid orders shipped long enough ago with no dispute open, once, telling both sides', async () => {
    const due = await paidAndShipped(5000);
    const disputed = await paidAndShipped(7000);
    expect((await openDispute(disputed)).statusCode).toBe(201);
    const confirmed = await paidAndShipped(3000);
    await walk(app, confirmed, [[m.buyer, 'COMPLETED']]);

    const [held] = (await sellerWallet()).held;
    assert(held);
    expect(held.orderId).toBe(due);
    // The waiting time runs from the shipping, slightly before this line, so a little less than
    // seven days remains. The minute of slack absorbs the test's own running time.
    expect(Date.parse(held.releaseAt) - Date.now()).toBeGreaterThan(7 * DAY - 60_000);
    // An open dispute leaves the share held (7000 less 140) but without a release date.
    expect((await sellerWallet()).held).toContainEqual({ orderId: disputed, amount: 6860, releaseAt: null });

    // The last argument stands in for the current time, so the test moves the clock without
    // waiting: nothing is due after six days, one order is just past seven, and a later run finds
    // nothing left to release.
    expect(await releaseDueOrders(ctx.db, 7, Date.now() + 6 * DAY)).toEqual([]);
    const notices = await releaseDueOrders(ctx.db, 7, Date.now() + 7 * DAY + 60_000);
    // Exactly two notices, one for each side of the single due order; both lists are sorted so
    // their order does not matter.
    expect(notices.map((n) => n.userId).sort()).toEqual([m.buyer.id, m.seller.id].sort());
    expect(await releaseDueOrders(ctx.db, 7, Date.now() + 8 * DAY)).toEqual([]);

    expect(await statusOf(due)).toBe('COMPLETED');
    expect(await statusOf(disputed)).toBe('DISPUTED');
    // 4900 is the released order (5000 less 100) and 2940 the one the buyer confirmed (3000 less
    // 60).
    expect(await sellerWallet()).toMatchObject({ balance: 4900 + 2940, pending: 6860 });
    expect((await textsOf(m.buyer, due)).map((t) => t.replace(/\s/g, ' '))).toContain(
      `Commande #${due.slice(0, 8)} terminée : sans confirmation ni litige 7 jours après l'expédition, le paiement a été versé au vendeur.`,
    );
    expect(await balance(app, m.buyer)).toBe(0);
  });

  it('leaves unpaid orders to their seller', async () => {
    const productId = await product(ctx, m.shopId, m.seller, { price: 4000 });
    const [order] = await placeOrder(app, m.buyer, [{ productId }]);
    await walk(app, order.id, [[m.seller, 'PAID'], [m.seller, 'SHIPPED']]);
    // Thirty days is far past the limit, so only the lack of a wallet payment keeps this order
    // out.
    expect(await releaseDueOrders(ctx.db, 7, Date.now() + 30 * DAY)).toEqual([]);
    expect(await statusOf(order.id)).toBe('SHIPPED');
  });
});
