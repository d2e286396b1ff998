import { House, Search, ShoppingCart, Smartphone, User } from 'lucide-react';
import { Eyebrow, Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './AppDownload.module.css';

const SCREENS = [
  { label: 'Accueil', icon: House },
  { label: 'Recherche', icon: Search },
  { label: 'Panier', icon: ShoppingCart },
  { label: 'Profil', icon: User },
];

/** The app on every screen, and the way to get it. */
export function AppDownload({ onEnterApp }: { onEnterApp: () => void }) {
  return (
    <Reveal id="download" className={shared.section}>
      <div className={`${shared.wrap} ${styles.download}`}>
        <Eyebrow>Application Mobile</Eyebrow>
        <Title first="Ravimo partout" second="avec vous." />
        <p className={`${shared.lead} ${styles.lead}`}>Disponible sur Android. Lancement iOS bientôt.</p>
        <ul className={styles.screens}>
          {SCREENS.map(({ label, icon: Icon }) => (
            <li key={label}>
              <span className={styles.miniPhone} aria-hidden="true">
                <Icon size={22} />
                <span className={styles.miniLine} />
                <span className={`${styles.miniLine} ${styles.isShort}`} />
                <span className={styles.miniBlock} />
              </span>
              <span className={styles.screenLabel}>{label}</span>
            </li>
          ))}
        </ul>
        <button type="button" className={`${shared.button} ${shared.buttonPrimary} ${shared.buttonLarge}`} onClick={onEnterApp}>
          <Smartphone aria-hidden="true" size={18} />
          Télécharger Ravimo
        </button>
        <p className={styles.note}>Android · iOS bientôt disponible</p>
      </div>
    </Reveal>
  );
}
