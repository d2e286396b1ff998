import path from 'node:path';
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
  /** The latest version of the app, announced to older builds; none: the service's own build. */
  appVersion?: string;
  /** Sign-in codes go out through this SMS gateway (POST {to, text}); none: demo mode only. */
  smsUrl?: string;
  /** Social sign-in: a provider without its settings answers that it is not configured. */
  googleClientId?: string;
  facebookAppId?: string;
  facebookAppSecret?: string;
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. Off, it could be forged. */
  trustProxy?: boolean;
  /**
   * Other origins allowed to call the API: the phone shell's web view runs on an origin of its
   * own. Bearer tokens, never cookies, so listing an origin lends it no ambient credentials.
   */
  corsOrigins?: string[];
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

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true' || value === 'yes';
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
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
    trustProxy: flag(env.RAVIMO_TRUST_PROXY),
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
    corsOrigins: (env.RAVIMO_CORS_ORIGINS ?? 'https://localhost,capacitor://localhost').split(',').map((o) => o.trim()).filter(Boolean),
  };
}
