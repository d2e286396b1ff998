/*
 * Drives the product routes through injected HTTP requests and checks the lists, filters,
 * searches, single products, seller changes and hearts they answer. Before a test, the hooks put a
 * fresh app, context, two members and one shop in the variables below, and the helpers and tests
 * read these rather than take them as arguments. Rows that need exact sales, views or dates are
 * written straight to the database, while changes made through the routes also show that kept
 * lists are dropped. Direct writes do not drop them, so they belong before the first list request
 * of a test, or need a call to `catalogueChanged`.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { newId } from '../ids';
import { eachApp, refusalOf } from '../testing';
import { member, product, shop, type Member } from '../testing/marketFixtures';
import { catalogueChanged } from '../domain/catalogue';
import { listProducts } from './products';

let app: FastifyInstance;
let ctx: AppContext;
let seller: Member;
let other: Member;
let shopId: string;

// The parentheses around the assignment are needed: without them the braces would be read as a
// function body and nothing would be assigned. The hook below already uses `ctx`, so this one has
// to come first.
eachApp((test) => ({ app, ctx } = test));
beforeEach(async () => {
  seller = await member(ctx, 'Vendeur');
  // This member gets no shop. The tests count on it both for an empty `/products/mine` and for the
  // refusal to publish without a shop.
  other = await member(ctx, 'Autre');
  // The shop's name is searched along with its products, so "tana" matches whatever this shop
  // sells; a product name or search word added to a test must allow for that.
  shopId = await shop(ctx, seller, 'Boutique Tana');
});
const get = (url: string, who?: Member) => app.inject({ url: `/api${url}`, headers: who?.headers ?? {} });
/**
 * `who` must be given, as null for a visitor, so that a request without a member is a visible
 * choice. Without a payload the key is left out altogether, and the request has no body.
 */
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, who: Member | null, payload?: object) =>
  app.inject({ method, url: `/api${url}`, headers: who?.headers ?? {}, ...(payload ? { payload } : {}) });
/**
 * Only for requests expected to succeed: a refusal carries no `items`, so the call throws here
 * instead of returning an empty list. Tests of refusals use `get` and read the status or the body.
 */
const names = async (url: string, who?: Member) => (await get(url, who)).json().items.map((p: { name: string }) => p.name);

/**
 * Inserts the row directly and returns its id. The slug serves as the name too, and a null parent
 * makes a root category.
 */
async function category(slug: string, parent: string | null = null): Promise<string> {
  const id = newId();
  await ctx.db.insertInto('categories').values({ id, slug, name: slug, parent }).execute();
  return id;
}

// Products created one minute apart, so that "newest" has one answer.
async function stocked(rows: { name: string; price?: number; promoPrice?: number | null; sales?: number; views?: number; likes?: number; categoryId?: string; status?: 'PUBLISHED' | 'DRAFT'; description?: string; brand?: string }[]) {
  // The ids come back in the order of the rows, so `ids[2]` is the third row given, while the
  // default list shows the rows the other way round, the last one first.
  const ids: string[] = [];
  for (const [i, row] of rows.entries()) {
    const id = await product(ctx, shopId, seller, { name: row.name, price: row.price ?? 10000, promoPrice: row.promoPrice, status: row.status });
    // Minutes past 59 roll over into hours, so long lists keep their order: row 0 is created at
    // 10:00 and row 200 at 13:20 the same day.
    const at = new Date(Date.UTC(2025, 0, 1, 10, i)).toISOString();
    // Sales, views, likes and the creation time are set here because a seller's request cannot
    // choose them. The likes are a bare count with no member's heart behind them, so a first press
    // on a product stocked with 2 likes gives 3.
    await ctx.db.updateTable('products').set({
      sales: row.sales ?? 0, views: row.views ?? 0, likes: row.likes ?? 0, categoryId: row.categoryId ?? null,
      description: row.description ?? '', brand: row.brand ?? null, createdAt: at,
    }).where('id', '=', id).execute();
    ids.push(id);
  }
  return ids;
}

describe('listing products', () => {
  beforeEach(async () => {
    // The prices paid are 12 000 for A, 20 000 for B, 15 000 for C and 50 000 for D. A and C tie
    // at 5 sales so that the popular order has to fall back on views, where C's 40 beat A's 1. D
    // has the most views but no sales, and stays last.
    await stocked([
      { name: 'A', price: 30000, promoPrice: 12000, sales: 5, views: 1, likes: 2 },
      { name: 'B', price: 20000, sales: 9, views: 0, likes: 7 },
      { name: 'C', price: 15000, promoPrice: 18000, sales: 5, views: 40, likes: 0 },
      { name: 'D', price: 50000, sales: 0, views: 99, likes: 1 },
      { name: 'Brouillon', price: 1, status: 'DRAFT' },
    ]);
  });

  // A's promotion holds (12 000); C's "promotion" is above its price and does not count.
  it.each([
    ['newest', ['D', 'C', 'B', 'A']],
    ['popular', ['B', 'C', 'A', 'D']],
    ['likes', ['B', 'A', 'D', 'C']],
    ['price_asc', ['A', 'C', 'B', 'D']],
    ['price_desc', ['D', 'B', 'C', 'A']],
  ])('sorts by %s', async (sort, expected) => {
    expect(await names(`/products?sort=${sort}`)).toEqual(expected);
  });

  it('shows buyers published products only, and the owner their drafts under /products/mine', async () => {
    // Asking for drafts on the public list gives an empty answer even to their owner, because that
    // route passes no owner id to `listProducts`.
    expect(await names('/products?status=DRAFT', seller)).toEqual([]);
    expect(await names('/products/mine?status=DRAFT', seller)).toEqual(['Brouillon']);
    // Without a status the owner gets the four published products and the draft together.
    expect(await names('/products/mine', seller)).toHaveLength(5);
    expect(await names('/products/mine', other)).toEqual([]);
    expect((await get('/products/mine')).statusCode).toBe(401);
  });

  it('answers the records with their shop name and the asking member\'s hearts', async () => {
    // By likes the list starts B (7), A (2); two items are asked for and the first is cut off,
    // which leaves A.
    const [a] = (await get('/products?sort=likes&limit=2')).json().items.slice(1);
    await send('POST', `/products/${a.id}/favorite`, other);
    const items = (await get('/products?sort=newest', other)).json().items;
    const liked = items.find((p: { id: string }) => p.id === a.id);
    // The count goes from the 2 likes stocked to 3, which also shows that the press dropped the
    // list read just before it.
    expect(liked).toMatchObject({ name: 'A', shopId, shopName: 'Boutique Tana', liked: true, likes: 3, promoPrice: 12000, stock: 10 });
    expect(items.filter((p: { liked: boolean }) => p.liked)).toHaveLength(1);
    // The member's hearts are laid over the list every buyer shares, never written into it.
    const shared = (await get('/products?sort=newest')).json().items;
    // The visitor's list must hold the same products in the same order as the member's: hearts
    // change a field of an item, not its place.
    expect(shared.map((p: { id: string }) => p.id)).toEqual(items.map((p: { id: string }) => p.id));
    expect(shared.filter((p: { liked: boolean }) => p.liked)).toEqual([]);
    // Another signed-in member has no hearts of their own, so the one given above must not show in
    // their list.
    expect((await get('/products?sort=newest', seller)).json().items.filter((p: { liked: boolean }) => p.liked)).toEqual([]);
  });

  // The list serialises from its answer schema: every field a record carries goes out as the
  // record has it, nulls staying null and nothing the schema does not name being dropped.
  it('answers every field of the records, for visitors and members alike', async () => {
    // There is no `where`, so the draft and the four published products all take these values. A
    // null stock and a null promotion are the two cases to tell apart: the first is left out of
    // the record, the second is sent as null.
    await ctx.db.updateTable('products').set({ stock: null, lat: -18.9, lng: 47.5, video: '/media/v.mp4', variants: '{"colors":["Noir"],"sizes":[]}' }).execute();
    // Calling `listProducts` directly goes round the route's kept list and its text, which gives a
    // second path to compare with. The trip through JSON puts the records in the form they have on
    // the wire, where a key holding undefined disappears.
    const records = JSON.parse(JSON.stringify(await listProducts(ctx.db, { sort: 'newest' }, null)));
    expect(records[0]).toMatchObject({ promoPrice: null, lat: -18.9, video: '/media/v.mp4', variants: { colors: ['Noir'], sizes: [] } });
    expect(records[0]).not.toHaveProperty('stock');
    expect((await get('/products?sort=newest')).json().items).toEqual(records);
    // This member has given no hearts, so the answer must equal the visitors' one field for field.
    const signedIn = (await get('/products?sort=newest', other)).json().items;
    expect(signedIn).toEqual(records);
  });

  it('refuses an unknown sort or a limit that is not a number', async () => {
    expect((await get('/products?sort=cheapest')).statusCode).toBe(400);
    expect((await get('/products?limit=abc')).json()).toEqual({ error: 'Données invalides', code: 'common.invalidData' });
  });
});

describe('product filters', () => {
  it('searches the words of names, descriptions, brands and shop names, whatever their case and accents', async () => {
    await stocked([
      { name: 'Théière en fonte' },
      { name: 'Gousses', description: 'Belle VANILLE de la SAVA' },
      { name: 'Extrait', brand: 'Vanilla & Co' },
      { name: 'Remise 100%' },
    ]);
    // The order of the names counts as well. An empty text lists all four products, newest first,
    // whereas "%" holds no word and finds nothing, even with "Remise 100%" in stock. "OR" is an
    // ordinary word here, not an operator, and the words of a text must all be found: "vanille
    // sava" matches one product and "fonte OR vanille" none. A quote left open must not make the
    // search fail.
    const cases: [q: string, found: string[]][] = [
      ['', ['Remise 100%', 'Extrait', 'Gousses', 'Théière en fonte']],
      ['theiere', ['Théière en fonte']],
      ['THÉIÈRE', ['Théière en fonte']],
      ['théi', ['Théière en fonte']],
      ['vanil', ['Extrait', 'Gousses']],
      ['vanille sava', ['Gousses']],
      ['tana', ['Remise 100%', 'Extrait', 'Gousses', 'Théière en fonte']],
      ['xylophone', []],
      ['%', []],
      ['fonte OR vanille', []],
      ['"fonte', ['Théière en fonte']],
    ];
    // The text has to be encoded, as a bare "%" would make the address invalid. The second
    // argument of `expect` names the text in the failure message, since all cases share one line.
    for (const [q, found] of cases) expect(await names(`/products?q=${encodeURIComponent(q)}`), q).toEqual(found);
  });

  it('finds a product by its new name and its shop\'s new name once they change', async () => {
    const [id] = await stocked([{ name: 'Lampe' }]);
    await send('PUT', `/products/${id}`, seller, { name: 'Lanterne' });
    await send('PUT', `/shops/${shopId}`, seller, { name: 'Lumières du Nord' });
    // The old words must stop matching as well as the new ones start: a search index that only
    // gained words would still find "lampe" here and "tana" below.
    expect(await names('/products?q=lampe')).toEqual([]);
    expect(await names('/products?q=lanterne')).toEqual(['Lanterne']);
    expect(await names('/products?q=lumieres')).toEqual(['Lanterne']);
    expect(await names('/products?q=tana')).toEqual([]);
    await send('DELETE', `/products/${id}`, seller);
    expect(await names('/products?q=lanterne')).toEqual([]);
  });

  it('filters by shop, sub-category and category, a root taking in its sub-categories', async () => {
    const mode = await category('mode');
    const robes = await category('robes', mode);
    // Hides the member `other` of the outer scope for the rest of this test: here it is a category
    // id.
    const other = await category('maison');
    const otherShop = await shop(ctx, await member(ctx, 'Deuxième'), 'Autre boutique');
    await stocked([{ name: 'Racine', categoryId: mode }, { name: 'Robe', categoryId: robes }, { name: 'Lampe', categoryId: other }]);
    // Its owner is the seller although the shop is someone else's, so the shop filter below has to
    // go by the shop and not by the owner. It is not created through `stocked` and keeps the
    // fixture's own creation time, which the first expectation needs to be later than the dated
    // rows.
    const elsewhere = await product(ctx, otherShop, seller, { name: 'Ailleurs' });
    await ctx.db.updateTable('products').set({ categoryId: robes }).where('id', '=', elsewhere).execute();

    expect(await names(`/products?categoryId=${mode}`)).toEqual(['Ailleurs', 'Robe', 'Racine']);
    // Sorted by name because only the set of products matters here, not their order.
    expect((await names(`/products?subcategoryId=${robes}`)).sort()).toEqual(['Ailleurs', 'Robe']);
    expect(await names(`/products?shopId=${otherShop}`)).toEqual(['Ailleurs']);
    // Filters add up: the shop leaves out "Ailleurs" and the sub-category leaves out "Racine".
    expect(await names(`/products?shopId=${shopId}&subcategoryId=${robes}`)).toEqual(['Robe']);
  });

  it('pages through a category with offset', async () => {
    const mode = await category('mode');
    await stocked(Array.from({ length: 5 }, (_, i) => ({ name: `P${i}`, categoryId: mode })));
    const all = await names(`/products?categoryId=${mode}&limit=5`);
    // Five products in pages of two make 2, 2 and 1. Joined, they must equal the single list read
    // above, so no product is skipped or shown twice at a page boundary.
    const pages = [
      ...(await names(`/products?categoryId=${mode}&limit=2`)),
      ...(await names(`/products?categoryId=${mode}&limit=2&offset=2`)),
      ...(await names(`/products?categoryId=${mode}&limit=2&offset=4`)),
    ];
    expect(pages).toEqual(all);
    expect(new Set(pages).size).toBe(5);
    expect((await get('/products?offset=-1')).statusCode).toBe(400);
  });

  it('narrows a list by the price paid, the town and what can be ordered now, with or without a text', async () => {
    const ids = await stocked([
      { name: 'Robe rouge', price: 30000, promoPrice: 9000 },
      { name: 'Robe bleue', price: 20000 },
      { name: 'Robe verte', price: 50000 },
      { name: 'Chemise', price: 25000 },
    ]);
    const town = (city: string) => JSON.stringify({ city, place: '' });
    // Only `location` is written, yet the filter compares the `town` column, so these cases also
    // require the town to follow from the stored location.
    await ctx.db.updateTable('products').set({ location: town('Toamasina') }).where('id', 'in', [ids[0], ids[2]] as string[]).execute();
    // A location that is not JSON must match no town and must not break the lists the product
    // appears in.
    await ctx.db.updateTable('products').set({ location: 'not a place' }).where('id', '=', ids[3] as string).execute();
    await ctx.db.updateTable('products').set({ stock: 0 }).where('id', '=', ids[2] as string).execute();
    // A null stock means no known limit, so this product still counts as one that can be ordered,
    // unlike the one at 0.
    await ctx.db.updateTable('products').set({ stock: null }).where('id', '=', ids[1] as string).execute();
    // Ranges apply to the price paid and include their ends: "Robe rouge" is marked 30 000 but
    // sells at 9 000, so it is missing from 10 000 to 30 000 and found with a maximum of 9 000.
    // Towns match whatever their case, and "robes" finds "Robe".
    const cases: [query: string, found: string[]][] = [
      ['minPrice=10000&maxPrice=30000', ['Chemise', 'Robe bleue']],
      ['maxPrice=9000', ['Robe rouge']],
      ['town=toamasina', ['Robe verte', 'Robe rouge']],
      ['town=Toamasina&inStock=1', ['Robe rouge']],
      ['inStock=1', ['Chemise', 'Robe bleue', 'Robe rouge']],
      ['q=robes&town=Toamasina&sort=price_desc', ['Robe verte', 'Robe rouge']],
      ['q=robe&minPrice=10000&sort=price_asc', ['Robe bleue', 'Robe verte']],
      ['town=Antananarivo', []],
    ];
    for (const [query, found] of cases) expect(await names(`/products?${query}`), query).toEqual(found);
    expect((await get('/products?minPrice=-5')).statusCode).toBe(400);
  });

  it('orders a search by relevance, then sales, unless another order is asked for', async () => {
    await stocked([
      { name: 'Savon', description: 'pour les robes', sales: 50 },
      { name: 'Robe peu vendue', sales: 1 },
      { name: 'Robe très vendue', sales: 9 },
    ]);
    // "Savon" has the most sales, 50, but holds the word only in its description, so both products
    // named by it come first. Sales settle the order between those two, 9 before 1.
    expect(await names('/products?q=robes')).toEqual(['Robe très vendue', 'Robe peu vendue', 'Savon']);
    expect(await names('/products?q=robes&sort=relevance')).toEqual(['Robe très vendue', 'Robe peu vendue', 'Savon']);
    expect(await names('/products?q=robes&sort=popular')).toEqual(['Savon', 'Robe très vendue', 'Robe peu vendue']);
    // Without a text there is nothing to be relevant to, and the list falls back on newest first.
    // The rows were stocked so that this gives the same names in the same order as the search.
    expect(await names('/products?sort=relevance')).toEqual(['Robe très vendue', 'Robe peu vendue', 'Savon']);
  });

  it('finds the words a text begins in any part of a product, whether few or many words begin so', async () => {
    await stocked([
      { name: 'Savon', description: 'parfum de roberine', sales: 9 },
      { name: 'Lessive', brand: 'Robertson', sales: 5 },
      { name: 'Robe rouge', sales: 1 },
      // More words beginning with "tapis" than a beginning is spelled out as.
      ...Array.from({ length: 20 }, (_, i) => ({ name: `Tapis${String.fromCharCode(97 + i)}`, sales: i })),
      { name: 'Coussin', description: 'assorti à la tapisserie', sales: 99 },
    ]);
    // The part that matches outweighs sales: the name comes first with 1 sale, then the brand with
    // 5, then the description with 9.
    expect(await names('/products?q=robe')).toEqual(['Robe rouge', 'Lessive', 'Savon']);
    expect(await names('/products?q=robert')).toEqual(['Lessive']);
    expect(await names('/products?q=roberi')).toEqual(['Savon']);
    // The limit must exceed the default of 20, or the 21st match would be cut off.
    const tapis = await names('/products?q=tapis&limit=30');
    expect(tapis).toHaveLength(21);
    // The letters run from "a" to "t" with sales from 0 to 19, so "Tapist" leads with 19 and
    // "Tapiss" follows with 18. "Coussin" closes the list despite its 99 sales, as only its
    // description matches.
    expect(tapis.slice(0, 2)).toEqual(['Tapist', 'Tapiss']);
    expect(tapis.at(-1)).toBe('Coussin');
  });

  it('with many matches, pages through those named by the text first, then the others, each by sales', async () => {
    const named = Array.from({ length: 201 }, (_, i) => ({ name: `Robe ${i}`, sales: i }));
    await stocked([...named, { name: 'Savon', description: 'pour les robes', sales: 900 }, { name: 'Lessive', description: 'robe', sales: 800 }]);
    const pages = [];
    for (const offset of [0, 100, 200]) pages.push(await names(`/products?q=robes&limit=100&offset=${offset}`));
    expect(pages.map((p) => p.length)).toEqual([100, 100, 3]);
    expect(pages[0]?.slice(0, 2)).toEqual(['Robe 200', 'Robe 199']);
    // This page crosses from one group to the other. Of the 201 products named by the word, 200
    // are skipped and "Robe 0" is left; the rest of the page is filled from the start of the
    // described ones, 900 sales before 800.
    expect(pages[2]).toEqual(['Robe 0', 'Savon', 'Lessive']);
    expect(new Set(pages.flat()).size).toBe(203);
    // The same crossing with a page that fills up: one product from the end of the first group and
    // one from the start of the second.
    expect(await names('/products?q=robes&limit=2&offset=200')).toEqual(['Robe 0', 'Savon']);
  });

  it('with many matches and a price range, answers the same page whether the range holds a few products or thousands', async () => {
    // More products than a price range is read whole for, so that a wide range is walked in the
    // sales order and a narrow one read whole; each must give the order a full sort would.
    interface Row { id: string; name: string; description: string; price: number; sales: number; views: number; createdAt: string }
    const rows: Row[] = [];
    // `i` runs on across the three groups, so creation times stay distinct. Sales repeat every 37
    // products and views every 5, so two products 185 apart tie on both and only their creation
    // time separates them.
    const add = (name: string, description: string, i: number, price: number) => rows.push({
      id: newId(), name, description, price, sales: i % 37, views: i % 5, createdAt: new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString(),
    });
    // In each of the three loops the price follows the loop's own count, so each group spreads
    // over the fifty prices from 1 000 to 50 000 and any range cuts through all three.
    for (let i = 0; i < 260; i += 1) add(`Robe ${i}`, '', i, 1000 + (i % 50) * 1000);
    for (let i = 0; i < 60; i += 1) add(`Lessive ${i}`, 'pour les robes', 260 + i, 1000 + (i % 50) * 1000);
    for (let i = 0; i < 3200; i += 1) add(`Savon ${i}`, '', 320 + i, 1000 + (i % 50) * 1000);
    // Inserted in batches because each row binds 12 values: the 3 520 rows at once would need 42
    // 240 parameters, more than SQLite accepts in one statement by default.
    for (let i = 0; i < rows.length; i += 200) {
      await ctx.db.insertInto('products').values(rows.slice(i, i + 200).map((r) => ({
        ...r, shopId, ownerId: seller.id, images: '[]', status: 'PUBLISHED', updatedAt: r.createdAt,
      }))).execute();
    }
    // Repeats the tie-breaks of the routes' sales order: sales, views, creation time, then id,
    // each descending. It has to change along with them. ISO dates of equal length compare as text
    // in the order of time.
    const bySales = (a: Row, b: Row) => b.sales - a.sales || b.views - a.views || b.createdAt.localeCompare(a.createdAt) || (b.id < a.id ? -1 : 1);
    // Works out the right answer in memory, apart from any query: filter, split into named and
    // described, sort each part, join. No row has a promotion, so the plain price is the price
    // paid.
    const expected = (min: number, max: number) => {
      const inRange = rows.filter((r) => r.price >= min && r.price <= max);
      const named = inRange.filter((r) => r.name.startsWith('Robe')).sort(bySales);
      const described = inRange.filter((r) => r.name.startsWith('Lessive')).sort(bySales);
      return [...named, ...described].map((r) => r.name);
    };
    // The first two ranges hold 144 and 210 products, the last two 3 520 and 3 308, on either side
    // of the 3 000 at which a range counts as wide.
    for (const [min, max] of [[1000, 2000], [48000, 50000], [1000, 50000], [2000, 48000]] as const) {
      const all = expected(min, max);
      // The middle page starts 30 before the end. The narrow ranges match only 16 and 18 products,
      // which would make that offset negative, hence the floor at 0 below.
      for (const [offset, limit] of [[0, 20], [all.length - 30, 20], [0, 100]] as const) {
        const url = `/products?q=robes&minPrice=${min}&maxPrice=${max}&offset=${Math.max(0, offset)}&limit=${limit}`;
        expect(await names(url), url).toEqual(all.slice(Math.max(0, offset), Math.max(0, offset) + limit));
      }
    }
  });

  it('finds a product published after a price search in the next search with another range', async () => {
    await stocked(Array.from({ length: 201 }, (_, i) => ({ name: `Robe ${i}`, price: 10000, sales: i })));
    // This first search leaves an ordering of the matches behind; publishing through the route
    // must drop it, or the searches below would miss the new product.
    expect(await names('/products?q=robes&maxPrice=20000&limit=3')).toEqual(['Robe 200', 'Robe 199', 'Robe 198']);
    expect((await send('POST', '/products', seller, { name: 'Robe du jour', price: 5000, status: 'PUBLISHED' })).statusCode).toBe(201);
    expect(await names('/products?q=robes&maxPrice=6000')).toEqual(['Robe du jour']);
    // The 200 products with at least one sale are skipped. "Robe du jour" and "Robe 0" both have
    // none, and the newer one comes first.
    expect(await names('/products?q=robes&minPrice=5000&limit=2&offset=200')).toEqual(['Robe du jour', 'Robe 0']);
    // Drops what the searches above left, so that the three requests below all start with nothing
    // kept. The first asks for at least 5 000 and at most 4 000, which is an empty list and not an
    // error.
    catalogueChanged(ctx.db);
    // Asked at once: one request orders the matches, the others wait for it.
    expect(await Promise.all([4000, 6000, 20000].map((max) => names(`/products?q=robes&minPrice=5000&maxPrice=${max}&limit=2`))))
      .toEqual([[], ['Robe du jour'], ['Robe 200', 'Robe 199']]);
  });

  it('gives a product changed after a price search as it is now in the next search with another range', async () => {
    const ids = await stocked(Array.from({ length: 201 }, (_, i) => ({ name: `Robe ${i}`, price: 10000, sales: i })));
    expect(await names('/products?q=robes&maxPrice=20000&limit=2')).toEqual(['Robe 200', 'Robe 199']);
    expect((await send('PUT', `/products/${ids[200]}`, seller, { name: 'Robe 200 neuve', price: 12000 })).statusCode).toBe(200);
    const items = (await get('/products?q=robes&maxPrice=30000&limit=2')).json().items as { name: string; price: number }[];
    // The price is checked beside the name because records are kept by product for several pages:
    // a stale one would still show 10 000 here. The sales are untouched, so the product keeps its
    // first place.
    expect(items.map((p) => [p.name, p.price])).toEqual([['Robe 200 neuve', 12000], ['Robe 199', 10000]]);
  });

  it('finds a product published after a search in the next search of the same words with another filter', async () => {
    await stocked([{ name: 'Lampe rouge', price: 8000 }]);
    expect(await names('/products?q=lampe&maxPrice=9000')).toEqual(['Lampe rouge']);
    expect((await send('POST', '/products', seller, { name: 'Lampe bleue', price: 5000, status: 'PUBLISHED' })).statusCode).toBe(201);
    // "Lampe rouge" at 8 000 falls outside this range, so the single name expected can only come
    // from a search made after the publication.
    expect(await names('/products?q=lampe&maxPrice=6000')).toEqual(['Lampe bleue']);
  });

  it('answers 20 products by default and never more than 100', async () => {
    for (let i = 0; i < 105; i += 1) await product(ctx, shopId, seller, { name: `P${i}` });
    expect(await names('/products')).toHaveLength(20);
    expect(await names('/products?limit=6')).toHaveLength(6);
    // A limit above 100 is lowered to 100 rather than refused; 105 products are enough to see the
    // cut.
    expect(await names('/products?limit=500')).toHaveLength(100);
  });
});

describe('one product', () => {
  it('counts a view at every opening and answers 404 for an unknown id', async () => {
    const [id] = await stocked([{ name: 'Robe', views: 4 }]);
    // The view is counted before the product is read back, so the answer includes the opening that
    // asked for it: 4 becomes 5, then 6.
    expect((await get(`/products/${id}`)).json().product.views).toBe(5);
    expect((await get(`/products/${id}`)).json().product).toMatchObject({ id, name: 'Robe', views: 6, shopId, ownerId: seller.id });
    const missing = await get('/products/nope');
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: 'Produit introuvable', code: 'product.notFound' });
  });

  it('shows a draft to its owner only', async () => {
    const [id] = await stocked([{ name: 'Brouillon', status: 'DRAFT' }]);
    // Others get the same 404 as for an unknown id, so the answer does not reveal that a draft
    // exists.
    expect((await get(`/products/${id}`)).statusCode).toBe(404);
    expect((await get(`/products/${id}`, other)).statusCode).toBe(404);
    expect((await get(`/products/${id}`, seller)).statusCode).toBe(200);
  });

  it('keeps "no known limit" apart from "out of stock"', async () => {
    const none = await product(ctx, shopId, seller, { name: 'Sans limite', stock: null });
    const out = await product(ctx, shopId, seller, { name: 'Épuisé', stock: 0 });
    // A null stock is sent as a missing key, and 0 as the number 0. A reader that treats both as
    // falsy would show an unlimited product as sold out.
    expect((await get(`/products/${none}`)).json().product).not.toHaveProperty('stock');
    expect((await get(`/products/${out}`)).json().product.stock).toBe(0);
  });
});

describe('publishing products', () => {
  // The valid body the tests below start from, each changing only what it is about. Despite its
  // name it asks to be published.
  const draft = { name: 'T-shirt Ravimo', description: 'Coton', price: 25000, promoPrice: 20000, stock: 5, categoryId: '', status: 'PUBLISHED' };

  it('creates a product in the member\'s own shop, placed where the shop is', async () => {
    // The body sent below has no location, so the product must take the shop's town and place as
    // they stand when it is created.
    await ctx.db.updateTable('shops').set({ city: 'Toamasina', place: 'Bazary Be' }).where('id', '=', shopId).execute();
    const res = await send('POST', '/products', seller, { ...draft, images: ['/media/a.jpg', 'http://ravimo.test/media/b.png'] });
    expect(res.statusCode).toBe(201);
    expect(res.json().product).toMatchObject({
      name: 'T-shirt Ravimo', price: 25000, promoPrice: 20000, stock: 5, status: 'PUBLISHED', shopId, ownerId: seller.id,
      images: ['/media/a.jpg', 'http://ravimo.test/media/b.png'], location: { city: 'Toamasina', place: 'Bazary Be' },
    });
    // The empty category id of the body means no category, and the key is then absent from the
    // answer.
    expect(res.json().product).not.toHaveProperty('categoryId');
  });

  it('takes a category by id or slug, and leaves out stock and promotion when they are not sent', async () => {
    const mode = await category('mode');
    const bySlug = await send('POST', '/products', seller, { name: 'Robe', price: 9000, categoryId: 'mode' });
    // The slug is resolved before storing, so the answer carries the category's id. A product sent
    // without a status starts as a draft.
    expect(bySlug.json().product).toMatchObject({ categoryId: mode, status: 'DRAFT', promoPrice: null });
    expect(bySlug.json().product).not.toHaveProperty('stock');
    expect((await send('POST', '/products', seller, { name: 'Robe', price: 9000, categoryId: 'inconnue' })).json()).toEqual({ error: 'Catégorie inconnue', code: 'category.unknown' });
  });

  it('needs a signed-in member with a shop', async () => {
    expect((await send('POST', '/products', null, draft)).statusCode).toBe(401);
    const res = await send('POST', '/products', other, draft);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'Créez d\'abord votre boutique', code: 'shop.createFirst' });
  });

  it.each([
    [{ name: 'T' }, 'Le nom doit contenir entre 2 et 120 caractères'],
    [{ name: 'x'.repeat(121) }, 'Le nom doit contenir entre 2 et 120 caractères'],
    // a shop product always has a price: no "Sur devis" in a cart
    [{ price: undefined }, 'Le prix doit être un nombre entier positif'],
    [{ price: null }, 'Le prix doit être un nombre entier positif'],
    [{ price: -1 }, 'Le prix doit être un nombre entier positif'],
    [{ price: 10.5 }, 'Le prix doit être un nombre entier positif'],
    [{ price: '25000' }, 'Le prix doit être un nombre entier positif'],
    [{ promoPrice: 25000 }, 'Le prix promo doit être inférieur au prix'],
    [{ stock: -3 }, 'Le stock doit être un nombre entier positif'],
    [{ status: 'ARCHIVED' }, 'Statut invalide'],
    [{ images: ['javascript:alert(1)'] }, 'Images invalides'],
    [{ images: ['/media/../../etc/passwd'] }, 'Images invalides'],
    [{ images: '/media/a.jpg' }, 'Images invalides'],
  ])('refuses %j', async (change, error) => {
    // The change is spread last so that it replaces one field of a valid body, which leaves a
    // single reason for the refusal. An undefined price disappears from the JSON and stands for a
    // price not sent. A promotion of 25 000 equals the price and is refused: it must be strictly
    // lower.
    const res = await send('POST', '/products', seller, { ...draft, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(refusalOf(error));
  });

  it('lets only the owner change or remove a product', async () => {
    const id = (await send('POST', '/products', seller, { ...draft, images: ['/media/a.jpg'] })).json().product.id;
    for (const [method, payload] of [['PUT', { name: 'Volé' }], ['DELETE', undefined]] as const) {
      const res = await send(method, `/products/${id}`, other, payload);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: 'Action non autorisée', code: 'common.forbidden' });
    }
    expect((await send('PUT', '/products/nope', seller, { name: 'Robe' })).statusCode).toBe(404);

    // Shows that the refused attempts changed nothing, and also fills the kept list, so the next
    // reading proves that the update dropped it.
    expect(await names('/products')).toEqual(['T-shirt Ravimo']);
    // Null and absent differ in an update: the stock sent as null removes the known limit, while
    // the price, promotion and images, which are not sent, keep their values.
    const updated = await send('PUT', `/products/${id}`, seller, { name: 'T-shirt bleu', stock: null });
    expect(await names('/products')).toEqual(['T-shirt bleu']);
    expect(updated.json().product).toMatchObject({ name: 'T-shirt bleu', price: 25000, promoPrice: 20000, images: ['/media/a.jpg'] });
    expect(updated.json().product).not.toHaveProperty('stock');
    // A lower price must stay above the promotion already set.
    expect((await send('PUT', `/products/${id}`, seller, { price: 15000 })).json()).toEqual({ error: 'Le prix promo doit être inférieur au prix', code: 'catalogue.promoAbovePrice' });

    expect((await send('DELETE', `/products/${id}`, seller)).json()).toEqual({ ok: true });
    expect((await get(`/products/${id}`)).statusCode).toBe(404);
    expect(await names('/products')).toEqual([]);
  });
});

describe('hearts on products', () => {
  it('toggles once per member and counts each member once', async () => {
    const id = await product(ctx, shopId, seller, { name: 'Robe' });
    const heart = (who: Member) => send('POST', `/products/${id}/favorite`, who).then((r) => r.json());
    expect(await heart(other)).toEqual({ liked: true, likes: 1 });
    expect(await heart(seller)).toEqual({ liked: true, likes: 2 });
    // The second press of the same member takes back their own heart only: the count returns to 1,
    // the seller's.
    expect(await heart(other)).toEqual({ liked: false, likes: 1 });
    expect((await send('POST', `/products/${id}/favorite`, null)).statusCode).toBe(401);
    expect((await send('POST', '/products/nope/favorite', other)).statusCode).toBe(404);
  });
  it('shows a heart given or taken back on the member\'s next list, though the member is kept', async () => {
    const id = await product(ctx, shopId, seller, { name: 'Robe' });
    // Asks for the same address each time, so that both the shared list and the member's hearts
    // may come from what earlier requests left.
    const likedInList = async () => (await get('/products?sort=newest', other)).json().items.find((p: { id: string }) => p.id === id).liked;
    // This first reading leaves an answer without the heart; the presses below must not be met
    // with it again.
    expect(await likedInList()).toBe(false);
    // Three presses cover giving, taking back and giving again: the last must not bring back the
    // answer left by the second.
    for (const expected of [true, false, true]) {
      await send('POST', `/products/${id}/favorite`, other);
      expect(await likedInList()).toBe(expected);
    }
  });
});
