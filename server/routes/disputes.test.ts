/*
 * Runs the dispute routes through HTTP requests injected into the app and checks order status,
 * wallet balances and stored notifications after each step. deliveredOrder brings an order to
 * DELIVERED, with or without a wallet payment, and open and resolve then file and settle a dispute
 * on it. The helpers read the shared app, ctx and m when they are called, so they work only once
 * eachMarket has filled these in. The paid and unpaid variants matter because settling moves money
 * only for an order the wallet has paid for.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { balance, deposit, eachMarket, placeOrder, product, walk, type Market, type Member } from '../testing/marketFixtures';

let app: FastifyInstance;
let ctx: AppContext;
let m: Market;

eachMarket((test) => ({ app, ctx, m } = test));

/** An order of 10 000 Ar, paid from the buyer's wallet when asked, and delivered. */
async function deliveredOrder(paid: boolean): Promise<string> {
  const id = await product(ctx, m.shopId, m.seller, { price: 10000 });
  const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
  // The seller marks the order PAID whether or not any wallet money follows, so this status alone
  // does not prove that the buyer's wallet was charged.
  await walk(app, order.id, [[m.seller, 'PAID']]);
  if (paid) {
    // The deposit equals the price exactly, so a buyer who pays is left with 0 and any later
    // balance can only come from the settlement.
    await deposit(app, m.buyer, 10000);
    await app.inject({ method: 'POST', url: '/api/wallet/pay-order', headers: m.buyer.headers, payload: { orderId: order.id } });
  }
  await walk(app, order.id, [[m.seller, 'SHIPPED'], [m.admin, 'DELIVERED']]);
  return order.id;
}

/**
 * The default reason is one the body schema accepts; a text outside its list is answered with 400.
 */
const open = (who: Member, orderId: string, reason = 'Produit endommagé') =>
  app.inject({ method: 'POST', url: '/api/disputes', headers: who.headers, payload: { orderId, reason, description: 'Écran fissuré' } });

const resolve = (who: Member, id: string, resolution: string) =>
  app.inject({ method: 'PATCH', url: `/api/disputes/${id}/resolve`, headers: who.headers, payload: { resolution, note: 'Vu les photos' } });

const statusOf = async (orderId: string) => (await app.inject({ url: `/api/orders-v2/${orderId}`, headers: m.buyer.headers })).json().order.status;

/**
 * Oldest first, so at(-1) in the tests is the latest notice the user received.
 */
const notices = (userId: string) =>
  ctx.db.selectFrom('notifications').select(['type', 'text']).where('userId', '=', userId).orderBy('createdAt').execute();

describe('disputes', () => {
  it('lets the buyer of a delivered order open one, which puts the order in dispute and tells the seller', async () => {
    const orderId = await deliveredOrder(false);
    const res = await open(m.buyer, orderId);
    expect(res.statusCode).toBe(201);
    expect(res.json().dispute).toMatchObject({ orderId, reason: 'Produit endommagé', description: 'Écran fissuré', status: 'open' });
    expect(await statusOf(orderId)).toBe('DISPUTED');
    expect((await notices(m.seller.id)).at(-1)?.text).toContain('Produit endommagé');

    // The order is already DISPUTED, a status from which it cannot be moved to DISPUTED again, so
    // the second attempt is a conflict and the list below still holds one dispute.
    expect((await open(m.buyer, orderId)).statusCode).toBe(409);
    const mine = await app.inject({ url: '/api/disputes/mine', headers: m.seller.headers });
    expect(mine.json().items).toHaveLength(1);
    expect((await app.inject({ url: '/api/disputes/mine', headers: m.stranger.headers })).json().items).toEqual([]);
  });

  it('refuses a dispute from anyone but the buyer, before delivery, or with an unknown reason', async () => {
    const orderId = await deliveredOrder(false);
    expect((await open(m.seller, orderId)).statusCode).toBe(403);
    expect((await open(m.stranger, orderId)).statusCode).toBe(403);
    expect((await open(m.buyer, orderId, 'Je ne sais pas')).statusCode).toBe(400);
    // An unknown order gives 404 even to the buyer, because the order is looked up before its
    // ownership is compared.
    expect((await open(m.buyer, 'nope')).statusCode).toBe(404);

    const id = await product(ctx, m.shopId, m.seller);
    // This order is never walked past its initial status, so the refusal comes from the status
    // check and not from who is asking.
    const [early] = await placeOrder(app, m.buyer, [{ productId: id }]);
    const res = await open(m.buyer, early.id);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: 'Un litige ne peut être ouvert que sur une commande expédiée ou livrée', code: 'dispute.deliveredOnly' });
  });

  it('refunds what the buyer paid, and the seller gets nothing of it', async () => {
    const orderId = await deliveredOrder(true);
    expect(await balance(app, m.buyer)).toBe(0);
    const dispute = (await open(m.buyer, orderId)).json().dispute;

    expect((await resolve(m.buyer, dispute.id, 'refund')).statusCode).toBe(403);
    const res = await resolve(m.admin, dispute.id, 'refund');
    expect(res.json().dispute).toMatchObject({ status: 'resolved', resolution: 'refund', note: 'Vu les photos' });
    expect(await statusOf(orderId)).toBe('REFUNDED');
    expect(await balance(app, m.buyer)).toBe(10000);
    expect(await balance(app, m.seller)).toBe(0);
    const wallet = (await app.inject({ url: '/api/seller/wallet', headers: m.seller.headers })).json().wallet;
    // Nothing may stay pending for the seller either, otherwise the refunded money would still be
    // counted on their side.
    expect(wallet.pending).toBe(0);
    expect((await notices(m.buyer.id)).at(-1)?.type).toBe('dispute_resolved');
    expect((await notices(m.seller.id)).at(-1)?.type).toBe('dispute_resolved');

    // The opposite resolution is tried on purpose: the dispute is no longer open, so it is refused
    // before any money moves and the buyer keeps exactly 10000.
    const twice = await resolve(m.admin, dispute.id, 'release');
    expect(twice.statusCode).toBe(409);
    expect(await balance(app, m.buyer)).toBe(10000);
  });

  it('refunds an unpaid order without crediting anyone', async () => {
    const orderId = await deliveredOrder(false);
    const dispute = (await open(m.buyer, orderId)).json().dispute;
    await resolve(m.admin, dispute.id, 'refund');
    expect(await statusOf(orderId)).toBe('REFUNDED');
    expect(await balance(app, m.buyer)).toBe(0);
  });

  it('releases the seller\'s share when settled in the seller\'s favour', async () => {
    const orderId = await deliveredOrder(true);
    const dispute = (await open(m.buyer, orderId)).json().dispute;
    await resolve(m.admin, dispute.id, 'release');
    expect(await statusOf(orderId)).toBe('COMPLETED');
    // Of the 10000 paid, 9800 reaches the seller, so 200 is held back from their share.
    expect(await balance(app, m.seller)).toBe(9800);
    expect(await balance(app, m.buyer)).toBe(0);
    const all = await app.inject({ url: '/api/disputes/all?status=resolved', headers: m.admin.headers });
    // The exact match on one id also requires that no settled dispute of another test remains in
    // the database.
    expect(all.json().items.map((d: { id: string }) => d.id)).toEqual([dispute.id]);
    expect((await app.inject({ url: '/api/disputes/all', headers: m.buyer.headers })).statusCode).toBe(403);
  });
});
