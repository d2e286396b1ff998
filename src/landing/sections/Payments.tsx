/*
 * Sets a made-up receipt beside the names of the mobile-money services. It is presentation only:
 * no payment is started or looked up, and the receipt's amount and method are constants in the
 * markup while its labels and status are translated.
 */
import { CircleCheck, Lock } from 'lucide-react';
import { useLang } from '../../state/LanguageProvider';
import { Eyebrow, Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './Payments.module.css';

/**
 * The names are shown untranslated and act as React keys. tone holds a class from the CSS module,
 * read once when the module loads, so a new service needs its colour class in the stylesheet as
 * well.
 */
const PAYMENT_NAMES = [
  { name: 'Mobile Money', tone: styles.isAmber },
  { name: 'MVola', tone: styles.isPink },
  { name: 'Airtel Money', tone: styles.isRed },
  { name: 'Orange Money', tone: styles.isOrange },
];

/** Mobile-money payments, beside a sample receipt. */
export function Payments() {
  const { t } = useLang();
  // Each dt and dd pair sits in its own div, a grouping HTML allows inside a dl, so a label and
  // its value can be styled as one row.
  return (
    <Reveal className={shared.section}>
      <div className={`${shared.wrap} ${shared.split}`}>
        <div className={styles.receipt}>
          <p className={styles.receiptHead}>
            <CircleCheck aria-hidden="true" size={22} />
            {t('landing.receipt')}
          </p>
          <dl>
            <div>
              <dt>{t('landing.amount')}</dt>
              <dd>85 000 Ar</dd>
            </div>
            <div>
              <dt>{t('landing.method')}</dt>
              <dd>MVola</dd>
            </div>
            <div>
              <dt>{t('landing.status')}</dt>
              <dd className={styles.receiptOk}>{t('landing.confirmed')}</dd>
            </div>
          </dl>
          <p className={styles.receiptFoot}>
            <Lock aria-hidden="true" size={14} />
            {t('landing.encrypted')}
          </p>
        </div>
        <div>
          <Eyebrow>{t('landing.payEyebrow')}</Eyebrow>
          <Title first={t('landing.payTitle1')} second={t('landing.payTitle2')} />
          <p className={shared.lead}>{t('landing.payLead')}</p>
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
