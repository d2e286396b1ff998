import { useEffect, useMemo, useRef, useState } from 'react';
import { Megaphone, Package, Search, Store, Users } from 'lucide-react';
import { ListingsApi, ProductsApi, ShopsApi } from '../service/endpoints';
import type { Item, Listing, Product, Shop, User } from '../../contract';
import { useServiceQuery } from '../service/useServiceQuery';
import { useSession } from '../state/SessionStore';
import { useLang } from '../state/LanguageProvider';
import { Spinner } from '../ui/Spinner';
import { AnimatedTabs, type Tab } from './AnimatedTabs';
import { ListingGrid, ProductGrid, ShopGrid } from './CatalogueGrid';
import { EmptyState } from './EmptyState';
import styles from './SearchPage.module.css';

export interface SearchPageProps {
  /** The last text searched from elsewhere, lower-cased and trimmed; searched at once. */
  q?: string;
  onOpenProduct?: (product: Product) => void;
  onOpenShop?: (shop: Shop) => void;
  /** Handed by the root; results open through the callbacks around it. */
  onOpenItem?: (item: Item) => void;
  onOpenListing?: (listing: Listing) => void;
  onRequireLogin?: () => void;
}

/** Typing searches only once the keys have been still this long. */
const SEARCH_DELAY_MS = 350;

interface Results {
  products: Product[];
  listings: Listing[];
  shops: Shop[];
  users: User[];
}

const NO_RESULTS: Results = { products: [], listings: [], shops: [], users: [] };

// The shop list has no text filter of its own, so the match happens here.
function matchingShops(shops: Shop[], text: string): Shop[] {
  const needle = text.toLowerCase();
  return shops.filter(
    (shop) => (shop.name ?? '').toLowerCase().includes(needle) || (shop.city ?? '').toLowerCase().includes(needle),
  );
}

function initialOf(name: string | undefined): string {
  return (name && Array.from(name)[0]) || 'U';
}

export function SearchPage({ q = '', onOpenProduct, onOpenShop, onOpenListing, onRequireLogin }: SearchPageProps) {
  // with the member's token the cards' hearts show what the member likes
  const { token } = useSession();
  const { t } = useLang();
  const [text, setText] = useState(q);
  const [tab, setTab] = useState('products');
  /** The text whose results are shown; it follows the field once the keys are still. */
  const [wanted, setWanted] = useState(q);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const key = wanted.trim() === '' ? null : `search/${wanted}`;

  // A part of the search that fails keeps the list it had.
  const { data, loading } = useServiceQuery(key, async (held: Results | undefined) => {
    const [products, listings, shops, users] = await Promise.allSettled([
      ProductsApi.list({ q: wanted, status: 'PUBLISHED', limit: 20 }, token),
      ListingsApi.list({ q: wanted }),
      ShopsApi.list(),
      ListingsApi.search(wanted),
    ]);
    const kept = held ?? NO_RESULTS;
    return {
      products: products.status === 'fulfilled' ? (products.value.items ?? []) : kept.products,
      listings: listings.status === 'fulfilled' ? (listings.value.listings ?? []) : kept.listings,
      shops: shops.status === 'fulfilled' ? matchingShops(shops.value.shops ?? [], wanted) : kept.shops,
      users: users.status === 'fulfilled' ? (users.value.users ?? []) : kept.users,
    };
  });
  const searching = key !== null && loading;
  const searched = key !== null && data !== undefined;
  const results = key !== null && data ? data : NO_RESULTS;

  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    if (!q) return;
    clearTimeout(timer.current);
    setText(q);
    setWanted(q);
  }, [q]);

  function type(value: string) {
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setWanted(value), SEARCH_DELAY_MS);
  }

  function clear() {
    clearTimeout(timer.current);
    setText('');
    setWanted('');
  }

  const { products, listings, shops, users } = results;
  const nothingFound = products.length === 0 && listings.length === 0 && shops.length === 0 && users.length === 0;
  const tabs = useMemo<Tab[]>(
    () => [
      { id: 'products', label: t('search.products'), icon: Package, count: products.length },
      { id: 'listings', label: t('search.listings'), icon: Megaphone, count: listings.length },
      { id: 'shops', label: t('search.shops'), icon: Store, count: shops.length },
      { id: 'users', label: t('search.users'), icon: Users, count: users.length },
    ],
    [products.length, listings.length, shops.length, users.length, t],
  );

  return (
    <div className={styles.page}>
      <div className={styles.bar}>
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
      </div>

      {searched && (
        <div className={styles.tabs}>
          <AnimatedTabs tabs={tabs} active={tab} onChange={setTab} size="sm" scroll label={t('search.results')} />
        </div>
      )}

      {searching ? (
        <Spinner label={t('appbar.title.search')} />
      ) : searched && nothingFound ? (
        <EmptyState icon={Search} large text={t('search.none', { text })} />
      ) : tab === 'products' ? (
        <ProductGrid products={products} onOpenProduct={onOpenProduct} onRequireLogin={onRequireLogin} />
      ) : tab === 'listings' ? (
        <ListingGrid listings={listings} onOpenListing={onOpenListing} />
      ) : tab === 'shops' ? (
        <ShopGrid shops={shops} onOpenShop={onOpenShop} />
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
    </div>
  );
}
