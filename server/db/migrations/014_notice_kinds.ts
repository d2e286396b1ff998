import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// Notices are worded in their reader's language: each keeps its kind and values beside the
// French text older instances read, and a member keeps the language they last used the app in.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('notifications').addColumn('kind', 'text').execute();
  await db.schema.alterTable('notifications').addColumn('params', 'text').execute();
  await db.schema.alterTable('users').addColumn('lang', 'text').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('users').dropColumn('lang').execute();
  await db.schema.alterTable('notifications').dropColumn('params').execute();
  await db.schema.alterTable('notifications').dropColumn('kind').execute();
}
