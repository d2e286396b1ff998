/*
 * Serves one-to-one message threads: opening them, listing them, reading, sending, marking read
 * and deleting. Routes that name a thread go through `memberOf` first, which yields the shared
 * conversation row and the caller's own member row. What a member sees is decided by that second
 * row: `clearedSeq` and `lastReadSeq` are positions in the message sequence, and `hidden` keeps a
 * thread off their list. `visibleMessages` turns those marks into a query that the record builders
 * and the delete route reuse. Sending writes the message and both members' marks first, and only
 * then notifies through the hub.
 */
import type { Selectable } from 'kysely';
import type { Conversation, Message } from '../../contract';
import { signedIn, type UserRow } from '../auth';
import type { AppContext } from '../context';
import type { Db } from '../db';
import type { ConversationMembersTable, ConversationsTable, MessageKind, MessagesTable } from '../db/schema/messages';
import { localMedia } from '../domain/media';
import { once, idempotencyKey } from '../domain/idempotency';
import { findUser, phoneShownTo } from '../domain/users';
import { badRequest, forbidden, notFound } from '../errors';
import { newId, now } from '../ids';
import type { Api } from '../schemas';
import { IdParams, Ok, answers } from '../../contract/schema';
import { ConversationAnswer, ConversationsAnswer, MessageAnswer, MessagesAnswer, UnreadAnswer } from '../../contract/answerSchemas';
import { ConversationStartBody, DirectConversationBody, MessageBody, MessageDeleteQuery, MessageParams } from '../../contract/bodies';
import { messagePush } from '../push/notices';
import { uploadRoute } from './media';

type ConversationRow = Selectable<ConversationsTable>;
type MemberRow = Selectable<ConversationMembersTable>;
type MessageRow = Selectable<MessagesTable>;

/** The listing id of the thread with the administrators. */
const SUPPORT = 'admin-support';
/**
 * Upper bound in seconds for voice and call durations: 24 * 60 * 60 = 86400, itself still
 * accepted.
 */
const DURATION_MAX = 24 * 60 * 60;

/**
 * Turns a stored row into the shape sent to clients, leaving absent media and call fields out
 * instead of sending null. `text` is tested against null while the others are tested for
 * truthiness, so an empty string in `text` would still be sent. `duration` is always present and
 * is 0 for text and image messages.
 */
function messageRecord(row: MessageRow): Message {
  return {
    id: row.id,
    type: row.type,
    ...(row.text !== null ? { text: row.text } : {}),
    ...(row.imageUrl ? { imageUrl: row.imageUrl } : {}),
    ...(row.audioUrl ? { audioUrl: row.audioUrl } : {}),
    duration: row.duration,
    ...(row.callStatus ? { callStatus: row.callStatus } : {}),
    fromUserId: row.fromUserId,
    fromName: row.fromName,
    createdAt: row.createdAt,
  };
}

/** The messages a member still sees: after the point they cleared the thread, not deleted for them. */
function visibleMessages(db: Db, member: MemberRow) {
  // Returns an unfinished query so callers can add their own filter, order and selection. The
  // conversation id comes from the member row, so a lookup by message id on top of it cannot reach
  // into another thread. The comparison is strict: with `clearedSeq` 57, message 57 is gone and 58
  // is the first one shown.
  return db
    .selectFrom('messages')
    .where('messages.conversationId', '=', member.conversationId)
    .where('messages.seq', '>', member.clearedSeq)
    .where(({ not, exists, selectFrom }) => not(exists(
      selectFrom('messageHides')
        .select('messageHides.messageId')
        .whereRef('messageHides.messageId', '=', 'messages.id')
        .where('messageHides.userId', '=', member.userId),
    )));
}

/**
 * Builds the thread as one member sees it, so the same conversation gives different last messages
 * and unread counts to its two sides. `other` may be undefined when the account is not found; the
 * thread is still returned, with an empty `other` object.
 */
async function conversationRecord(db: Db, conv: ConversationRow, member: MemberRow, other: UserRow | undefined): Promise<Conversation> {
  // Unread messages must be past both marks and come from someone else. With `clearedSeq` 40,
  // `lastReadSeq` 38 and messages 39 to 42 all from the other member, the count is 2, because 39
  // and 40 fall before the clearing point.
  const [last, unread] = await Promise.all([
    visibleMessages(db, member).selectAll('messages').orderBy('messages.seq', 'desc').limit(1).executeTakeFirst(),
    visibleMessages(db, member)
      .where('messages.seq', '>', member.lastReadSeq)
      .where('messages.fromUserId', '!=', member.userId)
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirst(),
  ]);
  // The phone number leaves the server only if `phoneShownTo` agrees for this viewer; without a
  // number on file that check is not run at all.
  const phone = other?.phone && (await phoneShownTo(db, member.userId, other.id)) ? other.phone : null;
  return {
    id: conv.id,
    other: other
      ? { userId: other.id, name: other.name, ...(phone ? { phone } : {}), ...(other.avatar ? { avatar: other.avatar } : {}), profileType: other.profileType }
      : {},
    ...(conv.listingId ? { listingId: conv.listingId } : {}),
    ...(conv.listingTitle ? { listingTitle: conv.listingTitle } : {}),
    unread: Number(unread?.count ?? 0),
    updatedAt: conv.updatedAt,
    ...(last ? { lastMessage: messageRecord(last) } : {}),
  };
}

/**
 * Assumes `userId` is one of the two members: any id other than `userA` yields `userA`. In a
 * thread with oneself both columns are equal, so it returns the caller's own id.
 */
const otherOf = (conv: ConversationRow, userId: string) => (conv.userA === userId ? conv.userB : conv.userA);

/** One thread per pair of members and listing (a direct thread has none); reopening it shows it again. */
async function openConversation(db: Db, me: UserRow, otherId: string, listingId: string | null, listingTitle: string | null): Promise<ConversationRow> {
  // Sorting the two ids makes the key the same whoever opens the thread. If "b7" opens a direct
  // thread with "a3", or the reverse, both get the key "a3|b7|", the last part being empty because
  // there is no listing.
  const [a, b] = me.id < otherId ? [me.id, otherId] : [otherId, me.id];
  const pairKey = `${a}|${b}|${listingId ?? ''}`;
  const at = now();
  // Insert-or-ignore followed by a read lets two simultaneous openings end up on the same row. An
  // existing thread keeps its stored title and `updatedAt`, so the values passed here count only
  // the first time.
  await db
    .insertInto('conversations')
    .values({ id: newId(), pairKey, userA: a, userB: b, listingId, listingTitle, createdAt: at, updatedAt: at })
    .onConflict((oc) => oc.column('pairKey').doNothing())
    .execute();
  const conv = await db.selectFrom('conversations').selectAll().where('pairKey', '=', pairKey).executeTakeFirstOrThrow();
  // The set collapses a thread with oneself to a single member row. Existing rows are left alone,
  // which preserves each member's read and cleared positions.
  await db
    .insertInto('conversationMembers')
    .values([...new Set([a, b])].map((userId) => ({ conversationId: conv.id, userId })))
    .onConflict((oc) => oc.columns(['conversationId', 'userId']).doNothing())
    .execute();
  // Unhides the thread for the opener alone. `clearedSeq` stays as it was, so messages cleared
  // earlier do not reappear.
  await db.updateTable('conversationMembers').set({ hidden: 0 }).where('conversationId', '=', conv.id).where('userId', '=', me.id).execute();
  return conv;
}

/** The thread and the member's own view of it; only its two members may reach it. */
async function memberOf(db: Db, convId: string, user: UserRow): Promise<{ conv: ConversationRow; member: MemberRow }> {
  // An unknown thread and a thread the user does not belong to fail with different errors. Callers
  // rely on this throwing: they go on to query or write with the returned rows without checking
  // membership again.
  const conv = await db.selectFrom('conversations').selectAll().where('id', '=', convId).executeTakeFirst();
  if (!conv) throw notFound('conversation.notFound');
  const member = await db
    .selectFrom('conversationMembers')
    .selectAll()
    .where('conversationId', '=', convId)
    .where('userId', '=', user.id)
    .executeTakeFirst();
  if (!member) throw forbidden('common.accessDenied');
  return { conv, member };
}

/**
 * Loads the member row after `openConversation` has run, since that function returns only the
 * conversation and may have just created or unhidden the membership.
 */
async function answerFor(db: Db, conv: ConversationRow, user: UserRow) {
  const { member } = await memberOf(db, conv.id, user);
  return { conversation: await conversationRecord(db, conv, member, await findUser(db, otherOf(conv, user.id))) };
}

/** What the listing id of a thread points at: its owner and its title. */
async function listingSubject(db: Db, listingId: string): Promise<{ ownerId: string; title: string } | null> {
  if (listingId === SUPPORT) {
    // The support thread goes to the earliest created admin, with the id settling ties, so
    // repeated calls pick the same account while that admin remains. Null means there is no admin
    // to write to.
    const admin = await db.selectFrom('users').select('id').where('role', '=', 'admin').orderBy('createdAt').orderBy('id').executeTakeFirst();
    return admin ? { ownerId: admin.id, title: 'Support Ravimo' } : null;
  }
  // One id may name a listing or a product; listings are tried first, and null means neither table
  // has it.
  const listing = await db.selectFrom('listings').select(['ownerId', 'name']).where('id', '=', listingId).executeTakeFirst();
  if (listing) return { ownerId: listing.ownerId, title: listing.name };
  const product = await db.selectFrom('products').select(['ownerId', 'name']).where('id', '=', listingId).executeTakeFirst();
  return product ? { ownerId: product.ownerId, title: product.name } : null;
}

/**
 * A checked message body. Its field names match columns of `messages`, because the send route
 * spreads it straight into the insert.
 */
interface MessageInput {
  type: MessageKind;
  text: string | null;
  imageUrl: string | null;
  audioUrl: string | null;
  duration: number;
  callStatus: 'missed' | 'ended' | null;
}

/**
 * Gives a rounded number of seconds, or null for anything that is not a finite number within the
 * bounds. The range is tested before rounding: with a minimum of 1, 0.6 is refused and not rounded
 * up, while 1.4 becomes 1.
 */
function wholeSeconds(value: unknown, min: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= DURATION_MAX ? Math.round(value) : null;
}

/**
 * The four kinds of message; media must be files stored here, of the right kind. What a
 * media reference or a call's figures are depends on the kind, so they are read here.
 */
async function messageInput(ctx: AppContext, body: MessageBody): Promise<MessageInput> {
  const type = body.type ?? 'text';
  const text = body.text ?? '';
  // Defaults shared by the four kinds. Text is stored untrimmed, but blank text becomes null, so
  // an image or voice message may carry a caption or none.
  const base = { text: text.trim() ? text : null, imageUrl: null, audioUrl: null, duration: 0, callStatus: null };
  switch (type) {
    case 'text':
      if (!text.trim()) throw badRequest('message.empty');
      return { ...base, type: 'text' };
    case 'image':
      if ((await localMedia(ctx, body.imageUrl))?.kind !== 'image') throw badRequest('message.invalidPhoto');
      return { ...base, type: 'image', imageUrl: body.imageUrl as string };
    // A voice file may be classified as audio or video, and it must last at least one second.
    case 'voice': {
      const kind = (await localMedia(ctx, body.audioUrl))?.kind;
      const duration = wholeSeconds(body.duration, 1);
      if ((kind !== 'audio' && kind !== 'video') || duration === null) throw badRequest('message.invalidVoice');
      return { ...base, type: 'voice', audioUrl: body.audioUrl as string, duration };
    }
    // A call may have duration 0, which a missed one needs. No media is looked up for this kind.
    case 'call': {
      const duration = wholeSeconds(body.duration, 0);
      if ((body.callStatus !== 'missed' && body.callStatus !== 'ended') || duration === null) throw badRequest('call.invalid');
      return { ...base, type: 'call', callStatus: body.callStatus, duration };
    }
    default:
      throw badRequest('message.invalidType');
  }
}

// Every thread belongs to its two members: no route here answers anyone signed out. Uploads
// check the member themselves, before the body is read.
export function messagesRoutes(app: Api, ctx: AppContext): void {
  signedIn(app, ctx.db, (members) => memberRoutes(members, ctx));
  uploadRoute(app, '/messages/upload', ctx);
}

function memberRoutes(app: Api, ctx: AppContext): void {
  const { db, hub } = ctx;

  app.post('/messages/start', { schema: { body: ConversationStartBody, response: answers({ 200: ConversationAnswer }) } }, async (req) => {
    const user = req.member;
    const { listingId } = req.body;
    const subject = await listingSubject(db, listingId);
    // The same null subject gives two errors, depending on whether support or an ordinary item was
    // asked for.
    if (!subject) throw notFound(listingId === SUPPORT ? 'message.supportUnavailable' : 'listing.notFound');
    const conv = await openConversation(db, user, subject.ownerId, listingId, subject.title);
    return answerFor(db, conv, user);
  });

  app.post('/messages/direct', { schema: { body: DirectConversationBody, response: answers({ 200: ConversationAnswer }) } }, async (req) => {
    const user = req.member;
    const other = req.body.userId ? await findUser(db, req.body.userId) : undefined;
    if (!other) throw notFound('user.notFound');
    const conv = await openConversation(db, user, other.id, null, null);
    return answerFor(db, conv, user);
  });

  app.get('/messages/conversations', { schema: { response: answers({ 200: ConversationsAnswer }) } }, async (req) => {
    const user = req.member;
    // Each row carries the conversation columns plus this member's marks, which saves a membership
    // lookup per thread later.
    const rows = await db
      .selectFrom('conversationMembers')
      .innerJoin('conversations', 'conversations.id', 'conversationMembers.conversationId')
      .selectAll('conversations')
      .select(['conversationMembers.lastReadSeq', 'conversationMembers.clearedSeq', 'conversationMembers.hidden'])
      .where('conversationMembers.userId', '=', user.id)
      .where('conversationMembers.hidden', '=', 0)
      .orderBy('conversations.updatedAt', 'desc')
      // Two messages of the same millisecond still sort by arrival.
      .orderBy((eb) => eb.selectFrom('messages').select((m) => m.fn.max('messages.seq').as('seq')).whereRef('messages.conversationId', '=', 'conversations.id'), 'desc')
      .execute();
    // The other members are loaded in one query and matched by id. The length check avoids an
    // empty IN list, which standard SQL does not allow.
    const otherIds = [...new Set(rows.map((row) => otherOf(row, user.id)))];
    const others = otherIds.length ? await db.selectFrom('users').selectAll().where('id', 'in', otherIds).execute() : [];
    const byId = new Map(others.map((o) => [o.id, o]));
    // Splits the joined row back in two: the three marks rebuild the member row, and what remains
    // is the conversation row.
    const conversations = await Promise.all(rows.map(({ lastReadSeq, clearedSeq, hidden, ...conv }) =>
      conversationRecord(db, conv, { conversationId: conv.id, userId: user.id, lastReadSeq, clearedSeq, hidden }, byId.get(otherOf(conv, user.id)))));
    return { conversations };
  });

  app.get('/messages/unread-count', { schema: { response: answers({ 200: UnreadAnswer }) } }, async (req) => {
    const user = req.member;
    // Counts across all of the member's threads in one query, so it cannot use `visibleMessages`,
    // which works on a single thread. Its conditions repeat that function's and the unread filter
    // in `conversationRecord`; a change to one has to be made in the others, or the total will
    // disagree with the per-thread counts.
    const counted = await db
      .selectFrom('messages')
      .innerJoin('conversationMembers', (join) => join
        .onRef('conversationMembers.conversationId', '=', 'messages.conversationId')
        .on('conversationMembers.userId', '=', user.id))
      .whereRef('messages.seq', '>', 'conversationMembers.lastReadSeq')
      .whereRef('messages.seq', '>', 'conversationMembers.clearedSeq')
      .where('messages.fromUserId', '!=', user.id)
      .where(({ not, exists, selectFrom }) => not(exists(
        selectFrom('messageHides')
          .select('messageHides.messageId')
          .whereRef('messageHides.messageId', '=', 'messages.id')
          .where('messageHides.userId', '=', user.id),
      )))
      .select((eb) => eb.fn.countAll<number>().as('unread'))
      .executeTakeFirst();
    return { unread: Number(counted?.unread ?? 0) };
  });

  // Removed from this member's list and cleared for them; a new message brings it back.
  app.delete('/messages/conversations/:id', { schema: { params: IdParams, response: answers({ 200: Ok }) } }, async (req) => {
    const user = req.member;
    const { conv } = await memberOf(db, req.params.id, user);
    // The highest sequence number becomes the clearing point. The messages stay stored, and the
    // other member's row is not touched. An empty thread has no maximum, so 0 is written.
    const last = await db.selectFrom('messages').select((eb) => eb.fn.max('seq').as('seq')).where('conversationId', '=', conv.id).executeTakeFirst();
    await db
      .updateTable('conversationMembers')
      .set({ hidden: 1, clearedSeq: Number(last?.seq ?? 0) })
      .where('conversationId', '=', conv.id)
      .where('userId', '=', user.id)
      .execute();
    return { ok: true };
  });

  app.get('/messages/:id/messages', { schema: { params: IdParams, response: answers({ 200: MessagesAnswer }) } }, async (req) => {
    const user = req.member;
    const { conv, member } = await memberOf(db, req.params.id, user);
    // Messages come oldest first. Fetching them does not move `lastReadSeq`; the separate read
    // route does that.
    const [rows, other] = await Promise.all([
      visibleMessages(db, member).selectAll('messages').orderBy('messages.seq').execute(),
      findUser(db, otherOf(conv, user.id)),
    ]);
    return { conversation: await conversationRecord(db, conv, member, other), messages: rows.map(messageRecord) };
  });

  app.post('/messages/:id/messages', { schema: { params: IdParams, body: MessageBody, response: answers({ 200: MessageAnswer }) } }, async (req) => {
    const user = req.member;
    const { conv } = await memberOf(db, req.params.id, user);
    // Validation comes before `once`, so a refused body writes nothing.
    const input = await messageInput(ctx, req.body);
    const at = now();
    // A text typed offline is sent again when the connection returns, under the key it was
    // given when typed: a repeat whose first answer was lost makes no second message.
    const { answer: message, fresh } = await once(db, user.id, idempotencyKey(req), `message ${conv.id} ${JSON.stringify(req.body)}`, async (trx) => {
      const inserted = await trx
        .insertInto('messages')
        .values({ id: newId(), conversationId: conv.id, fromUserId: user.id, fromName: user.name, createdAt: at, ...input })
        .returningAll()
        .executeTakeFirstOrThrow();
      await trx.updateTable('conversations').set({ updatedAt: at }).where('id', '=', conv.id).execute();
      // There is no user filter here, so the thread returns to the lists of both members. Their
      // `clearedSeq` values are kept, and someone who removed the thread sees it start again from
      // this message.
      await trx.updateTable('conversationMembers').set({ hidden: 0 }).where('conversationId', '=', conv.id).execute();
      // Sending counts as having read everything up to the new message: three unread messages
      // before a reply become zero after it.
      await trx
        .updateTable('conversationMembers')
        .set({ lastReadSeq: inserted.seq })
        .where('conversationId', '=', conv.id)
        .where('userId', '=', user.id)
        .execute();
      return { answer: messageRecord(inserted) };
    });
    // A repeated request gets the message back but must stop here, or both members would be
    // notified of it twice.
    if (!fresh) return { message };
    // The sender receives the event as well. The set keeps a thread with oneself to one event, and
    // the check below skips the push in that case.
    for (const userId of new Set([conv.userA, conv.userB])) hub.toUser(userId, 'message:new', { convId: conv.id, message });
    const recipient = otherOf(conv, user.id);
    if (recipient !== user.id) hub.pushToUser(recipient, messagePush(user.name, conv.id, input));
    return { message };
  });

  app.post('/messages/:id/read', { schema: { params: IdParams, response: answers({ 200: Ok }) } }, async (req) => {
    const user = req.member;
    const { conv } = await memberOf(db, req.params.id, user);
    // The maximum is taken over the whole thread, including own and hidden messages, which is
    // harmless for the counts because those are filtered out separately.
    const last = await db.selectFrom('messages').select((eb) => eb.fn.max('seq').as('seq')).where('conversationId', '=', conv.id).executeTakeFirst();
    await db
      .updateTable('conversationMembers')
      .set({ lastReadSeq: Number(last?.seq ?? 0) })
      .where('conversationId', '=', conv.id)
      .where('userId', '=', user.id)
      .execute();
    return { ok: true };
  });

  app.delete('/messages/:id/messages/:mid', { schema: { params: MessageParams, querystring: MessageDeleteQuery, response: answers({ 200: Ok }) } }, async (req) => {
    const user = req.member;
    const { member } = await memberOf(db, req.params.id, user);
    const { scope } = req.query;
    // Looking through the member's visible messages means that one already cleared, hidden or
    // belonging to another thread is reported as not found, even to its sender.
    const message = await visibleMessages(db, member).selectAll('messages').where('messages.id', '=', req.params.mid).executeTakeFirst();
    if (!message) throw notFound('message.notFound');
    if (scope === 'all') {
      if (message.fromUserId !== user.id) throw forbidden('message.senderOnly');
      // Removes the row itself, so the message disappears for both members. The other branch only
      // records a hide for the caller, and its conflict clause lets two simultaneous requests both
      // succeed.
      await db.deleteFrom('messages').where('id', '=', message.id).execute();
    } else {
      await db
        .insertInto('messageHides')
        .values({ messageId: message.id, userId: user.id })
        .onConflict((oc) => oc.columns(['messageId', 'userId']).doNothing())
        .execute();
    }
    return { ok: true };
  });

}
