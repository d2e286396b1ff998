/*
 * Draws a static landing section from two constant tables, one for the selling points and one for
 * the sample movements. The tables hold translation keys, and the component passes each key
 * through t while rendering, so the wording follows the current language. Nothing is fetched and
 * no state is kept: the balance and amounts are fixed text, and the three wallet actions are plain
 * spans that react to no click.
 */
import { ArrowDownLeft, ArrowUpRight, Lock, Navigation, Wallet, Zap } from 'lucide-react';
import { useLang } from '../../state/LanguageProvider';
import { Eyebrow, Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './RavimoWallet.module.css';

/**
 * Each title key doubles as the React key of its list item, so two entries must not share one. The
 * icon is the component itself, renamed to Icon on destructuring because JSX reads a lowercase tag
 * as an HTML element.
 */
const WALLET_FEATURES = [
  {
    title: 'landing.wallet1',
    icon: Zap,
    text: 'landing.wallet1Text',
  },
  {
    title: 'landing.wallet2',
    icon: Navigation,
    text: 'landing.wallet2Text',
  },
  { title: 'landing.wallet3', icon: Lock, text: 'landing.wallet3Text' },
];

/**
 * Amounts are finished strings, so t never touches them. The sign is not derived from incoming and
 * the two must be kept in step: '−35 000 Ar' goes with false, which picks the up-right arrow and
 * leaves out the isIn class. The label is the React key and must stay unique.
 */
const MOVEMENTS = [
  { label: 'landing.move1', when: 'landing.today', amount: '+200 000 Ar', incoming: true },
  { label: 'landing.move2', when: 'landing.yesterday', amount: '−35 000 Ar', incoming: false },
  { label: 'landing.move3', when: 'landing.monday', amount: '+85 000 Ar', incoming: true },
];

/** The wallet, beside a sample of its card. */
export function RavimoWallet() {
  const { t } = useLang();
  return (
    <Reveal id="wallet" className={shared.section}>
      <div className={`${shared.wrap} ${shared.split}`}>
        <div>
          <Eyebrow>{t('landing.walletEyebrow')}</Eyebrow>
          <Title first={t('landing.walletTitle1')} second={t('landing.walletTitle2')} />
          <p className={shared.lead}>{t('landing.walletLead')}</p>
          <ul className={styles.features}>
            {WALLET_FEATURES.map(({ title, icon: Icon, text }) => (
              <li key={title}>
                <Icon className={styles.featureIcon} aria-hidden="true" />
                <div>
                  <h3>{t(title)}</h3>
                  <p>{t(text)}</p>
                </div>
              </li>
            ))}
          </ul>
        </div>
        <div className={styles.walletCard}>
          <p className={styles.walletLabel}>
            <Wallet aria-hidden="true" size={16} />
            {t('landing.balance')}
          </p>
          <p className={styles.walletBalance}>1 250 000 Ar</p>
          <div className={styles.walletActions}>
            <span>{t('landing.deposit')}</span>
            <span>{t('landing.withdrawal')}</span>
            <span>{t('landing.transactions')}</span>
          </div>
          <p className={styles.walletSubtitle}>{t('landing.lastMoves')}</p>
          <ul className={styles.movements}>
            {MOVEMENTS.map(({ label, when, amount, incoming }) => (
              <li key={label}>
                <span className={`${styles.movementIcon}${incoming ? ` ${styles.isIn}` : ''}`} aria-hidden="true">
                  {incoming ? <ArrowDownLeft size={16} /> : <ArrowUpRight size={16} />}
                </span>
                <span className={styles.movementText}>
                  <strong>{t(label)}</strong>
                  <span>{t(when)}</span>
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
