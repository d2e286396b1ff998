/*
 * Checks over HTTP how reviews are posted, refused and listed, and how they move the ratings of
 * the product and its shop. Before each test a seller, a shop, a product and a buyer who has
 * bought it are put in place, so a test adds just what it varies. The shared variables are filled
 * anew by these hooks, and the review helper reads app at the time of the call.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { eachApp, refusalOf } from '../testing';
import { bought, member, product, shop, type Member } from '../testing/marketFixtures';

let app: FastifyInstance;
let ctx: AppContext;
let seller: Member;
let buyer: Member;
let shopId: string;
let productId: string;

eachApp((test) => ({ app, ctx } = test));
beforeEach(async () => {
  seller = await member(ctx, 'Vendeur');
  buyer = await member(ctx, 'Rasoa');
  shopId = await shop(ctx, seller, 'Boutique');
  productId = await product(ctx, shopId, seller);
  // No status is given here, and the order must count as completed: the route refuses a review
  // from a buyer whose order is in another status.
  await bought(ctx, buyer, productId);
});
/**
 * With null for who, the request goes out without the member's headers, hence without a session.
 */
const review = (who: Member | null, payload: object) =>
  app.inject({ method: 'POST', url: '/api/reviews', headers: who?.headers ?? {}, payload });

describe('reviews', () => {
  it('stores one review per buyer and product and keeps the averages', async () => {
    const res = await review(buyer, { productId, rating: 5, comment: ' Parfait ' });
    expect(res.statusCode).toBe(201);
    expect(res.json().review).toMatchObject({ productId, buyerName: 'Rasoa', rating: 5, comment: 'Parfait' });
    const koto = await member(ctx, 'Koto');
    await bought(ctx, koto, productId);
    await review(koto, { productId, rating: 2 });

    const { product: record } = (await app.inject({ url: `/api/products/${productId}` })).json();
    // The ratings 5 and 2 average 3.5. The shop shows the same figure because its one product
    // holds both reviews.
    expect(record).toMatchObject({ rating: 3.5, reviewCount: 2 });
    expect((await app.inject({ url: `/api/shops/${shopId}` })).json().shop.rating).toBe(3.5);

    // The second attempt has a valid rating and a completed purchase behind it, so the earlier
    // review is the one reason left to refuse it.
    const again = await review(buyer, { productId, rating: 1 });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'Vous avez déjà donné votre avis sur ce produit', code: 'review.already' });
  });

  it('lists a product\'s reviews, newest first, within the limit', async () => {
    const other = await product(ctx, shopId, seller, { name: 'Autre' });
    await bought(ctx, buyer, other);
    await review(buyer, { productId, rating: 4, comment: 'Bien' });
    // The same buyer may review a second product. This review must stay out of the list below,
    // which is filtered by product.
    await review(buyer, { productId: other, rating: 3 });
    const koto = await member(ctx, 'Koto');
    await bought(ctx, koto, productId);
    await review(koto, { productId, rating: 5 });
    // The reviews are written moments apart, so dating Rasoa's back to 2024 makes Koto's the
    // newest for certain, without relying on the clock.
    await ctx.db.updateTable('reviews').set({ createdAt: '2024-01-01T00:00:00.000Z' }).where('buyerId', '=', buyer.id).execute();
    const items = (await app.inject({ url: `/api/reviews?productId=${productId}` })).json().items;
    expect(items).toEqual([
      { id: expect.any(String), productId, buyerName: 'Koto', rating: 5, comment: '', createdAt: expect.any(String) },
      expect.objectContaining({ buyerName: 'Rasoa', rating: 4, comment: 'Bien' }),
    ]);
    expect((await app.inject({ url: `/api/reviews?productId=${productId}&limit=1` })).json().items).toHaveLength(1);
  });

  it.each([
    [{ rating: 0 }, 400, 'La note doit être un nombre entier de 1 à 5'],
    [{ rating: 6 }, 400, 'La note doit être un nombre entier de 1 à 5'],
    [{ rating: 4.5 }, 400, 'La note doit être un nombre entier de 1 à 5'],
    [{ productId: undefined }, 400, 'Produit requis'],
    [{ productId: 'nope' }, 404, 'Produit introuvable'],
    [{ comment: 'x'.repeat(1001) }, 400, 'Commentaire trop long (1000 caractères maximum)'],
  ])('refuses %j', async (change, status, error) => {
    // The change is spread last and so replaces the valid value. An undefined productId disappears
    // when the payload becomes JSON, which tests a missing field.
    const res = await review(buyer, { productId, rating: 4, ...change });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(refusalOf(error));
  });

  it('refuses reviews from strangers to the session and from the seller', async () => {
    // Without a session the answer is 401. The seller does have one, and is refused with 403 as
    // the owner of the product.
    expect((await review(null, { productId, rating: 5 })).statusCode).toBe(401);
    const own = await review(seller, { productId, rating: 5 });
    expect(own.statusCode).toBe(403);
    expect(own.json()).toEqual({ error: 'Vous ne pouvez pas noter votre propre produit', code: 'review.ownProduct' });
  });

  it.each([
    ['who never bought it', null],
    ['whose order is not completed yet', 'DELIVERED'],
  ] as const)('refuses a member %s with 403, the figures unchanged', async (_case, status) => {
    const koto = await member(ctx, 'Koto');
    // A null status leaves Koto without an order. With 'DELIVERED' he has one, but the route asks
    // for COMPLETED.
    if (status) await bought(ctx, koto, productId, status);
    // This review sets the figures to a rating of 5 and a count of 1. If Koto's 1 were counted
    // too, they would become 3 and 2, so the comparison below would notice.
    await review(buyer, { productId, rating: 5 });
    const before = await ctx.db.selectFrom('products').select(['rating', 'reviewCount']).where('id', '=', productId).executeTakeFirstOrThrow();
    const res = await review(koto, { productId, rating: 1 });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'Seuls les acheteurs de ce produit peuvent le noter', code: 'review.buyersOnly' });
    expect(await ctx.db.selectFrom('products').select(['rating', 'reviewCount']).where('id', '=', productId).executeTakeFirstOrThrow()).toEqual(before);
    expect((await ctx.db.selectFrom('reviews').select('id').execute()).length).toBe(1);
  });
});
