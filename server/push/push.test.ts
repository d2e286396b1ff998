/*
 * Plays the push providers on a local HTTP server and checks what reaches it and which device
 * tokens stay in the database. A notice starts at one of the app's routes or at the fan-out
 * itself, goes through the real FCM and Web Push senders, and ends in `received`, which the server
 * fills and the tests read. Setup has a fixed order: the server must listen first, because the
 * settings, the service account file and the subscriptions all carry its port. Notices leave in
 * the background, so the tests that go through a route poll for the result instead of trusting the
 * reply.
 */
import { createECDH, createVerify, generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../context';
import { market, member, placeOrder, product, setStatus, type Member } from '../testing/marketFixtures';
import { testApp } from '../testing';
import { pushFanout, pushSenders } from '.';
import { allowedEndpoint } from './webPush';

// The providers, played over HTTP on a random port: Google's token endpoint and FCM's send
// API for the phone build, and a browser push service for Web Push.
interface Received {
  kind: 'fcm' | 'web';
  token: string;
  /**
   * Filled for FCM only: a Web Push body arrives encrypted, so the server records just its path
   * and its Authorization header.
   */
  data?: Record<string, string>;
  vapid?: string;
}

/**
 * The private half goes into the service account file and the public half verifies what the sender
 * signs. One pair serves every test, since making a 2048-bit key is slow.
 */
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
let provider: Server;
let origin: string;
let received: Received[];

function bodyOf(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

/**
 * The signature covers the first two parts in their encoded form, joined by a dot, so it is
 * verified on the text as received and the claims are decoded separately.
 */
function validAssertion(jwt: string): boolean {
  const [header, claims = '', signature = ''] = jwt.split('.');
  const verified = createVerify('RSA-SHA256').update(`${header}.${claims}`).verify(keys.publicKey, Buffer.from(signature, 'base64url'));
  const { iss, scope } = JSON.parse(Buffer.from(claims, 'base64url').toString());
  return verified && iss === 'push@ravimo-test.iam' && scope === 'https://www.googleapis.com/auth/firebase.messaging';
}

async function answer(req: IncomingMessage): Promise<[number, object]> {
  const body = await bodyOf(req);
  if (req.url === '/token') {
    const assertion = new URLSearchParams(body.toString()).get('assertion') ?? '';
    return validAssertion(assertion) ? [200, { access_token: 'access-1', expires_in: 3600 }] : [401, { error: 'invalid_grant' }];
  }
  if (req.url === '/v1/projects/ravimo-test/messages:send') {
    // The token endpoint hands out this one access token, so a send that skipped the exchange is
    // refused here and never gets into `received`.
    if (req.headers.authorization !== 'Bearer access-1') return [401, {}];
    const { message } = JSON.parse(body.toString());
    // Recorded before the outcome is chosen, so refused deliveries count as attempts too.
    received.push({ kind: 'fcm', token: message.token, data: message.data });
    if (message.token === 'gone-device') return [404, { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } }];
    if (message.token === 'busy-device') return [500, { error: { status: 'INTERNAL' } }];
    // Neither the 429 nor these two codes match a condition of `isGone`, so the sender answers
    // 'failed' and the token is kept.
    if (message.token === 'throttled-device') return [429, { error: { status: 'RESOURCE_EXHAUSTED', details: [{ errorCode: 'QUOTA_EXCEEDED' }] } }];
    return [200, { name: 'projects/ravimo-test/messages/1' }];
  }
  if (req.url?.startsWith('/web/')) {
    // Drops the five characters of `/web/`: `/web/expired` is recorded as `expired`, the id given
    // to `webSubscription`.
    received.push({ kind: 'web', token: req.url.slice(5), vapid: req.headers.authorization });
    if (req.url === '/web/unavailable') return [503, {}];
    return [req.url === '/web/expired' ? 410 : 201, {}];
  }
  return [404, {}];
}

let app: FastifyInstance;
let ctx: AppContext;

beforeEach(async () => {
  received = [];
  provider = createServer((req, res) => {
    // A push service that drops the connection: the network failed, the device did not go.
    if (req.url === '/web/cut') {
      // Destroying the socket makes the sender's fetch reject; the fan-out catches that and counts
      // it as 'failed'.
      received.push({ kind: 'web', token: 'cut' });
      return void req.socket.destroy();
    }
    // One that sends the notice elsewhere: never followed, the message and its keys stay here.
    if (req.url === '/web/moved') {
      received.push({ kind: 'web', token: 'moved' });
      // With `redirect: 'error'` the fetch rejects on this 303. Were it followed, `answer` would
      // record a further entry named `elsewhere`.
      return void res.writeHead(303, { Location: `${origin}/web/elsewhere` }).end();
    }
    void answer(req).then(([status, body]) => res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body)));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
  // The origin is plain HTTP on a local address, which `allowedEndpoint` refuses unless it is
  // listed as extra; the Web Push sender would then answer 'gone' without sending anything.
  ({ app, ctx } = await testApp({ fcmApiUrl: origin, webPushOrigins: [origin] }));
  const accountFile = path.join(ctx.settings.dataDir, 'service-account.json');
  writeFileSync(accountFile, JSON.stringify({
    project_id: 'ravimo-test', client_email: 'push@ravimo-test.iam', private_key: keys.privateKey.export({ type: 'pkcs8', format: 'pem' }), token_uri: `${origin}/token`,
  }));
  ctx.settings.fcmServiceAccountFile = accountFile;
  // `pushSenders` reads the account file as it runs, so the file and its setting must be in place
  // before this call.
  ctx.hub.attachPush(pushFanout(ctx.db, pushSenders(ctx.settings, () => undefined)));
});

afterEach(async () => {
  await app.close();
  await ctx.db.destroy();
  await new Promise((resolve) => provider.close(resolve));
});

/**
 * The keys have to be real, a P-256 public key and 16 random bytes: the notice is encrypted for
 * them, and keys that cannot be used make the sender answer 'gone' before any request.
 */
function webSubscription(id: string): string {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return JSON.stringify({ endpoint: `${origin}/web/${id}`, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') } });
}

async function registerDevice(who: Member, token: string): Promise<void> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/push-token', headers: who.headers, payload: { token, enabled: true } });
  expect(res.statusCode).toBe(200);
}

const tokensOf = async (who: Member) =>
  (await ctx.db.selectFrom('pushTokens').select('token').where('userId', '=', who.id).execute()).map((r) => r.token);

describe('push notices', () => {
  it('sends a new message once to each device of the other member, phone and browser alike', async () => {
    const { buyer, seller } = await market(ctx);
    await registerDevice(seller, 'seller-phone');
    await registerDevice(seller, webSubscription('seller-browser'));
    await registerDevice(buyer, 'buyer-phone');
    const listingId = 'l-velo';
    await ctx.db.insertInto('listings').values({ id: listingId, ownerId: seller.id, name: 'Vélo', createdAt: 'x', updatedAt: 'x' }).execute();
    const conv = (await app.inject({ method: 'POST', url: '/api/messages/start', headers: buyer.headers, payload: { listingId } })).json().conversation;
    await app.inject({ method: 'POST', url: `/api/messages/${conv.id}/messages`, headers: buyer.headers, payload: { type: 'text', text: 'Toujours dispo ?' } });

    // One delivery for each of the seller's two devices. The buyer wrote the message and has a
    // phone registered as well, so a notice to it would break this count or the token check below.
    await vi.waitFor(() => expect(received).toHaveLength(2));
    const [web] = received.filter((r) => r.kind === 'web');
    const [fcm] = received.filter((r) => r.kind === 'fcm');
    expect(fcm).toEqual({ kind: 'fcm', token: 'seller-phone', data: { type: 'message', convId: conv.id } });
    expect(web?.token).toBe('seller-browser');
    expect(web?.vapid).toMatch(/^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]+$/);
    // `pushSenders` writes the public key it settled on back into the settings, which is what
    // makes this comparison possible.
    expect(web?.vapid).toContain(`k=${ctx.settings.vapidPublicKey}`);
  });

  it('sends an order status change once to each of the buyer\'s devices, and forgets those the provider disowns', async () => {
    const { buyer, seller, shopId } = await market(ctx);
    const [order] = await placeOrder(app, buyer, [{ productId: await product(ctx, shopId, seller) }]);
    await registerDevice(buyer, 'buyer-phone');
    await registerDevice(buyer, 'gone-device');
    await registerDevice(buyer, webSubscription('expired'));
    expect((await setStatus(app, seller, order.id, 'PAID')).statusCode).toBe(200);

    // Polls the table, not `received`, because a token is deleted only after the provider's answer
    // has come back. The 404 removes `gone-device` and the 410 removes the expired subscription.
    await vi.waitFor(async () => expect(await tokensOf(buyer)).toEqual(['buyer-phone']));
    expect(received.map((r) => r.token).sort()).toEqual(['buyer-phone', 'expired', 'gone-device']);
    expect(received.find((r) => r.token === 'buyer-phone')?.data).toMatchObject({ type: 'order_status', orderId: order.id });
  });

  it('keeps every device whose delivery failed for a passing reason, and follows no redirect', async () => {
    const { buyer, seller, shopId } = await market(ctx);
    const [order] = await placeOrder(app, buyer, [{ productId: await product(ctx, shopId, seller) }]);
    const devices = ['busy-device', 'throttled-device', webSubscription('unavailable'), webSubscription('cut'), webSubscription('moved')];
    for (const device of devices) await registerDevice(buyer, device);
    expect((await setStatus(app, seller, order.id, 'PAID')).statusCode).toBe(200);

    await vi.waitFor(() => expect(received.map((r) => r.token).sort()).toEqual(['busy-device', 'cut', 'moved', 'throttled-device', 'unavailable']));
    // A request is recorded before its outcome is handled, so the five arrivals alone prove
    // nothing about the tokens. The list is compared again after the wait to show that no
    // redirected request followed.
    await ctx.hub.idle();
    expect(received.map((r) => r.token).sort()).toEqual(['busy-device', 'cut', 'moved', 'throttled-device', 'unavailable']);
    expect((await tokensOf(buyer)).sort()).toEqual([...devices].sort());
  });

  it('sends nothing for a member without devices', async () => {
    const loner = await member(ctx, 'Sans appareil');
    // Calls the fan-out directly and awaits it, so the empty list is final and needs no polling.
    await pushFanout(ctx.db, pushSenders(ctx.settings, () => undefined)).toUser(loner.id, { title: 'Ravimo', body: 'Bonjour', data: { type: 'profile' } });
    expect(received).toEqual([]);
  });
});

describe('push settings', () => {
  it('skips phone notices with one line when FCM is not configured, and keeps the generated VAPID keys', async () => {
    const log = vi.fn();
    // A copy, because `pushSenders` writes the VAPID public key into the object it is given.
    const settings = { ...ctx.settings, fcmServiceAccountFile: undefined, vapidPublicKey: undefined };
    const senders = pushSenders(settings, log);
    expect(log.mock.calls).toEqual([['[push] FCM not configured: phone push notices are skipped']]);
    expect(senders.map((s) => s.name)).toEqual(['webpush']);
    expect(existsSync(path.join(ctx.settings.dataDir, 'vapid.json'))).toBe(true);
    const first = settings.vapidPublicKey;
    pushSenders({ ...settings, vapidPublicKey: undefined }, log);
    // The setup's own `pushSenders` call put the key into `ctx.settings`, so equality shows that
    // the later call read `vapid.json` back instead of generating a new pair.
    expect(first).toBe(ctx.settings.vapidPublicKey);
  });

  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://wns2-par02p.notify.windows.com/w/?token=abc', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com.evil.example/x', false],
    ['http://169.254.169.254/latest/meta-data', false],
    ['not a url', false],
  ])('a web subscription may name %s: %s', (endpoint, allowed) => {
    // No extra origins are passed, so the built-in hosts decide alone. The Windows address passes
    // because it ends in `.notify.windows.com`, while `fcm.googleapis.com.evil.example` merely
    // begins with a listed host.
    expect(allowedEndpoint(endpoint)).toBe(allowed);
  });
});
