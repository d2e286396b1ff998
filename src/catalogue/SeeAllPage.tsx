import { Star, Store, TrendingUp, type LucideIcon } from 'lucide-react';
import { ProductsApi, ShopsApi } from '../service/endpoints';
import type { Product, Shop } from '../../contract';
import { useServiceQuery } from '../service/useServiceQuery';
import { useSession } from '../state/SessionStore';
import { useNav } from '../state/navigation';
import { useLang } from '../state/LanguageProvider';
import { Offline } from '../ui/OfflineNotice';
import { Spinner } from '../ui/Spinner';
import { ProductGrid, ShopGrid } from './CatalogueGrid';
import { EmptyState } from '../ui/EmptyState';
import styles from './SeeAllPage.module.css';

export interface SeeAllPageProps {
  /** The home section behind the list: "popular", "new" or "shops". */
  type: string;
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
  return (Object.hasOwn(SECTIONS, type) && SECTIONS[type]) || { ...POPULAR, sort: 'newest' };
}

interface Lists {
  products: Product[];
  shops: Shop[];
}

const NO_LISTS: Lists = { products: [], shops: [] };

/** Badges 1, 2 and 3 on the best sellers. */
const RANKED = 3;

export function SeeAllPage({ type }: SeeAllPageProps) {
  const { openProduct, openShop, requireLogin } = useNav();
  const { t } = useLang();
  // with the member's token the cards' hearts show what the member likes
  const { token } = useSession();
  const section = sectionOf(type);
  const sort = section.sort;

  // Only the section shown now fills the list; after a failure the list stays as it was.
  const query = useServiceQuery(`seeall/${type}/${sort ?? 'shops'}`, async (held: Lists | undefined) =>
    sort === null
      ? { products: held?.products ?? [], shops: (await ShopsApi.list({ sort: 'popular' })).shops ?? [] }
      : { shops: held?.shops ?? [], products: (await ProductsApi.list({ sort, status: 'PUBLISHED', limit: 100 }, token)).items ?? [] },
  );
  const { data, loading } = query;
  const { products, shops } = data ?? NO_LISTS;

  const list: readonly unknown[] = sort === null ? shops : products;

  return (
    <div className={styles.page}>
      <Offline query={query}>
        {loading ? (
          <Spinner />
        ) : list.length === 0 ? (
          <EmptyState icon={section.icon} text={t(section.empty)} />
        ) : sort === null ? (
          <ShopGrid shops={shops} onOpenShop={openShop} />
        ) : (
          <ProductGrid
            products={products.filter((product) => Boolean(product.images?.[0]))}
            onOpenProduct={openProduct}
            onRequireLogin={requireLogin}
            ranked={type === 'popular' ? RANKED : 0}
          />
        )}
      </Offline>
    </div>
  );
}
