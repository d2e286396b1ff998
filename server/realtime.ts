import type { Server as HttpServer } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import { Server, type Socket } from 'socket.io';
import { RING_MS, type ClientToServerEvents, type ServerToClientEvents } from '../contract';
import { sha256, userForToken } from './auth';
import type { AppContext } from './context';
import { findUser } from './domain/users';
import { Hub, type RealtimeServer } from './hub';
import type { Call, CallStore } from './shared/calls';
import { randomUUID } from 'node:crypto';

/**
 * The calls under way, so the service relays signalling only between the two connections of
 * one call: nobody else can ring in the middle of it or inject an offer or a candidate. The
 * store may be shared with other instances, so every question names a connection.
 */
class CallRegistry {
  constructor(private store: CallStore) {}

  async add(call: Omit<Call, 'id'>): Promise<void> {
    // A caller rings one person at a time; a new invitation replaces its unanswered one.
    for (const old of await this.store.involving(call.callerSocket)) {
      if (old.callerSocket === call.callerSocket && !old.calleeSocket) await this.store.remove(old);
    }
    await this.store.put({ id: randomUUID(), ...call });
  }

  /** The unanswered invitation sent from that connection to that member, while it still rings. */
  async ringing(callerSocket: unknown, calleeId: string, at: number): Promise<Call | undefined> {
    if (typeof callerSocket !== 'string') return undefined;
    for (const call of await this.store.involving(callerSocket)) {
      if (call.calleeSocket || call.callerSocket !== callerSocket || call.calleeId !== calleeId) continue;
      if (at - call.invitedAt <= RING_MS) return call;
      await this.store.remove(call);
    }
    return undefined;
  }

  /** The answered call between these two connections, in either direction. */
  async between(socketId: string, peer: unknown): Promise<Call | undefined> {
    return (await this.store.involving(socketId)).find((call) => call.calleeSocket
      && ((call.callerSocket === socketId && call.calleeSocket === peer) || (call.calleeSocket === socketId && call.callerSocket === peer)));
  }

  involving(socketId: string): Promise<Call[]> {
    return this.store.involving(socketId);
  }

  async inAnsweredCall(socketId: string): Promise<boolean> {
    return (await this.store.involving(socketId)).some((call) => call.calleeSocket);
  }

  answer(call: Call, socketId: string): Promise<boolean> {
    return this.store.answer(call, socketId);
  }

  remove(call: Call): Promise<void> {
    return this.store.remove(call);
  }
}

/** How often one member may ring another: enough to call back, too few to flood a phone. */
export const INVITES_PER_MINUTE = 3;
const MINUTE = 60_000;

/**
 * Invitations per caller and callee over the last minute. An invitation past the limit is
 * dropped (the caller's screen gives up on its own) and the service says so once per burst.
 */
class InviteLimiter {
  private sent = new Map<string, { times: number[]; told: boolean }>();

  allow(callerId: string, calleeId: string, at: number): { allowed: boolean; firstRefusal: boolean } {
    const key = `${callerId}>${calleeId}`;
    const entry = this.sent.get(key) ?? { times: [], told: false };
    entry.times = entry.times.filter((t) => at - t < MINUTE);
    if (entry.times.length === 0) entry.told = false;
    this.sent.set(key, entry);
    if (this.sent.size > 10_000) this.sweep(at);
    if (entry.times.length < INVITES_PER_MINUTE) {
      entry.times.push(at);
      return { allowed: true, firstRefusal: false };
    }
    const firstRefusal = !entry.told;
    entry.told = true;
    return { allowed: false, firstRefusal };
  }

  private sweep(at: number): void {
    for (const [key, entry] of this.sent) if (entry.times.every((t) => at - t >= MINUTE)) this.sent.delete(key);
  }
}

type Payload = Record<string, unknown>;

const isPayload = (value: unknown): value is Payload => typeof value === 'object' && value !== null && !Array.isArray(value);

const SIGNALS = [
  ['webrtc:offer', 'offer'],
  ['webrtc:answer', 'answer'],
  ['webrtc:ice-candidate', 'candidate'],
] as const;

/** `clock` reads the time that ringing invitations age by. */
export function attachRealtime(
  httpServer: HttpServer, ctx: AppContext, clock: () => number = Date.now, log: Pick<FastifyBaseLogger, 'warn'> = console,
): RealtimeServer {
  const io: RealtimeServer = new Server<ClientToServerEvents, ServerToClientEvents>(httpServer, {
    serveClient: false, cors: { origin: ctx.settings.corsOrigins ?? [] }, ...(ctx.shared.adapter ? { adapter: ctx.shared.adapter } : {}),
  });
  const calls = new CallRegistry(ctx.shared.calls);
  const invites = new InviteLimiter();
  ctx.hub.attach(io);

  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    const refuse = () => next(new Error('Non autorisé'));
    if (typeof token !== 'string' || token === '') return refuse();
    userForToken(ctx.db, token, ctx.settings.sessionIdleDays).then((user) => {
      if (!user) return refuse();
      socket.data.userId = user.id;
      socket.data.tokenHash = sha256(token);
      next();
    }, refuse);
  });

  /** Tells a member's other connections that stopped ringing, leaving alone any that is in a call. */
  const stopRinging = async (userId: string, except?: string) => {
    for (const { id } of await io.in(Hub.room(userId)).fetchSockets()) {
      if (id !== except && !(await calls.inAnsweredCall(id))) io.to(id).emit('call:ended', {});
    }
  };

  io.on('connection', (socket: Socket<ClientToServerEvents, ServerToClientEvents>) => {
    const userId = socket.data.userId as string;
    void socket.join([Hub.room(userId), Hub.sessionRoom(socket.data.tokenHash as string)]);

    // An invitation waits for the database; whatever the same connection sends next waits for
    // it, so each connection's events are handled one at a time in the order they were sent.
    let handled: Promise<void> = Promise.resolve();
    const on = (event: keyof ClientToServerEvents | 'disconnect', handler: (payload: unknown) => void | Promise<void>) => {
      socket.on(event, (payload: unknown) => {
        handled = handled.then(() => handler(payload)).catch(() => undefined);
        ctx.hub.track(handled);
      });
    };

    on('call:invite', async (payload: unknown) => {
      if (!isPayload(payload) || typeof payload.convId !== 'string' || typeof payload.targetId !== 'string') return;
      const { convId, targetId } = payload;
      if (targetId === userId) return;
      const conv = await ctx.db.selectFrom('conversations').select(['userA', 'userB']).where('id', '=', convId).executeTakeFirst();
      const members = conv ? [conv.userA, conv.userB] : [];
      if (!members.includes(userId) || !members.includes(targetId)) return;
      const { allowed, firstRefusal } = invites.allow(userId, targetId, clock());
      if (!allowed) {
        if (firstRefusal) log.warn({ callerId: userId, calleeId: targetId }, 'call invitations over the limit, refused');
        // The caller hears it at once instead of waiting for a ring that will never come.
        socket.emit('call:limited', {});
        return;
      }
      if (!(await ctx.hub.isConnectedAnywhere(targetId))) {
        socket.emit('call:offline', {});
        return;
      }
      // Who is calling comes from the account, never from what the caller claims.
      const caller = await findUser(ctx.db, userId);
      if (!caller) return;
      await calls.add({ callerSocket: socket.id, calleeId: targetId, invitedAt: clock() });
      io.to(Hub.room(targetId)).emit('call:incoming', {
        callerName: caller.name.trim() || 'Membre',
        callerSocketId: socket.id,
        callerId: userId,
        convId,
        ...(caller.avatar ? { callerAvatar: caller.avatar } : {}),
        callerProfileType: caller.profileType,
      });
    });

    on('call:accept', async (payload: unknown) => {
      if (!isPayload(payload)) return;
      const call = await calls.ringing(payload.callerSocketId, userId, clock());
      if (!call || !(await calls.answer(call, socket.id))) {
        // The caller has gone or given up: end the call screen the answer just opened.
        if (!(await calls.inAnsweredCall(socket.id))) socket.emit('call:ended', {});
        return;
      }
      io.to(call.callerSocket).emit('call:accepted', { acceptorSocketId: socket.id });
      await stopRinging(userId, socket.id);
    });

    on('call:reject', async (payload: unknown) => {
      if (!isPayload(payload)) return;
      const call = await calls.ringing(payload.callerSocketId, userId, clock());
      if (!call) return;
      await calls.remove(call);
      if (payload.busy === true) io.to(call.callerSocket).emit('call:busy', {});
      else io.to(call.callerSocket).emit('call:rejected', {});
      await stopRinging(userId, socket.id);
    });

    on('call:end', async (payload: unknown) => {
      if (!isPayload(payload)) return;
      if (payload.targetSocketId === undefined) {
        // The caller gives up before any answer: its invitation stops ringing everywhere.
        for (const call of await calls.involving(socket.id)) {
          if (call.callerSocket !== socket.id || call.calleeSocket) continue;
          await calls.remove(call);
          await stopRinging(call.calleeId);
        }
        return;
      }
      if (typeof payload.targetSocketId !== 'string') return;
      const target = payload.targetSocketId;
      const call = (await calls.between(socket.id, target)) ?? (await calls.ringing(target, userId, clock()));
      if (!call) return;
      await calls.remove(call);
      io.to(target).emit('call:ended', {});
      if (!call.calleeSocket) await stopRinging(userId, socket.id);
    });

    for (const [event, field] of SIGNALS) {
      on(event, async (payload: unknown) => {
        if (!isPayload(payload) || !isPayload(payload[field]) || !(await calls.between(socket.id, payload.targetSocketId))) return;
        // Only the one field of this signal travels on, whatever else the sender added.
        const relayed = { [field]: payload[field], senderSocketId: socket.id } as { [K in typeof field]: Payload } & { senderSocketId: string };
        io.to(payload.targetSocketId as string).emit(event, relayed);
      });
    }

    on('disconnect', async () => {
      for (const call of await calls.involving(socket.id)) {
        await calls.remove(call);
        if (call.calleeSocket) io.to(call.calleeSocket === socket.id ? call.callerSocket : call.calleeSocket).emit('call:ended', {});
        else await stopRinging(call.calleeId);
      }
    });
  });

  // A session also ends without a sign-out: unused too long, or removed with its account. Each
  // instance looks over its own connections now and then and closes those whose session is gone.
  const sweep = setInterval(() => {
    void closeEndedSessions(io, ctx).catch((error: unknown) => log.warn({ err: error }, 'session sweep failed'));
  }, SESSION_SWEEP_MS);
  sweep.unref();
  httpServer.once('close', () => clearInterval(sweep));

  return io;
}

const SESSION_SWEEP_MS = 60_000;

/** Closes this instance's connections whose session has ended; answers how many. */
export async function closeEndedSessions(io: RealtimeServer, ctx: AppContext, at = Date.now()): Promise<number> {
  const sockets = [...io.of('/').sockets.values()];
  const hashes = [...new Set(sockets.map((s) => s.data.tokenHash as string))];
  if (hashes.length === 0) return 0;
  const alive = new Set((await ctx.db
    .selectFrom('sessions')
    .select('tokenHash')
    .where('tokenHash', 'in', hashes)
    .where('lastUsedAt', '>', new Date(at - ctx.settings.sessionIdleDays * 24 * 3600_000).toISOString())
    .execute()).map((r) => r.tokenHash));
  const ended = sockets.filter((s) => !alive.has(s.data.tokenHash as string));
  for (const socket of ended) socket.disconnect(true);
  return ended.length;
}
