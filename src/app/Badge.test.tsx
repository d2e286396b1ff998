/*
 * Pins the text of a count: empty for anything but a positive number, the number itself through
 * 99, then "99+".
 */
import { describe, expect, it } from 'vitest';
import { badgeText } from './Badge';

describe('badgeText', () => {
  it.each<[unknown, string]>([
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
    ['5', ''],
    [undefined, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [105, '99+'],
  ])('%j shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
