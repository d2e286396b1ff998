import { sql, type Kysely } from 'kysely';
import { engineOf } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// What keeps the catalogue's answers fast at a hundred thousand products: every list the app
// asks for reads an index in its own order, a shop's count of published products is kept on
// write, and the search reads a full-text index instead of every row.
//
// The triggers and the FTS5 table are SQLite's; a PostgreSQL database gets the same three
// things in its own words (trigger functions for the counts, a table of tsvectors with a GIN
// index for the search, see server/db/search.ts).
export async function up(db: AnyDb): Promise<void> {
  const postgres = engineOf(db) === 'postgres';
  // The price a buyer pays, as the sorts by price read it: the promotion when it holds (set,
  // above 0 and below the price). Virtual on SQLite: computed from the row, stored only in its
  // index; PostgreSQL (before 18) stores its generated columns.
  await sql`alter table products add column effective_price integer generated always as
    (case when promo_price > 0 and promo_price < price then promo_price else price end) ${sql.raw(postgres ? 'stored' : 'virtual')}`.execute(db);

  // One index per sort of the buyers' lists, each ending with the tie-breaks of the query so
  // that a page is the first rows of the index, read backwards.
  await db.schema.createIndex('products_status_popular').on('products').columns(['status', 'sales', 'views', 'created_at', 'id']).execute();
  await db.schema.createIndex('products_status_likes').on('products').columns(['status', 'likes', 'created_at', 'id']).execute();
  // Read forwards for price_asc, backwards for price_desc: the newest first among equal prices.
  await db.schema.createIndex('products_status_price_asc').on('products').columns(['status', 'effective_price', 'created_at desc', 'id desc']).execute();
  await db.schema.createIndex('products_status_price_desc').on('products').columns(['status', 'effective_price', 'created_at', 'id']).execute();
  await db.schema.dropIndex('products_category').execute();
  await db.schema.createIndex('products_category_created').on('products').columns(['category_id', 'status', 'created_at', 'id']).execute();
  // A member's hearts, all at once, to lay over the shared lists.
  await db.schema.createIndex('product_likes_user').on('product_likes').columns(['user_id', 'product_id']).execute();
  await db.schema.createIndex('shops_popular').on('shops').columns(['total_sales', 'rating', 'created_at']).execute();

  await db.schema.alterTable('shops').addColumn('product_count', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await sql`update shops set product_count =
    (select count(*) from products where products.shop_id = shops.id and products.status = 'PUBLISHED')`.execute(db);
  // Units sold per category, kept like the counts: the home feed's default sections are the
  // root categories that sell the most, which would otherwise add up every product.
  await db.schema.alterTable('categories').addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await sql`update categories set sales = (select coalesce(sum(sales), 0) from products where products.category_id = categories.id)`.execute(db);
  if (postgres) await postgresUp(db);
  else await sqliteUp(db);
}

async function sqliteUp(db: AnyDb): Promise<void> {
  await sql`create trigger products_count_insert after insert on products when new.status = 'PUBLISHED' begin
    update shops set product_count = product_count + 1 where id = new.shop_id;
  end`.execute(db);
  await sql`create trigger products_count_delete after delete on products when old.status = 'PUBLISHED' begin
    update shops set product_count = product_count - 1 where id = old.shop_id;
  end`.execute(db);
  await sql`create trigger products_count_update after update of status, shop_id on products
    when (old.status = 'PUBLISHED') <> (new.status = 'PUBLISHED') or old.shop_id <> new.shop_id begin
    update shops set product_count = product_count - (old.status = 'PUBLISHED') where id = old.shop_id;
    update shops set product_count = product_count + (new.status = 'PUBLISHED') where id = new.shop_id;
  end`.execute(db);

  await sql`create trigger products_sales_insert after insert on products when new.sales <> 0 begin
    update categories set sales = sales + new.sales where id = new.category_id;
  end`.execute(db);
  await sql`create trigger products_sales_delete after delete on products when old.sales <> 0 begin
    update categories set sales = sales - old.sales where id = old.category_id;
  end`.execute(db);
  await sql`create trigger products_sales_update after update of sales, category_id on products
    when old.sales <> new.sales or old.category_id is not new.category_id begin
    update categories set sales = sales - old.sales where id = old.category_id;
    update categories set sales = sales + new.sales where id = new.category_id;
  end`.execute(db);

  // The search index holds each product's words under the product's rowid, accents folded
  // ("theiere" finds "théière"), with its shop's name so that a shop's products are found by it.
  // A VACUUM may renumber the rowids of a table without an integer key, so the service never
  // runs one; after one run by hand, empty product_search and fill it again as below.
  // The search runs as the buyer types, on the first letters of a word: prefixes of one to three
  // letters get an index of their own, or a query for "r" would gather every word in r.
  await sql`create virtual table product_search using fts5(
    name, description, brand, shop_name, tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3')`.execute(db);
  await sql`insert into product_search (rowid, name, description, brand, shop_name)
    select products.rowid, products.name, coalesce(products.description, ''), coalesce(products.brand, ''), shops.name
    from products join shops on shops.id = products.shop_id`.execute(db);
  await sql`create trigger products_search_insert after insert on products begin
    insert into product_search (rowid, name, description, brand, shop_name) values (new.rowid, new.name,
      coalesce(new.description, ''), coalesce(new.brand, ''), (select name from shops where id = new.shop_id));
  end`.execute(db);
  await sql`create trigger products_search_delete after delete on products begin
    delete from product_search where rowid = old.rowid;
  end`.execute(db);
  await sql`create trigger products_search_update after update of name, description, brand, shop_id on products begin
    update product_search set name = new.name, description = coalesce(new.description, ''), brand = coalesce(new.brand, ''),
      shop_name = (select name from shops where id = new.shop_id) where rowid = new.rowid;
  end`.execute(db);
  await sql`create trigger shops_search_rename after update of name on shops when old.name <> new.name begin
    update product_search set shop_name = new.name where rowid in (select rowid from products where shop_id = new.id);
  end`.execute(db);
}

// Accents folded as SQLite's remove_diacritics does for the letters of French and Malagasy;
// server/db/search.ts folds the searched words the same way.
const FOLD_FROM = 'àáâãäåāçèéêëēìíîïīñòóôõöōùúûüūýÿ';
const FOLD_TO = 'aaaaaaaceeeeeiiiiinoooooouuuuuyy';

async function postgresUp(db: AnyDb): Promise<void> {
  await sql`create function products_counted() returns trigger language plpgsql as $$
  begin
    if tg_op <> 'INSERT' then
      if old.status = 'PUBLISHED' then update shops set product_count = product_count - 1 where id = old.shop_id; end if;
      if old.sales <> 0 then update categories set sales = sales - old.sales where id = old.category_id; end if;
    end if;
    if tg_op <> 'DELETE' then
      if new.status = 'PUBLISHED' then update shops set product_count = product_count + 1 where id = new.shop_id; end if;
      if new.sales <> 0 then update categories set sales = sales + new.sales where id = new.category_id; end if;
    end if;
    return null;
  end $$`.execute(db);
  await sql`create trigger products_counts_write after insert or delete on products for each row execute function products_counted()`.execute(db);
  // Only a change of what is counted touches the shop and the category (not a view counted).
  await sql`create trigger products_counts_update after update of status, shop_id, sales, category_id on products for each row
    when (old.status is distinct from new.status or old.shop_id is distinct from new.shop_id
      or old.sales is distinct from new.sales or old.category_id is distinct from new.category_id)
    execute function products_counted()`.execute(db);

  await sql`create function search_fold(value text) returns text language sql immutable as
    ${sql.raw(`$$ select translate(lower(value), '${FOLD_FROM}', '${FOLD_TO}') $$`)}`.execute(db);
  await sql`create table product_search (
    product_id text primary key references products (id) on delete cascade,
    words tsvector not null)`.execute(db);
  await sql`create index product_search_words on product_search using gin (words)`.execute(db);
  await sql`create function product_words(p products) returns tsvector language sql stable as $$
    select to_tsvector('simple', search_fold(concat_ws(' ', p.name, p.description, p.brand, (select name from shops where id = p.shop_id))))
  $$`.execute(db);
  await sql`insert into product_search (product_id, words) select id, product_words(products) from products`.execute(db);
  await sql`create function products_searched() returns trigger language plpgsql as $$
  begin
    insert into product_search (product_id, words) values (new.id, product_words(new))
      on conflict (product_id) do update set words = excluded.words;
    return null;
  end $$`.execute(db);
  await sql`create trigger products_search_write after insert or update of name, description, brand, shop_id on products
    for each row execute function products_searched()`.execute(db);
  await sql`create function shops_searched() returns trigger language plpgsql as $$
  begin
    update product_search set words = product_words(products) from products
      where products.shop_id = new.id and product_search.product_id = products.id;
    return null;
  end $$`.execute(db);
  await sql`create trigger shops_search_rename after update of name on shops for each row
    when (old.name is distinct from new.name) execute function shops_searched()`.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql`drop trigger shops_search_rename on shops`.execute(db);
    await sql`drop table product_search`.execute(db);
    await sql`drop function shops_searched, products_searched, product_words, search_fold, products_counted cascade`.execute(db);
  } else {
    for (const t of ['shops_search_rename', 'products_search_update', 'products_search_delete', 'products_search_insert',
    'products_sales_update', 'products_sales_delete', 'products_sales_insert',
    'products_count_update', 'products_count_delete', 'products_count_insert']) await sql`drop trigger ${sql.id(t)}`.execute(db);
    await sql`drop table product_search`.execute(db);
  }
  await db.schema.alterTable('categories').dropColumn('sales').execute();
  await db.schema.alterTable('shops').dropColumn('product_count').execute();
  for (const i of ['shops_popular', 'product_likes_user', 'products_category_created', 'products_status_price_desc', 'products_status_price_asc', 'products_status_likes', 'products_status_popular']) {
    await db.schema.dropIndex(i).execute();
  }
  await db.schema.createIndex('products_category').on('products').columns(['category_id', 'status']).execute();
  await db.schema.alterTable('products').dropColumn('effective_price').execute();
}
