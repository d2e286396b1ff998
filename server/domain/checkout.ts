import { CONTACT_FIRST_MODULES, effectivePriceOf, homeDeliveryFee, type DeliveryTerms } from '../../contract';
import type { UserRow } from '../auth';
import type { CheckoutLimits } from '../config';
import type { Db } from '../db';
import { HttpError, badRequest, conflict, notFound } from '../errors';
import { newId, now } from '../ids';
import type { OrderBody } from '../../contract/bodies';
import { fromJson } from './catalogue';
import { storeNotification } from './notify';
import { moveOrder, recordStep, type OrderRow, type StoredNotice, type Variant } from './orders';
import { expiredNoticeForBuyer, expiredNoticeForSeller, newOrderNotice } from './orderTexts';

// A cart becomes orders here: the prices are the catalogue's, never the cart's, the units
// leave the stock in the same transaction, and each seller gets an order of their own.

type CartLineInput = OrderBody['cartItems'][number];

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
  /** The shop's home-delivery terms; a publisher's listing has none (delivery is agreed between them). */
  delivery: DeliveryTerms | null;
  /** A listing of a module settled in person (a villa, a car): contacted, never ordered. */
  contactFirst: boolean;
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
      'products.promoPrice', 'products.stock', 'products.images', 'products.variants', 'shops.deliveryFee', 'shops.freeDeliveryFrom'])
    .where('products.id', 'in', ids)
    .where('products.status', '=', 'PUBLISHED')
    .execute();
  const rest = ids.filter((id) => !products.some((p) => p.id === id));
  const listings = rest.length === 0 ? [] : await db
    .selectFrom('listings')
    .innerJoin('users', 'users.id', 'listings.ownerId')
    .select(['listings.id', 'listings.ownerId', 'users.name as ownerName', 'listings.name', 'listings.price', 'listings.stock',
      'listings.images', 'listings.variants', 'listings.module'])
    .where('listings.id', 'in', rest)
    .where('listings.status', '=', 'PUBLISHED')
    .execute();
  return [
    ...products.map((p): Sellable => ({
      id: p.id, table: 'products', sellerId: p.ownerId, shopId: p.shopId, sellerName: p.shopName, name: p.name,
      price: effectivePriceOf(p.price, p.promoPrice), stock: p.stock, images: p.images, variants: p.variants,
      delivery: { deliveryFee: p.deliveryFee, freeDeliveryFrom: p.freeDeliveryFrom }, contactFirst: false,
    })),
    ...listings.map((l): Sellable => ({
      id: l.id, table: 'listings', sellerId: l.ownerId, shopId: '', sellerName: l.ownerName.trim() || 'Vendeur', name: l.name,
      price: listingPrice(l.price), stock: l.stock, images: l.images, variants: l.variants, delivery: null,
      contactFirst: CONTACT_FIRST_MODULES.includes(l.module ?? ''),
    })),
  ];
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

// The colour and sizes a buyer picked must be ones the item offers, when it offers any.
// Several sizes come joined with ", ". An item offering colours or sizes cannot be delivered without one.
function lineVariant(item: Sellable, sent: CartLineInput['variant']): Variant | null {
  const color = (sent?.color ?? '').trim();
  const size = (sent?.size ?? '').trim();
  const offered = fromJson<{ colors?: unknown; sizes?: unknown } | null>(item.variants, null);
  const colors = textList(offered?.colors).filter((c) => c.trim());
  const sizes = textList(offered?.sizes).filter((s) => s.trim());
  if (!color && colors.length > 0) throw badRequest('checkout.chooseColor', { name: item.name });
  if (color && colors.length > 0 && !colors.includes(color)) throw badRequest('checkout.colorUnavailable', { name: item.name });
  if (!size && sizes.length > 0) throw badRequest('checkout.chooseSize', { name: item.name });
  if (!color && !size) return null;
  const picked = size.split(',').map((s) => s.trim()).filter(Boolean);
  if (sizes.length > 0 && picked.some((s) => !sizes.includes(s))) throw badRequest('checkout.sizeUnavailable', { name: item.name });
  return { color, size };
}

/** The refusal of a line whose item is gone or not on sale, naming it when it still exists. */
async function unavailable(db: Db, id: string): Promise<HttpError> {
  const known = (await db.selectFrom('products').select('name').where('id', '=', id).executeTakeFirst())
    ?? (await db.selectFrom('listings').select('name').where('id', '=', id).executeTakeFirst());
  return known ? notFound('product.noLongerAvailable', { name: known.name }) : notFound('product.unavailable');
}

// One order per shop; a publisher's listings make one order of their own.
const sellerKey = (item: Sellable) => (item.shopId ? `shop:${item.shopId}` : `seller:${item.sellerId}`);

/**
 * Turns a cart into one order per seller, at the prices of the catalogue, and takes the units
 * out of stock. Runs inside one transaction: when any line fails, nothing is kept.
 */
export async function placeOrders(
  db: Db, buyer: UserRow, body: OrderBody, limits: CheckoutLimits,
): Promise<{ orders: OrderRow[]; notices: StoredNotice[] }> {
  const method = body.deliveryMethod ?? 'standard';
  const address = typeof body.shippingAddress === 'string' ? body.shippingAddress : body.shippingAddress?.address ?? '';
  if (method === 'livraison' && !address.trim()) throw badRequest('order.addressRequired');
  const items = await sellables(db, [...new Set(body.cartItems.map((line) => line.productId))]);

  const lines: { item: Sellable; quantity: number; variant: Variant | null }[] = [];
  for (const line of body.cartItems) {
    const item = items.find((p) => p.id === line.productId);
    if (!item) throw await unavailable(db, line.productId);
    if (item.sellerId === buyer.id) throw badRequest('checkout.ownShop');
    if (item.contactFirst) throw badRequest('checkout.contactFirst', { name: item.name });
    // a listing "Sur devis" is settled with its publisher, never ordered at 0 Ar
    if (item.table === 'listings' && item.price <= 0) throw badRequest('checkout.priceOnRequest', { name: item.name });
    lines.push({ item, quantity: line.quantity ?? 1, variant: lineVariant(item, line.variant) });
  }
  const unitsOf = (item: Sellable) => lines.filter((l) => l.item.id === item.id).reduce((sum, l) => sum + l.quantity, 0);
  const overCap = items.find((item) => unitsOf(item) > limits.unitsPerProduct);
  if (overCap) throw badRequest('checkout.unitsCap', { max: limits.unitsPerProduct, name: overCap.name });

  const sellers = new Set(lines.map((l) => sellerKey(l.item))).size;
  const open = await db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('buyerId', '=', buyer.id).where('status', '=', 'PENDING_PAYMENT').executeTakeFirstOrThrow();
  if (Number(open.n) + sellers > limits.openOrders) {
    throw new HttpError(429, 'checkout.tooManyOpen');
  }

  for (const item of items) {
    if (item.stock === null) continue;
    const wanted = unitsOf(item);
    const taken = await db
      .updateTable(item.table)
      .set((eb) => ({ stock: eb('stock', '-', wanted) }))
      .where('id', '=', item.id)
      .where('stock', '>=', wanted)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) throw conflict('checkout.outOfStock', { name: item.name });
  }

  const orders: OrderRow[] = [];
  const notices: StoredNotice[] = [];
  // Sellers in the order their first line came in the cart.
  for (const key of [...new Set(lines.map((l) => sellerKey(l.item)))]) {
    const own = lines.filter((l) => sellerKey(l.item) === key);
    const [first] = own;
    if (!first) continue;
    const { shopId, sellerId, sellerName } = first.item;
    const at = now();
    const subtotal = own.reduce((sum, l) => sum + l.item.price * l.quantity, 0);
    const order: OrderRow = {
      id: newId(),
      buyerId: buyer.id,
      shopId,
      sellerId,
      shopName: sellerName,
      status: 'PENDING_PAYMENT',
      subtotal,
      // the fee the buyer was shown, fixed now: a later change of the shop's fee is not theirs to pay
      deliveryFee: method === 'livraison' ? homeDeliveryFee(first.item.delivery, subtotal) : 0,
      deliveryMethod: method,
      shippingAddress: body.shippingAddress == null ? null : JSON.stringify(body.shippingAddress),
      paidAmount: 0,
      paidAt: null,
      shippedAt: null,
      createdAt: at,
      updatedAt: at,
    };
    await db.insertInto('orders').values(order).execute();
    await recordStep(db, order.id, order.status, at);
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
    notices.push(await storeNotification(db, sellerId, { type: 'order', notice: newOrderNotice(order.id, units, order.subtotal), orderId: order.id }));
  }
  return { orders, notices };
}

/**
 * Orders still waiting for their seller's confirmation after `minutes` are cancelled by the
 * service: their units go back on sale and both sides are told. One transaction per order, so
 * an order its seller confirms meanwhile stays confirmed.
 */
export async function expireUnconfirmed(db: Db, minutes: number, at = Date.now()): Promise<StoredNotice[]> {
  const cutoff = new Date(at - minutes * 60_000).toISOString();
  const stale = await db.selectFrom('orders').selectAll().where('status', '=', 'PENDING_PAYMENT').where('createdAt', '<', cutoff).execute();
  const notices: StoredNotice[] = [];
  for (const order of stale) {
    try {
      notices.push(...await db.transaction().execute(async (trx) => {
        await moveOrder(trx, order, 'CANCELLED');
        return [
          await storeNotification(trx, order.buyerId, { type: 'order_status', notice: expiredNoticeForBuyer(order.id), orderId: order.id }),
          await storeNotification(trx, order.sellerId, { type: 'order_status', notice: expiredNoticeForSeller(order.id), orderId: order.id }),
        ];
      }));
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
    }
  }
  return notices;
}

