/*
 * Drives the administrator routes over HTTP through app.inject and checks both the answers and
 * what the member is told. The hooks give the tests an administrator and an ordinary member, the
 * one whose requests are decided. Requests are put in place either through the member's own routes
 * or by writing the users table directly, then decide posts the verdict. Refusals are covered
 * along with the successes: wrong role, wrong body, wrong kind, nothing waiting and unknown
 * member.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { eachApp, refusalOf } from '../testing';
import { member, type Member } from '../testing/marketFixtures';

let app: FastifyInstance;
let ctx: AppContext;
let admin: Member;
let asker: Member;

// Must stay above the beforeEach below: hooks run in the order they are registered, and member
// needs ctx to be assigned already.
eachApp((test) => ({ app, ctx } = test));
beforeEach(async () => {
  admin = await member(ctx, 'Admin', 'admin');
  asker = await member(ctx, 'Soa');
});

/**
 * The defaults describe the usual case, the administrator deciding on asker; a test overrides who
 * or id only when that is what it examines.
 */
const decide = (kind: string, payload: object, who: Member = admin, id = asker.id) =>
  app.inject({ method: 'POST', url: `/api/admin/users/${id}/${kind}`, headers: who.headers, payload });

async function lastNotification(userId: string) {
  return ctx.db.selectFrom('notifications').selectAll().where('userId', '=', userId).orderBy('createdAt', 'desc').executeTakeFirst();
}

it('is for administrators only', async () => {
  const list = await app.inject({ method: 'GET', url: '/api/admin/requests', headers: asker.headers });
  expect(list.statusCode).toBe(403);
  expect(list.json()).toEqual({ error: 'Réservé à l\'administration', code: 'auth.adminOnly' });
  expect((await app.inject({ method: 'GET', url: '/api/admin/requests' })).statusCode).toBe(401);
  // Puts a real request in the queue first, so the 403 below comes from the caller's role and not
  // from an empty queue.
  await app.inject({ method: 'POST', url: '/api/auth/verification/request', headers: asker.headers });
  expect((await decide('verification', { approve: true }, asker)).statusCode).toBe(403);
});

it('lists the waiting requests of each kind', async () => {
  const other = await member(ctx, 'Rado');
  await app.inject({ method: 'POST', url: '/api/auth/verification/request', headers: asker.headers });
  await app.inject({ method: 'PATCH', url: '/api/auth/me', headers: other.headers, payload: { profileType: 'entreprise' } });
  // Rado now has two requests at once, a seller request and a change of type, and must appear in
  // both lists, while asker appears only under verification.
  await ctx.db.updateTable('users').set({ sellerRequestStatus: 'pending' }).where('id', '=', other.id).execute();
  const res = (await app.inject({ method: 'GET', url: '/api/admin/requests', headers: admin.headers })).json();
  expect(res.verificationRequests.map((u: { id: string }) => u.id)).toEqual([asker.id]);
  expect(res.sellerRequests.map((u: { id: string }) => u.id)).toEqual([other.id]);
  expect(res.profileChanges).toMatchObject([{ id: other.id, phone: expect.any(String), profileChange: { status: 'pending', to: 'entreprise' } }]);
});

describe('decisions', () => {
  it.each([
    ['seller-request', true, { sellerRequestStatus: 'approved' }, 'Votre demande de compte vendeur a été acceptée. Vous pouvez passer en mode Vendeur.'],
    ['seller-request', false, { sellerRequestStatus: 'rejected' }, 'Votre demande de compte vendeur a été refusée.'],
    ['verification', true, { verified: true, verificationStatus: 'verified' }, 'Votre compte est vérifié.'],
    ['verification', false, { verified: false, verificationStatus: 'rejected' }, 'Votre demande de vérification a été refusée.'],
    ['profile-change', true, { profileType: 'boutique' }, 'Votre compte est désormais de type « Boutique ».'],
    ['profile-change', false, { profileType: 'personne' }, 'Votre demande de passage en « Boutique » a été refusée.'],
  ])('%s approved=%s updates the member and tells them', async (kind, approve, expected, text) => {
    // All three kinds wait at once, so the second decision at the end gets its 409 although the
    // two other kinds are still pending: each kind is tracked apart.
    await ctx.db.updateTable('users')
      .set({ sellerRequestStatus: 'pending', verificationStatus: 'pending', profileChange: JSON.stringify({ status: 'pending', to: 'boutique' }) })
      .where('id', '=', asker.id).execute();
    const res = await decide(kind, { approve });
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject(expected);
    if (kind === 'profile-change') expect(res.json().user.profileChange).toBeUndefined();
    expect(await lastNotification(asker.id)).toMatchObject({ type: 'profile', text });
    expect((await decide(kind, { approve })).statusCode).toBe(409);
  });

  // The first row fails on the body, since approve must be a boolean; the second has a valid body
  // but asker has filed nothing; the third names a kind that does not exist.
  it.each([
    ['verification', { approve: 'yes' }, 400, 'Décision invalide'],
    ['verification', { approve: true }, 409, 'Aucune demande en attente'],
    ['promotion', { approve: true }, 404, 'Introuvable'],
  ])('%s %j → %s', async (kind, payload, status, error) => {
    const res = await decide(kind, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(refusalOf(error));
  });

  it('answers 404 for an unknown member', async () => {
    const res = await decide('verification', { approve: true }, admin, 'ghost');
    expect(res.json()).toEqual({ error: 'Utilisateur introuvable', code: 'user.notFound' });
  });
});
