import { MapPin } from 'lucide-react';
import { Brand } from '../LandingHeader';
import { useApkUrl } from '../useApkUrl';
import shared from '../shared.module.css';
import styles from './Footer.module.css';

const FOOTER_COLUMNS = [
  {
    title: 'Ravimo',
    links: [
      { label: 'À propos', href: '/about' },
      { label: 'Comment ça marche', href: '/how-it-works' },
      { label: 'Devenir vendeur', href: '/become-seller' },
    ],
  },
  {
    title: 'Acheter',
    links: [
      { label: 'Produits près de vous', href: '/app' },
      { label: 'Produits populaires', href: '/app' },
    ],
  },
  {
    title: 'Aide',
    links: [
      { label: "Centre d'aide", href: '/help' },
      { label: 'Contact', href: '/contact' },
      { label: 'Sécurité', href: '/security' },
      { label: 'Conditions générales', href: '/terms' },
      { label: 'Confidentialité', href: '/privacy' },
    ],
  },
];

/** Links, places and the store buttons. */
export function Footer() {
  const apkUrl = useApkUrl();
  return (
    <footer className={styles.footer}>
      <div className={`${shared.wrap} ${styles.footerGrid}`}>
        <div className={styles.footerBrand}>
          <Brand className={styles.brand} />
          <p>Le marché de Madagascar, dans votre poche.</p>
          <p className={styles.footerPlace}>
            <MapPin aria-hidden="true" size={14} />
            Antananarivo, Madagascar
          </p>
        </div>
        {FOOTER_COLUMNS.map(({ title, links }) => (
          <nav key={title} className={styles.footerColumn} aria-label={title}>
            <h2>{title}</h2>
            <ul>
              {links.map(({ label, href }) => (
                <li key={label}>
                  <a href={href}>{label}</a>
                </li>
              ))}
            </ul>
          </nav>
        ))}
        <div className={styles.footerColumn}>
          <h2>Application</h2>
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
                App Store <span className={styles.soon}>Bientôt</span>
              </button>
            </li>
          </ul>
        </div>
      </div>
      <div className={`${shared.wrap} ${styles.footerBottom}`}>
        <p>
          Fait à Madagascar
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
