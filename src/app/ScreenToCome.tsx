import { useLang } from '../state/LanguageProvider';
import { viewTitle } from './TopBar';
import type { ViewId } from './viewStack';
import styles from './ScreenToCome.module.css';

export interface ScreenToComeProps {
  view: ViewId;
}

/** What a view shows until its screen is built, between the two bars: never a blank page. */
export function ScreenToCome({ view }: ScreenToComeProps) {
  const { t } = useLang();
  return (
    <section className={styles.page} aria-labelledby="screen-to-come">
      <h1 id="screen-to-come" className={styles.title}>
        {viewTitle(t, view)}
      </h1>
      <p className={styles.text}>{t('screen.toCome')}</p>
    </section>
  );
}
