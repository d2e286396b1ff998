import { Type } from '@sinclair/typebox';
import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { idempotencyKey } from '../domain/idempotency';
import { walletOf } from '../domain/memberWallet';
import { publicOriginOf } from '../headers';
import { payOrderFromWallet, startDeposit, withdraw } from '../payments/moves';
import type { Api } from '../schemas';
import { Id, WholeNumber } from '../../contract/schema';

const Amount = WholeNumber('common.invalidAmount');

const amountRequired = { errorMessage: { required: { amount: 'common.invalidAmount' } } };

const AmountBody = Type.Object({ amount: Amount }, amountRequired);

const DepositBody = Type.Object({
  amount: Amount,
  method: Type.Optional(Type.String({ maxLength: 40, errorMessage: 'common.unknownPaymentMethod' })),
}, amountRequired);

const PayOrderBody = Type.Object({ orderId: Id('order.notFound') }, { errorMessage: { required: 'order.notFound' } });

// Every member's wallet: it is only ever their own, so no route takes a member id.
export function walletRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/wallet', async (req) => {
    const user = await requireUser(db, req);
    return { ok: true, ...(await walletOf(db, user.id, ctx.settings.releaseAfterDays)) };
  });

  // Money only comes in through the operator: a deposit opens a payment there, and the wallet
  // is credited when the operator confirms it.
  for (const path of ['/wallet/deposit/init', '/wallet/deposit']) {
    app.post(path, { schema: { body: DepositBody } }, async (req) => {
      const user = await requireUser(db, req);
      return startDeposit(ctx, user, req.body, idempotencyKey(req), publicOriginOf(req, ctx.settings.publicOrigin));
    });
  }

  app.post('/wallet/withdraw', { schema: { body: AmountBody } }, async (req) => {
    const user = await requireUser(db, req);
    return withdraw(ctx, user, { amount: req.body.amount }, idempotencyKey(req));
  });

  app.post('/wallet/pay-order', { schema: { body: PayOrderBody } }, async (req) => {
    const user = await requireUser(db, req);
    return payOrderFromWallet(ctx, user, req.body.orderId, idempotencyKey(req));
  });
}
