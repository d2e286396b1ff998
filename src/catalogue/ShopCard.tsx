/*
 * Draws one shop as a single pressable card with cover, logo, name, city and product count, and
 * hands the same shop object to onOpen when pressed. Each optional detail has its own fallback, so
 * a shop with only an id and a name still renders.
 */
import { BadgeCheck, MapPin, Package, Store } from 'lucide-react';
import type { Shop } from '../../contract';
import { resolveMediaUrl } from '../service/request';
import { useLang } from '../state/LanguageProvider';
import styles from './ShopCard.module.css';

export interface ShopCardProps {
  shop: Shop;
  /**
   * Without it the card is still a button, but pressing it does nothing.
   */
  onOpen?: (shop: Shop) => void;
  /** For the cards of a screen's first visible row, whose pictures should not wait. */
  eager?: boolean;
}

/**
 * The whole card is one button, which may hold only phrasing content, so the layout is built from
 * spans; a div or heading inside would be invalid HTML.
 */
export function ShopCard({ shop, onOpen, eager = false }: ShopCardProps) {
  const { t } = useLang();
  // Applies to both the cover and the logo.
  const loading = eager ? 'eager' : 'lazy';
  // A count that is missing or not a number shows as 0, so the count line is present on every
  // card.
  const totalProducts = typeof shop.totalProducts === 'number' ? shop.totalProducts : 0;

  return (
    <button type="button" className={styles.card} onClick={() => onOpen?.(shop)}>
      <span className={styles.cover}>
        {shop.cover ? (
          <img src={resolveMediaUrl(shop.cover)} alt="" width={170} height={90} loading={loading} decoding="async" />
        ) : (
          <Store className={styles.coverIcon} size={44} aria-hidden="true" />
        )}
      </span>
      <span className={styles.logo}>
        {shop.logo ? (
          <img src={resolveMediaUrl(shop.logo)} alt="" width={44} height={44} loading={loading} decoding="async" />
        ) : (
          <Store size={20} aria-hidden="true" />
        )}
      </span>
      <span className={styles.body}>
        <span className={styles.title}>
          <span className={styles.name}>{shop.name ?? ''}</span>
          {shop.verified === true && (
            <BadgeCheck className={styles.verified} size={14} role="img" aria-label={t('card.verifiedShop')} />
          )}
        </span>
        <span className={styles.meta}>
          {shop.city && (
            <span className={styles.city}>
              <MapPin size={11} aria-hidden="true" />
              {shop.city}
            </span>
          )}
          <span className={styles.count}>
            <Package size={11} aria-hidden="true" />
            {totalProducts}
          </span>
        </span>
      </span>
    </button>
  );
}
