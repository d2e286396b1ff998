/*
 * Draws five stars and fills those whose position is not above the given count: 3 fills the first
 * three, and so does 3.5. Assistive technology gets one image with a single label, as the icons
 * themselves are hidden.
 */
import { Star } from 'lucide-react';
import { useLang } from '../state/LanguageProvider';
import styles from './ListingDetail.module.css';

export interface StarsProps {
  /** How many of the five stars are filled. */
  filled: number;
  size?: number;
}

export function Stars({ filled, size = 16 }: StarsProps) {
  const { t } = useLang();
  return (
    <span className={styles.stars} role="img" aria-label={t('detail.stars', { count: filled })}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Star
          key={n}
          size={size}
          aria-hidden="true"
          className={n <= filled ? styles.starOn : styles.starOff}
          fill={n <= filled ? 'currentColor' : 'none'}
        />
      ))}
    </span>
  );
}
