/*
 * Pins down easedCount with a table of exact values, including fractions outside 0 to 1, and a
 * sweep that checks the count never drops.
 */
import { describe, expect, it } from 'vitest';
import { easedCount } from './easedCount';

describe('easedCount', () => {
  // Results are rounded down: 1000 at 0.25 gives 1000 × (1 − 0.75⁴) = 683.59…, shown as 683.
  it.each([
    [1000, -0.2, 0],
    [1000, 0, 0],
    [1000, 0.25, 683],
    [1000, 0.5, 937],
    [1000, 0.9, 999],
    [1000, 1, 1000],
    [1000, 1.7, 1000],
    [500, 0.5, 468],
    [22, 0.5, 20],
    [22, 1, 22],
  ])('counts %i at t = %f as %i', (target, t, shown) => {
    expect(easedCount(target, t)).toBe(shown);
  });

  it('never goes down as time passes', () => {
    let previous = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      const value = easedCount(1000, t);
      expect(value).toBeGreaterThanOrEqual(previous);
      previous = value;
    }
  });
});
