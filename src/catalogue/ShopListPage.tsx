import { Store } from 'lucide-react';
import { ShopsApi } from '../service/endpoints';
import type { Shop } from '../../contract';
import { useServiceQuery } from '../service/useServiceQuery';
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
  // after a failure, no shops to show is what the screen says
  const { data, loading } = useServiceQuery('shops', async () => (await ShopsApi.list({ sort: 'popular' })).shops ?? []);
  const shops = data ?? [];

  return (
    <div className={styles.page}>
      <h1 className={styles.title}>Boutiques</h1>
      <p className={styles.sub}>Decouvrez nos vendeurs</p>
      {loading ? (
        <Spinner />
      ) : shops.length === 0 ? (
        <EmptyState icon={Store} text="Aucune boutique disponible." />
      ) : (
        <ShopGrid shops={shops} onOpenShop={onOpenShop} />
      )}
    </div>
  );
}
