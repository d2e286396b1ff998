import path from 'node:path';
import type { S3Settings } from './shared/mediaStore';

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
  /** PostgreSQL's address (postgres://…); none: the SQLite file in the data folder. */
  databaseUrl?: string;
  /** Redis's address (redis://…): realtime events and rate limits shared by every instance. */
  redisUrl?: string;
  /** Uploaded files in an S3-compatible bucket shared by every instance; none: the data folder. */
  s3?: S3Settings;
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
}

function turnFromEnv(env: NodeJS.ProcessEnv): TurnSettings | undefined {
  const urls = (env.RAVIMO_TURN_URLS ?? '').split(',').map((u) => u.trim()).filter(Boolean);
  const secret = env.RAVIMO_TURN_SECRET ?? '';
  if (urls.length === 0 || secret === '') return undefined;
  const ttl = Number(env.RAVIMO_TURN_TTL ?? 43_200);
  return { urls, secret, ttlSeconds: Number.isInteger(ttl) && ttl > 0 ? ttl : 43_200 };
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

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true' || value === 'yes';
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
    databaseUrl: env.DATABASE_URL || undefined,
    redisUrl: env.REDIS_URL || undefined,
    s3: s3FromEnv(env),
    trustProxy: flag(env.RAVIMO_TRUST_PROXY),
    turn: turnFromEnv(env),
    corsOrigins: (env.RAVIMO_CORS_ORIGINS ?? 'https://localhost,capacitor://localhost').split(',').map((o) => o.trim()).filter(Boolean),
  };
}
