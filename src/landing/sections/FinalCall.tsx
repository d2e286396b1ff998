/*
 * Closes the page with a highlighted block of title, lead and two buttons. Both buttons call the
 * same onEnterApp, so they differ in wording and style but not in where they lead.
 */
import { useLang } from '../../state/LanguageProvider';
import { Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './FinalCall.module.css';

/** The last invitation, on the accent. */
export function FinalCall({ onEnterApp }: { onEnterApp: () => void }) {
  const { t } = useLang();
  // Without an id, Reveal gives this section no tabIndex, so it isn't a jump target. The title
  // gets its own accentClassName because the block itself sits on the accent.
  return (
    <Reveal className={shared.section}>
      <div className={shared.wrap}>
        <div className={styles.final}>
          <Title first={t('landing.finalTitle1')} second={t('landing.finalTitle2')} accentClassName={styles.accent} />
          <p className={`${shared.lead} ${styles.lead}`}>{t('landing.finalLead')}</p>
          <div className={`${shared.actions} ${styles.actions}`}>
            <button type="button" className={`${shared.button} ${shared.buttonDark} ${shared.buttonLarge}`} onClick={onEnterApp}>
              {t('landing.downloadRavimo')}
            </button>
            <button
              type="button"
              className={`${shared.button} ${shared.buttonOutlineDark} ${shared.buttonLarge}`}
              onClick={onEnterApp}
            >
              {t('landing.startSelling')}
            </button>
          </div>
        </div>
      </div>
    </Reveal>
  );
}
