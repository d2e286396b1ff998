import { BadgeCheck, Lock, MapPin, ShieldCheck } from 'lucide-react';
import { Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './Trust.module.css';

const TRUST = [
  { title: 'Paiements sécurisés', icon: ShieldCheck, text: 'Mobile Money et portefeuille protégés à chaque étape.' },
  { title: 'Géolocalisation', icon: MapPin, text: 'Des vendeurs proches de vous, des trajets courts.' },
  { title: 'Vendeurs vérifiés', icon: BadgeCheck, text: 'Chaque boutique est contrôlée avant de vendre.' },
  {
    title: 'Protection totale',
    icon: Lock,
    text: "Un souci avec une commande ? Nous vous accompagnons jusqu'à sa résolution.",
  },
];

/** Why buying here is safe. */
export function Trust() {
  return (
    <Reveal className={shared.section}>
      <div className={`${shared.wrap} ${shared.split}`}>
        <ul className={styles.trust}>
          {TRUST.map(({ title, icon: Icon, text }) => (
            <li key={title} className={shared.card}>
              <Icon className={shared.cardIcon} aria-hidden="true" />
              <h3>{title}</h3>
              <p>{text}</p>
            </li>
          ))}
        </ul>
        <div>
          <Title first="Acheter et vendre" second="en toute confiance." />
          <p className={shared.lead}>Votre sécurité est notre priorité absolue.</p>
        </div>
      </div>
    </Reveal>
  );
}
