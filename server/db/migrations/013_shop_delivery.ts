import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// A shop's home-delivery fee and the order amount from which it delivers for free (null: never
// free). Existing shops deliver for nothing until their owner sets a fee.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('shops').addColumn('delivery_fee', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('shops').addColumn('free_delivery_from', 'integer').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('shops').dropColumn('free_delivery_from').execute();
  await db.schema.alterTable('shops').dropColumn('delivery_fee').execute();
}
