// The phone build keeps the answers its screens were given on the device, so that with the
// connection gone the feed, the categories, the items seen, the conversations and the orders
// still show what they showed last. Entries live in the device's key-value storage (the shell's
// web view keeps it across starts), one item per request key, and only the newest
// `limit` of them: a cheap phone's storage is small, and a full one refuses every write.

import { QueryRoot } from './invalidation';
import { keyUnder, type CacheEntry, type CacheStore } from './queryCache';

const PREFIX = 'ravimo.cache.';

// The root's shared lists are large and asked again at every start: a copy on the device would
// only crowd out the answers kept for offline use.
const MEMORY_ONLY: readonly string[] = [QueryRoot.sharedLists];
const keptOnDevice = (key: string) => !MEMORY_ONLY.some((root) => keyUnder(key, root));

/** The storage calls the store needs; `localStorage` has them. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

function isEntry(value: unknown): value is CacheEntry {
  return typeof value === 'object' && value !== null && 'data' in value && typeof (value as CacheEntry).storedAt === 'number';
}

export function deviceCacheStore(storage: KeyValueStorage, limit = 60): CacheStore {
  /** Our items, oldest first (an unreadable one counts as oldest). */
  const kept = (): { item: string; storedAt: number }[] => {
    const found: { item: string; storedAt: number }[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const item = storage.key(i);
      if (item === null || !item.startsWith(PREFIX)) continue;
      let storedAt = 0;
      try {
        const value: unknown = JSON.parse(storage.getItem(item) ?? 'null');
        if (isEntry(value)) storedAt = value.storedAt;
      } catch {
        // left at 0: dropped first
      }
      found.push({ item, storedAt });
    }
    return found.sort((a, b) => a.storedAt - b.storedAt);
  };
  const drop = (items: { item: string }[]) => items.forEach(({ item }) => storage.removeItem(item));

  return {
    read(key) {
      if (!keptOnDevice(key)) return undefined;
      try {
        const value: unknown = JSON.parse(storage.getItem(PREFIX + key) ?? 'null');
        return isEntry(value) ? value : undefined;
      } catch {
        return undefined;
      }
    },
    write(key, entry) {
      if (!keptOnDevice(key)) return;
      // every failure of the storage only costs the offline copy
      try {
        if (entry === undefined) {
          storage.removeItem(PREFIX + key);
          return;
        }
        const text = JSON.stringify(entry);
        try {
          storage.setItem(PREFIX + key, text);
        } catch {
          // full: make room by the older half of our entries, then try once more
          const all = kept();
          drop(all.slice(0, Math.ceil(all.length / 2)));
          storage.setItem(PREFIX + key, text);
        }
        const all = kept();
        if (all.length > limit) drop(all.slice(0, all.length - limit));
      } catch {
        // the storage refuses even after room was made: the answer stays in memory only
      }
    },
    clear() {
      try {
        drop(kept());
      } catch {
        // nothing can be removed from a storage that cannot be reached
      }
    },
  };
}
