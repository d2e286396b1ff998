import { sql, type Kysely } from 'kysely';
import { engineOf } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// Two things a search that the cache has not kept spends less on.
//
// A search that many products match reads the sales index until a page of them passes the
// filters; with the price a buyer pays in that index, a price filter is checked from the index
// alone instead of from each product's row, which is what a walk over thousands of entries
// spent its time on. The new index starts as the old one did, so every list that read the old
// one reads this one in the same order.
//
// SQLite's full-text index gathers every match of a word beginning ("robe…") before it can
// intersect it with the query's other words; asked for the few words that begin so, it reads
// only as far as the other words allow. `search_terms` holds every word the index holds, so a
// word beginning can be spelled out as those words, whatever part of an item they are in.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.createIndex('products_status_popular_price').on('products')
    .columns(['status', 'sales', 'views', 'created_at', 'id', 'effective_price']).execute();
  await db.schema.dropIndex('products_status_popular').execute();

  const postgres = engineOf(db) === 'postgres';
  // Bytes order, so that the words beginning with a text are one range of the key on PostgreSQL too.
  await db.schema.createTable('search_terms')
    .addColumn('word', postgres ? sql`text collate "C"` : 'text', (c) => c.primaryKey())
    .execute();
  for (const index of ['product_search', 'listing_search', 'shop_search']) {
    if (postgres) {
      await sql`insert into search_terms (word) select word from ts_stat(${`select words from ${index}`}) on conflict do nothing`.execute(db);
    } else {
      await sql`create virtual table temp.search_vocabulary using fts5vocab(main, ${sql.id(index)}, row)`.execute(db);
      await sql`insert into search_terms (word) select term from temp.search_vocabulary where true on conflict do nothing`.execute(db);
      await sql`drop table temp.search_vocabulary`.execute(db);
    }
  }
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('search_terms').execute();
  await db.schema.createIndex('products_status_popular').on('products').columns(['status', 'sales', 'views', 'created_at', 'id']).execute();
  await db.schema.dropIndex('products_status_popular_price').execute();
}
