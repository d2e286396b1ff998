/*
 * Creates the users table and the account tables around it: sessions, one-time codes, push tokens
 * and notifications. Users come first because three of the others reference them, and down undoes
 * the work in the opposite order. Names are snake case here, while queries use camel case through
 * the plugin set in openDb.
 */
import type { Kysely } from 'kysely';

// Kysely's migrations take an untyped instance: the schema is what they are building.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // Phone and email are unique yet nullable: both engines accept many nulls in a unique column, so
  // a member may have just one of the two.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.unique())
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text')
    .addColumn('profile_type', 'text', (c) => c.notNull().defaultTo('personne'))
    .addColumn('role', 'text', (c) => c.notNull().defaultTo('member'))
    .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('verification_status', 'text')
    .addColumn('seller_request_status', 'text')
    .addColumn('profile_change', 'text')
    .addColumn('location', 'text')
    .addColumn('bio', 'text')
    .addColumn('accepted_terms_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();
  // The primary key only finds a session by its hash; this index finds a member's sessions, which
  // the cascade also needs when a user is deleted.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // With the phone as key, a number has at most one code row, so a new code must replace the old
  // one. Nothing references users, so a number without an account can have a code.
  await db.schema
    .createTable('otp_codes')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('name', 'text')
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('push_tokens')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // order_id and listing_id carry no foreign key, so a notification stays when what it points at
  // is deleted.
  await db.schema
    .createTable('notifications')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('order_id', 'text')
    .addColumn('listing_id', 'text')
    .addColumn('read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Member first, then date: one member's notifications are read in date order without a sort.
  await db.schema.createIndex('notifications_user').on('notifications').columns(['user_id', 'created_at']).execute();

}

export async function down(db: AnyDb): Promise<void> {
  // Users go last, as PostgreSQL refuses to drop a table that others still reference.
  for (const t of ['notifications', 'push_tokens', 'otp_codes', 'sessions', 'users']) await db.schema.dropTable(t).execute();
}
