import type { Selectable } from 'kysely';
import type { HeldSale as HeldSaleRecord, Order, OrderItem, OrderStep, PostalAddress } from '../../contract';
import type { UserRow } from '../auth';
import type { Db } from '../db';
import type { OrdersTable } from '../db/schema/orders';
import { conflict, HttpError } from '../errors';
import { now } from '../ids';
import type { TextCode } from '../texts';
import { fromJson } from './catalogue';
import { storeNotification } from './notify';
import { PAYABLE_STATUSES, RECEIPT_STATUSES, homeDeliveryFee, type Actor, type KnownOrderStatus } from '../../contract';
import {
  buyerMoveNoticeForSeller, orderPaidNoticeForBuyer, orderPaidNoticeForSeller, releasedNoticeForBuyer, saleReleasedNotice, statusNoticeForBuyer,
} from './orderTexts';
import { orderRef } from '../../contract';
import { addEntry, sellerShare, settleSale } from './wallet';

export type OrderRow = Selectable<OrdersTable>;
export type StoredNotice = Awaited<ReturnType<typeof storeNotification>>;

export interface Variant {
  color: string;
  size: string;
}

export interface OrderItemRecord extends OrderItem {
  productId: string;
  name: string;
  image: string;
  price: number;
  quantity: number;
  variant: Variant | null;
}

export interface OrderRecord extends Order {
  id: string;
  status: KnownOrderStatus;
  items: OrderItemRecord[];
  subtotal: number;
  deliveryFee: number;
  total: number;
  createdAt: string;
  updatedAt: string;
  shopId: string;
  shopName: string;
  deliveryMethod: string;
  shippingAddress: string | PostalAddress | null;
  paid: boolean;
  paidAmount: number;
  paidAt: string | null;
  buyer: { id: string; name: string; phone: string | null };
  history: OrderStep[];
}

export const orderTotal = (order: OrderRow): number => order.subtotal + order.deliveryFee;

/** Full records of the given orders, in the given order, with their lines and buyer. */
export async function orderRecords(db: Db, rows: OrderRow[]): Promise<OrderRecord[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const items = await db.selectFrom('orderItems').selectAll().where('orderId', 'in', ids).orderBy('position').execute();
  const steps = await db.selectFrom('orderHistory').selectAll().where('orderId', 'in', ids).orderBy('at').execute();
  const buyers = await db
    .selectFrom('users')
    .select(['id', 'name', 'phone'])
    .where('id', 'in', [...new Set(rows.map((r) => r.buyerId))])
    .execute();
  return rows.map((order) => {
    const buyer = buyers.find((b) => b.id === order.buyerId);
    return {
      id: order.id,
      status: order.status,
      items: items
        .filter((i) => i.orderId === order.id)
        .map((i) => ({
          productId: i.productId, name: i.name, image: i.image, price: i.price, quantity: i.quantity,
          variant: fromJson<Variant | null>(i.variant, null),
        })),
      subtotal: order.subtotal,
      deliveryFee: order.deliveryFee,
      total: orderTotal(order),
      createdAt: order.createdAt,
      updatedAt: order.updatedAt,
      shopId: order.shopId,
      shopName: order.shopName,
      deliveryMethod: order.deliveryMethod,
      shippingAddress: fromJson<string | PostalAddress | null>(order.shippingAddress, null),
      paid: order.paidAmount > 0,
      paidAmount: order.paidAmount,
      paidAt: order.paidAt,
      buyer: { id: order.buyerId, name: buyer?.name ?? '', phone: buyer?.phone ?? null },
      history: historyOf(order, steps.filter((step) => step.orderId === order.id)),
    };
  });
}

// An order older than its history starts it from its creation and its last change.
function historyOf(order: OrderRow, steps: { status: KnownOrderStatus; at: string }[]): OrderStep[] {
  if (steps.length > 0) return steps.map(({ status, at }) => ({ status, at }));
  const created: OrderStep = { status: 'PENDING_PAYMENT', at: order.createdAt };
  return order.status === 'PENDING_PAYMENT' ? [created] : [created, { status: order.status, at: order.updatedAt }];
}

/** Writes down a status the order just took. */
export async function recordStep(db: Db, orderId: string, status: KnownOrderStatus, at: string): Promise<void> {
  await db.insertInto('orderHistory').values({ orderId, status, at }).execute();
}

export async function orderRecord(db: Db, order: OrderRow): Promise<OrderRecord> {
  const [record] = await orderRecords(db, [order]);
  if (!record) throw new Error(`order ${order.id} has no record`);
  return record;
}

export function findOrder(db: Db, id: string): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The parts a member plays on an order; empty when the order is none of their business. */
export function actorsOf(order: OrderRow, user: UserRow): Actor[] {
  const actors: Actor[] = [];
  if (order.buyerId === user.id) actors.push('buyer');
  if (order.sellerId === user.id) actors.push('seller');
  if (user.role === 'admin') actors.push('service');
  return actors;
}

/** How the buyer wants the goods, when they choose after the seller's confirmation. */
export interface DeliveryChoice {
  deliveryMethod: 'livraison' | 'recuperation';
  shippingAddress?: PostalAddress;
  /** The fee fixed with the choice; absent keeps the order's own. */
  deliveryFee?: number;
}

/**
 * The delivery fee a choice made after ordering fixes: the shop's home-delivery fee, or nothing
 * for a pick-up. An order already paid keeps the total its buyer paid.
 */
export async function chosenDeliveryFee(db: Db, order: OrderRow, method: DeliveryChoice['deliveryMethod']): Promise<number | undefined> {
  if (order.paidAmount > 0 || order.deliveryMethod === method) return undefined;
  if (method === 'recuperation' || !order.shopId) return 0;
  const shop = await db.selectFrom('shops').select(['deliveryFee', 'freeDeliveryFrom']).where('id', '=', order.shopId).executeTakeFirst();
  return homeDeliveryFee(shop, order.subtotal);
}

export interface MoveOutcome {
  order: OrderRow;
  /** The seller's share released by a completion. */
  released: number;
  /** What went back to the buyer's wallet with a refund. */
  refunded: number;
}

/**
 * Moves an order (whose move the caller has checked against the table) and applies what the
 * move means for stock and money. Call it inside a transaction: the status is only changed
 * when nobody moved the order meanwhile.
 */
export async function moveOrder(
  db: Db,
  order: OrderRow,
  to: KnownOrderStatus,
  choice?: DeliveryChoice,
): Promise<MoveOutcome> {
  const at = now();
  const changes = {
    status: to,
    updatedAt: at,
    ...(to === 'SHIPPED' ? { shippedAt: at } : {}),
    ...(choice ? { deliveryMethod: choice.deliveryMethod } : {}),
    ...(choice?.shippingAddress ? { shippingAddress: JSON.stringify(choice.shippingAddress) } : {}),
    ...(choice?.deliveryFee !== undefined ? { deliveryFee: choice.deliveryFee } : {}),
  };
  const result = await db
    .updateTable('orders')
    .set(changes)
    .where('id', '=', order.id)
    .where('status', '=', order.status)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw conflict('order.moveRefused');
  await recordStep(db, order.id, to, changes.updatedAt);
  const moved = { ...order, ...changes };
  let released = 0;
  let refunded = 0;

  if (to === 'CANCELLED') await restoreStock(db, order.id);
  if (to === 'COMPLETED') {
    released = await settleSale(db, order.id, 'completed');
    await countSale(db, order);
  }
  if (to === 'REFUNDED') {
    await settleSale(db, order.id, 'failed');
    if (order.paidAmount > 0) {
      refunded = order.paidAmount;
      await addEntry(db, {
        userId: order.buyerId, amount: refunded, kind: 'refund', status: 'completed', reference: order.id,
        description: { kind: 'ledger.refund', params: { ref: orderRef(order.id) } },
      });
    }
  }
  return { order: moved, released, refunded };
}

/** The notices of a status change made through the status endpoint. */
export async function statusNotices(db: Db, outcome: MoveOutcome, mover: Actor): Promise<StoredNotice[]> {
  const { order } = outcome;
  const notices = [
    await storeNotification(db, order.buyerId, { type: 'order_status', notice: statusNoticeForBuyer(order.id, order.status), orderId: order.id }),
  ];
  if (mover === 'buyer') {
    notices.push(await storeNotification(db, order.sellerId, {
      type: 'order_status', notice: buyerMoveNoticeForSeller(order.id, order.status, order.deliveryMethod), orderId: order.id,
    }));
  }
  if (outcome.released > 0) {
    notices.push(await storeNotification(db, order.sellerId, {
      type: 'completed', notice: saleReleasedNotice(order.id, outcome.released), orderId: order.id,
    }));
  }
  return notices;
}

async function restoreStock(db: Db, orderId: string): Promise<void> {
  const items = await db.selectFrom('orderItems').select(['productId', 'quantity']).where('orderId', '=', orderId).execute();
  // The line was a shop product or a classified listing; only one of the two has its id.
  for (const item of items) {
    for (const table of ['products', 'listings'] as const) {
      await db
        .updateTable(table)
        .set((eb) => ({ stock: eb('stock', '+', item.quantity) }))
        .where('id', '=', item.productId)
        .where('stock', 'is not', null)
        .execute();
    }
  }
}

async function countSale(db: Db, order: OrderRow): Promise<void> {
  const items = await db.selectFrom('orderItems').select(['productId', 'quantity']).where('orderId', '=', order.id).execute();
  for (const item of items) {
    await db.updateTable('products').set((eb) => ({ sales: eb('sales', '+', item.quantity) })).where('id', '=', item.productId).execute();
  }
  // A listing's order has no shop to count the sale for.
  if (order.shopId) {
    await db.updateTable('shops').set((eb) => ({ totalSales: eb('totalSales', '+', 1) })).where('id', '=', order.shopId).execute();
  }
}

/**
 * Completes the paid orders whose buyer neither confirmed receipt nor disputed within
 * `afterDays` of the shipping, releasing the seller's share; both sides are told. A disputed
 * order is no longer in a receipt status, so its money waits for the dispute desk. Several
 * instances may run it at once: each order moves only from the status it was read in.
 */
export async function releaseDueOrders(db: Db, afterDays: number, nowMs = Date.now()): Promise<StoredNotice[]> {
  const due = new Date(nowMs - afterDays * 24 * 3600_000).toISOString();
  const orders = await db
    .selectFrom('orders')
    .selectAll()
    .where('status', 'in', RECEIPT_STATUSES)
    .where('paidAmount', '>', 0)
    .where((eb) => eb(eb.fn.coalesce('shippedAt', 'updatedAt'), '<=', due))
    .limit(200)
    .execute();
  const notices: StoredNotice[] = [];
  for (const order of orders) {
    const told = await db.transaction().execute(async (trx) => {
      // Moved meanwhile (confirmed, disputed): nothing to release here.
      const outcome = await moveOrder(trx, order, 'COMPLETED').catch((error: unknown) => {
        if (error instanceof HttpError && error.status === 409) return null;
        throw error;
      });
      if (!outcome) return [];
      return [
        await storeNotification(trx, order.buyerId, { type: 'order_status', notice: releasedNoticeForBuyer(order.id, afterDays), orderId: order.id }),
        await storeNotification(trx, order.sellerId, { type: 'completed', notice: saleReleasedNotice(order.id, outcome.released), orderId: order.id }),
      ];
    });
    notices.push(...told);
  }
  return notices;
}

/** A held sale as the service writes it: with every key. */
export type HeldSale = Required<HeldSaleRecord>;

/** The seller's shares still held, each with the day it becomes available. */
export async function heldSalesOf(db: Db, sellerId: string, afterDays: number): Promise<HeldSale[]> {
  const rows = await db
    .selectFrom('walletEntries')
    .innerJoin('orders', 'orders.id', 'walletEntries.reference')
    .select(['orders.id', 'orders.status', 'orders.shippedAt', 'orders.updatedAt', 'walletEntries.amount'])
    .where('walletEntries.userId', '=', sellerId)
    .where('walletEntries.kind', '=', 'sale')
    .where('walletEntries.status', '=', 'pending')
    .orderBy('walletEntries.createdAt')
    .execute();
  return rows.map((r) => ({
    orderId: r.id,
    amount: r.amount,
    releaseAt: RECEIPT_STATUSES.includes(r.status)
      ? new Date(Date.parse(r.shippedAt ?? r.updatedAt) + afterDays * 24 * 3600_000).toISOString()
      : null,
  }));
}

/** Why the order cannot be paid now, or null when it can. */
export function unpayableReason(order: OrderRow): TextCode | null {
  if (order.paidAmount > 0) return 'order.alreadyPaid';
  if (orderTotal(order) <= 0) return 'order.nothingToPay';
  if (!PAYABLE_STATUSES.includes(order.status)) return 'order.notPayableNow';
  return null;
}

/** Refuses with 409 unless the order can be paid now. */
export function assertPayable(order: OrderRow): void {
  const reason = unpayableReason(order);
  if (reason) throw conflict(reason);
}

/**
 * Records an order as paid: the seller's share is held in their wallet until the order is
 * completed. Call it inside a transaction, after taking the money.
 */
export async function markPaid(db: Db, order: OrderRow): Promise<StoredNotice[]> {
  assertPayable(order);
  const amount = orderTotal(order);
  const result = await db
    .updateTable('orders')
    .set({ paidAmount: amount, paidAt: now(), updatedAt: now() })
    .where('id', '=', order.id)
    .where('paidAmount', '=', 0)
    .where('status', '=', order.status)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw conflict('order.notPayableNow');
  const share = sellerShare(amount);
  await addEntry(db, {
    userId: order.sellerId, amount: share, kind: 'sale', status: 'pending', reference: order.id,
    description: { kind: 'ledger.sale', params: { ref: orderRef(order.id) } },
  });
  return [
    await storeNotification(db, order.buyerId, { type: 'payment', notice: orderPaidNoticeForBuyer(order.id, amount), orderId: order.id }),
    await storeNotification(db, order.sellerId, { type: 'payment', notice: orderPaidNoticeForSeller(order.id, share), orderId: order.id }),
  ];
}
