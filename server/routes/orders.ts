import { Type } from '@sinclair/typebox';
import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { catalogueChanged } from '../domain/catalogue';
import { CheckoutBody, placeOrders } from '../domain/checkout';
import { deliver } from '../domain/notify';
import { actorsOf, findOrder, moveOrder, orderRecord, orderRecords, statusNotices } from '../domain/orders';
import { isOrderStatus, moverOf, type OrderStatus } from '../domain/orderStatus';
import { orderPayment, paymentLink } from '../domain/payments';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { publicOriginOf } from '../headers';
import { once } from '../idempotency';
import { IdParams, type Api } from '../schemas';

const ListQuery = Type.Object({
  limit: Type.Integer({ minimum: 1, default: 50 }),
  status: Type.Optional(Type.String({ maxLength: 40, errorMessage: 'Statut inconnu' })),
});

const StatusBody = Type.Object({
  status: Type.String({ maxLength: 40, errorMessage: 'Statut inconnu' }),
  // How the buyer wants the goods, when they make their delivery choice.
  deliveryMethod: Type.Optional(Type.Union([Type.Literal('livraison'), Type.Literal('recuperation')])),
}, { errorMessage: { required: { status: 'Statut inconnu' } } });

function listStatus(status: string | undefined): OrderStatus | undefined {
  if (status === undefined || status === '') return undefined;
  if (!isOrderStatus(status)) throw badRequest('Statut inconnu');
  return status;
}

export function ordersRoutes(app: Api, ctx: AppContext): void {
  const { db, hub } = ctx;

  app.post('/orders-v2', { schema: { body: CheckoutBody } }, async (req, reply) => {
    const user = await requireUser(db, req);
    const answer = await once(db, req, user.id, 'orders', async () => {
      const { orders, notices } = await db.transaction().execute((trx) => placeOrders(trx, user, req.body, ctx.settings.checkout));
      catalogueChanged(db);
      for (const notice of notices) deliver(hub, notice);
      return { status: 201, body: { orders: await orderRecords(db, orders) } };
    });
    return reply.status(answer.status).send(answer.body);
  });

  // The buyer's own orders, or the orders the seller received, newest first.
  for (const [path, side] of [['/orders-v2/mine', 'buyerId'], ['/orders-v2/seller', 'sellerId']] as const) {
    app.get(path, { schema: { querystring: ListQuery } }, async (req) => {
      const user = await requireUser(db, req);
      const { query } = req;
      const status = listStatus(query.status);
      let rows = db.selectFrom('orders').selectAll().where(side, '=', user.id);
      if (status) rows = rows.where('status', '=', status);
      const items = await rows.orderBy('createdAt', 'desc').limit(Math.min(query.limit, 100)).execute();
      return { items: await orderRecords(db, items) };
    });
  }

  app.get('/orders-v2/:id', { schema: { params: IdParams } }, async (req) => {
    const user = await requireUser(db, req);
    const order = await findOrder(db, req.params.id);
    if (!order) throw notFound('Commande introuvable');
    if (actorsOf(order, user).length === 0) throw forbidden();
    return { order: await orderRecord(db, order) };
  });

  app.patch('/orders-v2/:id/status', { schema: { params: IdParams, body: StatusBody } }, async (req) => {
    const user = await requireUser(db, req);
    const { body } = req;
    const to = body.status;
    if (!isOrderStatus(to)) throw badRequest('Statut inconnu');
    const { order, notices } = await db.transaction().execute(async (trx) => {
      const current = await findOrder(trx, req.params.id);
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

  app.post('/orders-v2/:id/pay', { schema: { params: IdParams } }, async (req, reply) => {
    const user = await requireUser(db, req);
    const answer = await once(db, req, user.id, `pay:${req.params.id}`, async () => {
      const paymentId = await db.transaction().execute(async (trx) => {
        const order = await findOrder(trx, req.params.id);
        if (!order) throw notFound('Commande introuvable');
        if (order.buyerId !== user.id) throw forbidden();
        return orderPayment(trx, order);
      });
      return { status: 200, body: { paymentLink: paymentLink(publicOriginOf(req, ctx.settings.publicOrigin), paymentId) } };
    });
    return reply.status(answer.status).send(answer.body);
  });
}
