/*
 * Exercises orders from checkout to cancellation: pricing, stock, status moves, delivery fees,
 * payment links and retried requests. Tests act through injected requests and then read the
 * answers, the tables and the notifications left for each side. They share an app, its context and
 * a market with a shop, its seller, a buyer, a stranger and an admin; several count all orders in
 * the table, so each relies on starting without any. Tests that need other settings build an app
 * of their own and close it themselves.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { newId } from '../ids';
import { expireUnconfirmed } from '../domain/checkout';
import { testApp, refusalOf } from '../testing';
import { deposit, eachMarket, market, member, placeOrder, product, setStatus, shop, stockOf, walk, type Market, type Member } from '../testing/marketFixtures';

let app: FastifyInstance;
let ctx: AppContext;
let m: Market;

// The helpers below read these variables when called, not when defined, so they work on whichever
// app was assigned last.
eachMarket((test) => ({ app, ctx, m } = test));

/**
 * Gives back the raw response, so that refusals can be examined as well as successes. A null
 * member sends no session headers, and the payload is left untyped because several tests send
 * malformed bodies.
 */
const send = (who: Member | null, payload: unknown) =>
  app.inject({ method: 'POST', url: '/api/orders-v2', headers: who?.headers ?? {}, payload: payload as object });

const notificationsOf = (userId: string) =>
  ctx.db.selectFrom('notifications').select(['type', 'text', 'orderId']).where('userId', '=', userId).execute();

/**
 * Counts the orders of all buyers, which is how a refused checkout is shown to have written
 * nothing.
 */
const orderCount = async () => (await ctx.db.selectFrom('orders').select('id').execute()).length;

describe('creating orders', () => {
  it('answers full order records priced from the catalogue, whatever price the client sends', async () => {
    // A promo price counts only when it is lower than the price: Robe sells at 25000 instead of
    // 30000, while Sac, with a promo of 9000 above its price of 8000, stays at 8000.
    const promo = await product(ctx, m.shopId, m.seller, { name: 'Robe', price: 30000, promoPrice: 25000 });
    const fakePromo = await product(ctx, m.shopId, m.seller, { name: 'Sac', price: 8000, promoPrice: 9000 });
    // The prices of 1 sent with the lines must have no effect. The subtotal comes from the
    // catalogue: 2 × 25000 + 8000 = 58000.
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
    // The cart opens with b, so the other shop's order comes first, at 2000. Lines a and c belong
    // to the same shop and join in one order of 2 × 1000 + 3000 = 5000.
    const orders = await placeOrder(app, m.buyer, [{ productId: b }, { productId: a, quantity: 2 }, { productId: c }]);
    expect(orders.map((o) => [o.shopId, o.subtotal, o.items.length])).toEqual([[otherShop, 2000, 1], [m.shopId, 5000, 2]]);

    // Each seller is told only of the order made for their own shop, so the order id in the notice
    // has to match that shop's part of the cart.
    const [sellerNotice] = await notificationsOf(m.seller.id);
    expect(sellerNotice).toMatchObject({ type: 'order', orderId: orders[1]!.id });
    expect((await notificationsOf(other.id))[0]).toMatchObject({ type: 'order', orderId: orders[0].id });
  });

  it("orders a classified listing from its publisher, at the digits of its text price, with its stock", async () => {
    const publisher = await member(ctx, 'Rado');
    const listing = newId();
    const at = new Date().toISOString();
    // The price column of a listing holds JSON, which may be a number or a text. Here only the
    // digits of the text count: "Dès 25 000 Ar" gives 25000, and two units come to 50000.
    await ctx.db.insertInto('listings').values({
      id: listing, ownerId: publisher.id, name: 'Vélo tout terrain', price: JSON.stringify('Dès 25 000 Ar'),
      images: JSON.stringify(['/images/catalogue/velo.svg']), stock: 2, createdAt: at, updatedAt: at,
    }).execute();
    const a = await product(ctx, m.shopId, m.seller, { price: 1000 });

    const orders = await placeOrder(app, m.buyer, [{ productId: a }, { productId: listing, quantity: 2, price: 1 }]);
    expect(orders.map((o) => [o.shopId, o.subtotal])).toEqual([[m.shopId, 1000], ['', 50000]]);
    const fromPublisher = orders[1]!;
    // With no shop behind the listing, the order shows the publisher's own name as shopName. The
    // price of 1 sent by the buyer is ignored here too.
    expect(fromPublisher).toMatchObject({ shopName: 'Rado', items: [{ productId: listing, price: 25000, quantity: 2 }] });
    expect((await notificationsOf(publisher.id))[0]).toMatchObject({ type: 'order', orderId: fromPublisher.id });
    const stock = async () => (await ctx.db.selectFrom('listings').select('stock').where('id', '=', listing).executeTakeFirstOrThrow()).stock;
    expect(await stock()).toBe(0);

    // The units of a listing live in the listings table, so a cancellation has to return them
    // there: 2 − 2 = 0 after the order, then 2 again.
    expect((await setStatus(app, m.buyer, fromPublisher.id, 'CANCELLED')).statusCode).toBe(200);
    expect(await stock()).toBe(2);
    // Stock is back at 2, so the refusal is not about quantity: a publisher cannot order their own
    // listing.
    expect((await send(publisher, { cartItems: [{ productId: listing, quantity: 1 }] })).statusCode).toBe(400);
  });

  it('the publisher of a listing without a shop sees its orders among those received and moves them as seller', async () => {
    const publisher = await member(ctx, 'Rado');
    const listing = newId();
    const at = new Date().toISOString();
    // The price is stored as a JSON number this time, the other form the column can take.
    await ctx.db.insertInto('listings').values({
      id: listing, ownerId: publisher.id, name: 'Vélo', price: JSON.stringify(30000), images: '[]', stock: 1, createdAt: at, updatedAt: at,
    }).execute();
    const [order] = await placeOrder(app, m.buyer, [{ productId: listing }]);

    // This publisher owns no shop, yet the list of received orders has to include the order, and
    // the moves below have to accept the publisher as its seller.
    const received = await app.inject({ url: '/api/orders-v2/seller?limit=50', headers: publisher.headers });
    expect(received.json().items.map((o: { id: string }) => o.id)).toEqual([order.id]);
    expect((await setStatus(app, publisher, order.id, 'PAID')).statusCode).toBe(200);
    expect((await setStatus(app, publisher, order.id, 'SHIPPED')).statusCode).toBe(200);
    const seen = await app.inject({ url: `/api/orders-v2/${order.id}`, headers: m.buyer.headers });
    expect(seen.json().order.status).toBe('SHIPPED');
  });

  it('refuses a listing "Sur devis" rather than ordering it at 0 Ar, and keeps nothing', async () => {
    const publisher = await member(ctx, 'Rado');
    const listing = newId();
    const at = new Date().toISOString();
    // This text has no digits to read a price from, unlike "Dès 25 000 Ar", so there is no amount
    // to order at.
    await ctx.db.insertInto('listings').values({
      id: listing, ownerId: publisher.id, name: 'Traiteur', price: JSON.stringify('Sur devis'), images: '[]', createdAt: at, updatedAt: at,
    }).execute();
    const res = await send(m.buyer, { cartItems: [{ productId: listing, quantity: 1 }] });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(refusalOf('Prix sur devis : contactez le vendeur de « Traiteur »'));
    expect(await orderCount()).toBe(0);
  });

  it('refuses a listing settled in person (a villa to rent) with its price, and keeps nothing', async () => {
    const publisher = await member(ctx, 'Rado');
    const listing = newId();
    const at = new Date().toISOString();
    // Price and stock would both allow an order here, so the refusal has to come from the kind of
    // listing it is.
    await ctx.db.insertInto('listings').values({
      id: listing, ownerId: publisher.id, name: 'Villa 3 chambres à louer', module: 'immobilier', price: JSON.stringify(2500000),
      images: '[]', stock: 1, createdAt: at, updatedAt: at,
    }).execute();
    const res = await send(m.buyer, { cartItems: [{ productId: listing }] });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(refusalOf('Contactez le vendeur de « Villa 3 chambres à louer »'));
    expect(await orderCount()).toBe(0);
  });

  it('reserves stock, and refuses the whole cart with nothing kept when one line is short', async () => {
    const plenty = await product(ctx, m.shopId, m.seller, { stock: 5 });
    const scarce = await product(ctx, m.shopId, m.seller, { name: 'Montre', stock: 2 });
    // A null stock means that units are not counted: after 50 are ordered it is still null.
    const unlimited = await product(ctx, m.shopId, m.seller, { stock: null });

    // The first line could be served, but the second asks 3 of 2. The stock of the first must
    // still be 5 afterwards, which shows that a checkout is kept or dropped as a whole.
    const res = await send(m.buyer, { cartItems: [{ productId: plenty, quantity: 1 }, { productId: scarce, quantity: 3 }] });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual(refusalOf('Stock insuffisant pour « Montre »'));
    expect(await orderCount()).toBe(0);
    expect(await stockOf(ctx, plenty)).toBe(5);

    // Taking exactly the last units is allowed: 5 − 4 leaves 1 and 2 − 2 leaves 0.
    await placeOrder(app, m.buyer, [{ productId: plenty, quantity: 4 }, { productId: scarce, quantity: 2 }, { productId: unlimited, quantity: 50 }]);
    expect([await stockOf(ctx, plenty), await stockOf(ctx, scarce), await stockOf(ctx, unlimited)]).toEqual([1, 0, null]);
  });

  it('counts two lines of the same product together against its stock', async () => {
    const id = await product(ctx, m.shopId, m.seller, { name: 'Chemise', stock: 3, variants: { colors: ['Rouge', 'Bleu'], sizes: [] } });
    // Each line alone fits the stock of 3, but together they ask for 4. Stock belongs to the
    // product and not to a colour, so different variants draw on the same units.
    const res = await send(m.buyer, { cartItems: [
      { productId: id, quantity: 2, variant: { color: 'Rouge', size: '' } },
      { productId: id, quantity: 2, variant: { color: 'Bleu', size: '' } },
    ] });
    expect(res.statusCode).toBe(409);
    expect(await stockOf(ctx, id)).toBe(3);
  });

  it('never sells beyond the stock when buyers order at the same time', async () => {
    const id = await product(ctx, m.shopId, m.seller, { stock: 3 });
    // The eight requests start together against 3 units. If the stock were read first and lowered
    // later without a guard, several could see the same last unit and more than three would
    // succeed.
    const results = await Promise.all(Array.from({ length: 8 }, () => send(m.buyer, { cartItems: [{ productId: id, quantity: 1 }] })));
    expect(results.filter((r) => r.statusCode === 201)).toHaveLength(3);
    expect(results.filter((r) => r.statusCode === 409)).toHaveLength(5);
    expect(await stockOf(ctx, id)).toBe(0);
  });

  it('keeps the chosen variant on the line and checks it against what the product offers', async () => {
    const id = await product(ctx, m.shopId, m.seller, { name: 'Basket', variants: { colors: ['Noir'], sizes: ['40', '41'] } });
    // One size text can name several sizes separated by commas. "40, 41" passes because both are
    // offered; "40, 45" is refused further down because 45 is not.
    const [order] = await placeOrder(app, m.buyer, [{ productId: id, variant: { color: 'Noir', size: '40, 41' } }]);
    expect(order.items[0]?.variant).toEqual({ color: 'Noir', size: '40, 41' });

    // a product offering colours and sizes is never ordered without them
    for (const [variant, error] of [
      [{ color: '', size: '' }, 'Choisissez une couleur pour « Basket »'],
      [null, 'Choisissez une couleur pour « Basket »'],
      [{ color: 'Noir', size: ' ' }, 'Choisissez une taille pour « Basket »'],
    ] as const) {
      // Empty text, a lone space and a null variant all count as no choice. Colour is asked for
      // before size, which is why the null variant gets the message about the colour.
      const refused = await send(m.buyer, { cartItems: [{ productId: id, variant }] });
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toEqual(refusalOf(error));
    }
    const plainProduct = await product(ctx, m.shopId, m.seller, { name: 'Sac' });
    // For a product without options, an empty choice is stored as null and not as an object with
    // two empty texts.
    const [plain] = await placeOrder(app, m.buyer, [{ productId: plainProduct, variant: { color: '', size: '' } }]);
    expect(plain.items[0]?.variant).toBeNull();

    // The size is missing as well, yet the answer speaks of the colour, since that is checked
    // first.
    const wrongColor = await send(m.buyer, { cartItems: [{ productId: id, variant: { color: 'Rose', size: '' } }] });
    expect(wrongColor.json()).toEqual(refusalOf('Couleur indisponible pour « Basket »'));
    const wrongSize = await send(m.buyer, { cartItems: [{ productId: id, variant: { color: 'Noir', size: '40, 45' } }] });
    expect(wrongSize.json()).toEqual(refusalOf('Taille indisponible pour « Basket »'));
  });

  // The quantities 0 and 100 sit just outside the accepted range of 1 to 99, and 1.5 lies inside
  // it but is not whole. An unknown product gets 404, where a malformed cart gets 400.
  it.each([
    ['an empty cart', { cartItems: [] }, 400, 'Votre panier est vide'],
    ['a quantity of 0', { cartItems: [{ productId: 'P', quantity: 0 }] }, 400, 'Quantité invalide : de 1 à 99 par article'],
    ['a quantity of 100', { cartItems: [{ productId: 'P', quantity: 100 }] }, 400, 'Quantité invalide : de 1 à 99 par article'],
    ['a fractional quantity', { cartItems: [{ productId: 'P', quantity: 1.5 }] }, 400, 'Quantité invalide : de 1 à 99 par article'],
    ['an unknown product', { cartItems: [{ productId: 'nope', quantity: 1 }] }, 404, 'Produit introuvable ou indisponible'],
    ['an unknown delivery method', { cartItems: [{ productId: 'P' }], deliveryMethod: 'drone' }, 400, 'Données invalides'],
  ])('refuses %s', async (_case, body, status, error) => {
    const id = await product(ctx, m.shopId, m.seller);
    // The table is built before any product exists, so the real id is put into the JSON text here.
    // The quotes are part of the search, so only a value that is exactly P is replaced.
    const payload = JSON.parse(JSON.stringify(body).replaceAll('"P"', JSON.stringify(id)));
    const res = await send(m.buyer, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(refusalOf(error));
  });

  // Loose conversion would turn these quantities into valid ones: "2", true, [3] and "1e1" become
  // 2, 1, 3 and 10 under Number. They have to be refused by type, before any conversion.
  it.each([
    ['the quantity "2"', { quantity: '2' }, 'Quantité invalide : de 1 à 99 par article'],
    ['the quantity true', { quantity: true }, 'Quantité invalide : de 1 à 99 par article'],
    ['the quantity [3]', { quantity: [3] }, 'Quantité invalide : de 1 à 99 par article'],
    ['the quantity "1e1"', { quantity: '1e1' }, 'Quantité invalide : de 1 à 99 par article'],
    ['a shipping address of true', { shippingAddress: true }, 'Adresse de livraison invalide'],
    ['a shipping address of 42', { shippingAddress: 42 }, 'Adresse de livraison invalide'],
  ])('refuses %s as sent, leaving stock and orders alone', async (_case, change, error) => {
    const id = await product(ctx, m.shopId, m.seller, { stock: 5 });
    // The defaults are valid and each case overrides one of them, so the refusal can only concern
    // that field.
    const { quantity, shippingAddress } = { quantity: 1, shippingAddress: null, ...change };
    const res = await send(m.buyer, { cartItems: [{ productId: id, quantity }], shippingAddress });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(refusalOf(error));
    expect(await stockOf(ctx, id)).toBe(5);
    expect(await orderCount()).toBe(0);
  });

  it('refuses draft products, orders from the buyer\'s own shop and signed-out buyers', async () => {
    const draft = await product(ctx, m.shopId, m.seller, { status: 'DRAFT', stock: 4 });
    // A draft answers 404, as an unknown product does, and its stock is left alone.
    expect((await send(m.buyer, { cartItems: [{ productId: draft }] })).statusCode).toBe(404);
    expect(await stockOf(ctx, draft)).toBe(4);

    // The same product serves two refusals: to its own seller with 400, and to a request without a
    // session with 401.
    const own = await product(ctx, m.shopId, m.seller);
    const res = await send(m.seller, { cartItems: [{ productId: own }] });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Vous ne pouvez pas commander dans votre propre boutique', code: 'checkout.ownShop' });

    expect((await send(null, { cartItems: [{ productId: own }] })).statusCode).toBe(401);
    expect(await orderCount()).toBe(0);
  });
});

describe('reading orders', () => {
  it('lists the buyer\'s own orders newest first, filtered by status, and the seller\'s received ones', async () => {
    const id = await product(ctx, m.shopId, m.seller);
    const [first] = await placeOrder(app, m.buyer, [{ productId: id }]);
    // Moves the first order into the past. Two orders placed in quick succession could share the
    // same millisecond, and the newest-first check would then have nothing to go by.
    await ctx.db.updateTable('orders').set({ createdAt: '2025-01-01T08:00:00.000Z' }).where('id', '=', first.id).execute();
    const [second] = await placeOrder(app, m.buyer, [{ productId: id }]);
    // This third order must appear among those the seller received, but not in the buyer's own
    // list.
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
    // Index 2 is the last of three, the order moved back to 2025, which belongs to the buyer.
    expect(received.json().items[2].buyer).toMatchObject({ id: m.buyer.id, name: 'Acheteur' });
    // A member who has received no orders gets an empty list and not a refusal.
    const none = await app.inject({ url: '/api/orders-v2/seller', headers: m.buyer.headers });
    expect(none.json()).toEqual({ items: [] });
  });

  it('shows an order to its buyer, its seller and the staff only', async () => {
    const id = await product(ctx, m.shopId, m.seller);
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    const get = (who: Member) => app.inject({ url: `/api/orders-v2/${order.id}`, headers: who.headers });
    // The admin has no part in the order and stands here for the staff.
    for (const who of [m.buyer, m.seller, m.admin]) expect((await get(who)).json().order.id).toBe(order.id);
    // An existing order answers a stranger with 403, while an id that matches nothing answers 404.
    expect((await get(m.stranger)).statusCode).toBe(403);
    const unknown = await app.inject({ url: '/api/orders-v2/nope', headers: m.buyer.headers });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ error: 'Commande introuvable', code: 'order.notFound' });
    expect((await app.inject({ url: '/api/orders-v2/mine?status=LOST', headers: m.buyer.headers })).json()).toEqual({ error: 'Statut inconnu', code: 'common.unknownStatus' });
  });
});

describe('moving orders', () => {
  // Writes the status straight into the table, past the rules that a real move has to meet, so a
  // test can start from any status in one step. The cast is needed because the parameter is plain
  // text while the column has a narrower type.
  const force = (orderId: string, status: string) =>
    ctx.db.updateTable('orders').set({ status: status as never }).where('id', '=', orderId).execute();

  // Each row gives the starting status, who asks, the target and the expected code. Members with
  // no part in the order get 403 even for a move that its buyer could make; those with a part get
  // 409 when the move is not theirs or not possible. The same person's rights change along the
  // way: the seller may complete a SHIPPED order, but no longer one that is OUT_FOR_DELIVERY or
  // DELIVERED.
  it.each([
    ['PENDING_PAYMENT', 'buyer', 'CANCELLED', 200],
    ['PENDING_PAYMENT', 'seller', 'CANCELLED', 200],
    ['PENDING_PAYMENT', 'seller', 'PAID', 200],
    ['PENDING_PAYMENT', 'buyer', 'PAID', 409],
    ['PENDING_PAYMENT', 'stranger', 'CANCELLED', 403],
    // A member who owns a shop of their own is still a stranger to this shop's orders.
    ['PENDING_PAYMENT', 'rival', 'PAID', 403],
    ['PAID', 'rival', 'SHIPPED', 403],
    ['PAID', 'buyer', 'PROCESSING', 200],
    ['PAID', 'seller', 'SHIPPED', 200],
    ['PAID', 'buyer', 'CANCELLED', 409],
    ['PROCESSING', 'seller', 'SHIPPED', 200],
    ['PROCESSING', 'buyer', 'SHIPPED', 409],
    ['SHIPPED', 'seller', 'COMPLETED', 200],
    ['SHIPPED', 'buyer', 'COMPLETED', 200],
    ['SHIPPED', 'rival', 'COMPLETED', 403],
    ['SHIPPED', 'service', 'OUT_FOR_DELIVERY', 200],
    ['SHIPPED', 'seller', 'DELIVERED', 409],
    ['OUT_FOR_DELIVERY', 'service', 'DELIVERED', 200],
    ['OUT_FOR_DELIVERY', 'buyer', 'COMPLETED', 200],
    ['OUT_FOR_DELIVERY', 'seller', 'COMPLETED', 409],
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
    const rival = await member(ctx, 'Boutique voisine');
    await shop(ctx, rival, 'Chez le voisin');
    // The service role is played by the market's admin, who may make the delivery moves that buyer
    // and seller cannot.
    const who = { buyer: m.buyer, seller: m.seller, service: m.admin, stranger: m.stranger, rival }[role];
    const res = await setStatus(app, who, order.id, to);
    expect(res.statusCode).toBe(code);
    if (code === 200) expect(res.json().order.status).toBe(to);
    if (code === 409) expect(res.json()).toEqual({ error: 'Changement de statut impossible', code: 'order.moveRefused' });
  });

  it('keeps the address and phone of a home delivery, shown to the seller, and asks one', async () => {
    const id = await product(ctx, m.shopId, m.seller);
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    // The buyer can ask for PROCESSING, and choose the delivery with it, from PAID.
    await force(order.id, 'PAID');
    const move = (payload: object) =>
      app.inject({ method: 'PATCH', url: `/api/orders-v2/${order.id}/status`, headers: m.buyer.headers, payload });

    // The same move is made again below with an address, so this refusal must leave the order
    // where it was.
    const none = await move({ status: 'PROCESSING', deliveryMethod: 'livraison' });
    expect(none.statusCode).toBe(400);
    expect(none.json()).toEqual({ error: 'Adresse de livraison requise', code: 'order.addressRequired' });

    // The spaces around the address are deliberate: it is stored trimmed, while the phone is kept
    // as sent. Both the answer to this move and the seller's list must show the stored form.
    const res = await move({
      status: 'PROCESSING',
      deliveryMethod: 'livraison',
      shippingAddress: { address: ' Lot II A 45, Analakely ', phone: '261340000003' },
    });
    expect(res.statusCode).toBe(200);
    const delivered = { deliveryMethod: 'livraison', shippingAddress: { address: 'Lot II A 45, Analakely', phone: '261340000003' } };
    expect(res.json().order).toMatchObject({ status: 'PROCESSING', ...delivered });
    const seen = await app.inject({ url: '/api/orders-v2/seller', headers: m.seller.headers });
    expect(seen.json().items.find((o: { id: string }) => o.id === order.id)).toMatchObject(delivered);
  });

  it('keeps the timeline of statuses with their times, shown to both sides with the buyer as counterpart', async () => {
    const id = await product(ctx, m.shopId, m.seller);
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    await walk(app, order.id, [[m.seller, 'PAID'], [m.seller, 'SHIPPED'], [m.seller, 'COMPLETED']]);
    for (const who of [m.buyer, m.seller]) {
      const seen = (await app.inject({ url: `/api/orders-v2/${order.id}`, headers: who.headers })).json().order;
      expect(seen.history.map((step: { status: string }) => step.status)).toEqual(['PENDING_PAYMENT', 'PAID', 'SHIPPED', 'COMPLETED']);
      const times = seen.history.map((step: { at: string }) => Date.parse(step.at));
      // The comparison uses a sorted copy, because sort works in place and would otherwise compare
      // the array with itself. Equal times pass, so two moves within one millisecond do no harm.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // The first step carries the very time of creation, so the timeline and the order cannot
      // disagree about when it began.
      expect(seen.history[0].at).toBe(seen.createdAt);
      expect(seen.buyer).toMatchObject({ id: m.buyer.id, name: 'Acheteur' });
    }
  });

  it('reads the timeline of an order older than its history from its creation and last change', async () => {
    const id = await product(ctx, m.shopId, m.seller);
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    // Deleting the history leaves the order as one placed before any was recorded, and the status
    // is then set without going through the route.
    await ctx.db.deleteFrom('orderHistory').execute();
    await force(order.id, 'SHIPPED');
    const seen = (await app.inject({ url: `/api/orders-v2/${order.id}`, headers: m.seller.headers })).json().order;
    // Two points can still be told: PENDING_PAYMENT at createdAt and the present status at
    // updatedAt. Steps between them are not made up.
    expect(seen.history).toEqual([{ status: 'PENDING_PAYMENT', at: seen.createdAt }, { status: 'SHIPPED', at: seen.updatedAt }]);
  });

  it('refuses an unknown status and an unknown order', async () => {
    const id = await product(ctx, m.shopId, m.seller);
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    expect((await setStatus(app, m.seller, order.id, 'LOST')).json()).toEqual({ error: 'Statut inconnu', code: 'common.unknownStatus' });
    expect((await setStatus(app, m.seller, 'nope', 'PAID')).statusCode).toBe(404);
  });

  it('gives the stock back when an order is cancelled, and only once', async () => {
    const id = await product(ctx, m.shopId, m.seller, { stock: 5 });
    const [order] = await placeOrder(app, m.buyer, [{ productId: id, quantity: 3 }]);
    expect(await stockOf(ctx, id)).toBe(2);
    await walk(app, order.id, [[m.buyer, 'CANCELLED']]);
    expect(await stockOf(ctx, id)).toBe(5);
    // The stock went 5 − 3 = 2 and back to 5. A second cancellation, even by the other side, must
    // be refused, or it would add the 3 units again and reach 8.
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

    // One notice is for the seller's confirmation and one for the buyer's own move to PROCESSING:
    // the buyer is told even of moves they made themselves.
    const buyerNotes = await notificationsOf(m.buyer.id);
    expect(buyerNotes.map((n) => n.type)).toEqual(['order_status', 'order_status']);
    expect(buyerNotes.every((n) => n.orderId === order.id)).toBe(true);
    expect(buyerNotes[0]?.text).toContain('confirmée par le vendeur');
    // The first notice comes from the checkout and the second from the buyer's move. The seller's
    // own confirmation adds none here.
    const sellerNotes = await notificationsOf(m.seller.id);
    expect(sellerNotes.map((n) => n.type)).toEqual(['order', 'order_status']);
    expect(sellerNotes[1]?.text).toContain('le retrait en boutique');
  });
});

describe('delivery fees', () => {
  // Posts to the same route that creates a shop. This seller already has one, so the call changes
  // its terms and needs no name.
  const setTerms = (fee: number, freeFrom: number | null) =>
    app.inject({ method: 'POST', url: '/api/shops', headers: m.seller.headers, payload: { deliveryFee: fee, freeDeliveryFrom: freeFrom } });
  const home = { deliveryMethod: 'livraison', shippingAddress: { address: 'Lot II A 45', city: 'Antananarivo', phone: '0340000003' } };

  // Only livraison carries a fee. The threshold is inclusive: a subtotal of 50000 with free
  // delivery from 50000 pays 0, while 10000 pays the full 3000.
  it.each([
    // method, subtotal, fee, free from, fee fixed on the order
    ['livraison', 10000, 3000, null, 3000],
    ['livraison', 10000, 3000, 50000, 3000],
    ['livraison', 50000, 3000, 50000, 0],
    ['recuperation', 10000, 3000, null, 0],
    ['standard', 10000, 3000, null, 0],
  ] as const)('%s of %i Ar with a fee of %i Ar (free from %s) fixes %i Ar', async (method, subtotal, fee, freeFrom, fixed) => {
    expect((await setTerms(fee, freeFrom)).json().shop).toMatchObject({ deliveryFee: fee });
    const id = await product(ctx, m.shopId, m.seller, { price: subtotal });
    // The method comes after the spread and so replaces the one in home. The address is sent for
    // every method, which shows that the method, not the presence of an address, decides the fee.
    const res = await send(m.buyer, { cartItems: [{ productId: id }], ...home, deliveryMethod: method });
    expect(res.statusCode).toBe(201);
    const [order] = res.json().orders;
    expect(order).toMatchObject({ subtotal, deliveryFee: fixed, total: subtotal + fixed, deliveryMethod: method });
  });

  it('keeps the fee the buyer ordered at when the shop changes it later, and asks an address for a home delivery', async () => {
    await setTerms(3000, null);
    const id = await product(ctx, m.shopId, m.seller, { price: 10000 });
    // An address made of a single space counts as missing, so a home delivery is refused at
    // checkout.
    const missing = await send(m.buyer, { cartItems: [{ productId: id }], deliveryMethod: 'livraison', shippingAddress: { address: ' ' } });
    expect(missing.statusCode).toBe(400);
    expect(missing.json()).toEqual(refusalOf('Adresse de livraison requise'));

    const [order] = (await send(m.buyer, { cartItems: [{ productId: id }], ...home })).json().orders;
    // The shop's fee is now 5000, but the order keeps the 3000 fixed when it was placed: 10000 +
    // 3000 = 13000.
    await setTerms(5000, null);
    const seen = await app.inject({ url: `/api/orders-v2/${order.id}`, headers: m.seller.headers });
    expect(seen.json().order).toMatchObject({ deliveryFee: 3000, total: 13000 });
  });

  it('fixes the fee when home delivery is chosen after ordering, and not on an order already paid', async () => {
    await setTerms(2500, null);
    const id = await product(ctx, m.shopId, m.seller, { price: 10000 });
    // The buyer asks for home delivery only now, together with the move to PROCESSING, so the fee
    // has to be worked out at this step if it still can be.
    const choose = (orderId: string) => app.inject({
      method: 'PATCH', url: `/api/orders-v2/${orderId}/status`, headers: m.buyer.headers,
      payload: { status: 'PROCESSING', deliveryMethod: 'livraison', shippingAddress: { address: 'Analakely', phone: '0340000003' } },
    });
    const [unpaid, paid] = await placeOrder(app, m.buyer, [{ productId: id }]).then(async (a) => [...a, ...await placeOrder(app, m.buyer, [{ productId: id }])]);
    // PAID is the status the seller sets to confirm an order; it does not show that money has
    // arrived. Both orders get it here, and only the second is then really paid from the wallet.
    for (const o of [unpaid, paid]) await walk(app, o!.id, [[m.seller, 'PAID']]);
    // The deposit equals the price of one order, 10000, so it covers that order without any
    // delivery fee.
    await deposit(app, m.buyer, 10000);
    await app.inject({ method: 'POST', url: '/api/wallet/pay-order', headers: m.buyer.headers, payload: { orderId: paid!.id } });

    // Nothing has been paid yet, so the fee can still join the total: 10000 + 2500 = 12500.
    expect((await choose(unpaid!.id)).json().order).toMatchObject({ deliveryFee: 2500, total: 12500 });
    // The buyer has already settled 10000. The move is still accepted, but the fee stays 0 so that
    // the total matches what was paid.
    expect((await choose(paid!.id)).json().order).toMatchObject({ deliveryFee: 0, total: 10000 });
  });

  it('takes the terms given when the shop is created', async () => {
    const owner = await member(ctx, 'Nouvelle vendeuse');
    // This member has no shop yet, so the same route creates one, answers 201 and has to keep the
    // terms sent with the name.
    const res = await app.inject({ method: 'POST', url: '/api/shops', headers: owner.headers, payload: { name: 'Lamba Tana', deliveryFee: 3000, freeDeliveryFrom: 60000 } });
    expect(res.statusCode).toBe(201);
    expect(res.json().shop).toMatchObject({ deliveryFee: 3000, freeDeliveryFrom: 60000 });
  });

  it('refuses a fee that is not a whole number of Ariary', async () => {
    // A negative amount, a fraction and a number sent as text: the last must not be converted to
    // 3000.
    for (const deliveryFee of [-1, 1.5, '3000']) {
      const res = await app.inject({ method: 'POST', url: '/api/shops', headers: m.seller.headers, payload: { deliveryFee } });
      expect(res.statusCode).toBe(400);
    }
  });
});

describe('paying an order', () => {
  it('gives the buyer a payment link once the seller has confirmed, the same one until it is settled', async () => {
    const id = await product(ctx, m.shopId, m.seller);
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    const pay = (who: Member) => app.inject({ method: 'POST', url: `/api/orders-v2/${order.id}/pay`, headers: who.headers });

    // The seller has not confirmed yet, so even the buyer cannot start a payment.
    const early = await pay(m.buyer);
    expect(early.statusCode).toBe(409);
    expect(early.json()).toEqual({ error: 'Cette commande ne peut pas être payée maintenant', code: 'order.notPayableNow' });

    await walk(app, order.id, [[m.seller, 'PAID']]);
    // The seller has a part in the order but is not the one who pays, hence 403 and not 409.
    expect((await pay(m.seller)).statusCode).toBe(403);
    const link = (await pay(m.buyer)).json().paymentLink;
    expect(link).toMatch(/^http:\/\/ravimo\.test\/pay\/[\w-]+$/);
    // No idempotency key is sent here: the link stays the same because the order's payment is
    // still open.
    expect((await pay(m.buyer)).json().paymentLink).toBe(link);
  });
});

describe('holding stock', () => {
  // Builds a separate app with the given checkout limits and a market of its own, and returns a
  // send bound to that market's buyer. The caller has to call close, which stops the app before
  // ending the database it uses.
  async function limited(limits: { unitsPerProduct: number; openOrders: number }) {
    const built = await testApp({ checkout: limits });
    const market2 = await market(built.ctx);
    const send2 = (payload: object) => built.app.inject({ method: 'POST', url: '/api/orders-v2', headers: market2.buyer.headers, payload });
    return {
      ...built, m: market2, send: send2,
      close: async () => {
        await built.app.close();
        await built.ctx.db.destroy();
      },
    };
  }

  it('counts every line of one product against the cap per order', async () => {
    const t = await limited({ unitsPerProduct: 10, openOrders: 5 });
    const id = await product(t.ctx, t.m.shopId, t.m.seller, { stock: 50 });
    // Each line is under the cap of 10 and the stock of 50 would cover them all, but together they
    // ask for 12.
    const lines = [4, 4, 4].map((quantity) => ({ productId: id, quantity }));
    const res = await t.send({ cartItems: lines });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(refusalOf('Au plus 10 unités de « T-shirt » par commande'));
    expect(await stockOf(t.ctx, id)).toBe(50);
    expect(await t.ctx.db.selectFrom('orders').select('id').execute()).toEqual([]);
    // The cap itself is allowed: 6 + 4 = 10 passes.
    expect((await t.send({ cartItems: [{ productId: id, quantity: 6 }, { productId: id, quantity: 4 }] })).statusCode).toBe(201);
    await t.close();
  });

  it('caps the orders a buyer keeps waiting for their sellers, each seller\'s order counted', async () => {
    // The unit cap is set to 99, far above what these carts ask for, so only the limit of 2 open
    // orders can refuse them.
    const t = await limited({ unitsPerProduct: 99, openOrders: 2 });
    const first = await product(t.ctx, t.m.shopId, t.m.seller, { stock: 5 });
    const otherShop = await shop(t.ctx, t.m.stranger, 'Autre boutique');
    const second = await product(t.ctx, otherShop, t.m.stranger, { stock: 5 });
    expect((await t.send({ cartItems: [{ productId: first }] })).statusCode).toBe(201);
    // One order is already waiting and this cart would add two, one per seller, making 3 against a
    // limit of 2. The cart is refused whole, so stock stays at 4 and 5.
    const twoSellers = await t.send({ cartItems: [{ productId: first }, { productId: second }] });
    expect(twoSellers.statusCode).toBe(429);
    expect(twoSellers.json()).toEqual({ error: 'Trop de commandes en attente de confirmation : attendez la réponse des vendeurs', code: 'checkout.tooManyOpen' });
    expect([await stockOf(t.ctx, first), await stockOf(t.ctx, second)]).toEqual([4, 5]);
    // A cart for one seller brings the count to 2, which is still allowed; the next one goes over.
    expect((await t.send({ cartItems: [{ productId: second }] })).statusCode).toBe(201);
    expect((await t.send({ cartItems: [{ productId: second }] })).statusCode).toBe(429);
    expect((await t.ctx.db.selectFrom('orders').select('id').execute()).length).toBe(2);
    await t.close();
  });

  it('names the product a checkout cannot have', async () => {
    const draft = await product(ctx, m.shopId, m.seller, { name: 'Robe rouge', status: 'DRAFT', stock: 3 });
    const res = await send(m.buyer, { cartItems: [{ productId: draft }] });
    expect(res.statusCode).toBe(404);
    // The draft exists, so the answer can name it. An id that matches no product gets the general
    // message instead.
    expect(res.json()).toEqual(refusalOf('« Robe rouge » n\'est plus disponible'));
    expect(await stockOf(ctx, draft)).toBe(3);
  });

  it('gives back the stock of orders still unconfirmed after the set time, telling both sides', async () => {
    const id = await product(ctx, m.shopId, m.seller, { stock: 5 });
    const [waiting] = await placeOrder(app, m.buyer, [{ productId: id, quantity: 2 }]);
    const [confirmed] = await placeOrder(app, m.buyer, [{ productId: id, quantity: 1 }]);
    // Confirming this order is what must keep it from expiring, although it is as old as the other
    // one within moments.
    await walk(app, confirmed.id, [[m.seller, 'PAID']]);
    expect(await stockOf(ctx, id)).toBe(2);

    // The last argument is the time taken as now, so the test moves ahead without waiting. After
    // 29 minutes the limit of 30 is not reached; after 31 it is.
    expect(await expireUnconfirmed(ctx.db, 30, Date.now() + 29 * 60_000)).toEqual([]);
    const notices = await expireUnconfirmed(ctx.db, 30, Date.now() + 31 * 60_000);
    // One expired order gives two notices, one for each side. Both lists are sorted because the
    // order in which they come back does not matter.
    expect(notices.map((n) => n.userId).sort()).toEqual([m.buyer.id, m.seller.id].sort());
    const statuses = await ctx.db.selectFrom('orders').select(['id', 'status']).orderBy('createdAt').execute();
    expect(new Map(statuses.map((o) => [o.id, o.status]))).toEqual(new Map([[waiting.id, 'CANCELLED'], [confirmed.id, 'PAID']]));
    // The two orders had brought the stock from 5 to 2. The expired one returns its 2 units,
    // giving 4, while the confirmed one keeps its unit.
    expect(await stockOf(ctx, id)).toBe(4);
    expect((await notificationsOf(m.buyer.id)).map((n) => n.text)).toContain(`Votre commande #${waiting.id.slice(0, 8)} a été annulée : le vendeur ne l'a pas confirmée à temps.`);
    // A second run finds nothing: the order is already CANCELLED, so no notice is repeated and no
    // stock is returned twice.
    expect(await expireUnconfirmed(ctx.db, 30, Date.now() + 31 * 60_000)).toEqual([]);
  });
});

describe('payment links', () => {
  it('point at the origin the request reached when no public origin is set', async () => {
    const t = await testApp({ publicOrigin: '' });
    const mm = await market(t.ctx);
    const id = await product(t.ctx, mm.shopId, mm.seller);
    const [order] = await placeOrder(t.app, mm.buyer, [{ productId: id }]);
    await walk(t.app, order.id, [[mm.seller, 'PAID']]);
    // The host header gives the address the request reached, port included, and the link has to
    // repeat both so that it opens from the same device.
    const res = await t.app.inject({ method: 'POST', url: `/api/orders-v2/${order.id}/pay`, headers: { ...mm.buyer.headers, host: '192.168.1.20:8080' } });
    expect(res.json().paymentLink).toMatch(/^http:\/\/192\.168\.1\.20:8080\/pay\/[\w-]+$/);
    // Deposit links follow the same rule, here with a host that has no port.
    const deposit = await t.app.inject({ method: 'POST', url: '/api/wallet/deposit/init', headers: { ...mm.buyer.headers, host: 'phone.lan' }, payload: { amount: 1000, method: 'mvola' } });
    expect(deposit.json().paymentLink).toMatch(/^http:\/\/phone\.lan\/pay\//);
    await t.app.close();
    await t.ctx.db.destroy();
  });
});

describe('retried requests', () => {
  // The buyer's session headers with a key added, so a request can be repeated under the same key
  // or sent under another.
  const keyed = (key: string) => ({ ...m.buyer.headers, 'idempotency-key': key });

  it('a checkout sent twice with one Idempotency-Key makes one order and answers it twice', async () => {
    const id = await product(ctx, m.shopId, m.seller, { stock: 5 });
    const payload = { cartItems: [{ productId: id, quantity: 2 }] };
    const first = await app.inject({ method: 'POST', url: '/api/orders-v2', headers: keyed('cart-1'), payload });
    // The repeat must give the same status and body without running the checkout again: one order,
    // and stock lowered once, 5 − 2 = 3.
    const again = await app.inject({ method: 'POST', url: '/api/orders-v2', headers: keyed('cart-1'), payload });
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(await orderCount()).toBe(1);
    expect(await stockOf(ctx, id)).toBe(3);
    // The cart is identical but the key is new, so this is a second order. The key decides what
    // counts as a retry, not the content.
    expect((await app.inject({ method: 'POST', url: '/api/orders-v2', headers: keyed('cart-2'), payload })).statusCode).toBe(201);
    expect(await orderCount()).toBe(2);
  });

  it('a refused checkout keeps no answer, so its retry runs; a bad key is refused', async () => {
    const id = await product(ctx, m.shopId, m.seller, { stock: 1 });
    const payload = { cartItems: [{ productId: id, quantity: 2 }] };
    expect((await app.inject({ method: 'POST', url: '/api/orders-v2', headers: keyed('k'), payload })).statusCode).toBe(409);
    // The stock goes from 1 to 2 between the two tries. Had the 409 been kept under the key, the
    // retry would get it again despite the new stock.
    await ctx.db.updateTable('products').set({ stock: 2 }).where('id', '=', id).execute();
    expect((await app.inject({ method: 'POST', url: '/api/orders-v2', headers: keyed('k'), payload })).statusCode).toBe(201);
    // A key of 201 characters is refused outright, so the order count stays at the one made by the
    // successful retry.
    const bad = await app.inject({ method: 'POST', url: '/api/orders-v2', headers: keyed('x'.repeat(201)), payload });
    expect(bad.json()).toEqual({ error: 'Clé d\'idempotence invalide', code: 'common.idempotencyKeyInvalid' });
    expect(await orderCount()).toBe(1);
  });

  it('a payment start sent twice with one key opens one payment', async () => {
    const id = await product(ctx, m.shopId, m.seller);
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    await walk(app, order.id, [[m.seller, 'PAID']]);
    const payments = async () => (await ctx.db.selectFrom('payments').select('id').execute()).length;
    const deposit = () => app.inject({ method: 'POST', url: '/api/wallet/deposit/init', headers: keyed('dep-1'), payload: { amount: 1000, method: 'mvola' } });
    const link = (await deposit()).json().paymentLink;
    expect((await deposit()).json().paymentLink).toBe(link);
    const pay = () => app.inject({ method: 'POST', url: `/api/orders-v2/${order.id}/pay`, headers: keyed('pay-1') });
    // Both calls carry the same key and have to give the same answer, as the two deposit calls
    // above did.
    expect((await pay()).json()).toEqual((await pay()).json());
    // Four requests leave two payments: one for the deposit and one for the order.
    expect(await payments()).toBe(2);
  });
});

