/*
 * Posts reports through the API and checks the answers, and for accepted ones the stored rows too.
 * A reporter and a product in another member's shop are created before each test, so a refusal
 * test can start from a valid body and spoil it.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { eachApp, refusalOf } from '../testing';
import { member, product, shop, type Member } from '../testing/marketFixtures';

let app: FastifyInstance;
let ctx: AppContext;
let reporter: Member;
let productId: string;

// Registered before the hook below, which already needs ctx to create its members.
eachApp((test) => ({ app, ctx } = test));
beforeEach(async () => {
  reporter = await member(ctx, 'Rasoa');
  const seller = await member(ctx, 'Vendeur');
  productId = await product(ctx, await shop(ctx, seller, 'Boutique'), seller);
});
/**
 * Passing null sends no headers at all, which is how the last test posts without being signed in.
 */
const report = (who: Member | null, payload: object) =>
  app.inject({ method: 'POST', url: '/api/reports', headers: who?.headers ?? {}, payload });

describe('reports', () => {
  it('lists the seven motives', async () => {
    // The comparison covers the order of the motives as well as their names.
    expect((await app.inject({ url: '/api/reports/motives' })).json()).toEqual({
      motives: ['arnaque', 'interdit', 'categorie', 'faux', 'harcelement', 'vente', 'autre'],
    });
  });

  it('stores a report on a shop product or a person, the detail trimmed', async () => {
    expect((await report(reporter, { type: 'listing', targetId: productId, motive: 'faux', detail: '  Photo volée ' })).statusCode).toBe(201);
    expect((await report(reporter, { type: 'user', targetId: reporter.id, motive: 'autre', detail: '   ' })).json()).toEqual({ ok: true });
    // Sorting by type puts listing before user, so the rows can be compared as a list.
    const rows = await ctx.db.selectFrom('reports').select(['reporterId', 'type', 'targetId', 'motive', 'detail']).orderBy('type').execute();
    expect(rows).toEqual([
      { reporterId: reporter.id, type: 'listing', targetId: productId, motive: 'faux', detail: 'Photo volée' },
      { reporterId: reporter.id, type: 'user', targetId: reporter.id, motive: 'autre', detail: '' },
    ]);
  });

  // Each change is spread over a valid body. An empty targetId is refused as malformed with 400,
  // while 'nope' passes that check and fails the lookup with 404. The detail of 1001 characters is
  // one over the limit.
  it.each([
    [{ type: 'shop' }, 400, 'Type de signalement invalide'],
    [{ targetId: '' }, 400, 'Cible du signalement invalide'],
    [{ motive: 'spam' }, 400, 'Motif de signalement invalide'],
    [{ detail: 'x'.repeat(1001) }, 400, 'Détail trop long (1000 caractères maximum)'],
    [{ targetId: 'nope' }, 404, 'Annonce introuvable'],
    [{ type: 'user', targetId: 'nope' }, 404, 'Utilisateur introuvable'],
  ])('refuses %j', async (change, status, error) => {
    const res = await report(reporter, { type: 'listing', targetId: productId, motive: 'arnaque', detail: '', ...change });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(refusalOf(error));
  });

  it('needs a signed-in member', async () => {
    expect((await report(null, { type: 'listing', targetId: productId, motive: 'arnaque', detail: '' })).statusCode).toBe(401);
  });
});
