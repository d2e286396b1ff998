/*
 * Serves a member's liked products and listings as one list and removes a like from either kind.
 * The two kinds live in separate tables, so the list is read by two queries and merged by the time
 * of the like, while a removal tries the id as a listing first and then as a product. An item
 * counts as visible when it is published or belongs to the member. Both routes read req.member and
 * so must be registered inside signedIn.
 */
import type { Api } from '../schemas';
import { IdParams, answers } from '../../contract/schema';
import { FavoritesAnswer, LikedAnswer } from '../../contract/answerSchemas';
import type { AppContext } from '../context';
import { signedIn } from '../auth';
import type { Db } from '../db';
import { notFound } from '../errors';
import { catalogueChanged, listingRecordOf, listingRecords, productRecord } from '../domain/catalogue';
import { productOf } from './products';

/**
 * Applied to each query and again after the merge. Each query needs the full limit because the
 * latest 200 likes may all be of one kind; 200 products and 200 listings make 400 entries, cut
 * back to 200.
 */
const FAVORITES_SHOWN = 200;

/** What a member liked, products and listings together, the latest like first. */
export function favoritesRoutes(app: Api, { db }: AppContext): void {
  signedIn(app, db, (members) => memberRoutes(members, db));
}

function memberRoutes(app: Api, db: Db): void {
  app.get('/favorites', { schema: { response: answers({ 200: FavoritesAnswer }) } }, async (req) => {
    const user = req.member;
    const [products, listings] = await Promise.all([
      db.selectFrom('productLikes')
        .innerJoin('products', 'products.id', 'productLikes.productId')
        .innerJoin('shops', 'shops.id', 'products.shopId')
        .selectAll('products')
        .select(['shops.name as shopName', 'productLikes.createdAt as likedAt'])
        .where('productLikes.userId', '=', user.id)
        .where((eb) => eb.or([eb('products.status', '=', 'PUBLISHED'), eb('products.ownerId', '=', user.id)]))
        .orderBy('productLikes.createdAt', 'desc')
        .limit(FAVORITES_SHOWN)
        .execute(),
      db.selectFrom('listingLikes')
        .innerJoin('listings', 'listings.id', 'listingLikes.listingId')
        .selectAll('listings')
        .select('listingLikes.createdAt as likedAt')
        .where('listingLikes.userId', '=', user.id)
        .where((eb) => eb.or([eb('listings.status', '=', 'PUBLISHED'), eb('listings.ownerId', '=', user.id)]))
        .orderBy('listingLikes.createdAt', 'desc')
        .limit(FAVORITES_SHOWN)
        .execute(),
    ]);
    // likedAt is dropped so that only the listing's own columns are passed on. The records are
    // matched to their rows by index below, so they must come back in the same order and number.
    const listingItems = await listingRecords(db, listings.map(({ likedAt: _, ...row }) => row), user.id);
    const liked = [
      ...products.map(({ likedAt, shopName, ...row }) => ({ likedAt, item: productRecord(row, { shopName, liked: true }) })),
      ...listings.map((row, i) => ({ likedAt: row.likedAt, item: listingItems[i]! })),
    ];
    // Timestamps are compared as text, which matches time order for ISO strings in one format:
    // '2020-01-01T00:00:00.000Z' sorts after any later date in this descending order.
    liked.sort((a, b) => (a.likedAt < b.likedAt ? 1 : a.likedAt > b.likedAt ? -1 : 0));
    return { items: liked.slice(0, FAVORITES_SHOWN).map((entry) => entry.item) };
  });

  // The heart taken back: the like of this member goes, whichever kind of item it was on, and
  // the answer is the item as it stands. Taking back a like never given changes nothing.
  app.delete('/listings/:id/like', { schema: { params: IdParams, response: answers({ 200: LikedAnswer }) } }, async (req) => {
    const user = req.member;
    const { id } = req.params;
    const listing = await db.selectFrom('listings').selectAll().where('id', '=', id).executeTakeFirst();
    if (listing && (listing.status === 'PUBLISHED' || listing.ownerId === user.id)) {
      // Deleting no row is accepted, so repeating the request gives the same answer. The record is
      // built after this, so that it no longer counts the member's like.
      await db.deleteFrom('listingLikes').where('listingId', '=', id).where('userId', '=', user.id).execute();
      catalogueChanged(db);
      return { listing: await listingRecordOf(db, listing, user.id) };
    }
    const product = await db.selectFrom('products').select(['status', 'ownerId']).where('id', '=', id).executeTakeFirst();
    // Someone else's unpublished product gets the same 404 as an unknown id, so the answer does
    // not reveal that it exists.
    if (!product || (product.status !== 'PUBLISHED' && product.ownerId !== user.id)) throw notFound('listing.notFound');
    // A product keeps its number of likes in a column, so the like row and the counter have to
    // change together or not at all.
    const removed = await db.transaction().execute(async (trx) => {
      const gone = await trx.deleteFrom('productLikes').where('productId', '=', id).where('userId', '=', user.id).executeTakeFirst();
      // The counter goes down only if a like was really deleted: with two likes, the first call
      // leaves 1 and a repeat still leaves 1. The driver's count is a bigint, hence the
      // conversion.
      if (Number(gone.numDeletedRows) === 0) return false;
      await trx.updateTable('products').set((eb) => ({ likes: eb('likes', '-', 1) })).where('id', '=', id).execute();
      return true;
    });
    if (removed) catalogueChanged(db);
    // Read again after the commit, so the answer shows the lowered count.
    return { listing: await productOf(db, id, user.id) };
  });
}
