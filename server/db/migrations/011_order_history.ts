import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// Every status an order took and when, so both sides read its timeline. Orders older than this
// table read theirs from their creation and last change.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('order_history')
    .ifNotExists()
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_history_order_at').ifNotExists().on('order_history').columns(['order_id', 'at']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('order_history').execute();
}
