import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Package, Search, Store, Users } from 'lucide-react';
import { ListingsApi, ProductsApi, ShopsApi } from '../service/endpoints';
import type { Item, Product, Shop, User } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { Spinner } from '../ui/Spinner';
import { AnimatedTabs, type Tab } from './AnimatedTabs';
import { ProductGrid, ShopGrid } from './CatalogueGrid';
import { EmptyState } from './EmptyState';
import styles from './SearchPage.module.css';

export interface SearchPageProps {
  /** The last text searched from elsewhere, lower-cased and trimmed; searched at once. */
  q?: string;
  onOpenProduct?: (product: Product) => void;
  onOpenShop?: (shop: Shop) => void;
  /** Handed by the root; results open through the two callbacks above. */
  onOpenItem?: (item: Item) => void;
  onRequireLogin?: () => void;
}

/** Typing searches only once the keys have been still this long. */
const SEARCH_DELAY_MS = 350;

interface Results {
  products: Product[];
  shops: Shop[];
  users: User[];
}

const NO_RESULTS: Results = { products: [], shops: [], users: [] };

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

export function SearchPage({ q = '', onOpenProduct, onOpenShop, onRequireLogin }: SearchPageProps) {
  const { t } = useLang();
  const [text, setText] = useState(q);
  const [tab, setTab] = useState('products');
  const [results, setResults] = useState<Results>(NO_RESULTS);
  const [searching, setSearching] = useState(false);
  const [searched, setSearched] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Answers are applied whenever they arrive, so an older text answered late overwrites a
  // newer one; nothing is ever cancelled.
  const search = useCallback(async (value: string) => {
    if (value.trim() === '') {
      setResults(NO_RESULTS);
      setSearched(false);
      return;
    }
    setSearching(true);
    const [products, shops, users] = await Promise.allSettled([
      ProductsApi.list({ q: value, status: 'PUBLISHED', limit: 20 }),
      ShopsApi.list(),
      ListingsApi.search(value),
    ]);
    setResults((held) => ({
      products: products.status === 'fulfilled' ? (products.value.items ?? []) : held.products,
      shops: shops.status === 'fulfilled' ? matchingShops(shops.value.shops ?? [], value) : held.shops,
      users: users.status === 'fulfilled' ? (users.value.users ?? []) : held.users,
    }));
    setSearching(false);
    setSearched(true);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    if (!q) return;
    clearTimeout(timer.current);
    setText(q);
    void search(q);
  }, [q, search]);

  function type(value: string) {
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void search(value), SEARCH_DELAY_MS);
  }

  function clear() {
    clearTimeout(timer.current);
    setText('');
    setResults(NO_RESULTS);
    setSearched(false);
  }

  const { products, shops, users } = results;
  const nothingFound = products.length === 0 && shops.length === 0 && users.length === 0;
  const tabs = useMemo<Tab[]>(
    () => [
      { id: 'products', label: t('search.products'), icon: Package, count: products.length },
      { id: 'shops', label: t('search.shops'), icon: Store, count: shops.length },
      { id: 'users', label: t('search.users'), icon: Users, count: users.length },
    ],
    [products.length, shops.length, users.length, t],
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
