import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// Every new message and notification looks up the devices of one member.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.createIndex('push_tokens_user').on('push_tokens').column('user_id').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('push_tokens_user').execute();
}
