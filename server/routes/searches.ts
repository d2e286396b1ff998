/*
 * Counts what people search for, answers the popular texts of the week and gives the catalogue's
 * figures. A posted text is reduced to its key, tried against the products, held to the limit per
 * address and then added to the row of its day. The sender gets the same ok wherever that path
 * ends. The popular route sums these rows, and both reading routes go through cached under a key
 * of their own.
 */
import { sql } from 'kysely';
import type { Api } from '../schemas';
import { SearchBody } from '../../contract/bodies';
import { Ok, answers } from '../../contract/schema';
import { FiguresAnswer, PopularSearchesAnswer } from '../../contract/answerSchemas';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { itemSearch, searchKey } from '../db/search';
import { cached } from '../domain/catalogue';


/** A text counts once per address and day: one phone typing it again does not make it popular. */
const ONCE_A_DAY = [{ limit: 1, windowMs: 24 * 3600_000 }];
/** Popular means searched from at least this many addresses in the week. */
const POPULAR_FROM = 2;
const POPULAR_SHOWN = 8;
const WEEK_DAYS = 7;

/**
 * Gives the UTC day, such as '2024-03-10'. Written this way, days sort as text in the order of
 * time, which the comparison with since relies on.
 */
const dayOf = (at: number) => new Date(at).toISOString().slice(0, 10);

/** The catalogue in figures, for the landing page and the filters: counts and the towns that have products. */
async function figures(db: Db) {
  // The four queries do not depend on each other and run together. Sellers are shops with a
  // productCount above zero. A product in a subcategory counts under the slug of its parent,
  // otherwise under that of its own category, and one without a category is in no category's
  // count.
  const [products, sellers, towns, categories] = await Promise.all([
    db.selectFrom('products').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', 'PUBLISHED').executeTakeFirstOrThrow(),
    db.selectFrom('shops').select((eb) => eb.fn.countAll<number>().as('n')).where('productCount', '>', 0).executeTakeFirstOrThrow(),
    db.selectFrom('products').select(['town', (eb) => eb.fn.countAll<number>().as('n')])
      .where('status', '=', 'PUBLISHED').where('town', 'is not', null).where('town', '<>', '')
      .groupBy('town').orderBy('n', 'desc').orderBy('town').execute(),
    db.selectFrom('products')
      .innerJoin('categories as c', 'c.id', 'products.categoryId')
      .leftJoin('categories as up', 'up.id', 'c.parent')
      .select([sql<string>`coalesce(${sql.ref('up.slug')}, ${sql.ref('c.slug')})`.as('slug'), (eb) => eb.fn.countAll<number>().as('n')])
      .where('products.status', '=', 'PUBLISHED')
      .groupBy(sql`coalesce(${sql.ref('up.slug')}, ${sql.ref('c.slug')})`)
      .execute(),
  ]);
  // The cast of the town to string holds because the query leaves out null and empty towns.
  return {
    products: products.n,
    sellers: sellers.n,
    towns: towns.map((t) => ({ name: t.town as string, count: t.n })),
    categories: Object.fromEntries(categories.map((c) => [c.slug, c.n])),
  };
}

export function searchesRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;

  // The searches people settle on, counted by text and day only: nothing records who searched.
  app.post('/searches', { schema: { body: SearchBody, response: answers({ 200: Ok }) } }, async (req) => {
    // The text is cut before anything else uses it, so the search, the limit and the stored row
    // all work on the same 60 characters at most.
    const text = searchKey(req.body.q).slice(0, 60);
    // This comes before the limit, so a text that finds nothing does not use up the sender's turn.
    if (!text || !(await itemSearch(db, 'product', text))) return { ok: true };
    const at = Date.now();
    // The address goes into the key of the limit and not into the table. The same instant serves
    // the limit and the day of the row.
    if (!(await ctx.shared.rateLimits.take([{ key: `search:${req.ip}:${text}`, windows: ONCE_A_DAY }], at))) return { ok: true };
    // The first search of a text on a day inserts a row with 1, and later ones meet the conflict
    // on day and text and add 1. This needs a unique key over those two columns.
    await db.insertInto('searchCounts').values({ day: dayOf(at), text, count: 1 })
      .onConflict((oc) => oc.columns(['day', 'text']).doUpdateSet((eb) => ({ count: eb('searchCounts.count', '+', 1) })))
      .execute();
    return { ok: true };
  });

  app.get('/searches/popular', { schema: { response: answers({ 200: PopularSearchesAnswer }) } }, async () => ({
    searches: await cached(db, 'popular-searches', async () => {
      // Today is one of the seven days, so six are subtracted: on 10 March the count starts on 4
      // March.
      const since = dayOf(Date.now() - (WEEK_DAYS - 1) * 24 * 3600_000);
      // The daily counts of a text are added up before the threshold applies, so 1 on Monday and 1
      // on Thursday reach 2. Texts with equal totals are listed alphabetically, which keeps the
      // cut at eight stable.
      const rows = await db.selectFrom('searchCounts').select(['text', (eb) => eb.fn.sum<number>('count').as('n')])
        .where('day', '>=', since).groupBy('text').having((eb) => eb.fn.sum('count'), '>=', POPULAR_FROM)
        .orderBy('n', 'desc').orderBy('text').limit(POPULAR_SHOWN).execute();
      return rows.map((r) => r.text);
    }),
  }));

  app.get('/catalogue/figures', { schema: { response: answers({ 200: FiguresAnswer }) } }, async () => cached(db, 'figures', () => figures(db)));
}
