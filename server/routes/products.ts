import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { engineSql } from '../db/dialect';
import { optionalUser, requireUser, type UserRow } from '../auth';
import { notify } from '../domain/notify';
import { ReadyAnswer, sendReady } from '../readyAnswer';
import { forbidden, notFound } from '../errors';
import { newId, now } from '../ids';
import {
  cached, catalogueChanged, fromJson, likedProducts, likePattern, productRecord, type ProductRecord, type ProductRow,
} from '../domain/catalogue';
import { bodyOf, categoryKey, checkPromotion, place, productInput } from '../domain/catalogueInput';
import { resolveCategory } from './categories';

const PRODUCT_SORTS = ['newest', 'popular', 'likes', 'price_asc', 'price_desc'] as const;
type Sort = (typeof PRODUCT_SORTS)[number];

export interface ProductFilters {
  q?: string;
  sort?: Sort | '';
  status?: 'PUBLISHED' | 'DRAFT' | '';
  limit?: number;
  shopId?: string;
  subcategoryId?: string;
  categoryId?: string;
}

const idText = { type: 'string', maxLength: 100 } as const;

const productListQuery = {
  type: 'object',
  properties: {
    q: { type: 'string', maxLength: 100 },
    sort: { type: 'string', enum: [...PRODUCT_SORTS, ''] },
    status: { type: 'string', enum: ['PUBLISHED', 'DRAFT', ''] },
    limit: { type: 'integer', minimum: 1 },
    shopId: idText,
    subcategoryId: idText,
    categoryId: idText,
  },
} as const;

const idParams = { type: 'object', properties: { id: idText }, required: ['id'] } as const;

const notYours = () => forbidden('Action non autorisée');
const missing = () => notFound('Produit introuvable');

// The price a buyer pays: the promotion when it holds (set, above 0 and below the price).
const effectivePrice = sql<number>`case when ${sql.ref('products.promoPrice')} > 0 and ${sql.ref('products.promoPrice')} < ${sql.ref('products.price')} then ${sql.ref('products.promoPrice')} else ${sql.ref('products.price')} end`;

/**
 * One page of products. Buyers see published products only; `ownerId` gives the owner's own
 * list, drafts included. The shop names come in the same query and the member's hearts in a
 * second one, whatever the number of products. The buyers' lists without a search text are
 * the busiest answers of the service (the home feed asks for one at every opening) and come
 * from the catalogue cache; the member's own hearts are laid over them.
 */
export async function listProducts(db: Db, f: ProductFilters, viewerId: string | null, ownerId?: string): Promise<ProductRecord[]> {
  if (!ownerId && f.status === 'DRAFT') return [];
  const q = f.q?.trim();
  const page = () => productPage(db, { ...f, q }, ownerId);
  const key = publicListKey(f, ownerId);
  const rows = key ? await cached(db, key, page) : await page();
  const liked = await likedProducts(db, viewerId, rows.map((r) => r.id));
  return liked.size === 0 ? rows : rows.map((r) => (liked.has(r.id) ? { ...r, liked: true } : r));
}

/** The cache key of a buyers' list without a search text; none for the other lists. */
function publicListKey(f: ProductFilters, ownerId?: string): string | null {
  if (ownerId || f.q?.trim() || f.status === 'DRAFT') return null;
  return `products:${f.sort || 'newest'}:${f.limit ?? 20}:${f.shopId ?? ''}:${f.subcategoryId ?? ''}:${f.categoryId ?? ''}`;
}

async function productPage(db: Db, f: ProductFilters, ownerId: string | undefined): Promise<ProductRecord[]> {
  let query = db.selectFrom('products')
    .innerJoin('shops', 'shops.id', 'products.shopId')
    .selectAll('products')
    .select('shops.name as shopName');
  if (ownerId) {
    query = query.where('products.ownerId', '=', ownerId);
    if (f.status) query = query.where('products.status', '=', f.status);
  } else {
    query = query.where('products.status', '=', 'PUBLISHED');
  }
  if (f.shopId) query = query.where('products.shopId', '=', f.shopId);
  if (f.subcategoryId) query = query.where('products.categoryId', '=', f.subcategoryId);
  if (f.categoryId) {
    const id = f.categoryId;
    query = query.where((eb) => eb.or([
      eb('products.categoryId', '=', id),
      eb('products.categoryId', 'in', eb.selectFrom('categories').select('categories.id').where('categories.parent', '=', id)),
    ]));
  }
  if (f.q) {
    const pattern = likePattern(f.q);
    query = query.where((eb) => eb.or(['products.name', 'products.description', 'products.brand'].map(
      (column) => engineSql(db).contains(column, pattern),
    )));
  }
  switch (f.sort || 'newest') {
    case 'popular':
      query = query.orderBy('products.sales', 'desc').orderBy('products.views', 'desc');
      break;
    case 'likes':
      query = query.orderBy('products.likes', 'desc');
      break;
    case 'price_asc':
      query = query.orderBy(effectivePrice, 'asc');
      break;
    case 'price_desc':
      query = query.orderBy(effectivePrice, 'desc');
      break;
  }
  const rows = await query
    .orderBy('products.createdAt', 'desc')
    .orderBy('products.id', 'desc')
    .limit(Math.min(f.limit ?? 20, 100))
    .execute();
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

function placeColumns(body: Record<string, unknown>, current: { location: string | null; lat: number | null; lng: number | null }) {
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
        type: 'like', text: `${user.name.trim() || 'Un membre'} a aimé votre produit « ${product.name} »`, listingId: id,
      });
    }
  }
  return productOf(db, id, user.id);
}

export function productsRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get<{ Querystring: ProductFilters }>('/products', { schema: { querystring: productListQuery } }, async (req, reply) => {
    const viewer = await optionalUser(db, req);
    // Visitors without a session (most openings of the home feed) all get the same answer.
    const key = viewer ? null : publicListKey(req.query);
    if (key) {
      const answer = await cached(db, `${key}:answer`, async () => new ReadyAnswer(JSON.stringify({ items: await listProducts(db, req.query, null) })));
      return sendReady(req, reply, answer);
    }
    return { items: await listProducts(db, req.query, viewer?.id ?? null) };
  });

  app.get<{ Querystring: ProductFilters }>('/products/mine', { schema: { querystring: productListQuery } }, async (req) => {
    const user = await requireUser(db, req);
    return { items: await listProducts(db, req.query, user.id, user.id) };
  });

  app.get<{ Params: { id: string } }>('/products/:id', { schema: { params: idParams } }, async (req) => {
    const viewer = await optionalUser(db, req);
    const { id } = req.params;
    const status = await db.selectFrom('products').select(['status', 'ownerId']).where('id', '=', id).executeTakeFirst();
    if (!status || (status.status !== 'PUBLISHED' && status.ownerId !== viewer?.id)) throw missing();
    await db.updateTable('products').set((eb) => ({ views: eb('views', '+', 1) })).where('id', '=', id).execute();
    return { product: await productOf(db, id, viewer?.id ?? null) };
  });

  app.post('/products', async (req, reply) => {
    const user = await requireUser(db, req);
    const shop = await db.selectFrom('shops').selectAll().where('ownerId', '=', user.id).executeTakeFirst();
    if (!shop) throw forbidden('Créez d\'abord votre boutique');
    const body = bodyOf(req.body);
    const input = productInput(body, true);
    const price = input.price as number;
    checkPromotion(price, input.promoPrice ?? null);
    const key = categoryKey(body);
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

  app.put<{ Params: { id: string } }>('/products/:id', { schema: { params: idParams } }, async (req) => {
    const user = await requireUser(db, req);
    const row = await ownedProduct(db, req.params.id, user.id);
    const body = bodyOf(req.body);
    const input = productInput(body, false);
    checkPromotion(input.price ?? row.price, input.promoPrice !== undefined ? input.promoPrice : row.promoPrice);
    const key = categoryKey(body);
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

  app.delete<{ Params: { id: string } }>('/products/:id', { schema: { params: idParams } }, async (req) => {
    const user = await requireUser(db, req);
    const row = await ownedProduct(db, req.params.id, user.id);
    await db.deleteFrom('products').where('id', '=', row.id).execute();
    catalogueChanged(db);
    return { ok: true };
  });

  // A heart toggles: the first press likes, the next one takes the like back. The count moves
  // only when the pair (product, member) is really added or removed.
  app.post<{ Params: { id: string } }>('/products/:id/favorite', { schema: { params: idParams } }, async (req) => {
    const user = await requireUser(db, req);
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
