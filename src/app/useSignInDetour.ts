// The detour through the login screen. An action that needs a session sends the person there
// and, once signed in, returns to the view that asked and completes the action; a sign-in the
// person chose leads to their profile instead.

import { useEffect, useMemo, useRef, useState } from 'react';
import type { LoginMode } from '../account/LoginPage';
import { useSession, type AfterSignIn } from '../state/SessionStore';
import type { ShowToast } from './useToast';
import type { ShellNavigation } from './useShellNavigation';
import { goBack, openView } from './viewStack';

/** The key of what the login screen shows when an action sent the person there. */
export const LOGIN_REASON = 'login.reason';

interface LoginAsked {
  /** Whether an action asked for the sign-in, which then returns to it. */
  byAction: boolean;
  mode: LoginMode;
}

export interface SignInDetour {
  /** The detour of an action, which `resume` completes once signed in. */
  requireLogin(resume?: AfterSignIn): void;
  /** The person chose to sign in or to sign up: no action waits. */
  chosen(mode: LoginMode): void;
  /** A move that needs a session went to the login screen: `resume` makes it once signed in. */
  detoured(resume: AfterSignIn): void;
  /** Why the login screen is shown, when an action sent the person there. */
  loginReason: string | null;
  loginMode: LoginMode;
  /** The login screen's success: a toast, then back to the action that asked, or the profile. */
  loginDone(): void;
  cancelLogin(): void;
}

export function useSignInDetour({ navRef, apply }: ShellNavigation, showToast: ShowToast): SignInDetour {
  const session = useSession();
  const afterLogin = useRef<AfterSignIn | null>(null);
  const [asked, setAsked] = useState<LoginAsked>({ byAction: false, mode: 'login' });
  const [resumeDue, setResumeDue] = useState(false);

  // The action resumes once the session it waited for is there, with that session's token.
  useEffect(() => {
    if (!resumeDue || !session.token) return;
    const resume = afterLogin.current;
    afterLogin.current = null;
    setResumeDue(false);
    resume?.(session.token);
  }, [resumeDue, session.token]);

  const moves = useMemo(
    () => ({
      requireLogin: (resume: AfterSignIn = () => {}) => {
        afterLogin.current = resume;
        setAsked({ byAction: true, mode: 'login' });
        apply(openView(navRef.current, { view: 'login' }));
      },
      chosen: (mode: LoginMode) => {
        afterLogin.current = null;
        setAsked({ byAction: false, mode });
      },
      detoured: (resume: AfterSignIn) => {
        afterLogin.current = resume;
        setAsked({ byAction: true, mode: 'login' });
      },
      loginDone: () => {
        showToast('toast.signedIn');
        if (afterLogin.current) {
          apply(goBack(navRef.current));
          setResumeDue(true);
        } else {
          apply(openView(navRef.current, { view: 'profil' }, true));
        }
      },
      cancelLogin: () => {
        afterLogin.current = null;
        apply(goBack(navRef.current));
      },
    }),
    [apply, navRef, showToast],
  );

  return { ...moves, loginReason: asked.byAction ? LOGIN_REASON : null, loginMode: asked.mode };
}
