/*
 * Lays out a numbered list of purchase steps from a constant table, with a translated heading
 * above it. The table holds translation keys rather than texts, so the words are looked up at
 * render time, once the language is known.
 */
import { Scale, Search, ShoppingBag } from 'lucide-react';
import { useLang } from '../../state/LanguageProvider';
import { Eyebrow, Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './HowItWorks.module.css';

/**
 * The list is drawn in array order, and number is both the printed label and the React key, so
 * moving a step means renumbering it.
 */
const STEPS = [
  {
    number: '01',
    title: 'landing.step1',
    icon: Search,
    text: 'landing.step1Text',
  },
  {
    number: '02',
    title: 'landing.step2',
    icon: Scale,
    text: 'landing.step2Text',
  },
  {
    number: '03',
    title: 'landing.step3',
    icon: ShoppingBag,
    text: 'landing.step3Text',
  },
];

/** The three steps of a purchase. */
export function HowItWorks() {
  const { t } = useLang();
  return (
    <Reveal id="how-it-works" className={shared.section}>
      <div className={shared.wrap}>
        <Eyebrow>{t('landing.howEyebrow')}</Eyebrow>
        <Title first={t('landing.howTitle1')} second={t('landing.howTitle2')} />
        <ol className={styles.steps}>
          {STEPS.map(({ number, title, icon: Icon, text }) => (
            <li key={number} className={`${shared.card} ${styles.step}`}>
              <span className={styles.stepNumber}>{number}</span>
              <Icon className={shared.cardIcon} aria-hidden="true" />
              <h3>{t(title)}</h3>
              <p>{t(text)}</p>
            </li>
          ))}
        </ol>
      </div>
    </Reveal>
  );
}
