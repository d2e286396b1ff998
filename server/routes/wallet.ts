import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { deliver } from '../domain/notify';
import { assertPayable, findOrder, markPaid, orderRecord, orderTotal } from '../domain/orders';
import { formatAr, orderRef } from '../domain/orderTexts';
import { openPayment, paymentLink } from '../domain/payments';
import { balanceOf, debit, MAX_DEPOSIT, MIN_DEPOSIT, OPERATORS, readAmount } from '../domain/wallet';
import { badRequest, forbidden, notFound } from '../errors';

const amountSchema = { type: 'object', properties: { amount: { type: 'number' } } };

const depositSchema = {
  body: { type: 'object', properties: { amount: { type: 'number' }, method: { type: 'string' } } },
};

const payOrderSchema = {
  body: { type: 'object', required: ['orderId'], properties: { orderId: { type: 'string', maxLength: 100 } } },
};

// Every member's wallet: it is only ever their own, so no route takes a member id.
export function walletRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, hub } = ctx;

  app.get('/wallet', async (req) => {
    const user = await requireUser(db, req);
    return { ok: true, balance: await balanceOf(db, user.id) };
  });

  // Money only comes in through the operator's page: a deposit opens a payment there, and
  // the wallet is credited when the operator confirms it.
  const startDeposit = async (req: FastifyRequest) => {
    const user = await requireUser(db, req);
    const body = (req.body ?? {}) as { amount?: unknown; method?: unknown };
    const amount = readAmount(body.amount);
    if (amount < MIN_DEPOSIT) throw badRequest(`Montant minimum : ${formatAr(MIN_DEPOSIT)}`);
    if (amount > MAX_DEPOSIT) throw badRequest(`Montant maximum : ${formatAr(MAX_DEPOSIT)}`);
    if (typeof body.method !== 'string' || !Object.hasOwn(OPERATORS, body.method)) throw badRequest('Mode de paiement inconnu');
    const id = await openPayment(db, { userId: user.id, purpose: 'deposit', amount, method: body.method });
    return { paymentLink: paymentLink(ctx.settings.publicOrigin, id) };
  };
  app.post('/wallet/deposit/init', { schema: depositSchema }, startDeposit);
  app.post('/wallet/deposit', { schema: depositSchema }, startDeposit);

  app.post('/wallet/withdraw', { schema: { body: amountSchema } }, async (req) => {
    const user = await requireUser(db, req);
    const amount = readAmount((req.body as { amount?: unknown } | undefined)?.amount);
    const balance = await db.transaction().execute((trx) =>
      debit(trx, { userId: user.id, amount, kind: 'withdrawal', reference: null, description: 'Retrait' }));
    return { ok: true, balance };
  });

  app.post('/wallet/pay-order', { schema: payOrderSchema }, async (req) => {
    const user = await requireUser(db, req);
    const { orderId } = req.body as { orderId: string };
    const { balance, notices } = await db.transaction().execute(async (trx) => {
      const order = await findOrder(trx, orderId);
      if (!order) throw notFound('Commande introuvable');
      if (order.buyerId !== user.id) throw forbidden();
      assertPayable(order);
      const balance = await debit(trx, {
        userId: user.id, amount: orderTotal(order), kind: 'order_payment', reference: order.id,
        description: `Paiement commande ${orderRef(order.id)}`,
      });
      return { balance, notices: await markPaid(trx, order) };
    });
    for (const notice of notices) deliver(hub, notice);
    const order = await findOrder(db, orderId);
    return { ok: true, balance, order: order ? await orderRecord(db, order) : null };
  });
}
