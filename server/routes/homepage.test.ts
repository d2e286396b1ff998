/*
 * Checks the home page configuration and the version record as clients receive them. Categories,
 * sales figures and sections are written straight to the database, and the result is read back
 * through the public routes. One test fakes timers to show that a change reaches the home page
 * only after a delayed rebuild, and the last one compares the HTTP answer with what homepageConfig
 * builds directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../context';
import { newId } from '../ids';
import { eachApp, testApp } from '../testing';
import { member, product, shop, type Member } from '../testing/marketFixtures';
import { homepageConfig } from './homepage';

let app: FastifyInstance;
let ctx: AppContext;
let seller: Member;
let shopId: string;

eachApp((test) => ({ app, ctx } = test));
beforeEach(async () => {
  seller = await member(ctx, 'Vendeur');
  shopId = await shop(ctx, seller, 'Boutique Tana');
});
// Real timers are restored even when the test that fakes them fails midway, so later tests are not
// left with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Names are the slug in capitals, so 'mode' is expected as 'MODE' in the assertions. Without a
 * parent the category is a root.
 */
async function category(slug: string, fields: { parent?: string; icon?: string; position?: number; kind?: 'product' | 'module' } = {}) {
  const id = newId();
  await ctx.db.insertInto('categories').values({ id, slug, name: slug.toUpperCase(), parent: fields.parent ?? null, icon: fields.icon ?? null, position: fields.position ?? 0, kind: fields.kind ?? 'product' }).execute();
  return id;
}

/**
 * Sales are set directly on the product, so a ranking can be tested without placing orders.
 */
async function sold(name: string, categoryId: string, sales: number) {
  const id = await product(ctx, shopId, seller, { name });
  await ctx.db.updateTable('products').set({ categoryId, sales }).where('id', '=', id).execute();
  return id;
}

const homepage = async () => (await app.inject({ url: '/api/config/homepage' })).json().homepage;

describe('the home configuration', () => {
  it('answers best sellers per section, the shortcuts and the featured shops', async () => {
    const mode = await category('mode', { icon: 'shirt', position: 0 });
    const robes = await category('robes', { parent: mode });
    await category('boutique', { icon: 'shopping-bag', kind: 'module', position: 1 });
    await ctx.db.insertInto('homepageSections').values({ categoryId: mode, position: 0 }).execute();
    await sold('Jupe', mode, 3);
    await sold('Robe', robes, 9);
    // With 50 sales this draft would lead the section if unpublished products were counted.
    const hidden = await sold('Brouillon', robes, 50);
    await ctx.db.updateTable('products').set({ status: 'DRAFT' }).where('id', '=', hidden).execute();

    const config = await homepage();
    // Robe belongs to the child category, yet it appears in the section of its parent, and its 9
    // sales put it ahead of Jupe with 3.
    expect(config.bestSellers).toEqual([{ categoryId: mode, categoryName: 'MODE', products: [expect.objectContaining({ name: 'Robe' }), expect.objectContaining({ name: 'Jupe' })] }]);
    // Icon names are converted from 'shopping-bag' to 'ShoppingBag', and the child category gets
    // no shortcut. For the second entry only the format of the colour is checked.
    expect(config.top_categories).toEqual([
      { slug: 'mode', name: 'MODE', icon: 'Shirt', color: '#FFC107' },
      { slug: 'boutique', name: 'BOUTIQUE', icon: 'ShoppingBag', color: expect.stringMatching(/^#[0-9A-F]{6}$/) },
    ]);
    // The shop owns three products, but the draft is not counted, hence 2.
    expect(config.featuredShops).toEqual([expect.objectContaining({ id: shopId, name: 'Boutique Tana', totalProducts: 2 })]);
  });

  it('falls back on the best-selling root categories when no section is configured', async () => {
    const mode = await category('mode');
    const maison = await category('maison');
    await category('vide');
    await sold('Lampe', maison, 20);
    await sold('Robe', await category('robes', { parent: mode }), 5);
    // MAISON leads with 20 sales, and MODE follows with the 5 of its child category. The category
    // without products gets no section.
    expect((await homepage()).bestSellers.map((s: { categoryName: string }) => s.categoryName)).toEqual(['MAISON', 'MODE']);
  });

  it('is rebuilt in the background after a change, never while a request waits', async () => {
    // Only these two functions are faked, so the rebuild delay is under the test's control while
    // the rest of the request handling runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const mode = await category('mode');
    const robe = await sold('Robe', mode, 1);
    // This first request also builds the configuration that the later ones are expected to be
    // served from.
    expect((await homepage()).bestSellers[0].products[0].likes).toBe(0);

    const buyer = await member(ctx, 'Acheteuse');
    await app.inject({ method: 'POST', url: `/api/products/${robe}/favorite`, headers: buyer.headers });
    await app.inject({ method: 'POST', url: '/api/products', headers: seller.headers, payload: { name: 'Veste', price: 9000, categoryId: mode, status: 'PUBLISHED', images: ['/media/v.jpg'] } });
    const meanwhile = (await homepage()).bestSellers[0].products;
    // One product with 0 likes is still the old state: neither the new like nor the new product
    // shows until the rebuild has run.
    expect(meanwhile.map((p: { likes: number }) => p.likes)).toEqual([0]);

    await vi.advanceTimersByTimeAsync(2000);
    // Advancing the clock starts the rebuild, but its queries may still be running, so the result
    // is polled until both products appear.
    await vi.waitFor(async () => expect((await homepage()).bestSellers[0].products).toHaveLength(2));
    expect((await homepage()).bestSellers[0].products[0]).toMatchObject({ name: 'Robe', likes: 1 });
  });
});

describe('the version record', () => {
  it('announces the service\'s own build unless a newer version is set, and no package while none is configured', async () => {
    expect((await app.inject({ url: '/api/version' })).json()).toEqual({ version: '2.0.27' });
    // This app is created by the test itself, outside eachApp, so the test has to close it and
    // then destroy its database connection.
    const { app: newer, ctx: newerCtx } = await testApp({ appVersion: '2.0.28' });
    expect((await newer.inject({ url: '/api/version' })).json().version).toBe('2.0.28');
    await newer.close();
    await newerCtx.db.destroy();
  });

  it('answers the configuration exactly as built, every field of its records kept', async () => {
    const mode = await category('mode', { icon: 'shirt' });
    await sold('Robe', mode, 3);
    // A fractional rating would show up an answer schema that rounds the number or leaves the
    // field out.
    await ctx.db.updateTable('shops').set({ rating: 4.5 }).execute();
    // The round trip through JSON removes what HTTP cannot carry, such as undefined fields, so
    // that both sides can be compared exactly.
    const built = JSON.parse(JSON.stringify(await homepageConfig(ctx.db)));
    expect(built.featuredShops[0]).toMatchObject({ rating: 4.5 });
    // Response schemas decide which fields are serialized, so a field missing from them would make
    // this comparison fail.
    expect(await homepage()).toEqual(built);
  });
});
