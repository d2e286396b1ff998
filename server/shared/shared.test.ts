/*
 * Holds the in-process stores and the Redis ones to the same rules for rate limits and for calls.
 * A table of factories feeds `describe.each`, and each test calls its factory for new stores, so
 * no counter or call carries over. The Redis row exists only when a test address is set, and then
 * one client, opened before the tests and closed after them, serves them all. Times are passed in
 * as plain numbers, so the windows are checked without waiting.
 */
import { randomUUID } from 'node:crypto';
import { createClient, type RedisClientType } from 'redis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryCalls, redisCalls, type CallStore } from './calls';
import { memoryRateLimits, redisRateLimits, type RateLimits } from './rateLimits';

// Each store in this process and in Redis (when `npm test` started one), held to the same rules.
const redisUrl = process.env.RAVIMO_TEST_REDIS_URL ?? '';
/**
 * Stays undefined without a Redis address, hence the `?.` when closing. The factory below reads it
 * only when a test runs, after `beforeAll` has connected it.
 */
let client: RedisClientType;
beforeAll(async () => {
  if (!redisUrl) return;
  client = createClient({ url: redisUrl });
  await client.connect();
});
afterAll(async () => {
  await client?.close();
});

// A fresh key space for every test, so that the tests stay apart on one Redis.
const kinds: [string, () => { limits: RateLimits; calls: CallStore }][] = [
  ['memory', () => ({ limits: memoryRateLimits(), calls: memoryCalls() })],
  ...(redisUrl ? [['redis', () => {
    const prefix = `test:${randomUUID()}:`;
    return { limits: redisRateLimits(client, prefix), calls: redisCalls(client, prefix) };
  }] as [string, () => { limits: RateLimits; calls: CallStore }]] : []),
];

describe.each(kinds)('%s', (_kind, make) => {
  const perNumber = { key: 'phone', windows: [{ limit: 1, windowMs: 30_000 }, { limit: 3, windowMs: 3_600_000 }] };
  const perAddress = { key: 'ip', windows: [{ limit: 4, windowMs: 3_600_000 }] };

  it('lets requests through within every window and refuses the rest', async () => {
    const { limits } = make();
    const t0 = 1_000_000_000;
    const answers = [];
    // The window's edge is outside: at t0 + 30 000 the first request is exactly 30 000 ms old and
    // no longer counts. The refused one at t0 + 10 000 was never recorded.
    for (const at of [t0, t0 + 10_000, t0 + 30_000, t0 + 60_000, t0 + 90_000]) answers.push(await limits.take([perNumber], at));
    // The second falls within 30 s of the first; the fifth is the fourth in the hour.
    expect(answers).toEqual([true, false, true, true, false]);
    // Requests at t0 and t0 + 30 000 are over an hour old by now; only the one at t0 + 60 000
    // still counts, one of three.
    expect(await limits.take([perNumber], t0 + 3_600_000 + 31_000)).toBe(true);
  });

  it('counts nothing on any counter when one of them refuses', async () => {
    const { limits } = make();
    const t0 = 2_000_000_000;
    expect(await limits.take([perNumber, perAddress], t0)).toBe(true);
    // The number is refused within 30 s: the address keeps its three remaining requests.
    expect(await limits.take([perNumber, perAddress], t0 + 1000)).toBe(false);
    // New numbers keep the phone limit out of play. The address has one request counted, so three
    // of these four fit under its limit of 4.
    const others = await Promise.all([1, 2, 3, 4].map((n) => limits.take([{ ...perNumber, key: `phone${n}` }, perAddress], t0 + 2000)));
    expect(others.filter(Boolean)).toHaveLength(3);
  });

  it('lets exactly the limit through when requests arrive together', async () => {
    const { limits } = make();
    // All ten carry the same time, so a store must count requests with equal times separately.
    const answers = await Promise.all(Array.from({ length: 10 }, () => limits.take([perAddress], 3_000_000_000)));
    expect(answers.filter(Boolean)).toHaveLength(4);
  });

  it('keeps a call until it is removed, and lets one connection answer it', async () => {
    const { calls } = make();
    const call = { id: randomUUID(), callerSocket: 'caller', calleeId: 'bob', invitedAt: 1 };
    await calls.put(call);
    expect(await calls.involving('caller')).toEqual([call]);
    // Either connection may win the race, so the checks below follow whichever answer was true.
    const answers = await Promise.all([calls.answer(call, 'phone'), calls.answer(call, 'laptop')]);
    expect(answers.filter(Boolean)).toHaveLength(1);
    const answeredBy = answers[0] ? 'phone' : 'laptop';
    expect(await calls.involving(answeredBy)).toEqual([{ ...call, calleeSocket: answeredBy }]);
    await calls.remove({ ...call, calleeSocket: answeredBy });
    expect(await calls.involving('caller')).toEqual([]);
    expect(await calls.involving(answeredBy)).toEqual([]);
  });
});
