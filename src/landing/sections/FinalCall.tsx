import { Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './FinalCall.module.css';

/** The last invitation, on the accent. */
export function FinalCall({ onEnterApp }: { onEnterApp: () => void }) {
  return (
    <Reveal className={shared.section}>
      <div className={shared.wrap}>
        <div className={styles.final}>
          <Title first="Prêt à découvrir" second="Ravimo ?" accentClassName={styles.accent} />
          <p className={`${shared.lead} ${styles.lead}`}>Le marché malgache n'a jamais été aussi proche de vous.</p>
          <div className={`${shared.actions} ${styles.actions}`}>
            <button type="button" className={`${shared.button} ${shared.buttonDark} ${shared.buttonLarge}`} onClick={onEnterApp}>
              Télécharger Ravimo
            </button>
            <button
              type="button"
              className={`${shared.button} ${shared.buttonOutlineDark} ${shared.buttonLarge}`}
              onClick={onEnterApp}
            >
              Commencer à vendre
            </button>
          </div>
        </div>
      </div>
    </Reveal>
  );
}
