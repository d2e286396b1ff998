/*
 * Checks what the service tells about people: the public profile, the member's own record, the
 * name search and the record builders behind them. Some tests go through HTTP, while others call
 * the domain functions directly on rows read from the database. Fixtures create members, shops and
 * products, and the tests then write columns straight into the tables to reach states that are
 * quicker to set than to play through. The app and context are shared variables filled in by
 * eachApp, so helpers must read them when called, not when defined.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { authorView, requestSellerActivation, searchUsers, userRecord } from '../domain/users';
import { newId, now } from '../ids';
import { eachApp } from '../testing';
import { member, product, shop } from '../testing/marketFixtures';

let app: FastifyInstance;
let ctx: AppContext;

eachApp((test) => ({ app, ctx } = test));

/**
 * Throws when the id is unknown, so a wrong fixture fails here and not in a later expectation.
 */
const row = (id: string) => ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/**
 * Writes the review straight into the table, with no order or purchase behind it, so a test
 * controls exactly which ratings exist.
 */
async function review(productId: string, buyerId: string, rating: number) {
  await ctx.db.insertInto('reviews').values({ id: newId(), productId, buyerId, buyerName: 'Client', rating, comment: null, createdAt: now() }).execute();
}

describe('public profile', () => {
  it('shows the person without their phone, e-mail, role or requests', async () => {
    const seller = await member(ctx, 'Hanta');
    // The private columns are filled in first, otherwise their absence from the answer would prove
    // nothing. The stored 1 in verified has to come out as true.
    await ctx.db.updateTable('users').set({ email: 'hanta@example.mg', bio: 'Couturière', verified: 1, sellerRequestStatus: 'pending' }).where('id', '=', seller.id).execute();
    const res = await app.inject({ method: 'GET', url: `/api/users/${seller.id}` });
    expect(res.statusCode).toBe(200);
    const user = res.json().user;
    expect(user).toMatchObject({ id: seller.id, name: 'Hanta', bio: 'Couturière', verified: true, profileType: 'personne', satisfiedClients: 0 });
    // Without reviews the rating is left out altogether, while satisfiedClients is still given as
    // 0.
    expect(user).not.toHaveProperty('rating');
    for (const key of ['phone', 'email', 'role', 'sellerRequestStatus', 'location']) expect(user).not.toHaveProperty(key);
  });

  it('draws the rating and satisfied clients from the reviews of their products', async () => {
    const seller = await member(ctx, 'Hanta');
    const [a, b] = [await member(ctx, 'A'), await member(ctx, 'B')];
    const shopId = await shop(ctx, seller, 'Atelier');
    const p1 = await product(ctx, shopId, seller);
    const p2 = await product(ctx, shopId, seller);
    await review(p1, a.id, 5);
    await review(p2, a.id, 4);
    await review(p1, b.id, 2);
    const user = (await app.inject({ method: 'GET', url: `/api/users/${seller.id}` })).json().user;
    // The mean runs over reviews, not products: (5 + 4 + 2) / 3 = 3.67, rounded to 3.7, whereas
    // averaging the two product means would give 3.75. Client A is satisfied twice but counts
    // once, and B's 2 does not count, hence 1.
    expect(user).toMatchObject({ rating: 3.7, satisfiedClients: 1 });
  });

  it('answers 404 for an unknown person', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/users/ghost' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Utilisateur introuvable', code: 'user.notFound' });
  });
});

describe("the member's own record", () => {
  it('carries the rating of their products\' reviews on /auth/me and after a change, none before any review', async () => {
    const seller = await member(ctx, 'Hanta');
    const me = () => app.inject({ url: '/api/auth/me', headers: seller.headers });
    expect((await me()).json().user).not.toHaveProperty('rating');

    const shopId = await shop(ctx, seller, 'Atelier');
    const p1 = await product(ctx, shopId, seller);
    await review(p1, (await member(ctx, 'A')).id, 5);
    await review(p1, (await member(ctx, 'B')).id, 4);
    // The two reviews give (5 + 4) / 2 = 4.5. The answer to the PATCH below must carry the same
    // figure, so a changed record does not lose its rating.
    expect((await me()).json().user).toMatchObject({ id: seller.id, rating: 4.5 });
    const changed = await app.inject({ method: 'PATCH', url: '/api/auth/me', headers: seller.headers, payload: { name: 'Hanta R.' } });
    expect(changed.json().user).toMatchObject({ name: 'Hanta R.', rating: 4.5 });
  });
});

describe('user search', () => {
  it('finds names containing the text in any case, never by phone, with wildcards taken literally', async () => {
    await member(ctx, 'Rakoto Jean');
    await member(ctx, 'Jeanne Rabe');
    await member(ctx, '100% Bio');
    await member(ctx, 'Naivo');
    const names = async (q: string) => (await searchUsers(ctx.db, q)).map((u) => u.name);
    // The match may fall at the start or the end of a name. Jeanne comes first although she was
    // created second, so the result does not follow creation order.
    expect(await names('jean')).toEqual(['Jeanne Rabe', 'Rakoto Jean']);
    // As a LIKE wildcard, % would match all four members and _ any non-empty name. Taken
    // literally, % is in one name and _ in none.
    expect(await names('%')).toEqual(['100% Bio']);
    expect(await names('_')).toEqual([]);
    // No name holds these digits, so a match could only come from another column.
    expect(await names('26134')).toEqual([]);
    expect(await names('   ')).toEqual([]);
    expect((await searchUsers(ctx.db, 'naivo'))[0]).not.toHaveProperty('phone');
  });
});

describe('records', () => {
  it('the author block carries the phone, and the e-mail only for a member without one', async () => {
    const m = await member(ctx, 'Tiana');
    await ctx.db.updateTable('users').set({ email: 'tiana@example.mg' }).where('id', '=', m.id).execute();
    expect(authorView(await row(m.id))).toMatchObject({ ownerId: m.id, phone: expect.any(String) });
    // The e-mail is stored at this point, so it is the phone that keeps it out; once the phone is
    // null, the e-mail appears.
    expect(authorView(await row(m.id))).not.toHaveProperty('email');
    await ctx.db.updateTable('users').set({ phone: null }).where('id', '=', m.id).execute();
    expect(authorView(await row(m.id))).toMatchObject({ email: 'tiana@example.mg' });
  });

  it('a damaged JSON column reads as absent', async () => {
    const m = await member(ctx, 'Tiana');
    // Two kinds of damage: location does not parse at all, while profileChange is valid JSON whose
    // content is refused. Parsing without checking the values would let the second one through.
    await ctx.db.updateTable('users').set({ location: '{oops', profileChange: '{"status":"pending","to":"roi"}' }).where('id', '=', m.id).execute();
    const record = userRecord(await row(m.id));
    expect(record).not.toHaveProperty('location');
    expect(record).not.toHaveProperty('profileChange');
  });

  it('a seller activation request waits, and an approved member stays approved', async () => {
    const m = await member(ctx, 'Tiana');
    expect((await requestSellerActivation(ctx.db, await row(m.id))).sellerRequestStatus).toBe('pending');
    await ctx.db.updateTable('users').set({ sellerRequestStatus: 'approved' }).where('id', '=', m.id).execute();
    // The row is read again before the call because requestSellerActivation works from the row it
    // is given; an old copy would still say 'pending'.
    expect((await requestSellerActivation(ctx.db, await row(m.id))).sellerRequestStatus).toBe('approved');
  });
});
