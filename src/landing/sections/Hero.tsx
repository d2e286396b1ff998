import { CircleCheck, Download, MapPin, Search } from 'lucide-react';
import shared from '../shared.module.css';
import styles from './Hero.module.css';

/** The opening screen: the promise, the two ways in, and a phone showing the app. */
export function Hero({ onEnterApp, onExplore }: { onEnterApp: () => void; onExplore: () => void }) {
  return (
    <section id="hero" tabIndex={-1} className={styles.hero}>
      <div className={`${shared.wrap} ${styles.heroGrid}`}>
        <div>
          <p className={styles.badge}>
            <span className={styles.badgeDot} aria-hidden="true" />
            Marketplace n°1 à Madagascar
          </p>
          <h1 className={styles.heroTitle}>
            <span className={shared.line}>Le marché de</span>{' '}
            <span className={`${shared.line} ${shared.accentText}`}>Madagascar</span>{' '}
            <span className={shared.line}>dans votre poche.</span>
          </h1>
          <p className={shared.lead}>
            Achetez et vendez partout sur l'île : des milliers de produits locaux, des vendeurs de confiance et le
            paiement par Mobile Money, dans une seule application.
          </p>
          <div className={shared.actions}>
            <button type="button" className={`${shared.button} ${shared.buttonPrimary} ${shared.buttonLarge}`} onClick={onEnterApp}>
              <Download aria-hidden="true" size={18} />
              Télécharger l'app
            </button>
            <button
              type="button"
              className={`${shared.button} ${shared.buttonGhost} ${shared.buttonLarge}`}
              onClick={onExplore}
            >
              Explorer les produits
            </button>
          </div>
          <ul className={styles.points}>
            {['Produits locaux', 'Vendeurs vérifiés', 'Paiements sécurisés'].map((point) => (
              <li key={point}>
                <CircleCheck aria-hidden="true" size={18} />
                {point}
              </li>
            ))}
          </ul>
        </div>
        <div className={styles.heroVisual} aria-hidden="true">
          <div className={styles.phone}>
            <div className={styles.phoneScreen}>
              <div className={styles.phoneSearch}>
                <Search size={14} />
                Téléphone, lamba, riz…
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
                <p className={styles.phoneName}>Smartphone Android 128 Go</p>
                <p className={styles.phonePrice}>650 000 Ar</p>
                <p className={styles.phoneDistance}>
                  <MapPin size={13} />à 1,2 km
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
