/*
 * Draws the download section: a row of small phone drawings with captions, then a button that
 * hands control to the parent through onEnterApp. Reveal supplies the section element, its fade
 * and the id 'download' that in-page jumps look for. Layout shared with other sections comes from
 * the shared style module, the phones from the component's own.
 */
import { House, Search, ShoppingCart, Smartphone, User } from 'lucide-react';
import { useLang } from '../../state/LanguageProvider';
import { Eyebrow, Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './AppDownload.module.css';

/**
 * The label is translation key and React key at once, so it must be unique. The icon is a
 * component reference, renamed to Icon in the render because JSX needs a capital letter there.
 */
const SCREENS = [
  { label: 'landing.screen.home', icon: House },
  { label: 'landing.screen.search', icon: Search },
  { label: 'landing.screen.cart', icon: ShoppingCart },
  { label: 'landing.screen.profile', icon: User },
];

/** The app on every screen, and the way to get it. */
export function AppDownload({ onEnterApp }: { onEnterApp: () => void }) {
  // The phone drawings are hidden from screen readers, which hear only the translated captions.
  const { t } = useLang();
  return (
    <Reveal id="download" className={shared.section}>
      <div className={`${shared.wrap} ${styles.download}`}>
        <Eyebrow>{t('landing.appEyebrow')}</Eyebrow>
        <Title first={t('landing.appTitle1')} second={t('landing.appTitle2')} />
        <p className={`${shared.lead} ${styles.lead}`}>{t('landing.appLead')}</p>
        <ul className={styles.screens}>
          {SCREENS.map(({ label, icon: Icon }) => (
            <li key={label}>
              <span className={styles.miniPhone} aria-hidden="true">
                <Icon size={22} />
                <span className={styles.miniLine} />
                <span className={`${styles.miniLine} ${styles.isShort}`} />
                <span className={styles.miniBlock} />
              </span>
              <span className={styles.screenLabel}>{t(label)}</span>
            </li>
          ))}
        </ul>
        <button type="button" className={`${shared.button} ${shared.buttonPrimary} ${shared.buttonLarge}`} onClick={onEnterApp}>
          <Smartphone aria-hidden="true" size={18} />
          {t('landing.downloadRavimo')}
        </button>
        <p className={styles.note}>{t('landing.appNote')}</p>
      </div>
    </Reveal>
  );
}
