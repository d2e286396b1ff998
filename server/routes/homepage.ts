/*
 * Builds the answer to GET /config/homepage from three reads run side by side: section categories,
 * root categories and popular shops. Each section category then gets its own best-seller query,
 * and sections left without products are dropped. The serialised result sits in a Refreshed holder
 * that the route reads from. A catalogue listener tells the holder about changes, and the close
 * hook takes down both.
 */
import type { Api } from '../schemas';
import { Homepage } from '../../contract/answerSchemas';
import { answers } from '../../contract/schema';
import type { AppContext } from '../context';
import type { Db } from '../db';
import type { BestSellerSection, CategoryShortcut, HomepageConfig } from '../../contract';
import { categoryAndSubs, onCatalogueChange, productRecord, type CategoryRow } from '../domain/catalogue';
import { listShops } from './shops';
import { ReadyAnswer, sendReady } from '../readyAnswer';
import { Refreshed } from '../refreshed';

const SECTION_SIZE = 8;
const AUTO_SECTIONS = 3;
const PALETTE = ['#FFC107', '#FF7043', '#42A5F5', '#AB47BC', '#EC407A', '#26A69A', '#5C6BC0', '#8D6E63'];

/** "shopping-bag" → "ShoppingBag": the picture names of the shortcut strip. */
export function pictureName(icon: string | null): string {
  // A null or empty icon gives "Package". Only the first letter of each part is raised; the rest
  // keeps its case.
  return (icon || 'package').split('-').map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join('');
}

async function bestSellersOf(db: Db, category: CategoryRow): Promise<BestSellerSection> {
  // Images are stored as JSON text, so a product without pictures is found by comparing with the
  // string '[]'. Equal sales are settled by views, then by the newest.
  const rows = await db.selectFrom('products')
    .innerJoin('shops', 'shops.id', 'products.shopId')
    .selectAll('products')
    .select('shops.name as shopName')
    .where('products.status', '=', 'PUBLISHED')
    .where('products.images', '!=', '[]')
    .where('products.categoryId', 'in', categoryAndSubs(db, category.id))
    .orderBy('products.sales', 'desc').orderBy('products.views', 'desc').orderBy('products.createdAt', 'desc')
    .limit(SECTION_SIZE)
    .execute();
  return { categoryId: category.id, categoryName: category.name, products: rows.map((r) => productRecord(r, { shopName: r.shopName })) };
}

// The configured sections, else the root categories that sell the most.
async function sectionCategories(db: Db): Promise<CategoryRow[]> {
  const configured = await db.selectFrom('homepageSections')
    .innerJoin('categories', 'categories.id', 'homepageSections.categoryId')
    .selectAll('categories')
    .where('categories.active', '=', 1)
    .orderBy('homepageSections.position')
    .execute();
  // Configured sections replace the automatic choice entirely, even if there is only one. If the
  // configured categories are all inactive, the list is empty and the automatic choice applies.
  if (configured.length > 0) return configured;
  // A root is ranked by its own sales plus those of its direct children: 5 of its own with
  // children at 10 and 20 ranks as 35.
  return db.selectFrom('categories')
    .selectAll('categories')
    .where('categories.parent', 'is', null).where('categories.active', '=', 1)
    .orderBy((eb) => eb.selectFrom('categories as sub')
      .select((e) => e.fn.sum<number>('sub.sales').as('s'))
      .where((e) => e.or([e('sub.id', '=', e.ref('categories.id')), e('sub.parent', '=', e.ref('categories.id'))])), 'desc')
    .orderBy('categories.position')
    .limit(AUTO_SECTIONS)
    .execute();
}

export async function homepageConfig(db: Db): Promise<HomepageConfig> {
  const [sections, roots, featuredShops] = await Promise.all([
    sectionCategories(db),
    db.selectFrom('categories').selectAll()
      .where('parent', 'is', null).where('active', '=', 1)
      .orderBy('kind', 'desc').orderBy('position').orderBy('name')
      .execute(),
    listShops(db, 'popular', 8),
  ]);
  // The filter runs after the limit, so an empty automatic section is not replaced by the next
  // category and fewer than three may remain.
  const bestSellers = (await Promise.all(sections.map((c) => bestSellersOf(db, c)))).filter((s) => (s.products?.length ?? 0) > 0);
  // Colours go by place in the list and start over: the ninth root has index 8, and 8 % 8 gives
  // the first colour again.
  const top_categories: CategoryShortcut[] = roots.map((c, i) => ({
    slug: c.slug, name: c.name, icon: pictureName(c.icon), color: PALETTE[i % PALETTE.length],
  }));
  return { bestSellers, top_categories, featuredShops };
}

// Every opening of the home feed asks for this answer: it is kept ready, compressed too, and
// rebuilt in the background a moment after the catalogue changes (a like, an order, a new
// product), never while a request waits; its counts of views move it only once a minute.
export function homepageRoutes(app: Api, { db, settings }: AppContext): void {
  const homepage = new Refreshed(
    async () => new ReadyAnswer(JSON.stringify({ homepage: await homepageConfig(db) })),
    settings.homepageRefreshMs ?? 2000,
    60_000,
  );
  const stopListening = onCatalogueChange(db, () => homepage.changed());
  // Listening stops first, so no later change reaches a holder that is already closed.
  app.addHook('onClose', async () => {
    stopListening();
    homepage.close();
  });

  app.get('/config/homepage', { schema: { response: answers({ 200: Homepage }) } }, async (req, reply) => sendReady(req, reply, await homepage.get()));
}
