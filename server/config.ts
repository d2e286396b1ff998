import path from 'node:path';
import { availableParallelism } from 'node:os';
import packageJson from '../package.json' with { type: 'json' };
import { DEFAULT_FACEBOOK_SDK_HOST, DEFAULT_GEOCODER_BASE_URL, DEFAULT_MAP_TILES_DARK, DEFAULT_MAP_TILES_LIGHT } from '../contract/outsideServices';
import { StartupError } from './errors';
import type { S3Settings } from './shared/mediaStore';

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
  /** SQLite: threads that run the searches the cache cannot answer beside the main thread; 0: none. */
  dbReaders?: number;
  /** PostgreSQL: connections this instance keeps open. */
  dbPool?: number;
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
  /**
   * Outside hosts (a CDN of the operator's) whose https:// pictures items may name; none: only
   * the service's own media. Every viewer's browser and every link preview loads them.
   */
  mediaHosts?: string[];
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
  /**
   * Sign-in codes: one client address may ask this many an hour (a whole town may share one
   * mobile operator's address), and the whole service this many a minute (the SMS budget).
   */
  codeLimits: { perAddressHour: number; perMinute: number };
  /** How often payouts still waiting for the operator's word are asked about, in seconds. */
  payoutRecheckSeconds: number;
  /** Money paid through the marketplace reaches the seller this many days after shipping, unless the buyer confirmed or disputed first. */
  releaseAfterDays: number;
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

/** What one buyer may hold at once: stock reserved by orders nobody confirms is stock nobody can buy. */
export interface CheckoutLimits {
  /** Units of one product in one order, all its lines counted. */
  unitsPerProduct: number;
  /** Orders of one buyer waiting for their seller's confirmation. */
  openOrders: number;
}

export interface TurnSettings {
  /** The relay's addresses, e.g. "turns:turn.example.mg:443?transport=tcp". */
  urls: string[];
  /** coturn's `static-auth-secret`. */
  secret: string;
  ttlSeconds: number;
}

/** This build's version, the one package.json names. */
export const SERVICE_VERSION: string = packageJson.version;

/**
 * One variable's reader: what it expects, said to the operator when the value does not fit,
 * and how the text becomes the setting (undefined: it does not fit).
 */
interface Reader<T> {
  expects: string;
  read(raw: string): T | undefined;
}

const text: Reader<string> = { expects: 'un texte', read: (raw) => raw };

const flag: Reader<boolean> = {
  expects: '1, true, yes (activé) ou 0, false, no (désactivé)',
  read: (raw) => (['1', 'true', 'yes'].includes(raw) ? true : ['0', 'false', 'no'].includes(raw) ? false : undefined),
};

function whole(min: number, max = Number.MAX_SAFE_INTEGER, unit = ''): Reader<number> {
  return {
    expects: max === Number.MAX_SAFE_INTEGER ? `un nombre entier d'au moins ${min}${unit}` : `un nombre entier de ${min} à ${max}${unit}`,
    read: (raw) => {
      const n = Number(raw);
      return /^\d+$/.test(raw) && n >= min && n <= max ? n : undefined;
    },
  };
}

function positiveNumber(unit: string): Reader<number> {
  return {
    expects: `un nombre supérieur à 0${unit}`,
    read: (raw) => {
      const n = Number(raw);
      return /^\d+(\.\d+)?$/.test(raw) && n > 0 ? n : undefined;
    },
  };
}

function oneOf<T extends string>(...choices: T[]): Reader<T> {
  return {
    expects: choices.map((c) => `« ${c} »`).join(' ou '),
    read: (raw) => choices.find((c) => c === raw),
  };
}

function address(schemes: string[]): Reader<string> {
  return {
    expects: `une adresse ${schemes.map((s) => `${s}://…`).join(' ou ')}`,
    read: (raw) => {
      try {
        return schemes.includes(new URL(raw).protocol.slice(0, -1)) ? raw : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

/** A comma-separated list, every entry read by `entry`. */
function listOf(entry: Reader<string>): Reader<string[]> {
  return {
    expects: `une liste séparée par des virgules de : ${entry.expects}`,
    read: (raw) => {
      const items = raw.split(',').map((item) => item.trim()).filter(Boolean);
      const read = items.map((item) => entry.read(item));
      return read.every((item) => item !== undefined) ? (read as string[]) : undefined;
    },
  };
}

const web = address(['http', 'https']);
/** An origin a web view or a push service calls from: any scheme (the phone shell's is capacitor://). */
const origin: Reader<string> = {
  expects: 'une origine (schéma://hôte[:port])',
  read: (raw) => (/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(raw) ? raw : undefined),
};
/** A host name alone (cdn.example.mg), read in lower case. */
const hostName: Reader<string> = {
  expects: 'un nom d\'hôte (cdn.exemple.mg)',
  read: (raw) => (/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(raw) ? raw.toLowerCase() : undefined),
};
const tiles: Reader<string> = {
  expects: 'un modèle d\'adresse https://… avec {z}, {x} et {y}',
  read: (raw) => (web.read(raw.replace(/[{}]/g, '')) && ['{z}', '{x}', '{y}'].every((p) => raw.includes(p)) ? raw : undefined),
};

/** Every bad setting of a start, each with what it expects: the operator fixes them in one go. */
export class SettingsError extends StartupError {
  constructor(readonly problems: string[]) {
    super(`Réglages invalides, le service ne démarre pas :\n${problems.map((p) => `  ${p}`).join('\n')}`);
  }
}

/**
 * Reads the environment through the readers. An empty variable is an absent one; a value that
 * does not fit is never replaced by the default: it is noted, and every note stops the start.
 * The values themselves are never repeated, since some of them are secrets.
 */
function environment(env: NodeJS.ProcessEnv) {
  const problems: string[] = [];
  function get<T>(name: string, reader: Reader<T>): T | undefined;
  function get<T>(name: string, reader: Reader<T>, fallback: T): T;
  function get<T>(name: string, reader: Reader<T>, fallback?: T): T | undefined {
    const raw = env[name]?.trim();
    if (raw === undefined || raw === '') return fallback;
    const value = reader.read(raw);
    if (value === undefined) problems.push(`${name} : attendu ${reader.expects}`);
    return value ?? fallback;
  }
  const need = (when: boolean, name: string, why: string) => {
    if (when && !env[name]?.trim()) problems.push(`${name} : requis ${why}`);
  };
  return { get, need, problems };
}

/**
 * Reading threads beside the main thread: a few, as the main thread still serves every request
 * and a search takes a reader for under a millisecond; one core is left to the main thread.
 */
function defaultReaders(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const { get, need, problems } = environment(env);
  const log = get('RAVIMO_LOG', oneOf('0', '1', 'warn', 'debug'), 'warn');
  const demo = get('RAVIMO_DEMO', flag, false);
  const paymentProvider = get('RAVIMO_PAYMENT_PROVIDER', oneOf('demo', 'operator'));
  need(paymentProvider === 'operator', 'RAVIMO_OPERATOR_URL', 'par RAVIMO_PAYMENT_PROVIDER=operator');
  need(paymentProvider === 'operator', 'RAVIMO_OPERATOR_SECRET', 'par RAVIMO_PAYMENT_PROVIDER=operator');
  if (paymentProvider === 'demo' && !demo) problems.push('RAVIMO_PAYMENT_PROVIDER : « demo » seulement avec RAVIMO_DEMO=1');
  const apkFile = get('RAVIMO_APK_FILE', text);
  const facebookAppId = get('FACEBOOK_APP_ID', text);
  const facebookSdkHost = get('VITE_FACEBOOK_SDK_HOST', web, DEFAULT_FACEBOOK_SDK_HOST);
  const settings: ServerSettings = {
    port: get('PORT', whole(0, 65_535), 8080),
    host: get('HOST', text, '0.0.0.0'),
    dataDir: path.resolve(get('RAVIMO_DATA_DIR', text, 'data')),
    demo,
    publicOrigin: get('RAVIMO_PUBLIC_ORIGIN', web, ''),
    log: log !== '0',
    logLevel: log === 'debug' ? 'debug' : 'warn',
    slowRequestMs: get('RAVIMO_SLOW_MS', whole(1, undefined, ' (millisecondes)'), 200),
    appVersion: get('RAVIMO_APP_VERSION', text),
    smsUrl: get('RAVIMO_SMS_URL', web),
    googleClientId: get('GOOGLE_CLIENT_ID', text),
    facebookAppId,
    facebookAppSecret: get('FACEBOOK_APP_SECRET', text),
    databaseUrl: get('DATABASE_URL', address(['postgres', 'postgresql'])),
    dbReaders: get('RAVIMO_DB_READERS', whole(0, 64), defaultReaders()),
    // Measured at 100 connections: 30 instead of 10 changed nothing, the service's own thread
    // being what a search waits for; more only cost the server's memory.
    dbPool: get('RAVIMO_DB_POOL', whole(1, 1000), 10),
    redisUrl: get('REDIS_URL', address(['redis', 'rediss'])),
    s3: s3FromEnv(get),
    fcmServiceAccountFile: get('FCM_SERVICE_ACCOUNT_FILE', text),
    fcmApiUrl: get('FCM_API_URL', web),
    vapidPublicKey: get('VAPID_PUBLIC_KEY', text),
    vapidPrivateKey: get('VAPID_PRIVATE_KEY', text),
    vapidSubject: get('VAPID_SUBJECT', address(['mailto', 'https'])),
    webPushOrigins: get('RAVIMO_WEB_PUSH_ORIGINS', listOf(origin), []),
    mediaHosts: get('RAVIMO_MEDIA_HOSTS', listOf(hostName), []),
    apkFile: apkFile && path.resolve(apkFile),
    trustProxy: get('RAVIMO_TRUST_PROXY', flag, false),
    turn: turnFromEnv(get),
    paymentProvider,
    operatorUrl: get('RAVIMO_OPERATOR_URL', web),
    operatorSecret: get('RAVIMO_OPERATOR_SECRET', text),
    codeLimits: {
      perAddressHour: get('RAVIMO_CODES_PER_ADDRESS_HOUR', whole(1), 300),
      perMinute: get('RAVIMO_CODES_PER_MINUTE', whole(1), 120),
    },
    payoutRecheckSeconds: get('RAVIMO_PAYOUT_RECHECK_SECONDS', whole(10, undefined, ' (secondes)'), 300),
    releaseAfterDays: get('RAVIMO_RELEASE_AFTER_DAYS', whole(1, undefined, ' (jours)'), 7),
    checkout: {
      unitsPerProduct: get('RAVIMO_MAX_UNITS_PER_PRODUCT', whole(1), 99),
      openOrders: get('RAVIMO_MAX_OPEN_ORDERS', whole(1), 5),
    },
    unconfirmedOrderMinutes: get('RAVIMO_ORDER_EXPIRY_MINUTES', whole(1, undefined, ' (minutes)'), 30),
    uploads: {
      concurrent: get('RAVIMO_MAX_UPLOADS', whole(1), 8),
      perMember: get('RAVIMO_MAX_UPLOADS_PER_MEMBER', whole(1), 2),
      dailyBytes: get('RAVIMO_UPLOAD_DAILY_MB', positiveNumber(' (Mo)'), 300) * 1024 * 1024,
    },
    secret: get('RAVIMO_SECRET', text, ''),
    sessionIdleDays: get('RAVIMO_SESSION_IDLE_DAYS', whole(1, undefined, ' (jours)'), 90),
    tileTemplates: [
      get('VITE_MAP_TILES_LIGHT', tiles, DEFAULT_MAP_TILES_LIGHT),
      get('VITE_MAP_TILES_DARK', tiles, DEFAULT_MAP_TILES_DARK),
    ],
    geocoderUrl: get('VITE_GEOCODER_BASE_URL', web, DEFAULT_GEOCODER_BASE_URL),
    googleSignIn: Boolean(get('GOOGLE_CLIENT_ID', text) || get('VITE_GOOGLE_CLIENT_ID', text)),
    facebookSdkHost: facebookAppId || get('VITE_FACEBOOK_APP_ID', text) ? facebookSdkHost : undefined,
    corsOrigins: get('RAVIMO_CORS_ORIGINS', listOf(origin), ['https://localhost', 'capacitor://localhost']),
  };
  if (problems.length > 0) throw new SettingsError([...new Set(problems)]);
  return settings;
}

type Get = ReturnType<typeof environment>['get'];

/** The bucket needs both its address and its name; with either missing, uploads stay on disk. */
function s3FromEnv(get: Get): S3Settings | undefined {
  const endpoint = get('RAVIMO_S3_ENDPOINT', web);
  const bucket = get('RAVIMO_S3_BUCKET', text);
  if (!endpoint || !bucket) return undefined;
  return {
    endpoint, bucket, region: get('RAVIMO_S3_REGION', text, 'us-east-1'),
    accessKeyId: get('RAVIMO_S3_ACCESS_KEY_ID', text, ''), secretAccessKey: get('RAVIMO_S3_SECRET_ACCESS_KEY', text, ''),
  };
}

/** The relay needs both its addresses and its secret; with either missing, calls use STUN only. */
function turnFromEnv(get: Get): TurnSettings | undefined {
  const urls = get('RAVIMO_TURN_URLS', listOf(address(['turn', 'turns', 'stun'])), []);
  const secret = get('RAVIMO_TURN_SECRET', text, '');
  const ttlSeconds = get('RAVIMO_TURN_TTL', whole(1, undefined, ' (secondes)'), 43_200);
  if (urls.length === 0 || secret === '') return undefined;
  return { urls, secret, ttlSeconds };
}
