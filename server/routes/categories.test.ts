/*
 * Drives the category routes over HTTP against a real database, as an administrator, an ordinary
 * member or nobody. The helpers send the requests and unwrap the answers, and a few tests also
 * read the tables directly to see what a write or a refusal left behind. Together they fix the
 * order of the list, who may write, the two-level limit on the tree and what a deletion takes with
 * it.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { eachApp, refusalOf } from '../testing';
import { member, product, shop, type Member } from '../testing/marketFixtures';

let app: FastifyInstance;
let ctx: AppContext;
let admin: Member;
let someone: Member;

// Has to stand before the hook below, which needs `ctx` filled to create its two members.
eachApp((test) => ({ app, ctx } = test));
beforeEach(async () => {
  admin = await member(ctx, 'Admin', 'admin');
  someone = await member(ctx, 'Membre');
});
/**
 * A null `who` sends no credentials at all, which is how the 401 cases are made.
 */
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, who: Member | null, payload?: object) =>
  app.inject({ method, url: `/api${url}`, headers: who?.headers ?? {}, ...(payload ? { payload } : {}) });
/**
 * The status is not checked here: a refused creation gives undefined, and the test then fails
 * where it first uses the category.
 */
const create = async (payload: object) => (await send('POST', '/categories', admin, payload)).json().category;
const listed = async () => (await app.inject({ url: '/api/categories' })).json().categories;

describe('the category tree', () => {
  it('lists active categories, each root followed by its sub-categories', async () => {
    // Maison is created before Mode but has the higher position, so creation order cannot pass for
    // the right order.
    const maison = await create({ slug: 'maison', name: 'Maison', icon: 'home', position: 2 });
    const mode = await create({ slug: 'mode', name: 'Mode', icon: 'shirt', position: 1 });
    // Position 0 would put this one first if positions alone counted; being a module, it must
    // still come after the product roots.
    await create({ slug: 'restaurant', name: 'Restaurants', kind: 'module', position: 0 });
    await create({ slug: 'robes', name: 'Robes', parent: mode.id });
    // The parent is given by slug here and by id just above; the expected list shows the id in
    // both cases.
    await create({ slug: 'cuisine', name: 'Cuisine', parent: 'maison' });
    await create({ slug: 'archives', name: 'Archives', active: false });
    expect((await listed()).map((c: { slug: string; parent: string | null }) => [c.slug, c.parent])).toEqual([
      ['mode', null], ['robes', mode.id], ['maison', null], ['cuisine', maison.id], ['restaurant', null],
    ]);
    expect(await listed()).toContainEqual(expect.objectContaining({ slug: 'mode', name: 'Mode', icon: 'shirt', active: true }));
    // Six are created and five listed publicly: the administrators' list adds the inactive
    // Archives.
    const all = await app.inject({ url: '/api/categories/all', headers: admin.headers });
    expect(all.json().categories).toHaveLength(6);
  });

  it('takes writes from administrators only', async () => {
    const { id } = await create({ slug: 'mode', name: 'Mode' });
    const attempts = [
      ['POST', '/categories', { slug: 'autres', name: 'Autres' }],
      ['PUT', `/categories/${id}`, { name: 'Modes' }],
      ['DELETE', `/categories/${id}`, undefined],
    ] as const;
    // The same three requests go out twice, without a session for 401 and then as an ordinary
    // member for 403, so that being signed in is shown not to be enough.
    for (const [method, url, payload] of attempts) {
      expect((await send(method, url, null, payload)).statusCode).toBe(401);
      const res = await send(method, url, someone, payload);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: 'Réservé à l\'administration', code: 'auth.adminOnly' });
    }
    expect((await app.inject({ url: '/api/categories/all', headers: someone.headers })).statusCode).toBe(403);
    // One category with its old name proves that none of the refused requests wrote anything.
    expect((await listed()).map((c: { name: string }) => c.name)).toEqual(['Mode']);
  });

  it.each([
    [{ slug: 'Mode Femme', name: 'Mode' }, 400, 'Identifiant invalide (lettres minuscules, chiffres et tirets)'],
    [{ slug: 'mode', name: 'M' }, 400, 'Le nom doit contenir entre 2 et 60 caractères'],
    [{ slug: 'mode', name: 'Mode encore' }, 409, 'Ce slug existe déjà'],
    [{ slug: 'robes', name: 'Robes', parent: 'inconnue' }, 400, 'Catégorie inconnue'],
  ])('refuses %j', async (payload, status, error) => {
    // The slug is taken before every case. The one-letter name reuses it too and still gets 400,
    // so the fields are checked before the slug is looked up.
    await create({ slug: 'mode', name: 'Mode' });
    const res = await send('POST', '/categories', admin, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(refusalOf(error));
  });

  it('keeps the tree two levels deep', async () => {
    const mode = await create({ slug: 'mode', name: 'Mode' });
    const robes = await create({ slug: 'robes', name: 'Robes', parent: mode.id });
    const maison = await create({ slug: 'maison', name: 'Maison' });
    // Three ways to break the tree: a parent that is itself a sub-category, a root with children
    // moved under another root, and a category made its own parent.
    expect((await send('POST', '/categories', admin, { slug: 'longues', name: 'Longues', parent: robes.id })).json()).toEqual({ error: 'Catégorie parente invalide', code: 'category.invalidParent' });
    expect((await send('PUT', `/categories/${mode.id}`, admin, { parent: maison.id })).json()).toEqual({ error: 'Catégorie parente invalide', code: 'category.invalidParent' });
    expect((await send('PUT', `/categories/${maison.id}`, admin, { parent: maison.id })).json()).toEqual({ error: 'Catégorie parente invalide', code: 'category.invalidParent' });
  });

  it('updates and removes a category; its sub-categories go with it and its products stay', async () => {
    const mode = await create({ slug: 'mode', name: 'Mode' });
    const robes = await create({ slug: 'robes', name: 'Robes', parent: mode.id });
    const seller = await member(ctx, 'Vendeur');
    const item = await product(ctx, await shop(ctx, seller, 'Boutique'), seller);
    // The product hangs on the sub-category, not on the root being deleted, so its category can
    // become null only if the deletion reaches the second level.
    await ctx.db.updateTable('products').set({ categoryId: robes.id }).where('id', '=', item).execute();

    const updated = await send('PUT', `/categories/${mode.id}`, admin, { name: 'Mode et style', active: false });
    expect(updated.json().category).toMatchObject({ slug: 'mode', name: 'Mode et style', active: false });
    expect((await send('DELETE', `/categories/${mode.id}`, admin)).json()).toEqual({ ok: true });
    expect((await send('DELETE', `/categories/${mode.id}`, admin)).statusCode).toBe(404);
    expect(await ctx.db.selectFrom('categories').select('id').execute()).toEqual([]);
    const left = await ctx.db.selectFrom('products').select('categoryId').where('id', '=', item).executeTakeFirstOrThrow();
    expect(left.categoryId).toBeNull();
  });

  // A body holding just an unknown field counts as empty, rather than as a successful update.
  it.each([{}, { unknown: 'x' }])('refuses an update that changes nothing (%j) with 400, the category as it was', async (body) => {
    const mode = await create({ slug: 'mode', name: 'Mode' });
    // Whole rows are compared, so a change to any column would show, not just to the name.
    const before = await ctx.db.selectFrom('categories').selectAll().execute();
    const res = await send('PUT', `/categories/${mode.id}`, admin, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Aucune modification', code: 'category.noChange' });
    expect(await ctx.db.selectFrom('categories').selectAll().execute()).toEqual(before);
  });
});
