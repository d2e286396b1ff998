/*
 * Checks how the accepted encoding is chosen from a header, and that a `ReadyAnswer` reuses its
 * compressed bytes and later swaps its Brotli bytes for smaller ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { acceptedEncoding, ReadyAnswer } from './readyAnswer';

describe('acceptedEncoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

it('keeps each encoding of the text once asked for, and each decodes to the text', async () => {
  const answer = new ReadyAnswer(JSON.stringify({ items: Array.from({ length: 50 }, (_, i) => ({ id: i })) }));
  // Both calls share one pending promise, so they yield the very same Buffer. Gzip is never
  // refined, so it stays the same later too.
  const [first, same] = await Promise.all([answer.bytes('gzip'), answer.bytes('gzip')]);
  expect(same).toBe(first);
  expect(await answer.bytes('gzip')).toBe(first);
  expect(gunzipSync(first).toString()).toBe(answer.json);
  expect(brotliDecompressSync(await answer.bytes('br')).toString()).toBe(answer.json);
});

it('sends an answer asked for again with its quick bytes until its best ones are made, then with those', async () => {
  const items = Array.from({ length: 100 }, (_, i) => ({ id: `p${i}`, name: `robe légère ${i}`, description: 'Une robe élégante, livrée à Toamasina.', price: 1000 * i }));
  const answer = new ReadyAnswer(JSON.stringify({ items }));
  const quick = await answer.bytes('br');
  // This second request starts the best compression but still gets the bytes already held.
  expect(await answer.bytes('br')).toBe(quick);
  let best = quick;
  await vi.waitFor(async () => {
    best = await answer.bytes('br');
    // Compares identity, not content: a new Buffer means the swap has happened.
    expect(best).not.toBe(quick);
  }, { timeout: 20_000 });
  expect(best.length).toBeLessThan(quick.length);
  expect(brotliDecompressSync(best).toString()).toBe(answer.json);
});
