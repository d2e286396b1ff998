/*
 * Exercises sign-in by phone code and by social provider, the member's own record, push tokens and
 * sessions, from the HTTP request down to the stored rows. Each test starts with a new app at a
 * fixed date, and moves that date by hand to cross cooldowns, expiries and idle limits without
 * waiting. Calls to outside services go to a stubbed fetch. Tests that need other settings build a
 * second app and close it themselves, or replace the shared one through limited.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyedHash, sha256 } from '../auth';
import type { AppContext } from '../context';
import { testApp, refusalOf } from '../testing';
import { member } from '../testing/marketFixtures';

/**
 * The form in which numbers are stored, country code first and no plus sign; lookups in the tables
 * compare against this.
 */
const PHONE = '261341234567';

let app: FastifyInstance;
let ctx: AppContext;

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so asynchronous work inside the server is not
  // frozen. The clock is set before the app is built, so everything the app dates starts from
  // 08:00.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
  ({ app, ctx } = await testApp());
});

// Closes whatever app holds at that moment, which may be the one limited put there. The fetch stub
// is undone here too, so it cannot leak into the next test.
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  await app.close();
});

const post = (url: string, payload: object, extra: { remoteAddress?: string; headers?: Record<string, string> } = {}) =>
  app.inject({ method: 'POST', url, payload, ...extra });

/**
 * Asserts success, so it suits only requests expected to pass; tests of refusals post directly.
 * The returned code exists only in demo mode.
 */
async function requestCode(phone = PHONE, remoteAddress?: string): Promise<string> {
  const res = await post('/api/auth/request-otp', { phone }, { remoteAddress });
  expect(res.statusCode).toBe(200);
  return res.json().demoCode;
}

const verify = (fields: object) => post('/api/auth/verify-otp', { phone: PHONE, ...fields });
/**
 * Moves the date and nothing else: no timer fires, and time stands still between calls.
 */
const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);

describe('code request', () => {
  it.each(['0341234567', '+261 34 12 345 67', '341234567', '261341234567'])('accepts %s as the same number', async (phone) => {
    await requestCode(phone);
    const row = await ctx.db.selectFrom('otpCodes').select('phone').executeTakeFirstOrThrow();
    expect(row.phone).toBe(PHONE);
  });

  // The two long values sit on either side of the right length: 11 and 13 digits where a full
  // number has 12.
  it.each(['', '12345', '26134123456', '2613412345678', 'abc', '33 12 345 67 89'])('refuses "%s"', async (phone) => {
    const res = await post('/api/auth/request-otp', { phone });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Numéro de téléphone invalide', code: 'common.invalidPhone' });
  });

  it('answers a six-digit code in demo mode and stores only its hash', async () => {
    const code = await requestCode();
    expect(code).toMatch(/^\d{6}$/);
    const row = await ctx.db.selectFrom('otpCodes').selectAll().executeTakeFirstOrThrow();
    expect(row.codeHash).not.toContain(code);
    // Ten minutes after the fixed start of 08:00.
    expect(row.expiresAt).toBe('2025-03-01T08:10:00.000Z');
  });

  // A plain digest of a six-digit code is undone by trying the million codes; the keyed one
  // needs the service's secret, which the database does not hold.
  it('keeps the code as an HMAC with the service secret, never as a plain digest', async () => {
    const code = await requestCode();
    const row = await ctx.db.selectFrom('otpCodes').selectAll().executeTakeFirstOrThrow();
    expect(row.codeHash).not.toBe(sha256(`${PHONE}:${code}`));
    expect(row.codeHash).toBe(keyedHash(ctx.settings.secret, `${PHONE}:${code}`));
    const { app: otherSecret, ctx: otherCtx } = await testApp({ secret: 'another-secret'.padEnd(40, 'y') });
    // Carries the same row, still in its ten minutes, to an app with another secret. The right
    // code is then refused as wrong, which shows that the check depends on the secret and not only
    // on what is stored.
    await otherCtx.db.insertInto('otpCodes').values(row).execute();
    const res = await otherSecret.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { phone: PHONE, code, acceptedTerms: true } });
    expect(res.json()).toEqual({ error: 'Code incorrect', code: 'auth.wrongCode' });
    await otherSecret.close();
  });

  it('without demo mode and without an SMS provider the code cannot be sent', async () => {
    const { app: plain } = await testApp({ demo: false });
    const res = await plain.inject({ method: 'POST', url: '/api/auth/request-otp', payload: { phone: PHONE } });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: 'Envoi du code indisponible', code: 'auth.codeUnavailable' });
    await plain.close();
  });

  it('with a provider the code goes by SMS and never into the answer', async () => {
    // The unused parameters give the mock its call signature, so that the url and init read from
    // mock.calls below are typed.
    const sent = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', sent);
    const { app: live } = await testApp({ demo: false, smsUrl: 'http://sms.test/send' });
    const res = await live.inject({ method: 'POST', url: '/api/auth/request-otp', payload: { phone: PHONE } });
    expect(res.statusCode).toBe(200);
    // The whole answer is compared, so a demoCode in it would fail the test.
    expect(res.json()).toEqual({ ok: true });
    expect(sent).toHaveBeenCalledOnce();
    const [url, init] = sent.mock.calls[0]!;
    expect(url).toBe('http://sms.test/send');
    const body = JSON.parse(String(init.body));
    expect(body.to).toBe(`+${PHONE}`);
    expect(body.text).toMatch(/\b\d{6}\b/);
    await live.close();
  });

  it('a failing SMS gateway is reported and leaves no usable code', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('down', { status: 500 })));
    const { app: live, ctx: liveCtx } = await testApp({ demo: false, smsUrl: 'http://sms.test/send' });
    const res = await live.inject({ method: 'POST', url: '/api/auth/request-otp', payload: { phone: PHONE } });
    expect(res.statusCode).toBe(503);
    // The number is left without a stored code when sending fails, so there is nothing to verify
    // against.
    expect(await liveCtx.db.selectFrom('otpCodes').selectAll().execute()).toEqual([]);
    await live.close();
  });

  it('limits one number to one code per 30 s and five per hour', async () => {
    await requestCode();
    const again = await post('/api/auth/request-otp', { phone: PHONE });
    expect(again.statusCode).toBe(429);
    expect(again.json()).toEqual({ error: 'Trop de demandes, réessayez plus tard', code: 'common.tooManyRequests' });
    // Four more codes, 31 s apart, bring the total to five by 124 s.
    for (let i = 0; i < 4; i++) {
      advance(31_000);
      await requestCode();
    }
    // At 155 s the 30 s gap has been respected, so this refusal can come only from the hourly
    // limit. One hour later the five codes have left the window and the number may ask again.
    advance(31_000);
    expect((await post('/api/auth/request-otp', { phone: PHONE })).statusCode).toBe(429);
    advance(60 * 60 * 1000);
    await requestCode();
  });

  // Swaps the shared app for one with the given limits. The app from beforeEach is closed first
  // because afterEach will see only the new one; call this before any request, as the data of the
  // old ctx is left behind.
  const limited = async (codeLimits: { perAddressHour: number; perMinute: number }) => {
    await app.close();
    ({ app, ctx } = await testApp({ codeLimits }));
  };

  it('limits one client address to the set number of codes an hour, whatever the numbers', async () => {
    // The high limit per minute keeps the service-wide cap out of the way, so only the address
    // limit can refuse.
    await limited({ perAddressHour: 20, perMinute: 1000 });
    // Twenty different numbers, each used once, so the limits per number play no part.
    for (let i = 0; i < 20; i++) await requestCode(`2613400000${String(i).padStart(2, '0')}`, '10.0.0.7');
    const res = await post('/api/auth/request-otp', { phone: '261340000099' }, { remoteAddress: '10.0.0.7' });
    expect(res.statusCode).toBe(429);
    // The number just refused passes at the same instant from another address: the refusal was
    // tied to the address and did not start the number's own 30 s wait.
    await requestCode('261340000099', '10.0.0.8');
    advance(60 * 60 * 1000);
    await requestCode('261340000098', '10.0.0.7');
  });

  it('lets a town behind one shared mobile address sign in: hundreds of numbers an hour by default', async () => {
    for (let i = 0; i < 250; i++) {
      // Moves on a minute at i = 99 and i = 199, which splits the codes into groups of 99, 100 and
      // 51. No minute holds more than 100, so the service-wide cap is not what this test measures.
      if (i % 100 === 99) advance(60_000);
      await requestCode(`26134${String(i).padStart(7, '0')}`, '41.188.0.1');
    }
  });

  it('caps the codes the whole service sends in a minute, whatever the addresses', async () => {
    await limited({ perAddressHour: 1000, perMinute: 5 });
    // Number and address both change with each request, which leaves the service-wide count as the
    // only limit that can be reached.
    for (let i = 0; i < 5; i++) await requestCode(`2613400001${String(i).padStart(2, '0')}`, `10.1.0.${i}`);
    const res = await post('/api/auth/request-otp', { phone: '261340000199' }, { remoteAddress: '10.1.0.99' });
    expect(res.statusCode).toBe(429);
    // A refused request must not leave a code behind for that number.
    expect(await ctx.db.selectFrom('otpCodes').select('phone').where('phone', '=', '261340000199').execute()).toEqual([]);
    advance(61_000);
    await requestCode('261340000199', '10.1.0.99');
  });

  it('with unlimited code requests, the browser journeys\' setting, one number asks again at once', async () => {
    const { app: journeys } = await testApp({ unlimitedCodeRequests: true });
    // The clock does not move, so these 25 requests would break both the 30 s gap and the limit of
    // five an hour if either applied.
    for (let i = 0; i < 25; i++) {
      expect((await journeys.inject({ method: 'POST', url: '/api/auth/request-otp', payload: { phone: PHONE } })).statusCode).toBe(200);
    }
    await journeys.close();
  });
});

describe('code check', () => {
  it('signs up a new number with the terms accepted, and the token opens the session', async () => {
    const code = await requestCode();
    // Being refused for the terms does not use up the code: the same one succeeds just below once
    // they are accepted.
    const refused = await verify({ code, name: 'Rasoa' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ error: 'Veuillez accepter les conditions', code: 'auth.acceptTerms' });

    const res = await verify({ code, name: '  Rasoa  ', acceptedTerms: true });
    expect(res.statusCode).toBe(200);
    const { token, user, isNew } = res.json();
    expect(isNew).toBe(true);
    expect(user).toMatchObject({ name: 'Rasoa', phone: PHONE, profileType: 'personne', verified: false });
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);

    const session = await ctx.db.selectFrom('sessions').selectAll().executeTakeFirstOrThrow();
    // The table holds only a digest of the token; the token itself is known from the sign-up
    // answer alone.
    expect(session.tokenHash).toBe(sha256(token));
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });
    expect(me.json().user.id).toBe(user.id);
  });

  it('signs in an existing number without the terms, and a code serves once', async () => {
    await verify({ code: await requestCode(), acceptedTerms: true });
    // Gets past the 30 s gap between two codes for one number.
    advance(31_000);
    const code = await requestCode();
    const res = await verify({ code });
    expect(res.statusCode).toBe(200);
    expect(res.json().isNew).toBe(false);
    // A used code gets the same answer as an expired one.
    const replay = await verify({ code });
    expect(replay.json()).toEqual({ error: 'Code expiré, demandez-en un nouveau', code: 'auth.codeExpired' });
  });

  it('a wrong code counts a try, and the fifth wrong one ends the code', async () => {
    const code = await requestCode();
    // Picks a value certain to differ from the real code, which could by chance be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) {
      const res = await verify({ code: wrong, acceptedTerms: true });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: 'Code incorrect', code: 'auth.wrongCode' });
    }
    // The fifth failure still answers that the code is wrong. Only the next attempt shows the
    // effect: even the right code is now treated as expired.
    expect((await verify({ code: wrong, acceptedTerms: true })).json()).toEqual({ error: 'Code incorrect', code: 'auth.wrongCode' });
    const late = await verify({ code, acceptedTerms: true });
    expect(late.statusCode).toBe(400);
    expect(late.json()).toEqual({ error: 'Code expiré, demandez-en un nouveau', code: 'auth.codeExpired' });
  });

  it('a code lasts ten minutes', async () => {
    const code = await requestCode();
    // One second before the limit the code still works, and this also signs the number up, so the
    // later check needs no acceptance of the terms.
    advance(10 * 60 * 1000 - 1000);
    expect((await verify({ code, acceptedTerms: true })).statusCode).toBe(200);

    advance(31_000);
    const next = await requestCode();
    // Exactly ten minutes is already too late: the limit itself is outside the code's life.
    advance(10 * 60 * 1000);
    expect((await verify({ code: next })).json()).toEqual({ error: 'Code expiré, demandez-en un nouveau', code: 'auth.codeExpired' });
  });

  it('without any code asked the answer is the expiry text', async () => {
    // A number that never asked gets the expiry answer, so the reply does not reveal whether a
    // code existed.
    expect((await verify({ code: '123456' })).json()).toEqual({ error: 'Code expiré, demandez-en un nouveau', code: 'auth.codeExpired' });
  });
});

describe('social sign-in', () => {
  it.each([
    ['google', 'Connexion Google non configurée'],
    ['facebook', 'Connexion Facebook non configurée'],
  ])('answers 501 for %s while its settings are absent', async (provider, text) => {
    const res = await post('/api/auth/social', { provider, token: 'abc' });
    expect(res.statusCode).toBe(501);
    expect(res.json()).toEqual(refusalOf(text));
  });

  it('Facebook needs both the app id and its secret', async () => {
    const { app: half } = await testApp({ facebookAppId: '1234567890123456' });
    const res = await half.inject({ method: 'POST', url: '/api/auth/social', payload: { provider: 'facebook', token: 'abc' } });
    expect(res.statusCode).toBe(501);
    await half.close();
  });

  // Stands in for the two Facebook calls of a sign-in. The debug_token path says whether the token
  // is valid and which app it belongs to, with appId chosen by the test; other paths return the
  // profile. Only the token good is valid.
  function facebook(appId: string) {
    return vi.fn(async (input: string) => {
      const url = new URL(input);
      if (url.pathname === '/debug_token') {
        return Response.json({ data: { is_valid: url.searchParams.get('input_token') === 'good', app_id: appId, user_id: '42' } });
      }
      return Response.json({ id: '42', name: 'Hery Fb', email: 'Hery@Example.mg' });
    });
  }

  it('a Facebook token of this app signs the person in, once created then found again', async () => {
    vi.stubGlobal('fetch', facebook('1234567890123456'));
    const { app: fb } = await testApp({ facebookAppId: '1234567890123456', facebookAppSecret: 's3cret' });
    const first = await fb.inject({ method: 'POST', url: '/api/auth/social', payload: { provider: 'facebook', token: 'good' } });
    expect(first.statusCode).toBe(200);
    expect(first.json().user).toMatchObject({ name: 'Hery Fb', email: 'hery@example.mg' });
    const second = await fb.inject({ method: 'POST', url: '/api/auth/social', payload: { provider: 'facebook', token: 'good' } });
    // The second sign-in finds the same member but opens a session of its own, hence the same id
    // and a different token.
    expect(second.json().user.id).toBe(first.json().user.id);
    expect(second.json().token).not.toBe(first.json().token);
    await fb.close();
  });

  // Each row breaks one condition and keeps the other: the first has the right app and an invalid
  // token, the second a valid token and the wrong app.
  it.each([
    ['a token the provider calls invalid', '1234567890123456', 'bad'],
    ['a token issued to another app', '9999999999999999', 'good'],
  ])('refuses %s', async (_case, issuedTo, token) => {
    vi.stubGlobal('fetch', facebook(issuedTo));
    const { app: fb } = await testApp({ facebookAppId: '1234567890123456', facebookAppSecret: 's3cret' });
    const res = await fb.inject({ method: 'POST', url: '/api/auth/social', payload: { provider: 'facebook', token } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'Connexion refusée par le fournisseur', code: 'auth.providerRefused' });
    await fb.close();
  });

  it('refuses a Google token issued to another client', async () => {
    // The aud value names another client than the googleClientId set below, and that mismatch is
    // what causes the refusal.
    vi.stubGlobal('fetch', vi.fn(async () => Response.json({ aud: 'other.apps.googleusercontent.com', sub: '7' })));
    const { app: g } = await testApp({ googleClientId: 'ravimo.apps.googleusercontent.com' });
    const res = await g.inject({ method: 'POST', url: '/api/auth/social', payload: { provider: 'google', token: 'tok' } });
    expect(res.statusCode).toBe(401);
    await g.close();
  });

  it('refuses an unknown provider', async () => {
    expect((await post('/api/auth/social', { provider: 'myspace', token: 'x' })).statusCode).toBe(400);
  });
});

/**
 * Just the opening bytes of each format, not pictures that could be displayed. The upload test
 * stores these JPEG bytes as they are.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');

describe('own record', () => {
  const patch = async (headers: Record<string, string>, payload: object) => app.inject({ method: 'PATCH', url: '/api/auth/me', headers, payload });

  it('needs a session', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/auth/me' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'Connectez-vous d\'abord', code: 'auth.signInRequired' });
  });

  it('changes the name, position and bio and ignores fields it does not own', async () => {
    const me = await member(ctx, 'Ancien');
    // Mixes fields a member may edit with others they may not. The foreign ones are dropped
    // silently: the request still answers 200 instead of being refused.
    const res = await patch(me.headers, {
      name: '  Nirina  ',
      location: { lat: -18.91, lng: 47.52, city: 'Antananarivo', place: 'Analakely, Antananarivo' },
      bio: 'Vendeuse de bijoux',
      role: 'admin', verified: true, phone: '261330000000', sellerRequestStatus: 'approved', id: 'x',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({
      id: me.id, name: 'Nirina', verified: false, bio: 'Vendeuse de bijoux',
      location: { lat: -18.91, lng: 47.52, city: 'Antananarivo', place: 'Analakely, Antananarivo' },
    });
    // Reads the row itself, since the role and the stored phone are not covered by the check on
    // the answer.
    const row = await ctx.db.selectFrom('users').selectAll().where('id', '=', me.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ role: 'member', verified: 0, sellerRequestStatus: null });
    expect(row.phone).not.toBe('261330000000');
  });

  // Several rows sit just past a rule: 61 characters against a limit of 60, a latitude of 95 where
  // 90 is the maximum, and JPEG bytes labelled as PNG.
  it.each([
    [{ name: '   ' }, 'Nom invalide'],
    [{ name: 'x'.repeat(61) }, 'Le nom ne doit pas dépasser 60 caractères'],
    [{ location: { lat: 'nord', lng: 47 } }, 'Position invalide'],
    [{ location: { lat: 95, lng: 47 } }, 'Position invalide'],
    [{ profileType: 'admin' }, 'Type de compte invalide'],
    [{ avatar: 'https://elsewhere.example/me.jpg' }, 'Photo de profil invalide'],
    [{ avatar: `data:image/gif;base64,${Buffer.from('GIF89a').toString('base64')}` }, 'Photo de profil invalide'],
    [{ avatar: `data:image/png;base64,${JPEG.toString('base64')}` }, 'Le fichier ne correspond pas à son type'],
    [{ avatar: '/media/../../etc/passwd' }, 'Photo de profil invalide'],
  ])('refuses %j and changes nothing', async (payload, text) => {
    const me = await member(ctx, 'Fidy');
    // Sends a valid name beside the bad field, so an unchanged name proves that one invalid field
    // cancels the whole update. Rows that test the name replace this one, because payload is
    // spread last.
    const res = await patch(me.headers, { name: 'Autre nom', ...payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(refusalOf(text));
    const row = await ctx.db.selectFrom('users').select('name').where('id', '=', me.id).executeTakeFirstOrThrow();
    expect(row.name).toBe('Fidy');
  });

  it('stores a picture sent as a data URL and serves it from its path', async () => {
    const me = await member(ctx, 'Fidy');
    const res = await patch(me.headers, { avatar: `data:image/jpeg;base64,${JPEG.toString('base64')}` });
    const avatar = res.json().user.avatar;
    expect(avatar).toMatch(/^\/media\/[A-Za-z0-9_-]+\.jpg$/);
    const file = await app.inject({ method: 'GET', url: avatar });
    expect(file.rawPayload.equals(JPEG)).toBe(true);
    // Sending back the path the server gave is accepted and keeps the same picture, so a form can
    // return the record unchanged.
    const kept = await patch(me.headers, { avatar });
    expect(kept.json().user.avatar).toBe(avatar);
  });

  it('refuses a picture above 2 MB', async () => {
    const me = await member(ctx, 'Fidy');
    // 16 bytes over the limit: 2,097,152 of padding plus the PNG opening. Those opening bytes fit
    // the declared type, so size is the only ground for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]);
    const res = await patch(me.headers, { avatar: `data:image/png;base64,${big.toString('base64')}` });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: 'Fichier trop volumineux', code: 'media.tooLarge' });
  });

  it('turns a change of account type into a request and keeps the current type', async () => {
    const me = await member(ctx, 'Fidy');
    const res = await patch(me.headers, { profileType: 'boutique' });
    expect(res.json().user).toMatchObject({ profileType: 'personne', profileChange: { status: 'pending', to: 'boutique' } });
    // Asking for the type the member already has withdraws the waiting request.
    const back = await patch(me.headers, { profileType: 'personne' });
    expect(back.json().user.profileChange).toBeUndefined();
  });

  it('asks for verification', async () => {
    const me = await member(ctx, 'Fidy');
    const res = await app.inject({ method: 'POST', url: '/api/auth/verification/request', headers: me.headers });
    expect(res.json().user.verificationStatus).toBe('pending');
  });
});

describe('push token', () => {
  const push = (headers: Record<string, string>, payload: object) => app.inject({ method: 'POST', url: '/api/auth/push-token', headers, payload });
  // Reduces the table to pairs of token and owner, so one comparison shows both which devices
  // remain and whose they are.
  const owners = async () => (await ctx.db.selectFrom('pushTokens').selectAll().execute()).map((r) => [r.token, r.userId]);

  it('registers a device for the member who signed in on it last, and removes only their own', async () => {
    const a = await member(ctx, 'A');
    const b = await member(ctx, 'B');
    await push(a.headers, { token: 'device-1', enabled: true });
    expect(await owners()).toEqual([['device-1', a.id]]);
    // A device has one owner: registering it again moves the row to B and adds no second one, so
    // notifications for A stop reaching that device.
    await push(b.headers, { token: 'device-1', enabled: true });
    expect(await owners()).toEqual([['device-1', b.id]]);
    // A no longer owns the device, so this removal has no effect on B's row.
    await push(a.headers, { token: 'device-1', enabled: false });
    expect(await owners()).toEqual([['device-1', b.id]]);
    await push(b.headers, { token: 'device-1', enabled: false });
    expect(await owners()).toEqual([]);
  });

  it('keeps a member\'s latest ten devices, forgetting the oldest, and leaves other members\' alone', async () => {
    const a = await member(ctx, 'A');
    const b = await member(ctx, 'B');
    await push(b.headers, { token: 'b-phone', enabled: true });
    for (let i = 1; i <= 11; i++) {
      // Spaces the registrations a second apart; with equal dates it would be unclear which device
      // is the oldest.
      advance(1000);
      await push(a.headers, { token: `a-device-${i}`, enabled: true });
    }
    // Signing in again on the first device makes it the latest: the second goes next.
    advance(1000);
    await push(a.headers, { token: 'a-device-1', enabled: true });
    advance(1000);
    await push(a.headers, { token: 'a-device-12', enabled: true });
    const kept = (await owners()).filter(([, userId]) => userId === a.id).map(([token]) => token).sort();
    // After the loop devices 2 to 11 remain. Renewing device 1 pushes out 2, and adding 12 pushes
    // out 3, which leaves 1 and 4 to 12: ten in all. Both sides are sorted as text, so the order
    // of the rows does not matter.
    expect(kept).toEqual(['a-device-1', ...Array.from({ length: 9 }, (_, i) => `a-device-${i + 4}`)].sort());
    expect(await owners()).toContainEqual(['b-phone', b.id]);
  });

  it('refuses an empty token', async () => {
    const a = await member(ctx, 'A');
    expect((await push(a.headers, { token: '', enabled: true })).statusCode).toBe(400);
  });
});

describe('sessions', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const me = (headers: Record<string, string>) => app.inject({ url: '/api/auth/me', headers });
  const sessionsOf = (userId: string) => ctx.db.selectFrom('sessions').select(['tokenHash', 'lastUsedAt']).where('userId', '=', userId).execute();

  it('end at sign-out: the token is revoked and worth nothing afterwards, other sessions stay', async () => {
    const rasoa = await member(ctx, 'Rasoa');
    const other = await member(ctx, 'Other');
    const out = await app.inject({ method: 'POST', url: '/api/auth/logout', headers: rasoa.headers });
    expect(out.json()).toEqual({ ok: true });
    expect((await me(rasoa.headers)).statusCode).toBe(401);
    // Sign-out deletes the session row instead of marking it, so using the token again is answered
    // like a forged one, with 401.
    expect(await sessionsOf(rasoa.id)).toEqual([]);
    expect((await app.inject({ method: 'POST', url: '/api/auth/logout', headers: rasoa.headers })).statusCode).toBe(401);
    expect((await app.inject({ method: 'POST', url: '/api/auth/logout', headers: { authorization: 'Bearer forged' } })).statusCode).toBe(401);
    expect((await me(other.headers)).statusCode).toBe(200);
  });

  it('end after 90 idle days; use keeps them alive, written at most once a day', async () => {
    const rasoa = await member(ctx, 'Rasoa');
    const [start] = await sessionsOf(rasoa.id);
    // Half a day after the last recorded use the request succeeds but lastUsedAt is not rewritten,
    // so the row still equals start.
    advance(DAY / 2);
    expect((await me(rasoa.headers)).statusCode).toBe(200);
    expect(await sessionsOf(rasoa.id)).toEqual([start]);
    // Now 89.5 days since the recorded use, just inside the limit of 90. This request is more than
    // a day after that record, so the date is written and the idle period starts again.
    advance(89 * DAY);
    expect((await me(rasoa.headers)).statusCode).toBe(200);
    expect((await sessionsOf(rasoa.id))[0]?.lastUsedAt).toBe(new Date(Date.now()).toISOString());
    // Counted from the renewed date, 91 days is past the limit. The refused request also removes
    // the expired row, as the last check shows.
    advance(91 * DAY);
    expect((await me(rasoa.headers)).json()).toEqual({ error: 'Connectez-vous d\'abord', code: 'auth.signInRequired' });
    expect(await sessionsOf(rasoa.id)).toEqual([]);
  });

  it('follow the idle limit of the settings', async () => {
    const { app: strict, ctx: strictCtx } = await testApp({ sessionIdleDays: 7 });
    // The member must be created through strictCtx, since the session has to exist in the app that
    // will check it. Eight idle days then exceed the limit of seven.
    const rasoa = await member(strictCtx, 'Rasoa');
    advance(8 * DAY);
    expect((await strict.inject({ url: '/api/auth/me', headers: rasoa.headers })).statusCode).toBe(401);
    await strict.close();
  });
});

