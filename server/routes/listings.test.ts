/*
 * Exercises the listing endpoints through HTTP requests injected into the app, with expectations
 * on answers and on stored notifications. The hooks prepare an app, an owner, a visitor and two
 * categories before each test; the helpers then send requests as one of those members or as
 * nobody. Most tests start by publishing the shared draft, changed in one field where needed.
 * Direct database writes set up what the API does not offer, such as chosen creation dates or
 * hundreds of rows.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { newId } from '../ids';
import { eachApp, refusalOf } from '../testing';
import { member, product, shop, type Member } from '../testing/marketFixtures';

/**
 * Filled again by the hooks before each test. Test bodies may use these, but the row tables of
 * it.each are built earlier, while they are still undefined.
 */
let app: FastifyInstance;
let ctx: AppContext;
let owner: Member;
let visitor: Member;
let restaurant: string;

// Copies the app and context of the current test into the shared variables. The hook below already
// uses ctx, so this has to have happened by then.
eachApp((test) => ({ app, ctx } = test));
beforeEach(async () => {
  owner = await member(ctx, 'Hery');
  visitor = await member(ctx, 'Voahangy');
  // The profile is written straight to the table. The bio and verified mark are expected back in
  // the author of a listing, and the e-mail serves the privacy test.
  await ctx.db.updateTable('users').set({ email: 'hery@example.mg', bio: 'Chef', verified: 1 }).where('id', '=', owner.id).execute();
  restaurant = newId();
  await ctx.db.insertInto('categories').values([
    { id: restaurant, slug: 'restaurant', name: 'Restaurants', kind: 'module', position: 5 },
    { id: newId(), slug: 'mode', name: 'Mode', kind: 'product', position: 0 },
  ]).execute();
});
/**
 * Without a member no headers are sent, which makes the request anonymous.
 */
const get = (url: string, who?: Member) => app.inject({ url: `/api${url}`, headers: who?.headers ?? {} });
/**
 * Here null stands for an anonymous sender. The payload key is left out when there is no body, as
 * for a like or a removal.
 */
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, who: Member | null, payload?: object) =>
  app.inject({ method, url: `/api${url}`, headers: who?.headers ?? {}, ...(payload ? { payload } : {}) });

// The body the publish form sends.
const draft = {
  categoryId: 'restaurant',
  name: 'Menu du jour',
  description: 'Romazava',
  price: '25 000 Ar',
  location: { city: 'Antananarivo', place: 'Isoraka', lat: -18.91, lng: 47.52 },
  images: ['/media/plat.jpg'],
  video: '',
  variants: { colors: [], sizes: [] },
  stock: 10,
  status: 'PUBLISHED',
};

/**
 * Throws with the server's answer when publishing fails, so a broken setup shows its cause instead
 * of an undefined id further on.
 */
async function publish(payload: object = draft, who: Member = owner) {
  const res = await send('POST', '/listings', who, payload);
  if (res.statusCode !== 201) throw new Error(res.body);
  return res.json().listing;
}

/**
 * The rows come back in no stated order, which is enough here because the tests expect one
 * notification at most.
 */
const notificationsOf = (userId: string) =>
  ctx.db.selectFrom('notifications').select(['type', 'text', 'listingId']).where('userId', '=', userId).execute();

describe('publishing listings', () => {
  it('answers the full record, its module taken from the category', async () => {
    const listing = await publish();
    // The draft names its category by slug; the answer must carry the category's id as categoryId
    // and the slug as module. Name and first picture are also expected under title and img.
    expect(listing).toMatchObject({
      ownerId: owner.id, name: 'Menu du jour', title: 'Menu du jour', module: 'restaurant', categoryId: restaurant,
      price: '25 000 Ar', images: ['/media/plat.jpg'], img: '/media/plat.jpg', city: 'Antananarivo', place: 'Isoraka',
      lat: -18.91, lng: 47.52, location: { city: 'Antananarivo', place: 'Isoraka', lat: -18.91, lng: 47.52 },
      likes: 0, likedBy: [], comments: [], status: 'PUBLISHED',
      author: { ownerId: owner.id, name: 'Hery', verified: true, bio: 'Chef', profileType: 'personne' },
    });
    // The form sends an empty video and empty variants; the record must omit both keys rather than
    // return them blank.
    expect(listing).not.toHaveProperty('video');
    expect(listing).not.toHaveProperty('variants');
  });

  it.each([
    ['', 'Sur devis'],
    [15000, 15000],
    ['Dès 25 000 Ar', 'Dès 25 000 Ar'],
  ])('keeps the price %j as %j', async (price, expected) => {
    // An empty price becomes "Sur devis", a number comes back as a number and not as text, and
    // free wording is left as typed.
    expect((await publish({ ...draft, price })).price).toBe(expected);
  });

  it.each([
    [{ name: '   ' }, 'Le titre est requis.'],
    [{ categoryId: 'inconnue' }, 'Catégorie inconnue'],
    [{ price: -5 }, 'Prix invalide'],
    [{ images: ['data:image/png;base64,AAAA'] }, 'Images invalides'],
    [{ location: { lat: 200, lng: 47 } }, 'Position invalide'],
    [{ variants: { colors: 'Rouge' } }, 'Variantes invalides'],
  ])('refuses %j', async (change, error) => {
    // Each row spoils one field of an otherwise valid draft, so the expected message can only come
    // from that field. A latitude of 200, for instance, lies outside the range of -90 to 90.
    const res = await send('POST', '/listings', owner, { ...draft, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(refusalOf(error));
  });

  it('needs a signed-in member', async () => {
    expect((await send('POST', '/listings', null, draft)).json()).toEqual({ error: 'Connectez-vous d\'abord', code: 'auth.signInRequired' });
  });

  it('shows the publisher\'s phone to all and their e-mail to themselves only', async () => {
    const { id } = await publish();
    const seen = async (who?: Member) => (await get(`/listings/${id}`, who)).json().listing.author;
    // The first two reads are anonymous: the phone must be there and the e-mail key must be
    // absent, not merely empty.
    expect(await seen()).toMatchObject({ phone: expect.stringMatching(/^261\d{9}$/) });
    expect(await seen()).not.toHaveProperty('email');
    expect(await seen(visitor)).not.toHaveProperty('email');
    expect((await seen(owner)).email).toBe('hery@example.mg');
  });

  it('lets only the owner change or remove a listing', async () => {
    const { id } = await publish();
    // Both methods run against the same listing before the owner touches it. A refusal that still
    // changed or removed the row would make the owner's steps below fail.
    for (const [method, payload] of [['PUT', draft], ['DELETE', undefined]] as const) {
      const res = await send(method, `/listings/${id}`, visitor, payload);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: 'Action non autorisée', code: 'common.forbidden' });
    }
    // On an update an empty price again reads "Sur devis", and null coordinates clear the stored
    // ones. The pictures are sent unchanged and must survive.
    const updated = await send('PUT', `/listings/${id}`, owner, { ...draft, name: 'Menu du soir', price: '', location: { city: 'Toamasina', place: '', lat: null, lng: null } });
    expect(updated.json().listing).toMatchObject({ name: 'Menu du soir', price: 'Sur devis', city: 'Toamasina', lat: null, images: ['/media/plat.jpg'] });
    expect((await send('DELETE', `/listings/${id}`, owner)).json()).toEqual({ ok: true });
    const gone = await get(`/listings/${id}`);
    expect(gone.statusCode).toBe(404);
    expect(gone.json()).toEqual({ error: 'Annonce introuvable', code: 'listing.notFound' });
  });
});

describe('reading listings', () => {
  it('filters by module and text, newest first, with drafts shown to their owner only', async () => {
    const published = [
      await publish({ ...draft, name: 'Menu du jour' }),
      await publish({ ...draft, name: 'Robe de soirée', categoryId: 'mode', description: 'Satin' }),
      await publish({ ...draft, name: 'Brouillon', status: 'DRAFT' }),
    ];
    // Listings published in a row can share a millisecond, and their order would then depend on
    // random ids. Fixed times of 10:00, 10:01 and 10:02 make "newest first" certain.
    for (const [i, { id }] of published.entries()) {
      await ctx.db.updateTable('listings').set({ createdAt: new Date(Date.UTC(2025, 0, 1, 10, i)).toISOString() }).where('id', '=', id).execute();
    }
    const titles = async (query: string, who?: Member) => (await get(`/listings${query}`, who)).json().listings.map((l: { name: string }) => l.name);
    // The draft is the newest of the three, so it leads the owner's list and is absent from the
    // anonymous one.
    expect(await titles('')).toEqual(['Robe de soirée', 'Menu du jour']);
    expect(await titles('', owner)).toEqual(['Brouillon', 'Robe de soirée', 'Menu du jour']);
    expect(await titles('?module=restaurant')).toEqual(['Menu du jour']);
    // The word occurs only in a description and in another letter case, so this covers both the
    // searched fields and case folding.
    expect(await titles('?q=SATIN')).toEqual(['Robe de soirée']);
  });

  it("serves a member's own listings past the feed's cap, drafts included, liked for the one who asks", async () => {
    const newest = await publish({ ...draft, name: 'Brouillon récent', status: 'DRAFT' });
    await publish({ ...draft, name: 'Chez Voahangy' }, visitor);
    // Copying a stored row gives the bulk insert valid values for the columns it does not
    // override.
    const row = await ctx.db.selectFrom('listings').selectAll().where('id', '=', newest.id).executeTakeFirstOrThrow();
    // Times fall as the index grows: row 0 is dated 03:20 and row 199 is dated 00:01, which makes
    // "Ancienne 199" the oldest.
    const older = Array.from({ length: 200 }, (_, i) => ({
      ...row, id: newId(), name: `Ancienne ${i}`, status: 'PUBLISHED' as const,
      createdAt: new Date(Date.UTC(2024, 0, 1, 0, 200 - i)).toISOString(),
    }));
    await ctx.db.insertInto('listings').values(older).execute();
    // The like goes to the oldest row, so its flag can be seen only if the list reaches the very
    // end.
    await send('POST', `/listings/${older[199]!.id}/like`, owner);

    const mine = (await get('/listings/mine', owner)).json().listings as { id: string; name: string; liked?: boolean }[];
    // The 200 copies and the draft make 201; the visitor's listing must not be among them.
    expect(mine).toHaveLength(201);
    expect(mine.map((l) => l.name).slice(0, 2)).toEqual(['Brouillon récent', 'Ancienne 0']);
    expect(mine.at(-1)).toMatchObject({ name: 'Ancienne 199', liked: true });
    expect(mine.filter((l) => l.liked)).toHaveLength(1);
    // The public feed has 201 published rows to choose from, the copies and the visitor's one. Its
    // cap of 200 cuts off exactly the oldest.
    expect((await get('/listings')).json().listings.map((l: { name: string }) => l.name)).not.toContain('Ancienne 199');
    expect((await get('/listings/mine')).statusCode).toBe(401);
  });

  it('answers the categories with the listing modules first', async () => {
    const slugs = (await get('/listings/categories')).json().categories.map((c: { slug: string }) => c.slug);
    // Restaurant has position 5 and mode has position 0, so sorting by position alone would give
    // the opposite order. The kind has to come first.
    expect(slugs).toEqual(['restaurant', 'mode']);
  });

  it('finds people by name for the search screen', async () => {
    // Part of a name in lower case must find the member, while an empty query must find nobody
    // rather than everyone.
    const res = await get('/listings/search?q=voah');
    expect(res.json().users).toEqual([expect.objectContaining({ id: visitor.id, name: 'Voahangy' })]);
    expect((await get('/listings/search?q=')).json()).toEqual({ users: [] });
  });
});

describe('comments', () => {
  it('adds a trimmed comment, answers the listing and tells the owner', async () => {
    const { id } = await publish();
    const res = await send('POST', `/listings/${id}/comments`, visitor, { text: '  Très bon !  ' });
    // Exact equality also shows that the spaces around the text are gone and that the comment
    // carries no further keys.
    expect(res.json().listing.comments).toEqual([
      { id: expect.any(String), author: 'Voahangy', text: 'Très bon !', createdAt: expect.any(String), userId: visitor.id },
    ]);
    expect(await notificationsOf(owner.id)).toEqual([
      { type: 'comment', text: 'Voahangy a commenté votre annonce « Menu du jour »', listingId: id },
    ]);
  });

  it('tells nobody of the owner\'s own comment', async () => {
    const { id } = await publish();
    // The same route with the owner as author: the comment is accepted but leaves no notification
    // row.
    await send('POST', `/listings/${id}/comments`, owner, { text: 'Ouvert dimanche' });
    expect(await notificationsOf(owner.id)).toEqual([]);
  });

  it.each([
    [null, { text: 'Bonjour' }, 401, 'Connectez-vous d\'abord'],
    ['visitor', { text: '   ' }, 400, 'Le commentaire est vide'],
    ['visitor', {}, 400, 'Le commentaire est vide'],
    ['visitor', { text: 'x'.repeat(1001) }, 400, 'Commentaire trop long (1000 caractères maximum)'],
  ] as const)('refuses a comment (%s, %j)', async (who, payload, status, error) => {
    // The rows name the sender by a word because the member objects do not exist yet when the
    // table is built. The text of 1001 characters is one over the limit.
    const { id } = await publish();
    const res = await send('POST', `/listings/${id}/comments`, who ? visitor : null, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(refusalOf(error));
  });

  it('answers 404 for an unknown listing', async () => {
    expect((await send('POST', '/listings/nope/comments', visitor, { text: 'Bonjour' })).statusCode).toBe(404);
  });

  it('adds a comment sent again under its Idempotency-Key once, and tells the owner once', async () => {
    const { id } = await publish();
    const keyed = (key: string, text: string) =>
      app.inject({ method: 'POST', url: `/api/listings/${id}/comments`, headers: { ...visitor.headers, 'idempotency-key': key }, payload: { text } });
    // the first answer was lost with the connection; the phone sends the same comment twice more, at once
    const answers = await Promise.all([keyed('k-1', 'Toujours dispo ?'), keyed('k-1', 'Toujours dispo ?'), keyed('k-1', 'Toujours dispo ?')]);
    // Repeats must look like successes to the phone: the same 201 and a listing with its single
    // comment.
    expect(answers.map((res) => res.statusCode)).toEqual([201, 201, 201]);
    expect(answers.map((res) => res.json().listing.comments.length)).toEqual([1, 1, 1]);
    expect(await notificationsOf(owner.id)).toHaveLength(1);

    // another comment needs a key of its own
    expect((await keyed('k-1', 'Et le prix ?')).statusCode).toBe(409);
    // The refused text passes under a new key, which shows that the conflict stored nothing.
    expect((await keyed('k-2', 'Et le prix ?')).json().listing.comments.map((c: { text: string }) => c.text)).toEqual(['Toujours dispo ?', 'Et le prix ?']);
  });
});

describe('likes', () => {
  it('counts a member once and tells the owner once', async () => {
    const { id } = await publish();
    const first = await send('POST', `/listings/${id}/like`, visitor);
    const again = await send('POST', `/listings/${id}/like`, visitor);
    // The second like must answer the same state as the first instead of an error.
    expect(first.json().listing).toMatchObject({ likes: 1, likedBy: [visitor.id] });
    expect(again.json().listing).toMatchObject({ likes: 1, likedBy: [visitor.id] });
    expect(await notificationsOf(owner.id)).toEqual([
      { type: 'like', text: 'Voahangy a aimé votre annonce « Menu du jour »', listingId: id },
    ]);
    // The owner's own like counts, taking the total to 2, but adds no notification to the one
    // already there.
    const own = await send('POST', `/listings/${id}/like`, owner);
    expect(own.json().listing.likes).toBe(2);
    expect(await notificationsOf(owner.id)).toHaveLength(1);
    expect((await send('POST', `/listings/${id}/like`, null)).statusCode).toBe(401);
  });

  it("likes a shop product through the same endpoint, once, and answers the product", async () => {
    const id = await product(ctx, await shop(ctx, owner, 'Tana Mode'), owner, { name: 'Sac en raphia' });
    const first = await send('POST', `/listings/${id}/like`, visitor);
    const again = await send('POST', `/listings/${id}/like`, visitor);
    expect(first.statusCode).toBe(200);
    // The shopId tells that the answer is a product record and not a listing.
    expect(first.json().listing).toMatchObject({ id, shopId: expect.any(String), likes: 1 });
    expect(again.json().listing.likes).toBe(1);
    expect(await notificationsOf(owner.id)).toEqual([
      { type: 'like', text: 'Voahangy a aimé votre produit « Sac en raphia »', listingId: id },
    ]);
    // An id found neither among listings nor among products ends in the listing's 404.
    expect((await send('POST', '/listings/nope/like', visitor)).json()).toEqual({ error: 'Annonce introuvable', code: 'listing.notFound' });
  });
});
