/*
 * Lets a buyer open a dispute on an order and lets staff settle it by refund or release. Opening
 * and settling follow the same path: one transaction checks the order, moves its status, writes
 * the dispute and stores the notices, and the notices are pushed through the hub only after the
 * commit. The first signedIn block serves both parties of an order, while the second adds
 * requireStaff. Amounts come from what moveOrder reports, and a refund can then be sent on from
 * the wallet through payOut.
 */
import type { Selectable } from 'kysely';
import { requireStaff, signedIn } from '../auth';
import type { AppContext } from '../context';
import type { DisputesTable } from '../db/schema/orders';
import { catalogueChanged } from '../domain/catalogue';
import { deliver, storeNotification } from '../domain/notify';
import { findOrder, moveOrder } from '../domain/orders';
import { logStaffAction } from '../domain/staffLog';
import { findUser } from '../domain/users';
import { withdraw } from '../payments/moves';
import { disputeReasonOf, moverOf } from '../../contract';
import { disputeOpenedNotice, disputeResolvedNotice, statusNoticeForBuyer } from '../domain/orderTexts';
import { conflict, forbidden, notFound } from '../errors';
import { newId, now } from '../ids';
import type { Api } from '../schemas';
import { IdParams, answers } from '../../contract/schema';
import { DisputeAnswer, DisputesAnswer } from '../../contract/answerSchemas';
import { DisputeBody, DisputeListQuery, DisputeResolveBody } from '../../contract/bodies';


type DisputeRow = Selectable<DisputesTable>;

export function disputesRoutes(app: Api, ctx: AppContext): void {
  const { db, hub } = ctx;

  // The refund is in the buyer's wallet once the dispute is settled; sending it on to their
  // mobile money is a withdrawal like any other, and when the operator does not take it the
  // money simply stays in the wallet.
  async function payOut(buyerId: string, amount: number): Promise<'provider' | 'wallet'> {
    // A buyer who can no longer be found is not an error here: the answer is 'wallet' and no
    // withdrawal is tried.
    const buyer = await findUser(db, buyerId);
    if (!buyer) return 'wallet';
    // By now the settlement is committed, so a failed withdrawal must not fail the request; it
    // only changes the answer to 'wallet'.
    try {
      await withdraw(ctx, buyer, { amount }, undefined);
      return 'provider';
    } catch {
      return 'wallet';
    }
  }

  signedIn(app, db, (members) => {
    members.post('/disputes', { schema: { body: DisputeBody, response: answers({ 201: DisputeAnswer }) } }, async (req, reply) => {
      const user = req.member;
      const { body } = req;
      const { dispute, notices } = await db.transaction().execute(async (trx) => {
        const order = await findOrder(trx, body.orderId);
        if (!order) throw notFound('order.notFound');
        if (order.buyerId !== user.id) throw forbidden();
        // Refuses the dispute when the 'disputes' mover may not take the order from its current
        // status to DISPUTED. An order already in dispute fails here as well, which is what
        // prevents a second dispute, since the disputes table itself is not searched.
        if (!moverOf(order.status, 'DISPUTED', ['disputes'])) throw conflict('dispute.deliveredOnly');
        const dispute: DisputeRow = {
          id: newId(), orderId: order.id, buyerId: order.buyerId, sellerId: order.sellerId,
          reason: body.reason, description: body.description.trim(), status: 'open',
          resolution: null, note: null, createdAt: now(), resolvedAt: null,
        };
        // The move and the insert share the transaction, so an order cannot end up DISPUTED
        // without its dispute row, nor the reverse.
        await moveOrder(trx, order, 'DISPUTED');
        await trx.insertInto('disputes').values(dispute).execute();
        // Both notices are stored with the dispute and kept for delivery later. The seller's text
        // uses the reason mapped by disputeReasonOf, with 'other' when there is no match, while
        // the row keeps the reason as it was sent.
        const notices = [
          await storeNotification(trx, order.sellerId, { type: 'order_status', notice: disputeOpenedNotice(order.id, disputeReasonOf(body.reason) ?? 'other'), orderId: order.id }),
          await storeNotification(trx, order.buyerId, { type: 'order_status', notice: statusNoticeForBuyer(order.id, 'DISPUTED'), orderId: order.id }),
        ];
        return { dispute, notices };
      });
      // Pushed only after the commit, so nobody is told of a dispute that was rolled back.
      for (const notice of notices) deliver(hub, notice);
      return reply.status(201).send({ dispute });
    });

    // Disputes the member filed as a buyer or faces as a seller.
    members.get('/disputes/mine', { schema: { querystring: DisputeListQuery, response: answers({ 200: DisputesAnswer }) } }, async (req) => {
      const user = req.member;
      const { query } = req;
      let rows = db.selectFrom('disputes').selectAll().where((eb) => eb.or([eb('buyerId', '=', user.id), eb('sellerId', '=', user.id)]));
      // This adds to the buyer-or-seller condition above, so a status filter can narrow the list
      // but not show other members' disputes.
      if (query.status) rows = rows.where('status', '=', query.status);
      // The page size is capped: a limit of 250 gives 100 rows, a limit of 20 gives 20.
      const items = await rows.orderBy('createdAt', 'desc').limit(Math.min(query.limit, 100)).execute();
      return { items: items };
    });
  });

  signedIn(app, db, (staffOnly) => {
    staffOnly.get('/disputes/all', { schema: { querystring: DisputeListQuery, response: answers({ 200: DisputesAnswer }) } }, async (req) => {
      const { query } = req;
      // Nothing restricts the rows to the caller here; requireStaff at the end of this block is
      // what keeps other members out.
      let rows = db.selectFrom('disputes').selectAll();
      if (query.status) rows = rows.where('status', '=', query.status);
      const items = await rows.orderBy('createdAt', 'desc').limit(Math.min(query.limit, 100)).execute();
      return { items: items };
    });

    // Settling a dispute: "refund" gives the buyer back what they paid, "release" completes the
    // order and hands the seller their share.
    staffOnly.patch('/disputes/:id/resolve', { schema: { params: IdParams, body: DisputeResolveBody, response: answers({ 200: DisputeAnswer }) } }, async (req) => {
      const staff = req.member;
      const { body } = req;
      const { dispute, notices, refunded } = await db.transaction().execute(async (trx) => {
        const dispute = await trx.selectFrom('disputes').selectAll().where('id', '=', req.params.id).executeTakeFirst();
        if (!dispute) throw notFound('dispute.notFound');
        // A dispute is settled once. A later attempt, even with the other resolution, stops here
        // before the order or any balance is touched.
        if (dispute.status !== 'open') throw conflict('dispute.alreadySettled');
        const order = await findOrder(trx, dispute.orderId);
        const to = body.resolution === 'refund' ? 'REFUNDED' : 'COMPLETED';
        // The order is checked again because its status may have changed since the dispute was
        // opened. Throwing here leaves the dispute open.
        if (!order || !moverOf(order.status, to, ['disputes'])) throw conflict('order.moveRefused');
        const outcome = await moveOrder(trx, order, to);
        // The settled row is built from the one just read, so the answer needs no second query. A
        // note made only of spaces trims to an empty text and is stored as null.
        const settled: DisputeRow = { ...dispute, status: 'resolved', resolution: body.resolution, note: body.note?.trim() || null, resolvedAt: now() };
        await trx.updateTable('disputes').set({ status: settled.status, resolution: settled.resolution, note: settled.note, resolvedAt: settled.resolvedAt }).where('id', '=', dispute.id).execute();
        await logStaffAction(trx, staff, `dispute.${body.resolution}`, { targetType: 'dispute', targetId: dispute.id }, settled.note ?? '');
        // Both sides are told the same figure: what went back to the buyer on a refund, or what
        // was released on a release.
        const amount = body.resolution === 'refund' ? outcome.refunded : outcome.released;
        const notices = [];
        for (const [userId, side] of [[order.buyerId, 'buyer'], [order.sellerId, 'seller']] as const) {
          notices.push(await storeNotification(trx, userId, {
            type: 'dispute_resolved', notice: disputeResolvedNotice(order.id, side, body.resolution, amount), orderId: order.id,
          }));
        }
        return { dispute: settled, notices, refunded: outcome.refunded };
      });
      // Everything from here on runs after the commit, so the catalogue refresh and the notices
      // rest on data that can no longer be rolled back.
      catalogueChanged(db);
      for (const notice of notices) deliver(hub, notice);
      // The operator is tried only when that was asked for and money was really refunded: 10000
      // refunded with refundTo 'provider' calls payOut, while 0 refunded answers 'wallet' without
      // a withdrawal.
      const refundedTo = body.refundTo === 'provider' && refunded > 0 ? await payOut(dispute.buyerId, refunded) : 'wallet';
      // refundedTo is left out of the answer for a release, where there is no refund to locate.
      return { dispute, ...(body.resolution === 'refund' ? { refundedTo } : {}) };
    });
  }, requireStaff);
}
