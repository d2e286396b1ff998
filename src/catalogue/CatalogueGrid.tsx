/*
 * Lays out products, shops and listings as `ul` grids, one card per item, in the order the caller
 * passes them. The three grids share one pattern: the item's `id` is the React key, so ids must be
 * unique within a list, and the first `FIRST_ROW` cards get `eager`. They keep no state of their
 * own; presses go back through the optional callbacks, and sorting or filtering has to happen
 * before the array gets here.
 */
import type { Listing, Product, Shop } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { ListingCard } from './ListingCard';
import { ProductCard } from './ProductCard';
import { ShopCard } from './ShopCard';
import styles from './CatalogueGrid.module.css';

// The first row is on screen at once, so its pictures are not worth holding back.
const FIRST_ROW = 2;
/** Two columns across the screen, less the margins and the gap; the page is at most 960 px wide. */
const GRID_SIZES = '(min-width: 960px) 470px, calc(50vw - 22px)';

export interface ProductGridProps {
  products: readonly Product[];
  onOpenProduct?: (product: Product) => void;
  onRequireLogin?: () => void;
  /** How many leading cards carry a rank badge (1, 2, 3…). */
  ranked?: number;
}

/**
 * Badges follow the position in the array, not a field of the product: with `ranked` at 3, indexes
 * 0, 1 and 2 show 1, 2 and 3. The default of 0 shows none, since no index is below 0.
 */
export function ProductGrid({ products, onOpenProduct, onRequireLogin, ranked = 0 }: ProductGridProps) {
  const { t } = useLang();
  return (
    <ul className={styles.grid}>
      {products.map((product, index) => (
        <li key={product.id} className={styles.cell}>
          <ProductCard
            product={product}
            onOpen={onOpenProduct}
            onRequireLogin={onRequireLogin}
            eager={index < FIRST_ROW}
            sizes={GRID_SIZES}
          />
          {index < ranked && (
            <span className={styles.rank} aria-label={t('card.rank', { rank: index + 1 })}>
              {index + 1}
            </span>
          )}
        </li>
      ))}
    </ul>
  );
}

export interface ShopGridProps {
  shops: readonly Shop[];
  onOpenShop?: (shop: Shop) => void;
}

export function ShopGrid({ shops, onOpenShop }: ShopGridProps) {
  return (
    <ul className={`${styles.grid} ${styles.shops}`}>
      {shops.map((shop, index) => (
        <li key={shop.id} className={styles.cell}>
          <ShopCard shop={shop} onOpen={onOpenShop} eager={index < FIRST_ROW} />
        </li>
      ))}
    </ul>
  );
}

export interface ListingGridProps {
  listings: readonly Listing[];
  onOpenListing?: (listing: Listing) => void;
}

/**
 * An empty array still renders an empty `ul`, so a caller that wants an empty state must check the
 * length first, as CategoryPage does.
 */
export function ListingGrid({ listings, onOpenListing }: ListingGridProps) {
  return (
    <ul className={styles.grid}>
      {listings.map((listing, index) => (
        <li key={listing.id} className={styles.cell}>
          <ListingCard listing={listing} onOpen={onOpenListing} eager={index < FIRST_ROW} />
        </li>
      ))}
    </ul>
  );
}
