/*
 * Shows four cards of reasons beside a heading and a lead text. The cards come from a constant
 * table of translation keys, looked up on each render.
 */
import { BadgeCheck, Lock, MapPin, ShieldCheck } from 'lucide-react';
import { useLang } from '../../state/LanguageProvider';
import { Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './Trust.module.css';

/**
 * The titles of the first and third entries are also used as points in Hero.tsx, so their texts
 * have to read well both as a card heading and as a short line on its own.
 */
const TRUST = [
  { title: 'landing.trust1', icon: ShieldCheck, text: 'landing.trust1Text' },
  { title: 'landing.trust2', icon: MapPin, text: 'landing.trust2Text' },
  { title: 'landing.trust3', icon: BadgeCheck, text: 'landing.trust3Text' },
  {
    title: 'landing.trust4',
    icon: Lock,
    text: 'landing.trust4Text',
  },
];

/** Why buying here is safe. */
export function Trust() {
  const { t } = useLang();
  return (
    <Reveal className={shared.section}>
      <div className={`${shared.wrap} ${shared.split}`}>
        <ul className={styles.trust}>
          {TRUST.map(({ title, icon: Icon, text }) => (
            <li key={title} className={shared.card}>
              <Icon className={shared.cardIcon} aria-hidden="true" />
              <h3>{t(title)}</h3>
              <p>{t(text)}</p>
            </li>
          ))}
        </ul>
        <div>
          <Title first={t('landing.trustTitle1')} second={t('landing.trustTitle2')} />
          <p className={shared.lead}>{t('landing.trustLead')}</p>
        </div>
      </div>
    </Reveal>
  );
}
