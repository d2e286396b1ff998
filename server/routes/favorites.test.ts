/*
 * Checks the favourites list and the taking back of likes, for shop products and for member
 * listings alike. Before each test a seller with a shop and a buyer are created, and the likes
 * themselves go through the HTTP routes. Some rows are then changed directly in the database, to
 * fix the order of likes or to withdraw a product from publication.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { eachApp, refusalOf } from '../testing';
import { member, product, shop, type Member } from '../testing/marketFixtures';

let app: FastifyInstance;
let ctx: AppContext;
let seller: Member;
let buyer: Member;
let shopId: string;

eachApp((test) => ({ app, ctx } = test));
// These fixtures write through ctx, so this hook has to stay below eachApp, which supplies it.
beforeEach(async () => {
  seller = await member(ctx, 'Hery');
  buyer = await member(ctx, 'Voahangy');
  shopId = await shop(ctx, seller, 'Boutique Hery');
});
/**
 * A null member sends no headers, which makes the request an anonymous one.
 */
const call = (method: 'GET' | 'POST' | 'DELETE', url: string, who: Member | null) =>
  app.inject({ method, url: `/api${url}`, headers: who?.headers ?? {} });

async function listing(name: string): Promise<string> {
  const res = await app.inject({
    method: 'POST', url: '/api/listings', headers: seller.headers,
    payload: { categoryId: null, name, description: '', price: 5000, images: [] },
  });
  return res.json().listing.id;
}

const favoriteNames = async (who: Member) => (await call('GET', '/favorites', who)).json().items.map((i: { name: string }) => i.name);

describe('favourites', () => {
  it('lists the products and listings a member liked, the latest like first, each marked liked', async () => {
    const lamba = await product(ctx, shopId, seller, { name: 'Lamba' });
    const velo = await listing('Vélo');
    // This product is never liked, so its absence from the list shows that publication alone does
    // not put an item there.
    await product(ctx, shopId, seller, { name: 'Sobika' });
    await call('POST', `/listings/${lamba}/like`, buyer);
    await call('POST', `/listings/${velo}/like`, buyer);
    // Both likes may fall in the same millisecond: the product's is made the older one.
    await ctx.db.updateTable('productLikes').set({ createdAt: '2020-01-01T00:00:00.000Z' }).execute();
    const items = (await call('GET', '/favorites', buyer)).json().items;
    expect(items.map((i: { name: string }) => i.name)).toEqual(['Vélo', 'Lamba']);
    // The two kinds of item come back in different shapes: a listing carries the ids in likedBy, a
    // product carries a liked flag and a count.
    expect(items[0].likedBy).toEqual([buyer.id]);
    expect(items[1]).toMatchObject({ liked: true, shopName: 'Boutique Hery', likes: 1 });
    // The seller owns both items but liked neither, so owning something does not make it a
    // favourite.
    expect(await favoriteNames(seller)).toEqual([]);
  });

  it('leaves out what is no longer published', async () => {
    const lamba = await product(ctx, shopId, seller, { name: 'Lamba' });
    await call('POST', `/listings/${lamba}/like`, buyer);
    // The like row stays in place; only the status changes. The buyer does not own the product, so
    // the draft disappears from their list.
    await ctx.db.updateTable('products').set({ status: 'DRAFT' }).where('id', '=', lamba).execute();
    expect(await favoriteNames(buyer)).toEqual([]);
  });

  it('takes a like back from a product or a listing once, and only the member\'s own', async () => {
    const lamba = await product(ctx, shopId, seller, { name: 'Lamba' });
    const velo = await listing('Vélo');
    // Each item starts with two likes, so removing the buyer's must leave one, the seller's.
    for (const id of [lamba, velo]) {
      await call('POST', `/listings/${id}/like`, buyer);
      await call('POST', `/listings/${id}/like`, seller);
    }
    const first = (await call('DELETE', `/listings/${lamba}/like`, buyer)).json().listing;
    expect(first).toMatchObject({ liked: false, likes: 1 });
    // Repeating the removal must leave the count at 1; a counter lowered without checking for a
    // deleted row would reach 0.
    expect((await call('DELETE', `/listings/${lamba}/like`, buyer)).json().listing.likes).toBe(1);
    expect((await call('DELETE', `/listings/${velo}/like`, buyer)).json().listing.likedBy).toEqual([seller.id]);
    expect(await favoriteNames(buyer)).toEqual([]);
    // Sorted by name because the seller's two likes may share a timestamp, which leaves their
    // order open.
    expect((await favoriteNames(seller)).sort()).toEqual(['Lamba', 'Vélo']);
  });

  it.each([
    ['GET', '/favorites', 401, "Connectez-vous d'abord"],
    ['DELETE', '/listings/inconnu/like', 404, 'Annonce introuvable'],
  ] as const)('%s %s refuses with %i', async (method, url, status, error) => {
    // The expected status picks the caller: the 401 case is sent anonymously, and the 404 case as
    // the buyer, so that it gets past the sign-in check.
    const res = await call(method, url, status === 401 ? null : buyer);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(refusalOf(error));
  });
});
