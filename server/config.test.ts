/*
 * Checks how environment variables become the service's settings: defaults, accepted values, and
 * the messages for refused ones. Each case hands `settingsFromEnv` a plain object, so the
 * variables of the machine running the tests have no effect. Accepted settings are compared
 * directly, while refusals are mostly read through `problemsOf`, which turns the thrown error into
 * its list of problems.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SettingsError, settingsFromEnv } from './config';

/**
 * Returns an empty list when the settings are accepted, so a case that expects problems fails on
 * the comparison instead of passing unnoticed.
 */
function problemsOf(env: NodeJS.ProcessEnv): string[] {
  try {
    settingsFromEnv(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    // Any other error is a failure of the reading itself and must not pass for a list of bad
    // settings.
    throw error;
  }
  return [];
}

describe('settings from the environment', () => {
  it('gives every setting its documented default when nothing is set', () => {
    // `toEqual` treats an undefined property like an absent one, so those entries only document
    // the setting. `dbReaders` depends on the machine's cores, between 1 and 4, hence the loose
    // match.
    expect(settingsFromEnv({})).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: path.resolve('data'),
      demo: false,
      publicOrigin: '',
      log: true,
      logLevel: 'warn',
      slowRequestMs: 200,
      appVersion: undefined,
      smsUrl: undefined,
      googleClientId: undefined,
      facebookAppId: undefined,
      facebookAppSecret: undefined,
      databaseUrl: undefined,
      dbReaders: expect.any(Number),
      dbPool: 10,
      redisUrl: undefined,
      s3: undefined,
      fcmServiceAccountFile: undefined,
      fcmApiUrl: undefined,
      vapidPublicKey: undefined,
      vapidPrivateKey: undefined,
      vapidSubject: undefined,
      webPushOrigins: [],
      mediaHosts: [],
      apkFile: undefined,
      trustProxy: false,
      turn: undefined,
      paymentProvider: undefined,
      operatorUrl: undefined,
      operatorSecret: undefined,
      codeLimits: { perAddressHour: 300, perMinute: 120 },
      payoutRecheckSeconds: 300,
      releaseAfterDays: 7,
      checkout: { unitsPerProduct: 99, openOrders: 5 },
      unconfirmedOrderMinutes: 30,
      uploads: { concurrent: 8, perMember: 2, dailyBytes: 300 * 1024 * 1024 },
      secret: '',
      sessionIdleDays: 90,
      tileTemplates: [
        'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}{r}.png',
        'https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png',
      ],
      geocoderUrl: 'https://nominatim.openstreetmap.org',
      googleSignIn: false,
      facebookSdkHost: undefined,
      corsOrigins: ['https://localhost', 'capacitor://localhost'],
    });
  });

  it('reads values that fit, an empty variable counting as absent', () => {
    const settings = settingsFromEnv({
      PORT: '0', RAVIMO_DEMO: 'yes', RAVIMO_LOG: 'debug', RAVIMO_UPLOAD_DAILY_MB: '0.5', RAVIMO_PAYMENT_PROVIDER: 'demo',
      RAVIMO_CORS_ORIGINS: ' https://a.mg , capacitor://localhost ', DATABASE_URL: 'postgresql://u:p@db/ravimo',
      RAVIMO_MAX_OPEN_ORDERS: '', FACEBOOK_APP_ID: '42', RAVIMO_DB_READERS: '0',
    });
    // Zeros must survive as values: the fallback applies to undefined only, so port 0 and 0
    // readers are kept. 0.5 MB gives 0.5 × 1024 × 1024 = 524,288 bytes. The Facebook host appears
    // because an app id is set, and the demo provider passes because demo mode is on.
    expect(settings).toMatchObject({
      port: 0, demo: true, log: true, logLevel: 'debug', paymentProvider: 'demo',
      uploads: { dailyBytes: 512 * 1024 }, corsOrigins: ['https://a.mg', 'capacitor://localhost'],
      databaseUrl: 'postgresql://u:p@db/ravimo', dbReaders: 0, checkout: { openOrders: 5 }, facebookSdkHost: 'https://connect.facebook.net',
    });
    expect(settingsFromEnv({ RAVIMO_LOG: '0' }).log).toBe(false);
  });

  it('stops on every bad value at once, naming each with what it expects and never repeating a value', () => {
    const problems = problemsOf({
      RAVIMO_PAYMENT_PROVIDER: 'operatr',
      PORT: '80a',
      RAVIMO_MAX_OPEN_ORDERS: '0',
      RAVIMO_UPLOAD_DAILY_MB: 'beaucoup',
      RAVIMO_DEMO: 'oui',
      REDIS_URL: 'localhost:6379',
      RAVIMO_DB_READERS: 'trois',
      RAVIMO_CORS_ORIGINS: 'https://a.mg,pas une origine',
      VITE_MAP_TILES_LIGHT: 'https://tiles.example/{z}/{x}.png',
      RAVIMO_TURN_TTL: '-5',
      RAVIMO_SECRET: 'no secret is ever checked or shown',
    });
    // The order is that in which `settingsFromEnv` reads the variables, not that of the object
    // above, so moving a read there changes this list. The misspelt provider reads as undefined
    // and therefore adds no complaint about the operator's address or secret. `localhost:6379`
    // does parse as a URL, but with `localhost` as its scheme.
    expect(problems).toEqual([
      'RAVIMO_DEMO : attendu 1, true, yes (activé) ou 0, false, no (désactivé)',
      'RAVIMO_PAYMENT_PROVIDER : attendu « demo » ou « operator »',
      'PORT : attendu un nombre entier de 0 à 65535',
      'RAVIMO_DB_READERS : attendu un nombre entier de 0 à 64',
      'REDIS_URL : attendu une adresse redis://… ou rediss://…',
      'RAVIMO_TURN_TTL : attendu un nombre entier d\'au moins 1 (secondes)',
      'RAVIMO_MAX_OPEN_ORDERS : attendu un nombre entier d\'au moins 1',
      'RAVIMO_UPLOAD_DAILY_MB : attendu un nombre supérieur à 0 (Mo)',
      'VITE_MAP_TILES_LIGHT : attendu un modèle d\'adresse https://… avec {z}, {x} et {y}',
      'RAVIMO_CORS_ORIGINS : attendu une liste séparée par des virgules de : une origine (schéma://hôte[:port])',
    ]);
  });

  // These values each fit their own reader; what fails is the combination with other variables.
  it.each([
    ['the operator without its address and secret', { RAVIMO_PAYMENT_PROVIDER: 'operator' }, [
      'RAVIMO_OPERATOR_URL : requis par RAVIMO_PAYMENT_PROVIDER=operator',
      'RAVIMO_OPERATOR_SECRET : requis par RAVIMO_PAYMENT_PROVIDER=operator',
    ]],
    ['the demo page outside demo mode', { RAVIMO_PAYMENT_PROVIDER: 'demo' }, [
      'RAVIMO_PAYMENT_PROVIDER : « demo » seulement avec RAVIMO_DEMO=1',
    ]],
  ])('refuses a payment provider that could take no payment: %s', (_case, env, expected) => {
    expect(problemsOf(env)).toEqual(expected);
  });

  it('says it all in the message the start prints', () => {
    // A string given to `toThrow` needs only to be contained in the message. RAVIMO_LOG comes
    // first because it is read before PORT.
    expect(() => settingsFromEnv({ PORT: 'x', RAVIMO_LOG: 'verbose' })).toThrow(
      'Réglages invalides, le service ne démarre pas :\n  RAVIMO_LOG : attendu « 0 » ou « 1 » ou « warn » ou « debug »\n  PORT : attendu un nombre entier de 0 à 65535',
    );
  });
});
