/*
 * Shows one category: its products, those of its sub-categories, and the listings published under
 * its slug. `loadCatalogue` reads categories and listings together, then pages through the
 * products once the slug has led to a category id. The component derives tabs, counts and the
 * visible grid from that one result, so switching tabs sends no request, while a new slug or new
 * filters change the query key and load again. Filters belong to the caller when given, otherwise
 * to the screen.
 */
import { useMemo, useState } from 'react';
import { Package, Plus } from 'lucide-react';
import { CatalogueApi, CategoriesApi, ListingsApi, ProductsApi } from '../service/endpoints';
import type { Category, Listing, Product } from '../../contract';
import type { Token } from '../service/request';
import { QueryRoot } from '../service/invalidation';
import { useServiceQuery } from '../service/useServiceQuery';
import { useSession } from '../state/SessionStore';
import { useNav } from '../state/navigation';
import { useLang, type Translate } from '../state/LanguageProvider';
import { Offline } from '../ui/OfflineNotice';
import { Spinner } from '../ui/Spinner';
import { AnimatedTabs, type Tab } from '../ui/AnimatedTabs';
import { ListingGrid, ProductGrid } from './CatalogueGrid';
import { EmptyState } from '../ui/EmptyState';
import { FilterBar } from './FilterBar';
import { categoryIcon } from './categoryIcon';
import { NO_FILTERS, filtersQuery, listingPasses, productQuery, type Filters, type SortId } from './searchFilters';
import styles from './CategoryPage.module.css';

export interface CategoryPageProps {
  slug: string;
  /** The filters and sort in force, kept by the root (in the web address); the screen's own without it. */
  filters?: Filters;
  /**
   * Goes together with `filters`: given filters win over the screen's own, so passing them without
   * this callback would leave changes made in the bar without effect.
   */
  onFiltersChange?: (filters: Filters) => void;
}

/**
 * Tab id for the whole category. It is turned into null before being stored, so `chosen` is either
 * a sub-category id or null.
 */
const ALL = 'all';
/**
 * The first entry is the default order: FilterBar selects it when no sort is set and drops the
 * sort when it is picked.
 */
const SORTS: readonly SortId[] = ['newest', 'price_asc', 'price_desc', 'likes'];

interface Catalogue {
  categories: Category[];
  products: Product[];
  /** The classified listings published under the category as a module. */
  listings: Listing[];
}

/**
 * One shared object, so that the memos below see the same arrays on each render while nothing is
 * loaded.
 */
const NO_CATALOGUE: Catalogue = { categories: [], products: [], listings: [] };

/** Products asked for at once; a longer category is read page after page. */
const PAGE = 100;
/** Enough pages for any category, and a bound should the service repeat itself. */
const MOST_PAGES = 50;

/**
 * Pages are read one after another because the size of each decides whether another is needed: a
 * page under 100 ends the loop. 250 products take three requests, 300 take four, the last one
 * empty. The cap of 50 pages limits the result to 5000 products.
 */
async function categoryProducts(categoryId: string, filters: Filters, token: Token): Promise<Product[]> {
  const all: Product[] = [];
  for (let page = 0; page < MOST_PAGES; page += 1) {
    const answer = await ProductsApi.list({ categoryId, status: 'PUBLISHED', limit: PAGE, offset: page * PAGE, ...productQuery(filters) }, token);
    const items = answer.items ?? [];
    all.push(...items);
    if (items.length < PAGE) break;
  }
  return all;
}

// A failed part leaves its list empty: the category still shows what could be read.
async function loadCatalogue(slug: string, filters: Filters, token: Token): Promise<Catalogue> {
  // These two do not depend on each other and run together; products must wait, as their request
  // needs the category id and only the slug is known here.
  const [listed, found] = await Promise.allSettled([CategoriesApi.list(), ListingsApi.list({ module: slug })]);
  // with no connection both fail: a failed load, which keeps what was kept, not an empty category
  if (listed.status === 'rejected' && found.status === 'rejected') throw listed.reason;
  const categories = listed.status === 'fulfilled' ? (listed.value.categories ?? []) : [];
  // The listings request carries only the module, so the filters are applied here, whereas
  // products get theirs through the request.
  const listings = found.status === 'fulfilled' ? (found.value.listings ?? []).filter((l) => listingPasses(l, filters)) : [];
  const category = categories.find((c) => c.slug === slug);
  // An unknown slug sends no product request. If any page fails, the pages already read are
  // dropped too and the product list is empty.
  const products = category ? await categoryProducts(category.id, filters, token).catch(() => []) : [];
  return { categories, products, listings };
}

/**
 * The listing wording is used only when there are listings and no products: 0 and 3 give 3
 * listings, 1 and 1 give the general wording with 2, and 0 and 0 the general plural with 0.
 */
function countLine(t: Translate, products: number, listings: number): string {
  const count = products + listings;
  if (listings > 0 && products === 0) return t(count === 1 ? 'category.listingCountOne' : 'category.listingCount', { count });
  return t(count === 1 ? 'category.countOne' : 'category.count', { count });
}

export function CategoryPage({ slug, filters: given, onFiltersChange }: CategoryPageProps) {
  const { openProduct, openListingById, navigate, requireLogin } = useNav();
  const { t } = useLang();
  // the sub-category tab picked, forgotten when another category is shown
  const [picked, setPicked] = useState<{ slug: string; id: string } | null>(null);
  // Comparing slugs at render time drops an old pick at once, with no effect to reset it: a pick
  // made under 'mode' gives null as soon as the slug is 'maison'.
  const chosen = picked?.slug === slug ? picked.id : null;
  // with the member's token the cards' hearts show what the member likes
  const { token } = useSession();
  const [ownFilters, setOwnFilters] = useState<Filters>(NO_FILTERS);
  const filters = given ?? ownFilters;
  // Slug and filters are both part of the key, so a result kept for one combination is not shown
  // for another.
  const query = useServiceQuery(`category/${slug}${filtersQuery(filters)}`, () => loadCatalogue(slug, filters, token));
  const figures = useServiceQuery(QueryRoot.figures, () => CatalogueApi.figures());
  const towns = useMemo(() => (figures.data?.towns ?? []).map((town) => town.name), [figures.data]);
  const loading = query.loading;
  const catalogue = query.data ?? NO_CATALOGUE;

  const category = catalogue.categories.find((c) => c.slug === slug);
  const title = category?.name ?? slug;

  // A sub-category without an `active` field is kept here; only an explicit false hides it.
  // CategoriesPage is stricter and wants true.
  const subCategories = useMemo(
    () => (category ? catalogue.categories.filter((c) => c.parent === category.id && c.active !== false) : []),
    [catalogue.categories, category],
  );

  // Keeps products of the category itself or of a visible sub-category, whatever the service
  // returned. Those of a switched-off sub-category, or without a category id, are in neither the
  // grid nor the counts.
  const products = useMemo(() => {
    if (!category) return [];
    const ids = new Set([category.id, ...subCategories.map((c) => c.id)]);
    return catalogue.products.filter((p) => p.categoryId !== undefined && ids.has(p.categoryId));
  }, [catalogue.products, category, subCategories]);

  // Counts come from all the category's products, not the narrowed grid, so they stay put when a
  // tab is picked. Listings are not included in them.
  const tabs = useMemo<Tab[]>(
    () => [
      { id: ALL, label: t('category.all'), count: products.length },
      ...subCategories.map((sub) => ({
        id: sub.id,
        label: sub.name ?? '',
        icon: categoryIcon(sub.slug),
        count: products.filter((p) => p.categoryId === sub.id).length,
      })),
    ],
    [products, subCategories, t],
  );

  const shown = chosen === null ? products : products.filter((p) => p.categoryId === chosen);
  // Listings are tied to the module as a whole, not to a sub-category, so they show only under the
  // "all" tab and the count line leaves them out elsewhere.
  const listings = chosen === null ? catalogue.listings : [];
  const Icon = categoryIcon(category?.slug ?? slug);

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <span className={styles.picture}>
          <Icon size={22} aria-hidden="true" />
        </span>
        <div className={styles.heading}>
          <h1 className={styles.title}>{title}</h1>
          <p className={styles.count}>{countLine(t, products.length, chosen === null ? catalogue.listings.length : 0)}</p>
        </div>
      </header>

      {!loading && subCategories.length > 0 && (
        <div className={styles.tabs}>
          <AnimatedTabs
            tabs={tabs}
            active={chosen ?? ALL}
            onChange={(id) => setPicked(id === ALL ? null : { slug, id })}
            size="sm"
            scroll
            label={t('category.subs')}
          />
        </div>
      )}

      <div className={styles.filters}>
        <FilterBar filters={filters} onChange={onFiltersChange ?? setOwnFilters} sorts={SORTS} towns={towns} />
      </div>

      <div className={styles.body}>
        <Offline query={query}>
          {loading ? (
            <Spinner />
          ) : shown.length > 0 || listings.length > 0 ? (
            <>
              {listings.length > 0 && <ListingGrid listings={listings} onOpenListing={(listing) => openListingById(listing.id)} />}
              {shown.length > 0 && <ProductGrid products={shown} onOpenProduct={openProduct} onRequireLogin={requireLogin} />}
            </>
          ) : (
            <EmptyState icon={Package} text={t('category.empty')}>
              <button type="button" className={styles.publish} onClick={() => navigate('publier')}>
                <Plus size={18} aria-hidden="true" />
                {t('category.publish')}
              </button>
            </EmptyState>
          )}
        </Offline>
      </div>
    </div>
  );
}
