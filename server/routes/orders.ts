/*
 * Serves the order endpoints to signed-in members: checkout, the buyer's and seller's lists, one
 * order, status moves and the start of a payment. Checkout and status moves write inside a
 * transaction whose callback returns the notices along with the result. Notices are delivered and
 * the catalogue change is signalled once that work has resolved, so a move that throws announces
 * nothing. Reading or moving a single order depends on the roles `actorsOf` finds for the caller,
 * and having none is refused.
 */
import { signedIn } from '../auth';
import type { AppContext } from '../context';
import { catalogueChanged } from '../domain/catalogue';
import { placeOrders } from '../domain/checkout';
import { deliver } from '../domain/notify';
import { actorsOf, chosenDeliveryFee, findOrder, moveOrder, orderRecord, orderRecords, statusNotices } from '../domain/orders';
import { completionWaitsForBuyer, isKnownOrderStatus, moverOf, type KnownOrderStatus } from '../../contract';
import { idempotencyKey, once } from '../domain/idempotency';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { publicOriginOf } from '../headers';
import { startOrderPayment } from '../payments/moves';
import type { Api } from '../schemas';
import { IdParams, answers } from '../../contract/schema';
import { OrderListAnswer, OrderAnswer, OrdersCreatedAnswer, PaymentLinkAnswer } from '../../contract/answerSchemas';
import { OrderBody, OrderListQuery, StatusBody } from '../../contract/bodies';

/**
 * An absent status and an empty one (`?status=`) both mean no filter. An unknown value is refused
 * with an error, so a typo is not mistaken for an empty list.
 */
function listStatus(status: string | undefined): KnownOrderStatus | undefined {
  if (status === undefined || status === '') return undefined;
  if (!isKnownOrderStatus(status)) throw badRequest('common.unknownStatus');
  return status;
}

// Every order is its buyer's and its seller's: no route here answers anyone signed out.
export function ordersRoutes(app: Api, ctx: AppContext): void {
  // The handlers use `req.member` without checking it, so a new order route belongs in
  // `memberRoutes`, on the instance handed over here.
  signedIn(app, ctx.db, (members) => memberRoutes(members, ctx));
}

function memberRoutes(app: Api, ctx: AppContext): void {
  const { db, hub } = ctx;

  app.post('/orders-v2', { schema: { body: OrderBody, response: answers({ 201: OrdersCreatedAnswer }) } }, async (req, reply) => {
    const user = req.member;
    // A retried checkout (the answer was lost on the way) gets the orders it made the first time.
    const { answer, notices, fresh } = await once(db, user.id, idempotencyKey(req), `orders ${JSON.stringify(req.body)}`, async (trx) => {
      // The records are read through `trx` as well: the new rows are not visible on `db` before
      // the commit.
      const placed = await placeOrders(trx, user, req.body, ctx.settings.checkout);
      return { answer: { orders: await orderRecords(trx, placed.orders) }, notices: placed.notices };
    });
    if (fresh) catalogueChanged(db);
    for (const notice of notices) deliver(hub, notice);
    return reply.status(201).send(answer);
  });

  // The buyer's own orders, or the orders the seller received, newest first.
  for (const [path, side] of [['/orders-v2/mine', 'buyerId'], ['/orders-v2/seller', 'sellerId']] as const) {
    app.get(path, { schema: { querystring: OrderListQuery, response: answers({ 200: OrderListAnswer }) } }, async (req) => {
      const user = req.member;
      const { query } = req;
      const status = listStatus(query.status);
      let rows = db.selectFrom('orders').selectAll().where(side, '=', user.id);
      // Kysely builders are immutable, so the narrowed query must be assigned back. Conditions are
      // joined with AND: a status can only narrow the member's own list.
      if (status) rows = rows.where('status', '=', status);
      // The page size is capped here: a limit of 500 returns at most 100 rows, a limit of 20 at
      // most 20.
      const items = await rows.orderBy('createdAt', 'desc').limit(Math.min(query.limit, 100)).execute();
      return { items: await orderRecords(db, items) };
    });
  }

  app.get('/orders-v2/:id', { schema: { params: IdParams, response: answers({ 200: OrderAnswer }) } }, async (req) => {
    const user = req.member;
    const order = await findOrder(db, req.params.id);
    if (!order) throw notFound('order.notFound');
    if (actorsOf(order, user).length === 0) throw forbidden();
    return { order: await orderRecord(db, order) };
  });

  app.patch('/orders-v2/:id/status', { schema: { params: IdParams, body: StatusBody, response: answers({ 200: OrderAnswer }) } }, async (req) => {
    const user = req.member;
    const { body } = req;
    const to = body.status;
    if (!isKnownOrderStatus(to)) throw badRequest('common.unknownStatus');
    // The order is read, checked and moved in one transaction; any refusal thrown inside rolls
    // back the whole move.
    const { order, notices } = await db.transaction().execute(async (trx) => {
      const current = await findOrder(trx, req.params.id);
      if (!current) throw notFound('order.notFound');
      const actors = actorsOf(current, user);
      if (actors.length === 0) throw forbidden();
      // A caller may hold several roles on an order; `moverOf` settles which one makes this move,
      // and the later checks and notices depend on that role.
      const mover = moverOf(current.status, to, actors);
      if (!mover) throw conflict('order.moveRefused');
      if (completionWaitsForBuyer(to, mover, current.paidAmount)) throw conflict('order.awaitingBuyer', { days: ctx.settings.releaseAfterDays });
      // A delivery choice counts only when the buyer moves the order to PROCESSING. In any other
      // move the body's delivery fields are ignored without an error.
      const choice = mover === 'buyer' && to === 'PROCESSING' ? body.deliveryMethod : undefined;
      const address = choice === 'livraison' ? body.shippingAddress : undefined;
      // An address made only of spaces trims to nothing and is refused like a missing one.
      if (choice === 'livraison' && !address?.address.trim()) throw badRequest('order.addressRequired');
      // Without a choice, `choice &&` passes undefined in place of delivery details. The fee is
      // worked out on the server from the order and the choice, never taken from the body.
      const outcome = await moveOrder(trx, current, to, choice && {
        deliveryMethod: choice,
        shippingAddress: address && { address: address.address.trim(), phone: address.phone.trim() },
        deliveryFee: await chosenDeliveryFee(trx, current, choice),
      });
      return { order: outcome.order, notices: await statusNotices(trx, outcome, mover) };
    });
    catalogueChanged(db);
    for (const notice of notices) deliver(hub, notice);
    return { order: await orderRecord(db, order) };
  });

  app.post('/orders-v2/:id/pay', { schema: { params: IdParams, response: answers({ 200: PaymentLinkAnswer }) } }, async (req) => {
    const user = req.member;
    return startOrderPayment(ctx, user, req.params.id, idempotencyKey(req), publicOriginOf(req, ctx.settings.publicOrigin));
  });
}
