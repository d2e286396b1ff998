/*
 * Checks the version rules from the bottom up: comparing two version strings, deciding what the
 * banner does with an answer, and cleaning up at the first start of a new version. The first two
 * are pure tables; the last works on localStorage and a fake cache that counts its clears.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decideOffer, INSTALLED_VERSION_KEY, isNewerVersion, recordInstalledVersion, UPDATE_DISMISSED_KEY } from './version';

describe('isNewerVersion', () => {
  it.each([
    ['2.0.28', '2.0.27', true],
    ['2.1', '2.0.27', true],
    ['2.0.27-1', '2.0.27', true],
    ['2.0.27.0', '2.0.27', false],
    ['2.0.27', '2.0.27', false],
    ['2.0.9', '2.0.27', false],
    ['10.0.0', '9.9.9', true],
    [' 2.0.28 ', '2.0.27', true],
    ['2.0.28beta', '2.0.27', true],
    ['v3', '2.0.27', false],
    [undefined, '2.0.27', false],
    ['0.0.1', undefined, true],
    ['', '', false],
  ])('%s newer than %s: %s', (a, b, expected) => {
    expect(isNewerVersion(a, b)).toBe(expected);
  });
});

describe('the dismissal rule', () => {
  const offer = (version: string) => ({ version, apkUrl: '/download/ravimo.apk' });

  it.each([
    ['the same version closes', offer('2.0.27'), null, 'close'],
    ['no answer closes', null, null, 'close'],
    ['a newer one opens', offer('2.0.28'), null, 'open'],
    ['the version put off keeps the banner shut', offer('2.0.28'), '2.0.28', 'keep'],
    ['an older offer than the one put off stays shut', offer('2.0.28'), '2.0.29', 'keep'],
    ['a still newer one opens again', offer('2.0.29'), '2.0.28', 'open'],
    ['an empty dismissal counts as none', offer('2.0.28'), '', 'open'],
  ])('%s', (_case, answer, dismissed, expected) => {
    // The build's own version is passed in, which keeps the table valid when APP_VERSION moves on.
    const decision = decideOffer(answer, dismissed, '2.0.27');
    // An opening decision is an object holding the answer, so it is reduced to a word to fit the
    // table.
    expect(typeof decision === 'object' ? 'open' : decision).toBe(expected);
  });
});

describe('recordInstalledVersion', () => {
  beforeEach(() => localStorage.clear());

  it('clears the cached content and the version put off once, at the first start of a new version', async () => {
    const cache = { clear: vi.fn(() => Promise.resolve()) };
    localStorage.setItem(INSTALLED_VERSION_KEY, '2.0.26');
    localStorage.setItem(UPDATE_DISMISSED_KEY, '2.0.27');
    await recordInstalledVersion(cache, '2.0.27');
    expect(cache.clear).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(UPDATE_DISMISSED_KEY)).toBeNull();
    expect(localStorage.getItem(INSTALLED_VERSION_KEY)).toBe('2.0.27');
    // The first call stored 2.0.27 as installed, so this one finds the same version and returns
    // before the cleanup.
    await recordInstalledVersion(cache, '2.0.27');
    expect(cache.clear).toHaveBeenCalledTimes(1);
  });

  it('leaves everything on a first install and survives a cache that cannot be cleared', async () => {
    const cache = { clear: vi.fn(() => Promise.reject(new Error('busy'))) };
    localStorage.setItem(UPDATE_DISMISSED_KEY, '2.0.28');
    await recordInstalledVersion(cache, '2.0.27');
    // With no earlier version recorded there is nothing old to drop, so the dismissal stays too.
    expect(cache.clear).not.toHaveBeenCalled();
    localStorage.setItem(INSTALLED_VERSION_KEY, '2.0.20');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(recordInstalledVersion(cache, '2.0.27')).resolves.toBeUndefined();
    // The dismissal is removed before the cache is cleared, so it is gone even though clearing
    // failed.
    expect(localStorage.getItem(UPDATE_DISMISSED_KEY)).toBeNull();
  });
});
