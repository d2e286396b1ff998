import type { DashboardStats, SellerWallet } from '../../contract';
import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { shopRecords } from '../domain/catalogue';
import { requestSellerActivation } from '../domain/users';
import { idempotencyKey } from '../domain/idempotency';
import { balanceOf, pendingOf } from '../domain/wallet';
import { walletOf } from '../domain/memberWallet';
import { withdraw } from '../payments/moves';
import type { Api } from '../schemas';
import { SellerWithdrawalBody } from '../../contract/bodies';

export function sellerRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/seller/dashboard', async (req) => {
    const user = await requireUser(db, req);
    const row = await db.selectFrom('shops').selectAll().where('ownerId', '=', user.id).orderBy('createdAt').executeTakeFirst();
    // Without a shop there is nothing to count: the seller center then invites to create one.
    if (!row) return { shop: null, stats: null };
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
    const stats: DashboardStats = {
      publishedProducts: Number(products?.n ?? 0),
      totalOrders: Number(orders?.total ?? 0),
      pendingOrders: Number(orders?.pending ?? 0),
      walletBalance,
      walletPending,
    };
    return { shop, stats };
  });

  app.get('/seller/wallet', async (req) => {
    const user = await requireUser(db, req);
    // the same answer as the member's own wallet, under the name the seller center has always read
    const wallet: SellerWallet = await walletOf(db, user.id, ctx.settings.releaseAfterDays);
    return { wallet };
  });

  // Only the available balance can be withdrawn: sales still held for open orders cannot.
  app.post('/seller/wallet/withdraw', { schema: { body: SellerWithdrawalBody } }, async (req) => {
    const user = await requireUser(db, req);
    return withdraw(ctx, user, req.body, idempotencyKey(req));
  });

  app.post('/seller/request-activation', async (req) => {
    const user = await requireUser(db, req);
    const updated = await requestSellerActivation(db, user);
    return { ok: true, sellerRequestStatus: updated.sellerRequestStatus };
  });
}
