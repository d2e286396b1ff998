/*
 * Creates the tables for categories, shops, products and listings, with the likes, comments,
 * reviews and reports members attach to them. Products are tied by foreign keys to a shop, an
 * owner and a category, while a listing is tied only to its owner and keeps its category and
 * module as plain text. Deletions therefore spread differently: removing a shop removes its
 * products, but removing a category leaves listings untouched. The users table from the accounts
 * migration must already exist.
 */
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * The order of creation matters on PostgreSQL, where a referenced table must exist first:
 * categories and shops before products, products before their likes and reviews.
 */
export async function up(db: AnyDb): Promise<void> {
  // `kind` tells the shop catalogue ("product") from the listing modules ("module"): both share
  // the slug namespace so that a view opened by slug finds exactly one category.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('parent', 'text', (c) => c.references('categories.id').onDelete('cascade'))
    .addColumn('icon', 'text')
    .addColumn('kind', 'text', (c) => c.notNull().defaultTo('product'))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Finds the children of a category. Deleting a parent cascades down the whole subtree, and each
  // level looks up its children by this column.
  await db.schema.createIndex('categories_parent').on('categories').column('parent').execute();

  // The unique owner_id allows one shop per user; a second insert for the same owner fails.
  // Deleting the user removes the shop, and with it the shop's products.
  await db.schema
    .createTable('shops')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'text', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('location', 'text')
    .addColumn('phone', 'text')
    .addColumn('city', 'text')
    .addColumn('place', 'text')
    .addColumn('cover', 'text')
    .addColumn('logo', 'text')
    .addColumn('hours', 'text')
    .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('rating', 'real')
    .addColumn('total_sales', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Serves a list ordered by sales with the creation date breaking ties. Both columns must be
  // sorted in the same direction for the index to give the order: it can be read backwards, but
  // not with one column up and the other down.
  await db.schema.createIndex('shops_sales').on('shops').columns(['total_sales', 'created_at']).execute();

  // `likes` mirrors the count of product_likes so the "likes" sort stays an indexed read.
  await db.schema
    .createTable('products')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('shop_id', 'text', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('category_id', 'text', (c) => c.references('categories.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('brand', 'text')
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('promo_price', 'integer')
    .addColumn('stock', 'integer')
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('video', 'text')
    .addColumn('variants', 'text')
    .addColumn('location', 'text')
    .addColumn('lat', 'real')
    .addColumn('lng', 'real')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('DRAFT'))
    .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('likes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('rating', 'real')
    .addColumn('review_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Equality column first, sort column second: products of one status come out by date, and a page
  // can stop after its last row instead of sorting them all.
  await db.schema.createIndex('products_status_created').on('products').columns(['status', 'created_at']).execute();
  // Also used when a shop is deleted, to find the products that go with it.
  await db.schema.createIndex('products_shop').on('products').columns(['shop_id', 'created_at']).execute();
  await db.schema.createIndex('products_owner').on('products').columns(['owner_id', 'created_at']).execute();
  // Besides filtering a category by status, this finds the products whose category_id must become
  // null when their category is deleted; the products themselves remain.
  await db.schema.createIndex('products_category').on('products').columns(['category_id', 'status']).execute();

  // The composite key lets a user like a product once, so a repeated insert fails or must be
  // ignored. No trigger is created here, so whoever adds or removes a row must also adjust
  // products.likes, ideally in one transaction, and only when a row really changed: counting a
  // repeated like would put the figure at 2 for one row.
  await db.schema
    .createTable('product_likes')
    .addColumn('product_id', 'text', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('product_likes_pk', ['product_id', 'user_id'])
    .execute();

  // `price` holds JSON text: a listing is priced by a number or by words ("Sur devis").
  await db.schema
    .createTable('listings')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('category_id', 'text')
    .addColumn('module', 'text')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('price', 'text', (c) => c.notNull().defaultTo('"Sur devis"'))
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('video', 'text')
    .addColumn('variants', 'text')
    .addColumn('city', 'text')
    .addColumn('place', 'text')
    .addColumn('lat', 'real')
    .addColumn('lng', 'real')
    .addColumn('stock', 'integer')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('PUBLISHED'))
    .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('listings_status_created').on('listings').columns(['status', 'created_at']).execute();
  // Rows whose module is null are allowed; they are simply not found by a search for a given
  // module.
  await db.schema.createIndex('listings_module').on('listings').columns(['module', 'created_at']).execute();
  await db.schema.createIndex('listings_owner').on('listings').columns(['owner_id', 'created_at']).execute();

  // Unlike products, listings have no mirrored counter. The key starts with listing_id, so
  // counting the likes of one listing reads only that part of it.
  await db.schema
    .createTable('listing_likes')
    .addColumn('listing_id', 'text', (c) => c.notNull().references('listings.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('listing_likes_pk', ['listing_id', 'user_id'])
    .execute();

  // The author's name is copied into the row, so comments can be shown without joining users, and
  // a later change of name does not reach old comments by itself.
  await db.schema
    .createTable('listing_comments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('listing_id', 'text', (c) => c.notNull().references('listings.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('author', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Gives the comments of one listing in date order; two with the same timestamp have no fixed
  // order between them.
  await db.schema.createIndex('listing_comments_listing').on('listing_comments').columns(['listing_id', 'created_at']).execute();

  // reviews_once holds a buyer to one review per product: a second opinion has to update the
  // existing row. The products' rating and review_count are separate columns that inserting here
  // does not change.
  await db.schema
    .createTable('reviews')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('product_id', 'text', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('buyer_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('buyer_name', 'text', (c) => c.notNull())
    .addColumn('rating', 'integer', (c) => c.notNull())
    .addColumn('comment', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('reviews_once', ['product_id', 'buyer_id'])
    .execute();
  // The unique constraint also starts with product_id but continues by buyer, so it cannot return
  // a product's reviews by date; this index can.
  await db.schema.createIndex('reviews_product').on('reviews').columns(['product_id', 'created_at']).execute();

  // target_id has no foreign key, so a report survives the deletion of what it names. It does
  // disappear with the member who made it.
  await db.schema
    .createTable('reports')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('reporter_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('target_id', 'text', (c) => c.notNull())
    .addColumn('motive', 'text', (c) => c.notNull())
    .addColumn('detail', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The categories whose best sellers the home feed shows, in order.
  await db.schema
    .createTable('homepage_sections')
    .addColumn('category_id', 'text', (c) => c.primaryKey().references('categories.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Referencing tables go before the ones they reference: reviews and product_likes before
  // products, products before shops and categories. Categories also reference themselves, which
  // does not prevent dropping the table.
  for (const t of [
    'homepage_sections', 'reports', 'reviews', 'listing_comments', 'listing_likes', 'listings',
    'product_likes', 'products', 'shops', 'categories',
  ]) await db.schema.dropTable(t).execute();
}
