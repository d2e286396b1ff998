import type { Selectable } from 'kysely';
import type { Db } from '../db';
import type { SharedState } from '../shared';
import type {
  CategoriesTable, ListingCommentsTable, ListingsTable, ProductsTable, ShopsTable,
} from '../db/schema/catalogue';
import type { UserRow } from '../auth';
import { pictureSizesOf } from './pictures';
import { authorView } from './users';
import type {
  Category, Listing, ListingAuthor, ListingComment, Place, Product, Shop, Variants,
} from '../../contract';

export type CategoryRow = Selectable<CategoriesTable>;
export type ShopRow = Selectable<ShopsTable>;
export type ProductRow = Selectable<ProductsTable>;
export type ListingRow = Selectable<ListingsTable>;
export type CommentRow = Selectable<ListingCommentsTable>;

/** JSON text of a column; a damaged value reads as the fallback rather than breaking a whole list. */
export function fromJson<T>(text: string | null | undefined, fallback: T): T {
  if (text == null || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

function variantsOf(text: string | null): Variants | null {
  const v = fromJson<Variants | null>(text, null);
  return v && ((v.colors?.length ?? 0) > 0 || (v.sizes?.length ?? 0) > 0) ? v : null;
}

export type CategoryRecord = Category & { position: number; module: boolean };

export function categoryRecord(row: CategoryRow): CategoryRecord {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    parent: row.parent,
    icon: row.icon ?? 'package',
    active: row.active === 1,
    position: row.position,
    module: row.kind === 'module',
  };
}

export type ShopRecord = Shop & { ownerId: string; createdAt: string };

export function shopRecord(row: ShopRow): ShopRecord {
  return {
    id: row.id,
    ownerId: row.ownerId,
    name: row.name,
    description: row.description ?? '',
    location: row.location ?? '',
    phone: row.phone ?? '',
    city: row.city ?? '',
    place: row.place ?? '',
    cover: row.cover ?? '',
    logo: row.logo ?? '',
    hours: row.hours ?? '',
    deliveryFee: row.deliveryFee,
    ...(row.freeDeliveryFrom != null ? { freeDeliveryFrom: row.freeDeliveryFrom } : {}),
    verified: row.verified === 1,
    ...(row.rating != null ? { rating: row.rating } : {}),
    totalProducts: row.productCount,
    totalSales: row.totalSales,
    createdAt: row.createdAt,
  };
}

export type ProductRecord = Product & {
  sales: number;
  shopName?: string;
  createdAt: string;
  updatedAt: string;
};

/**
 * `stock` and `rating` are left out when unknown: an absent stock is "no known limit" and must
 * never read as 0, which means "out of stock".
 */
export function productRecord(row: ProductRow, extra: { shopName?: string | null; liked?: boolean } = {}): ProductRecord {
  const place = fromJson<Place>(row.location, {});
  const images = fromJson<string[]>(row.images, []);
  const pictureSizes = pictureSizesOf(images);
  return {
    id: row.id,
    shopId: row.shopId,
    ownerId: row.ownerId,
    ...(row.categoryId ? { categoryId: row.categoryId } : {}),
    name: row.name,
    description: row.description ?? '',
    ...(row.brand ? { brand: row.brand } : {}),
    price: row.price,
    promoPrice: row.promoPrice,
    ...(row.stock != null ? { stock: row.stock } : {}),
    images,
    ...(pictureSizes ? { pictureSizes } : {}),
    ...(row.video ? { video: row.video } : {}),
    ...(variantsOf(row.variants) ? { variants: variantsOf(row.variants) as Variants } : {}),
    location: { city: place.city ?? '', place: place.place ?? '', lat: row.lat, lng: row.lng },
    lat: row.lat,
    lng: row.lng,
    status: row.status,
    views: row.views,
    likes: row.likes,
    liked: extra.liked ?? false,
    ...(row.rating != null ? { rating: row.rating } : {}),
    reviewCount: row.reviewCount,
    sales: row.sales,
    ...(extra.shopName ? { shopName: extra.shopName } : {}),
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

export type ListingRecord = Listing & { views: number; createdAt: string; updatedAt: string };

export interface ListingParts {
  owner?: UserRow;
  likedBy: string[];
  comments: CommentRow[];
  /** The member asking: only they see their own e-mail address in `author`. */
  viewerId?: string | null;
}

// The phone of a publisher is public (sellers are meant to be reached); the e-mail address
// goes only to the publisher themselves, for whom the app needs it to recognise their listings.
function authorRecord(owner: UserRow | undefined, ownerId: string, viewerId: string | null | undefined): ListingAuthor {
  if (!owner) return { ownerId, name: '', verified: false, profileType: 'personne' };
  const { email: _email, ...author } = authorView(owner);
  return viewerId === ownerId && owner.email ? { ...author, email: owner.email } : author;
}

export function commentRecord(row: CommentRow): ListingComment & { userId: string } {
  return { id: row.id, author: row.author, text: row.text, createdAt: row.createdAt, userId: row.userId };
}

export function listingRecord(row: ListingRow, parts: ListingParts): ListingRecord {
  const images = fromJson<string[]>(row.images, []);
  const pictureSizes = pictureSizesOf(images);
  const variants = variantsOf(row.variants);
  return {
    id: row.id,
    ownerId: row.ownerId,
    title: row.name,
    name: row.name,
    ...(row.module ? { module: row.module } : {}),
    ...(row.categoryId ? { categoryId: row.categoryId } : {}),
    description: row.description ?? '',
    price: fromJson<number | string>(row.price, 'Sur devis'),
    images,
    ...(images[0] ? { img: images[0] } : {}),
    ...(pictureSizes ? { pictureSizes } : {}),
    ...(row.video ? { video: row.video } : {}),
    ...(variants ? { variants } : {}),
    location: { city: row.city ?? '', place: row.place ?? '', lat: row.lat, lng: row.lng },
    city: row.city ?? '',
    place: row.place ?? '',
    lat: row.lat,
    lng: row.lng,
    ...(row.stock != null ? { stock: row.stock } : {}),
    status: row.status,
    views: row.views,
    author: authorRecord(parts.owner, row.ownerId, parts.viewerId),
    likes: parts.likedBy.length,
    likedBy: parts.likedBy,
    ...(parts.viewerId && parts.likedBy.includes(parts.viewerId) ? { liked: true } : {}),
    comments: parts.comments.map(commentRecord),
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

/** Records of several listings in four queries, whatever their number. */
export async function listingRecords(db: Db, rows: ListingRow[], viewerId: string | null): Promise<ListingRecord[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const ownerIds = [...new Set(rows.map((r) => r.ownerId))];
  const [owners, likes, comments] = await Promise.all([
    db.selectFrom('users').selectAll().where('id', 'in', ownerIds).execute(),
    db.selectFrom('listingLikes').select(['listingId', 'userId'])
      .where('listingId', 'in', ids).orderBy('createdAt').execute(),
    db.selectFrom('listingComments').selectAll()
      .where('listingId', 'in', ids).orderBy('createdAt').execute(),
  ]);
  const ownerById = new Map(owners.map((o) => [o.id, o]));
  const likedBy = groupBy(likes, (l) => l.listingId);
  const commentsOf = groupBy(comments, (c) => c.listingId);
  return rows.map((row) => listingRecord(row, {
    owner: ownerById.get(row.ownerId),
    likedBy: (likedBy.get(row.id) ?? []).map((l) => l.userId),
    comments: commentsOf.get(row.id) ?? [],
    viewerId,
  }));
}

export async function listingRecordOf(db: Db, row: ListingRow, viewerId: string | null): Promise<ListingRecord> {
  const [record] = await listingRecords(db, [row], viewerId);
  if (!record) throw new Error(`listing ${row.id} has no record`);
  return record;
}

function groupBy<T>(items: T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/** `%`, `_` and `\` typed by a visitor are searched as themselves. */
export function likePattern(q: string): string {
  return `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function shopRecords(rows: ShopRow[]): ShopRecord[] {
  return rows.map(shopRecord);
}

/** The ids of a category and of its sub-categories, as a subquery: a root takes in its subs. */
export function categoryAndSubs(db: Db, categoryId: string) {
  return db.selectFrom('categories').select('categories.id')
    .where((eb) => eb.or([eb('categories.id', '=', categoryId), eb('categories.parent', '=', categoryId)]));
}

/** The products among `productIds` that the member likes. */
export async function likedProducts(db: Db, userId: string | null, productIds: string[]): Promise<Set<string>> {
  if (!userId || productIds.length === 0) return new Set();
  const rows = await db.selectFrom('productLikes').select('productId')
    .where('userId', '=', userId).where('productId', 'in', productIds).execute();
  return new Set(rows.map((r) => r.productId));
}

// Answers that many visitors ask for at once (the home configuration, the category tree, the
// product lists of the home feed, the category screens and the search) are kept for a few
// seconds; every change to the catalogue drops them at once, so an owner sees their own change
// on the next request. Members' hearts are kept apart, so that many members signing in never
// push the shared answers out.
interface CacheEntry { at: number; value: unknown }

/**
 * The answers of one database, with those being computed. Many phones ask for the same answer
 * at the same moment (every one of them when a kept answer runs out): they wait for the one
 * computation under way instead of each running it again. A change forgets both, so nobody
 * gets an answer that was started before it.
 */
class Store {
  private readonly entries = new Map<string, CacheEntry>();
  private readonly computing = new Map<string, Promise<unknown>>();

  /**
   * `refreshAfter`: an answer asked for past this age is given at once, and computed again
   * meanwhile, so that an answer asked for all the time is never waited for.
   */
  constructor(private readonly limit: number, private readonly refreshAfter = CACHE_MS) {}

  get<T>(key: string, compute: () => Promise<T>, clock: () => number): Promise<T> {
    const hit = this.entries.get(key);
    const age = hit ? clock() - hit.at : CACHE_MS;
    if (age < CACHE_MS) {
      // A failed refresh leaves the kept answer, and the next request past the age tries again.
      if (age >= this.refreshAfter && !this.computing.has(key)) this.compute(key, compute, clock).catch(() => undefined);
      return Promise.resolve((hit as CacheEntry).value as T);
    }
    return (this.computing.get(key) as Promise<T> | undefined) ?? this.compute(key, compute, clock);
  }

  private compute<T>(key: string, compute: () => Promise<T>, clock: () => number): Promise<T> {
    // Started on the next tick, so that `run` is known when it ends, however soon.
    const run: Promise<T> = Promise.resolve().then(compute).then((value) => {
      if (this.computing.get(key) === run) {
        this.computing.delete(key);
        this.keep(key, { at: clock(), value });
      }
      return value;
    }, (error: unknown) => {
      if (this.computing.get(key) === run) this.computing.delete(key);
      throw error;
    });
    this.computing.set(key, run);
    return run;
  }

  /** Past the limit the oldest answer goes: keys come partly from visitors' queries. */
  private keep(key: string, entry: CacheEntry): void {
    this.entries.delete(key);
    if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, entry);
  }

  clear(): void {
    this.entries.clear();
    this.computing.clear();
  }
}

type Stores = WeakMap<Db, Store>;
const answers: Stores = new WeakMap();
const hearts: Stores = new WeakMap();
const heartedAnswers: Stores = new WeakMap();
const rankings: Stores = new WeakMap();
const searches: Stores = new WeakMap();
const products: Stores = new WeakMap();

export const CACHE_MS = 5000;
const CACHE_KEYS = 500;
const HEART_KEYS = 5000;
const HEARTED_ANSWERS = 200;
// A ranking holds up to thousands of products: few are kept.
const RANKINGS = 20;
// About 2.5 KB each, record and text.
const PRODUCT_KEYS = 2000;

function storeOf(stores: Stores, limit: number, db: Db, refreshAfter?: number): Store {
  let store = stores.get(db);
  if (!store) stores.set(db, (store = new Store(limit, refreshAfter)));
  return store;
}

function remembered<T>(stores: Stores, limit: number, db: Db, key: string, compute: () => Promise<T>, clock: () => number): Promise<T> {
  return storeOf(stores, limit, db).get(key, compute, clock);
}

export function cached<T>(db: Db, key: string, compute: () => Promise<T>, clock: () => number = Date.now): Promise<T> {
  return remembered(answers, CACHE_KEYS, db, key, compute, clock);
}

/** A shared answer with some hearts laid over, kept for the next member with the same hearts on it. */
export function cachedHearted<T>(db: Db, key: string, compute: () => Promise<T>): Promise<T> {
  return remembered(heartedAnswers, HEARTED_ANSWERS, db, key, compute, Date.now);
}

/** What the index says of a search's words (server/db/search.ts), whatever the list they narrow. */
export function cachedSearch<T>(db: Db, key: string, compute: () => Promise<T>): Promise<T> {
  return remembered(searches, CACHE_KEYS, db, key, compute, Date.now);
}

/**
 * The order of the products a search matches, from which its answers for any price range are
 * read. One asked for again past half its life is ordered anew meanwhile: the next price ranges
 * of a search many people try never wait for it.
 */
export function cachedRanking<T>(db: Db, key: string, compute: () => Promise<T>, clock: () => number = Date.now): Promise<T> {
  return storeOf(rankings, RANKINGS, db, CACHE_MS / 2).get(key, compute, clock);
}

type Key = string | number;

/**
 * The products of `keys` in that order, leaving out those `read` does not find, each kept like
 * the answers and dropped with them at every change: the pages read out of a ranking, one price
 * range after another, hold mostly the same products again. `read` is asked, all at once, only
 * for those neither kept nor being read by another request.
 */
export async function cachedProducts<T>(db: Db, keys: Key[], read: (keys: Key[]) => Promise<Map<Key, T>>): Promise<T[]> {
  const store = storeOf(products, PRODUCT_KEYS, db);
  // The store computes each missing product on the next tick, all of them before this read starts.
  const missing: Key[] = [];
  let reading: Promise<Map<Key, T>> | undefined;
  const found = await Promise.all(keys.map((k) => store.get<T | null>(`${k}`, async () => {
    missing.push(k);
    reading ??= Promise.resolve().then(() => read(missing));
    return (await reading).get(k) ?? null;
  }, Date.now)));
  return found.filter((p) => p !== null);
}

/** Every product the member likes, kept like the shared answers: laid over a cached list. */
export function memberHearts(db: Db, userId: string): Promise<Set<string>> {
  return remembered(hearts, HEART_KEYS, db, userId, async () => {
    const rows = await db.selectFrom('productLikes').select('productId').where('userId', '=', userId).execute();
    return new Set(rows.map((r) => r.productId));
  }, Date.now);
}

// What is rebuilt in the background after a change (the home configuration) listens here.
const listeners = new WeakMap<Db, Set<() => void>>();

/** Calls `listener` after every change to the catalogue of `db`; returns what stops it. */
export function onCatalogueChange(db: Db, listener: () => void): () => void {
  let set = listeners.get(db);
  if (!set) listeners.set(db, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

const announcers = new WeakMap<Db, () => void>();

/** Other instances over the same database learn of this one's changes, and it of theirs. */
export function shareCatalogueChanges(db: Db, shared: SharedState): void {
  announcers.set(db, () => shared.announceCatalogueChange());
  shared.onCatalogueChange(() => forget(db));
}

/** Called after every write to categories, shops, products or reviews. */
export function catalogueChanged(db: Db): void {
  forget(db);
  announcers.get(db)?.();
}

function forget(db: Db): void {
  for (const store of [answers, hearts, heartedAnswers, rankings, searches, products]) store.get(db)?.clear();
  for (const listener of listeners.get(db) ?? []) listener();
}
