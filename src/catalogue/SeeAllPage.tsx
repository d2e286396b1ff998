import { useEffect, useState } from 'react';
import { Star, Store, TrendingUp, type LucideIcon } from 'lucide-react';
import { ProductsApi, ShopsApi } from '../service/endpoints';
import type { Product, Shop } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { Spinner } from '../ui/Spinner';
import { ProductGrid, ShopGrid } from './CatalogueGrid';
import { EmptyState } from './EmptyState';
import styles from './SeeAllPage.module.css';

export interface SeeAllPageProps {
  /** The home section behind the list: "popular", "new" or "shops". */
  type: string;
  onOpenProduct?: (product: Product) => void;
  onOpenShop?: (shop: Shop) => void;
  /** Handed by the root; the top bar's back button does this screen's going back. */
  onBack?: () => void;
  onRequireLogin?: () => void;
}

interface Section {
  /** The product order asked for; none for the shop list. */
  sort: string | null;
  icon: LucideIcon;
  /** Dictionary key of the empty list's text. */
  empty: string;
}

const POPULAR: Section = { sort: 'likes', icon: TrendingUp, empty: 'seeAll.emptyPopular' };

const SECTIONS: Readonly<Record<string, Section>> = {
  popular: POPULAR,
  new: { sort: 'newest', icon: Star, empty: 'seeAll.emptyNew' },
  shops: { sort: null, icon: Store, empty: 'seeAll.emptyShops' },
};

// An unknown section still lists something: the newest products, looking like the popular ones.
function sectionOf(type: string): Section {
  return Object.hasOwn(SECTIONS, type) ? SECTIONS[type] : { ...POPULAR, sort: 'newest' };
}

/** Badges 1, 2 and 3 on the best sellers. */
const RANKED = 3;

export function SeeAllPage({ type, onOpenProduct, onOpenShop, onRequireLogin }: SeeAllPageProps) {
  const { t } = useLang();
  const [products, setProducts] = useState<Product[]>([]);
  const [shops, setShops] = useState<Shop[]>([]);
  const [loading, setLoading] = useState(true);
  const section = sectionOf(type);
  const sort = section.sort;

  // An answer for a section the user has already left must not fill the one now shown.
  useEffect(() => {
    let live = true;
    setLoading(true);
    const load =
      sort === null
        ? ShopsApi.list({ sort: 'popular' }).then((answer) => {
            if (live) setShops(answer.shops ?? []);
          })
        : ProductsApi.list({ sort, status: 'PUBLISHED', limit: 100 }).then((answer) => {
            if (live) setProducts(answer.items ?? []);
          });
    load
      .catch(() => {
        // the list stays as it was
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [type, sort]);

  const list: readonly unknown[] = sort === null ? shops : products;

  return (
    <div className={styles.page}>
      {loading ? (
        <Spinner />
      ) : list.length === 0 ? (
        <EmptyState icon={section.icon} text={t(section.empty)} />
      ) : sort === null ? (
        <ShopGrid shops={shops} onOpenShop={onOpenShop} />
      ) : (
        <ProductGrid
          products={products.filter((product) => Boolean(product.images?.[0]))}
          onOpenProduct={onOpenProduct}
          onRequireLogin={onRequireLogin}
          ranked={type === 'popular' ? RANKED : 0}
        />
      )}
    </div>
  );
}
