import { useState } from 'react';
import { Package } from 'lucide-react';
import { ProductsApi } from '../service/endpoints';
import type { Category, Product } from '../../contract';
import { useServiceQuery } from '../service/useServiceQuery';
import { useSession } from '../state/SessionStore';
import { useNav } from '../state/navigation';
import { useLang } from '../state/LanguageProvider';
import { Offline } from '../ui/OfflineNotice';
import { Spinner } from '../ui/Spinner';
import { AnimatedTabs, type Tab } from '../ui/AnimatedTabs';
import { ProductGrid } from './CatalogueGrid';
import { EmptyState } from '../ui/EmptyState';
import styles from './SubCategoryPage.module.css';

export interface SubCategoryPageProps {
  subCategory: Category;
}

/** The orders a sub-category can be sorted by; the id is what the service expects as `sort`. */
const SORTS = ['likes', 'popular', 'newest', 'price_asc', 'price_desc'] as const;

export function SubCategoryPage({ subCategory }: SubCategoryPageProps) {
  const { openProduct, requireLogin } = useNav();
  const { t } = useLang();
  // with the member's token the cards' hearts show what the member likes
  const { token } = useSession();
  const [sort, setSort] = useState('likes');
  const id = subCategory.id;

  // Only the list of the sort chosen last is shown; a failure, or an answer without a list,
  // keeps what is already there.
  const query = useServiceQuery(`subcategory/${id ?? ''}/${sort}`, async (held: Product[] | undefined) => {
    const answer = await ProductsApi.list({ subcategoryId: id, status: 'PUBLISHED', sort, limit: 100 }, token);
    return answer.items ?? held ?? [];
  });
  const { data, loading } = query;
  const products = data ?? [];

  return (
    <div className={styles.page}>
      <div className={styles.tabs}>
        <AnimatedTabs
          tabs={SORTS.map((id): Tab => ({ id, label: t(`subCategory.sort.${id}`) }))}
          active={sort}
          onChange={setSort}
          scroll
          label={t('subCategory.sortBy')}
        />
      </div>
      <Offline query={query}>
        {!loading && <p className={styles.count}>{t(products.length === 1 ? 'subCategory.countOne' : 'subCategory.count', { count: products.length })}</p>}
        {loading ? (
          <Spinner />
        ) : products.length > 0 ? (
          <ProductGrid products={products} onOpenProduct={openProduct} onRequireLogin={requireLogin} />
        ) : (
          <EmptyState icon={Package} text={t('subCategory.empty')} />
        )}
      </Offline>
    </div>
  );
}
