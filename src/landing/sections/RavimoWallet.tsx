import { ArrowDownLeft, ArrowUpRight, Lock, Navigation, Wallet, Zap } from 'lucide-react';
import { Eyebrow, Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './RavimoWallet.module.css';

const WALLET_FEATURES = [
  {
    title: 'Dépôt instantané',
    icon: Zap,
    text: 'Rechargez votre solde en quelques secondes depuis votre Mobile Money.',
  },
  {
    title: 'Transactions en temps réel',
    icon: Navigation,
    text: "Chaque paiement, chaque vente et chaque retrait s'affichent aussitôt.",
  },
  { title: 'Sécurité bancaire', icon: Lock, text: 'Vos fonds sont protégés et chaque opération est chiffrée.' },
];

const MOVEMENTS = [
  { label: 'Dépôt MVola', when: "Aujourd'hui", amount: '+200 000 Ar', incoming: true },
  { label: 'Achat · Vanille de Sambava', when: 'Hier', amount: '−35 000 Ar', incoming: false },
  { label: 'Vente · Lamba en soie', when: 'Lundi', amount: '+85 000 Ar', incoming: true },
];

/** The wallet, beside a sample of its card. */
export function RavimoWallet() {
  return (
    <Reveal id="wallet" className={shared.section}>
      <div className={`${shared.wrap} ${shared.split}`}>
        <div>
          <Eyebrow>Ravimo Wallet</Eyebrow>
          <Title first="Votre argent," second="en toute simplicité." />
          <p className={shared.lead}>
            Rechargez, payez et encaissez vos ventes depuis un seul portefeuille, relié au Mobile Money que vous
            utilisez déjà.
          </p>
          <ul className={styles.features}>
            {WALLET_FEATURES.map(({ title, icon: Icon, text }) => (
              <li key={title}>
                <Icon className={styles.featureIcon} aria-hidden="true" />
                <div>
                  <h3>{title}</h3>
                  <p>{text}</p>
                </div>
              </li>
            ))}
          </ul>
        </div>
        <div className={styles.walletCard}>
          <p className={styles.walletLabel}>
            <Wallet aria-hidden="true" size={16} />
            Solde disponible
          </p>
          <p className={styles.walletBalance}>1 250 000 Ar</p>
          <div className={styles.walletActions}>
            <span>Dépôt</span>
            <span>Retrait</span>
            <span>Transactions</span>
          </div>
          <p className={styles.walletSubtitle}>Dernières transactions</p>
          <ul className={styles.movements}>
            {MOVEMENTS.map(({ label, when, amount, incoming }) => (
              <li key={label}>
                <span className={`${styles.movementIcon}${incoming ? ` ${styles.isIn}` : ''}`} aria-hidden="true">
                  {incoming ? <ArrowDownLeft size={16} /> : <ArrowUpRight size={16} />}
                </span>
                <span className={styles.movementText}>
                  <strong>{label}</strong>
                  <span>{when}</span>
                </span>
                <span className={`${styles.movementAmount}${incoming ? ` ${styles.isIn}` : ''}`}>{amount}</span>
              </li>
            ))}
          </ul>
        </div>
      </div>
    </Reveal>
  );
}
