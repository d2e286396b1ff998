/*
 * Runs roomForTheRest over a table of connection hints: a missing API, 3G and 4G leave room, while
 * a 2G link or a data-saving request does not.
 */
import { describe, expect, it } from 'vitest';
import { roomForTheRest } from './workerMessages';

describe('roomForTheRest', () => {
  it.each([
    ['no Network Information API', undefined, true],
    ['4G', { effectiveType: '4g' }, true],
    ['3G', { effectiveType: '3g' }, true],
    ['2G', { effectiveType: '2g' }, false],
    ['slow 2G', { effectiveType: 'slow-2g' }, false],
    ['4G with data saving asked', { effectiveType: '4g', saveData: true }, false],
  ])('on %s: %s', (_case, connection, expected) => {
    expect(roomForTheRest(connection)).toBe(expected);
  });
});
