import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { idempotencyKey } from '../domain/idempotency';
import { balanceOf } from '../domain/wallet';
import { payOrderFromWallet, startDeposit, withdraw } from '../payments/moves';

const amountSchema = { type: 'object', properties: { amount: { type: 'number' } } };

const depositSchema = {
  body: { type: 'object', properties: { amount: { type: 'number' }, method: { type: 'string' } } },
};

const payOrderSchema = {
  body: { type: 'object', required: ['orderId'], properties: { orderId: { type: 'string', maxLength: 100 } } },
};

// Every member's wallet: it is only ever their own, so no route takes a member id.
export function walletRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/wallet', async (req) => {
    const user = await requireUser(db, req);
    return { ok: true, balance: await balanceOf(db, user.id) };
  });

  // Money only comes in through the operator: a deposit opens a payment there, and the wallet
  // is credited when the operator confirms it.
  const deposit = async (req: FastifyRequest) => {
    const user = await requireUser(db, req);
    return startDeposit(ctx, user, (req.body ?? {}) as { amount?: unknown; method?: unknown }, idempotencyKey(req), ctx.settings.publicOrigin);
  };
  app.post('/wallet/deposit/init', { schema: depositSchema }, deposit);
  app.post('/wallet/deposit', { schema: depositSchema }, deposit);

  app.post('/wallet/withdraw', { schema: { body: amountSchema } }, async (req) => {
    const user = await requireUser(db, req);
    return withdraw(ctx, user, { amount: (req.body as { amount?: unknown } | undefined)?.amount }, idempotencyKey(req));
  });

  app.post('/wallet/pay-order', { schema: payOrderSchema }, async (req) => {
    const user = await requireUser(db, req);
    return payOrderFromWallet(ctx, user, (req.body as { orderId: string }).orderId, idempotencyKey(req));
  });
}
