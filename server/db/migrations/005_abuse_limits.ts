import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// New tables only, touching nothing older: this runs the same before or after other changes.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('uploads')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('uploads_user_created').ifNotExists().on('uploads').columns(['user_id', 'created_at']).execute();
}
