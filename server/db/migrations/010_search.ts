import { sql, type Kysely } from 'kysely';
import { engineOf } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// The search reads words the service writes (French stems beside the words as written, see
// server/domain/searchText.ts), the same on both engines, in place of the words each engine
// cut for itself. The database only notes what changed: every write to a product, a listing, a
// shop or a category puts the items whose words it changes in `search_pending`, whoever made
// the write, and the service turns them into words before it answers a search
// (server/db/search.ts). One index per kind of item, each with four weighed parts: the name,
// the tags (brand, category and its parent), the place (shop, town) and the description.
//
// Beside it: the index's own words with the sounds of their one-letter deletions, for the typo
// pass; the searches counted per day, without anyone's name; and each product's town, read
// from its place record, for the town filter.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.createTable('search_pending')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('item_id', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('search_pending_key', ['kind', 'item_id'])
    .execute();
  await db.schema.createTable('search_words')
    .addColumn('word', 'text', (c) => c.primaryKey())
    .execute();
  await db.schema.createTable('search_word_sounds')
    .addColumn('sound', 'text', (c) => c.notNull())
    .addColumn('word', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('search_word_sounds_key', ['sound', 'word'])
    .execute();
  await db.schema.createTable('search_counts')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('search_counts_key', ['day', 'text'])
    .execute();

  if (engineOf(db) === 'postgres') await postgresUp(db);
  else await sqliteUp(db);

  for (const [kind, table] of [['product', 'products'], ['listing', 'listings'], ['shop', 'shops']]) {
    await sql`insert into search_pending (kind, item_id) select ${kind}, id from ${sql.table(table as string)}`.execute(db);
  }
}

/** What each kind of item is queued on: the columns its words come from. */
const PRODUCT_COLUMNS = 'name, description, brand, category_id, shop_id, location';
const LISTING_COLUMNS = 'name, description, category_id, module, city, place';
const SHOP_COLUMNS = 'name, description, city, place';

async function sqliteUp(db: AnyDb): Promise<void> {
  for (const t of ['shops_search_rename', 'products_search_update', 'products_search_delete', 'products_search_insert']) {
    await sql`drop trigger ${sql.id(t)}`.execute(db);
  }
  await sql`drop table product_search`.execute(db);
  // A damaged place record reads as no town rather than failing every list.
  await sql`alter table products add column town text generated always as
    (case when json_valid(location) then json_extract(location, '$.city') end) virtual`.execute(db);

  // Rows are the items' own rowids (a VACUUM may renumber those of a table without an integer
  // key, so the service never runs one; after one by hand, queue every item again). Prefixes
  // of one to three letters have an index of their own, or a query for "r" would gather every
  // word in r.
  for (const index of ['product_search', 'listing_search', 'shop_search']) {
    await sql`create virtual table ${sql.id(index)} using fts5(title, tags, place, body, tokenize = 'unicode61', prefix = '1 2 3')`.execute(db);
  }
  // Upserts, not "insert or ignore": inside a trigger run by a foreign key's action SQLite
  // drops the OR clause, and queueing an item a second time would fail the whole write.
  const queue = (kind: string, of: string) => sql.raw(`insert into search_pending (kind, item_id) values ('${kind}', ${of}) on conflict do nothing;`);
  for (const [kind, table, index, columns] of [
    ['product', 'products', 'product_search', PRODUCT_COLUMNS],
    ['listing', 'listings', 'listing_search', LISTING_COLUMNS],
    ['shop', 'shops', 'shop_search', SHOP_COLUMNS],
  ] as const) {
    await sql`create trigger ${sql.id(`${table}_search_insert`)} after insert on ${sql.table(table)} begin ${queue(kind, 'new.id')} end`.execute(db);
    await sql`create trigger ${sql.id(`${table}_search_update`)} after update of ${sql.raw(columns)} on ${sql.table(table)} begin ${queue(kind, 'new.id')} end`.execute(db);
    await sql`create trigger ${sql.id(`${table}_search_delete`)} after delete on ${sql.table(table)} begin
      delete from ${sql.table(index)} where rowid = old.rowid;
    end`.execute(db);
  }
  // A shop's name and town are words of its products; a category's name, of its products and
  // listings and of those of its sub-categories.
  await sql`create trigger shops_search_products after update of name, city on shops begin
    insert into search_pending (kind, item_id) select 'product', id from products where shop_id = new.id on conflict do nothing;
  end`.execute(db);
  await sql`create trigger categories_search after update of name, parent on categories begin
    insert into search_pending (kind, item_id) select 'product', id from products
      where category_id = new.id or category_id in (select id from categories where parent = new.id) on conflict do nothing;
    insert into search_pending (kind, item_id) select 'listing', id from listings
      where category_id = new.id or category_id in (select id from categories where parent = new.id) on conflict do nothing;
  end`.execute(db);
}

async function postgresUp(db: AnyDb): Promise<void> {
  await sql`drop trigger shops_search_rename on shops`.execute(db);
  await sql`drop trigger products_search_write on products`.execute(db);
  await sql`drop table product_search`.execute(db);
  await sql`drop function shops_searched, products_searched, product_words, search_fold`.execute(db);
  await sql`create function place_town(location text) returns text language plpgsql immutable as $$
  begin
    return location::jsonb ->> 'city';
  exception when others then
    return null;
  end $$`.execute(db);
  await sql`alter table products add column town text generated always as (place_town(location)) stored`.execute(db);

  for (const [index, table] of [['product_search', 'products'], ['listing_search', 'listings'], ['shop_search', 'shops']]) {
    await sql`create table ${sql.id(index as string)} (
      item_id text primary key references ${sql.table(table as string)} (id) on delete cascade,
      words tsvector not null)`.execute(db);
    await sql`create index ${sql.id(`${index}_words`)} on ${sql.id(index as string)} using gin (words)`.execute(db);
  }
  for (const [kind, table, columns] of [
    ['product', 'products', PRODUCT_COLUMNS],
    ['listing', 'listings', LISTING_COLUMNS],
    ['shop', 'shops', SHOP_COLUMNS],
  ] as const) {
    await sql`create function ${sql.id(`${table}_queued`)}() returns trigger language plpgsql as ${sql.raw(`$$
    begin
      insert into search_pending (kind, item_id) values ('${kind}', new.id) on conflict do nothing;
      return null;
    end $$`)}`.execute(db);
    await sql`create trigger ${sql.id(`${table}_search_queue`)} after insert or update of ${sql.raw(columns)} on ${sql.table(table)}
      for each row execute function ${sql.id(`${table}_queued`)}()`.execute(db);
  }
  await sql`create function shop_products_queued() returns trigger language plpgsql as $$
  begin
    insert into search_pending (kind, item_id) select 'product', id from products where shop_id = new.id on conflict do nothing;
    return null;
  end $$`.execute(db);
  await sql`create trigger shops_search_products after update of name, city on shops
    for each row execute function shop_products_queued()`.execute(db);
  await sql`create function category_items_queued() returns trigger language plpgsql as $$
  begin
    insert into search_pending (kind, item_id) select 'product', id from products
      where category_id = new.id or category_id in (select id from categories where parent = new.id) on conflict do nothing;
    insert into search_pending (kind, item_id) select 'listing', id from listings
      where category_id = new.id or category_id in (select id from categories where parent = new.id) on conflict do nothing;
    return null;
  end $$`.execute(db);
  await sql`create trigger categories_search after update of name, parent on categories
    for each row execute function category_items_queued()`.execute(db);
}
