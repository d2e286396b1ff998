import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { bearer, keyedHash, sha256, signedIn, suspended, type UserRow } from '../auth';
import type { ServerSettings } from '../config';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { storeAvatar } from '../domain/media';
import { isProfileType, ownRecord, requestVerification, updateUser } from '../domain/users';
import { HttpError, badRequest } from '../errors';
import { newId, now } from '../ids';
import type { Api } from '../schemas';
import { CodeCheckBody, CodeRequestBody, PushTokenBody, SocialBody, UserFields } from '../../contract/bodies';
import { CodeRequestAnswer, SignInAnswer, UserAnswer } from '../../contract/answerSchemas';
import { Ok, answers } from '../../contract/schema';
import type { LimitWindow } from '../shared/rateLimits';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const CODE_TRIES = 5;
const NAME_MAX = 60;
const BIO_MAX = 500;
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

// Code requests cost an SMS each and open a guessing window: a number gets one every 30 s and
// five an hour, a client address twenty an hour.
const PER_NUMBER: LimitWindow[] = [{ limit: 1, windowMs: 30 * 1000 }, { limit: 5, windowMs: HOUR }];

/** Digits only, the national forms completed with 261; valid only as 261 and nine digits. */
function normalizePhone(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // '+261 34 12 345 67' is already '261341234567' after this step; '0341234567' gets there by
  // trading its 0 for 261, and '341234567' by gaining the prefix. A nine-digit input that itself
  // starts with 261 is left alone and fails the final test.
  let digits = value.replace(/\D/g, '');
  if (digits.startsWith('0')) digits = `261${digits.slice(1)}`;
  else if (!digits.startsWith('261') && digits.length === 9) digits = `261${digits}`;
  return /^261\d{9}$/.test(digits) ? digits : null;
}

/**
 * Cuts long text instead of refusing it, so a sign-in does not fail over a long name; the profile
 * route refuses one instead.
 */
function cleanText(value: unknown, max: number): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : '';
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The seam to an SMS gateway: the code goes out as a POST of {to, text} to `RAVIMO_SMS_URL`.
 * Never logged, never stored in the clear.
 */
async function sendSms(url: string, phone: string, text: string): Promise<void> {
  // Gives up after ten seconds. A timeout, a network failure and an error status all throw, and
  // the caller answers each by withdrawing the code.
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ to: `+${phone}`, text }),
    signal: AbortSignal.timeout(10_000),
  });
  if (!answer.ok) throw new Error(`SMS gateway answered ${answer.status}`);
}

// A suspended member signs in again only once the staff lift the suspension.
async function openSession(db: Db, user: UserRow): Promise<string> {
  if (user.suspendedAt) throw suspended();
  const userId = user.id;
  const token = randomBytes(32).toString('base64url');
  const at = now();
  await db.insertInto('sessions').values({ tokenHash: sha256(token), userId, createdAt: at, lastUsedAt: at }).execute();
  return token;
}

interface ProviderIdentity {
  subject: string;
  name: string;
  email: string | null;
}

const providerRefused = () => new HttpError(401, 'auth.providerRefused');

async function providerJson(url: string, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
  let answer: Response;
  try {
    answer = await fetch(url, { headers, signal: AbortSignal.timeout(10_000) });
  } catch {
    throw new HttpError(502, 'auth.providerUnreachable');
  }
  if (!answer.ok) throw providerRefused();
  const json: unknown = await answer.json().catch(() => null);
  if (!json || typeof json !== 'object') throw providerRefused();
  return json as Record<string, unknown>;
}

// The access token must have been issued to this service's own client id: a token obtained by
// some other application cannot open a session here.
async function googleIdentity(clientId: string, token: string): Promise<ProviderIdentity> {
  const info = await providerJson(`https://oauth2.googleapis.com/tokeninfo?${new URLSearchParams({ access_token: token })}`);
  if ((info.aud !== clientId && info.azp !== clientId) || typeof info.sub !== 'string') throw providerRefused();
  // The profile only supplies the name, so a failure here is swallowed and leaves the name blank;
  // the identity already stands from the token check.
  const profile = await providerJson('https://openidconnect.googleapis.com/v1/userinfo', { Authorization: `Bearer ${token}` }).catch(() => ({} as Record<string, unknown>));
  // Accepts the flag as a boolean or as the text 'true'. An address without it is dropped, since
  // accounts are matched by email.
  const verifiedEmail = info.email_verified === true || info.email_verified === 'true';
  return {
    subject: info.sub,
    name: cleanText(profile.name, NAME_MAX),
    email: verifiedEmail && typeof info.email === 'string' ? info.email.toLowerCase() : null,
  };
}

async function facebookIdentity(appId: string, appSecret: string, token: string): Promise<ProviderIdentity> {
  const debug = await providerJson(`https://graph.facebook.com/debug_token?${new URLSearchParams({ input_token: token, access_token: `${appId}|${appSecret}` })}`);
  const data = (debug.data ?? {}) as Record<string, unknown>;
  if (data.is_valid !== true || String(data.app_id) !== appId || !data.user_id) throw providerRefused();
  const me = await providerJson(`https://graph.facebook.com/me?${new URLSearchParams({ fields: 'id,name,email', access_token: token })}`);
  // The profile must belong to the user named by the token check, or the subject stored would not
  // be the one that was checked.
  if (String(me.id) !== String(data.user_id)) throw providerRefused();
  return {
    subject: String(me.id),
    name: cleanText(me.name, NAME_MAX),
    email: typeof me.email === 'string' ? me.email.toLowerCase() : null,
  };
}

function socialSetup(settings: ServerSettings, provider: unknown) {
  if (provider === 'google') {
    const clientId = settings.googleClientId;
    if (!clientId) throw new HttpError(501, 'auth.googleNotConfigured');
    return {
      column: 'googleId' as const,
      link: (subject: string) => ({ googleId: subject }),
      identity: (token: string) => googleIdentity(clientId, token),
    };
  }
  if (provider === 'facebook') {
    const { facebookAppId: appId, facebookAppSecret: secret } = settings;
    if (!appId || !secret) throw new HttpError(501, 'auth.facebookNotConfigured');
    return {
      column: 'facebookId' as const,
      link: (subject: string) => ({ facebookId: subject }),
      identity: (token: string) => facebookIdentity(appId, secret, token),
    };
  }
  throw badRequest('auth.unknownProvider');
}

/** The devices a member's notices reach at once; registering one more forgets the oldest. */
export const DEVICES_PER_MEMBER = 10;

/**
 * Values in the form the users columns take: location and profileChange are JSON text, and null
 * clears a column. The avatar is still as the client sent it and goes through the avatar store
 * before saving.
 */
interface MeChanges {
  name?: string;
  avatar?: unknown;
  location?: string | null;
  profileChange?: string | null;
  bio?: string | null;
}

type Place = UserFields['location'];

/**
 * Rebuilds the object from its four known fields, so extra ones are not stored, and leaves out
 * city or place when absent: a position with only a city is stored with lat, lng and city. Null
 * clears the position.
 */
function storedLocation(value: Place): string | null {
  if (!value) return null;
  const { lat, lng, city, place } = value;
  return JSON.stringify({ lat, lng, ...(city !== undefined ? { city } : {}), ...(place !== undefined ? { place } : {}) });
}

/** Checks every field first, so a bad one changes nothing; unknown fields are ignored. */
function meChanges(user: UserRow, body: UserFields): MeChanges {
  const changes: MeChanges = {};
  if (body.name !== undefined) {
    if (body.name.trim() === '') throw badRequest('common.invalidName');
    if (body.name.trim().length > NAME_MAX) throw badRequest('auth.nameTooLong', { max: NAME_MAX });
    changes.name = body.name.trim();
  }
  if (body.avatar !== undefined) changes.avatar = body.avatar;
  if (body.location !== undefined) changes.location = storedLocation(body.location);
  if (body.profileType !== undefined) {
    if (!isProfileType(body.profileType)) throw badRequest('auth.invalidAccountType');
    // A new account type is granted by an administrator; asking for the current one withdraws
    // a pending request.
    changes.profileChange = body.profileType === user.profileType ? null : JSON.stringify({ status: 'pending', to: body.profileType });
  }
  if (body.bio !== undefined) {
    const bio = (body.bio ?? '').trim();
    if (bio.length > BIO_MAX) throw badRequest('auth.bioTooLong', { max: BIO_MAX });
    changes.bio = bio || null;
  }
  return changes;
}

export function authRoutes(app: Api, ctx: AppContext): void {
  const { db, settings } = ctx;
  if (!settings.secret) throw new Error('the service secret is not set');
  // The code is bound to its number, so one digest cannot be replayed for another.
  const codeHash = (phone: string, code: string) => keyedHash(settings.secret, `${phone}:${code}`);

  app.post('/auth/request-otp', { schema: { body: CodeRequestBody, response: answers({ 200: CodeRequestAnswer }) } }, async (req) => {
    const { body } = req;
    const phone = normalizePhone(body.phone);
    if (!phone) throw badRequest('common.invalidPhone');
    if (!settings.demo && !settings.smsUrl) throw new HttpError(503, 'auth.codeUnavailable');

    const at = Date.now();
    const numberKey = `phone:${phone}`;
    const addressKey = `ip:${req.ip}`;
    // Per number: nobody is sent codes in a loop. Per address: generous, since carrier NAT puts
    // whole towns behind one address. Service-wide: a ceiling on what the SMS gateway costs.
    const { perAddressHour, perMinute } = settings.codeLimits;
    const allowed = settings.unlimitedCodeRequests || await ctx.shared.rateLimits.take([
      { key: numberKey, windows: PER_NUMBER },
      { key: addressKey, windows: [{ limit: perAddressHour, windowMs: HOUR }] },
      { key: 'codes:all', windows: [{ limit: perMinute, windowMs: 60_000 }] },
    ], at);
    if (!allowed) {
      throw new HttpError(429, 'common.tooManyRequests');
    }

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const row = {
      codeHash: codeHash(phone, code),
      name: cleanText(body.name, NAME_MAX) || null,
      expiresAt: new Date(at + CODE_LIFETIME_MS).toISOString(),
      attempts: 0,
      createdAt: new Date(at).toISOString(),
    };
    await db.insertInto('otpCodes').values({ phone, ...row }).onConflict((oc) => oc.column('phone').doUpdateSet(row)).execute();

    if (settings.smsUrl) {
      try {
        await sendSms(settings.smsUrl, phone, `Ravimo : votre code de connexion est ${code}. Il expire dans 10 minutes.`);
      } catch (error) {
        req.log.error({ err: error }, 'SMS sending failed');
        await db.deleteFrom('otpCodes').where('phone', '=', phone).execute();
        throw new HttpError(503, 'auth.codeUnavailable');
      }
    }
    return settings.demo ? { ok: true, demoCode: code } : { ok: true };
  });

  app.post('/auth/verify-otp', { schema: { body: CodeCheckBody, response: answers({ 200: SignInAnswer }) } }, async (req) => {
    const { body } = req;
    const phone = normalizePhone(body.phone);
    if (!phone) throw badRequest('common.invalidPhone');
    const expired = () => badRequest('auth.codeExpired');

    const pending = await db.selectFrom('otpCodes').selectAll().where('phone', '=', phone).executeTakeFirst();
    if (!pending) throw expired();
    if (Date.parse(pending.expiresAt) <= Date.now()) {
      await db.deleteFrom('otpCodes').where('phone', '=', phone).execute();
      throw expired();
    }
    const code = (body.code ?? '').trim();
    if (!sameHash(codeHash(phone, code), pending.codeHash)) {
      const counted = await db
        .updateTable('otpCodes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('phone', '=', phone)
        .where('codeHash', '=', pending.codeHash)
        .returning('attempts')
        .executeTakeFirst();
      if (counted && counted.attempts >= CODE_TRIES) {
        await db.deleteFrom('otpCodes').where('phone', '=', phone).where('codeHash', '=', pending.codeHash).execute();
      }
      throw badRequest('auth.wrongCode');
    }

    const existing = await db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
    // Checked only once the code is right, and without spending it: the person may tick the
    // box and send the same code again.
    if (!existing && body.acceptedTerms !== true) throw badRequest('auth.acceptTerms');

    // Spending the code is the claim: of two checks racing with the same code, one wins.
    const claimed = await db.deleteFrom('otpCodes').where('phone', '=', phone).where('codeHash', '=', pending.codeHash).executeTakeFirst();
    if (Number(claimed.numDeletedRows) !== 1) throw expired();

    let user = existing;
    if (!user) {
      const at = now();
      user = await db
        .insertInto('users')
        .values({ id: newId(), phone, name: cleanText(body.name, NAME_MAX) || pending.name || '', acceptedTermsAt: at, createdAt: at, updatedAt: at })
        .returningAll()
        .executeTakeFirstOrThrow();
    }
    return { token: await openSession(db, user), user: await ownRecord(db, user), isNew: !existing };
  });

  app.post('/auth/social', { schema: { body: SocialBody, response: answers({ 200: SignInAnswer }) } }, async (req) => {
    const { body } = req;
    const setup = socialSetup(settings, body.provider);
    const identity = await setup.identity(body.token);

    let user = await db.selectFrom('users').selectAll().where(setup.column, '=', identity.subject).executeTakeFirst();
    let isNew = false;
    if (!user && identity.email) {
      // Providers vouch for these addresses, so the same person signing in through the other
      // provider finds their account.
      const sameEmail = await db.selectFrom('users').selectAll().where('email', '=', identity.email).executeTakeFirst();
      if (sameEmail) user = await updateUser(db, sameEmail.id, setup.link(identity.subject));
    }
    if (!user) {
      const at = now();
      user = await db
        .insertInto('users')
        .values({ id: newId(), email: identity.email, name: identity.name, ...setup.link(identity.subject), createdAt: at, updatedAt: at })
        .returningAll()
        .executeTakeFirstOrThrow();
      isNew = true;
    }
    return { token: await openSession(db, user), user: await ownRecord(db, user), isNew };
  });

  signedIn(app, db, (members) => memberRoutes(members, ctx));
}

function memberRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;
  // Signing out ends the session on the service too: the token is worth nothing afterwards.
  app.post('/auth/logout', { schema: { response: answers({ 200: Ok }) } }, async (req) => {
    const tokenHash = sha256(bearer(req.headers.authorization));
    await db.deleteFrom('sessions').where('tokenHash', '=', tokenHash).execute();
    // The open sockets of this device would otherwise keep receiving the member's messages.
    ctx.hub.disconnectSession(tokenHash);
    return { ok: true };
  });

  app.get('/auth/me', { schema: { response: answers({ 200: UserAnswer }) } }, async (req) => ({ user: await ownRecord(db, req.member) }));

  // A profile picture arrives as a data URL of up to 2 MB, more than the default body limit.
  app.patch('/auth/me', { bodyLimit: 3 * 1024 * 1024, schema: { body: UserFields, response: answers({ 200: UserAnswer }) } }, async (req) => {
    const user = req.member;
    const { avatar, ...changes } = meChanges(user, req.body);
    const stored = avatar !== undefined ? { avatar: await storeAvatar(ctx, avatar) } : {};
    const updated = await updateUser(db, user.id, { ...changes, ...stored });
    return { user: await ownRecord(db, updated) };
  });

  app.post('/auth/verification/request', { schema: { response: answers({ 200: UserAnswer }) } }, async (req) => ({
    user: await ownRecord(db, await requestVerification(db, req.member)),
  }));

  app.post('/auth/push-token', { schema: { body: PushTokenBody, response: answers({ 200: Ok }) } }, async (req) => {
    const user = req.member;
    const { body } = req;
    if (body.enabled === false) {
      await db.deleteFrom('pushTokens').where('token', '=', body.token).where('userId', '=', user.id).execute();
    } else {
      // A device belongs to whoever signed in on it last. A member keeps their latest devices
      // only: every notice goes to each of them, so any string sent in a loop would multiply it.
      const at = now();
      await db
        .insertInto('pushTokens')
        .values({ token: body.token, userId: user.id, createdAt: at })
        .onConflict((oc) => oc.column('token').doUpdateSet({ userId: user.id, createdAt: at }))
        .execute();
      const older = await db
        .selectFrom('pushTokens')
        .select('token')
        .where('userId', '=', user.id)
        .orderBy('createdAt', 'desc')
        .orderBy('token')
        .offset(DEVICES_PER_MEMBER)
        .limit(1000)
        .execute();
      if (older.length > 0) await db.deleteFrom('pushTokens').where('token', 'in', older.map((r) => r.token)).execute();
    }
    return { ok: true };
  });
}
