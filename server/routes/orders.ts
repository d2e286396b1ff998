import type { FastifyInstance } from 'fastify';
import { requireUser, type UserRow } from '../auth';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { catalogueChanged, fromJson } from '../domain/catalogue';
import { deliver, storeNotification } from '../domain/notify';
import {
  actorsOf, findOrder, moveOrder, orderRecord, orderRecords, statusNotices, type OrderRow, type StoredNotice, type Variant,
} from '../domain/orders';
import { isOrderStatus, moverOf, type OrderStatus } from '../domain/orderStatus';
import { newOrderText } from '../domain/orderTexts';
import { orderPayment, paymentLink } from '../domain/payments';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { newId, now } from '../ids';

interface CartItem {
  productId: string;
  quantity: number;
  variant?: { color?: string | null; size?: string | null } | null;
}

interface CreateBody {
  cartItems: CartItem[];
  shippingAddress?: string | { address?: string; city?: string } | null;
  deliveryMethod: string;
}

const MAX_QUANTITY = 99;

const createSchema = {
  body: {
    type: 'object',
    required: ['cartItems'],
    properties: {
      cartItems: {
        type: 'array',
        maxItems: 100,
        items: {
          type: 'object',
          required: ['productId'],
          properties: {
            productId: { type: 'string', minLength: 1, maxLength: 100 },
            quantity: { type: 'number', default: 1 },
            variant: {
              type: ['object', 'null'],
              properties: { color: { type: ['string', 'null'], maxLength: 100 }, size: { type: ['string', 'null'], maxLength: 300 } },
            },
          },
        },
      },
      shippingAddress: {
        anyOf: [
          { type: 'null' },
          { type: 'string', maxLength: 500 },
          {
            type: 'object',
            properties: { address: { type: 'string', maxLength: 300 }, city: { type: 'string', maxLength: 100 } },
            additionalProperties: false,
          },
        ],
      },
      deliveryMethod: { type: 'string', enum: ['standard', 'livraison', 'recuperation'], default: 'standard' },
    },
  },
};

const listSchema = {
  querystring: {
    type: 'object',
    properties: { limit: { type: 'integer', minimum: 1, default: 50 }, status: { type: 'string' } },
  },
};

const idSchema = { type: 'object', properties: { id: { type: 'string', maxLength: 100 } } };

const statusSchema = {
  params: idSchema,
  body: {
    type: 'object',
    required: ['status'],
    properties: {
      status: { type: 'string' },
      // How the buyer wants the goods, when they make their delivery choice.
      deliveryMethod: { type: 'string', enum: ['livraison', 'recuperation'] },
    },
  },
};

/**
 * What a cart line can buy: a shop's product, or a classified listing sold by its publisher
 * (the cart takes both). A listing's order has no shop: its `shopId` is empty and it carries
 * the publisher's name in place of a shop name.
 */
interface Sellable {
  id: string;
  table: 'products' | 'listings';
  sellerId: string;
  shopId: string;
  sellerName: string;
  name: string;
  price: number;
  stock: number | null;
  images: string;
  variants: string | null;
}

function effectivePrice(price: number, promoPrice: number | null): number {
  const promo = promoPrice ?? 0;
  return promo > 0 && promo < price ? promo : price;
}

// A listing's price is a number of Ariary or a free text ("Dès 25 000 Ar", "Sur devis"): the
// digits of the text, as the cart counts it, or 0.
function listingPrice(stored: string): number {
  const price = fromJson<unknown>(stored, null);
  if (typeof price === 'number' && Number.isFinite(price)) return Math.max(0, Math.round(price));
  const digits = typeof price === 'string' ? price.replace(/\D/g, '') : '';
  return digits ? Number(digits) : 0;
}

async function sellables(db: Db, ids: string[]): Promise<Sellable[]> {
  const products = await db
    .selectFrom('products')
    .innerJoin('shops', 'shops.id', 'products.shopId')
    .select(['products.id', 'products.shopId', 'shops.ownerId', 'shops.name as shopName', 'products.name', 'products.price',
      'products.promoPrice', 'products.stock', 'products.images', 'products.variants'])
    .where('products.id', 'in', ids)
    .where('products.status', '=', 'PUBLISHED')
    .execute();
  const rest = ids.filter((id) => !products.some((p) => p.id === id));
  const listings = rest.length === 0 ? [] : await db
    .selectFrom('listings')
    .innerJoin('users', 'users.id', 'listings.ownerId')
    .select(['listings.id', 'listings.ownerId', 'users.name as ownerName', 'listings.name', 'listings.price', 'listings.stock',
      'listings.images', 'listings.variants'])
    .where('listings.id', 'in', rest)
    .where('listings.status', '=', 'PUBLISHED')
    .execute();
  return [
    ...products.map((p): Sellable => ({
      id: p.id, table: 'products', sellerId: p.ownerId, shopId: p.shopId, sellerName: p.shopName, name: p.name,
      price: effectivePrice(p.price, p.promoPrice), stock: p.stock, images: p.images, variants: p.variants,
    })),
    ...listings.map((l): Sellable => ({
      id: l.id, table: 'listings', sellerId: l.ownerId, shopId: '', sellerName: l.ownerName.trim() || 'Vendeur', name: l.name,
      price: listingPrice(l.price), stock: l.stock, images: l.images, variants: l.variants,
    })),
  ];
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

// The colour and sizes a buyer picked must be ones the item offers, when it offers any.
// Several sizes come joined with ", ".
function lineVariant(item: Sellable, sent: CartItem['variant']): Variant | null {
  const color = (sent?.color ?? '').trim();
  const size = (sent?.size ?? '').trim();
  if (!color && !size) return null;
  const offered = fromJson<{ colors?: unknown; sizes?: unknown } | null>(item.variants, null);
  const colors = textList(offered?.colors);
  const sizes = textList(offered?.sizes);
  if (color && colors.length > 0 && !colors.includes(color)) throw badRequest(`Couleur indisponible pour « ${item.name} »`);
  const picked = size.split(',').map((s) => s.trim()).filter(Boolean);
  if (sizes.length > 0 && picked.some((s) => !sizes.includes(s))) throw badRequest(`Taille indisponible pour « ${item.name} »`);
  return { color, size };
}

// One order per shop; a publisher's listings make one order of their own.
const sellerKey = (item: Sellable) => (item.shopId ? `shop:${item.shopId}` : `seller:${item.sellerId}`);

/**
 * Turns a cart into one order per seller, at the prices of the catalogue, and takes the units
 * out of stock. Runs inside one transaction: when any line fails, nothing is kept.
 */
async function placeOrders(db: Db, buyer: UserRow, body: CreateBody): Promise<{ orders: OrderRow[]; notices: StoredNotice[] }> {
  const items = await sellables(db, [...new Set(body.cartItems.map((line) => line.productId))]);

  const lines = body.cartItems.map((line) => {
    const item = items.find((p) => p.id === line.productId);
    if (!item) throw notFound('Produit introuvable ou indisponible');
    if (item.sellerId === buyer.id) throw badRequest('Vous ne pouvez pas commander dans votre propre boutique');
    return { item, quantity: line.quantity, variant: lineVariant(item, line.variant) };
  });

  for (const item of items) {
    if (item.stock === null) continue;
    const wanted = lines.filter((l) => l.item.id === item.id).reduce((sum, l) => sum + l.quantity, 0);
    const taken = await db
      .updateTable(item.table)
      .set((eb) => ({ stock: eb('stock', '-', wanted) }))
      .where('id', '=', item.id)
      .where('stock', '>=', wanted)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) throw conflict(`Stock insuffisant pour « ${item.name} »`);
  }

  const orders: OrderRow[] = [];
  const notices: StoredNotice[] = [];
  // Sellers in the order their first line came in the cart.
  for (const key of [...new Set(lines.map((l) => sellerKey(l.item)))]) {
    const own = lines.filter((l) => sellerKey(l.item) === key);
    const { shopId, sellerId, sellerName } = own[0].item;
    const at = now();
    const order: OrderRow = {
      id: newId(),
      buyerId: buyer.id,
      shopId,
      sellerId,
      shopName: sellerName,
      status: 'PENDING_PAYMENT',
      subtotal: own.reduce((sum, l) => sum + l.item.price * l.quantity, 0),
      deliveryFee: 0,
      deliveryMethod: body.deliveryMethod,
      shippingAddress: body.shippingAddress == null ? null : JSON.stringify(body.shippingAddress),
      paidAmount: 0,
      paidAt: null,
      createdAt: at,
      updatedAt: at,
    };
    await db.insertInto('orders').values(order).execute();
    await db
      .insertInto('orderItems')
      .values(own.map((l, position) => ({
        id: newId(),
        orderId: order.id,
        position,
        productId: l.item.id,
        name: l.item.name,
        image: textList(fromJson<unknown>(l.item.images, []))[0] ?? '',
        price: l.item.price,
        quantity: l.quantity,
        variant: l.variant ? JSON.stringify(l.variant) : null,
      })))
      .execute();
    orders.push(order);
    const units = own.reduce((sum, l) => sum + l.quantity, 0);
    notices.push(await storeNotification(db, sellerId, { type: 'order', text: newOrderText(order.id, units, order.subtotal), orderId: order.id }));
  }
  return { orders, notices };
}

function listStatus(status: string | undefined): OrderStatus | undefined {
  if (status === undefined || status === '') return undefined;
  if (!isOrderStatus(status)) throw badRequest('Statut inconnu');
  return status;
}

export function ordersRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, hub } = ctx;

  app.post('/orders-v2', { schema: createSchema }, async (req, reply) => {
    const user = await requireUser(db, req);
    const body = req.body as CreateBody;
    if (body.cartItems.length === 0) throw badRequest('Votre panier est vide');
    if (body.cartItems.some((l) => !Number.isInteger(l.quantity) || l.quantity < 1 || l.quantity > MAX_QUANTITY)) {
      throw badRequest(`Quantité invalide : de 1 à ${MAX_QUANTITY} par article`);
    }
    const { orders, notices } = await db.transaction().execute((trx) => placeOrders(trx, user, body));
    catalogueChanged(db);
    for (const notice of notices) deliver(hub, notice);
    return reply.status(201).send({ orders: await orderRecords(db, orders) });
  });

  // The buyer's own orders, or the orders the seller received, newest first.
  for (const [path, side] of [['/orders-v2/mine', 'buyerId'], ['/orders-v2/seller', 'sellerId']] as const) {
    app.get(path, { schema: listSchema }, async (req) => {
      const user = await requireUser(db, req);
      const query = req.query as { limit: number; status?: string };
      const status = listStatus(query.status);
      let rows = db.selectFrom('orders').selectAll().where(side, '=', user.id);
      if (status) rows = rows.where('status', '=', status);
      const items = await rows.orderBy('createdAt', 'desc').limit(Math.min(query.limit, 100)).execute();
      return { items: await orderRecords(db, items) };
    });
  }

  app.get('/orders-v2/:id', { schema: { params: idSchema } }, async (req) => {
    const user = await requireUser(db, req);
    const order = await findOrder(db, (req.params as { id: string }).id);
    if (!order) throw notFound('Commande introuvable');
    if (actorsOf(order, user).length === 0) throw forbidden();
    return { order: await orderRecord(db, order) };
  });

  app.patch('/orders-v2/:id/status', { schema: statusSchema }, async (req) => {
    const user = await requireUser(db, req);
    const body = req.body as { status: string; deliveryMethod?: string };
    const to = body.status;
    if (!isOrderStatus(to)) throw badRequest('Statut inconnu');
    const { order, notices } = await db.transaction().execute(async (trx) => {
      const current = await findOrder(trx, (req.params as { id: string }).id);
      if (!current) throw notFound('Commande introuvable');
      const actors = actorsOf(current, user);
      if (actors.length === 0) throw forbidden();
      const mover = moverOf(current.status, to, actors);
      if (!mover) throw conflict('Changement de statut impossible');
      const choice = mover === 'buyer' && to === 'PROCESSING' ? body.deliveryMethod : undefined;
      const outcome = await moveOrder(trx, current, to, choice);
      return { order: outcome.order, notices: await statusNotices(trx, outcome, mover) };
    });
    catalogueChanged(db);
    for (const notice of notices) deliver(hub, notice);
    return { order: await orderRecord(db, order) };
  });

  app.post('/orders-v2/:id/pay', { schema: { params: idSchema } }, async (req) => {
    const user = await requireUser(db, req);
    const paymentId = await db.transaction().execute(async (trx) => {
      const order = await findOrder(trx, (req.params as { id: string }).id);
      if (!order) throw notFound('Commande introuvable');
      if (order.buyerId !== user.id) throw forbidden();
      return orderPayment(trx, order);
    });
    return { paymentLink: paymentLink(ctx.settings.publicOrigin, paymentId) };
  });
}
