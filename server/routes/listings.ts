/*
 * Serves classified listings: public reading and search, and publishing, changing, removing,
 * commenting and liking for signed-in members. Public routes are registered directly, while
 * memberRoutes is registered through signedIn, because its handlers rely on req.member. Handlers
 * first load the row through visibleListing or ownedListing, which throw the refusal, so the code
 * after them can take access for granted. Request bodies are turned into columns by listingInput,
 * categoryColumns and placeColumns, and answers that carry a listing are built from rows by the
 * catalogue's record functions.
 */
import type { Api } from '../schemas';
import { IdParams, Ok, answers } from '../../contract/schema';
import { CategoriesAnswer, LikedAnswer, ListingAnswer, ListingsAnswer, UserSearchAnswer } from '../../contract/answerSchemas';
import { CommentBody, ListingBody, ListingListQuery, TextQuery } from '../../contract/bodies';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { itemSearch } from '../db/search';
import { optionalUser, signedIn, type UserRow } from '../auth';
import { badRequest, forbidden, notFound } from '../errors';
import { newId, now } from '../ids';
import { ownerChanges } from '../domain/moderation';
import { once, idempotencyKey } from '../domain/idempotency';
import { deliver, memberName, notify, storeNotification } from '../domain/notify';
import { searchUsers } from '../domain/users';
import { cached, categoryRecord, listingRecordOf, listingRecords, type ListingRow } from '../domain/catalogue';
import { categoryKey, listingInput, mediaSources, place } from '../domain/catalogueInput';
import { resolveCategory } from './categories';
import { likeProductOnce } from './products';

/**
 * Shared by unknown ids and by drafts of other members, so the two answers cannot be told apart.
 */
const missing = () => notFound('listing.notFound');

/** How a member is named in the sentences their actions send to others. */
const signature = (user: UserRow) => user.name.trim() || 'Un membre';

/**
 * Published rows are open to anyone, other states only to their owner. An anonymous viewer is
 * passed as null, which equals no owner's id.
 */
async function visibleListing(db: Db, id: string, viewerId: string | null): Promise<ListingRow> {
  const row = await db.selectFrom('listings').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row || (row.status !== 'PUBLISHED' && row.ownerId !== viewerId)) throw missing();
  return row;
}

/**
 * For changes by the owner: an unknown id gives 404, someone else's listing 403. The create and
 * update handlers also use it to read the row back after writing.
 */
async function ownedListing(db: Db, id: string, userId: string): Promise<ListingRow> {
  const row = await db.selectFrom('listings').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw missing();
  if (row.ownerId !== userId) throw forbidden('common.forbidden');
  return row;
}

/** The category columns of a listing body: the category named by id or slug, and its slug as module. */
async function categoryColumns(db: Db, body: ListingBody) {
  // Three cases: undefined means the body does not speak of the category and leaves the columns
  // alone, null clears both, and anything else must resolve to a category. Id and module are
  // returned together so that they cannot drift apart.
  const key = categoryKey(body.categoryId);
  if (key === undefined) return {};
  if (key === null) return { categoryId: null, module: null };
  const category = await resolveCategory(db, key);
  return { categoryId: category.id, module: category.slug };
}

/**
 * Only the parts given end up in the result, so an update leaves the others as stored. Null is not
 * undefined: a lat of null passes the test and clears the column.
 */
function placeColumns(body: ListingBody) {
  const given = place(body);
  if (!given) return {};
  return {
    ...(given.city !== undefined ? { city: given.city } : {}),
    ...(given.place !== undefined ? { place: given.place } : {}),
    ...(given.lat !== undefined ? { lat: given.lat } : {}),
    ...(given.lng !== undefined ? { lng: given.lng } : {}),
  };
}

export function listingsRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;
  // The modules first: they are what a classified listing is published under.
  app.get('/listings/categories', { schema: { response: answers({ 200: CategoriesAnswer }) } }, async () => ({
    categories: await cached(db, 'listing-categories', async () => {
      // Ascending kind puts "module" before "product". The answer depends on nothing in the
      // request, which is why one fixed cache key is enough.
      const rows = await db.selectFrom('categories').selectAll()
        .where('active', '=', 1).where('parent', 'is', null)
        .orderBy('kind', 'asc').orderBy('position').orderBy('name')
        .execute();
      return rows.map(categoryRecord);
    }),
  }));

  app.get(
    '/listings/search', { schema: { querystring: TextQuery, response: answers({ 200: UserSearchAnswer }) } },
    async (req) => ({ users: await searchUsers(db, req.query.q ?? '') }),
  );

  // Published listings, newest first; a member also finds their own drafts among them.
  app.get('/listings', { schema: { querystring: ListingListQuery, response: answers({ 200: ListingsAnswer }) } }, async (req) => {
    // Signing in is optional here; it only widens the list by the viewer's own rows.
    const viewer = await optionalUser(db, req);
    let query = db.selectFrom('listings').selectAll();
    query = viewer
      ? query.where((eb) => eb.or([eb('status', '=', 'PUBLISHED'), eb('ownerId', '=', viewer.id)]))
      : query.where('status', '=', 'PUBLISHED');
    const { module } = req.query;
    if (module) query = query.where('module', '=', module);
    const q = req.query.q?.trim();
    const search = q ? await itemSearch(db, 'listing', q) : null;
    // Without a usable search the query below would carry no text filter and list everything, so
    // the answer is empty instead.
    if (q && !search) return { listings: [] };
    // A search shows the most relevant first, then the most viewed.
    if (search) query = query.where(search.matches).orderBy(search.relevance, 'desc').orderBy('views', 'desc');
    // These orders come after those of a search and then only settle ties. The id decides between
    // equal dates, which keeps the order the same from one request to the next.
    const rows = await query.orderBy('createdAt', 'desc').orderBy('id', 'desc').limit(200).execute();
    return { listings: await listingRecords(db, rows, viewer?.id ?? null) };
  });

  // The fixed paths such as /listings/mine are not caught by :id, since Fastify prefers a static
  // path over a parameter whatever the order of registration.
  app.get('/listings/:id', { schema: { params: IdParams, response: answers({ 200: ListingAnswer }) } }, async (req) => {
    const viewer = await optionalUser(db, req);
    const row = await visibleListing(db, req.params.id, viewer?.id ?? null);
    // The addition happens inside the database, so two simultaneous readers both count; writing
    // back row.views + 1 could lose one of them. The answer adds the same one to its copy of the
    // row and saves a second read.
    await db.updateTable('listings').set((eb) => ({ views: eb('views', '+', 1) })).where('id', '=', row.id).execute();
    return { listing: await listingRecordOf(db, { ...row, views: row.views + 1 }, viewer?.id ?? null) };
  });

  signedIn(app, db, (members) => memberRoutes(members, ctx));
}

function memberRoutes(app: Api, ctx: AppContext): void {
  const { db, hub } = ctx;
  // Every listing of the signed-in member, drafts included, newest first: the public feed is
  // capped, and a member's older listings would vanish from a profile read out of it.
  app.get('/listings/mine', { schema: { response: answers({ 200: ListingsAnswer }) } }, async (req) => {
    const user = req.member;
    // No limit is set here, unlike in the public feed.
    const rows = await db.selectFrom('listings').selectAll().where('ownerId', '=', user.id)
      .orderBy('createdAt', 'desc').orderBy('id', 'desc').execute();
    return { listings: await listingRecords(db, rows, user.id) };
  });

  app.post('/listings', { schema: { body: ListingBody, response: answers({ 201: ListingAnswer }) } }, async (req, reply) => {
    const user = req.member;
    const { body } = req;
    // The flag is true for a new listing and false for an update. The casts on name and price
    // below rely on this call having refused a new listing without them.
    const input = listingInput(body, true, mediaSources(ctx.settings));
    const at = now();
    const id = newId();
    // The category is resolved while the values are being put together, so an unknown one throws
    // before anything is inserted. Pictures are JSON text, hence the default '[]'.
    await db.insertInto('listings').values({
      id,
      ownerId: user.id,
      ...(await categoryColumns(db, body)),
      name: input.name as string,
      description: input.description ?? '',
      price: input.price as string,
      images: input.images ?? '[]',
      video: input.video ?? null,
      variants: input.variants ?? null,
      ...placeColumns(body),
      stock: input.stock ?? null,
      status: input.status ?? 'PUBLISHED',
      createdAt: at,
      updatedAt: at,
    }).execute();
    // Read back because the insert leaves some columns, such as views, to the database, and the
    // record needs the full row.
    const row = await ownedListing(db, id, user.id);
    return reply.status(201).send({ listing: await listingRecordOf(db, row, user.id) });
  });

  app.put('/listings/:id', { schema: { params: IdParams, body: ListingBody, response: answers({ 200: ListingAnswer }) } }, async (req) => {
    const user = req.member;
    // Ownership is settled before the body is looked at. The stored row is also needed by
    // mediaSources and ownerChanges below.
    const row = await ownedListing(db, req.params.id, user.id);
    const { body } = req;
    const input = ownerChanges(row, listingInput(body, false, mediaSources(ctx.settings, row)));
    // Later spreads win over earlier ones, so category and place columns take precedence over the
    // general input. Fields that are absent from the result stay as they are.
    await db.updateTable('listings')
      .set({ ...input, ...(await categoryColumns(db, body)), ...placeColumns(body), updatedAt: now() })
      .where('id', '=', row.id)
      .execute();
    return { listing: await listingRecordOf(db, await ownedListing(db, row.id, user.id), user.id) };
  });

  app.delete('/listings/:id', { schema: { params: IdParams, response: answers({ 200: Ok }) } }, async (req) => {
    const user = req.member;
    // Loaded only for its two refusals, 404 and 403; the removal itself needs just the id.
    const row = await ownedListing(db, req.params.id, user.id);
    await db.deleteFrom('listings').where('id', '=', row.id).execute();
    return { ok: true };
  });

  app.post('/listings/:id/comments', { schema: { params: IdParams, body: CommentBody, response: answers({ 201: ListingAnswer }) } }, async (req, reply) => {
    const user = req.member;
    const row = await visibleListing(db, req.params.id, user.id);
    // The limit applies after trimming, so surrounding spaces cost nothing: 1000 characters pass,
    // 1001 do not.
    const text = (req.body.text ?? '').trim();
    if (!text) throw badRequest('comment.empty');
    if (text.length > 1000) throw badRequest('comment.tooLong');
    // A comment typed offline is sent again when the connection returns, under the key it was
    // given when typed: a repeat whose first answer was lost adds no second comment.
    const { notices } = await once(db, user.id, idempotencyKey(req), `comment ${row.id} ${text}`, async (trx) => {
      // Both writes use the trx that once hands over rather than db, so the comment and its
      // notification belong to the same piece of work. The text given to once includes listing and
      // comment, which lets a key reused for another comment be refused.
      const id = newId();
      await trx.insertInto('listingComments').values({
        id, listingId: row.id, userId: user.id, author: signature(user), text, createdAt: now(),
      }).execute();
      // A list rather than a single value: the owner's own comment yields an empty one and the
      // delivery loop then does nothing.
      const notices = row.ownerId === user.id ? [] : [await storeNotification(trx, row.ownerId, {
        type: 'comment', notice: { kind: 'notice.listing.commented', params: { who: memberName(user), name: row.name } }, listingId: row.id,
      })];
      return { answer: { id }, notices };
    });
    // Delivery waits until once has returned, so nobody is told of a comment whose storing failed.
    for (const notice of notices) deliver(hub, notice);
    return reply.status(201).send({ listing: await listingRecordOf(db, row, user.id) });
  });

  // A like is given once: liking again leaves the count and tells nobody.
  app.post('/listings/:id/like', { schema: { params: IdParams, response: answers({ 200: LikedAnswer }) } }, async (req) => {
    const user = req.member;
    // Shop products are liked through this path too. Only an id that is no listing is tried as a
    // product; if that fails as well, visibleListing below throws the 404.
    const known = await db.selectFrom('listings').select('id').where('id', '=', req.params.id).executeTakeFirst();
    if (!known) {
      const product = await likeProductOnce(ctx, user, req.params.id);
      if (product) return { listing: product };
    }
    const row = await visibleListing(db, req.params.id, user.id);
    // A repeated like meets the existing row and inserts nothing. No earlier read is needed, so
    // two likes at the same moment cannot both count as new.
    const added = await db.insertInto('listingLikes')
      .values({ listingId: row.id, userId: user.id, createdAt: now() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    // The count is a bigint that may be missing, hence the default and the conversion. Zero means
    // the like was already there, and then no notification goes out.
    if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0 && row.ownerId !== user.id) {
      await notify(db, hub, row.ownerId, {
        type: 'like', notice: { kind: 'notice.listing.liked', params: { who: memberName(user), name: row.name } }, listingId: row.id,
      });
    }
    return { listing: await listingRecordOf(db, row, user.id) };
  });
}
