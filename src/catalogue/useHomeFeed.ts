import { useCallback, useEffect, useRef, useState } from 'react';
import { CategoriesApi, HomepageApi, ProductsApi, ShopsApi } from '../service/endpoints';
import { useServiceQuery } from '../service/useServiceQuery';
import { HOME_NEWEST, HOME_SHOPS, isRootCategory, type BestSellerSection, type Category, type HomepageConfig, type Product, type Shop } from '../../contract';

export interface Feed {
  roots: Category[];
  subCategories: Category[];
  newest: Product[];
  popularShops: Shop[];
  config: HomepageConfig | null;
  bestSellers: BestSellerSection[];
}

const EMPTY_FEED: Feed = {
  roots: [],
  subCategories: [],
  newest: [],
  popularShops: [],
  config: null,
  bestSellers: [],
};

export interface HomeFeed {
  feed: Feed;
  /** Until the first load is back. */
  loading: boolean;
  /** While a reload asked for by the person runs. */
  refreshing: boolean;
  /** Any load in flight, the first one included. */
  busy: () => boolean;
  /** Loads the feed again, unless a load is already in flight. */
  reload: () => void;
  /** When the feed shown was stored, while it is the kept one. */
  storedAt: number | null;
}

function askFeed() {
  return Promise.allSettled([
    CategoriesApi.list(),
    ProductsApi.list(HOME_NEWEST),
    ShopsApi.list(HOME_SHOPS),
    HomepageApi.get(),
  ]);
}

type FeedResults = Awaited<ReturnType<typeof askFeed>>;

/** The four answers; when not one came (offline), a failure, so the kept feed keeps its age. */
async function fetchFeed(): Promise<FeedResults> {
  const results = await askFeed();
  const [first] = results;
  if (first?.status === 'rejected' && results.every((result) => result.status === 'rejected')) throw first.reason;
  return results;
}

export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** Each answer replaces its own part; a failed request keeps what the page already showed. */
function applyResults(previous: Feed, [categories, products, shops, homepage]: FeedResults): Feed {
  const next = { ...previous };
  if (categories.status === 'fulfilled') {
    const active = listOf(categories.value?.categories).filter((category) => category.active === true);
    next.roots = active.filter(isRootCategory);
    next.subCategories = active.filter((category) => !isRootCategory(category));
  }
  if (products.status === 'fulfilled') next.newest = listOf(products.value?.items);
  if (shops.status === 'fulfilled') next.popularShops = listOf(shops.value?.shops);
  if (homepage.status === 'fulfilled') {
    next.config = homepage.value?.homepage ?? null;
    next.bestSellers = listOf(next.config?.bestSellers);
  }
  return next;
}

/** The cache's key of the feed: one feed for everyone, signed in or not (the hearts are the cards'). */
export const HOME_FEED = 'home';

/**
 * The four answers the home feed is built from, loaded together. Back on the feed, the kept
 * feed shows at once and is asked again behind it; `refreshing` tells only of a reload the
 * person asked for.
 */
export function useHomeFeed(): HomeFeed {
  const query = useServiceQuery<Feed>(HOME_FEED, async (held) => applyResults(held ?? EMPTY_FEED, await fetchFeed()));
  const { loading, refreshing, reload: askAgain } = query;
  const inFlight = useRef(true);
  const [asked, setAsked] = useState(false);
  const wasRefreshing = useRef(false);

  useEffect(() => {
    inFlight.current = loading || refreshing;
    if (wasRefreshing.current && !refreshing) setAsked(false);
    wasRefreshing.current = refreshing;
  }, [loading, refreshing]);

  const reload = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    setAsked(true);
    askAgain();
  }, [askAgain]);

  const busy = useCallback(() => inFlight.current, []);

  return { feed: query.data ?? EMPTY_FEED, loading, refreshing: asked && refreshing, busy, reload, storedAt: query.storedAt };
}
