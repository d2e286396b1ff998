/*
 * Runs two copies of the app in one process and checks that messages, calls, catalogue changes and
 * request limits cross from one to the other. The hook before the tests starts both, creates two
 * members through the first and opens the conversation that the message and call tests use. The
 * tests then go through real sockets and fetch on each copy's own port, and the sockets opened
 * along the way are gathered so that the closing hook can drop them first.
 */
import type { FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';
import { io as connectClient, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import type { AppContext } from './context';
import type { Db } from './db';
import { attachRealtime } from './realtime';
import { member, type Member } from './testing/marketFixtures';
import { redisShared } from './shared';
import { anotherPool, testContext, testDatabaseUrl, testRedisUrl } from './testing';
import { shop } from './testing/marketFixtures';

// Two instances of the service on two ports, over one database and one Redis, as behind a
// load balancer: a member connected to one of them hears what happens on the other.

interface Instance {
  ctx: AppContext;
  app: FastifyInstance;
  io: Server;
  url: string;
}

/**
 * The given database and a Redis connection of its own come after the spread, so they replace
 * whatever testContext supplied for them.
 */
async function startInstance(db: Db): Promise<Instance> {
  const base = await testContext();
  const ctx: AppContext = { ...base, db, shared: await redisShared(testRedisUrl) };
  const app = buildApp(ctx);
  const io = attachRealtime(app.server, ctx);
  // Port 0 lets the system pick a free one, so two instances never collide; the real port is known
  // only after listening, which is why the address is read afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { ctx, app, io, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` };
}

/**
 * The socket handshake takes the bare token, while the fixture holds a whole Authorization header.
 */
const tokenOf = (who: Member) => who.headers.authorization.slice('Bearer '.length);
/**
 * Call it before the action that causes the event: an event that arrives with no listener is lost.
 * It never rejects, so an event that fails to come shows up as a test timeout.
 */
const next = <T = Record<string, unknown>>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, resolve));

describe.skipIf(!testDatabaseUrl || !testRedisUrl)('two instances sharing PostgreSQL and Redis', () => {
  let a: Instance;
  let b: Instance;
  let alice: Member;
  let bob: Member;
  let convId: string;
  const clients: Socket[] = [];

  function connect(instance: Instance, who: Member): Promise<Socket> {
    // forceNew gives each call its own connection instead of sharing one per URL, and without
    // reconnection a dropped socket stays down during the teardown.
    const socket = connectClient(instance.url, { auth: { token: tokenOf(who) }, transports: ['websocket'], reconnection: false, forceNew: true });
    clients.push(socket);
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      // A refused handshake fails the test at once instead of leaving it to time out.
      socket.once('connect_error', reject);
    });
  }

  beforeAll(async () => {
    a = await startInstance((await testContext()).db);
    // Built from the first instance's database, so a has to be started before b.
    b = await startInstance(anotherPool(a.ctx.db));
    alice = await member(a.ctx, 'Alice');
    bob = await member(a.ctx, 'Bob');
    const res = await a.app.inject({ method: 'POST', url: '/api/messages/direct', headers: alice.headers, payload: { userId: bob.id } });
    convId = res.json().conversation.id;
  });

  afterAll(async () => {
    // Clients leave first, then each instance stops its sockets, waits for realtime work under
    // way, and closes the app and Redis last, since that work may still need Redis.
    for (const socket of clients) socket.disconnect();
    for (const instance of [a, b]) {
      await instance.io.close();
      await instance.ctx.hub.idle();
      await instance.app.close();
      await instance.ctx.shared.close();
    }
  });

  it('brings "message:new" to a member connected to the other instance', async () => {
    const onA = await connect(a, alice);
    // Listening starts before Bob's message is sent through b, so a fast delivery cannot be
    // missed.
    const arrival = next(onA, 'message:new');
    const sent = await fetch(`${b.url}/api/messages/${convId}/messages`, {
      method: 'POST', headers: { ...bob.headers, 'content-type': 'application/json' }, body: JSON.stringify({ type: 'text', text: 'Salut depuis B' }),
    });
    expect(sent.status).toBe(200);
    expect(await arrival).toMatchObject({ convId, message: { text: 'Salut depuis B', fromUserId: bob.id } });
  });

  it('rings a call across instances, connects it and relays the signalling', async () => {
    const caller = await connect(a, alice);
    const callee = await connect(b, bob);
    const ringing = next<{ callerSocketId: string; callerId: string }>(callee, 'call:incoming');
    caller.emit('call:invite', { convId, targetId: bob.id });
    const incoming = await ringing;
    // The id the callee receives must be the caller's real socket id, because the callee sends it
    // back to accept the call.
    expect(incoming).toMatchObject({ callerId: alice.id, callerSocketId: caller.id });

    const accepted = next<{ acceptorSocketId: string }>(caller, 'call:accepted');
    callee.emit('call:accept', { callerSocketId: incoming.callerSocketId });
    expect(await accepted).toEqual({ acceptorSocketId: callee.id });

    const offer = next(callee, 'webrtc:offer');
    caller.emit('webrtc:offer', { targetSocketId: callee.id, offer: { type: 'offer', sdp: 'v=0' } });
    // The exact comparison also shows that the target id is swapped for the sender's, which tells
    // the callee where to answer.
    expect(await offer).toEqual({ offer: { type: 'offer', sdp: 'v=0' }, senderSocketId: caller.id });

    const ended = next(callee, 'call:ended');
    caller.emit('call:end', { targetSocketId: callee.id });
    // The arrival is the whole check here; the payload is not looked at.
    await ended;
  });

  it('shows a catalogue change made through one instance at once on the other, despite its cache', async () => {
    const shopId = await shop(a.ctx, alice, 'Boutique Alice');
    const list = async () => (await (await fetch(`${a.url}/api/products?status=PUBLISHED&shopId=${shopId}`)).json() as { items: unknown[] }).items;
    // Reading the empty list first gives a the chance to cache it, so the product created through
    // b has to displace that answer.
    expect(await list()).toEqual([]);
    const created = await fetch(`${b.url}/api/products`, {
      method: 'POST', headers: { ...alice.headers, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Lamba', price: 9000, status: 'PUBLISHED', images: ['/media/l.jpg'] }),
    });
    expect(created.status).toBe(201);
    // The announcement travels through Redis: the list on A follows within moments, well before its cache would expire.
    await expect.poll(list, { timeout: 2000, interval: 20 }).toHaveLength(1);
  });

  it('shares the sign-in code limits between instances', async () => {
    // A random number for each run, because counts kept in Redis can outlive a run and would
    // refuse a fixed one at the first request. Padding keeps the length constant: 42 becomes
    // 0340000042.
    const phone = `034${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
    const ask = (instance: Instance) => fetch(`${instance.url}/api/auth/request-otp`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }),
    });
    expect((await ask(a)).status).toBe(200);
    const second = await ask(b);
    // One request through a is enough for b to refuse the next, which could not happen if each
    // instance counted alone.
    expect(second.status).toBe(429);
    expect(await second.json()).toEqual({ error: 'Trop de demandes, réessayez plus tard', code: 'common.tooManyRequests' });
  });
});
