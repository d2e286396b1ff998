/*
 * Draws a classified listing as one button that shows picture, name, place and price, and hands
 * the listing back through `onOpen` when pressed. Without `onOpen` the press does nothing.
 */
import { MapPin, Package } from 'lucide-react';
import { itemName, listingPrice, type Listing } from '../../contract';
import { resolveMediaUrl } from '../service/request';
import { formatPrice } from './formatPrice';
import styles from './ProductCard.module.css';

export interface ListingCardProps {
  listing: Listing;
  onOpen?: (listing: Listing) => void;
  eager?: boolean;
}

/** A classified listing among the product cards: it opens its detail and holds no cart button. */
export function ListingCard({ listing, onOpen, eager = false }: ListingCardProps) {
  const name = itemName(listing);
  // `||` also skips an empty string, so a blank first image falls through to `img`. With neither,
  // the empty result selects the package icon, which then carries the name as its label.
  const picture = listing.images?.[0] || listing.img || '';
  // Not necessarily a number: a number goes through `formatPrice`, while any other value is
  // rendered as it comes.
  const price = listingPrice(listing);
  // The place wins over the city; when both are missing or empty, the location row is left out.
  const where = listing.place || listing.city || '';
  return (
    <article className={styles.card}>
      <button type="button" className={styles.open} onClick={() => onOpen?.(listing)}>
        <span className={styles.picture}>
          {picture ? (
            <img src={resolveMediaUrl(picture)} alt={name} width={300} height={300} loading={eager ? 'eager' : 'lazy'} decoding="async" />
          ) : (
            <Package size={40} role="img" aria-label={name} />
          )}
        </span>
        <span className={styles.body}>
          <span className={styles.name}>{name}</span>
          {where && (
            <span className={styles.location}>
              <MapPin size={12} aria-hidden="true" />
              <span>{where}</span>
            </span>
          )}
          <span className={styles.prices}>
            <span className={styles.price}>{typeof price === 'number' ? formatPrice(price) : price}</span>
          </span>
        </span>
      </button>
    </article>
  );
}
