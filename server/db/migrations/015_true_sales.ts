import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// A shop's sales are its completed orders. Demo shops were given the sum of their products'
// popularity figures, which no order ever backed; counting the orders themselves makes the
// figure true again, and the counter kept on each completion carries on from there.
export async function up(db: AnyDb): Promise<void> {
  await sql`update shops set total_sales =
    (select count(*) from orders where orders.shop_id = shops.id and orders.status = 'COMPLETED')`.execute(db);
}

// The figure it replaced was never true: there is nothing to give back.
export async function down(): Promise<void> {}
