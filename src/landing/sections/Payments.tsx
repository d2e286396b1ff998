import { CircleCheck, Lock } from 'lucide-react';
import { Eyebrow, Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './Payments.module.css';

const PAYMENT_NAMES = [
  { name: 'Mobile Money', tone: styles.isAmber },
  { name: 'MVola', tone: styles.isPink },
  { name: 'Airtel Money', tone: styles.isRed },
  { name: 'Orange Money', tone: styles.isOrange },
];

/** Mobile-money payments, beside a sample receipt. */
export function Payments() {
  return (
    <Reveal className={shared.section}>
      <div className={`${shared.wrap} ${shared.split}`}>
        <div className={styles.receipt}>
          <p className={styles.receiptHead}>
            <CircleCheck aria-hidden="true" size={22} />
            Commande n° 10482
          </p>
          <dl>
            <div>
              <dt>Montant</dt>
              <dd>85 000 Ar</dd>
            </div>
            <div>
              <dt>Méthode</dt>
              <dd>MVola</dd>
            </div>
            <div>
              <dt>Statut</dt>
              <dd className={styles.receiptOk}>Confirmé</dd>
            </div>
          </dl>
          <p className={styles.receiptFoot}>
            <Lock aria-hidden="true" size={14} />
            Transaction chiffrée et sécurisée
          </p>
        </div>
        <div>
          <Eyebrow>Paiements sécurisés</Eyebrow>
          <Title first="Payez en toute" second="confiance." />
          <p className={shared.lead}>
            Réglez vos achats avec le Mobile Money de votre choix et suivez chaque paiement jusqu'à la réception de
            votre commande.
          </p>
          <ul className={styles.payNames}>
            {PAYMENT_NAMES.map(({ name, tone }) => (
              <li key={name} className={`${styles.payName} ${tone}`}>
                {name}
              </li>
            ))}
          </ul>
        </div>
      </div>
    </Reveal>
  );
}
