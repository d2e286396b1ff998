import { createAdapter } from '@socket.io/redis-adapter';
import { createClient, type RedisClientType } from 'redis';
import { memoryCalls, redisCalls, type CallStore } from './calls';
import { memoryRateLimits, redisRateLimits, type RateLimits } from './rateLimits';

/**
 * What the instances of one marketplace must agree on beyond the database: request limits,
 * the calls under way, and socket.io's rooms (so an event reaches a member connected to any
 * instance). In this process by default; in Redis when `REDIS_URL` is set.
 */
export interface SharedState {
  rateLimits: RateLimits;
  calls: CallStore;
  /** socket.io's adapter across instances; none: this process's own rooms. */
  adapter?: ReturnType<typeof createAdapter>;
  close(): Promise<void>;
}

export function memoryShared(): SharedState {
  return { rateLimits: memoryRateLimits(), calls: memoryCalls(), close: async () => {} };
}

/** `namespace` starts every key and channel, so that several marketplaces (or tests) can share one Redis. */
export async function redisShared(url: string, namespace = 'ravimo'): Promise<SharedState> {
  const client: RedisClientType = createClient({ url });
  // A lost connection is retried by the client itself; without a listener its error would stop the process.
  client.on('error', (e: Error) => console.error(`[redis] ${e.message}`));
  const subscriber = client.duplicate();
  subscriber.on('error', (e: Error) => console.error(`[redis] ${e.message}`));
  await Promise.all([client.connect(), subscriber.connect()]);
  return {
    rateLimits: redisRateLimits(client, `${namespace}:limit:`),
    calls: redisCalls(client, `${namespace}:call:`),
    adapter: createAdapter(client, subscriber, { key: `${namespace}:socket.io` }),
    async close() {
      await Promise.all([client.close(), subscriber.close()]);
    },
  };
}
