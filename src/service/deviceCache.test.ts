/*
 * Checks the device store through a real query cache, with a map standing in for the device's
 * storage and a clock the test moves by hand. A second cache built over the same storage plays a
 * restart: it starts with an empty memory, so its reads show what really reached the device, while
 * reads on the first cache may be answered from memory.
 */
import { describe, expect, it } from 'vitest';
import { deviceCacheStore, type KeyValueStorage } from './deviceCache';
import { QueryCache } from './queryCache';

/** A device storage holding at most `quota` characters, as a small phone's does. */
function deviceStorage(quota = Infinity): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  const used = () => [...items].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  return {
    items,
    // A getter, so that the store's loop over the items sees the current count.
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem(k, v) {
      const before = items.get(k);
      items.set(k, v);
      // Counts keys as well as values, and puts the former value back before throwing, so a
      // refused write leaves the storage as it was.
      if (used() > quota) {
        if (before === undefined) items.delete(k);
        else items.set(k, before);
        throw new DOMException('full', 'QuotaExceededError');
      }
    },
    removeItem: (k) => void items.delete(k),
  };
}

/** A cache whose clock the test moves, over the device store. */
function cacheOn(storage: KeyValueStorage, clock: { now: number }, limit?: number) {
  const cache = new QueryCache(() => clock.now);
  cache.useStore(deviceCacheStore(storage, limit));
  return cache;
}

describe('the device store of the answers', () => {
  it('gives a cache started later the answers an earlier one stored, with the time they were stored', () => {
    const storage = deviceStorage();
    const clock = { now: 1_000 };
    cacheOn(storage, clock).write('categories', [{ id: 'c1', name: 'Mode' }]);
    clock.now = 90_000;
    const restarted = cacheOn(storage, clock);
    // The time is that of the write, 1000, and not that of the restart at 90000.
    expect(restarted.read('categories')).toEqual({ data: [{ id: 'c1', name: 'Mode' }], storedAt: 1_000 });
    expect(restarted.read('orders/all')).toBeUndefined();
  });

  it('keeps the root\'s shared lists in memory only', () => {
    const storage = deviceStorage();
    const cache = cacheOn(storage, { now: 0 });
    cache.write('sharedLists/u1', { categories: [], listings: [{ id: 'l1' }] });
    expect(cache.read('sharedLists/u1')?.data).toEqual({ categories: [], listings: [{ id: 'l1' }] });
    expect(storage.items.size).toBe(0);
  });

  it('keeps only the newest entries, and forgets every one of them, and nothing else, when the member changes', () => {
    const storage = deviceStorage();
    // Lacks the cache's prefix, so neither the trimming nor the clearing may touch it.
    storage.setItem('rv_token', 'secret');
    const clock = { now: 0 };
    const cache = cacheOn(storage, clock, 3);
    for (const key of ['home', 'categories', 'orders/all', 'conversations']) {
      // Distinct times settle which entry is oldest. The fourth write makes four entries against a
      // limit of 3, so the one stored at 10, 'home', is dropped.
      clock.now += 10;
      cache.write(key, key);
    }
    const later = cacheOn(storage, clock, 3);
    expect(['home', 'categories', 'orders/all', 'conversations'].map((key) => later.read(key)?.data)).toEqual([
      undefined,
      'categories',
      'orders/all',
      'conversations',
    ]);
    later.clear();
    expect([...storage.items.keys()]).toEqual(['rv_token']);
  });

  it('makes room in a full storage by its oldest entries, and never fails the screen when even that is not enough', () => {
    // Each entry takes 139 characters (14 of key, 125 of JSON), so only two fit in 400. Writing
    // 'c' is refused until 'a' is dropped, and writing 'd' until 'b' is.
    const storage = deviceStorage(400);
    const clock = { now: 0 };
    const cache = cacheOn(storage, clock);
    for (const key of ['a', 'b', 'c']) {
      clock.now += 10;
      cache.write(key, 'x'.repeat(100));
    }
    clock.now += 10;
    cache.write('d', 'y'.repeat(100));
    const later = cacheOn(storage, clock);
    expect(later.read('d')?.data).toBe('y'.repeat(100));
    expect(later.read('a')).toBeUndefined();

    // an answer larger than the whole storage stays in memory
    expect(() => cache.write('huge', 'z'.repeat(1_000))).not.toThrow();
    // The second try fails too after older entries are dropped, and the store swallows that error,
    // so the answer is read from this cache's memory.
    expect(cache.read('huge')?.data).toBe('z'.repeat(1_000));
  });

  // The first text fails to parse; the other two parse but are turned down by the entry check.
  it.each([
    ['not JSON', '{oops'],
    ['no time', '{"data":[1]}'],
    ['nothing', 'null'],
  ])('reads an entry that is %s as no entry', (_case, text) => {
    const storage = deviceStorage();
    storage.setItem('ravimo.cache.categories', text);
    expect(cacheOn(storage, { now: 0 }).read('categories')).toBeUndefined();
  });
});
