import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

describe('afterFirstScreen', () => {
  it('waits for the page\'s load event while the page is loading', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const { afterFirstScreen, firstScreenReady } = await import('./firstScreen');
    firstScreenReady();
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

  it('waits for the first screen\'s code once the page has loaded', async () => {
    const { afterFirstScreen, firstScreenReady } = await import('./firstScreen');
    let passed = false;
    void afterFirstScreen().then(() => {
      passed = true;
    });
    await new Promise((resolve) => setTimeout(resolve));
    expect(passed).toBe(false);
    firstScreenReady();
    await expect(afterFirstScreen()).resolves.toBeUndefined();
    expect(passed).toBe(true);
  });
});
