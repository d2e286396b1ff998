/*
 * Lists the languages the provider offers and applies the one pressed. The page holds no choice
 * itself: `lang` comes from the provider, so the mark follows whatever is in force there.
 */
import { Check } from 'lucide-react';
import { useLang } from '../state/LanguageProvider';
import { useNav } from '../state/navigation';
import styles from './LanguagePage.module.css';

/**
 * Draws one button per entry of `LANGS`, in that order.
 */
export function LanguagePage() {
  const { lang, setLang, LANGS, t } = useLang();
  const { goBack } = useNav();

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.title}>{t('language.title')}</h1>
      </header>

      <ul className={styles.list}>
        {LANGS.map((entry) => {
          // Drives both the visible mark and `aria-pressed`; the tick and the flag are hidden from
          // screen readers.
          const current = entry.code === lang;
          return (
            <li key={entry.code}>
              <button
                type="button"
                className={current ? `${styles.choice} ${styles.current}` : styles.choice}
                aria-pressed={current}
                onClick={() => {
                  // Leaves at once, without waiting for the new language to be in place.
                  setLang(entry.code);
                  goBack();
                }}
              >
                <span className={styles.flag} aria-hidden="true">{entry.flag}</span>
                <span className={styles.label}>{entry.label}</span>
                {current && (
                  <span className={styles.check} aria-hidden="true">
                    <Check size={16} />
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
