/*
 * Serves the category tree: a public list of the active categories, and the administrators' routes
 * that list, create, change and delete them. Writes check the input, the slug and the parent
 * before touching the table, then call `catalogueChanged`, since the public list is read through
 * `cached`. Parents may be named by id or slug on the way in, but it is the id that gets stored,
 * and the ordering of the list relies on that.
 */
import type { Api } from '../schemas';
import { IdParams, Ok, answers } from '../../contract/schema';
import { CategoriesAnswer, CategoryAnswer } from '../../contract/answerSchemas';
import { CategoryBody } from '../../contract/bodies';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { requireAdmin, signedIn } from '../auth';
import { badRequest, conflict, notFound } from '../errors';
import { newId } from '../ids';
import { cached, catalogueChanged, categoryRecord, type CategoryRecord, type CategoryRow } from '../domain/catalogue';
import { categoryInput } from '../domain/catalogueInput';

/** A category named by its id or by its slug (the publish form may send either). */
export async function resolveCategory(db: Db, key: string): Promise<CategoryRow> {
  const row = await db.selectFrom('categories').selectAll()
    .where((eb) => eb.or([eb('id', '=', key), eb('slug', '=', key)]))
    .executeTakeFirst();
  // An unknown key is a fault in the request that named it, hence a 400 and not the 404 given for
  // a category addressed by its URL.
  if (!row) throw badRequest('category.unknown');
  return row;
}

// The shop catalogue first, then the listing modules; each root in its configured place,
// followed by its sub-categories in theirs.
async function categoryList(db: Db, activeOnly: boolean): Promise<CategoryRecord[]> {
  let query = db.selectFrom('categories').selectAll();
  if (activeOnly) query = query.where('active', '=', 1);
  const rows = await query.orderBy('position').orderBy('name').execute();
  // Roots are numbered in query order, and those that are not products are shifted past the rest
  // by the row count. With five rows and the roots restaurant (a module), mode and maison in that
  // order, the ranks are 5, 1 and 2.
  const rank = new Map(rows.filter((r) => !r.parent).map((r, i) => [r.id, (r.kind === 'product' ? 0 : rows.length) + i]));
  // A sub-category borrows its parent's rank. When the parent is not among the rows, as with a
  // hidden root in the active list, it gets twice the row count, which is above any root's rank,
  // and goes last.
  const key = (r: CategoryRow) => (r.parent ? rank.get(r.parent) ?? rows.length * 2 : rank.get(r.id) ?? 0);
  // Equal ranks mean one family: the root wins, then the query order, already by position and
  // name, settles the sub-categories.
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => key(a.row) - key(b.row) || Number(!!a.row.parent) - Number(!!b.row.parent) || a.i - b.i)
    .map(({ row }) => categoryRecord(row));
}

export const activeCategories = (db: Db) => cached(db, 'categories', () => categoryList(db, true));

// The tree has two levels: a parent must be a root, and a category with children stays a root.
async function checkParent(db: Db, parent: string | null | undefined, selfId?: string): Promise<string | null | undefined> {
  // Undefined (not mentioned) and null (make it a root) pass through unchanged, because the update
  // treats them differently.
  if (!parent) return parent;
  const row = await resolveCategory(db, parent);
  if (row.id === selfId || row.parent) throw badRequest('category.invalidParent');
  // A category being created has no id yet and so no children to look for.
  if (selfId) {
    const child = await db.selectFrom('categories').select('id').where('parent', '=', selfId).executeTakeFirst();
    if (child) throw badRequest('category.invalidParent');
  }
  return row.id;
}

/**
 * `selfId` lets an update send back the category's own slug without a conflict.
 */
async function slugFree(db: Db, slug: string | undefined, selfId?: string): Promise<void> {
  if (!slug) return;
  const row = await db.selectFrom('categories').select('id').where('slug', '=', slug).executeTakeFirst();
  if (row && row.id !== selfId) throw conflict('category.slugTaken');
}

export function categoriesRoutes(app: Api, { db }: AppContext): void {
  app.get('/categories', { schema: { response: answers({ 200: CategoriesAnswer }) } }, async () => ({ categories: await activeCategories(db) }));
  // `requireAdmin` covers the whole group, so a route added to `adminRoutes` needs no check of its
  // own.
  signedIn(app, db, (admins) => adminRoutes(admins, db), requireAdmin);
}

// The administrators keep the tree of categories, hidden ones included.
function adminRoutes(app: Api, db: Db): void {
  app.get('/categories/all', { schema: { response: answers({ 200: CategoriesAnswer }) } }, async () => ({ categories: await categoryList(db, false) }));

  app.post('/categories', { schema: { body: CategoryBody, response: answers({ 201: CategoryAnswer }) } }, async (req, reply) => {
    // The flag tells a creation from an update; the casts of slug and name below depend on both
    // being present by then.
    const input = categoryInput(req.body, true);
    await slugFree(db, input.slug);
    const parent = await checkParent(db, input.parent);
    const id = newId();
    await db.insertInto('categories').values({
      id,
      slug: input.slug as string,
      name: input.name as string,
      parent: parent ?? null,
      icon: input.icon ?? null,
      kind: input.kind ?? 'product',
      active: input.active ?? 1,
      position: input.position ?? 0,
    }).execute();
    catalogueChanged(db);
    const row = await db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    return reply.status(201).send({ category: categoryRecord(row) });
  });

  app.put('/categories/:id', { schema: { params: IdParams, body: CategoryBody, response: answers({ 200: CategoryAnswer }) } }, async (req) => {
    const { id } = req.params;
    // Existence comes first: an unknown id answers 404 even when the body is wrong as well.
    const current = await db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst();
    if (!current) throw notFound('category.notFound');
    const input = categoryInput(req.body, false);
    if (Object.keys(input).length === 0) throw badRequest('category.noChange');
    await slugFree(db, input.slug, id);
    const parent = await checkParent(db, input.parent, id);
    // `parent` is spread after `input` to replace a slug with the id it resolved to; when
    // undefined, the column is left alone.
    await db.updateTable('categories')
      .set({ ...input, ...(parent !== undefined ? { parent } : {}) })
      .where('id', '=', id)
      .execute();
    catalogueChanged(db);
    const row = await db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    return { category: categoryRecord(row) };
  });

  // Sub-categories go with their root; products keep existing, without a category.
  app.delete('/categories/:id', { schema: { params: IdParams, response: answers({ 200: Ok }) } }, async (req) => {
    // This one statement names the root alone, so the database itself must remove the
    // sub-categories and clear the products' category. A count of zero means the id did not exist,
    // which is why a second deletion gets 404.
    const result = await db.deleteFrom('categories').where('id', '=', req.params.id).executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) throw notFound('category.notFound');
    catalogueChanged(db);
    return { ok: true };
  });
}
