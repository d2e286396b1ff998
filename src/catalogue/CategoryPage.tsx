import { useEffect, useMemo, useState } from 'react';
import { ChevronLeft, Package, Plus } from 'lucide-react';
import { CategoriesApi, ProductsApi } from '../service/endpoints';
import type { Category, Product } from '../../contract';
import { useLang, type Translate } from '../state/LanguageProvider';
import { Spinner } from '../ui/Spinner';
import { AnimatedTabs, type Tab } from './AnimatedTabs';
import { ProductGrid } from './CatalogueGrid';
import { EmptyState } from './EmptyState';
import { categoryIcon } from './categoryIcon';
import styles from './CategoryPage.module.css';

export interface CategoryPageProps {
  slug: string;
  onOpenProduct?: (product: Product) => void;
  onBack?: () => void;
  onPublish?: (slug: string) => void;
  onRequireLogin?: () => void;
}

const ALL = 'all';

interface Catalogue {
  categories: Category[];
  products: Product[];
}

function countLine(t: Translate, count: number): string {
  return t(count === 1 ? 'category.countOne' : 'category.count', { count });
}

export function CategoryPage({ slug, onOpenProduct, onBack, onPublish, onRequireLogin }: CategoryPageProps) {
  const { t } = useLang();
  const [catalogue, setCatalogue] = useState<Catalogue>({ categories: [], products: [] });
  const [loading, setLoading] = useState(true);
  const [chosen, setChosen] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    setLoading(true);
    setChosen(null);
    Promise.allSettled([CategoriesApi.list(), ProductsApi.list({ status: 'PUBLISHED', limit: 100 })]).then(
      ([categories, products]) => {
        if (!live) return;
        setCatalogue({
          categories: categories.status === 'fulfilled' ? (categories.value.categories ?? []) : [],
          products: products.status === 'fulfilled' ? (products.value.items ?? []) : [],
        });
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [slug]);

  const category = catalogue.categories.find((c) => c.slug === slug);
  const title = category?.name ?? slug;

  const subCategories = useMemo(
    () => (category ? catalogue.categories.filter((c) => c.parent === category.id && c.active !== false) : []),
    [catalogue.categories, category],
  );

  const products = useMemo(() => {
    if (!category) return [];
    const ids = new Set([category.id, ...subCategories.map((c) => c.id)]);
    return catalogue.products.filter((p) => p.categoryId !== undefined && ids.has(p.categoryId));
  }, [catalogue.products, category, subCategories]);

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
  const Icon = categoryIcon(category?.slug ?? slug);

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label={t('appbar.back')} onClick={() => onBack?.()}>
          <ChevronLeft size={22} aria-hidden="true" />
        </button>
        <span className={styles.picture}>
          <Icon size={22} aria-hidden="true" />
        </span>
        <div className={styles.heading}>
          <h1 className={styles.title}>{title}</h1>
          <p className={styles.count}>{countLine(t, products.length)}</p>
        </div>
      </header>

      {!loading && subCategories.length > 0 && (
        <div className={styles.tabs}>
          <AnimatedTabs
            tabs={tabs}
            active={chosen ?? ALL}
            onChange={(id) => setChosen(id === ALL ? null : id)}
            size="sm"
            scroll
            label={t('category.subs')}
          />
        </div>
      )}

      <div className={styles.body}>
        {loading ? (
          <Spinner />
        ) : shown.length > 0 ? (
          <ProductGrid products={shown} onOpenProduct={onOpenProduct} onRequireLogin={onRequireLogin} />
        ) : (
          <EmptyState icon={Package} text={t('category.empty')}>
            <button type="button" className={styles.publish} onClick={() => onPublish?.(slug)}>
              <Plus size={18} aria-hidden="true" />
              {t('category.publish')}
            </button>
          </EmptyState>
        )}
      </div>
    </div>
  );
}
