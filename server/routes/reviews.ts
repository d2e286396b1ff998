/*
 * Lists reviews for everyone and stores those that signed-in buyers write. A new review passes its
 * checks, is inserted and has the averages recomputed from the stored rows, all in one
 * transaction, so a refusal thrown on the way leaves nothing behind. The catalogue is told of the
 * change after the commit. Both routes shape their rows with reviewRecord.
 */
import type { Selectable } from 'kysely';
import type { AppContext } from '../context';
import { signedIn } from '../auth';
import type { Db } from '../db';
import { conflict, forbidden, notFound } from '../errors';
import { newId, now } from '../ids';
import type { ReviewsTable } from '../db/schema/catalogue';
import type { Review } from '../../contract';
import { catalogueChanged } from '../domain/catalogue';
import type { Api } from '../schemas';
import { ReviewBody, ReviewListQuery } from '../../contract/bodies';
import { answers } from '../../contract/schema';
import { ReviewsAnswer, ReviewAnswer } from '../../contract/answerSchemas';

/**
 * Picks the fields that may leave the server: buyerId is left out, and a null comment is answered
 * as an empty string.
 */
export function reviewRecord(row: Selectable<ReviewsTable>): Review & { productId: string; createdAt: string } {
  return {
    id: row.id,
    productId: row.productId,
    buyerName: row.buyerName,
    rating: row.rating,
    comment: row.comment ?? '',
    createdAt: row.createdAt,
  };
}

/**
 * Keeps one decimal: 11 / 3 = 3.666… becomes 36.66…, rounds to 37 and gives 3.7.
 */
const oneDecimal = (n: number) => Math.round(n * 10) / 10;

export function reviewsRoutes(app: Api, { db }: AppContext): void {
  app.get('/reviews', { schema: { querystring: ReviewListQuery, response: answers({ 200: ReviewsAnswer }) } }, async (req) => {
    let query = db.selectFrom('reviews').selectAll();
    // Without a productId the list runs over the reviews of all products.
    if (req.query.productId) query = query.where('productId', '=', req.query.productId);
    // The id settles the order of reviews created at the same instant, so the list is stable. No
    // limit means 20, and a limit above 100 is cut to 100.
    const rows = await query.orderBy('createdAt', 'desc').orderBy('id').limit(Math.min(req.query.limit ?? 20, 100)).execute();
    return { items: rows.map(reviewRecord) };
  });

  // One review per buyer and product; the product's and the shop's averages follow in the same
  // transaction, so a figure never counts a review that was not stored.
  signedIn(app, db, (members) => reviewRoute(members, db));
}

function reviewRoute(app: Api, db: Db): void {
  app.post('/reviews', { schema: { body: ReviewBody, response: answers({ 201: ReviewAnswer }) } }, async (req, reply) => {
    const user = req.member;
    const { productId, rating } = req.body;
    const comment = (req.body.comment ?? '').trim();

    const row = await db.transaction().execute(async (trx) => {
      const product = await trx.selectFrom('products').select(['id', 'ownerId', 'shopId']).where('id', '=', productId).executeTakeFirst();
      if (!product) throw notFound('product.notFound');
      if (product.ownerId === user.id) throw forbidden('review.ownProduct');
      // Only a buyer who received the product and closed the order speaks of it.
      const purchase = await trx.selectFrom('orderItems').innerJoin('orders', 'orders.id', 'orderItems.orderId').select('orders.id')
        .where('orderItems.productId', '=', productId).where('orders.buyerId', '=', user.id).where('orders.status', '=', 'COMPLETED')
        .executeTakeFirst();
      if (!purchase) throw forbidden('review.buyersOnly');
      const already = await trx.selectFrom('reviews').select('id')
        .where('productId', '=', productId).where('buyerId', '=', user.id).executeTakeFirst();
      if (already) throw conflict('review.already');
      // The buyer's name is copied into the row as it is now, and a blank one becomes 'Acheteur'.
      const review = {
        id: newId(), productId, buyerId: user.id, buyerName: user.name.trim() || 'Acheteur', rating, comment, createdAt: now(),
      };
      await trx.insertInto('reviews').values(review).execute();
      // Read through trx after the insert, so the new review is included. Recomputing from the
      // rows keeps rounding errors from adding up, as they would if the rounded average were
      // adjusted each time.
      const ofProduct = await trx.selectFrom('reviews')
        .select((eb) => [eb.fn.avg<number>('rating').as('avg'), eb.fn.countAll<number>().as('n')])
        .where('productId', '=', productId).executeTakeFirstOrThrow();
      await trx.updateTable('products')
        .set({ rating: oneDecimal(Number(ofProduct.avg)), reviewCount: Number(ofProduct.n) })
        .where('id', '=', productId).execute();
      // The shop's average weighs reviews, not products: ratings of 5, 5 and 5 on one product and
      // 1 on another give 16 / 4 = 4, where the mean of the two product averages would be 3.
      const ofShop = await trx.selectFrom('reviews')
        .innerJoin('products', 'products.id', 'reviews.productId')
        .select((eb) => eb.fn.avg<number>('reviews.rating').as('avg'))
        .where('products.shopId', '=', product.shopId).executeTakeFirstOrThrow();
      await trx.updateTable('shops').set({ rating: oneDecimal(Number(ofShop.avg)) }).where('id', '=', product.shopId).execute();
      return review;
    });
    // Runs once the transaction has committed; a refused review throws before reaching this line.
    catalogueChanged(db);
    return reply.status(201).send({ review: reviewRecord(row) });
  });
}
