/*
 * Searches products, listings, shops and users for one text and shows each kind in its own tab.
 * `text` is what the field holds and `wanted` is what is searched; typing copies one to the other
 * after a delay, while submitting or picking a suggestion does it at once. `wanted` and the
 * filters form the query key, and a null key means no search, which shows recent and popular
 * searches instead. Pressing Enter, picking a suggestion or opening a product, listing or shop
 * settles a search, which is then remembered and counted.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { Clock, Megaphone, Package, Search, Store, TrendingUp, Users, X } from 'lucide-react';
import { CatalogueApi, ListingsApi, ProductsApi, ShopsApi } from '../service/endpoints';
import { SearchesApi } from '../service/searches';
import type { Listing, Product, Shop, User } from '../../contract';
import { QueryRoot } from '../service/invalidation';
import { useServiceQuery } from '../service/useServiceQuery';
import { useSession } from '../state/SessionStore';
import { useNav } from '../state/navigation';
import { useLang } from '../state/LanguageProvider';
import { Offline } from '../ui/OfflineNotice';
import { Spinner } from '../ui/Spinner';
import { AnimatedTabs, type Tab } from '../ui/AnimatedTabs';
import { ListingGrid, ProductGrid, ShopGrid } from './CatalogueGrid';
import { EmptyState } from '../ui/EmptyState';
import { FilterBar } from './FilterBar';
import { forgetSearch, recentSearches, rememberSearch } from './recentSearches';
import { NO_FILTERS, filtersQuery, listingPasses, productQuery, type Filters, type SortId } from './searchFilters';
import styles from './SearchPage.module.css';

export interface SearchPageProps {
  /** The last text searched from elsewhere, lower-cased and trimmed; searched at once. */
  q?: string;
  /** The filters and sort in force, kept by the root (in the web address); the screen's own without it. */
  filters?: Filters;
  /**
   * Pass it together with `filters`. The screen falls back to its own state separately for each,
   * so a fixed `filters` alone would hide the changes made here.
   */
  onFiltersChange?: (filters: Filters) => void;
  /** The text whose results are shown, each time it changes, for the root to keep. */
  onSearched?: (text: string) => void;
}

const SORTS: readonly SortId[] = ['relevance', 'newest', 'price_asc', 'price_desc', 'likes'];

/** Typing searches only once the keys have been still this long. */
const SEARCH_DELAY_MS = 350;

/**
 * The four lists are stored as one value under the query key, so they change together and the tabs
 * do not mix two searches while one is still running.
 */
interface Results {
  products: Product[];
  listings: Listing[];
  shops: Shop[];
  users: User[];
}

const NO_RESULTS: Results = { products: [], listings: [], shops: [], users: [] };

/**
 * Without a town filter every shop passes; with one, a shop without a city does not. Case and the
 * spaces around the shop's city are ignored, so " toamasina " passes for "Toamasina".
 */
const inTown = (shop: Shop, filters: Filters) => !filters.town || (shop.city ?? '').trim().toLowerCase() === filters.town.toLowerCase();

/**
 * `Array.from` splits by code point, so a name that starts with an emoji gives a whole character
 * and not half of a surrogate pair. A missing or empty name gives "U".
 */
function initialOf(name: string | undefined): string {
  return (name && Array.from(name)[0]) || 'U';
}

export function SearchPage({ q = '', filters: given, onFiltersChange, onSearched }: SearchPageProps) {
  const { openProduct, openShop, openListingById, requireLogin } = useNav();
  // with the member's token the cards' hearts show what the member likes
  const { token } = useSession();
  const { t } = useLang();
  const [text, setText] = useState(q);
  const [tab, setTab] = useState('products');
  /** The text whose results are shown; it follows the field once the keys are still. */
  const [wanted, setWanted] = useState(q);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [ownFilters, setOwnFilters] = useState<Filters>(NO_FILTERS);
  const filters = given ?? ownFilters;
  const setFilters = onFiltersChange ?? setOwnFilters;
  // The filters are part of the key, so changing one starts a new search for the same text. Spaces
  // alone give null, which stops the search and brings back the start screen.
  const key = wanted.trim() === '' ? null : `search/${wanted}${filtersQuery(filters)}`;
  // The function itself is passed, not its result, so the stored searches are read on the first
  // render only.
  const [recent, setRecent] = useState(recentSearches);
  // Asked for only while the start screen shows; a null key leaves the query idle during a search.
  const popular = useServiceQuery(key === null ? QueryRoot.popularSearches : null, () => SearchesApi.popular().then((a) => a.searches ?? []));
  const figures = useServiceQuery(QueryRoot.figures, () => CatalogueApi.figures());
  const towns = useMemo(() => (figures.data?.towns ?? []).map((town) => town.name), [figures.data]);

  // A part of the search that fails keeps the list it had; all of them failing (no connection)
  // is a failed search, which keeps the results kept for it instead of storing none.
  const search = useServiceQuery(key, async (held: Results | undefined) => {
    // `allSettled` waits for all four and does not reject, so one failure cannot discard the other
    // answers. `as const` keeps them as a tuple, which gives each part its own type below.
    const parts = await Promise.allSettled([
      ProductsApi.list({ q: wanted, status: 'PUBLISHED', limit: 20, ...productQuery(filters) }, token),
      ListingsApi.list({ q: wanted }),
      ShopsApi.list({ q: wanted }),
      ListingsApi.search(wanted),
    ] as const);
    const failed = parts.find((part) => part.status === 'rejected');
    // Throwing marks the whole search as failed. It happens only when all four were rejected; with
    // three failures and one answer the function goes on and returns a result.
    if (failed && parts.every((part) => part.status === 'rejected')) throw failed.reason;
    const [products, listings, shops, users] = parts;
    // On a first search nothing is held yet, so a part that fails then shows as an empty list.
    const kept = held ?? NO_RESULTS;
    // The filters act in two places: products are filtered by the service through `productQuery`,
    // while listings and shops are narrowed here after they arrive. Users are not filtered.
    return {
      products: products.status === 'fulfilled' ? (products.value.items ?? []) : kept.products,
      listings: listings.status === 'fulfilled' ? (listings.value.listings ?? []).filter((l) => listingPasses(l, filters)) : kept.listings,
      shops: shops.status === 'fulfilled' ? (shops.value.shops ?? []).filter((shop) => inTown(shop, filters)) : kept.shops,
      users: users.status === 'fulfilled' ? (users.value.users ?? []) : kept.users,
    };
  });
  const { data, loading } = search;
  const searching = key !== null && loading;
  const searched = key !== null && data !== undefined;
  // With no key the lists are empty even if the query still holds data, so clearing the field
  // empties the screen at once.
  const results = key !== null && data ? data : NO_RESULTS;

  // Cancels a pending search on unmount, so the timer does not fire for a screen that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    if (!q) return;
    // A text from the root takes over from whatever was being typed, so the pending search must
    // not run after it.
    clearTimeout(timer.current);
    // the root handing back the text this screen told it of changes nothing
    setWanted((current) => {
      // The root's copy is trimmed and lower-cased. If "Robe " is being shown and the root sends
      // back "robe", the two count as equal, and the field keeps its capital and its space.
      if (current.trim().toLowerCase() === q) return current;
      setText(q);
      return q;
    });
  }, [q]);

  // Holds the latest callback so that the effect announcing the text can depend on `wanted` alone.
  // With the callback as a dependency, a parent passing a new function on each render would be
  // told the same text again and again.
  const told = useRef(onSearched);
  // Runs after every render and is declared before the announcing effect. React runs effects in
  // order, so that one finds the current callback.
  useEffect(() => {
    told.current = onSearched;
  });
  // A blank text is not announced, so clearing the field tells the root nothing through this
  // callback.
  useEffect(() => {
    if (wanted.trim()) told.current?.(wanted);
  }, [wanted]);

  /** A search the person settled on: kept among the recent ones and counted for the popular ones. */
  function settle(value: string) {
    if (!value.trim()) return;
    // `rememberSearch` returns the list to show, which keeps the state in step with what was
    // stored.
    setRecent(rememberSearch(value.trim()));
    SearchesApi.record(value.trim()).catch(() => {
      // counting is background work: a failure changes nothing for the person
    });
  }

  // The timer is cancelled first: after typing "ro" and picking "robe", the pending timer would
  // otherwise put the search back to "ro" a moment later.
  function searchNow(value: string) {
    clearTimeout(timer.current);
    setText(value);
    setWanted(value);
    settle(value);
  }

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    searchNow(text);
  }

  // The field follows each key at once, but the search waits. Each key cancels the timer before
  // it, so only the last text of a quick run becomes `wanted`. Typing alone does not settle a
  // search.
  function type(value: string) {
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setWanted(value), SEARCH_DELAY_MS);
  }

  // Sets `wanted` directly, without the delay, so the results go away with the text. Nothing is
  // remembered or counted.
  function clear() {
    clearTimeout(timer.current);
    setText('');
    setWanted('');
  }

  const { products, listings, shops, users } = results;
  // Wraps an opening handler so that opening a result also settles the search. It settles
  // `wanted`, the text the results belong to, since the field may already hold something newer.
  // Without a handler it gives undefined and not a function that does nothing.
  const opened = <T,>(open: ((record: T) => void) | undefined) => (open ? (record: T) => {
    settle(wanted);
    open(record);
  } : undefined);
  // Judged on the lists after filtering, so filters that remove every match also lead to the
  // "nothing found" message.
  const nothingFound = products.length === 0 && listings.length === 0 && shops.length === 0 && users.length === 0;
  // Rebuilt only when a count or the language function changes, so typing in the field leaves the
  // tab array the same.
  const tabs = useMemo<Tab[]>(
    () => [
      { id: 'products', label: t('search.products'), icon: Package, count: products.length },
      { id: 'listings', label: t('search.listings'), icon: Megaphone, count: listings.length },
      { id: 'shops', label: t('search.shops'), icon: Store, count: shops.length },
      { id: 'users', label: t('search.users'), icon: Users, count: users.length },
    ],
    [products.length, listings.length, shops.length, users.length, t],
  );

  // Below the bar, the order of the cases matters: the spinner comes first, then the message for
  // four empty lists, and only then the chosen tab. One empty list among others that have results
  // falls through to its own empty grid. The chosen tab is not reset by a new search.
  return (
    <div className={styles.page}>
      <form className={styles.bar} role="search" onSubmit={submit}>
        <label className={styles.field}>
          <Search size={18} aria-hidden="true" className={styles.searchIcon} />
          <input
            type="search"
            className={styles.input}
            value={text}
            onChange={(event) => type(event.target.value)}
            placeholder={t('search.placeholder')}
            aria-label={t('nav.search')}
            enterKeyHint="search"
            autoComplete="off"
            autoFocus
          />
        </label>
        {text !== '' && (
          <button type="button" className={styles.clear} onClick={clear}>
            {t('search.clear')}
          </button>
        )}
      </form>

      {searched && (
        <div className={styles.tabs}>
          <AnimatedTabs tabs={tabs} active={tab} onChange={setTab} size="sm" scroll label={t('search.results')} />
        </div>
      )}

      {key !== null && <FilterBar filters={filters} onChange={setFilters} sorts={SORTS} towns={towns} />}

      {key === null && (
        <div className={styles.start}>
          {recent.length > 0 && (
            <section aria-labelledby="recent-searches">
              <h2 id="recent-searches" className={styles.startTitle}>{t('search.recent')}</h2>
              <ul className={styles.recent}>
                {recent.map((past) => (
                  <li key={past} className={styles.recentRow}>
                    <button type="button" className={styles.recentText} onClick={() => searchNow(past)}>
                      <Clock size={16} aria-hidden="true" />
                      {past}
                    </button>
                    <button type="button" className={styles.forget} onClick={() => setRecent(forgetSearch(past))} aria-label={t('search.forget', { text: past })}>
                      <X size={16} aria-hidden="true" />
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          )}
          {(popular.data ?? []).length > 0 && (
            <section aria-labelledby="popular-searches">
              <h2 id="popular-searches" className={styles.startTitle}>{t('search.popular')}</h2>
              <ul className={styles.popular}>
                {(popular.data ?? []).map((text) => (
                  <li key={text}>
                    <button type="button" className={styles.popularChip} onClick={() => searchNow(text)}>
                      <TrendingUp size={14} aria-hidden="true" />
                      {text}
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          )}
        </div>
      )}

      <Offline query={search}>
        {searching ? (
          <Spinner label={t('appbar.title.search')} />
        ) : searched && nothingFound ? (
          <EmptyState icon={Search} large text={t('search.none', { text })} />
        ) : tab === 'products' ? (
          <ProductGrid products={products} onOpenProduct={opened(openProduct)} onRequireLogin={requireLogin} />
        ) : tab === 'listings' ? (
          <ListingGrid listings={listings} onOpenListing={opened((listing: Listing) => openListingById(listing.id))} />
        ) : tab === 'shops' ? (
          <ShopGrid shops={shops} onOpenShop={opened(openShop)} />
        ) : (
          <ul className={styles.users}>
            {users.map((user, index) => (
              <li key={user.id ?? index} className={styles.user}>
                <span className={styles.initial} aria-hidden="true">
                  {initialOf(user.name)}
                </span>
                <span className={styles.who}>
                  <span className={styles.name}>{user.name || t('menu.user')}</span>
                  <span className={styles.kind}>{user.profileType || t('search.person')}</span>
                </span>
              </li>
            ))}
          </ul>
        )}
      </Offline>
    </div>
  );
}
