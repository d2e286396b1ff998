import { useCallback, useEffect, useRef, useState } from 'react';
import { CategoriesApi, HomepageApi, ProductsApi, ShopsApi } from '../service/endpoints';
import { isRootCategory, type BestSellerSection, type Category, type HomepageConfig, type Product, type Shop } from '../../contract';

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
}

function fetchFeed() {
  return Promise.allSettled([
    CategoriesApi.list(),
    ProductsApi.list({ sort: 'newest', status: 'PUBLISHED', limit: 6 }),
    ShopsApi.list({ sort: 'popular' }),
    HomepageApi.get(),
  ]);
}

type FeedResults = Awaited<ReturnType<typeof fetchFeed>>;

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

/** The four answers the home feed is built from, loaded together once and on every reload. */
export function useHomeFeed(): HomeFeed {
  const [feed, setFeed] = useState<Feed>(EMPTY_FEED);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const inFlight = useRef(true);

  useEffect(() => {
    void fetchFeed().then((results) => {
      setFeed((previous) => applyResults(previous, results));
      setLoading(false);
      inFlight.current = false;
    });
  }, []);

  const reload = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    setRefreshing(true);
    void fetchFeed().then((results) => {
      setFeed((previous) => applyResults(previous, results));
      setLoading(false);
      setRefreshing(false);
      inFlight.current = false;
    });
  }, []);

  const busy = useCallback(() => inFlight.current, []);

  return { feed, loading, refreshing, busy, reload };
}
