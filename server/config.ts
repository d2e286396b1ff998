import path from 'node:path';
import type { S3Settings } from './shared/mediaStore';
import type { CheckoutLimits } from './domain/checkout';

// The service's settings, all from the environment. Demo mode shows sign-in codes in the
// answer (no SMS provider needed); it is on for `npm start` and off unless asked for.
export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  demo: boolean;
  /** The address people reach the service at, for payment links; empty: the origin each request reached. */
  publicOrigin: string;
  log: boolean;
  /** "warn": warnings, errors and slow requests; "debug": every request as well. */
  logLevel?: 'warn' | 'debug';
  /** A request that takes this long or longer is logged as slow, in ms. */
  slowRequestMs?: number;
  /** The latest version of the app, announced to older builds; none: the service's own build. */
  appVersion?: string;
  /** Sign-in codes go out through this SMS gateway (POST {to, text}); none: demo mode only. */
  smsUrl?: string;
  /** Social sign-in: a provider without its settings answers that it is not configured. */
  googleClientId?: string;
  facebookAppId?: string;
  facebookAppSecret?: string;
  /** PostgreSQL's address (postgres://…); none: the SQLite file in the data folder. */
  databaseUrl?: string;
  /** Redis's address (redis://…): realtime events and rate limits shared by every instance. */
  redisUrl?: string;
  /** Uploaded files in an S3-compatible bucket shared by every instance; none: the data folder. */
  s3?: S3Settings;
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
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. Off, it could be forged. */
  trustProxy?: boolean;
  /**
   * Other origins allowed to call the API: the phone shell's web view runs on an origin of its
   * own. Bearer tokens, never cookies, so listing an origin lends it no ambient credentials.
   */
  corsOrigins?: string[];
  /** A TURN relay sharing a secret with the service (coturn's use-auth-secret); none: STUN only. */
  turn?: TurnSettings;
  /**
   * For the browser journeys only, which sign many members in from one address within
   * seconds: sign-in codes are not rate limited. Never read from the environment, so
   * `npm start` and a deployed service cannot turn it on; e2e/global-setup.ts passes it.
   */
  unlimitedCodeRequests?: boolean;
  /**
   * Who takes deposits, order payments and payouts: "demo" (the service's own page, only in
   * demo mode) or "operator" (a mobile-money web API). None: nothing can be paid.
   */
  paymentProvider?: 'demo' | 'operator';
  /** The operator's API: payments and payouts start there; it calls back with signed results. */
  operatorUrl?: string;
  /** Shared with the operator: signs what both sides send (HMAC-SHA256). */
  operatorSecret?: string;
  /** The phone build's package, served at /download/ravimo.apk; none: the link is not offered. Its version is the one announced. */
  apkFile?: string;
  /** How long after a catalogue change the home configuration is rebuilt, in ms. */
  homepageRefreshMs?: number;
  /** What one buyer may hold at once, and how long an order may wait for its seller. */
  checkout: CheckoutLimits;
  unconfirmedOrderMinutes: number;
  /** Uploads in progress at once, overall and per member, and what one member may send a day. */
  uploads: { concurrent: number; perMember: number; dailyBytes: number };
  /** Keys the digests of sign-in codes; empty: one generated into the data folder on first start. */
  secret: string;
  /** A session unused for this many days ends. */
  sessionIdleDays: number;
  /** Outside hosts the app's page loads from, for its Content-Security-Policy (the app's own build settings). */
  tileTemplates: string[];
  geocoderUrl: string;
  facebookSdkHost?: string;
  googleSignIn?: boolean;
}

export interface TurnSettings {
  /** The relay's addresses, e.g. "turns:turn.example.mg:443?transport=tcp". */
  urls: string[];
  /** coturn's `static-auth-secret`. */
  secret: string;
  ttlSeconds: number;
}

function s3FromEnv(env: NodeJS.ProcessEnv): S3Settings | undefined {
  const endpoint = env.RAVIMO_S3_ENDPOINT ?? '';
  const bucket = env.RAVIMO_S3_BUCKET ?? '';
  if (endpoint === '' || bucket === '') return undefined;
  return {
    endpoint, bucket, region: env.RAVIMO_S3_REGION || 'us-east-1',
    accessKeyId: env.RAVIMO_S3_ACCESS_KEY_ID ?? '', secretAccessKey: env.RAVIMO_S3_SECRET_ACCESS_KEY ?? '',
  };
}

function turnFromEnv(env: NodeJS.ProcessEnv): TurnSettings | undefined {
  const urls = (env.RAVIMO_TURN_URLS ?? '').split(',').map((u) => u.trim()).filter(Boolean);
  const secret = env.RAVIMO_TURN_SECRET ?? '';
  if (urls.length === 0 || secret === '') return undefined;
  const ttl = Number(env.RAVIMO_TURN_TTL ?? 43_200);
  return { urls, secret, ttlSeconds: Number.isInteger(ttl) && ttl > 0 ? ttl : 43_200 };
}

function provider(value: string | undefined): ServerSettings['paymentProvider'] {
  return value === 'demo' || value === 'operator' ? value : undefined;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true' || value === 'yes';
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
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
    logLevel: env.RAVIMO_LOG === 'debug' ? 'debug' : 'warn',
    slowRequestMs: positive(env.RAVIMO_SLOW_MS, 200),
    appVersion: env.RAVIMO_APP_VERSION || undefined,
    smsUrl: env.RAVIMO_SMS_URL || undefined,
    googleClientId: env.GOOGLE_CLIENT_ID || undefined,
    facebookAppId: env.FACEBOOK_APP_ID || undefined,
    facebookAppSecret: env.FACEBOOK_APP_SECRET || undefined,
    databaseUrl: env.DATABASE_URL || undefined,
    redisUrl: env.REDIS_URL || undefined,
    s3: s3FromEnv(env),
    fcmServiceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE || undefined,
    fcmApiUrl: env.FCM_API_URL || undefined,
    vapidPublicKey: env.VAPID_PUBLIC_KEY || undefined,
    vapidPrivateKey: env.VAPID_PRIVATE_KEY || undefined,
    vapidSubject: env.VAPID_SUBJECT || undefined,
    webPushOrigins: list(env.RAVIMO_WEB_PUSH_ORIGINS ?? ''),
    apkFile: env.RAVIMO_APK_FILE ? path.resolve(env.RAVIMO_APK_FILE) : undefined,
    trustProxy: flag(env.RAVIMO_TRUST_PROXY),
    turn: turnFromEnv(env),
    paymentProvider: provider(env.RAVIMO_PAYMENT_PROVIDER),
    operatorUrl: env.RAVIMO_OPERATOR_URL || undefined,
    operatorSecret: env.RAVIMO_OPERATOR_SECRET || undefined,
    checkout: {
      unitsPerProduct: positive(env.RAVIMO_MAX_UNITS_PER_PRODUCT, 99),
      openOrders: positive(env.RAVIMO_MAX_OPEN_ORDERS, 5),
    },
    unconfirmedOrderMinutes: positive(env.RAVIMO_ORDER_EXPIRY_MINUTES, 30),
    uploads: {
      concurrent: positive(env.RAVIMO_MAX_UPLOADS, 8),
      perMember: positive(env.RAVIMO_MAX_UPLOADS_PER_MEMBER, 2),
      dailyBytes: positive(env.RAVIMO_UPLOAD_DAILY_MB, 300) * 1024 * 1024,
    },
    secret: env.RAVIMO_SECRET ?? '',
    sessionIdleDays: positive(env.RAVIMO_SESSION_IDLE_DAYS, 90),
    tileTemplates: [
      env.VITE_MAP_TILES_LIGHT || 'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}{r}.png',
      env.VITE_MAP_TILES_DARK || 'https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png',
    ],
    geocoderUrl: env.VITE_GEOCODER_BASE_URL || 'https://nominatim.openstreetmap.org',
    googleSignIn: Boolean(env.GOOGLE_CLIENT_ID || env.VITE_GOOGLE_CLIENT_ID),
    facebookSdkHost: env.FACEBOOK_APP_ID || env.VITE_FACEBOOK_APP_ID ? (env.VITE_FACEBOOK_SDK_HOST || 'https://connect.facebook.net') : undefined,
    corsOrigins: list(env.RAVIMO_CORS_ORIGINS ?? 'https://localhost,capacitor://localhost'),
  };
}
