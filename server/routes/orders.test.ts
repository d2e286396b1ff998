import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { newId } from '../ids';
import { testApp } from '../testing';
import { market, member, placeOrder, product, setStatus, shop, stockOf, walk, type Member } from './marketFixtures';

let app: FastifyInstance;
let ctx: AppContext;
let m: Awaited<ReturnType<typeof market>>;

beforeEach(async () => {
  ({ app, ctx } = await testApp());
  m = await market(ctx);
});
afterEach(async () => {
  await app.close();
  await ctx.db.destroy();
});

const send = (who: Member | null, payload: unknown) =>
  app.inject({ method: 'POST', url: '/api/orders-v2', headers: who?.headers ?? {}, payload: payload as object });

const notificationsOf = (userId: string) =>
  ctx.db.selectFrom('notifications').select(['type', 'text', 'orderId']).where('userId', '=', userId).execute();

const orderCount = async () => (await ctx.db.selectFrom('orders').select('id').execute()).length;

describe('creating orders', () => {
  it('answers full order records priced from the catalogue, whatever price the client sends', async () => {
    const promo = await product(ctx, m.shopId, m.seller, { name: 'Robe', price: 30000, promoPrice: 25000 });
    const fakePromo = await product(ctx, m.shopId, m.seller, { name: 'Sac', price: 8000, promoPrice: 9000 });
    const res = await send(m.buyer, {
      cartItems: [
        { productId: promo, quantity: 2, variant: null, price: 1 },
        { productId: fakePromo, quantity: 1, variant: null, promoPrice: 1 },
      ],
      shippingAddress: { address: 'Lot II A 45', city: 'Antananarivo' },
      deliveryMethod: 'standard',
    });
    expect(res.statusCode).toBe(201);
    const [order] = res.json().orders;
    expect(order).toMatchObject({
      status: 'PENDING_PAYMENT',
      subtotal: 2 * 25000 + 8000,
      deliveryFee: 0,
      shopId: m.shopId,
      shopName: 'Boutique Tana',
      deliveryMethod: 'standard',
      shippingAddress: { address: 'Lot II A 45', city: 'Antananarivo' },
      buyer: { id: m.buyer.id, name: 'Acheteur' },
      items: [
        { productId: promo, name: 'Robe', image: '/media/tshirt.jpg', price: 25000, quantity: 2, variant: null },
        { productId: fakePromo, name: 'Sac', price: 8000, quantity: 1, variant: null },
      ],
    });
    expect(typeof order.id).toBe('string');
    expect(typeof order.createdAt).toBe('string');
  });

  it('makes one order per shop, in the order the shops first appear in the cart', async () => {
    const other = await member(ctx, 'Autre vendeur');
    const otherShop = await shop(ctx, other, 'Boutique Tamatave');
    const a = await product(ctx, m.shopId, m.seller, { price: 1000 });
    const b = await product(ctx, otherShop, other, { price: 2000 });
    const c = await product(ctx, m.shopId, m.seller, { price: 3000 });
    const orders = await placeOrder(app, m.buyer, [{ productId: b }, { productId: a, quantity: 2 }, { productId: c }]);
    expect(orders.map((o) => [o.shopId, o.subtotal, o.items.length])).toEqual([[otherShop, 2000, 1], [m.shopId, 5000, 2]]);

    const [sellerNotice] = await notificationsOf(m.seller.id);
    expect(sellerNotice).toMatchObject({ type: 'order', orderId: orders[1].id });
    expect((await notificationsOf(other.id))[0]).toMatchObject({ type: 'order', orderId: orders[0].id });
  });

  it("orders a classified listing from its publisher, at the digits of its text price, with its stock", async () => {
    const publisher = await member(ctx, 'Rado');
    const listing = newId();
    const at = new Date().toISOString();
    await ctx.db.insertInto('listings').values({
      id: listing, ownerId: publisher.id, name: 'Vélo tout terrain', price: JSON.stringify('Dès 25 000 Ar'),
      images: JSON.stringify(['/images/catalogue/velo.svg']), stock: 2, createdAt: at, updatedAt: at,
    }).execute();
    const a = await product(ctx, m.shopId, m.seller, { price: 1000 });

    const orders = await placeOrder(app, m.buyer, [{ productId: a }, { productId: listing, quantity: 2, price: 1 }]);
    expect(orders.map((o) => [o.shopId, o.subtotal])).toEqual([[m.shopId, 1000], ['', 50000]]);
    expect(orders[1]).toMatchObject({ shopName: 'Rado', items: [{ productId: listing, price: 25000, quantity: 2 }] });
    expect((await notificationsOf(publisher.id))[0]).toMatchObject({ type: 'order', orderId: orders[1].id });
    const stock = async () => (await ctx.db.selectFrom('listings').select('stock').where('id', '=', listing).executeTakeFirstOrThrow()).stock;
    expect(await stock()).toBe(0);

    expect((await setStatus(app, m.buyer, orders[1].id, 'CANCELLED')).statusCode).toBe(200);
    expect(await stock()).toBe(2);
    expect((await send(publisher, { cartItems: [{ productId: listing, quantity: 1 }] })).statusCode).toBe(400);
  });

  it('reserves stock, and refuses the whole cart with nothing kept when one line is short', async () => {
    const plenty = await product(ctx, m.shopId, m.seller, { stock: 5 });
    const scarce = await product(ctx, m.shopId, m.seller, { name: 'Montre', stock: 2 });
    const unlimited = await product(ctx, m.shopId, m.seller, { stock: null });

    const res = await send(m.buyer, { cartItems: [{ productId: plenty, quantity: 1 }, { productId: scarce, quantity: 3 }] });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: 'Stock insuffisant pour « Montre »' });
    expect(await orderCount()).toBe(0);
    expect(await stockOf(ctx, plenty)).toBe(5);

    await placeOrder(app, m.buyer, [{ productId: plenty, quantity: 4 }, { productId: scarce, quantity: 2 }, { productId: unlimited, quantity: 50 }]);
    expect([await stockOf(ctx, plenty), await stockOf(ctx, scarce), await stockOf(ctx, unlimited)]).toEqual([1, 0, null]);
  });

  it('counts two lines of the same product together against its stock', async () => {
    const id = await product(ctx, m.shopId, m.seller, { name: 'Chemise', stock: 3, variants: { colors: ['Rouge', 'Bleu'], sizes: [] } });
    const res = await send(m.buyer, { cartItems: [
      { productId: id, quantity: 2, variant: { color: 'Rouge', size: '' } },
      { productId: id, quantity: 2, variant: { color: 'Bleu', size: '' } },
    ] });
    expect(res.statusCode).toBe(409);
    expect(await stockOf(ctx, id)).toBe(3);
  });

  it('never sells beyond the stock when buyers order at the same time', async () => {
    const id = await product(ctx, m.shopId, m.seller, { stock: 3 });
    const results = await Promise.all(Array.from({ length: 8 }, () => send(m.buyer, { cartItems: [{ productId: id, quantity: 1 }] })));
    expect(results.filter((r) => r.statusCode === 201)).toHaveLength(3);
    expect(results.filter((r) => r.statusCode === 409)).toHaveLength(5);
    expect(await stockOf(ctx, id)).toBe(0);
  });

  it('keeps the chosen variant on the line and checks it against what the product offers', async () => {
    const id = await product(ctx, m.shopId, m.seller, { name: 'Basket', variants: { colors: ['Noir'], sizes: ['40', '41'] } });
    const [order] = await placeOrder(app, m.buyer, [{ productId: id, variant: { color: 'Noir', size: '40, 41' } }]);
    expect(order.items[0].variant).toEqual({ color: 'Noir', size: '40, 41' });

    const [plain] = await placeOrder(app, m.buyer, [{ productId: id, variant: { color: '', size: '' } }]);
    expect(plain.items[0].variant).toBeNull();

    const wrongColor = await send(m.buyer, { cartItems: [{ productId: id, variant: { color: 'Rose', size: '' } }] });
    expect(wrongColor.json()).toEqual({ error: 'Couleur indisponible pour « Basket »' });
    const wrongSize = await send(m.buyer, { cartItems: [{ productId: id, variant: { color: 'Noir', size: '40, 45' } }] });
    expect(wrongSize.json()).toEqual({ error: 'Taille indisponible pour « Basket »' });
  });

  it.each([
    ['an empty cart', { cartItems: [] }, 400, 'Votre panier est vide'],
    ['a quantity of 0', { cartItems: [{ productId: 'P', quantity: 0 }] }, 400, 'Quantité invalide : de 1 à 99 par article'],
    ['a quantity of 100', { cartItems: [{ productId: 'P', quantity: 100 }] }, 400, 'Quantité invalide : de 1 à 99 par article'],
    ['a fractional quantity', { cartItems: [{ productId: 'P', quantity: 1.5 }] }, 400, 'Quantité invalide : de 1 à 99 par article'],
    ['an unknown product', { cartItems: [{ productId: 'nope', quantity: 1 }] }, 404, 'Produit introuvable ou indisponible'],
    ['an unknown delivery method', { cartItems: [{ productId: 'P' }], deliveryMethod: 'drone' }, 400, 'Données invalides'],
  ])('refuses %s', async (_case, body, status, error) => {
    const id = await product(ctx, m.shopId, m.seller);
    const payload = JSON.parse(JSON.stringify(body).replaceAll('"P"', JSON.stringify(id)));
    const res = await send(m.buyer, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });

  it('refuses draft products, orders from the buyer\'s own shop and signed-out buyers', async () => {
    const draft = await product(ctx, m.shopId, m.seller, { status: 'DRAFT', stock: 4 });
    expect((await send(m.buyer, { cartItems: [{ productId: draft }] })).statusCode).toBe(404);
    expect(await stockOf(ctx, draft)).toBe(4);

    const own = await product(ctx, m.shopId, m.seller);
    const res = await send(m.seller, { cartItems: [{ productId: own }] });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Vous ne pouvez pas commander dans votre propre boutique' });

    expect((await send(null, { cartItems: [{ productId: own }] })).statusCode).toBe(401);
    expect(await orderCount()).toBe(0);
  });
});

describe('reading orders', () => {
  it('lists the buyer\'s own orders newest first, filtered by status, and the seller\'s received ones', async () => {
    const id = await product(ctx, m.shopId, m.seller);
    const [first] = await placeOrder(app, m.buyer, [{ productId: id }]);
    await ctx.db.updateTable('orders').set({ createdAt: '2025-01-01T08:00:00.000Z' }).where('id', '=', first.id).execute();
    const [second] = await placeOrder(app, m.buyer, [{ productId: id }]);
    await placeOrder(app, m.stranger, [{ productId: id }]);
    await walk(app, first.id, [[m.seller, 'PAID']]);

    const mine = await app.inject({ url: '/api/orders-v2/mine?limit=50', headers: m.buyer.headers });
    expect(mine.json().items.map((o: { id: string }) => o.id)).toEqual([second.id, first.id]);
    const paid = await app.inject({ url: '/api/orders-v2/mine?limit=50&status=PAID', headers: m.buyer.headers });
    expect(paid.json().items.map((o: { id: string }) => o.id)).toEqual([first.id]);
    const limited = await app.inject({ url: '/api/orders-v2/mine?limit=1', headers: m.buyer.headers });
    expect(limited.json().items).toHaveLength(1);

    const received = await app.inject({ url: '/api/orders-v2/seller?limit=50', headers: m.seller.headers });
    expect(received.json().items).toHaveLength(3);
    expect(received.json().items[2].buyer).toMatchObject({ id: m.buyer.id, name: 'Acheteur' });
    const none = await app.inject({ url: '/api/orders-v2/seller', headers: m.buyer.headers });
    expect(none.json()).toEqual({ items: [] });
  });

  it('shows an order to its buyer, its seller and the staff only', async () => {
    const id = await product(ctx, m.shopId, m.seller);
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    const get = (who: Member) => app.inject({ url: `/api/orders-v2/${order.id}`, headers: who.headers });
    for (const who of [m.buyer, m.seller, m.admin]) expect((await get(who)).json().order.id).toBe(order.id);
    expect((await get(m.stranger)).statusCode).toBe(403);
    const unknown = await app.inject({ url: '/api/orders-v2/nope', headers: m.buyer.headers });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ error: 'Commande introuvable' });
    expect((await app.inject({ url: '/api/orders-v2/mine?status=LOST', headers: m.buyer.headers })).json()).toEqual({ error: 'Statut inconnu' });
  });
});

describe('moving orders', () => {
  const force = (orderId: string, status: string) =>
    ctx.db.updateTable('orders').set({ status: status as never }).where('id', '=', orderId).execute();

  it.each([
    ['PENDING_PAYMENT', 'buyer', 'CANCELLED', 200],
    ['PENDING_PAYMENT', 'seller', 'CANCELLED', 200],
    ['PENDING_PAYMENT', 'seller', 'PAID', 200],
    ['PENDING_PAYMENT', 'buyer', 'PAID', 409],
    ['PENDING_PAYMENT', 'stranger', 'CANCELLED', 403],
    ['PAID', 'buyer', 'PROCESSING', 200],
    ['PAID', 'seller', 'SHIPPED', 200],
    ['PAID', 'buyer', 'CANCELLED', 409],
    ['PROCESSING', 'seller', 'SHIPPED', 200],
    ['PROCESSING', 'buyer', 'SHIPPED', 409],
    ['SHIPPED', 'seller', 'COMPLETED', 200],
    ['SHIPPED', 'service', 'OUT_FOR_DELIVERY', 200],
    ['SHIPPED', 'seller', 'DELIVERED', 409],
    ['OUT_FOR_DELIVERY', 'service', 'DELIVERED', 200],
    ['OUT_FOR_DELIVERY', 'buyer', 'COMPLETED', 409],
    ['DELIVERED', 'buyer', 'COMPLETED', 200],
    ['DELIVERED', 'seller', 'COMPLETED', 409],
    ['DELIVERED', 'buyer', 'DISPUTED', 409],
    ['DELIVERED', 'stranger', 'COMPLETED', 403],
    ['DISPUTED', 'service', 'REFUNDED', 409],
    ['COMPLETED', 'service', 'CANCELLED', 409],
    ['CANCELLED', 'seller', 'PAID', 409],
  ] as const)('%s: the %s moving to %s gets %i', async (from, role, to, code) => {
    const id = await product(ctx, m.shopId, m.seller);
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    await force(order.id, from);
    const who = { buyer: m.buyer, seller: m.seller, service: m.admin, stranger: m.stranger }[role];
    const res = await setStatus(app, who, order.id, to);
    expect(res.statusCode).toBe(code);
    if (code === 200) expect(res.json().order.status).toBe(to);
    if (code === 409) expect(res.json()).toEqual({ error: 'Changement de statut impossible' });
  });

  it('refuses an unknown status and an unknown order', async () => {
    const id = await product(ctx, m.shopId, m.seller);
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    expect((await setStatus(app, m.seller, order.id, 'LOST')).json()).toEqual({ error: 'Statut inconnu' });
    expect((await setStatus(app, m.seller, 'nope', 'PAID')).statusCode).toBe(404);
  });

  it('gives the stock back when an order is cancelled, and only once', async () => {
    const id = await product(ctx, m.shopId, m.seller, { stock: 5 });
    const [order] = await placeOrder(app, m.buyer, [{ productId: id, quantity: 3 }]);
    expect(await stockOf(ctx, id)).toBe(2);
    await walk(app, order.id, [[m.buyer, 'CANCELLED']]);
    expect(await stockOf(ctx, id)).toBe(5);
    expect((await setStatus(app, m.seller, order.id, 'CANCELLED')).statusCode).toBe(409);
    expect(await stockOf(ctx, id)).toBe(5);
  });

  it('tells the buyer of every move and the seller of the buyer\'s moves, with the delivery choice kept', async () => {
    const id = await product(ctx, m.shopId, m.seller);
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    await walk(app, order.id, [[m.seller, 'PAID']]);
    const choice = await app.inject({
      method: 'PATCH', url: `/api/orders-v2/${order.id}/status`, headers: m.buyer.headers,
      payload: { status: 'PROCESSING', deliveryMethod: 'recuperation' },
    });
    expect(choice.json().order.deliveryMethod).toBe('recuperation');

    const buyerNotes = await notificationsOf(m.buyer.id);
    expect(buyerNotes.map((n) => n.type)).toEqual(['order_status', 'order_status']);
    expect(buyerNotes.every((n) => n.orderId === order.id)).toBe(true);
    expect(buyerNotes[0].text).toContain('confirmée par le vendeur');
    const sellerNotes = await notificationsOf(m.seller.id);
    expect(sellerNotes.map((n) => n.type)).toEqual(['order', 'order_status']);
    expect(sellerNotes[1].text).toContain('le retrait en boutique');
  });
});

describe('paying an order', () => {
  it('gives the buyer a payment link once the seller has confirmed, the same one until it is settled', async () => {
    const id = await product(ctx, m.shopId, m.seller);
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    const pay = (who: Member) => app.inject({ method: 'POST', url: `/api/orders-v2/${order.id}/pay`, headers: who.headers });

    const early = await pay(m.buyer);
    expect(early.statusCode).toBe(409);
    expect(early.json()).toEqual({ error: 'Cette commande ne peut pas être payée maintenant' });

    await walk(app, order.id, [[m.seller, 'PAID']]);
    expect((await pay(m.seller)).statusCode).toBe(403);
    const link = (await pay(m.buyer)).json().paymentLink;
    expect(link).toMatch(/^http:\/\/ravimo\.test\/pay\/[\w-]+$/);
    expect((await pay(m.buyer)).json().paymentLink).toBe(link);
  });
});
