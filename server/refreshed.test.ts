/*
 * Exercises Refreshed with builds that return their own running number, so an expected value tells
 * which build a reader was given. Timers are faked where a delayed rebuild matters, and each test
 * makes its own instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Refreshed } from './refreshed';

describe('a value refreshed in the background', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function counter(fail = () => false) {
    let builds = 0;
    const build = vi.fn(async () => {
      // Counted before the throw, so a failed build uses up a number too.
      builds += 1;
      if (fail()) throw new Error('panne');
      return builds;
    });
    return build;
  }

  it('builds once for many readers and once per burst of changes, later, keeping the last value meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const build = counter();
    const value = new Refreshed(build, 1000, 60_000);
    expect(await Promise.all([value.get(), value.get()])).toEqual([1, 1]);
    // The first change starts the 1000 ms timer and the other four find it pending, so five
    // changes cost one rebuild.
    for (let i = 0; i < 5; i += 1) value.changed();
    expect(await value.get()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await value.get()).toBe(2);
    expect(build).toHaveBeenCalledTimes(2);
    value.close();
  });

  it('keeps the last value when a rebuild fails, and rebuilds once it has grown old', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let now = 0;
    let failing = false;
    const value = new Refreshed(counter(() => failing), 10, 1000, () => now);
    expect(await value.get()).toBe(1);
    failing = true;
    value.changed();
    await vi.advanceTimersByTimeAsync(10);
    expect(await value.get()).toBe(1);
    failing = false;
    // Age is 1001 - 0, just past the 1000 limit: this read still gets 1 but schedules the rebuild.
    // That gives 3, because the failed build was number 2.
    now = 1001;
    expect(await value.get()).toBe(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(await value.get()).toBe(3);
    value.close();
  });

  it('builds again on the next read when the first build failed', async () => {
    let failing = true;
    const value = new Refreshed(counter(() => failing), 10, 1000);
    await expect(value.get()).rejects.toThrow('panne');
    failing = false;
    expect(await value.get()).toBe(2);
  });
});
