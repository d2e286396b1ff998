/*
 * Shows the popular shops under a fixed title and hands a pressed shop to the navigation. The
 * query result picks one of three views: a spinner, an empty state or the grid.
 */
import { Store } from 'lucide-react';
import { ShopsApi } from '../service/endpoints';
import { useServiceQuery } from '../service/useServiceQuery';
import { useNav } from '../state/navigation';
import { useLang } from '../state/LanguageProvider';
import { Offline } from '../ui/OfflineNotice';
import { Spinner } from '../ui/Spinner';
import { ShopGrid } from './CatalogueGrid';
import { EmptyState } from '../ui/EmptyState';
import styles from './ShopListPage.module.css';


export function ShopListPage() {
  const { openShop } = useNav();
  const { t } = useLang();
  // after a failure, no shops to show is what the screen says
  const query = useServiceQuery('shops/popular', async () => (await ShopsApi.list({ sort: 'popular' })).shops ?? []);
  const { data, loading } = query;
  // `data` can be undefined, for instance when no answer has come, and the empty array then leads
  // to the empty state. The loading test comes first below, so that text does not appear while the
  // request is still running.
  const shops = data ?? [];

  return (
    <div className={styles.page}>
      <h1 className={styles.title}>{t('search.shops')}</h1>
      <p className={styles.sub}>{t('shopList.sub')}</p>
      <Offline query={query}>
        {loading ? (
          <Spinner />
        ) : shops.length === 0 ? (
          <EmptyState icon={Store} text={t('seeAll.emptyShops')} />
        ) : (
          <ShopGrid shops={shops} onOpenShop={openShop} />
        )}
      </Offline>
    </div>
  );
}
