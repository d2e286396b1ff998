/*
 * Creates the tables for orders and the money around them: order lines, wallet entries, payments
 * and disputes. Order lines, payments and disputes hang on an order, while wallet entries hang on
 * a user alone. References to users have no delete rule here, unlike in the earlier migrations, so
 * the database refuses to delete a user who still has such rows.
 */
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// Orders keep copies of product names, prices and the shop's name, and point at products and
// shops without foreign keys: an order's history outlives a deleted product or shop.
export async function up(db: AnyDb): Promise<void> {
  // Amounts are whole numbers. The delivery fee is kept apart from the subtotal, so a total must
  // add the two: 20000 and 3000 make 23000. paid_amount starts at 0 and paid_at at null.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('buyer_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('shop_id', 'text', (c) => c.notNull())
    .addColumn('seller_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('shop_name', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('subtotal', 'integer', (c) => c.notNull())
    .addColumn('delivery_fee', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('delivery_method', 'text', (c) => c.notNull())
    .addColumn('shipping_address', 'text')
    .addColumn('paid_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('paid_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('orders_buyer').on('orders').columns(['buyer_id', 'created_at']).execute();
  await db.schema.createIndex('orders_seller').on('orders').columns(['seller_id', 'created_at']).execute();
  // Finds a shop's orders by status; shop_id has no foreign key, so the index still works for a
  // shop that is gone.
  await db.schema.createIndex('orders_shop').on('orders').columns(['shop_id', 'status']).execute();

  // Lines belong to their order and are deleted with it, unlike payments and disputes, whose
  // references block the deletion.
  await db.schema
    .createTable('order_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('variant', 'text')
    .execute();
  // Returns the lines of an order by position. The index is not unique, so distinct positions are
  // up to the code that inserts them.
  await db.schema.createIndex('order_items_order').on('order_items').columns(['order_id', 'position']).execute();

  // One row per movement, with no running balance in the table. The index on user and status lets
  // a sum over a member's entries of one status skip the other members' rows.
  await db.schema
    .createTable('wallet_entries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('reference', 'text')
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('wallet_entries_user').on('wallet_entries').columns(['user_id', 'status']).execute();
  // Not unique: several entries may share a reference, and it may be null.
  await db.schema.createIndex('wallet_entries_reference').on('wallet_entries').column('reference').execute();

  // order_id is nullable, so a payment can exist without an order.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('order_id', 'text', (c) => c.references('orders.id'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('method', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // An order may have several payments, for instance one failed and one successful, told apart by
  // status.
  await db.schema.createIndex('payments_order').on('payments').columns(['order_id', 'status']).execute();

  // Buyer and seller are stored here as well as on the order, so either side's disputes are listed
  // without a join. resolution, note and resolved_at can stay null while a dispute is open.
  await db.schema
    .createTable('disputes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id'))
    .addColumn('buyer_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('seller_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('resolution', 'text')
    .addColumn('note', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('resolved_at', 'text')
    .execute();
  // A plain index: the database itself accepts more than one dispute for an order.
  await db.schema.createIndex('disputes_order').on('disputes').column('order_id').execute();
  await db.schema.createIndex('disputes_buyer').on('disputes').columns(['buyer_id', 'created_at']).execute();
  await db.schema.createIndex('disputes_seller').on('disputes').columns(['seller_id', 'created_at']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Disputes, payments and order_items reference orders, so orders goes last. wallet_entries
  // references only users and could be dropped at any point.
  for (const t of ['disputes', 'payments', 'wallet_entries', 'order_items', 'orders']) await db.schema.dropTable(t).execute();
}
