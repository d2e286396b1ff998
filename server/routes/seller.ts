/*
 * Serves the seller center to signed-in members: dashboard, wallet, withdrawal and activation
 * request. All four routes are registered through signedIn, and their handlers take the member
 * from the request, so no id of a seller is accepted from outside. The dashboard gathers its own
 * counts, while the other routes hand the work to the wallet, payment and user modules.
 */
import type { DashboardStats, SellerWallet } from '../../contract';
import { signedIn } from '../auth';
import type { AppContext } from '../context';
import { shopRecords } from '../domain/catalogue';
import { requestSellerActivation } from '../domain/users';
import { idempotencyKey } from '../domain/idempotency';
import { balanceOf, pendingOf } from '../domain/wallet';
import { walletOf } from '../domain/memberWallet';
import { withdraw } from '../payments/moves';
import type { Api } from '../schemas';
import { readerLang } from '../texts';
import { SellerWithdrawalBody } from '../../contract/bodies';
import { answers } from '../../contract/schema';
import { ActivationAnswer, DashboardAnswer, SellerWalletAnswer, WithdrawAnswer } from '../../contract/answerSchemas';

export function sellerRoutes(app: Api, ctx: AppContext): void {
  signedIn(app, ctx.db, (members) => memberRoutes(members, ctx));
}

function memberRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/seller/dashboard', { schema: { response: answers({ 200: DashboardAnswer }) } }, async (req) => {
    const user = req.member;
    // If a member owns several shops, the oldest is shown. The figures below are counted by member
    // and not by this shop.
    const row = await db.selectFrom('shops').selectAll().where('ownerId', '=', user.id).orderBy('createdAt').executeTakeFirst();
    // Without a shop there is nothing to count: the seller center then invites to create one.
    if (!row) return { shop: null, stats: null };
    // shopRecords works on lists, hence the row wrapped in an array and the shop taken out of one.
    // The reads are independent of each other and run together.
    const [[shop], products, orders, walletBalance, walletPending] = await Promise.all([
      shopRecords([row]),
      db.selectFrom('products').select((eb) => eb.fn.countAll<number>().as('n'))
        .where('ownerId', '=', user.id).where('status', '=', 'PUBLISHED').executeTakeFirst(),
      db.selectFrom('orders')
        .select((eb) => [
          eb.fn.countAll<number>().as('total'),
          eb.fn.sum<number>(eb.case().when('status', '=', 'PENDING_PAYMENT').then(1).else(0).end()).as('pending'),
        ])
        .where('sellerId', '=', user.id).executeTakeFirst(),
      balanceOf(db, user.id),
      pendingOf(db, user.id),
    ]);
    // A sum over no rows is null in SQL, so for a seller without orders pending falls back to 0.
    // Number() covers counts that arrive as text.
    const stats: DashboardStats = {
      publishedProducts: Number(products?.n ?? 0),
      totalOrders: Number(orders?.total ?? 0),
      pendingOrders: Number(orders?.pending ?? 0),
      walletBalance,
      walletPending,
    };
    return { shop: shop ?? null, stats };
  });

  app.get('/seller/wallet', { schema: { response: answers({ 200: SellerWalletAnswer }) } }, async (req) => {
    // The wallet also needs the number of days after which money is released and the language the
    // member reads.
    const user = req.member;
    // the same answer as the member's own wallet, under the name the seller center has always read
    const wallet: SellerWallet = await walletOf(db, user.id, ctx.settings.releaseAfterDays, readerLang(user));
    return { wallet };
  });

  // Only the available balance can be withdrawn: sales still held for open orders cannot.
  app.post('/seller/wallet/withdraw', { schema: { body: SellerWithdrawalBody, response: answers({ 200: WithdrawAnswer }) } }, async (req) => {
    const user = req.member;
    // The balance is not checked in this handler; that is left to withdraw. The idempotency key
    // travels with the body, which lets a repeated request be told from a new one.
    return withdraw(ctx, user, req.body, idempotencyKey(req));
  });

  app.post('/seller/request-activation', { schema: { response: answers({ 200: ActivationAnswer }) } }, async (req) => {
    const user = req.member;
    // The answer gives the status after the request, taken from the returned member. For someone
    // already approved that is 'approved' and not 'pending'.
    const updated = await requestSellerActivation(db, user);
    return { ok: true, sellerRequestStatus: updated.sellerRequestStatus };
  });
}
