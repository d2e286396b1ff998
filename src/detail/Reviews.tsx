
/*
 * Renders a card with the first three reviews in the order given, under a heading that counts the
 * whole list. With 5 reviews the heading reads "Avis (5)" above three rows. A row without a buyer
 * name reads "Acheteur", and a rating that is not a number shows no filled star.
 */
import type { Review } from '../../contract';
import { useUniqueId } from '../ui/useUniqueId';
import { initialOf } from './initialOf';
import { Stars } from './Stars';
import styles from './ListingDetail.module.css';

/** Of the reviews loaded, the detail shows this many. */
const SHOWN = 3;

/**
 * An empty list still draws the card, headed "Avis (0)", so hiding it is up to the caller.
 */
export function Reviews({ reviews }: { reviews: readonly Review[] }) {
  const headingId = useUniqueId();
  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.sectionTitle}>{`Avis (${reviews.length})`}</h2>
      <ul className={styles.people}>
        {reviews.slice(0, SHOWN).map((review, at) => (
          <li key={review.id ?? at} className={styles.person}>
            <span className={styles.initial} aria-hidden="true">{initialOf(review.buyerName, 'A')}</span>
            <div className={styles.personBody}>
              <div className={styles.personHead}>
                <strong>{review.buyerName || 'Acheteur'}</strong>
                <Stars filled={typeof review.rating === 'number' ? review.rating : 0} size={12} />
              </div>
              {review.comment && <p className={styles.personText}>{review.comment}</p>}
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
