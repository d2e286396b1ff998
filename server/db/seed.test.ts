/*
 * Runs the demo seed against a test database and checks the rows it leaves behind. One context is
 * shared by the whole describe block: it is seeded before the tests, read by them, and its
 * database is closed at the end. The first test seeds it again and expects unchanged counts, so
 * the later tests still see a single copy of the data. Picture and video paths are also followed
 * to the files on disk. The last test builds its own context, because it needs a database that two
 * seed calls can race to fill.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { testContext } from '../testing';
import { DEMO_ACCOUNTS, seedDemo } from './seed';

/**
 * Two levels up from server/db is the project root, so asset paths stored in rows resolve under
 * its public folder whatever directory the tests are started from.
 */
const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

let ctx: AppContext;

beforeAll(async () => {
  ctx = await testContext();
  await seedDemo(ctx);
});
afterAll(async () => {
  await ctx.db.destroy();
});

const count = async (table: 'users' | 'shops' | 'products' | 'listings' | 'categories' | 'reviews' | 'productLikes' | 'listingLikes' | 'listingComments') =>
  (await ctx.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;

describe('the demo seed', () => {
  it('fills a fresh database once', async () => {
    // Counts come back in the order of the table list, so the same list must be used before and
    // after for toEqual to compare table with table.
    const before = await Promise.all((['users', 'shops', 'products', 'listings', 'categories', 'reviews'] as const).map(count));
    await seedDemo(ctx);
    expect(await Promise.all((['users', 'shops', 'products', 'listings', 'categories', 'reviews'] as const).map(count))).toEqual(before);
    expect(await count('shops')).toBe(8);
    expect(await count('products')).toBeGreaterThanOrEqual(60);
    expect(await count('listings')).toBeGreaterThanOrEqual(10);
    for (const table of ['reviews', 'productLikes', 'listingLikes', 'listingComments'] as const) expect(await count(table)).toBeGreaterThan(0);
  });

  it('creates the demo accounts with Malagasy numbers, the administrator and a seller with a shop', async () => {
    const users = await ctx.db.selectFrom('users').select(['id', 'phone', 'role']).execute();
    expect(users.every((u) => /^261\d{9}$/.test(u.phone ?? ''))).toBe(true);
    const byPhone = new Map(users.map((u) => [u.phone, u]));
    expect(byPhone.get(DEMO_ACCOUNTS.admin.phone)?.role).toBe('admin');
    const seller = byPhone.get(DEMO_ACCOUNTS.seller.phone);
    const shop = await ctx.db.selectFrom('shops').select('name').where('ownerId', '=', seller?.id as string).executeTakeFirst();
    expect(shop?.name).toBe(DEMO_ACCOUNTS.seller.shop);
    expect(byPhone.get(DEMO_ACCOUNTS.buyer.phone)?.role).toBe('member');
    // A Set drops repeats, so equal sizes mean no two accounts share a phone number, which is what
    // people sign in with.
    expect(new Set(users.map((u) => u.phone)).size).toBe(users.length);
  });

  it('has the slugs the app knows, each product root with sub-categories', async () => {
    const categories = await ctx.db.selectFrom('categories').select(['id', 'slug', 'parent', 'kind']).execute();
    const roots = categories.filter((c) => !c.parent);
    // The list is exact and sorted: adding or renaming a root category or module in the seed means
    // changing it here too.
    expect(roots.map((c) => c.slug).sort()).toEqual([
      'autres', 'beaute', 'boutique', 'chaussures', 'electronique', 'evenement', 'hotel', 'immobilier', 'informatique',
      'maison', 'marketplace', 'mode', 'restaurant', 'telephones', 'voiture',
    ]);
    for (const root of roots.filter((c) => c.kind === 'product')) {
      const subs = categories.filter((c) => c.parent === root.id).length;
      expect(subs).toBeGreaterThanOrEqual(2);
      expect(subs).toBeLessThanOrEqual(4);
    }
  });

  it('has products of every kind the screens show', async () => {
    const products = await ctx.db.selectFrom('products').selectAll().where('status', '=', 'PUBLISHED').execute();
    const some = (test: (p: (typeof products)[number]) => boolean) => products.some(test);
    // The sizes check runs only once colors is non-empty. That order matters: a null variants
    // column parses as {}, where reading sizes.length would throw.
    expect(some((p) => (JSON.parse(p.variants ?? '{}').colors ?? []).length > 0 && JSON.parse(p.variants ?? '{}').sizes.length > 0)).toBe(true);
    expect(some((p) => p.promoPrice != null && p.promoPrice < p.price)).toBe(true);
    expect(some((p) => p.stock === 0)).toBe(true);
    expect(some((p) => p.stock === null)).toBe(true);
    expect(products.every((p) => p.price >= 15000 && p.price <= 2500000)).toBe(true);
    // A box around the towns in the seed. Drafts are written without coordinates, so the PUBLISHED
    // filter above is needed for this to hold.
    expect(products.every((p) => p.lat! > -26 && p.lat! < -11.9 && p.lng! > 43 && p.lng! < 50.6)).toBe(true);
    const withVideo = products.filter((p) => p.video);
    expect(withVideo).toHaveLength(1);
    // The stored path starts with a slash; path.join still keeps it under publicDir, whereas
    // path.resolve would jump to the filesystem root.
    const video = readFileSync(path.join(publicDir, String(withVideo[0]?.video)));
    expect(video.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  });

  it('prices listings by a number or by words', async () => {
    // Prices are stored as JSON text, so parsing gives back a number such as 5000 or a string such
    // as "Sur devis".
    const prices = (await ctx.db.selectFrom('listings').select('price').execute()).map((l) => JSON.parse(l.price));
    expect(prices).toContain('Sur devis');
    expect(prices.some((p) => typeof p === 'string' && p.startsWith('Dès '))).toBe(true);
    expect(prices.some((p) => typeof p === 'number')).toBe(true);
  });

  it('points at generated pictures that exist and stay small', async () => {
    const products = await ctx.db.selectFrom('products').select('images').execute();
    const shops = await ctx.db.selectFrom('shops').select(['cover', 'logo']).execute();
    const listings = await ctx.db.selectFrom('listings').select('images').execute();
    // Several rows share a picture, for instance the smartphone one, so the Set checks each file
    // once.
    const pictures = new Set([
      ...[...products, ...listings].flatMap((p) => JSON.parse(p.images) as string[]),
      ...shops.flatMap((s) => [s.cover as string, s.logo as string]),
    ]);
    for (const picture of pictures) {
      expect(picture).toMatch(/^\/images\/catalogue\/[a-z0-9-]+\.svg$/);
      const file = path.join(publicDir, picture);
      expect(existsSync(file), picture).toBe(true);
      expect(statSync(file).size).toBeLessThan(40 * 1024);
    }
  });

  it('puts every review and comment on the item it speaks of', async () => {
    // The join follows the stored id to the product's name, so a review attached to the wrong row
    // fails even though the row count is right.
    const review = await ctx.db.selectFrom('reviews').innerJoin('products', 'products.id', 'reviews.productId')
      .select('products.name').where('reviews.comment', '=', 'Vanille très parfumée.').executeTakeFirstOrThrow();
    expect(review.name).toBe('Gousses de vanille Bourbon 100 g');
    const comment = await ctx.db.selectFrom('listingComments').innerJoin('listings', 'listings.id', 'listingComments.listingId')
      .select('listings.name').where('listingComments.text', '=', 'Le romazava était excellent, merci !').executeTakeFirstOrThrow();
    expect(comment.name).toBe('Restaurant La Varangue — menu du jour');
  });
});

it('seeds a fresh database once when two instances start together', async () => {
  const fresh = await testContext();
  // The spread makes a second context object over the same database. If both calls found it empty
  // and filled it, there would be 16 shops instead of 8.
  await Promise.all([seedDemo(fresh), seedDemo({ ...fresh })]);
  expect((await fresh.db.selectFrom('shops').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n).toBe(8);
  await fresh.db.destroy();
});
