// What the login screen holds while a person signs in, and the three roads in: a code sent to
// the phone number, that code typed back, or a Google or Facebook account.

import { useEffect, useState } from 'react';
import type { SignInAnswer, SocialProvider } from '../../contract';
import { AuthApi } from '../service/endpoints';
import { ServiceError } from '../service/request';
import { TextedError, useLang } from '../state/LanguageProvider';
import { useNav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import { normalizePhone } from './normalizePhone';
import { CODE_LENGTH } from './OtpCodeInput';
import { getFacebookToken, getGoogleToken } from './socialTokens';

const RESEND_SECONDS = 60;

export type LoginMode = 'login' | 'signup';

/**
 * The service's refusal of a correct code for a number without an account whose terms were not
 * accepted. The code is not spent, so the code step asks for the terms and sends it again. Told
 * by its code: its text is worded in the member's language.
 */
function termsRefused(failure: unknown): boolean {
  return failure instanceof ServiceError && failure.code === 'auth.acceptTerms';
}

/** A sign-in answer without a token would "succeed" without anybody being signed in. */
function sessionToken(answer: SignInAnswer): string {
  if (typeof answer.token === 'string' && answer.token) return answer.token;
  throw new TextedError('login.noToken');
}

/** Seconds left before the code may be sent again, counted down once a second. */
function useResendCountdown(): [number, (seconds: number) => void] {
  const [seconds, setSeconds] = useState(0);
  const counting = seconds > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setSeconds((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [counting]);
  return [seconds, setSeconds];
}

export interface LoginFields {
  name: string;
  phone: string;
  code: string;
  termsAccepted: boolean;
}

export interface LoginFlow extends LoginFields {
  signup: boolean;
  step: 'form' | 'otp';
  /** The service said the number has no account yet: the code step creates it. */
  newNumber: boolean;
  demoCode: string;
  busy: boolean;
  error: string;
  resendSeconds: number;
  change(fields: Partial<LoginFields>): void;
  requestCode(): Promise<void>;
  verifyCode(): Promise<void>;
  socialSignIn(provider: SocialProvider): Promise<void>;
  switchMode(): void;
  editNumber(): void;
}

export function useLoginFlow(initialMode: LoginMode): LoginFlow {
  const { t, errorText } = useLang();
  const { signedIn } = useNav();
  const { login, updateUser } = useSession();
  const [mode, setMode] = useState<LoginMode>(initialMode);
  const [newNumber, setNewNumber] = useState(false);
  const [step, setStep] = useState<LoginFlow['step']>('form');
  const [fields, setFields] = useState<LoginFields>({ name: '', phone: '', code: '', termsAccepted: false });
  const [demoCode, setDemoCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [resendSeconds, setResendSeconds] = useResendCountdown();
  const signup = mode === 'signup';
  const change = (next: Partial<LoginFields>) => setFields((held) => ({ ...held, ...next }));

  // Every road shows its failure on the screen and frees the buttons again.
  const attempt = async (road: () => Promise<void>, onFailure = (failure: unknown) => setError(errorText(failure, 'login.failed'))) => {
    setBusy(true);
    try {
      await road();
    } catch (failure) {
      onFailure(failure);
    } finally {
      setBusy(false);
    }
  };

  const requestCode = async () => {
    setError('');
    const fullName = fields.name.trim();
    if (signup && fullName.length < 2) return setError(t('login.errName'));
    if (signup && !fields.termsAccepted) return setError(t('login.errTerms'));
    const number = normalizePhone(fields.phone);
    if (!number) return setError(t('login.errPhone'));
    await attempt(async () => {
      const answer = await AuthApi.requestOtp(number, signup ? fullName : undefined);
      setDemoCode(answer.demoCode ? String(answer.demoCode) : '');
      setStep('otp');
      setResendSeconds(RESEND_SECONDS);
    });
  };

  const verifyCode = async () => {
    setError('');
    if (fields.code.length < CODE_LENGTH) return;
    if (newNumber && !fields.termsAccepted) return setError(t('login.errTerms'));
    const creating = signup || newNumber;
    await attempt(
      async () => {
        const answer = await AuthApi.verifyOtp(
          normalizePhone(fields.phone),
          fields.code,
          creating ? fields.name.trim() : undefined,
          creating ? { acceptedTerms: fields.termsAccepted } : undefined,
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
      },
      (failure) => {
        if (!creating && termsRefused(failure)) setNewNumber(true);
        else setError(errorText(failure, 'login.failed'));
      },
    );
  };

  const socialSignIn = async (provider: SocialProvider) => {
    setError('');
    await attempt(async () => {
      const providerToken = provider === 'google' ? await getGoogleToken() : await getFacebookToken();
      const answer = await AuthApi.social(provider, providerToken);
      login(sessionToken(answer), answer.user ?? {});
      signedIn();
    });
  };

  const switchMode = () => {
    setMode(signup ? 'login' : 'signup');
    setError('');
    change({ code: '' });
  };

  const editNumber = () => {
    setStep('form');
    change({ code: '' });
    setError('');
    setNewNumber(false);
  };

  return { ...fields, signup, step, newNumber, demoCode, busy, error, resendSeconds, change, requestCode, verifyCode, socialSignIn, switchMode, editNumber };
}
