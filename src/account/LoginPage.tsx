// The sign-in and sign-up screen. Its two steps, the phone number (beside the social sign-in)
// and the code sent to it, each live in a file of their own; what they share of the person's
// progress is the flow of `useLoginFlow`.

import { ChevronLeft, Lock } from 'lucide-react';
import { useLang } from '../state/LanguageProvider';
import { useNav } from '../state/navigation';
import { CodeStep } from './CodeStep';
import { PhoneStep } from './PhoneStep';
import { useLoginFlow, type LoginMode } from './useLoginFlow';
import styles from './LoginPage.module.css';

export type { LoginMode } from './useLoginFlow';

export interface LoginPageProps {
  /** The dictionary key of why the sign-in is asked for, when an action sent the person here. */
  reason?: string | null;
  initialMode?: LoginMode;
}

export function LoginPage({ reason, initialMode = 'login' }: LoginPageProps) {
  const { t } = useLang();
  const { cancelLogin } = useNav();
  const flow = useLoginFlow(initialMode);

  return (
    <div className={styles.page}>
      <button type="button" className={styles.back} onClick={cancelLogin} aria-label={t('appbar.back')}>
        <ChevronLeft size={24} aria-hidden="true" />
      </button>
      <header className={styles.brand}>
        <img className={styles.logo} src="/logo.png" alt="" width={72} height={72} />
        <p className={styles.wordmark}>Ravimo</p>
        <p className={styles.tagline}>{t('login.tagline')}</p>
      </header>
      <section className={styles.content}>
        <h1 className={styles.heading}>{t('login.loginBtn')}</h1>
        {reason && <p className={styles.reason}>{t(reason)}</p>}
        {flow.step === 'form' ? <PhoneStep flow={flow} /> : <CodeStep flow={flow} />}
        <p className={styles.secure}>
          <Lock size={14} aria-hidden="true" />
          {t('login.secure')}
        </p>
      </section>
    </div>
  );
}
