/*
 * Draws a shop as one large button that hands the shop back to onOpen, and a placeholder with the
 * same card classes to hold its room while it loads. Logo, badge, rating and city depend on the
 * shop's record, with a store icon standing in for a missing logo.
 */
import { BadgeCheck, MapPin, Star, Store } from 'lucide-react';
import type { Shop } from '../../contract';
import { resolveMediaUrl } from '../service/request';
import { useLang } from '../state/LanguageProvider';
import styles from './ListingDetail.module.css';

/** Who sells a shop product: its shop, which the card opens. */
export function ShopCard({ shop, onOpen }: { shop: Shop; onOpen: (shop: Shop) => void }) {
  // HTML allows no block elements inside a button, hence the spans throughout. The rating is
  // tested by type, not truthiness, so 0 still shows as 0.0, and 4 shows as 4.0.
  const { t } = useLang();
  return (
    <button type="button" className={`${styles.card} ${styles.seller}`} onClick={() => onOpen(shop)}>
      {shop.logo ? (
        <img className={styles.logo} src={resolveMediaUrl(shop.logo)} alt="" width={48} height={48} loading="lazy" />
      ) : (
        <span className={styles.logo} aria-hidden="true">
          <Store size={24} />
        </span>
      )}
      <span className={styles.sellerText}>
        <span className={styles.sellerName}>
          {shop.name}
          {shop.verified && <BadgeCheck size={16} className={styles.verified} aria-label={t('detail.verified')} />}
        </span>
        <span className={styles.muted}>
          {typeof shop.rating === 'number' && (
            <span className={styles.inline}>
              <Star size={12} aria-hidden="true" className={styles.starOn} fill="currentColor" />
              {shop.rating.toFixed(1)}
            </span>
          )}
          {shop.city && (
            <span className={styles.inline}>
              <MapPin size={12} aria-hidden="true" />
              {shop.city}
            </span>
          )}
        </span>
      </span>
    </button>
  );
}

/** A seller's card while its record or its code is on its way, as high as the card. */
export function SellerCardWaiting() {
  // The empty span keeps the logo's place, and aria-hidden keeps the placeholder from being
  // announced.
  return (
    <div className={`${styles.card} ${styles.seller}`} aria-hidden="true">
      <span className={styles.logo} />
    </div>
  );
}
