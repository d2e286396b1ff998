/*
 * Draws the code step of the login from the `flow` object it is given and keeps no state of its
 * own. Typed digits go out through `flow.change`, and submitting calls `flow.verifyCode`; the
 * results come back as new values of `flow`, such as the error, the busy flag or the seconds left
 * before a resend.
 */
import type { FormEvent } from 'react';
import { useLang } from '../state/LanguageProvider';
import { BusyLabel, ErrorLine, NameAndTerms } from './LoginParts';
import { nationalPart, normalizePhone } from './normalizePhone';
import { CODE_LENGTH, OtpCodeInput } from './OtpCodeInput';
import type { LoginFlow } from './useLoginFlow';
import styles from './LoginPage.module.css';

/** The second step: the code sent to the number, with the name and terms of a new account. */
export function CodeStep({ flow }: { flow: LoginFlow }) {
  const { t } = useLang();
  // Either case ends in a new account, which changes the button's label. The name and terms fields
  // depend on `newNumber` alone.
  const creating = flow.signup || flow.newNumber;

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // code.
    event.preventDefault();
    // Enter also lands here, but browsers ignore it while the submit button is disabled, so a
    // short code is not sent.
    void flow.verifyCode();
  };

  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <h2 className={styles.stepTitle}>{t('login.verifyTitle')}</h2>
      <p className={styles.sentTo}>
        {t('login.codeSent')}
        <br />
        <strong>+261 {nationalPart(normalizePhone(flow.phone))}</strong>
      </p>
      <OtpCodeInput value={flow.code} onChange={(code) => flow.change({ code })} />
      {flow.demoCode && (
        <div className={styles.demo}>
          <p className={styles.demoTitle}>{t('login.testCode')}</p>
          <p className={styles.demoDigits}>{flow.demoCode}</p>
        </div>
      )}
      {flow.newNumber && (
        <>
          <p className={styles.newNumber}>{t('login.newNumber')}</p>
          <NameAndTerms flow={flow} />
        </>
      )}
      <ErrorLine error={flow.error} />
      <button type="submit" className={styles.primary} disabled={flow.busy || flow.code.length < CODE_LENGTH}>
        <BusyLabel busy={flow.busy}>{t(creating ? 'login.createBtn' : 'login.meConnect')}</BusyLabel>
      </button>
      <button type="button" className={styles.link} onClick={flow.editNumber}>
        {t('login.editNumber')}
      </button>
      {flow.resendSeconds > 0 ? (
        <p className={styles.resendIn}>{t('login.resendIn')} {flow.resendSeconds}s</p>
      ) : (
        <button type="button" className={styles.link} disabled={flow.busy} onClick={() => void flow.requestCode()}>
          {t('login.resend')}
        </button>
      )}
    </form>
  );
}
