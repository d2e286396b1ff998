import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { ChevronLeft, Lock } from 'lucide-react';
import { AuthApi } from '../service/endpoints';
import { ServiceError } from '../service/request';
import type { SignInAnswer, SocialProvider } from '../../contract';
import { TextedError, useLang } from '../state/LanguageProvider';
import { useNav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import { Spinner } from '../ui/Spinner';
import { normalizePhone, nationalPart } from './normalizePhone';
import { CODE_LENGTH, OtpCodeInput } from './OtpCodeInput';
import { getFacebookToken, getGoogleToken } from './socialTokens';
import { SocialButtons } from './SocialButtons';
import styles from './LoginPage.module.css';

export const RESEND_SECONDS = 60;

export type LoginMode = 'login' | 'signup';

export interface LoginPageProps {
  /** The dictionary key of why the sign-in is asked for, when an action sent the person here. */
  reason?: string | null;
  initialMode?: LoginMode;
}

type Mode = LoginMode;

/**
 * The service's refusal of a correct code for a number without an account whose terms were not
 * accepted. The code is not spent, so the code step asks for the terms and sends it again. Told
 * by its code: its text is worded in the member's language.
 */
function termsRefused(failure: unknown): boolean {
  return failure instanceof ServiceError && failure.code === 'auth.acceptTerms';
}
type Step = 'form' | 'otp';

/** A sign-in answer without a token would "succeed" without anybody being signed in. */
function sessionToken(answer: SignInAnswer): string {
  if (typeof answer.token === 'string' && answer.token) return answer.token;
  throw new TextedError('login.noToken');
}

function BusyLabel({ busy, children }: { busy: boolean; children: ReactNode }) {
  const { t } = useLang();
  if (!busy) return <>{children}</>;
  return (
    <>
      <Spinner size="inline" label={t('login.busy')} />
      ...
    </>
  );
}

export function LoginPage({ reason, initialMode = 'login' }: LoginPageProps) {
  const { t, errorText } = useLang();
  const { signedIn, cancelLogin } = useNav();
  const { login, updateUser } = useSession();
  const [mode, setMode] = useState<Mode>(initialMode);
  // the service said the number has no account yet: the code step creates it
  const [newNumber, setNewNumber] = useState(false);
  const [step, setStep] = useState<Step>('form');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [demoCode, setDemoCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [resendSeconds, setResendSeconds] = useState(0);
  const nameField = useRef<HTMLInputElement>(null);
  const phoneField = useRef<HTMLInputElement>(null);
  const signup = mode === 'signup';

  const counting = resendSeconds > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setResendSeconds((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  useEffect(() => {
    if (step === 'form') (mode === 'signup' ? nameField : phoneField).current?.focus();
  }, [mode, step]);

  const requestCode = async () => {
    setError('');
    const fullName = name.trim();
    if (signup && fullName.length < 2) return setError(t('login.errName'));
    if (signup && !termsAccepted) return setError(t('login.errTerms'));
    const number = normalizePhone(phone);
    if (!number) return setError(t('login.errPhone'));
    setBusy(true);
    try {
      const answer = await AuthApi.requestOtp(number, signup ? fullName : undefined);
      setDemoCode(answer.demoCode ? String(answer.demoCode) : '');
      setStep('otp');
      setResendSeconds(RESEND_SECONDS);
    } catch (failure) {
      setError(errorText(failure, 'login.failed'));
    } finally {
      setBusy(false);
    }
  };

  const verifyCode = async () => {
    setError('');
    if (code.length < CODE_LENGTH) return;
    if (newNumber && !termsAccepted) return setError(t('login.errTerms'));
    const creating = signup || newNumber;
    setBusy(true);
    try {
      const answer = await AuthApi.verifyOtp(
        normalizePhone(phone),
        code,
        creating ? name.trim() : undefined,
        creating ? { acceptedTerms: termsAccepted } : undefined,
      );
      const token = sessionToken(answer);
      login(token, answer.user ?? {});
      if (creating && answer.isNew) {
        try {
          const verification = await AuthApi.requestVerification(token);
          if (verification.user) updateUser(verification.user);
        } catch {
          // the account exists and is signed in; verification can be asked for later
        }
      }
      signedIn();
    } catch (failure) {
      if (!creating && termsRefused(failure)) setNewNumber(true);
      else setError(errorText(failure, 'login.failed'));
    } finally {
      setBusy(false);
    }
  };

  const socialSignIn = async (provider: SocialProvider) => {
    setError('');
    setBusy(true);
    try {
      const providerToken = provider === 'google' ? await getGoogleToken() : await getFacebookToken();
      const answer = await AuthApi.social(provider, providerToken);
      login(sessionToken(answer), answer.user ?? {});
      signedIn();
    } catch (failure) {
      setError(errorText(failure, 'login.failed'));
    } finally {
      setBusy(false);
    }
  };

  const submitForm = (event: FormEvent) => {
    event.preventDefault();
    void requestCode();
  };

  const submitCode = (event: FormEvent) => {
    event.preventDefault();
    void verifyCode();
  };

  const switchMode = () => {
    setMode(signup ? 'login' : 'signup');
    setError('');
    setCode('');
  };

  const editNumber = () => {
    setStep('form');
    setCode('');
    setError('');
    setNewNumber(false);
  };

  const nameInput = (
    <input
      ref={nameField}
      className={styles.field}
      value={name}
      onChange={(event) => setName(event.target.value)}
      placeholder={t('login.name')}
      aria-label={t('login.name')}
      autoComplete="name"
    />
  );
  const termsBox = (
    <label className={styles.terms}>
      <input type="checkbox" checked={termsAccepted} onChange={(event) => setTermsAccepted(event.target.checked)} />
      <span>{t('login.terms2')}</span>
    </label>
  );

  const errorBox = error ? <p className={styles.error} role="alert">{error}</p> : null;

  const form = (
    <>
      <SocialButtons busy={busy} onSignIn={(provider) => void socialSignIn(provider)} />
      <form className={styles.form} onSubmit={submitForm} noValidate>
        {signup && (
          <>
            {nameInput}
            {termsBox}
          </>
        )}
        <div className={styles.phone}>
          <span className={styles.prefix} aria-hidden="true">+261</span>
          <input
            ref={phoneField}
            className={styles.phoneInput}
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            placeholder="34 00 000 00"
            aria-label={t('login.phone')}
          />
        </div>
        {errorBox}
        <button type="submit" className={styles.primary} disabled={busy}>
          <BusyLabel busy={busy}>{t('login.loginBtn')}</BusyLabel>
        </button>
      </form>
      <button type="button" className={styles.link} onClick={switchMode}>
        {t(signup ? 'login.hasAccount' : 'login.noAccount')}
      </button>
    </>
  );

  const codeStep = (
    <form className={styles.form} onSubmit={submitCode} noValidate>
      <h2 className={styles.stepTitle}>{t('login.verifyTitle')}</h2>
      <p className={styles.sentTo}>
        {t('login.codeSent')}
        <br />
        <strong>+261 {nationalPart(normalizePhone(phone))}</strong>
      </p>
      <OtpCodeInput value={code} onChange={setCode} />
      {demoCode && (
        <div className={styles.demo}>
          <p className={styles.demoTitle}>{t('login.testCode')}</p>
          <p className={styles.demoDigits}>{demoCode}</p>
        </div>
      )}
      {newNumber && (
        <>
          <p className={styles.newNumber}>{t('login.newNumber')}</p>
          {nameInput}
          {termsBox}
        </>
      )}
      {errorBox}
      <button type="submit" className={styles.primary} disabled={busy || code.length < CODE_LENGTH}>
        <BusyLabel busy={busy}>{t(signup || newNumber ? 'login.createBtn' : 'login.meConnect')}</BusyLabel>
      </button>
      <button type="button" className={styles.link} onClick={editNumber}>
        {t('login.editNumber')}
      </button>
      {resendSeconds > 0 ? (
        <p className={styles.resendIn}>{t('login.resendIn')} {resendSeconds}s</p>
      ) : (
        <button type="button" className={styles.link} disabled={busy} onClick={() => void requestCode()}>
          {t('login.resend')}
        </button>
      )}
    </form>
  );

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
        {step === 'form' ? form : codeStep}
        <p className={styles.secure}>
          <Lock size={14} aria-hidden="true" />
          {t('login.secure')}
        </p>
      </section>
    </div>
  );
}
