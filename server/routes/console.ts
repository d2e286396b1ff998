/*
 * Registers the HTTP routes with which staff look up members and orders, hold or release accounts,
 * read disputes, figures and the log, and with which administrators change roles. The routes form
 * two groups, one behind the staff check and one behind the administrator check, sharing the same
 * database and, for pushing notices, the same hub. Handlers that change something first load the
 * member and refuse impossible cases, then write the change and its log entry in one transaction,
 * so neither exists without the other. Live effects such as pushing a notice, closing connections
 * or refreshing the catalogue come after the commit. The reading routes put their answers together
 * from several queries and cap the length of most lists.
 */
import { sql } from 'kysely';
import { requireAdmin, requireStaff, signedIn } from '../auth';
import type { AppContext } from '../context';
import type { StaffMember } from '../../contract';
import { catalogueChanged, likePattern } from '../domain/catalogue';
import { liftSuspension, moderationNotices, suspendMember } from '../domain/moderation';
import { deliver, storeNotification, storedText } from '../domain/notify';
import { findOrder, orderRecord, orderRecords, type OrderRow } from '../domain/orders';
import { logStaffAction, staffActions } from '../domain/staffLog';
import { findUser, userRecord } from '../domain/users';
import { balanceOf, transactionsOf } from '../domain/wallet';
import { engineSql } from '../db/dialect';
import type { UserRow } from '../auth';
import { conflict, notFound } from '../errors';
import type { Api } from '../schemas';
import { readerLang } from '../texts';
import { IdParams, answers } from '../../contract/schema';
import { AuditAnswer, DisputeFile, Figures, MemberAnswer, MemberFile, MembersAnswer, StaffDisputesAnswer, StaffOrdersAnswer } from '../../contract/answerSchemas';
import { AuditQuery, RoleBody, StaffReasonBody, StaffSearchQuery } from '../../contract/bodies';

// The staff's desk beside the moderation queue: find a member or an order, read a member's
// whole file, settle a dispute knowing its story, hold an account, and read the figures and
// the log of what the staff did.

const DAY = 24 * 60 * 60 * 1000;
/**
 * Number of calendar days in the figures, today included, so the window starts 29 days back.
 */
export const FIGURE_DAYS = 30;

/** What the staff see of a member: their own record, their standing and whether they are held. */
function memberView(row: UserRow): StaffMember {
  // The id and role are written after the spread, so they win over fields of the same name in the
  // record. The two suspension fields are present only while the member is held, and a missing
  // reason is then given as an empty string.
  return {
    ...userRecord(row),
    id: row.id,
    role: row.role,
    suspended: row.suspendedAt !== null,
    ...(row.suspendedAt ? { suspendedAt: row.suspendedAt, suspensionReason: row.suspensionReason ?? '' } : {}),
  };
}

/**
 * Each group is registered with its own check, so a route gets its protection from the function it
 * is placed in. A route added to staffRoutes is open to moderators too; one that only
 * administrators may use belongs in adminRoutes.
 */
export function consoleRoutes(app: Api, ctx: AppContext): void {
  signedIn(app, ctx.db, (staff) => staffRoutes(staff, ctx), requireStaff);
  signedIn(app, ctx.db, (admins) => adminRoutes(admins, ctx), requireAdmin);
}

function adminRoutes(app: Api, { db }: AppContext): void {
  // Only an administrator names or removes a moderator, and never changes an administrator.
  app.post('/admin/members/:id/role', { schema: { params: IdParams, body: RoleBody, response: answers({ 200: MemberAnswer }) } }, async (req) => {
    const admin = req.member;
    const row = await findUser(db, req.params.id);
    if (!row) throw notFound('user.notFound');
    // This covers administrators aiming at themselves as well, so the route cannot take away the
    // role of any administrator.
    if (row.role === 'admin') throw conflict('staff.isAdmin');
    const { role } = req.body;
    // The role and its log entry share a transaction: if logging fails, the role change is rolled
    // back with it.
    const member = await db.transaction().execute(async (trx) => {
      const member = await trx.updateTable('users').set({ role }).where('id', '=', row.id).returningAll().executeTakeFirstOrThrow();
      await logStaffAction(trx, admin, role === 'moderator' ? 'member.grant-moderator' : 'member.revoke-moderator', { targetType: 'user', targetId: row.id }, req.body.reason);
      return member;
    });
    return { member: memberView(member) };
  });
}

function staffRoutes(app: Api, { db, hub }: AppContext): void {
  const { contains } = engineSql(db);

  app.get('/admin/members', { schema: { querystring: StaffSearchQuery, response: answers({ 200: MembersAnswer }) } }, async (req) => {
    const text = req.query.q.trim();
    // An empty search adds no condition and so lists the 50 most recently created members.
    let query = db.selectFrom('users').selectAll();
    if (text) {
      const pattern = likePattern(text);
      // Keeps only the digits, so a number typed with spaces still matches: "034 12" becomes
      // "03412". At least three digits are required before the phone is searched. With none, the
      // pattern would be "%%", which matches every stored number, and a name such as "Ana 7" would
      // bring in each phone containing a 7.
      const digits = text.replace(/\D/g, '');
      query = query.where((eb) => eb.or([
        contains('name', pattern),
        ...(digits.length >= 3 ? [eb('phone', 'like', `%${digits}%`)] : []),
      ]));
    }
    const rows = await query.orderBy('createdAt', 'desc').limit(50).execute();
    return { members: rows.map(memberView) };
  });

  app.get('/admin/members/:id', { schema: { params: IdParams, response: answers({ 200: MemberFile }) } }, async (req): Promise<MemberFile> => {
    const row = await findUser(db, req.params.id);
    if (!row) throw notFound('user.notFound');
    // Both sides of trade are included: orders the member placed and orders they received as a
    // seller.
    const orders = await db.selectFrom('orders').selectAll()
      .where((eb) => eb.or([eb('buyerId', '=', row.id), eb('sellerId', '=', row.id)]))
      .orderBy('createdAt', 'desc').limit(50).execute();
    const listings = await db.selectFrom('listings').select(['id', 'name', 'status', 'hiddenReason', 'createdAt'])
      .where('ownerId', '=', row.id).orderBy('createdAt', 'desc').limit(100).execute();
    const products = await db.selectFrom('products').select(['id', 'name', 'status', 'hiddenReason', 'createdAt'])
      .where('ownerId', '=', row.id).orderBy('createdAt', 'desc').limit(100).execute();
    // Reports on products are filed under the type "listing" as well, so the ids of both tables go
    // into one list. The query below adds that condition only when the list has entries, which
    // avoids an IN with nothing in it.
    const itemIds = [...listings, ...products].map((i) => i.id);
    const reports = await db.selectFrom('reports')
      .innerJoin('users', 'users.id', 'reports.reporterId')
      .select(['reports.id', 'reports.type', 'reports.targetId', 'reports.motive', 'reports.detail', 'reports.status', 'reports.createdAt', 'users.name as reporterName'])
      .where((eb) => eb.or([
        eb.and([eb('reports.type', '=', 'user'), eb('reports.targetId', '=', row.id)]),
        ...(itemIds.length > 0 ? [eb.and([eb('reports.type', '=', 'listing'), eb('reports.targetId', 'in', itemIds)])] : []),
      ]))
      .orderBy('reports.createdAt', 'desc').limit(100).execute();
    // The seller's id is added by position, which relies on orderRecords giving back one record
    // per order in the order received. The log is selected by the member's own id, so actions
    // recorded against one of their items are not part of it.
    return {
      member: memberView(row),
      orders: (await orderRecords(db, orders)).map((o, i) => ({ ...o, sellerId: orders[i]!.sellerId })),
      items: [
        ...listings.map((l) => ({ kind: 'listing' as const, ...l, hiddenReason: l.hiddenReason ?? '' })),
        ...products.map((p) => ({ kind: 'product' as const, ...p, hiddenReason: p.hiddenReason ?? '' })),
      ],
      reports: reports.map((r) => ({ ...r, detail: r.detail ?? '' })),
      wallet: { balance: await balanceOf(db, row.id), transactions: await transactionsOf(db, row.id, readerLang(req.member), 100) },
      log: await staffActions(db, { targetId: row.id, limit: 50 }),
    };
  });

  // A suspension takes effect at once: the sessions are gone, the open connections closed.
  app.post('/admin/members/:id/suspend', { schema: { params: IdParams, body: StaffReasonBody, response: answers({ 200: MemberAnswer }) } }, async (req) => {
    const staff = req.member;
    const row = await findUser(db, req.params.id);
    if (!row) throw notFound('user.notFound');
    // Staff cannot lock themselves out, and administrators cannot be suspended here by anyone,
    // other administrators included.
    if (row.id === staff.id || row.role === 'admin') throw conflict('staff.cannotSuspend');
    if (row.suspendedAt) throw conflict('staff.alreadySuspended');
    // Trimmed once, so the account, the log and the notice to the member all carry the same text.
    const reason = req.body.reason.trim();
    // The suspension, its log entry and the stored notice succeed or fail together. The notice is
    // returned from the transaction so that it can be pushed once the commit is done.
    const { member, notice } = await db.transaction().execute(async (trx) => {
      const member = await suspendMember(trx, row, reason);
      await logStaffAction(trx, staff, 'member.suspend', { targetType: 'user', targetId: row.id }, reason);
      return { member, notice: await storeNotification(trx, row.id, { type: 'profile', notice: moderationNotices.suspended(reason) }) };
    });
    // Runs after the commit, so nobody is told of a suspension that was rolled back. The notice
    // goes out before the connections are closed, while there may still be one to receive it.
    deliver(hub, notice);
    hub.disconnectUser(row.id);
    // The suspension also takes the member's listings off line, so the catalogue has to be told
    // that its content changed.
    catalogueChanged(db);
    return { member: memberView(member) };
  });

  app.post('/admin/members/:id/lift', { schema: { params: IdParams, body: StaffReasonBody, response: answers({ 200: MemberAnswer }) } }, async (req) => {
    const staff = req.member;
    const row = await findUser(db, req.params.id);
    if (!row) throw notFound('user.notFound');
    // Lifting applies only to a held account; otherwise the member would be told of the end of a
    // suspension that never was, and the log would record it.
    if (!row.suspendedAt) throw conflict('staff.notSuspended');
    const { member, notice } = await db.transaction().execute(async (trx) => {
      const member = await liftSuspension(trx, row);
      await logStaffAction(trx, staff, 'member.lift', { targetType: 'user', targetId: row.id }, req.body.reason);
      return { member, notice: await storeNotification(trx, row.id, { type: 'profile', notice: moderationNotices.lifted() }) };
    });
    deliver(hub, notice);
    // Listings hidden by the suspension come back, so the catalogue changes here as well. No
    // connection needs closing in this direction.
    catalogueChanged(db);
    return { member: memberView(member) };
  });

  // By reference (the 8 first characters the screens show, with or without "#") or by id.
  app.get('/admin/orders', { schema: { querystring: StaffSearchQuery, response: answers({ 200: StaffOrdersAnswer }) } }, async (req) => {
    // Brings the typed reference to the form of the stored ids: " #AB12CD34 " becomes "ab12cd34".
    const ref = req.query.q.trim().replace(/^#/, '').toLowerCase();
    // Fewer than four characters would match too many orders to be useful, so the answer is empty
    // and no query is made.
    if (ref.length < 4) return { orders: [] };
    // The reference is matched as a prefix, so the short form and the full id go through the same
    // query. A backslash is put before %, _ and backslash characters in the typed text; the only
    // bare % is the one added at the end.
    const rows = await db.selectFrom('orders').selectAll()
      .where('id', 'like', `${ref.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
      .orderBy('createdAt', 'desc').limit(20).execute();
    return { orders: await withSellers(rows) };
  });

  // Adds each seller's id and name to the order records, with one query for all the sellers
  // instead of one per order. Records and rows are paired by position, so they must keep the same
  // order. With no rows the seller query is skipped, and a seller who is not found gets an empty
  // name.
  async function withSellers(rows: OrderRow[]) {
    const sellers = rows.length === 0 ? [] : await db.selectFrom('users').select(['id', 'name']).where('id', 'in', rows.map((r) => r.sellerId)).execute();
    return (await orderRecords(db, rows)).map((record, i) => {
      const sellerId = rows[i]!.sellerId;
      return { ...record, seller: { id: sellerId, name: sellers.find((s) => s.id === sellerId)?.name ?? '' } };
    });
  }

  app.get('/admin/disputes', { schema: { response: answers({ 200: StaffDisputesAnswer }) } }, async () => {
    // Oldest first, so the disputes that have waited longest head the list.
    const disputes = await db.selectFrom('disputes').selectAll().where('status', '=', 'open').orderBy('createdAt').limit(200).execute();
    const orders = disputes.length === 0 ? [] : await db.selectFrom('orders').selectAll().where('id', 'in', disputes.map((d) => d.orderId)).execute();
    const records = await withSellers(orders);
    // Orders fetched with IN come back in no promised order, so each is matched to its dispute by
    // id and not by position. A dispute whose order is not found stays in the list with null.
    return { disputes: disputes.map((d) => ({ ...d, order: records.find((o) => o.id === d.orderId) ?? null })) };
  });

  // Everything a dispute is judged on: the order and its story, where its money is, and what
  // the buyer and the seller told each other.
  app.get('/admin/disputes/:id', { schema: { params: IdParams, response: answers({ 200: DisputeFile }) } }, async (req): Promise<DisputeFile> => {
    const dispute = await db.selectFrom('disputes').selectAll().where('id', '=', req.params.id).executeTakeFirst();
    if (!dispute) throw notFound('dispute.notFound');
    const order = await findOrder(db, dispute.orderId);
    if (!order) throw notFound('order.notFound');
    const [record] = await withSellers([order]);
    // the buyer's notices, as the staff member reading them would have been told
    const lang = readerLang(req.member);
    // Restricted to the buyer's notices about this order; those sent to the seller are not part of
    // the story. The kind and params are fetched along with the text so that storedText can word
    // the notice in the reader's language.
    const notices = await db.selectFrom('notifications').select(['text', 'kind', 'params', 'createdAt'])
      .where('orderId', '=', order.id).where('userId', '=', order.buyerId)
      .orderBy('createdAt').execute();
    type Step = DisputeFile['timeline'][number];
    const step = (at: string, kind: Step['kind'], text = ''): Step => ({ at, kind, text });
    // The timestamps are compared as text, which gives the order in time as long as they share one
    // ISO format. The sort is stable, so steps with the same time keep the sequence written here:
    // placed, paid, notices, dispute, resolved.
    const timeline = [
      step(order.createdAt, 'placed'),
      ...(order.paidAt ? [step(order.paidAt, 'paid')] : []),
      ...notices.map((n) => step(n.createdAt, 'notice', storedText(lang, n))),
      step(dispute.createdAt, 'dispute', [dispute.reason, dispute.description].filter(Boolean).join(' — ')),
      ...(dispute.resolvedAt ? [step(dispute.resolvedAt, 'resolved', dispute.note ?? '')] : []),
    ].sort((a, b) => a.at.localeCompare(b.at));
    const payments = await db.selectFrom('payments').select(['id', 'amount', 'method', 'status', 'createdAt', 'updatedAt'])
      .where('orderId', '=', order.id).orderBy('createdAt').execute();
    // Wallet entries are found by the order's id in their reference and not by member, so
    // movements of the buyer and of the seller both appear.
    const entries = await db.selectFrom('walletEntries').select(['id', 'userId', 'amount', 'kind', 'status', 'createdAt'])
      .where('reference', '=', order.id).orderBy('createdAt').execute();
    // The query expects a conversation to store its two members in sorted order, the smaller id in
    // userA. For the ids "b7" and "a3" it looks for userA "a3" and userB "b7", whoever is the
    // buyer.
    const [a, b] = [order.buyerId, order.sellerId].sort();
    // Takes the 200 latest messages by descending seq; the answer reverses them so that they read
    // from oldest to newest. The filter is on the two people and not on the order, so what they
    // wrote about other purchases is included.
    const messages = await db.selectFrom('messages')
      .innerJoin('conversations', 'conversations.id', 'messages.conversationId')
      .select(['messages.id', 'messages.fromUserId', 'messages.fromName', 'messages.type', 'messages.text', 'messages.imageUrl', 'messages.createdAt'])
      .where('conversations.userA', '=', a!).where('conversations.userB', '=', b!)
      .orderBy('messages.seq', 'desc').limit(200).execute();
    return {
      dispute,
      order: { ...(record ?? await orderRecord(db, order)), status: order.status },
      timeline,
      payment: { paidAmount: order.paidAmount, paidAt: order.paidAt, payments, entries },
      conversation: messages.reverse(),
    };
  });

  app.get('/admin/figures', { schema: { response: answers({ 200: Figures }) } }, async (): Promise<Figures> => {
    // Going back 29 days and keeping only the date part makes the window 30 whole UTC days with
    // today as the last. A full timestamp sorts after its bare date as text, so orders from any
    // hour of the first day pass the comparison below.
    const since = new Date(Date.now() - (FIGURE_DAYS - 1) * DAY).toISOString().slice(0, 10);
    const day = sql<string>`substr(${sql.ref('createdAt')}, 1, 10)`;
    // Cancelled orders are left out of both figures. Sales add up paidAmount, so an order that is
    // not yet paid raises the count but not the sales.
    const perDay = await db.selectFrom('orders')
      .select([day.as('day'), (eb) => eb.fn.countAll<number>().as('orders'), (eb) => eb.fn.sum<number>('paidAmount').as('sales')])
      .where('createdAt', '>=', since)
      .where('status', 'not in', ['CANCELLED'])
      .groupBy(day)
      .execute();
    // Grouping gives no row for a day without orders, so the full list of days is built here and
    // the gaps are filled with zeros. Number() is applied because database drivers may return
    // counts and sums as strings.
    const days = Array.from({ length: FIGURE_DAYS }, (_, i) => {
      const date = new Date(Date.parse(since) + i * DAY).toISOString().slice(0, 10);
      const row = perDay.find((r) => r.day === date);
      return { day: date, orders: Number(row?.orders ?? 0), sales: Number(row?.sales ?? 0) };
    });
    const count = async (query: Promise<{ n: number | string | bigint } | undefined>) => Number((await query)?.n ?? 0);
    const sellers = (table: 'products' | 'listings') => db.selectFrom(table).select('ownerId').where('status', '=', 'PUBLISHED');
    // UNION drops duplicates, so a member with published items in both tables, or several in one,
    // counts as one active seller.
    const activeSellers = await count(db.selectFrom(sellers('products').union(sellers('listings')).as('s')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst());
    const openDisputes = await count(db.selectFrom('disputes').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', 'open').executeTakeFirst());
    // A sum over no rows is null, not 0, so the fallback to zero when the answer is built is
    // needed even though the query returns a row.
    const paymentsPending = await db.selectFrom('payments')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('amount').as('amount')])
      .where('status', '=', 'pending').executeTakeFirst();
    // Money debited from wallets that the operator has not yet said it paid out.
    const payoutsPending = await db.selectFrom('payouts')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('amount').as('amount')])
      .where('status', '=', 'pending').executeTakeFirst();
    return {
      days,
      activeSellers,
      openDisputes,
      paymentsPending: { count: Number(paymentsPending?.n ?? 0), amount: Number(paymentsPending?.amount ?? 0) },
      payoutsPending: { count: Number(payoutsPending?.n ?? 0), amount: Number(payoutsPending?.amount ?? 0) },
    };
  });

  app.get('/admin/audit', { schema: { querystring: AuditQuery, response: answers({ 200: AuditAnswer }) } }, async (req) => {
    const { before, targetId, limit } = req.query;
    // The cursor and the target filter are passed on only when given, so without them the newest
    // entries for all targets are returned. For the next page, the caller sends the id of the last
    // entry received as "before".
    return { actions: await staffActions(db, { limit, ...(before ? { before } : {}), ...(targetId ? { targetId } : {}) }) };
  });
}
