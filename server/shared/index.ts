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
  /**
   * Tells every instance, this one included, that the catalogue changed, so that each drops the
   * lists it keeps for a few seconds.
   */
  announceCatalogueChange(): void;
  onCatalogueChange(listener: () => void): void;
  /** socket.io's adapter across instances; none: this process's own rooms. */
  adapter?: ReturnType<typeof createAdapter>;
  close(): Promise<void>;
}

export function memoryShared(): SharedState {
  const listeners: (() => void)[] = [];
  return {
    rateLimits: memoryRateLimits(),
    calls: memoryCalls(),
    announceCatalogueChange: () => listeners.forEach((listener) => listener()),
    onCatalogueChange: (listener) => listeners.push(listener),
    close: async () => {},
  };
}

/** `namespace` starts every key and channel, so that several marketplaces (or tests) can share one Redis. */
export async function redisShared(url: string, namespace = 'ravimo'): Promise<SharedState> {
  const client: RedisClientType = createClient({ url });
  // A lost connection is retried by the client itself; without a listener its error would stop the process.
  client.on('error', (e: Error) => console.error(`[redis] ${e.message}`));
  const subscriber = client.duplicate();
  subscriber.on('error', (e: Error) => console.error(`[redis] ${e.message}`));
  await Promise.all([client.connect(), subscriber.connect()]);
  const catalogueChannel = `${namespace}:catalogue`;
  const listeners: (() => void)[] = [];
  await subscriber.subscribe(catalogueChannel, () => listeners.forEach((listener) => listener()));
  return {
    rateLimits: redisRateLimits(client, `${namespace}:limit:`),
    calls: redisCalls(client, `${namespace}:call:`),
    // A lost announcement costs at most the few seconds a cached list lives.
    announceCatalogueChange: () => void client.publish(catalogueChannel, '1').catch(() => undefined),
    onCatalogueChange: (listener) => listeners.push(listener),
    adapter: createAdapter(client, subscriber, { key: `${namespace}:socket.io` }),
    async close() {
      await Promise.all([client.close(), subscriber.close()]);
    },
  };
}
