/*
 * Shows the social buttons and the phone form, with the name and terms added when the person is
 * signing up. It keeps no form data of its own: values, busy state and error come from the flow,
 * and each edit or submit goes back to it.
 */
import { useEffect, useRef, type FormEvent } from 'react';
import { useLang } from '../state/LanguageProvider';
import { BusyLabel, ErrorLine, NameAndTerms } from './LoginParts';
import { SocialButtons } from './SocialButtons';
import type { LoginFlow } from './useLoginFlow';
import styles from './LoginPage.module.css';

/** The first step: a Google or Facebook account, or the phone number the code is sent to. */
export function PhoneStep({ flow }: { flow: LoginFlow }) {
  const { t } = useLang();
  // Stays null while signing in, because the name field is rendered for sign-up only.
  const nameField = useRef<HTMLInputElement>(null);
  const phoneField = useRef<HTMLInputElement>(null);
  const { signup } = flow;

  // Runs on mount and whenever the mode flips, after the fields are in the page, so the name field
  // that sign-up adds can already take the focus.
  useEffect(() => {
    (signup ? nameField : phoneField).current?.focus();
  }, [signup]);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the flow's
    // state.
    event.preventDefault();
    void flow.requestCode();
  };

  return (
    <>
      <SocialButtons busy={flow.busy} onSignIn={(provider) => void flow.socialSignIn(provider)} />
      <form className={styles.form} onSubmit={submit} noValidate>
        {signup && <NameAndTerms flow={flow} nameRef={nameField} />}
        <div className={styles.phone}>
          <span className={styles.prefix} aria-hidden="true">+261</span>
          <input
            ref={phoneField}
            className={styles.phoneInput}
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            value={flow.phone}
            onChange={(event) => flow.change({ phone: event.target.value })}
            placeholder="34 00 000 00"
            aria-label={t('login.phone')}
          />
        </div>
        <ErrorLine error={flow.error} />
        <button type="submit" className={styles.primary} disabled={flow.busy}>
          <BusyLabel busy={flow.busy}>{t('login.loginBtn')}</BusyLabel>
        </button>
      </form>
      <button type="button" className={styles.link} onClick={flow.switchMode}>
        {t(signup ? 'login.hasAccount' : 'login.noAccount')}
      </button>
    </>
  );
}
