/*
 * Checks how computed answers, products and rankings are kept per database object and forgotten
 * once the catalogue changes. Each test passes its own empty `db`, so key 'k' kept by one test
 * cannot answer another. Computations come from the tests: `held` ones stay pending until finished
 * by hand, which fixes the order of overlapping work, and `tick` lets promise callbacks run in
 * between. Expiry is tested with a hand-set clock instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { CACHE_MS, cached, cachedProducts, cachedRanking, catalogueChanged } from './catalogue';

/** A computation that ends when the test says so, counting how often it ran. */
function held<T>() {
  // Does nothing until `compute` has run and put its promise's `resolve` here, so a test must let
  // the computation start before finishing it.
  let finish: (value: T) => void = () => undefined;
  const compute = () => {
    compute.runs += 1;
    return new Promise<T>((resolve) => { finish = resolve; });
  };
  compute.runs = 0;
  // The wrapper looks up `finish` when called; returning the variable itself would hand out the
  // initial no-op.
  return { compute, finish: (value: T) => finish(value) };
}

/**
 * `setImmediate` fires after the pending promise callbacks have drained, so chained awaits have
 * moved on by then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('the answers kept for a few seconds', () => {
  it('lets everyone asking for an answer being computed wait for that one computation', async () => {
    const db = {} as Db;
    const { compute, finish } = held<string>();
    const asked = [cached(db, 'k', compute), cached(db, 'k', compute), cached(db, 'k', compute)];
    await tick();
    finish('answer');
    expect(await Promise.all(asked)).toEqual(['answer', 'answer', 'answer']);
    expect(await cached(db, 'k', compute)).toBe('answer');
    expect(compute.runs).toBe(1);
  });

  it('never gives or keeps an answer started before a change to the catalogue', async () => {
    const db = {} as Db;
    const before = held<string>();
    const older = cached(db, 'k', before.compute);
    await tick();
    catalogueChanged(db);
    const after = held<string>();
    const newer = cached(db, 'k', after.compute);
    await tick();
    // The newer computation ends first, so the older result arrives late and would overwrite
    // 'after' if it were still stored.
    after.finish('after');
    before.finish('before');
    expect(await older).toBe('before');
    expect(await newer).toBe('after');
    expect(await cached(db, 'k', async () => 'computed again')).toBe('after');
  });

  it('drops the oldest answer past its limit, not the others, even when a stale one is computed again', async () => {
    const db = {} as Db;
    let now = 0;
    const clock = () => now;
    const runs = new Map<string, number>();
    const ask = (key: string) => cached(db, key, async () => {
      runs.set(key, (runs.get(key) ?? 0) + 1);
      return key;
    }, clock);
    // Asks one key at a time, so keys are stored in the order given, and returns those whose run
    // count rose, meaning they were computed rather than kept.
    const again = async (keys: string[]) => {
      const before = new Map(runs);
      for (const key of keys) await ask(key);
      return keys.filter((key) => runs.get(key) !== before.get(key));
    };
    const keys = Array.from({ length: 500 }, (_, i) => `k${i}`);
    await again(keys);
    // An answer exactly `CACHE_MS` old is already stale, so k0 runs again and becomes the newest
    // entry.
    now = CACHE_MS;
    expect(await again(['k0'])).toEqual(['k0']);
    // Turning the clock back makes the other 499 answers fresh again, so a rerun here could only
    // mean that one was dropped.
    now = 0;
    expect(await again(keys)).toEqual([]);
    // k500 pushes out k1, now the oldest since k0 was renewed. k1 is asked last because computing
    // it again pushes out another key.
    expect(await again(['k500', ...keys.slice(2), 'k0', 'k1'])).toEqual(['k500', 'k1']);
  });
});

describe('the products kept for the pages of a ranking', () => {
  it('reads at once only those neither kept nor being read, and none of those read before a change', async () => {
    const db = {} as Db;
    const asked: (string | number)[][] = [];
    const read = async (keys: (string | number)[]) => {
      // `push` returns the new length, so `n` numbers the reads from 1 and 'c@2' means c came from
      // the second read.
      const n = asked.push([...keys]);
      await tick();
      return new Map(keys.filter((k) => k !== 'gone').map((k) => [k, `${k}@${n}`]));
    };
    const pages = await Promise.all([cachedProducts(db, ['a', 'b', 'gone'], read), cachedProducts(db, ['b', 'c', 1], read)]);
    // b is already being read for the first page, so the second read asks only for c and 1. 'gone'
    // has no product and is left out of its page.
    expect(pages).toEqual([['a@1', 'b@1'], ['b@1', 'c@2', '1@2']]);
    expect(await cachedProducts(db, [1, 'a', 'd'], read)).toEqual(['1@2', 'a@1', 'd@3']);
    expect(asked).toEqual([['a', 'b', 'gone'], ['c', 1], ['d']]);
    catalogueChanged(db);
    expect(await cachedProducts(db, ['a', 'c'], read)).toEqual(['a@4', 'c@4']);
  });
});

describe('the rankings of searches', () => {
  it('gives one past half its life at once while the next is ordered, and never keeps one ordered before a change', async () => {
    const db = {} as Db;
    let now = 0;
    const clock = () => now;
    const rank = (compute: () => Promise<string>) => cachedRanking(db, 'robe', compute, clock);
    expect(await rank(async () => 'first')).toBe('first');
    now = CACHE_MS / 2;
    const next = held<string>();
    expect(await rank(next.compute)).toBe('first');
    // Still 'first', and this second ask joins the refresh under way, hence a single run.
    expect(await rank(next.compute)).toBe('first');
    await tick();
    expect(next.compute.runs).toBe(1);
    next.finish('second');
    await tick();
    expect(await rank(async () => 'not asked')).toBe('second');

    now += CACHE_MS / 2;
    const stale = held<string>();
    expect(await rank(stale.compute)).toBe('second');
    await tick();
    catalogueChanged(db);
    stale.finish('stale');
    await tick();
    // The change also discards 'second', so this ask waits for its own computation instead of
    // getting an old ranking at once.
    expect(await rank(async () => 'after the change')).toBe('after the change');
    // A refresh that fails leaves the kept one, and the next ask past half its life tries again.
    now += CACHE_MS / 2;
    expect(await rank(async () => { throw new Error('down'); })).toBe('after the change');
    await tick();
    // Returns the kept ranking while the retry runs behind it; the retry's result shows only after
    // the next tick.
    expect(await rank(async () => 'tried again')).toBe('after the change');
    await tick();
    expect(await rank(async () => 'not asked')).toBe('tried again');
  });
});
