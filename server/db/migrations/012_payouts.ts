import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// A withdrawal is a payout the operator may answer late or never: it is kept as its own row,
// debited at once and settled later by the operator's word, so a silent operator never turns
// into a refund of money it did send. An order remembers when it was shipped, the start of
// the time after which money paid through the marketplace is released without the buyer.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('payouts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('phone', 'text')
    .addColumn('method', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('idempotency_key', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('payouts_status').on('payouts').columns(['status', 'updated_at']).execute();
  await db.schema.createIndex('payouts_user').on('payouts').columns(['user_id', 'status']).execute();
  await db.schema.alterTable('orders').addColumn('shipped_at', 'text').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('orders').dropColumn('shipped_at').execute();
  await db.schema.dropTable('payouts').execute();
}
