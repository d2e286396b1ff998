import { useEffect, useState } from 'react';
import { Store } from 'lucide-react';
import { ShopsApi } from '../service/endpoints';
import type { Shop } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { Spinner } from '../ui/Spinner';
import { ShopGrid } from './CatalogueGrid';
import { EmptyState } from './EmptyState';
import styles from './ShopListPage.module.css';

export interface ShopListPageProps {
  onOpenShop?: (shop: Shop) => void;
  /** Handed by the root; the top bar's back button does this screen's going back. */
  onBack?: () => void;
}

export function ShopListPage({ onOpenShop }: ShopListPageProps) {
  const { t } = useLang();
  const [shops, setShops] = useState<Shop[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    ShopsApi.list({ sort: 'popular' })
      .then((answer) => setShops(answer.shops ?? []))
      .catch(() => {
        // no shops to show is what the screen then says
      })
      .finally(() => setLoading(false));
  }, []);

  return (
    <div className={styles.page}>
      <h1 className={styles.title}>{t('search.shops')}</h1>
      <p className={styles.sub}>{t('shopList.sub')}</p>
      {loading ? (
        <Spinner />
      ) : shops.length === 0 ? (
        <EmptyState icon={Store} text={t('seeAll.emptyShops')} />
      ) : (
        <ShopGrid shops={shops} onOpenShop={onOpenShop} />
      )}
    </div>
  );
}
