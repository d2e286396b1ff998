import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

describe('afterFirstScreen', () => {
  it('waits for the page\'s load event while the page is loading', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const { afterFirstScreen } = await import('./firstScreen');
    let passed = false;
    void afterFirstScreen().then(() => {
      passed = true;
    });
    await Promise.resolve();
    expect(passed).toBe(false);
    window.dispatchEvent(new Event('load'));
    await afterFirstScreen();
    expect(passed).toBe(true);
  });

  it('goes on at once once the page has loaded', async () => {
    const { afterFirstScreen } = await import('./firstScreen');
    await expect(afterFirstScreen()).resolves.toBeUndefined();
  });
});
