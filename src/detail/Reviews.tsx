
/*
 * Lists the first few reviews it is given under a heading that counts them all, each with an
 * initial, a name, stars and, if there is one, the comment. The buyer's name and the rating may be
 * missing, and both have a fallback.
 */
import type { Review } from '../../contract';
import { useUniqueId } from '../ui/useUniqueId';
import { useLang } from '../state/LanguageProvider';
import { initialOf } from './initialOf';
import { Stars } from './Stars';
import styles from './ListingDetail.module.css';
import below from './DetailBelow.module.css';

/** Of the reviews loaded, the detail shows this many. */
const SHOWN = 3;

/**
 * With five reviews passed in, the heading gets count 5 and the list draws three. A rating that is
 * not a number becomes 0 filled stars, and a review without an id takes its list position as key.
 */
export function Reviews({ reviews }: { reviews: readonly Review[] }) {
  const { t } = useLang();
  const headingId = useUniqueId();
  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.sectionTitle}>{t('detail.reviews', { count: reviews.length })}</h2>
      <ul className={below.people}>
        {reviews.slice(0, SHOWN).map((review, at) => (
          <li key={review.id ?? at} className={below.person}>
            <span className={below.initial} aria-hidden="true">{initialOf(review.buyerName, 'A')}</span>
            <div className={below.personBody}>
              <div className={below.personHead}>
                <strong>{review.buyerName || t('detail.buyer')}</strong>
                <Stars filled={typeof review.rating === 'number' ? review.rating : 0} size={12} />
              </div>
              {review.comment && <p className={below.personText}>{review.comment}</p>}
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
