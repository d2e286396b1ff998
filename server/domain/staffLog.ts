import type { UserRow } from '../auth';
import type { Db } from '../db';
import type { StaffActionsTable } from '../db/schema/staff';
import { newId } from '../ids';

export type StaffTarget = Pick<StaffActionsTable, 'targetType' | 'targetId'>;

export interface StaffActionRecord extends StaffActionsTable {
  staffName: string;
}

let lastAt = 0;
let sameMs = 0;

/**
 * A line's id sorts in the order the lines were written: its time, then a counter of the lines
 * written in the same millisecond, then random. The log reads in that order even when two
 * actions fall within one millisecond, as a page of a paper log would.
 */
function lineId(at: number): string {
  sameMs = at === lastAt ? sameMs + 1 : 0;
  lastAt = at;
  return `${at.toString(36).padStart(9, '0')}${sameMs.toString(36).padStart(4, '0')}-${newId()}`;
}

/**
 * Writes what a member of staff did, in the transaction of the action itself: an action is
 * never done without its line in the log, nor logged without being done.
 */
export async function logStaffAction(db: Db, staff: UserRow, action: string, target: StaffTarget, reason: string): Promise<void> {
  const at = Date.now();
  await db.insertInto('staffActions').values({
    id: lineId(at), staffId: staff.id, action, ...target, reason: reason.trim(), createdAt: new Date(at).toISOString(),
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

