import path from 'node:path';

// The service's settings, all from the environment. Demo mode shows sign-in codes in the
// answer (no SMS provider needed); it is on for `npm start` and off unless asked for.
export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  demo: boolean;
  /** The address people reach the service at; payment links and the version record use it. */
  publicOrigin: string;
  log: boolean;
  /** The latest version of the app, announced to older builds; none: the service's own build. */
  appVersion?: string;
  /** Sign-in codes go out through this SMS gateway (POST {to, text}); none: demo mode only. */
  smsUrl?: string;
  /** Social sign-in: a provider without its settings answers that it is not configured. */
  googleClientId?: string;
  facebookAppId?: string;
  facebookAppSecret?: string;
  /** FCM HTTP v1 for the phone build: the service account's JSON file; none, phone push notices are skipped. */
  fcmServiceAccountFile?: string;
  /** Where FCM's send API is reached; Google's own unless an emulator or a test plays it. */
  fcmApiUrl?: string;
  /** Web Push keys (base64url); absent, a pair is generated into the data folder on the first start. */
  vapidPublicKey?: string;
  vapidPrivateKey?: string;
  /** A mailto: or https: address the browsers' push services may reach the operator at. */
  vapidSubject?: string;
  /** Push services beyond the browsers' well-known ones that web subscriptions may name (origins). */
  webPushOrigins?: string[];
  /** The phone build's package, served at /download/ravimo.apk; its version is the one announced. */
  apkFile?: string;
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. Off, it could be forged. */
  trustProxy?: boolean;
  /**
   * Other origins allowed to call the API: the phone shell's web view runs on an origin of its
   * own. Bearer tokens, never cookies, so listing an origin lends it no ambient credentials.
   */
  corsOrigins?: string[];
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true' || value === 'yes';
}

function list(value: string): string[] {
  return value.split(',').map((o) => o.trim()).filter(Boolean);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.RAVIMO_DATA_DIR ?? 'data'),
    demo: flag(env.RAVIMO_DEMO),
    publicOrigin: env.RAVIMO_PUBLIC_ORIGIN ?? '',
    log: env.RAVIMO_LOG !== '0',
    appVersion: env.RAVIMO_APP_VERSION || undefined,
    smsUrl: env.RAVIMO_SMS_URL || undefined,
    googleClientId: env.GOOGLE_CLIENT_ID || undefined,
    facebookAppId: env.FACEBOOK_APP_ID || undefined,
    facebookAppSecret: env.FACEBOOK_APP_SECRET || undefined,
    fcmServiceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE || undefined,
    fcmApiUrl: env.FCM_API_URL || undefined,
    vapidPublicKey: env.VAPID_PUBLIC_KEY || undefined,
    vapidPrivateKey: env.VAPID_PRIVATE_KEY || undefined,
    vapidSubject: env.VAPID_SUBJECT || undefined,
    webPushOrigins: list(env.RAVIMO_WEB_PUSH_ORIGINS ?? ''),
    apkFile: env.RAVIMO_APK_FILE ? path.resolve(env.RAVIMO_APK_FILE) : undefined,
    trustProxy: flag(env.RAVIMO_TRUST_PROXY),
    corsOrigins: list(env.RAVIMO_CORS_ORIGINS ?? 'https://localhost,capacitor://localhost'),
  };
}
