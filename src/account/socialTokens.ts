// Where the provider's access token comes from before the service turns it into a session.
// Facebook signs in through the phone's own Facebook app in the phone build and through
// Facebook's web SDK in the web build; that SDK is fetched only when somebody presses the
// button, so the page never talks to Facebook otherwise. Log lines say whether a token came
// back and how long it is, never the token itself.

import { FACEBOOK_APP_ID, FACEBOOK_SDK_HOST, GOOGLE_CLIENT_ID } from '../config';
import { platform } from '../platform';
import { TextedError } from '../state/lookup';

const GRAPH_VERSION = 'v21.0';
const FACEBOOK_SDK_ID = 'fb-sdk';
const GOOGLE_SDK_ID = 'google-gsi';
const GOOGLE_SDK_URL = 'https://accounts.google.com/gsi/client';
const POLL_MS = 100;
const SDK_TIMEOUT_MS = 10_000;

interface FacebookLoginAnswer {
  status?: string;
  authResponse?: { accessToken?: string } | null;
}

interface FacebookSdk {
  init(options: { appId: string; cookie: boolean; xfbml: boolean; version: string }): void;
  login(callback: (answer: FacebookLoginAnswer) => void, options: { scope: string }): void;
}

interface GoogleTokenAnswer {
  access_token?: string;
  error?: string;
}

interface GoogleOAuth2 {
  initTokenClient(options: {
    client_id: string;
    scope: string;
    callback: (answer: GoogleTokenAnswer) => void;
    error_callback?: (failure: { type?: string; message?: string }) => void;
  }): { requestAccessToken(): void };
}

declare global {
  interface Window {
    FB?: FacebookSdk;
    google?: { accounts?: { oauth2?: GoogleOAuth2 } };
  }
}

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object' && 'message' in failure && typeof failure.message === 'string') {
    return failure.message;
  }
  return '';
}

function tokenLog(tag: string, token: string | null | undefined): void {
  console.log(`${tag} jeton reçu : ${token ? `oui (longueur ${token.length})` : 'non'}`);
}

/** Adds an outside script once; an element with that id already there counts as loaded. */
function loadScript(id: string, src: string): Promise<void> {
  if (document.getElementById(id)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.id = id;
    script.src = src;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onload = () => resolve();
    script.onerror = () => {
      // gone again, so that the next press tries afresh instead of waiting for a dead tag
      script.remove();
      reject(new TextedError('login.scriptFailed', { id }));
    };
    document.body.appendChild(script);
  });
}

/** Polls until `probe` gives something, for at most ten seconds. */
function whenReady<T>(probe: () => T | undefined, timeoutKey: string): Promise<T> {
  return new Promise((resolve, reject) => {
    let attempts = 0;
    const check = () => {
      const ready = probe();
      if (ready) resolve(ready);
      else if (++attempts * POLL_MS >= SDK_TIMEOUT_MS) reject(new TextedError(timeoutKey));
      else setTimeout(check, POLL_MS);
    };
    check();
  });
}

export async function getGoogleToken(): Promise<string> {
  if (!GOOGLE_CLIENT_ID) throw new TextedError('login.googleMissing');
  await loadScript(GOOGLE_SDK_ID, GOOGLE_SDK_URL);
  const oauth2 = await whenReady(() => window.google?.accounts?.oauth2, 'login.googleSdk');
  return new Promise((resolve, reject) => {
    const client = oauth2.initTokenClient({
      client_id: GOOGLE_CLIENT_ID,
      scope: 'openid email profile',
      callback: (answer) => {
        if (answer.access_token) resolve(answer.access_token);
        else reject(new TextedError('login.googleCancelled'));
      },
      error_callback: () => reject(new TextedError('login.googleCancelled')),
    });
    client.requestAccessToken();
  });
}

async function nativeFacebookToken(): Promise<string> {
  const service = platform().socialLogin;
  if (!service) throw new TextedError('login.fbNoNative');
  console.log('[FB-Native] connexion demandée');
  let token: string | null;
  try {
    token = await service.facebook();
  } catch (failure) {
    const text = messageOf(failure);
    if (/cancelled|annul/i.test(text)) throw new TextedError('login.fbUserCancelled', undefined, { cause: failure });
    throw new TextedError('login.fbFailed', { detail: text || JSON.stringify(failure) }, { cause: failure });
  }
  tokenLog('[FB-Native]', token);
  if (!token) throw new TextedError('login.fbUserCancelled');
  return token;
}

async function webFacebookToken(): Promise<string> {
  // without an app id Facebook would refuse anyway: load nothing and say what is missing
  if (!FACEBOOK_APP_ID) throw new TextedError('login.fbMissing');
  console.log('[FB-Web] chargement du SDK');
  await loadScript(FACEBOOK_SDK_ID, `${FACEBOOK_SDK_HOST}/fr_FR/sdk.js#xfbml=1&version=${GRAPH_VERSION}`);
  const sdk = await whenReady(() => (typeof window.FB?.login === 'function' ? window.FB : undefined), 'login.fbSdk');
  sdk.init({ appId: FACEBOOK_APP_ID, cookie: true, xfbml: true, version: GRAPH_VERSION });
  const answer = await new Promise<FacebookLoginAnswer>((resolve) => {
    sdk.login(resolve, { scope: 'email,public_profile' });
  });
  const token = answer.authResponse?.accessToken;
  tokenLog('[FB-Web]', token);
  if (!token) {
    throw new TextedError(answer.status === 'not_authorized' ? 'login.fbRefused' : 'login.fbCancelled');
  }
  return token;
}

export async function getFacebookToken(): Promise<string> {
  const native = platform().build === 'phone';
  try {
    return await (native ? nativeFacebookToken() : webFacebookToken());
  } catch (failure) {
    console.error(`${native ? '[FB-Native]' : '[FB-Web]'} échec`, messageOf(failure));
    throw failure;
  }
}
