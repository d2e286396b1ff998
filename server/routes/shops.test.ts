/*
 * Checks over HTTP how a member's shop is created, updated and protected, and how shops are read,
 * counted and sorted. Each test begins with two members who have no shop yet. Where the route
 * itself is under test the shop is made with the form; elsewhere the fixtures put it in place, and
 * sales and dates are written straight to the table.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { eachApp, refusalOf } from '../testing';
import { member, product, shop, type Member } from '../testing/marketFixtures';

let app: FastifyInstance;
let ctx: AppContext;
let seller: Member;
let other: Member;

eachApp((test) => ({ app, ctx } = test));
beforeEach(async () => {
  seller = await member(ctx, 'Vendeur');
  other = await member(ctx, 'Autre');
});
/**
 * Leaving out who sends the request without a session, as a visitor would.
 */
const get = (url: string, who?: Member) => app.inject({ url: `/api${url}`, headers: who?.headers ?? {} });
const send = (method: 'POST' | 'PUT', url: string, who: Member | null, payload: object) =>
  app.inject({ method, url: `/api${url}`, headers: who?.headers ?? {}, payload });

// The shop form of the seller center.
const form = { name: 'Ma Boutique', description: 'Vêtements', location: 'Antananarivo', phone: '261 34 00 000 99' };

describe('a member\'s shop', () => {
  it('is created once; the seller center\'s next save updates it', async () => {
    // Having no shop yet is answered with null and not with 404.
    expect((await get('/shops/mine', seller)).json()).toEqual({ shop: null });
    const created = await send('POST', '/shops', seller, form);
    expect(created.statusCode).toBe(201);
    // The phone comes back without its spaces, and the city is filled in although the form has no
    // such field.
    expect(created.json().shop).toMatchObject({
      name: 'Ma Boutique', description: 'Vêtements', location: 'Antananarivo', city: 'Antananarivo', phone: '261340000099',
      ownerId: seller.id, verified: false, totalProducts: 0,
    });
    // The same POST now finds a shop and updates it, so the status is 200 and the id stays. The
    // new address names no town, and the city is still 'Antananarivo'.
    const again = await send('POST', '/shops', seller, { ...form, name: 'Ma Boutique 2', location: 'Lot II A 45, Analakely' });
    expect(again.statusCode).toBe(200);
    expect(again.json().shop).toMatchObject({ id: created.json().shop.id, name: 'Ma Boutique 2', city: 'Antananarivo' });
    // One row in the table shows that the second save did not create another shop.
    expect((await ctx.db.selectFrom('shops').select('id').execute())).toHaveLength(1);
    expect((await get('/shops/mine', seller)).json().shop.name).toBe('Ma Boutique 2');
  });

  it.each([
    [{ name: 'M' }, 'Le nom de la boutique doit contenir entre 2 et 80 caractères'],
    [{ name: undefined }, 'Le nom de la boutique doit contenir entre 2 et 80 caractères'],
    [{ phone: 'appelez-moi' }, 'Numéro de téléphone invalide'],
    [{ description: 'x'.repeat(2001) }, 'Description trop longue (2000 caractères maximum)'],
  ])('refuses %j', async (change, error) => {
    // An undefined name is dropped from the JSON, so a missing name gets the same message as one
    // that is too short.
    const res = await send('POST', '/shops', seller, { ...form, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(refusalOf(error));
  });

  it('is changed by its owner only', async () => {
    const id = (await send('POST', '/shops', seller, form)).json().shop.id;
    // The other member is signed in and the name is valid, so ownership is the one thing that can
    // refuse this.
    const refused = await send('PUT', `/shops/${id}`, other, { name: 'Volée' });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ error: 'Action non autorisée', code: 'common.forbidden' });
    // A PUT may carry some of the fields: the name is not sent here and must keep its value.
    const res = await send('PUT', `/shops/${id}`, seller, { hours: 'Lun-Sam 8h-18h', cover: '/media/c.jpg' });
    expect(res.json().shop).toMatchObject({ name: 'Ma Boutique', hours: 'Lun-Sam 8h-18h', cover: '/media/c.jpg' });
    // An unknown id gives 404 even to a signed-in member with a valid body.
    expect((await send('PUT', '/shops/nope', seller, { name: 'Autre' })).statusCode).toBe(404);
    expect((await get('/shops/mine')).statusCode).toBe(401);
  });
});

describe('reading shops', () => {
  it('answers a shop with its count of published products, 404 otherwise', async () => {
    const id = await shop(ctx, seller, 'Boutique Tana');
    await product(ctx, id, seller);
    await product(ctx, id, seller);
    // Two published products and a draft must give 2.
    await product(ctx, id, seller, { status: 'DRAFT' });
    expect((await get(`/shops/${id}`)).json().shop).toMatchObject({ id, name: 'Boutique Tana', totalProducts: 2 });
    const missing = await get('/shops/nope');
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: 'Boutique introuvable', code: 'shop.notFound' });
  });

  it('counts a product at once when it is published, withdrawn, published again or removed', async () => {
    const id = await shop(ctx, seller, 'Boutique Tana');
    // Two readings of one figure, from the shop's own page and from the list of shops. Both are
    // checked, since either could lag behind the other.
    const count = async () => (await get(`/shops/${id}`)).json().shop.totalProducts;
    const listed = async () => (await get('/shops?sort=popular')).json().shops.find((s: { id: string }) => s.id === id).totalProducts;
    // The product is created through the route and not with the fixture, because the count has to
    // follow from what the route does. No shop is named in the payload: the product lands in the
    // seller's own.
    const created = await app.inject({ method: 'POST', url: '/api/products', headers: seller.headers, payload: { name: 'Lamba', price: 9000, status: 'PUBLISHED' } });
    const product = created.json().product.id;
    expect([await count(), await listed()]).toEqual([1, 1]);
    // A withdrawn product still exists as a draft, but the count drops from 1 to 0 and returns to
    // 1 when it is published again.
    await send('PUT', `/products/${product}`, seller, { status: 'DRAFT' });
    expect(await count()).toBe(0);
    await send('PUT', `/products/${product}`, seller, { status: 'PUBLISHED' });
    expect(await count()).toBe(1);
    // The product is published at this point, so its removal has to bring both readings from 1 to
    // 0.
    await app.inject({ method: 'DELETE', url: `/api/products/${product}`, headers: seller.headers });
    expect([await count(), await listed()]).toEqual([0, 0]);
  });

  it('lists the best sellers first, or the newest', async () => {
    const old = await shop(ctx, seller, 'Ancienne');
    const recent = await shop(ctx, other, 'Récente');
    // The older shop gets the higher sales, 40 against 2, so the two sort orders are the reverse
    // of each other and cannot be mistaken for one another.
    await ctx.db.updateTable('shops').set({ totalSales: 40, createdAt: '2024-01-01T00:00:00.000Z' }).where('id', '=', old).execute();
    await ctx.db.updateTable('shops').set({ totalSales: 2, createdAt: '2025-01-01T00:00:00.000Z' }).where('id', '=', recent).execute();
    const names = async (query: string) => (await get(`/shops${query}`)).json().shops.map((s: { name: string }) => s.name);
    // Without a sort the list is the same as with popular.
    expect(await names('')).toEqual(['Ancienne', 'Récente']);
    expect(await names('?sort=popular')).toEqual(['Ancienne', 'Récente']);
    expect(await names('?sort=newest')).toEqual(['Récente', 'Ancienne']);
  });
});
