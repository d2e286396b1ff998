import type { UserRow } from '../auth';
import type { Db } from '../db';
import type { HiddenBy, ProductStatus } from '../db/schema/catalogue';
import { now } from '../ids';
import { storeNotification, type Notice } from './notify';

// What the staff do to items and members: an item hidden leaves the catalogue and the search
// (they show PUBLISHED rows only) and comes back only by the staff's hand; a suspension ends
// the member's sessions, hides what they publish and keeps their money where it is.

export type ItemKind = 'listing' | 'product';

export interface ModeratedItem {
  kind: ItemKind;
  id: string;
  name: string;
  ownerId: string;
  status: ProductStatus;
  hiddenBy: HiddenBy | null;
  hiddenReason: string | null;
}

const TABLES = { listing: 'listings', product: 'products' } as const;
const COLUMNS = ['id', 'name', 'ownerId', 'status', 'hiddenBy', 'hiddenReason'] as const;

/** A reported "listing" is a classified listing or a shop product, as the report dialog sends both. */
export async function findItem(db: Db, id: string): Promise<ModeratedItem | undefined> {
  const listing = await db.selectFrom('listings').select(COLUMNS).where('id', '=', id).executeTakeFirst();
  if (listing) return { kind: 'listing', ...listing };
  const product = await db.selectFrom('products').select(COLUMNS).where('id', '=', id).executeTakeFirst();
  return product && { kind: 'product', ...product };
}

export async function hideItem(db: Db, item: ModeratedItem, reason: string): Promise<void> {
  await db.updateTable(TABLES[item.kind])
    .set({ status: 'HIDDEN', hiddenBy: 'report', hiddenReason: reason, updatedAt: now() })
    .where('id', '=', item.id)
    .execute();
}

export async function restoreItem(db: Db, item: ModeratedItem): Promise<void> {
  await db.updateTable(TABLES[item.kind])
    .set({ status: 'PUBLISHED', hiddenBy: null, hiddenReason: null, updatedAt: now() })
    .where('id', '=', item.id)
    .execute();
}

/** An owner's edit never republishes what the staff hid. */
export function ownerChanges<T extends { status?: unknown }>(current: { status: ProductStatus }, input: T): T {
  if (current.status !== 'HIDDEN') return input;
  const { status: _ignored, ...rest } = input;
  return rest as T;
}

export async function suspendMember(db: Db, member: UserRow, reason: string): Promise<UserRow> {
  const at = now();
  for (const table of Object.values(TABLES)) {
    await db.updateTable(table)
      .set({ status: 'HIDDEN', hiddenBy: 'suspension', hiddenReason: reason, updatedAt: at })
      .where('ownerId', '=', member.id)
      .where('status', '=', 'PUBLISHED')
      .execute();
  }
  await db.deleteFrom('sessions').where('userId', '=', member.id).execute();
  return db.updateTable('users')
    .set({ suspendedAt: at, suspensionReason: reason, updatedAt: at })
    .where('id', '=', member.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Brings back what the suspension hid; what a report hid stays hidden. */
export async function liftSuspension(db: Db, member: UserRow): Promise<UserRow> {
  const at = now();
  for (const table of Object.values(TABLES)) {
    await db.updateTable(table)
      .set({ status: 'PUBLISHED', hiddenBy: null, hiddenReason: null, updatedAt: at })
      .where('ownerId', '=', member.id)
      .where('hiddenBy', '=', 'suspension')
      .execute();
  }
  return db.updateTable('users')
    .set({ suspendedAt: null, suspensionReason: null, updatedAt: at })
    .where('id', '=', member.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

// The sentences the owners read.
export const moderationNotices = {
  hidden: (item: ModeratedItem, reason: string): Notice => ({ kind: 'notice.moderation.hidden', params: { name: item.name, reason } }),
  restored: (item: ModeratedItem): Notice => ({ kind: 'notice.moderation.restored', params: { name: item.name } }),
  warnedItem: (item: ModeratedItem, reason: string): Notice => ({ kind: 'notice.moderation.warnedItem', params: { name: item.name, reason } }),
  warnedMember: (reason: string): Notice => ({ kind: 'notice.moderation.warnedMember', params: { reason } }),
  suspended: (reason: string): Notice => ({ kind: 'notice.moderation.suspended', params: { reason } }),
  lifted: (): Notice => ({ kind: 'notice.moderation.lifted' }),
};

/** Tells the owner about their item; the notice opens it, as the detail shows both kinds. */
export function storeItemNotice(db: Db, item: ModeratedItem, notice: Notice) {
  return storeNotification(db, item.ownerId, { type: 'moderation', notice, listingId: item.id });
}
