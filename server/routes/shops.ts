/*
 * Answers shop lists and single shops without a sign-in, and lets a signed-in member read, create
 * and change their own shop. Lists go from the query string through a cache key to a database
 * query, and the serialised answer is what the cache holds. Writes turn the body into columns,
 * fill in a missing town, store the row, call catalogueChanged and then read the row back for the
 * answer. Ownership is decided by comparing ownerId with the signed-in member, so the owner routes
 * have to be registered inside signedIn.
 */
import type { Api } from '../schemas';
import { IdParams, answers } from '../../contract/schema';
import { OwnShopAnswer, ShopAnswer, ShopsAnswer } from '../../contract/answerSchemas';
import { ShopBody, ShopListQuery } from '../../contract/bodies';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { signedIn } from '../auth';
import { forbidden, notFound } from '../errors';
import { newId, now } from '../ids';
import { cached, catalogueChanged, shopRecord, shopRecords, type ShopRecord, type ShopRow } from '../domain/catalogue';
import { ReadyAnswer, sendReady } from '../readyAnswer';
import { itemSearch, searchKey } from '../db/search';
import { mediaSources, shopInput, type ShopInput } from '../domain/catalogueInput';


/**
 * The orderings add up in the order they are called: relevance first when there is a search text,
 * then sales and rating unless the sort is 'newest', then creation date. An empty or absent sort
 * therefore behaves as 'popular'.
 */
export async function listShops(db: Db, sort: 'popular' | 'newest' | '' | undefined, limit = 50, q = ''): Promise<ShopRecord[]> {
  let query = db.selectFrom('shops').selectAll();
  if (q.trim()) {
    const search = await itemSearch(db, 'shop', q);
    // A text that gives no search yields an empty list; going on without the filter would return
    // the full catalogue as if it had matched.
    if (!search) return [];
    query = query.where(search.matches).orderBy(search.relevance, 'desc');
  }
  if (sort !== 'newest') query = query.orderBy('totalSales', 'desc').orderBy('rating', 'desc');
  // The id settles ties between shops with equal values, so repeated queries keep the same order.
  // A limit of 500 is cut to 100.
  const rows = await query.orderBy('createdAt', 'desc').orderBy('id').limit(Math.min(limit, 100)).execute();
  return shopRecords(rows);
}

const byId = (db: Db, id: string) => db.selectFrom('shops').selectAll().where('id', '=', id).executeTakeFirst();
const byOwner = (db: Db, ownerId: string) => db.selectFrom('shops').selectAll().where('ownerId', '=', ownerId).executeTakeFirst();

// The town shown on the cards comes from the address line while the shop has no town of its own.
function withCity(input: ShopInput, currentCity = ''): ShopInput {
  // The test is on undefined, so a city sent as an empty string counts as given and stays empty.
  // With location 'Analakely', no city sent and none stored, city becomes 'Analakely'; with a
  // stored city the input comes back unchanged.
  return input.city === undefined && input.location !== undefined && !currentCity ? { ...input, city: input.location } : input;
}

export function shopsRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;
  // Asked for at every opening of the home feed: kept ready, like the product lists.
  app.get(
    '/shops', { schema: { querystring: ShopListQuery, response: answers({ 200: ShopsAnswer }) } },
    async (req, reply) => {
      const { sort, limit, q = '' } = req.query;
      // Whatever changes the result has to be part of the key. The defaults repeat those of
      // listShops, so a request without sort or limit shares its entry with sort=popular&limit=50.
      const key = `shops:${sort || 'popular'}:${limit ?? 50}:${searchKey(q)}`;
      const answer = await cached(db, key, async () => new ReadyAnswer(JSON.stringify({ shops: await listShops(db, sort, limit, q) })));
      return sendReady(req, reply, answer);
    },
  );

  app.get('/shops/:id', { schema: { params: IdParams, response: answers({ 200: ShopAnswer }) } }, async (req) => {
    const row = await byId(db, req.params.id);
    if (!row) throw notFound('shop.notFound');
    return { shop: shopRecord(row) };
  });

  // One shop per member. The seller center saves its shop form through this request whether
  // or not the shop exists yet, so a second one updates the member's own shop.
  signedIn(app, db, (members) => ownerRoutes(members, ctx));
}

// A member has at most one shop, which only they change.
function ownerRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;
  // The router prefers a fixed path over a parameter, so 'mine' is not taken for an id by
  // /shops/:id. A member without a shop gets null with status 200, not a 404.
  app.get('/shops/mine', { schema: { response: answers({ 200: OwnShopAnswer }) } }, async (req) => {
    const user = req.member;
    const row = await byOwner(db, user.id);
    return { shop: row ? shopRecord(row) : null };
  });

  app.post('/shops', { schema: { body: ShopBody, response: answers({ 200: ShopAnswer, 201: ShopAnswer }) } }, async (req, reply) => {
    const user = req.member;
    const existing = await byOwner(db, user.id);
    // The second argument is true only when the shop is being created. The insert below casts name
    // to a string, so it relies on shopInput having supplied one in that case.
    const input = withCity(shopInput(req.body, !existing, mediaSources(ctx.settings, existing)), existing?.city ?? '');
    if (existing) {
      await db.updateTable('shops').set({ ...input, updatedAt: now() }).where('id', '=', existing.id).execute();
    } else {
      // One instant serves both dates, so a new shop starts with createdAt equal to updatedAt.
      const at = now();
      // Most fallbacks use ?? and keep an empty string or a zero as sent. The phone uses ||, so an
      // empty one is also replaced by the member's own.
      await db.insertInto('shops').values({
        id: newId(),
        ownerId: user.id,
        name: input.name as string,
        description: input.description ?? '',
        location: input.location ?? '',
        phone: input.phone || user.phone,
        city: input.city ?? '',
        place: input.place ?? '',
        cover: input.cover ?? null,
        logo: input.logo ?? null,
        hours: input.hours ?? '',
        deliveryFee: input.deliveryFee ?? 0,
        freeDeliveryFrom: input.freeDeliveryFrom ?? null,
        createdAt: at,
        updatedAt: at,
      }).execute();
    }
    catalogueChanged(db);
    // The row is read again because the answer needs columns the input does not carry, such as the
    // id and the dates.
    const row = await byOwner(db, user.id);
    return reply.status(existing ? 200 : 201).send({ shop: shopRecord(row as ShopRow) });
  });

  app.put('/shops/:id', { schema: { params: IdParams, body: ShopBody, response: answers({ 200: ShopAnswer }) } }, async (req) => {
    const user = req.member;
    const row = await byId(db, req.params.id);
    if (!row) throw notFound('shop.notFound');
    // Checked before the body is turned into columns, and after the 404, so an unknown id and
    // someone else's shop give different answers.
    if (row.ownerId !== user.id) throw forbidden('common.forbidden');
    const input = withCity(shopInput(req.body, false, mediaSources(ctx.settings, row)), row.city ?? '');
    await db.updateTable('shops').set({ ...input, updatedAt: now() }).where('id', '=', row.id).execute();
    catalogueChanged(db);
    return { shop: shopRecord((await byId(db, row.id)) as ShopRow) };
  });
}
