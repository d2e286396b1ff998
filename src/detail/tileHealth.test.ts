/*
 * Checks when the map panel starts open: first from connection hints alone, then after tile
 * trouble was noted.
 */
import { describe, expect, it } from 'vitest';
import { mapStartsOpen, noteTileTrouble } from './tileHealth';

describe('mapStartsOpen', () => {
  it.each([
    ['no connection hints', undefined, true],
    ['a 4g line', { effectiveType: '4g' }, true],
    ['a 3g line', { effectiveType: '3g' }, false],
    ['a 2g line', { effectiveType: '2g' }, false],
    ['data saving asked for', { effectiveType: '4g', saveData: true }, false],
  ])('with %s: %s', (_case, connection, open) => {
    // Passing undefined triggers the default parameter, so the first row reads the test
    // environment's own navigator.
    expect(mapStartsOpen(connection)).toBe(open);
  });

  it('keeps the map closed on a fast line once the tiles failed or crawled on this page', () => {
    // The flag is module state with no reset, so this test has to stay after the table above.
    noteTileTrouble();
    expect(mapStartsOpen({ effectiveType: '4g' })).toBe(false);
    expect(mapStartsOpen(undefined)).toBe(false);
  });
});
