import type { Api } from '../schemas';
import { IdParams, Ok, answers } from '../../contract/schema';
import { FavoriteAnswer, ProductAnswer, ProductList } from '../../contract/answerSchemas';
import { ProductBody, ProductListQuery } from '../../contract/bodies';
import { sql, type SqlBool } from 'kysely';
import type { AppContext } from '../context';
import { readerOf, type Db } from '../db';
import { engineOf } from '../db/dialect';
import { listViewer, optionalUser, signedIn, type UserRow } from '../auth';
import { ownerChanges } from '../domain/moderation';
import { memberName, notify } from '../domain/notify';
import { ReadyAnswer, sendReady } from '../readyAnswer';
import { forbidden, notFound } from '../errors';
import { newId, now } from '../ids';
import {
  cached, cachedHearted, cachedProducts, cachedRanking, catalogueChanged, categoryAndSubs, fromJson, likedProducts, memberHearts, productRecord, type ProductRecord, type ProductRow,
} from '../domain/catalogue';
import { categoryKey, checkPromotion, mediaSources, place, productInput } from '../domain/catalogueInput';
import { resolveCategory } from './categories';
import { itemSearch, keyIn, keyOf, searchKey, type ItemSearch } from '../db/search';

export type ProductFilters = ProductListQuery;

const notYours = () => forbidden('common.forbidden');
const missing = () => notFound('product.notFound');

/**
 * One page of products. Buyers see published products only; `ownerId` gives the owner's own
 * list, drafts included. The shop names come in the same query and the member's hearts in a
 * second one, whatever the number of products.
 */
export async function listProducts(db: Db, f: ProductFilters, viewerId: string | null, ownerId?: string): Promise<ProductRecord[]> {
  if (!ownerId && f.status === 'DRAFT') return [];
  const rows = await productPage(db, f, ownerId);
  const liked = await likedProducts(db, viewerId, rows.map((r) => r.id));
  return liked.size === 0 ? rows : rows.map((r) => (liked.has(r.id) ? { ...r, liked: true } : r));
}

/** The cache key of a buyers' list, searches included (the same words come from many phones). */
function publicListKey(f: ProductFilters): string | null {
  if (f.status === 'DRAFT') return null;
  // A text without words finds nothing: it must not share the key of the list without a text.
  const search = f.q?.trim() ? `:q=${searchKey(f.q)}` : '';
  const filters = `${f.minPrice ?? ''}:${f.maxPrice ?? ''}:${f.town?.trim().toLowerCase() ?? ''}:${f.inStock ?? ''}`;
  return `products:${f.sort || ''}:${f.limit ?? 20}:${f.offset ?? 0}:${f.shopId ?? ''}:${f.subcategoryId ?? ''}:${f.categoryId ?? ''}:${filters}${search}`;
}

/** The texts of the records that several answers share (see `productsByKey`), written once. */
const texts = new WeakMap<ProductRecord, string>();

const textOf = (record: ProductRecord) => texts.get(record) ?? JSON.stringify(record);

/** The record of a product, with its text kept beside it for every answer that shares it. */
function sharedRecord(row: ProductRow & { shopName: string }): ProductRecord {
  const record = productRecord(row, { shopName: row.shopName });
  texts.set(record, JSON.stringify(record));
  return record;
}

/**
 * A buyers' list as every visitor gets it, ready to send, with the text of each item: a
 * member's answer is the same list with their own hearts laid over it, put together from these
 * texts rather than queried and serialised again.
 */
class PublicList {
  readonly ready: ReadyAnswer;
  private readonly plain: string[];

  constructor(private readonly key: string, private readonly records: ProductRecord[]) {
    this.plain = records.map(textOf);
    this.ready = new ReadyAnswer(`{"items":[${this.plain.join(',')}]}`);
  }

  async forMember(db: Db, userId: string): Promise<ReadyAnswer> {
    const liked = await memberHearts(db, userId);
    const mine = this.records.filter((r) => liked.has(r.id)).map((r) => r.id);
    if (mine.length === 0) return this.ready;
    return cachedHearted(db, `${this.key}:${mine.join(',')}`, async () => new ReadyAnswer(
      `{"items":[${this.records.map((r, i) => (liked.has(r.id) ? JSON.stringify({ ...r, liked: true }) : this.plain[i])).join(',')}]}`,
    ));
  }
}

/**
 * Past this many published products in a price range, a search that many products match finds
 * its page sooner by reading the sales index (which holds the price) than by reading the whole
 * range and sorting what matches in it; below it, the other way round.
 */
const WIDE_PRICE_RANGE = 3000;

/**
 * Whether the price range of `f` holds more than `WIDE_PRICE_RANGE` published products, counted
 * on the price index, no further. SQLite's planner cannot tell, having no statistics (see
 * ../db/index.ts); PostgreSQL's can, and chooses for itself.
 */
async function widePriceRange(db: Db, f: ProductFilters): Promise<boolean> {
  if (engineOf(db) === 'postgres' || (f.minPrice === undefined && f.maxPrice === undefined)) return false;
  let range = db.selectFrom('products').select(sql<number>`1`.as('one')).where('products.status', '=', 'PUBLISHED');
  if (f.minPrice !== undefined) range = range.where('products.effectivePrice', '>=', f.minPrice);
  if (f.maxPrice !== undefined) range = range.where('products.effectivePrice', '<=', f.maxPrice);
  const counted = await db.selectFrom(range.limit(WIDE_PRICE_RANGE + 1).as('r')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(counted.n) > WIDE_PRICE_RANGE;
}

/** Past this many products matched by a search, no ranking of them is kept (see `searchRanking`). */
const RANKED_AT_MOST = 20_000;

interface Ranked { key: string | number; price: number }

/**
 * The published products a search matches in the order of its answers (those named by every
 * word first, then the others, each in the sales order) with the price a buyer pays: someone
 * trying one price range after another (each one an answer nobody asked for yet) is answered
 * from it instead of walking the sales index again for each range. Kept like the answers and
 * dropped with them at every change; null when too many match. The requests arriving while it
 * is read wait for it: it takes 10 to 30 ms, less than their walks would take together.
 */
async function searchRanking(db: Db, q: string, search: Required<ItemSearch>): Promise<Ranked[] | null> {
  const postgres = engineOf(db) === 'postgres';
  return cachedRanking(db, searchKey(q), async () => {
    // SQLite reads the matches one by one rather than walking the status index for them.
    const status = postgres ? sql.ref<string>('products.status') : sql<string>`+products.status`;
    const rows = await db.selectFrom('products')
      .select([keyOf(db, 'product').as('key'), 'products.effectivePrice as price'])
      .where(status, '=', 'PUBLISHED')
      .where(search.listed)
      .orderBy(search.named, 'desc')
      .orderBy('products.sales', 'desc').orderBy('products.views', 'desc').orderBy('products.createdAt', 'desc').orderBy('products.id', 'desc')
      .limit(RANKED_AT_MOST + 1)
      .execute();
    return rows.length > RANKED_AT_MOST ? null : rows.map((r) => ({ key: r.key as string | number, price: Number(r.price) }));
  });
}

/** The keys of one page of the ranked products in the price range of `f`, read no further than the page. */
function pageInRange(ranking: Ranked[], f: ProductFilters, offset: number, limit: number): (string | number)[] {
  const keys: (string | number)[] = [];
  let skipped = 0;
  for (const r of ranking) {
    if (keys.length >= limit) break;
    if ((f.minPrice !== undefined && r.price < f.minPrice) || (f.maxPrice !== undefined && r.price > f.maxPrice)) continue;
    if (skipped < offset) skipped += 1;
    else keys.push(r.key);
  }
  return keys;
}

/** The list asks for a price range at most: a ranking can answer it alone. */
const priceOnly = (f: ProductFilters) => !f.shopId && !f.subcategoryId && !f.categoryId && !f.town?.trim() && !f.inStock;

/** The products of `keys` with their shop's name, in that order, kept for the next pages that hold them. */
function productsByKey(db: Db, keys: (string | number)[]): Promise<ProductRecord[]> {
  return cachedProducts(db, keys, async (missing) => {
    const key = keyOf(db, 'product');
    const rows = await db.selectFrom('products')
      .innerJoin('shops', 'shops.id', 'products.shopId')
      .selectAll('products')
      .select(['shops.name as shopName', key.as('rankedKey')])
      .where(keyIn(db, key, missing))
      .execute();
    return new Map(rows.map((r) => [r.rankedKey as string | number, sharedRecord(r)]));
  });
}

async function productPage(db: Db, f: ProductFilters, ownerId: string | undefined): Promise<ProductRecord[]> {
  const q = f.q?.trim();
  const search = q ? await itemSearch(db, 'product', q) : null;
  if (q && !search) return [];
  // With few matches the `+` keeps the planner from walking a status index in search of them.
  const status = search?.few ? sql<string>`+products.status` : sql.ref<string>('products.status');
  let query = db.selectFrom('products')
    .innerJoin('shops', 'shops.id', 'products.shopId')
    .selectAll('products')
    .select('shops.name as shopName');
  if (ownerId) {
    query = query.where('products.ownerId', '=', ownerId);
    if (f.status) query = query.where(status, '=', f.status);
  } else {
    query = query.where(status, '=', 'PUBLISHED');
  }
  if (f.shopId) query = query.where('products.shopId', '=', f.shopId);
  if (f.subcategoryId) query = query.where('products.categoryId', '=', f.subcategoryId);
  if (f.categoryId) query = query.where('products.categoryId', 'in', categoryAndSubs(db, f.categoryId));
  const sort = f.sort || (search ? 'relevance' : 'newest');
  const bySales = sort === 'relevance' || sort === 'popular';
  const named = search?.named;
  const listed = search?.listed;
  const ranking = q && search && named && listed && !ownerId && sort === 'relevance' && priceOnly(f) && (f.minPrice !== undefined || f.maxPrice !== undefined)
    ? await searchRanking(db, q, { ...search, named, listed })
    : null;
  const price = !ownerId && search && !search.few && bySales && !ranking && await widePriceRange(db, f)
    ? sql<number>`+products.effective_price`
    : sql.ref<number>('products.effectivePrice');
  if (f.minPrice !== undefined) query = query.where(price, '>=', f.minPrice);
  if (f.maxPrice !== undefined) query = query.where(price, '<=', f.maxPrice);
  const town = f.town?.trim();
  if (town) query = query.where(sql`lower(${sql.ref('products.town')})`, '=', town.toLowerCase());
  if (f.inStock) query = query.where((eb) => eb.or([eb('products.stock', 'is', null), eb('products.stock', '>', 0)]));
  const limit = Math.min(f.limit ?? 20, 100);
  const offset = f.offset ?? 0;
  const page = (q: typeof query, take: number, skip: number) => q
    .orderBy('products.createdAt', 'desc')
    .orderBy('products.id', 'desc')
    .limit(take)
    .offset(skip)
    .execute();
  if (ranking) return productsByKey(db, pageInRange(ranking, f, offset, limit));
  if (sort === 'relevance' && search && named) {
    // Many match: those named by every word first (which hold every word, then), then the
    // others, each read in the order of the sales index rather than every match scored and sorted.
    const popular = (q: typeof query) => q.orderBy('products.sales', 'desc').orderBy('products.views', 'desc');
    const first = await page(popular(query.where(named)), offset + limit, 0);
    let rows = first.slice(offset);
    if (rows.length < limit) {
      const rest = await page(popular(query.where(search.matches).where(sql<SqlBool>`not ${named}`)), limit - rows.length, Math.max(0, offset - first.length));
      rows = [...rows, ...rest];
    }
    return rows.map((r) => productRecord(r, { shopName: r.shopName }));
  }
  if (search) query = query.where(search.matches);
  switch (sort) {
    case 'relevance':
      // Among equally relevant products the most sold come first.
      if (search) query = query.orderBy(search.relevance, 'desc').orderBy('products.sales', 'desc').orderBy('products.views', 'desc');
      break;
    case 'popular':
      query = query.orderBy('products.sales', 'desc').orderBy('products.views', 'desc');
      break;
    case 'likes':
      query = query.orderBy('products.likes', 'desc');
      break;
    case 'price_asc':
      query = query.orderBy('products.effectivePrice', 'asc');
      break;
    case 'price_desc':
      query = query.orderBy('products.effectivePrice', 'desc');
      break;
  }
  const rows = await page(query, limit, offset);
  return rows.map((r) => productRecord(r, { shopName: r.shopName }));
}

export async function productOf(db: Db, id: string, viewerId: string | null): Promise<ProductRecord> {
  const row = await db.selectFrom('products')
    .innerJoin('shops', 'shops.id', 'products.shopId')
    .selectAll('products')
    .select('shops.name as shopName')
    .where('products.id', '=', id)
    .executeTakeFirst();
  if (!row) throw missing();
  const liked = await likedProducts(db, viewerId, [id]);
  return productRecord(row, { shopName: row.shopName, liked: liked.has(id) });
}

async function ownedProduct(db: Db, id: string, userId: string): Promise<ProductRow> {
  const row = await db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw missing();
  if (row.ownerId !== userId) throw notYours();
  return row;
}

function placeColumns(body: ProductBody, current: { location: string | null; lat: number | null; lng: number | null }) {
  const given = place(body);
  if (!given) return {};
  const old = fromJson<{ city?: string; place?: string }>(current.location, {});
  return {
    location: JSON.stringify({ city: given.city ?? old.city ?? '', place: given.place ?? old.place ?? '' }),
    lat: given.lat !== undefined ? given.lat : current.lat,
    lng: given.lng !== undefined ? given.lng : current.lng,
  };
}

/**
 * The heart of a shop product's detail goes through the listings' like endpoint, as the app
 * knows one like for both kinds of item: given once per member, never taken back there.
 * None when no product of that id is visible to the member.
 */
export async function likeProductOnce(ctx: AppContext, user: UserRow, id: string): Promise<ProductRecord | null> {
  const { db, hub } = ctx;
  const product = await db.selectFrom('products').select(['status', 'ownerId', 'name']).where('id', '=', id).executeTakeFirst();
  if (!product || (product.status !== 'PUBLISHED' && product.ownerId !== user.id)) return null;
  const added = await db.transaction().execute(async (trx) => {
    const inserted = await trx.insertInto('productLikes')
      .values({ productId: id, userId: user.id, createdAt: now() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    await trx.updateTable('products').set((eb) => ({ likes: eb('likes', '+', 1) })).where('id', '=', id).execute();
    return true;
  });
  if (added) {
    catalogueChanged(db);
    if (product.ownerId !== user.id) {
      await notify(db, hub, product.ownerId, {
        type: 'like', notice: { kind: 'notice.product.liked', params: { who: memberName(user), name: product.name } }, listingId: id,
      });
    }
  }
  return productOf(db, id, user.id);
}

export function productsRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;
  app.get('/products', { schema: { querystring: ProductListQuery, response: answers({ 200: ProductList }) } }, async (req, reply) => {
    const viewer = await listViewer(db, req);
    // The buyers' lists are the busiest answers of the service (the home feed asks for one at
    // every opening, the search at every pause in typing): visitors and members alike get them
    // from the cache, the member's own hearts laid over.
    const key = publicListKey(req.query);
    if (!key) return { items: await listProducts(db, req.query, viewer) };
    const list = await cached(db, key, async () => new PublicList(key, await productPage(readerOf(db), req.query, undefined)));
    return sendReady(req, reply, viewer ? await list.forMember(db, viewer) : list.ready);
  });

  app.get('/products/:id', { schema: { params: IdParams, response: answers({ 200: ProductAnswer }) } }, async (req) => {
    const viewer = await optionalUser(db, req);
    const { id } = req.params;
    const status = await db.selectFrom('products').select(['status', 'ownerId']).where('id', '=', id).executeTakeFirst();
    if (!status || (status.status !== 'PUBLISHED' && status.ownerId !== viewer?.id)) throw missing();
    await db.updateTable('products').set((eb) => ({ views: eb('views', '+', 1) })).where('id', '=', id).execute();
    return { product: await productOf(db, id, viewer?.id ?? null) };
  });

  signedIn(app, db, (members) => sellerRoutes(members, ctx));
}

// A seller's own products, and the hearts of members.
function sellerRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;
  app.get('/products/mine', { schema: { querystring: ProductListQuery, response: answers({ 200: ProductList }) } }, async (req) => {
    const user = req.member;
    return { items: await listProducts(db, req.query, user.id, user.id) };
  });

  app.post('/products', { schema: { body: ProductBody, response: answers({ 201: ProductAnswer }) } }, async (req, reply) => {
    const user = req.member;
    const shop = await db.selectFrom('shops').selectAll().where('ownerId', '=', user.id).executeTakeFirst();
    if (!shop) throw forbidden('shop.createFirst');
    const { body } = req;
    const input = productInput(body, true, mediaSources(ctx.settings));
    const price = input.price as number;
    checkPromotion(price, input.promoPrice ?? null);
    const key = categoryKey(body.categoryId);
    const category = key ? await resolveCategory(db, key) : null;
    const given = place(body) ?? {};
    const at = now();
    const id = newId();
    await db.insertInto('products').values({
      id,
      shopId: shop.id,
      ownerId: user.id,
      categoryId: category?.id ?? null,
      name: input.name as string,
      description: input.description ?? '',
      brand: input.brand || null,
      price,
      promoPrice: input.promoPrice ?? null,
      stock: input.stock ?? null,
      images: input.images ?? '[]',
      video: input.video ?? null,
      variants: input.variants ?? null,
      // A product is found where its shop is unless the seller says otherwise.
      location: JSON.stringify({ city: given.city || shop.city || '', place: given.place || shop.place || '' }),
      lat: given.lat ?? null,
      lng: given.lng ?? null,
      status: input.status ?? 'DRAFT',
      createdAt: at,
      updatedAt: at,
    }).execute();
    catalogueChanged(db);
    return reply.status(201).send({ product: await productOf(db, id, user.id) });
  });

  app.put('/products/:id', { schema: { params: IdParams, body: ProductBody, response: answers({ 200: ProductAnswer }) } }, async (req) => {
    const user = req.member;
    const row = await ownedProduct(db, req.params.id, user.id);
    const { body } = req;
    const input = ownerChanges(row, productInput(body, false, mediaSources(ctx.settings, row)));
    checkPromotion(input.price ?? row.price, input.promoPrice !== undefined ? input.promoPrice : row.promoPrice);
    const key = categoryKey(body.categoryId);
    const categoryId = key === undefined ? undefined : key === null ? null : (await resolveCategory(db, key)).id;
    await db.updateTable('products')
      .set({
        ...input,
        ...(input.brand !== undefined ? { brand: input.brand || null } : {}),
        ...(categoryId !== undefined ? { categoryId } : {}),
        ...placeColumns(body, row),
        updatedAt: now(),
      })
      .where('id', '=', row.id)
      .execute();
    catalogueChanged(db);
    return { product: await productOf(db, row.id, user.id) };
  });

  app.delete('/products/:id', { schema: { params: IdParams, response: answers({ 200: Ok }) } }, async (req) => {
    const user = req.member;
    const row = await ownedProduct(db, req.params.id, user.id);
    await db.deleteFrom('products').where('id', '=', row.id).execute();
    catalogueChanged(db);
    return { ok: true };
  });

  // A heart toggles: the first press likes, the next one takes the like back. The count moves
  // only when the pair (product, member) is really added or removed.
  app.post('/products/:id/favorite', { schema: { params: IdParams, response: answers({ 200: FavoriteAnswer }) } }, async (req) => {
    const user = req.member;
    const id = req.params.id;
    const liked = await db.transaction().execute(async (trx) => {
      const product = await trx.selectFrom('products').select(['status', 'ownerId']).where('id', '=', id).executeTakeFirst();
      if (!product || (product.status !== 'PUBLISHED' && product.ownerId !== user.id)) throw missing();
      const removed = await trx.deleteFrom('productLikes').where('productId', '=', id).where('userId', '=', user.id).executeTakeFirst();
      if (Number(removed.numDeletedRows) > 0) {
        await trx.updateTable('products').set((eb) => ({ likes: eb('likes', '-', 1) })).where('id', '=', id).execute();
        return false;
      }
      await trx.insertInto('productLikes').values({ productId: id, userId: user.id, createdAt: now() }).execute();
      await trx.updateTable('products').set((eb) => ({ likes: eb('likes', '+', 1) })).where('id', '=', id).execute();
      return true;
    });
    catalogueChanged(db);
    const { likes } = await db.selectFrom('products').select('likes').where('id', '=', id).executeTakeFirstOrThrow();
    return { liked, likes };
  });
}
