/*
 * Checks which encoding is chosen from an Accept-Encoding header, and that the compressed bytes
 * are reused and still decode to the original text.
 */
import { describe, expect, it } from 'vitest';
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

it('keeps each encoding of the text once asked for again, and each decodes to the text', () => {
  const answer = new ReadyAnswer(JSON.stringify({ items: Array.from({ length: 50 }, (_, i) => ({ id: i })) }));
  const first = answer.bytes('gzip');
  const again = answer.bytes('gzip');
  // The first call packs quickly and the second packs again at the best level, so the same buffer
  // is expected from the second call on.
  expect(answer.bytes('gzip')).toBe(again);
  for (const body of [first, again]) expect(gunzipSync(body).toString()).toBe(answer.json);
  expect(brotliDecompressSync(answer.bytes('br')).toString()).toBe(answer.json);
});
