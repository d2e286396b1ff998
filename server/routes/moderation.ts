/*
 * Lets staff work through reports on members, listings and products, and bring back items hidden
 * because of them. A decision closes the target's open reports, logs the action, changes the item
 * if needed and stores a notice, all in one transaction. Announcing the result, through
 * `catalogueChanged` and `deliver`, happens only after that transaction has committed, so a
 * rollback is never announced. Restoring an item follows the same order.
 */
import { requireStaff, signedIn } from '../auth';
import type { AppContext } from '../context';
import type { HiddenItem, ReportGroup, ReportTarget } from '../../contract';
import type { ReportStatus } from '../db/schema/catalogue';
import { catalogueChanged, fromJson } from '../domain/catalogue';
import { findItem, hideItem, moderationNotices, restoreItem, storeItemNotice, type ModeratedItem } from '../domain/moderation';
import { deliver, storeNotification } from '../domain/notify';
import { findUser } from '../domain/users';
import { logStaffAction } from '../domain/staffLog';
import { conflict, notFound } from '../errors';
import { now } from '../ids';
import type { Api } from '../schemas';
import { IdParams, Ok, answers } from '../../contract/schema';
import { HiddenItemsAnswer, ReportGroupsAnswer } from '../../contract/answerSchemas';
import { ModerationParams, StaffReasonBody } from '../../contract/bodies';


/**
 * Maps the action in the request path to the status its reports end up with.
 */
const OUTCOME: Record<'hide' | 'reject' | 'warn', ReportStatus> = { hide: 'hidden', reject: 'rejected', warn: 'warned' };

/**
 * Caps the report groups in one answer and, separately, the hidden items read per table. The
 * report query reads up to five times as many rows, 200 * 5 = 1000, since several reports can
 * share a target.
 */
const TARGET_LIMIT = 200;

export function moderationRoutes(app: Api, ctx: AppContext): void {
  signedIn(app, ctx.db, (staff) => staffRoutes(staff, ctx), requireStaff);
}

function staffRoutes(app: Api, { db, hub }: AppContext): void {
  // The open reports, one row per target, the most reported first.
  app.get('/admin/reports', { schema: { response: answers({ 200: ReportGroupsAnswer }) } }, async (): Promise<{ groups: ReportGroup[] }> => {
    // The newest-first order matters beyond display: the first row of each group supplies its
    // `lastAt`. The inner join leaves out reports whose reporter has no user row.
    const rows = await db
      .selectFrom('reports')
      .innerJoin('users', 'users.id', 'reports.reporterId')
      .select(['reports.id', 'reports.type', 'reports.targetId', 'reports.motive', 'reports.detail', 'reports.createdAt', 'users.id as reporterId', 'users.name as reporterName'])
      .where('reports.status', '=', 'open')
      .orderBy('reports.createdAt', 'desc')
      .limit(TARGET_LIMIT * 5)
      .execute();
    // A Map keeps insertion order, so groups come out by their most recent report, and the cut to
    // `TARGET_LIMIT` below follows that order. The type is part of the key so that a member and an
    // item with the same id stay apart.
    const groups = new Map<string, typeof rows>();
    for (const row of rows) {
      const key = `${row.type}:${row.targetId}`;
      groups.set(key, [...(groups.get(key) ?? []), row]);
    }
    const answer: ReportGroup[] = [];
    for (const reports of [...groups.values()].slice(0, TARGET_LIMIT)) {
      const [first] = reports;
      if (!first) continue;
      answer.push({
        type: first.type === 'user' ? 'user' : 'listing',
        targetId: first.targetId,
        target: await reportTarget(first.type, first.targetId),
        count: reports.length,
        lastAt: first.createdAt,
        reports: reports.map((r) => ({
          id: r.id, motive: r.motive, detail: r.detail ?? '', createdAt: r.createdAt, reporter: { id: r.reporterId, name: r.reporterName },
        })),
      });
    }
    // Equal counts are settled by the latest report. Groups with 3, 5 and 3 reports come out as 5,
    // then the more recently reported 3, then the other.
    answer.sort((a, b) => b.count - a.count || b.lastAt.localeCompare(a.lastAt));
    return { groups: answer };
  });

  // Describes the reported member or item for the queue. Null means the target was not found; its
  // group is still listed, so the reports can be seen.
  async function reportTarget(type: string, targetId: string): Promise<ReportTarget | null> {
    if (type === 'user') {
      const user = await findUser(db, targetId);
      return user ? { kind: 'user', name: user.name, ownerId: user.id, ownerName: user.name, ...(user.avatar ? { image: user.avatar } : {}) } : null;
    }
    const item = await findItem(db, targetId);
    if (!item) return null;
    // `findItem` covers both tables, and its `kind` tells which one to read the images from. Only
    // the first image is used, and the field is left out when there is none.
    const table = item.kind === 'listing' ? 'listings' : 'products';
    const { images } = await db.selectFrom(table).select('images').where('id', '=', item.id).executeTakeFirstOrThrow();
    const owner = await findUser(db, item.ownerId);
    const [image] = fromJson<string[]>(images, []);
    return { kind: item.kind, name: item.name, ownerId: item.ownerId, ownerName: owner?.name ?? '', status: item.status, ...(image ? { image } : {}) };
  }

  // One decision settles every open report of the target.
  app.post('/admin/reports/:type/:targetId/:action', { schema: { params: ModerationParams, body: StaffReasonBody, response: answers({ 200: Ok }) } }, async (req) => {
    const staff = req.member;
    const { type, targetId, action } = req.params;
    const reason = req.body.reason.trim();
    // At most one of `item` and `member` is set, according to the type in the path, and later
    // steps use that to tell the two cases apart.
    const item = type === 'listing' ? await findItem(db, targetId) : undefined;
    const member = type === 'user' ? await findUser(db, targetId) : undefined;
    if (!item && !member) throw notFound(type === 'user' ? 'user.notFound' : 'listing.notFound');
    // Only items can be hidden; for a member the request is refused before anything is written.
    if (action === 'hide' && !item) throw conflict('moderation.memberNotHidden');
    const notice = await db.transaction().execute(async (trx) => {
      // Closing the reports comes first and doubles as the check that there is something to
      // decide. If four are open, all four change together; a second decision then matches no
      // rows, and the throw rolls the transaction back before any log entry or notice is written.
      const settled = await trx.updateTable('reports')
        .set({ status: OUTCOME[action], handledAt: now() })
        .where('type', '=', type).where('targetId', '=', targetId).where('status', '=', 'open')
        .executeTakeFirst();
      if (Number(settled.numUpdatedRows) === 0) throw conflict('moderation.nothingPending');
      await logStaffAction(trx, staff, `report.${action}`, { targetType: item?.kind ?? 'user', targetId }, reason);
      if (action === 'hide' && item) {
        await hideItem(trx, item, reason);
        return storeItemNotice(trx, item, moderationNotices.hidden(item, reason));
      }
      if (action === 'warn') {
        return item
          ? storeItemNotice(trx, item, moderationNotices.warnedItem(item, reason))
          : storeNotification(trx, targetId, { type: 'moderation', notice: moderationNotices.warnedMember(reason) });
      }
      // A rejection ends here: the reports are closed and logged, but no notice is stored.
      return null;
    });
    // Hiding is the only action here that alters an item, so only it signals a catalogue change.
    if (action === 'hide') catalogueChanged(db);
    if (notice) deliver(hub, notice);
    return { ok: true };
  });

  // What the staff hid after a report, to be brought back; a suspension's items come back with its lifting.
  app.get('/admin/hidden', { schema: { response: answers({ 200: HiddenItemsAnswer }) } }, async (): Promise<{ items: HiddenItem[] }> => {
    const items = [];
    // Listings and products are read separately, each newest first and up to the limit, so the
    // answer can hold at most 400 items.
    for (const [kind, table] of [['listing', 'listings'], ['product', 'products']] as const) {
      const rows = await db.selectFrom(table)
        .innerJoin('users', 'users.id', `${table}.ownerId`)
        .select([`${table}.id`, `${table}.name`, `${table}.ownerId`, `${table}.hiddenReason`, `${table}.updatedAt`, 'users.name as ownerName'])
        .where(`${table}.status`, '=', 'HIDDEN').where(`${table}.hiddenBy`, '=', 'report')
        .orderBy(`${table}.updatedAt`, 'desc').limit(TARGET_LIMIT)
        .execute();
      items.push(...rows.map((row) => ({ kind, ...row, hiddenReason: row.hiddenReason ?? '' })));
    }
    // The two sorted lists were simply appended, so they need sorting again to mix both kinds by
    // date.
    items.sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
    return { items };
  });

  app.post('/admin/items/:id/restore', { schema: { params: IdParams, body: StaffReasonBody, response: answers({ 200: Ok }) } }, async (req) => {
    const staff = req.member;
    const item: ModeratedItem | undefined = await findItem(db, req.params.id);
    if (!item) throw notFound('listing.notFound');
    // Both conditions are needed: an item hidden for another reason also has the status HIDDEN,
    // but it must not be brought back through this route.
    if (item.status !== 'HIDDEN' || item.hiddenBy !== 'report') throw conflict('moderation.listingNotHidden');
    const notice = await db.transaction().execute(async (trx) => {
      await restoreItem(trx, item);
      await logStaffAction(trx, staff, 'item.restore', { targetType: item.kind, targetId: item.id }, req.body.reason);
      // The notice is stored together with the restoration, and its result is handed out of the
      // transaction for delivery afterwards.
      return storeItemNotice(trx, item, moderationNotices.restored(item));
    });
    catalogueChanged(db);
    deliver(hub, notice);
    return { ok: true };
  });
}
