import { sql, type Kysely } from 'kysely';
import { engineOf } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// What the staff console keeps: how each report was handled, why a listing or product left the
// catalogue, a member's suspension, and the log of every staff action. Columns are added with
// defaults, so instances of the previous release keep reading and writing these tables.
//
// The staff log is evidence: the database itself refuses to change or remove a line of it,
// whatever code runs against it.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('reports').addColumn('status', 'text', (c) => c.notNull().defaultTo('open')).execute();
  await db.schema.alterTable('reports').addColumn('handled_at', 'text').execute();
  await db.schema.createIndex('reports_open').on('reports').columns(['status', 'type', 'target_id']).execute();
  for (const table of ['products', 'listings']) {
    // "report" or "suspension": lifting a suspension brings back only what it hid.
    await db.schema.alterTable(table).addColumn('hidden_by', 'text').execute();
    await db.schema.alterTable(table).addColumn('hidden_reason', 'text').execute();
  }
  await db.schema.alterTable('users').addColumn('suspended_at', 'text').execute();
  await db.schema.alterTable('users').addColumn('suspension_reason', 'text').execute();

  await db.schema
    .createTable('staff_actions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target_type', 'text', (c) => c.notNull())
    .addColumn('target_id', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_actions_created').on('staff_actions').columns(['created_at', 'id']).execute();
  await db.schema.createIndex('staff_actions_target').on('staff_actions').columns(['target_id', 'created_at']).execute();

  if (engineOf(db) === 'postgres') {
    await sql`create function staff_actions_kept() returns trigger language plpgsql as $$
    begin
      raise exception 'staff actions are never changed';
    end $$`.execute(db);
    await sql`create trigger staff_actions_unchanged before update or delete on staff_actions
      for each row execute function staff_actions_kept()`.execute(db);
  } else {
    for (const event of ['update', 'delete']) {
      await sql`create trigger ${sql.id(`staff_actions_no_${event}`)} before ${sql.raw(event)} on staff_actions begin
        select raise(abort, 'staff actions are never changed');
      end`.execute(db);
    }
  }
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('staff_actions').execute();
  if (engineOf(db) === 'postgres') await sql`drop function staff_actions_kept`.execute(db);
  for (const column of ['suspension_reason', 'suspended_at']) await db.schema.alterTable('users').dropColumn(column).execute();
  for (const table of ['listings', 'products']) {
    for (const column of ['hidden_reason', 'hidden_by']) await db.schema.alterTable(table).dropColumn(column).execute();
  }
  await db.schema.dropIndex('reports_open').execute();
  for (const column of ['handled_at', 'status']) await db.schema.alterTable('reports').dropColumn(column).execute();
}
