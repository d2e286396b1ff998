/*
 * Shows the help screen as a column of cards that fold open and shut. HelpPage takes its texts
 * from the current language and passes titles and bodies to HelpSection, with FaqEntry doing the
 * same job for a single question. The open state lives in the card or entry itself, so opening one
 * leaves the others as they are. The support button reports to the parent through the callbacks,
 * while the mail and phone lines are plain links.
 */
import { useState, type ReactNode } from 'react';
import { ChevronDown, ChevronRight, CircleHelp, FileText, Headphones, Lightbulb, Mail, Percent, Phone } from 'lucide-react';
import { APP_VERSION } from '../config';
import { useLang } from '../state/LanguageProvider';
import styles from './HelpPage.module.css';

export interface HelpPageProps {
  /**
   * Receives a text that is already translated, ready to show.
   */
  onToast(text: string): void;
  /** Opens the conversation with the support team. */
  onContactSupport?(): void;
}

interface HelpSectionProps {
  icon: ReactNode;
  title: string;
  /**
   * Read on the first render only, as the starting state; changing it later neither opens nor
   * closes the card.
   */
  initiallyOpen?: boolean;
  children: ReactNode;
}

/**
 * Toggles its own state from the header and tells assistive technology through aria-expanded. A
 * closed body is removed from the tree, not hidden, so state inside it is lost: FAQ answers that
 * were open are closed again after the card is shut and reopened.
 */
function HelpSection({ icon, title, initiallyOpen = false, children }: HelpSectionProps) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <section className={styles.section}>
      <button type="button" className={styles.sectionHeader} aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className={styles.symbol} aria-hidden="true">{icon}</span>
        <span className={styles.sectionTitle}>{title}</span>
        <ChevronDown className={open ? `${styles.chevron} ${styles.turned}` : styles.chevron} size={20} aria-hidden="true" />
      </button>
      {open && <div className={styles.sectionBody}>{children}</div>}
    </section>
  );
}

/**
 * Starts closed and keeps its own state, so several answers can be open together.
 */
function FaqEntry({ question, answer }: { question: string; answer: string }) {
  const [open, setOpen] = useState(false);
  return (
    <li className={styles.faqEntry}>
      <button type="button" className={styles.question} aria-expanded={open} onClick={() => setOpen(!open)}>
        <ChevronRight className={open ? `${styles.arrow} ${styles.turnedArrow}` : styles.arrow} size={16} aria-hidden="true" />
        {question}
      </button>
      {open && <p className={styles.answer}>{answer}</p>}
    </li>
  );
}

/**
 * These numbers are the endings of dictionary keys, in display order: 2 reads help.conditions.2. A
 * longer list needs the matching text in the dictionaries.
 */
const CONDITIONS = [1, 2, 3, 4, 5];
/**
 * One number stands for a pair of keys: 3 reads help.faq.q3 for the question and help.faq.a3 for
 * its answer.
 */
const QUESTIONS = [1, 2, 3, 4];

export function HelpPage({ onToast, onContactSupport }: HelpPageProps) {
  const { t } = useLang();
  const email = t('help.supportEmail');
  // Displayed as written in the dictionary, but the tel: link keeps just digits and plus signs:
  // "+261 34 00" would become "+2613400".
  const phone = t('help.supportPhone');

  return (
    <div className={styles.page}>
      <h1 className={styles.title}>{t('help.title')}</h1>
      <p className={styles.sub}>{t('help.sub')}</p>

      <HelpSection icon={<Lightbulb size={18} />} title={t('help.howTitle')} initiallyOpen>
        <p>{t('help.howP1')}</p>
        <p>{t('help.howP2')}</p>
      </HelpSection>

      <HelpSection icon={<Percent size={18} />} title={t('help.commissionTitle')}>
        <p>{t('help.commissionP1')}</p>
        <div className={styles.highlight}>
          <p className={styles.highlightTitle}>
            <Percent size={16} aria-hidden="true" />
            {t('help.commissionTitle')}
          </p>
          <p>{t('help.commissionP2')}</p>
        </div>
        <p>{t('help.commissionP3')}</p>
      </HelpSection>

      <HelpSection icon={<FileText size={18} />} title={t('help.conditionsTitle')}>
        <ul className={styles.bullets}>
          {CONDITIONS.map((n) => <li key={n}>{t(`help.conditions.${n}`)}</li>)}
        </ul>
      </HelpSection>

      <HelpSection icon={<CircleHelp size={18} />} title={t('help.faqTitle')}>
        <ul className={styles.faq}>
          {QUESTIONS.map((n) => (
            <FaqEntry key={n} question={t(`help.faq.q${n}`)} answer={t(`help.faq.a${n}`)} />
          ))}
        </ul>
      </HelpSection>

      <HelpSection icon={<Headphones size={18} />} title={t('help.supportTitle')}>
        <p>{t('help.supportP1')}</p>
        <div className={styles.contacts}>
          <a className={styles.contactLine} href={`mailto:${email}`}>
            <Mail size={16} aria-hidden="true" />
            {email}
          </a>
          <a className={styles.contactLine} href={`tel:${phone.replace(/[^0-9+]/g, '')}`}>
            <Phone size={16} aria-hidden="true" />
            {phone} (WhatsApp)
          </a>
        </div>
        <button
          type="button"
          className={styles.contactButton}
          onClick={() => {
            // The toast comes first, then the optional callback; when the parent gives no
            // onContactSupport, the click still shows the toast.
            onToast(t('help.supportThanks'));
            onContactSupport?.();
          }}
        >
          {t('help.contactBtn')}
        </button>
      </HelpSection>

      <p className={styles.version}>Ravimo v{APP_VERSION}</p>
    </div>
  );
}
