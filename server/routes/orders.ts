import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { requireUser, type UserRow } from '../auth';
import type { AppContext } from '../context';
import type { Db } from '../db';
import type { ProductsTable } from '../db/schema/catalogue';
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

type ProductRow = Pick<Selectable<ProductsTable>, 'id' | 'shopId' | 'ownerId' | 'name' | 'price' | 'promoPrice' | 'stock' | 'images' | 'variants'>;

function effectivePrice(product: ProductRow): number {
  const promo = product.promoPrice ?? 0;
  return promo > 0 && promo < product.price ? promo : product.price;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

// The colour and sizes a buyer picked must be ones the product offers, when it offers any.
// Several sizes come joined with ", ".
function lineVariant(product: ProductRow, sent: CartItem['variant']): Variant | null {
  const color = (sent?.color ?? '').trim();
  const size = (sent?.size ?? '').trim();
  if (!color && !size) return null;
  const offered = fromJson<{ colors?: unknown; sizes?: unknown } | null>(product.variants, null);
  const colors = textList(offered?.colors);
  const sizes = textList(offered?.sizes);
  if (color && colors.length > 0 && !colors.includes(color)) throw badRequest(`Couleur indisponible pour « ${product.name} »`);
  const picked = size.split(',').map((s) => s.trim()).filter(Boolean);
  if (sizes.length > 0 && picked.some((s) => !sizes.includes(s))) throw badRequest(`Taille indisponible pour « ${product.name} »`);
  return { color, size };
}

/**
 * Turns a cart into one order per shop, at the prices of the catalogue, and takes the units
 * out of stock. Runs inside one transaction: when any line fails, nothing is kept.
 */
async function placeOrders(db: Db, buyer: UserRow, body: CreateBody): Promise<{ orders: OrderRow[]; notices: StoredNotice[] }> {
  const ids = [...new Set(body.cartItems.map((line) => line.productId))];
  const products = await db
    .selectFrom('products')
    .select(['id', 'shopId', 'ownerId', 'name', 'price', 'promoPrice', 'stock', 'images', 'variants'])
    .where('id', 'in', ids)
    .where('status', '=', 'PUBLISHED')
    .execute();
  const shops = products.length === 0 ? [] : await db
    .selectFrom('shops')
    .select(['id', 'ownerId', 'name'])
    .where('id', 'in', [...new Set(products.map((p) => p.shopId))])
    .execute();

  const lines = body.cartItems.map((line) => {
    const product = products.find((p) => p.id === line.productId);
    const shop = product && shops.find((s) => s.id === product.shopId);
    if (!product || !shop) throw notFound('Produit introuvable ou indisponible');
    if (shop.ownerId === buyer.id || product.ownerId === buyer.id) throw badRequest('Vous ne pouvez pas commander dans votre propre boutique');
    return { product, shop, quantity: line.quantity, variant: lineVariant(product, line.variant) };
  });

  for (const product of products) {
    if (product.stock === null) continue;
    const wanted = lines.filter((l) => l.product.id === product.id).reduce((sum, l) => sum + l.quantity, 0);
    const taken = await db
      .updateTable('products')
      .set((eb) => ({ stock: eb('stock', '-', wanted) }))
      .where('id', '=', product.id)
      .where('stock', '>=', wanted)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) throw conflict(`Stock insuffisant pour « ${product.name} »`);
  }

  const orders: OrderRow[] = [];
  const notices: StoredNotice[] = [];
  for (const shop of shops.filter((s) => lines.some((l) => l.shop.id === s.id))) {
    const own = lines.filter((l) => l.shop.id === shop.id);
    const at = now();
    const order: OrderRow = {
      id: newId(),
      buyerId: buyer.id,
      shopId: shop.id,
      sellerId: shop.ownerId,
      shopName: shop.name,
      status: 'PENDING_PAYMENT',
      subtotal: own.reduce((sum, l) => sum + effectivePrice(l.product) * l.quantity, 0),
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
        productId: l.product.id,
        name: l.product.name,
        image: textList(fromJson<unknown>(l.product.images, []))[0] ?? '',
        price: effectivePrice(l.product),
        quantity: l.quantity,
        variant: l.variant ? JSON.stringify(l.variant) : null,
      })))
      .execute();
    orders.push(order);
    const units = own.reduce((sum, l) => sum + l.quantity, 0);
    notices.push(await storeNotification(db, shop.ownerId, { type: 'new_order', text: newOrderText(order.id, units, order.subtotal), orderId: order.id }));
  }
  // Shops in the order their first line came in the cart.
  orders.sort((a, b) => lines.findIndex((l) => l.shop.id === a.shopId) - lines.findIndex((l) => l.shop.id === b.shopId));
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
