// The pieces both steps of the login screen show: the name and terms a new account needs, the
// error line and the busy label of a button.

import type { ReactNode, Ref } from 'react';
import { useLang } from '../state/LanguageProvider';
import { Spinner } from '../ui/Spinner';
import type { LoginFlow } from './useLoginFlow';
import styles from './LoginPage.module.css';

export function BusyLabel({ busy, children }: { busy: boolean; children: ReactNode }) {
  const { t } = useLang();
  if (!busy) return <>{children}</>;
  return (
    <>
      <Spinner size="inline" label={t('login.busy')} />
      ...
    </>
  );
}

/** The name of a new account and the acceptance of the terms. */
export function NameAndTerms({ flow, nameRef }: { flow: LoginFlow; nameRef?: Ref<HTMLInputElement> }) {
  const { t } = useLang();
  return (
    <>
      <input
        ref={nameRef}
        className={styles.field}
        value={flow.name}
        onChange={(event) => flow.change({ name: event.target.value })}
        placeholder={t('login.name')}
        aria-label={t('login.name')}
        autoComplete="name"
      />
      <label className={styles.terms}>
        <input type="checkbox" checked={flow.termsAccepted} onChange={(event) => flow.change({ termsAccepted: event.target.checked })} />
        <span>{t('login.terms2')}</span>
      </label>
    </>
  );
}

export function ErrorLine({ error }: { error: string }) {
  return error ? <p className={styles.error} role="alert">{error}</p> : null;
}
