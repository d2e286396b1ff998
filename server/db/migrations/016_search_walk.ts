import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// A search that many products match reads the sales index until a page of them passes the
// filters; with the price a buyer pays in that index, a price filter is checked from the index
// alone instead of from each product's row, which is what a walk over thousands of entries
// spent its time on. The new index starts as the old one did, so every list that read the old
// one reads this one in the same order.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.createIndex('products_status_popular_price').on('products')
    .columns(['status', 'sales', 'views', 'created_at', 'id', 'effective_price']).execute();
  await db.schema.dropIndex('products_status_popular').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.createIndex('products_status_popular').on('products').columns(['status', 'sales', 'views', 'created_at', 'id']).execute();
  await db.schema.dropIndex('products_status_popular_price').execute();
}
