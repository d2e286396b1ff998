import { Type } from '@sinclair/typebox';
import type { UserRow } from '../auth';
import type { Db } from '../db';
import type { StaffActionsTable } from '../db/schema/staff';
import { newId, now } from '../ids';

export type StaffTarget = Pick<StaffActionsTable, 'targetType' | 'targetId'>;

export interface StaffActionRecord extends StaffActionsTable {
  staffName: string;
}

/**
 * Writes what a member of staff did, in the transaction of the action itself: an action is
 * never done without its line in the log, nor logged without being done.
 */
export async function logStaffAction(db: Db, staff: UserRow, action: string, target: StaffTarget, reason: string): Promise<void> {
  await db.insertInto('staffActions').values({
    id: newId(), staffId: staff.id, action, ...target, reason: reason.trim(), createdAt: now(),
  }).execute();
}

/** The log, newest first; `before` (a line's id) pages on from the oldest line already shown. */
export async function staffActions(
  db: Db, options: { before?: string; targetId?: string; limit: number },
): Promise<StaffActionRecord[]> {
  let query = db
    .selectFrom('staffActions')
    .innerJoin('users', 'users.id', 'staffActions.staffId')
    .selectAll('staffActions')
    .select('users.name as staffName');
  const last = options.before
    ? await db.selectFrom('staffActions').select(['id', 'createdAt']).where('id', '=', options.before).executeTakeFirst()
    : undefined;
  // Lines written in the same millisecond are told apart by their id, so none is skipped.
  if (last) {
    query = query.where((eb) => eb.or([
      eb('staffActions.createdAt', '<', last.createdAt),
      eb.and([eb('staffActions.createdAt', '=', last.createdAt), eb('staffActions.id', '<', last.id)]),
    ]));
  }
  if (options.targetId) query = query.where('staffActions.targetId', '=', options.targetId);
  return query.orderBy('staffActions.createdAt', 'desc').orderBy('staffActions.id', 'desc').limit(options.limit).execute();
}

/** Why the staff act: kept in the log and, where the member is told, in their notice. */
export const StaffReasonBody = Type.Object(
  { reason: Type.String({ minLength: 1, maxLength: 1000, pattern: '\\S', errorMessage: 'staff.reasonRequired' }) },
  { errorMessage: { required: { reason: 'staff.reasonRequired' }, type: 'common.invalidData' } },
);
