/*
 * Builds the page footer from three parts: the brand with its tagline and place, the link columns
 * mapped from a constant table, and an app column with the download entries. The table holds
 * translation keys and paths, while the Android link depends on what useApkUrl returns at render
 * time.
 */
import { MapPin } from 'lucide-react';
import { useLang } from '../../state/LanguageProvider';
import { Brand } from '../LandingHeader';
import { useApkUrl } from '../useApkUrl';
import shared from '../shared.module.css';
import styles from './Footer.module.css';

/**
 * Links are keyed by label, as two of them share the href '/app' within one column. Labels must
 * therefore be unique inside a column, and titles across columns.
 */
const FOOTER_COLUMNS = [
  {
    title: 'Ravimo',
    links: [
      { label: 'landing.foot.about', href: '/about' },
      { label: 'landing.foot.how', href: '/how-it-works' },
      { label: 'landing.foot.seller', href: '/become-seller' },
    ],
  },
  {
    title: 'landing.foot.buy',
    links: [
      { label: 'landing.foot.near', href: '/app' },
      { label: 'landing.foot.popular', href: '/app' },
    ],
  },
  {
    title: 'landing.foot.help',
    links: [
      { label: 'landing.foot.helpCentre', href: '/help' },
      { label: 'landing.foot.contact', href: '/contact' },
      { label: 'landing.foot.security', href: '/security' },
      { label: 'landing.foot.terms', href: '/terms' },
      { label: 'landing.foot.privacy', href: '/privacy' },
    ],
  },
];

/** Links, places and the store buttons. */
export function Footer() {
  const { t } = useLang();
  // While this value is falsy, the whole Android list item is left out, so the column never shows
  // a link without a destination. The App Store entry doesn't depend on it.
  const apkUrl = useApkUrl();
  // The App Store entry is a disabled button and not a link, because there is nowhere to go yet;
  // the translated 'soon' label beside it says so. Each nav takes its column title as aria-label,
  // so screen readers can tell the landmarks apart.
  return (
    <footer className={styles.footer}>
      <div className={`${shared.wrap} ${styles.footerGrid}`}>
        <div className={styles.footerBrand}>
          <Brand className={styles.brand} />
          <p>{t('landing.footTagline')}</p>
          <p className={styles.footerPlace}>
            <MapPin aria-hidden="true" size={14} />
            {t('landing.footPlace')}
          </p>
        </div>
        {FOOTER_COLUMNS.map(({ title, links }) => (
          <nav key={title} className={styles.footerColumn} aria-label={t(title)}>
            <h2>{t(title)}</h2>
            <ul>
              {links.map(({ label, href }) => (
                <li key={label}>
                  <a href={href}>{t(label)}</a>
                </li>
              ))}
            </ul>
          </nav>
        ))}
        <div className={styles.footerColumn}>
          <h2>{t('landing.footApp')}</h2>
          <ul>
            {apkUrl && (
              <li>
                <a href={apkUrl} download>
                  Android APK
                </a>
              </li>
            )}
            <li>
              <button type="button" className={styles.storeButton} disabled>
                App Store <span className={styles.soon}>{t('landing.soon')}</span>
              </button>
            </li>
          </ul>
        </div>
      </div>
      <div className={`${shared.wrap} ${styles.footerBottom}`}>
        <p>
          {t('landing.madeIn')}
          <img
            src="/images/fait-a-madagascar.jpg"
            alt=""
            width={24}
            height={16}
            loading="lazy"
            decoding="async"
          />
        </p>
      </div>
    </footer>
  );
}
