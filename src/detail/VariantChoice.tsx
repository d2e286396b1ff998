/*
 * Draws the colour and size pills of an item as toggle buttons. The choice lives in the parent:
 * color and chosenSizes come in as props, a press reports its value through onColor or
 * onToggleSize, and the pills change when new props arrive. A group with no values is left out.
 */
import { useLang } from '../state/LanguageProvider';
import styles from './ListingDetail.module.css';

export interface VariantChoiceProps {
  /**
   * Each text is both the pill's label and its React key, so a list must not hold the same text
   * twice.
   */
  colors: readonly string[];
  sizes: readonly string[];
  color: string | null;
  chosenSizes: readonly string[];
  /** The colour pressed; pressing the chosen one again leaves none chosen. */
  onColor: (color: string) => void;
  /**
   * Gets the size pressed whether it is chosen or not; adding or removing it is up to the parent.
   */
  onToggleSize: (size: string) => void;
}

/** The colours (one at most) and sizes (any number) a buyer picks before adding to the cart. */
export function VariantChoice({ colors, sizes, color, chosenSizes, onColor, onToggleSize }: VariantChoiceProps) {
  const { t } = useLang();
  // Without this, an item with neither colours nor sizes would show an empty card.
  if (colors.length === 0 && sizes.length === 0) return null;
  return (
    <section className={styles.card}>
      {colors.length > 0 && (
        <div className={styles.variant} role="group" aria-label={t('detail.color')}>
          <h2 className={styles.sectionTitle}>{t('detail.color')}</h2>
          <div className={styles.pills}>
            {colors.map((c) => (
              <button
                key={c}
                type="button"
                className={`${styles.pill} ${color === c ? styles.pillOn : ''}`}
                aria-pressed={color === c}
                onClick={() => onColor(c)}
              >
                {c}
              </button>
            ))}
          </div>
        </div>
      )}
      {sizes.length > 0 && (
        <div className={styles.variant} role="group" aria-label={t('detail.size')}>
          <h2 className={styles.sectionTitle}>{t('detail.size')}</h2>
          <div className={styles.pills}>
            {sizes.map((s) => (
              <button
                key={s}
                type="button"
                className={`${styles.pill} ${chosenSizes.includes(s) ? styles.pillOn : ''}`}
                aria-pressed={chosenSizes.includes(s)}
                onClick={() => onToggleSize(s)}
              >
                {s}
              </button>
            ))}
          </div>
        </div>
      )}
    </section>
  );
}
