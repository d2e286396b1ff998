import type { Kysely } from 'kysely';
import { engineSql } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // A member signed in through a provider is found again by the provider's own account id.
  await db.schema.alterTable('users').addColumn('google_id', 'text').execute();
  await db.schema.alterTable('users').addColumn('facebook_id', 'text').execute();
  await db.schema.createIndex('users_google').unique().on('users').column('google_id').execute();
  await db.schema.createIndex('users_facebook').unique().on('users').column('facebook_id').execute();

  // `pair_key` (both members in a fixed order, then the listing) keeps one thread per pair and
  // listing even when two starts race.
  await db.schema
    .createTable('conversations')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('pair_key', 'text', (c) => c.notNull().unique())
    .addColumn('user_a', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('user_b', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('listing_id', 'text')
    .addColumn('listing_title', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Each member's own view of a thread: read mark, the point up to which they cleared it, and
  // whether they removed it from their list. Marks are message sequence numbers, which never
  // tie the way two timestamps of the same millisecond can.
  await db.schema
    .createTable('conversation_members')
    .addColumn('conversation_id', 'text', (c) => c.notNull().references('conversations.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('last_read_seq', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cleared_seq', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('conversation_members_pk', ['conversation_id', 'user_id'])
    .execute();
  await db.schema.createIndex('conversation_members_user').on('conversation_members').columns(['user_id', 'hidden']).execute();

  await db.schema
    .createTable('messages')
    .addColumn('seq', 'integer', (c) => engineSql(db).autoNumberKey(c))
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('conversation_id', 'text', (c) => c.notNull().references('conversations.id').onDelete('cascade'))
    .addColumn('from_user_id', 'text', (c) => c.notNull())
    .addColumn('from_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('text', 'text')
    .addColumn('image_url', 'text')
    .addColumn('audio_url', 'text')
    .addColumn('duration', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('call_status', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('messages_conversation').on('messages').columns(['conversation_id', 'seq']).execute();

  // "Delete for me": the message stays for the other member.
  await db.schema
    .createTable('message_hides')
    .addColumn('message_id', 'text', (c) => c.notNull().references('messages.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('message_hides_pk', ['message_id', 'user_id'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const t of ['message_hides', 'messages', 'conversation_members', 'conversations']) await db.schema.dropTable(t).execute();
  await db.schema.dropIndex('users_facebook').execute();
  await db.schema.dropIndex('users_google').execute();
  await db.schema.alterTable('users').dropColumn('facebook_id').execute();
  await db.schema.alterTable('users').dropColumn('google_id').execute();
}
