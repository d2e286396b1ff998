/*
 * Checks the age texts on both sides of each change of unit, with the clock held at `NOW` so that
 * a row's age is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timeAgo } from './timeAgo';

const NOW = Date.parse('2025-06-01T12:00:00.000Z');
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

const t = (key: string) => (key === 'time.justNow' ? 'just now' : key);

describe('timeAgo', () => {
  // Units round down: 34 days is 4 weeks, but 35 makes 5, which passes on to months as 35 / 30 =
  // 1. At 360 days the months reach 12 and 360 / 365 gives 0, lifted to 1 year. A time in the
  // future has a negative age, below 60 seconds.
  it.each([
    [59 * SEC, 'just now'],
    [60 * SEC, '1min'],
    [59 * MIN + 59 * SEC, '59min'],
    [60 * MIN, '1h'],
    [23 * HOUR + 59 * MIN, '23h'],
    [24 * HOUR, '1j'],
    [6 * DAY, '6j'],
    [7 * DAY, '1sem'],
    [34 * DAY, '4sem'],
    [35 * DAY, '1mois'],
    [359 * DAY, '11mois'],
    [360 * DAY, '1an'],
    [365 * DAY, '1an'],
    [730 * DAY, '2an'],
    [-5 * MIN, 'just now'],
  ])('%d ms ago gives %s', (age, expected) => {
    expect(timeAgo(NOW - age, t)).toBe(expected);
  });

  it('reads the service\'s date-time texts and dates', () => {
    expect(timeAgo('2025-06-01T11:55:00.000Z', t)).toBe('5min');
    expect(timeAgo(new Date(NOW - 3 * DAY), t)).toBe('3j');
  });

  // An empty lookup result must count as missing too.
  it.each([
    ['no lookup', undefined],
    ['a lookup giving nothing', () => ''],
  ])('falls back to the French just-now text with %s', (_case, lookup) => {
    expect(timeAgo(NOW - 10 * SEC, lookup)).toBe("a l'instant");
  });

  it.each([null, undefined, '', 'pas une date'])('gives no text for %j', (time) => {
    expect(timeAgo(time, t)).toBe('');
  });
});
