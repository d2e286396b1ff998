import type { Db } from '../db';
import type { Hub } from '../hub';
import { newId, now } from '../ids';
import { notificationPush } from '../push/notices';
import { isTextCode, readerLang, word, type TextCode, type TextLang } from '../texts';

/**
 * A notice as it is stored: a kind of the texts table and the values it is worded with. A
 * value may itself be a notice (a reason's code, a profile type), worded in the same language.
 */
export interface Notice {
  kind: TextCode;
  params?: Readonly<Record<string, string | number | Notice>>;
}

export interface NotificationInput {
  type: string;
  notice: Notice;
  orderId?: string | null;
  listingId?: string | null;
}

/** How a notice names a member: their name, or "a member" in the reader's language. */
export function memberName(user: { name: string }): string | Notice {
  return user.name.trim() || { kind: 'notice.aMember' };
}

export function wordNotice(lang: TextLang, { kind, params = {} }: Notice): string {
  const values = Object.fromEntries(Object.entries(params).map(([name, value]) => [name, typeof value === 'object' ? wordNotice(lang, value) : value]));
  return word(lang, kind, values);
}

interface NotificationRow {
  id: string; type: string; text: string; kind: string | null; params: string | null;
  orderId: string | null; listingId: string | null; read: number; createdAt: string;
}

/** What is stored of a worded text: its French wording, and the kind and values it was worded from. */
export interface StoredText {
  text: string;
  kind: string | null;
  params: string | null;
}

/** The stored notice in `lang`; a text kept before kinds were, or of a kind since gone, keeps its French wording. */
export function storedText(lang: TextLang, { text, kind, params }: StoredText): string {
  if (!isTextCode(kind)) return text;
  try {
    return wordNotice(lang, { kind, params: JSON.parse(params ?? '{}') as Notice['params'] });
  } catch {
    return text;
  }
}

/** What a notice is stored as: its French wording beside its kind and values. */
export function storedNotice(notice: Notice): StoredText {
  return { text: wordNotice('fr', notice), kind: notice.kind, params: JSON.stringify(notice.params ?? {}) };
}

export function notificationRecord(row: NotificationRow, lang: TextLang = 'fr') {
  return {
    id: row.id,
    type: row.type,
    text: storedText(lang, row),
    createdAt: row.createdAt,
    read: row.read === 1,
    ...(row.orderId ? { orderId: row.orderId } : {}),
    ...(row.listingId ? { listingId: row.listingId } : {}),
  };
}

/** The language a member last used the app in; French for those never seen in another. */
export async function langOf(db: Db, userId: string): Promise<TextLang> {
  return readerLang(await db.selectFrom('users').select('lang').where('id', '=', userId).executeTakeFirst());
}

// Stored first, then pushed to the member's open connections; a member who is offline finds
// it in the list later. Callers inside a transaction pass it as `db` and call `deliver` after
// the commit, so nobody hears of a move that was rolled back. The French text is stored beside
// the kind, so an instance of the previous release, still running during an update, reads it.
export async function storeNotification(db: Db, userId: string, input: NotificationInput) {
  const row = {
    id: newId(),
    userId,
    type: input.type,
    ...storedNotice(input.notice),
    orderId: input.orderId ?? null,
    listingId: input.listingId ?? null,
    read: 0,
    createdAt: now(),
  };
  await db.insertInto('notifications').values(row).execute();
  return { userId, record: notificationRecord(row, await langOf(db, userId)) };
}

export function deliver(hub: Hub, stored: { userId: string; record: ReturnType<typeof notificationRecord> }): void {
  hub.toUser(stored.userId, 'notification:new', stored.record);
  hub.pushToUser(stored.userId, notificationPush(stored.record));
}

export async function notify(db: Db, hub: Hub, userId: string, input: NotificationInput): Promise<void> {
  deliver(hub, await storeNotification(db, userId, input));
}
