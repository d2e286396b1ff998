// The answers the screens have been given, kept by request key so that a screen opened again
// shows what it showed last at once while it asks again (stale while revalidate).
//
// A key is a path of segments joined by "/", its first segment naming what is asked
// ("orders/pending", "shop/s1"); `invalidate("orders")` marks every key under "orders" as out
// of date and makes the screens showing one ask again. Keys never hold the session token: the
// whole cache is cleared whenever the signed-in member changes.

/** One kept answer and when it was stored (ms since the epoch). */
export interface CacheEntry<T = unknown> {
  data: T;
  storedAt: number;
}

/**
 * Where entries can also be kept beyond the page's life, on the device. The cache reads an
 * entry there when it holds none itself, and writes every stored or dropped entry through.
 */
export interface CacheStore {
  read(key: string): CacheEntry | undefined;
  write(key: string, entry: CacheEntry | undefined): void;
  clear(): void;
}

/**
 * What a watcher of a key is told: a new answer was stored, the answer is out of date and is
 * to be asked again, or everything was dropped (another member signed in).
 */
export type CacheChange = 'stored' | 'stale' | 'cleared';

type Watcher = (change: CacheChange) => void;

/** Whether `key` is `prefix` itself or one of the keys under it. */
export function keyUnder(key: string, prefix: string): boolean {
  return key === prefix || key.startsWith(`${prefix}/`);
}

export class QueryCache {
  private readonly entries = new Map<string, CacheEntry & { stale: boolean }>();
  private readonly watchers = new Map<string, Set<Watcher>>();
  private readonly running = new Map<string, Promise<unknown>>();
  // Requests are never cancelled: per key, only the answer of the request started last, and
  // since the last invalidation, is stored.
  private readonly tickets = new Map<string, number>();
  private store: CacheStore | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** Lets a device store keep entries too; entries it already holds are read on demand. */
  useStore(store: CacheStore | null): void {
    this.store = store;
  }

  read<T>(key: string): CacheEntry<T> | undefined {
    let entry = this.entries.get(key);
    if (!entry) {
      const kept = this.store?.read(key);
      if (!kept) return undefined;
      entry = { ...kept, stale: false };
      this.entries.set(key, entry);
    }
    return { data: entry.data as T, storedAt: entry.storedAt };
  }

  /** A kept answer younger than `maxAge` ms that no invalidation has touched since. */
  isFresh(key: string, maxAge: number): boolean {
    this.read(key);
    const entry = this.entries.get(key);
    return entry !== undefined && !entry.stale && this.now() - entry.storedAt < maxAge;
  }

  /** Stores an answer (a screen's own change, or a fetched answer) and tells the key's watchers. */
  write<T>(key: string, data: T): void {
    const entry = { data, storedAt: this.now() };
    this.entries.set(key, { ...entry, stale: false });
    this.store?.write(key, entry);
    this.tell(key, 'stored');
  }

  /**
   * Asks for `key` through `load`, joining a request for it already on its way unless
   * `again` says that one may predate a change. Resolves with the answer, stored or dropped.
   */
  fetch<T>(key: string, load: () => Promise<T>, again = false): Promise<T> {
    const joined = this.running.get(key);
    if (joined && !again) return joined as Promise<T>;
    const ticket = (this.tickets.get(key) ?? 0) + 1;
    this.tickets.set(key, ticket);
    const request = load().then((data) => {
      if (this.tickets.get(key) === ticket) this.write(key, data);
      return data;
    });
    this.running.set(key, request);
    const settle = () => {
      if (this.running.get(key) === request) this.running.delete(key);
    };
    request.then(settle, settle);
    return request;
  }

  /** Marks every key under `prefix` as out of date; the screens showing one ask again. */
  invalidate(prefix: string): void {
    for (const [key, entry] of this.entries) if (keyUnder(key, prefix)) entry.stale = true;
    for (const key of [...this.running.keys()]) if (keyUnder(key, prefix)) this.drop(key);
    for (const key of [...this.watchers.keys()]) if (keyUnder(key, prefix)) this.tell(key, 'stale');
  }

  /** Forgets everything, answers on their way included. */
  clear(): void {
    this.entries.clear();
    this.store?.clear();
    for (const key of [...this.running.keys()]) this.drop(key);
    for (const key of [...this.watchers.keys()]) this.tell(key, 'cleared');
  }

  /** Calls `watcher` on every change of `key`; returns the function that stops it. */
  watch(key: string, watcher: Watcher): () => void {
    const set = this.watchers.get(key) ?? new Set<Watcher>();
    set.add(watcher);
    this.watchers.set(key, set);
    return () => {
      set.delete(watcher);
      if (set.size === 0 && this.watchers.get(key) === set) this.watchers.delete(key);
    };
  }

  private drop(key: string): void {
    this.running.delete(key);
    this.tickets.set(key, (this.tickets.get(key) ?? 0) + 1);
  }

  private tell(key: string, change: CacheChange): void {
    for (const watcher of [...(this.watchers.get(key) ?? [])]) watcher(change);
  }
}

/** The app's one cache. */
export const queryCache = new QueryCache();
