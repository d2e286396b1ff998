/*
 * Draws the landing page's first section: a heading, two buttons and three short points, next to a
 * mock phone screen. It keeps no state of its own; the words come from translation keys passed to
 * t, while the sample price is written in place. Both buttons only call the callbacks received as
 * props, so the parent decides where they lead. Two of the three points reuse keys that also title
 * cards in Trust.tsx, so rewording landing.trust1 or landing.trust3 changes both sections.
 */
import { CircleCheck, Download, MapPin, Search } from 'lucide-react';
import { useLang } from '../../state/LanguageProvider';
import shared from '../shared.module.css';
import styles from './Hero.module.css';

/** The opening screen: the promise, the two ways in, and a phone showing the app. */
export function Hero({ onEnterApp, onExplore }: { onEnterApp: () => void; onExplore: () => void }) {
  // The point keys double as React keys in the list below, so one translation key must not appear
  // there twice.
  const { t } = useLang();
  // A tabIndex of -1 lets script move focus to the section without adding a stop to the Tab order.
  // The explicit spaces between the heading's spans keep its three parts separate words in the
  // text, whatever the styles do with line breaks. The whole phone is hidden from assistive
  // technology, which is why its icons carry no aria-hidden and its picture has an empty alt.
  return (
    <section id="hero" tabIndex={-1} className={styles.hero}>
      <div className={`${shared.wrap} ${styles.heroGrid}`}>
        <div>
          <p className={styles.badge}>
            <span className={styles.badgeDot} aria-hidden="true" />
            {t('landing.badge')}
          </p>
          <h1 className={styles.heroTitle}>
            <span className={shared.line}>{t('landing.hero1')}</span>{' '}
            <span className={`${shared.line} ${shared.accentText}`}>{t('landing.hero2')}</span>{' '}
            <span className={shared.line}>{t('landing.hero3')}</span>
          </h1>
          <p className={shared.lead}>{t('landing.lead')}</p>
          <div className={shared.actions}>
            <button type="button" className={`${shared.button} ${shared.buttonPrimary} ${shared.buttonLarge}`} onClick={onEnterApp}>
              <Download aria-hidden="true" size={18} />
              {t('landing.download')}
            </button>
            <button
              type="button"
              className={`${shared.button} ${shared.buttonGhost} ${shared.buttonLarge}`}
              onClick={onExplore}
            >
              {t('landing.explore')}
            </button>
          </div>
          <ul className={styles.points}>
            {['landing.point1', 'landing.trust3', 'landing.trust1'].map((point) => (
              <li key={point}>
                <CircleCheck aria-hidden="true" size={18} />
                {t(point)}
              </li>
            ))}
          </ul>
        </div>
        <div className={styles.heroVisual} aria-hidden="true">
          <div className={styles.phone}>
            <div className={styles.phoneScreen}>
              <div className={styles.phoneSearch}>
                <Search size={14} />
                {t('landing.searchPh')}
              </div>
              <div className={styles.phoneProduct}>
                <img
                  className={styles.phonePicture}
                  src="/images/img-06.jpg"
                  alt=""
                  width={480}
                  height={360}
                  loading="lazy"
                  decoding="async"
                />
                <p className={styles.phoneName}>{t('landing.phoneName')}</p>
                <p className={styles.phonePrice}>650 000 Ar</p>
                <p className={styles.phoneDistance}>
                  <MapPin size={13} />
                  {t('landing.phoneDistance')}
                </p>
              </div>
              <div className={styles.phoneRow}>
                <span />
                <span />
              </div>
            </div>
          </div>
        </div>
      </div>
    </section>
  );
}
