/*
 * Registers the signed-in member's wallet routes: reading the wallet, depositing, withdrawing and
 * paying an order. `signedIn` hands its callback the instance on which `memberRoutes` hangs the
 * handlers, and each handler takes the member from `req.member`. The handlers move no money
 * themselves: they pass the context, the member, what they need of the body and, for the three
 * kinds of move, a key drawn from the request by `idempotencyKey`.
 */
import { signedIn } from '../auth';
import type { AppContext } from '../context';
import { idempotencyKey } from '../domain/idempotency';
import { walletOf } from '../domain/memberWallet';
import { publicOriginOf } from '../headers';
import { payOrderFromWallet, startDeposit, withdraw } from '../payments/moves';
import type { Api } from '../schemas';
import { readerLang } from '../texts';
import { answers } from '../../contract/schema';
import { DepositBody, PayOrderBody, WithdrawalBody } from '../../contract/bodies';
import { WalletAnswer, PaymentLinkAnswer, WalletPaymentAnswer, WithdrawAnswer } from '../../contract/answerSchemas';

// Every member's wallet: it is only ever their own, so no route takes a member id.
export function walletRoutes(app: Api, ctx: AppContext): void {
  signedIn(app, ctx.db, (members) => memberRoutes(members, ctx));
}

function memberRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/wallet', { schema: { response: answers({ 200: WalletAnswer }) } }, async (req) => {
    const user = req.member;
    return { ok: true, ...(await walletOf(db, user.id, ctx.settings.releaseAfterDays, readerLang(user))) };
  });

  // Money only comes in through the operator: a deposit opens a payment there, and the wallet
  // is credited when the operator confirms it.
  for (const path of ['/wallet/deposit/init', '/wallet/deposit']) {
    app.post(path, { schema: { body: DepositBody, response: answers({ 200: PaymentLinkAnswer }) } }, async (req) => {
      const user = req.member;
      return startDeposit(ctx, user, req.body, idempotencyKey(req), publicOriginOf(req, ctx.settings.publicOrigin));
    });
  }

  app.post('/wallet/withdraw', { schema: { body: WithdrawalBody, response: answers({ 200: WithdrawAnswer }) } }, async (req) => {
    const user = req.member;
    // Only `amount` is copied out of the body, so any other field a client sends along stops here.
    return withdraw(ctx, user, { amount: req.body.amount }, idempotencyKey(req));
  });

  app.post('/wallet/pay-order', { schema: { body: PayOrderBody, response: answers({ 200: WalletPaymentAnswer }) } }, async (req) => {
    const user = req.member;
    // The client names the order and nothing else; no amount is read from the body.
    return payOrderFromWallet(ctx, user, req.body.orderId, idempotencyKey(req));
  });
}
