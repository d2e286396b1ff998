import type { Db } from '../db';
import type { Hub } from '../hub';
import { newId, now } from '../ids';
import { notificationPush } from '../push/notices';

export interface NotificationInput {
  type: string;
  text: string;
  orderId?: string | null;
  listingId?: string | null;
}

export function notificationRecord(row: {
  id: string; type: string; text: string; orderId: string | null; listingId: string | null; read: number; createdAt: string;
}) {
  return {
    id: row.id,
    type: row.type,
    text: row.text,
    createdAt: row.createdAt,
    read: row.read === 1,
    ...(row.orderId ? { orderId: row.orderId } : {}),
    ...(row.listingId ? { listingId: row.listingId } : {}),
  };
}

// Stored first, then pushed to the member's open connections; a member who is offline finds
// it in the list later. Callers inside a transaction pass it as `db` and call `deliver` after
// the commit, so nobody hears of a move that was rolled back.
export async function storeNotification(db: Db, userId: string, input: NotificationInput) {
  const row = {
    id: newId(),
    userId,
    type: input.type,
    text: input.text,
    orderId: input.orderId ?? null,
    listingId: input.listingId ?? null,
    read: 0,
    createdAt: now(),
  };
  await db.insertInto('notifications').values(row).execute();
  return { userId, record: notificationRecord(row) };
}

export function deliver(hub: Hub, stored: { userId: string; record: ReturnType<typeof notificationRecord> }): void {
  hub.toUser(stored.userId, 'notification:new', stored.record);
  hub.pushToUser(stored.userId, notificationPush(stored.record));
}

export async function notify(db: Db, hub: Hub, userId: string, input: NotificationInput): Promise<void> {
  deliver(hub, await storeNotification(db, userId, input));
}
