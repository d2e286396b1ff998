/*
 * Runs the app with its Socket.IO server on a local port, connects real clients for three members
 * and checks which connection receives which event in messages, calls, ended sessions and
 * suspensions. The setup before each test fills the shared variables, and `connect` adds each
 * client to `clients` so that the teardown can close it. A listener has to be in place before the
 * action that triggers its event, which is why promises are created first and awaited later. To
 * show that something did not arrive, the tests use a later event as a marker instead of a fixed
 * delay.
 */
import type { FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';
import { io as connectClient, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from './context';
import { randomUUID } from 'node:crypto';
import { sha256 } from './auth';
import { RING_MS } from '../contract';
import { INVITES_PER_MINUTE, attachRealtime, closeEndedSessions } from './realtime';
import { member, type Member } from './testing/marketFixtures';
import { testApp } from './testing';

let app: FastifyInstance;
let ctx: AppContext;
let io: Server;
let url: string;
let clients: Socket[];
let alice: Member;
let bob: Member;
let eve: Member;
let convId: string;
/** The service's clock for ringing invitations; the clients keep the real one. */
let time: number;
/**
 * Collects what the service logs as warnings, so that the flood test can show one entry for many
 * refusals.
 */
let warnings: object[];

const tokenOf = (who: Member) => who.headers.authorization.slice('Bearer '.length);

/**
 * `forceNew` gives each call a connection of its own, which the tests with two devices of one
 * member rely on. Without reconnection a refusal or a close by the server is final, and no client
 * comes back by itself in the middle of a test.
 */
function connect(token: string): Promise<Socket> {
  const socket = connectClient(url, { auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * Resolves with the first such event after the call; one that came earlier is missed. It never
 * rejects, so an event that fails to come shows up as a test timeout.
 */
const next = <T = Record<string, unknown>>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, resolve));

/** Records every event a connection receives, to show what did not arrive. */
function journal(socket: Socket): string[] {
  // The returned array is live and keeps growing after the function returns, so the moment
  // `journal` is called decides what counts. Socket.IO's own `connect` and `disconnect` do not
  // pass through `onAny` and are not listed.
  const events: string[] = [];
  socket.onAny((event: string) => events.push(event));
  return events;
}

async function conversation(a: Member, b: Member): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/messages/direct', headers: a.headers, payload: { userId: b.id } });
  return res.json().conversation.id;
}

beforeEach(async () => {
  ({ app, ctx } = await testApp());
  time = Date.now();
  warnings = [];
  // The clock is a function that reads `time` on each call, so a test can move the service forward
  // with `time +=` and need not wait.
  io = attachRealtime(app.server, ctx, () => time, { warn: (fields: object) => void warnings.push(fields) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node's `address()` may also return a string or null, so the type has to be narrowed before the
  // port can be read.
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  clients = [];
  alice = await member(ctx, 'Alice');
  bob = await member(ctx, 'Bob');
  eve = await member(ctx, 'Eve');
  // Alice and Bob share this conversation and Eve has no part in it; the tests with a bystander or
  // an intruder depend on that.
  convId = await conversation(alice, bob);
});

afterEach(async () => {
  for (const socket of clients) socket.disconnect();
  await io.close();
  await app.close();
});

describe('connection', () => {
  it.each([['a wrong token', 'not-a-session'], ['no token', '']])('refuses %s', async (_case, token) => {
    // `connect` rejects with the `connect_error` the client receives, so the message checked here
    // is the one the service sent with its refusal.
    await expect(connect(token)).rejects.toThrow('Non autorisé');
  });

  it('brings "message:new" to both members of the conversation', async () => {
    const [a, b, e] = await Promise.all([connect(tokenOf(alice)), connect(tokenOf(bob)), connect(tokenOf(eve))]);
    const seenByEve = journal(e);
    const arrivals = Promise.all([next(a, 'message:new'), next(b, 'message:new')]);
    await app.inject({ method: 'POST', url: `/api/messages/${convId}/messages`, headers: alice.headers, payload: { type: 'text', text: 'Salut' } });
    const [forAlice, forBob] = await arrivals;
    expect(forAlice).toMatchObject({ convId, message: { text: 'Salut', fromUserId: alice.id } });
    // The sender's own connection gets the same payload as the other member's, not a shortened
    // one.
    expect(forBob).toEqual(forAlice);
    expect(seenByEve).toEqual([]);
  });
});

describe('sessions that end', () => {
  /** A second signed-in device of the member: a session of its own. */
  async function secondDevice(who: Member): Promise<string> {
    // The row holds the hash and the client presents the token itself, so the plain token has to
    // be returned for `connect`.
    const token = randomUUID();
    const at = new Date().toISOString();
    await ctx.db.insertInto('sessions').values({ tokenHash: sha256(token), userId: who.id, createdAt: at, lastUsedAt: at }).execute();
    return token;
  }
  const closed = (socket: Socket) => new Promise<string>((resolve) => socket.once('disconnect', resolve));

  it('closes at sign-out every connection of that session, and only those', async () => {
    const phoneToken = await secondDevice(bob);
    // The laptop's two connections share one session while the phone has its own, so closing by
    // member would wrongly take the phone, and closing a single socket would miss one laptop
    // connection.
    const [laptop, laptopAgain, phone] = await Promise.all([connect(tokenOf(bob)), connect(tokenOf(bob)), connect(phoneToken)]);
    const gone = Promise.all([closed(laptop), closed(laptopAgain)]);
    expect((await app.inject({ method: 'POST', url: '/api/auth/logout', headers: bob.headers })).statusCode).toBe(200);
    // Socket.IO gives this reason when the server itself closes the socket; a dropped network
    // would be reported differently.
    expect(await gone).toEqual(['io server disconnect', 'io server disconnect']);

    const seenByLaptop = journal(laptop);
    // The message reaching the phone shows that Bob's account still receives, so the silence on
    // the laptop comes from the ended session.
    const arrival = next(phone, 'message:new');
    await app.inject({ method: 'POST', url: `/api/messages/${convId}/messages`, headers: alice.headers, payload: { type: 'text', text: 'Toujours là ?' } });
    expect(await arrival).toMatchObject({ message: { text: 'Toujours là ?' } });
    expect(seenByLaptop).toEqual([]);
    expect(phone.connected).toBe(true);
    await expect(connect(tokenOf(bob))).rejects.toThrow('Non autorisé');
  });

  it('closes the connections of a session that expired or was removed, at the next look over them', async () => {
    const phoneToken = await secondDevice(bob);
    const [laptop, phone, other] = await Promise.all([connect(tokenOf(bob)), connect(phoneToken), connect(tokenOf(alice))]);
    // One day past the idle limit: with a limit of 30 days, the session was last used 31 days ago.
    const old = new Date(Date.now() - (ctx.settings.sessionIdleDays + 1) * 24 * 3600_000).toISOString();
    // Both sessions are changed straight in the database, past the sign-out route, so it takes
    // `closeEndedSessions` to find their connections. One row is too old, the other is missing.
    await ctx.db.updateTable('sessions').set({ lastUsedAt: old }).where('tokenHash', '=', sha256(tokenOf(bob))).execute();
    await ctx.db.deleteFrom('sessions').where('tokenHash', '=', sha256(phoneToken)).execute();
    const gone = Promise.all([closed(laptop), closed(phone)]);
    expect(await closeEndedSessions(io, ctx)).toBe(2);
    await gone;
    expect(other.connected).toBe(true);
    // A second look finds nothing left to close, and Alice's valid session is not counted in
    // either.
    expect(await closeEndedSessions(io, ctx)).toBe(0);
  });
});

describe('calls', () => {
  it('rings, connects, relays the media exchange and ends', async () => {
    await ctx.db.updateTable('users').set({ avatar: '/media/alice.jpg', profileType: 'boutique' }).where('id', '=', alice.id).execute();
    const caller = await connect(tokenOf(alice));
    const callee = await connect(tokenOf(bob));
    const calleeElsewhere = await connect(tokenOf(bob));

    const ringing = Promise.all([next(callee, 'call:incoming'), next(calleeElsewhere, 'call:incoming')]);
    // The name sent here is deliberately wrong. The incoming call must show `Alice`, her avatar
    // and her profile type as stored, so the caller cannot choose how they appear.
    caller.emit('call:invite', { convId, callerName: 'Quelqu’un d’autre', targetId: bob.id });
    const [incoming, incomingElsewhere] = await ringing;
    expect(incoming).toEqual({
      callerName: 'Alice', callerSocketId: caller.id, callerId: alice.id, convId, callerAvatar: '/media/alice.jpg', callerProfileType: 'boutique',
    });
    expect(incomingElsewhere).toEqual(incoming);

    const accepted = next<{ acceptorSocketId: string }>(caller, 'call:accepted');
    // Answering on one connection has to stop the ringing on the member's other one, which did not
    // answer.
    const stoppedElsewhere = next(calleeElsewhere, 'call:ended');
    callee.emit('call:accept', { callerSocketId: incoming.callerSocketId, callerId: incoming.callerId });
    expect(await accepted).toEqual({ acceptorSocketId: callee.id });
    await stoppedElsewhere;

    // The relay swaps the target for the sender: `targetSocketId` goes in, `senderSocketId` comes
    // out, and the media description passes through unchanged.
    const offer = next(callee, 'webrtc:offer');
    caller.emit('webrtc:offer', { targetSocketId: callee.id, offer: { type: 'offer', sdp: 'v=0 caller' } });
    expect(await offer).toEqual({ offer: { type: 'offer', sdp: 'v=0 caller' }, senderSocketId: caller.id });

    const answer = next(caller, 'webrtc:answer');
    callee.emit('webrtc:answer', { targetSocketId: caller.id, answer: { type: 'answer', sdp: 'v=0 callee' } });
    expect(await answer).toEqual({ answer: { type: 'answer', sdp: 'v=0 callee' }, senderSocketId: callee.id });

    // Candidates travel in both directions at once, so both listeners are set before either side
    // sends.
    const candidates = Promise.all([next(callee, 'webrtc:ice-candidate'), next(caller, 'webrtc:ice-candidate')]);
    caller.emit('webrtc:ice-candidate', { targetSocketId: callee.id, candidate: { candidate: 'candidate:1', sdpMid: '0' } });
    callee.emit('webrtc:ice-candidate', { targetSocketId: caller.id, candidate: { candidate: 'candidate:2', sdpMid: '0' } });
    const [toCallee, toCaller] = await candidates;
    expect(toCallee).toEqual({ candidate: { candidate: 'candidate:1', sdpMid: '0' }, senderSocketId: caller.id });
    expect(toCaller).toEqual({ candidate: { candidate: 'candidate:2', sdpMid: '0' }, senderSocketId: callee.id });

    const ended = next(callee, 'call:ended');
    caller.emit('call:end', { targetSocketId: callee.id });
    await ended;

    // The call is over: the pair can no longer signal each other.
    const seenByCaller = journal(caller);
    callee.emit('webrtc:offer', { targetSocketId: caller.id, offer: { type: 'offer', sdp: 'late' } });
    callee.emit('call:end', { targetSocketId: caller.id });
    // The two late signals went out earlier on this same connection, so they have been handled
    // once the probe returns.
    await probe(callee, bob);
    expect(seenByCaller).toEqual([]);
  });

  it('tells the caller when the person called has no connection, and nobody else', async () => {
    const caller = await connect(tokenOf(alice));
    const bystander = await connect(tokenOf(eve));
    const seenByEve = journal(bystander);
    const offline = next(caller, 'call:offline');
    // Bob has no client in this test, so there is nothing to ring and the caller is answered at
    // once.
    caller.emit('call:invite', { convId, callerName: 'Alice', targetId: bob.id });
    expect(await offline).toEqual({});
    await expectNothingReached(bystander, eve, seenByEve);
  });

  it('a refusal reaches the caller alone, stops the other connections ringing and closes the invitation', async () => {
    const caller = await connect(tokenOf(alice));
    const callee = await connect(tokenOf(bob));
    const calleeElsewhere = await connect(tokenOf(bob));
    const bystander = await connect(tokenOf(eve));
    const seenByEve = journal(bystander);
    const incoming = next<{ callerSocketId: string }>(callee, 'call:incoming');
    caller.emit('call:invite', { convId, callerName: 'Alice', targetId: bob.id });
    const { callerSocketId } = await incoming;
    // Opened after the ringing arrived, so the list holds just what follows the refusal.
    const seenByCallee = journal(callee);
    const rejected = next(caller, 'call:rejected');
    const stopped = next(calleeElsewhere, 'call:ended');
    callee.emit('call:reject', { callerSocketId, callerId: alice.id });
    expect(await rejected).toEqual({});
    expect(await stopped).toEqual({});
    // `call:rejected` has already arrived at this point, so a further event here could come only
    // from the late answers below.
    const seenByCaller = journal(caller);

    // A late answer, from the connection that refused or from another one, connects nobody.
    const seenElsewhere = journal(calleeElsewhere);
    callee.emit('call:accept', { callerSocketId, callerId: alice.id });
    calleeElsewhere.emit('call:accept', { callerSocketId, callerId: alice.id });
    await probe(callee, bob);
    await probe(calleeElsewhere, bob);
    await expectNothingReached(caller, alice, seenByCaller);
    // each answering screen is told the call is over, and nothing else
    expect(seenByCallee).toEqual(['call:ended', 'call:offline']);
    expect(seenElsewhere).toEqual(['call:ended', 'call:offline']);
    await expectNothingReached(bystander, eve, seenByEve);
  });

  it('a disconnection during a call ends it for the peer alone', async () => {
    const { caller, callee } = await connectedCall();
    const bystander = await connect(tokenOf(eve));
    const seenByEve = journal(bystander);
    const ended = next(callee, 'call:ended');
    // The client leaves without sending `call:end`, so the service has to end the call from the
    // lost connection alone.
    caller.disconnect();
    expect(await ended).toEqual({});
    await expectNothingReached(bystander, eve, seenByEve);
  });

  it('an answer after the caller gave up ends the callee\'s call at once', async () => {
    const caller = await connect(tokenOf(alice));
    const callee = await connect(tokenOf(bob));
    const seenByCaller = journal(caller);
    const incoming = next<{ callerSocketId: string }>(callee, 'call:incoming');
    caller.emit('call:invite', { convId, callerName: 'Alice', targetId: bob.id });
    const { callerSocketId } = await incoming;
    // Moves the service's clock one second past the ringing time. The caller's connection stays
    // open and sends nothing, so the age of the invitation is what makes the answer too late.
    time += RING_MS + 1000;
    const ended = next(callee, 'call:ended');
    callee.emit('call:accept', { callerSocketId, callerId: alice.id });
    await ended;
    expect(seenByCaller).toEqual([]);
  });
});

/**
 * A round trip that answers only the sender (a call to a member without any connection):
 * once it is back, everything the socket sent before has been handled by the service.
 */
async function probe(socket: Socket, owner: Member): Promise<void> {
  // A member made for this one probe has no connection, so the invitation comes back as
  // `call:offline` and rings nobody. A new one each time also keeps probes out of the count of
  // invitations between two tested members.
  const absent = await member(ctx, 'Absent');
  const offline = next(socket, 'call:offline');
  socket.emit('call:invite', { convId: await conversation(owner, absent), callerName: 'x', targetId: absent.id });
  await offline;
}

/**
 * Sends the connection's owner a chat message that nothing else can be mistaken for: once it
 * has arrived, so has everything the service sent that connection before, and the journal
 * must hold that message alone.
 */
async function expectNothingReached(socket: Socket, owner: Member, events: string[]): Promise<void> {
  // The journal's length and the current time make the text unlike the other chat messages in the
  // test, so none of them can pass for the marker.
  const text = `repère ${events.length}-${Date.now()}`;
  const conv = await conversation(owner, await member(ctx, 'Repère'));
  const arrived = new Promise<void>((resolve) => {
    // `next` would resolve on the first `message:new` of any kind; this listener ignores other
    // texts and removes itself once the marker has come.
    const seen = (payload: { message?: { text?: string } }) => {
      if (payload.message?.text !== text) return;
      socket.off('message:new', seen);
      resolve();
    };
    socket.on('message:new', seen);
  });
  // The owner sends the marker to a member who is not connected. That works because a new message
  // is also delivered to its author's connections.
  await app.inject({ method: 'POST', url: `/api/messages/${conv}/messages`, headers: owner.headers, payload: { type: 'text', text } });
  await arrived;
  // The journal must have been opened on this connection and still be empty of expected events,
  // since a single earlier entry makes the comparison fail.
  expect(events).toEqual(['message:new']);
}

/**
 * Returns only once the caller has heard `call:accepted`, so the call stands on both sides. The
 * ringing and the acceptance are already delivered by then, and journals opened afterwards start
 * empty.
 */
async function connectedCall() {
  const caller = await connect(tokenOf(alice));
  const callee = await connect(tokenOf(bob));
  const incoming = next<{ callerSocketId: string }>(callee, 'call:incoming');
  caller.emit('call:invite', { convId, callerName: 'Alice', targetId: bob.id });
  const { callerSocketId } = await incoming;
  const accepted = next(caller, 'call:accepted');
  callee.emit('call:accept', { callerSocketId, callerId: alice.id });
  await accepted;
  return { caller, callee };
}

describe('a third member', () => {
  it('cannot ring into a conversation that is not theirs', async () => {
    await connect(tokenOf(alice));
    const callee = await connect(tokenOf(bob));
    const intruder = await connect(tokenOf(eve));
    const seenByBob = journal(callee);
    intruder.emit('call:invite', { convId, callerName: 'Alice', targetId: bob.id });
    // The probe follows the refused invitation on the same connection, so its reply shows that the
    // service has dealt with the invitation before Bob's journal is read.
    await probe(intruder, eve);
    expect(seenByBob).toEqual([]);
  });

  it('cannot answer or refuse an invitation meant for someone else', async () => {
    const caller = await connect(tokenOf(alice));
    const callee = await connect(tokenOf(bob));
    const intruder = await connect(tokenOf(eve));
    const seenByCaller = journal(caller);
    const incoming = next<{ callerSocketId: string }>(callee, 'call:incoming');
    caller.emit('call:invite', { convId, callerName: 'Alice', targetId: bob.id });
    const { callerSocketId } = await incoming;
    // Eve sends the right socket and member ids, so the refusal has to rest on whose connection is
    // speaking and not on knowing the ids.
    intruder.emit('call:accept', { callerSocketId, callerId: alice.id });
    intruder.emit('call:reject', { callerSocketId, callerId: alice.id });
    await probe(intruder, eve);
    expect(seenByCaller).toEqual([]);

    // The invitation must survive both attempts: Bob's own answer still connects, and to his
    // socket.
    const accepted = next(caller, 'call:accepted');
    callee.emit('call:accept', { callerSocketId, callerId: alice.id });
    expect(await accepted).toEqual({ acceptorSocketId: callee.id });
  });

  it('cannot inject signalling into someone else\'s call, nor answer or end it', async () => {
    const { caller, callee } = await connectedCall();
    const intruder = await connect(tokenOf(eve));
    const seenByCaller = journal(caller);
    const seenByCallee = journal(callee);
    intruder.emit('webrtc:offer', { targetSocketId: callee.id, offer: { type: 'offer', sdp: 'evil' } });
    intruder.emit('webrtc:answer', { targetSocketId: caller.id, answer: { type: 'answer', sdp: 'evil' } });
    intruder.emit('webrtc:ice-candidate', { targetSocketId: callee.id, candidate: { candidate: 'evil' } });
    // Names a real caller whose invitation has already been answered, so no ringing is left for
    // this to pick up.
    intruder.emit('call:accept', { callerSocketId: caller.id, callerId: alice.id });
    intruder.emit('call:end', { targetSocketId: callee.id });
    // A payload that is not an object must be dropped without breaking the connection's handling;
    // the probe that follows would otherwise get no reply.
    intruder.emit('webrtc:offer', 'not an object');
    await probe(intruder, eve);

    // The genuine peer's next signal is the first thing the callee receives.
    const genuine = next(callee, 'webrtc:offer');
    caller.emit('webrtc:offer', { targetSocketId: callee.id, offer: { type: 'offer', sdp: 'real' } });
    expect(await genuine).toEqual({ offer: { type: 'offer', sdp: 'real' }, senderSocketId: caller.id });
    // The genuine offer is the sole entry, so neither the forged signals nor the attempt to end
    // the call got through.
    expect(seenByCallee).toEqual(['webrtc:offer']);
    expect(seenByCaller).toEqual([]);
  });
});

describe('calls that do not meet', () => {
  it('a caller who gives up before an answer stops the callee ringing, and a late answer connects nothing', async () => {
    const caller = await connect(tokenOf(alice));
    const callee = await connect(tokenOf(bob));
    const incoming = next<{ callerSocketId: string }>(callee, 'call:incoming');
    caller.emit('call:invite', { convId, callerName: 'Alice', targetId: bob.id });
    const { callerSocketId } = await incoming;
    const stopped = next(callee, 'call:ended');
    // No target is named, because the caller knows no peer socket before an answer. The service
    // has to find the ringing invitation from the connection that made it.
    caller.emit('call:end', {});
    await stopped;
    const callerEvents = journal(caller);
    // A fresh listener is needed, as the earlier one was used up by the first `call:ended`.
    const endedAgain = next(callee, 'call:ended');
    callee.emit('call:accept', { callerSocketId, callerId: alice.id });
    await endedAgain;
    expect(callerEvents).toEqual([]);
  });

  it('a member already in a call answers busy, and the caller alone hears it', async () => {
    const caller = await connect(tokenOf(alice));
    const callee = await connect(tokenOf(bob));
    const bystander = await connect(tokenOf(eve));
    const bystanderEvents = journal(bystander);
    const incoming = next<{ callerSocketId: string }>(callee, 'call:incoming');
    caller.emit('call:invite', { convId, callerName: 'Alice', targetId: bob.id });
    const { callerSocketId } = await incoming;
    const callerEvents = journal(caller);
    const busy = next(caller, 'call:busy');
    // `busy: true` turns the refusal into `call:busy`; without it the caller would hear
    // `call:rejected`.
    callee.emit('call:reject', { callerSocketId, callerId: alice.id, busy: true });
    await busy;
    expect(callerEvents).toEqual(['call:busy']);
    expect(bystanderEvents).toEqual([]);
  });

  it('when both call each other at once, one answering and withdrawing leaves the other in the call', async () => {
    const a = await connect(tokenOf(alice));
    const b = await connect(tokenOf(bob));
    const bHears = next<{ callerSocketId: string }>(b, 'call:incoming');
    const aHears = next(a, 'call:incoming');
    a.emit('call:invite', { convId, callerName: 'Alice', targetId: bob.id });
    b.emit('call:invite', { convId, callerName: 'Bob', targetId: alice.id });
    // The destructured id is Alice's socket, taken from what Bob heard; what Alice heard is
    // awaited only so that both invitations are ringing before either is touched.
    const [{ callerSocketId }] = await Promise.all([bHears, aHears]);
    const aEvents = journal(a);
    const accepted = next(a, 'call:accepted');
    b.emit('call:accept', { callerSocketId, callerId: alice.id });
    // Sent right after the answer and without a target, so it withdraws Bob's own invitation,
    // which is still ringing. It must not end the call he has just accepted.
    b.emit('call:end', {});
    await accepted;
    // the media exchange still flows: the call stands after the withdrawal
    const offer = next(b, 'webrtc:offer');
    a.emit('webrtc:offer', { targetSocketId: b.id, offer: { type: 'offer', sdp: 'v=0' } });
    await offer;
    // A `call:ended` in this list would mean that the withdrawal had reached Alice and closed a
    // call she is in.
    expect(aEvents).toEqual(['call:accepted']);
  });
});
describe('a flood of invitations', () => {
  it('rings a member a few times a minute from one caller, refuses the rest to the caller and logs it once', async () => {
    const caller = await connect(tokenOf(alice));
    const callee = await connect(tokenOf(bob));
    const seen = journal(callee);
    const heard = journal(caller);
    // The service's clock stands still during the loop, so all fifty invitations fall within the
    // same minute.
    for (let i = 0; i < 50; i += 1) caller.emit('call:invite', { convId, callerName: 'Alice', targetId: bob.id });
    // The probe calls a different member and must still get through: it returns only if the limit
    // counts each caller and callee pair, not the caller alone.
    await probe(caller, alice);
    // Each invitation either rings or is refused to the caller: with a limit of 5, the fifty would
    // give 45 refusals and 5 rings.
    expect(heard.filter((e) => e === 'call:limited')).toHaveLength(50 - INVITES_PER_MINUTE);
    // An answer to an invitation that is not ringing ends the callee's screen; once it is back,
    // everything the service sent the callee before has arrived.
    const ended = next(callee, 'call:ended');
    callee.emit('call:accept', { callerSocketId: 'nobody' });
    await ended;
    expect(seen.filter((e) => e === 'call:incoming')).toHaveLength(INVITES_PER_MINUTE);
    // One entry for the whole run of refusals, naming the pair, so that a flood of calls does not
    // become a flood of log lines.
    expect(warnings).toEqual([{ callerId: alice.id, calleeId: bob.id }]);

    // One second more than a minute, so the earlier invitations no longer count and the same
    // caller can ring again.
    time += 61_000;
    const again = next(callee, 'call:incoming');
    caller.emit('call:invite', { convId, callerName: 'Alice', targetId: bob.id });
    await again;
  });

  it('leaves other callers free to ring the same member', async () => {
    const caller = await connect(tokenOf(alice));
    const eveSocket = await connect(tokenOf(eve));
    const callee = await connect(tokenOf(bob));
    for (let i = 0; i < 10; i += 1) caller.emit('call:invite', { convId, callerName: 'Alice', targetId: bob.id });
    // Order holds only within one connection, so Alice's invitations are confirmed as handled
    // before Eve sends hers on another.
    await probe(caller, alice);
    // Alice's invitations ring the same connection, so the listener stays on and waits for the one
    // that carries Eve's id; `next` could resolve on one of Alice's.
    const fromEve = new Promise((resolve) => callee.on('call:incoming', (incoming: { callerId: string }) => {
      if (incoming.callerId === eve.id) resolve(incoming);
    }));
    eveSocket.emit('call:invite', { convId: await conversation(eve, bob), callerName: 'Eve', targetId: bob.id });
    await fromEve;
  });
});


describe('suspension', () => {
  it('closes the suspended member\'s connections at once, after telling them, and leaves the others open', async () => {
    const staff = await member(ctx, 'Modératrice', 'moderator');
    const [a, b] = await Promise.all([connect(tokenOf(alice)), connect(tokenOf(bob))]);
    // The notice has to be sent before the connection is closed, or it would never arrive. Both
    // listeners are set before the request, since the two events may follow each other closely.
    const told = next<{ text: string }>(a, 'notification:new');
    const closed = next<string>(a, 'disconnect');
    const res = await app.inject({ method: 'POST', url: `/api/admin/members/${alice.id}/suspend`, headers: staff.headers, payload: { reason: 'Fraude' } });
    expect(res.statusCode).toBe(200);
    expect((await told).text).toBe('Votre compte est suspendu. Motif : Fraude');
    expect(await closed).toBe('io server disconnect');
    expect(b.connected).toBe(true);
    // Closing the open connection is not enough: the token that worked a moment ago must no longer
    // open a new one.
    await expect(connect(tokenOf(alice))).rejects.toThrow('Non autorisé');
  });
});
