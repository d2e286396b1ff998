import { viewTitle } from './TopBar';
import styles from './ScreenToCome.module.css';

export interface ScreenToComeProps {
  view: string;
}

/** What a view shows until its screen is built, between the two bars: never a blank page. */
export function ScreenToCome({ view }: ScreenToComeProps) {
  return (
    <section className={styles.page} aria-labelledby="screen-to-come">
      <h1 id="screen-to-come" className={styles.title}>
        {viewTitle(view)}
      </h1>
      <p className={styles.text}>Cet écran arrive bientôt.</p>
    </section>
  );
}
