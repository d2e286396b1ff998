import { Type, type Static } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { deliver } from '../domain/notify';
import { assertPayable, findOrder, markPaid, orderRecord, orderTotal } from '../domain/orders';
import { formatAr, orderRef } from '../domain/orderTexts';
import { openPayment, paymentLink } from '../domain/payments';
import { balanceOf, debit, MAX_DEPOSIT, MIN_DEPOSIT, OPERATORS, readAmount } from '../domain/wallet';
import { badRequest, forbidden, notFound } from '../errors';
import { publicOriginOf } from '../headers';
import { once } from '../idempotency';
import { Id, WholeNumber, type Api } from '../schemas';

const Amount = WholeNumber('Montant invalide');

const amountRequired = { errorMessage: { required: { amount: 'Montant invalide' } } };

const AmountBody = Type.Object({ amount: Amount }, amountRequired);

const DepositBody = Type.Object({
  amount: Amount,
  method: Type.Optional(Type.String({ maxLength: 40, errorMessage: 'Mode de paiement inconnu' })),
}, amountRequired);

const PayOrderBody = Type.Object({ orderId: Id('Commande introuvable') }, { errorMessage: { required: 'Commande introuvable' } });

// Every member's wallet: it is only ever their own, so no route takes a member id.
export function walletRoutes(app: Api, ctx: AppContext): void {
  const { db, hub } = ctx;

  app.get('/wallet', async (req) => {
    const user = await requireUser(db, req);
    return { ok: true, balance: await balanceOf(db, user.id) };
  });

  // Money only comes in through the operator's page: a deposit opens a payment there, and
  // the wallet is credited when the operator confirms it.
  const startDeposit = async (req: FastifyRequest<{ Body: Static<typeof DepositBody> }>, reply: FastifyReply) => {
    const user = await requireUser(db, req);
    const { body } = req;
    const amount = readAmount(body.amount);
    if (amount < MIN_DEPOSIT) throw badRequest(`Montant minimum : ${formatAr(MIN_DEPOSIT)}`);
    if (amount > MAX_DEPOSIT) throw badRequest(`Montant maximum : ${formatAr(MAX_DEPOSIT)}`);
    const { method } = body;
    if (typeof method !== 'string' || !Object.hasOwn(OPERATORS, method)) throw badRequest('Mode de paiement inconnu');
    const answer = await once(db, req, user.id, 'deposit', async () => {
      const id = await openPayment(db, { userId: user.id, purpose: 'deposit', amount, method });
      return { status: 200, body: { paymentLink: paymentLink(publicOriginOf(req, ctx.settings.publicOrigin), id) } };
    });
    return reply.status(answer.status).send(answer.body);
  };
  app.post('/wallet/deposit/init', { schema: { body: DepositBody } }, startDeposit);
  app.post('/wallet/deposit', { schema: { body: DepositBody } }, startDeposit);

  app.post('/wallet/withdraw', { schema: { body: AmountBody } }, async (req) => {
    const user = await requireUser(db, req);
    const amount = readAmount(req.body.amount);
    const balance = await db.transaction().execute((trx) =>
      debit(trx, { userId: user.id, amount, kind: 'withdrawal', reference: null, description: 'Retrait' }));
    return { ok: true, balance };
  });

  app.post('/wallet/pay-order', { schema: { body: PayOrderBody } }, async (req) => {
    const user = await requireUser(db, req);
    const { orderId } = req.body;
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
