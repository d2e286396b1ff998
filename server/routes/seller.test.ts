/*
 * Checks the seller center over HTTP: the dashboard, the wallet, withdrawals, sales counts and the
 * activation request. Each test works on a market m with a seller, a buyer, a stranger and a shop.
 * Orders move from status to status with walk, in the name of the member given for each step,
 * while money moves through a deposit and the pay-order route. The amounts expected follow from
 * the seller receiving 98 % of a sale.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { deposit, eachMarket, member, placeOrder, product, walk, type Market, type Member } from '../testing/marketFixtures';

let app: FastifyInstance;
let ctx: AppContext;
let m: Market;

eachMarket((test) => ({ app, ctx, m } = test));

const get = (who: Member, url: string) => app.inject({ url, headers: who.headers });

/**
 * Takes an order up to the point where the buyer has paid and the seller's share is held. The
 * seller moves it to PAID, the buyer deposits exactly the price and then pays from the wallet. The
 * answer to the payment is not looked at here, so a failure shows in the amounts a test expects.
 */
async function paidOrder(price: number): Promise<string> {
  const id = await product(ctx, m.shopId, m.seller, { price });
  const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
  await walk(app, order.id, [[m.seller, 'PAID']]);
  await deposit(app, m.buyer, price);
  await app.inject({ method: 'POST', url: '/api/wallet/pay-order', headers: m.buyer.headers, payload: { orderId: order.id } });
  return order.id;
}

describe('seller center', () => {
  it('counts published products, orders received, orders waiting and the wallet on the dashboard', async () => {
    // The draft is there to be left out of the published count.
    await product(ctx, m.shopId, m.seller, { status: 'DRAFT' });
    const listed = await product(ctx, m.shopId, m.seller, { price: 2000 });
    await placeOrder(app, m.buyer, [{ productId: listed }]);
    await placeOrder(app, m.stranger, [{ productId: listed }]);
    const completed = await paidOrder(10000);
    await paidOrder(5000);
    // Completing the first order releases its money, while the second stays paid and held.
    await walk(app, completed, [[m.seller, 'SHIPPED'], [m.buyer, 'COMPLETED']]);

    const res = await get(m.seller, '/api/seller/dashboard');
    expect(res.json().shop).toMatchObject({ id: m.shopId, name: 'Boutique Tana' });
    // Three published products are the listed one and one for each paid order. Of the four orders,
    // the two placed without a further step are pending. The balance is 98 % of 10000 = 9800, and
    // 98 % of 5000 = 4900 is still held.
    expect(res.json().stats).toEqual({
      publishedProducts: 3,
      totalOrders: 4,
      pendingOrders: 2,
      walletBalance: 9800,
      walletPending: 4900,
    });
  });

  it('answers no shop and no figures to a member without a shop', async () => {
    // Having no shop is a normal answer with nulls, unlike having no session, which gives 401.
    expect((await get(m.buyer, '/api/seller/dashboard')).json()).toEqual({ shop: null, stats: null });
    expect((await app.inject({ url: '/api/seller/dashboard' })).statusCode).toBe(401);
  });

  it('credits 98 % of a completed sale, lists the movements oldest first and pays out only what is available', async () => {
    const first = await paidOrder(20000);
    await paidOrder(3000);
    await walk(app, first, [[m.seller, 'SHIPPED'], [m.buyer, 'COMPLETED']]);

    // The completed sale gives 20000 × 0.98 = 19600 available, the other 3000 × 0.98 = 2940
    // pending.
    const { wallet } = (await get(m.seller, '/api/seller/wallet')).json();
    expect(wallet.balance).toBe(19600);
    expect(wallet.pending).toBe(2940);
    expect(wallet.transactions.map((t: { amount: number; type: string; status: string }) => [t.amount, t.type, t.status])).toEqual([
      [19600, 'sale', 'completed'],
      [2940, 'sale', 'pending'],
    ]);
    // The description carries the first eight characters of the order's id.
    expect(wallet.transactions[0]).toMatchObject({ description: expect.stringContaining(first.slice(0, 8)), date: expect.any(String) });

    const withdraw = (payload: object) => app.inject({ method: 'POST', url: '/api/seller/wallet/withdraw', headers: m.seller.headers, payload });
    // One more than the balance is refused, although 19600 + 2940 = 22540 would cover it: pending
    // money does not count.
    expect((await withdraw({ amount: 19601, method: 'mvola', phone: '0341234567' })).json()).toEqual({ error: 'Solde insuffisant', code: 'wallet.insufficient' });
    expect((await withdraw({ amount: 100, method: 'bank' })).json()).toEqual({ error: 'Mode de paiement inconnu', code: 'common.unknownPaymentMethod' });
    // The method is left out here, and the answer is about the phone, so a missing method is not
    // what gets refused.
    expect((await withdraw({ amount: 100, phone: 'abc' })).json()).toEqual({ error: 'Numéro de téléphone invalide', code: 'common.invalidPhone' });
    // The whole balance may be withdrawn down to 0, and the spaces in the phone number are
    // accepted.
    expect((await withdraw({ amount: 19600, method: 'mvola', phone: '034 12 345 67' })).json()).toEqual({ ok: true, balance: 0, payout: 'completed' });
    const after = (await get(m.seller, '/api/seller/wallet')).json().wallet;
    // A withdrawal is a movement with a negative amount, last in the list as the newest, and its
    // description shows the number without spaces.
    expect(after.transactions.at(-1)).toMatchObject({ amount: -19600, type: 'withdrawal', description: 'Retrait MVola vers 0341234567' });
  });

  it('does not credit the seller for an order completed without being paid through the marketplace', async () => {
    const id = await product(ctx, m.shopId, m.seller, { price: 8000 });
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    // The seller moves the order through every status alone, with no deposit and no pay-order
    // call. The status PAID by itself must not create money.
    await walk(app, order.id, [[m.seller, 'PAID'], [m.seller, 'SHIPPED'], [m.seller, 'COMPLETED']]);
    expect((await get(m.seller, '/api/seller/wallet')).json().wallet).toEqual({ balance: 0, pending: 0, withdrawing: 0, transactions: [], held: [] });
  });

  it('counts a completed sale on the product and the shop', async () => {
    const id = await product(ctx, m.shopId, m.seller, { price: 1000 });
    const [order] = await placeOrder(app, m.buyer, [{ productId: id, quantity: 3 }]);
    await walk(app, order.id, [[m.seller, 'PAID'], [m.seller, 'SHIPPED'], [m.seller, 'COMPLETED']]);
    // The product counts units, here the 3 ordered, whereas the shop's totalSales below counts the
    // order as 1.
    expect(await ctx.db.selectFrom('products').select('sales').where('id', '=', id).executeTakeFirst()).toEqual({ sales: 3 });
    expect(await ctx.db.selectFrom('shops').select('totalSales').where('id', '=', m.shopId).executeTakeFirst()).toEqual({ totalSales: 1 });
  });

  it('records a seller activation request as pending, leaving an approved member approved', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/seller/request-activation', headers: m.buyer.headers });
    expect(res.json()).toMatchObject({ ok: true });
    // The status is read from the table, so the test sees what was stored and not just what was
    // answered.
    const statusOf = async (id: string) =>
      (await ctx.db.selectFrom('users').select('sellerRequestStatus').where('id', '=', id).executeTakeFirstOrThrow()).sellerRequestStatus;
    expect(await statusOf(m.buyer.id)).toBe('pending');

    const approved = await member(ctx, 'Approuvé');
    await ctx.db.updateTable('users').set({ sellerRequestStatus: 'approved' }).where('id', '=', approved.id).execute();
    // A repeated request must not set an approved member back to pending.
    await app.inject({ method: 'POST', url: '/api/seller/request-activation', headers: approved.headers });
    expect(await statusOf(approved.id)).toBe('approved');
  });
});
