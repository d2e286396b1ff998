import type { RedisClientType } from 'redis';

/** A call from one connection to a member, ringing until one of the member's connections answers. */
export interface Call {
  id: string;
  callerSocket: string;
  calleeId: string;
  invitedAt: number;
  /** The callee's connection once it has answered. */
  calleeSocket?: string;
}

/**
 * Where the calls under way are kept: in this process for one instance, in Redis when the two
 * ends of a call may be connected to different instances.
 */
export interface CallStore {
  /** The calls this connection makes or has answered. */
  involving(socketId: string): Promise<Call[]>;
  put(call: Call): Promise<void>;
  remove(call: Call): Promise<void>;
  /** Records the answering connection; false when another connection answered first. */
  answer(call: Call, socketId: string): Promise<boolean>;
}

export function memoryCalls(): CallStore {
  const calls = new Map<string, Call>();
  return {
    async involving(socketId) {
      return [...calls.values()].filter((c) => c.callerSocket === socketId || c.calleeSocket === socketId);
    },
    async put(call) {
      calls.set(call.id, { ...call });
    },
    async remove(call) {
      calls.delete(call.id);
    },
    async answer(call, socketId) {
      const stored = calls.get(call.id);
      if (!stored || stored.calleeSocket) return false;
      stored.calleeSocket = socketId;
      return true;
    },
  };
}

// A call outlives no instance that crashed by more than this.
const CALL_TTL_MS = 4 * 3600_000;

export function redisCalls(client: RedisClientType, prefix = 'ravimo:call:'): CallStore {
  const callKey = (id: string) => `${prefix}${id}`;
  const socketKey = (socketId: string) => `${prefix}socket:${socketId}`;
  const sockets = (call: Call) => [call.callerSocket, ...(call.calleeSocket ? [call.calleeSocket] : [])];
  const put = async (call: Call) => {
    const multi = client.multi().set(callKey(call.id), JSON.stringify(call), { PX: CALL_TTL_MS });
    for (const s of sockets(call)) multi.sAdd(socketKey(s), call.id).pExpire(socketKey(s), CALL_TTL_MS);
    await multi.exec();
  };
  return {
    async involving(socketId) {
      const ids = await client.sMembers(socketKey(socketId));
      if (ids.length === 0) return [];
      const values = await client.mGet(ids.map(callKey));
      return values.flatMap((v) => (typeof v === 'string' ? [JSON.parse(v) as Call] : []));
    },
    put,
    async remove(call) {
      const multi = client.multi().del([callKey(call.id), `${callKey(call.id)}:answered`]);
      for (const s of sockets(call)) multi.sRem(socketKey(s), call.id);
      await multi.exec();
    },
    async answer(call, socketId) {
      const claimed = await client.set(`${callKey(call.id)}:answered`, socketId, { NX: true, PX: CALL_TTL_MS });
      if (claimed !== 'OK') return false;
      await put({ ...call, calleeSocket: socketId });
      return true;
    },
  };
}
