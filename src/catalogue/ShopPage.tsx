/*
 * Shows one shop with its details and published products. A single query loads both parts, and its
 * result is kept with the id it was loaded for, so that it can be checked against the shop now
 * asked for. Rendering then goes through three exits in order: a spinner while loading, a "not
 * found" state with a back button, and the full page. Presses on products, login requests and
 * going back are passed to the navigation.
 */
import { BadgeCheck, Clock, MapPin, Package, Store } from 'lucide-react';
import { ProductsApi, ShopsApi } from '../service/endpoints';
import { shopAddress, type Product, type Shop } from '../../contract';
import { useServiceQuery } from '../service/useServiceQuery';
import { useSession } from '../state/SessionStore';
import { useNav } from '../state/navigation';
import { useLang } from '../state/LanguageProvider';
import { resolveMediaUrl } from '../service/request';
import { ShareButton } from '../ui/ShareButton';
import { Spinner } from '../ui/Spinner';
import { ProductGrid } from './CatalogueGrid';
import { EmptyState } from '../ui/EmptyState';
import { Offline } from '../ui/OfflineNotice';
import styles from './ShopPage.module.css';

export interface ShopPageProps {
  /**
   * Without an id the query key is null, nothing is requested and the page shows the missing shop
   * state.
   */
  shopId?: string | null;
  onToast?: (text: string) => void;
}

/**
 * The place only completes a city: 'Toamasina' with 'Bazary Be' gives 'Toamasina, Bazary Be',
 * while 'Bazary Be' alone gives an empty string, which hides the whole line.
 */
function placeLine(shop: Shop): string {
  if (!shop.city) return '';
  return shop.place ? `${shop.city}, ${shop.place}` : shop.city;
}

export function ShopPage({ shopId, onToast = () => {} }: ShopPageProps) {
  const { goBack, openProduct, requireLogin } = useNav();
  const { t } = useLang();
  // with the member's token the cards' hearts show what the member likes
  const { token } = useSession();
  // Both requests go out together; the products failing leaves the shop with none, the shop
  // failing is a shop not found (offline, a shop never seen is one not kept).
  const query = useServiceQuery(shopId ? `shop/${shopId}` : null, async () => {
    // The fallback gives the calls below a plain string. With no shop id, or an empty one, the key
    // above is null.
    const id = shopId ?? '';
    // `Promise.all` rejects as soon as one part does. The `catch` sits on the product list alone,
    // so a failed list becomes an empty one while a failed shop still fails the whole query.
    const [found, listed] = await Promise.all([
      ShopsApi.get(id),
      ProductsApi.list({ shopId: id, status: 'PUBLISHED', limit: 50 }, token).catch(() => ({ items: [] as Product[] })),
    ]);
    // An answer without a shop is stored as null, which ends in the same screen as a failed
    // request.
    return { id, shop: found.shop ?? null, products: listed.items ?? [] };
  });
  const { data, loading } = query;
  // Data loaded for another shop is ignored: if `data.id` is 's1' while `shopId` is already 's2',
  // `current` is null and the first shop is not shown under the second one's id.
  const current = data && data.id === shopId ? data : null;
  const shop = current?.shop ?? null;
  const products = current?.products ?? [];

  // Must come before the missing shop test, because `shop` is also null while the first answer is
  // awaited.
  if (loading) return <Spinner />;

  // `Offline` wraps this branch too, as it receives the query and a shop may be absent because it
  // could not be loaded.
  if (!shop) {
    return (
      <div className={styles.page}>
        <Offline query={query}>
          <EmptyState icon={Store} text={t('shop.missing')}>
            <button type="button" className={styles.back} onClick={goBack}>
              {t('appbar.back')}
            </button>
          </EmptyState>
        </Offline>
      </div>
    );
  }

  // Computed after the early returns, where `shop` is known not to be null.
  const place = placeLine(shop);

  // Optional details are rendered when they have a value, but the product count is shown even at
  // 0. Both counts use the length of the loaded list, which was requested with a limit of 50, so a
  // larger shop is counted by what was loaded.
  return (
    <div className={styles.page}>
      <Offline query={query}>
        <div className={styles.cover}>
          {shop.cover && (
            <img src={resolveMediaUrl(shop.cover)} alt="" width={720} height={200} decoding="async" />
          )}
        </div>
        <div className={styles.identity}>
          <span className={styles.logo}>
            {shop.logo ? (
              <img src={resolveMediaUrl(shop.logo)} alt="" width={72} height={72} decoding="async" />
            ) : (
              <Store size={32} aria-hidden="true" data-testid="logo-placeholder" />
            )}
          </span>
          <h1 className={styles.name}>
            <span>{shop.name ?? ''}</span>
            {shop.verified === true && (
              <BadgeCheck className={styles.verified} size={18} role="img" aria-label={t('card.verifiedShop')} />
            )}
          </h1>
          {shop.id && <ShareButton address={shopAddress(shop.id)} text={shop.name ?? ''} onToast={onToast} />}
        </div>

        <p className={styles.meta}>
          {place && (
            <span className={styles.metaPart}>
              <MapPin size={14} aria-hidden="true" />
              {place}
            </span>
          )}
          <span className={styles.metaPart}>
            <Package size={14} aria-hidden="true" />
            {t('category.count', { count: products.length })}
          </span>
        </p>
        {shop.description && <p className={styles.description}>{shop.description}</p>}
        {shop.hours && (
          <p className={styles.hours}>
            <Clock size={14} aria-hidden="true" />
            {shop.hours}
          </p>
        )}

        <h2 className={styles.section}>{t('shop.products', { count: products.length })}</h2>
        {products.length === 0 ? (
          <EmptyState icon={Package} text={t('shop.empty')} />
        ) : (
          <ProductGrid products={products} onOpenProduct={openProduct} onRequireLogin={requireLogin} />
        )}
      </Offline>
    </div>
  );
}
