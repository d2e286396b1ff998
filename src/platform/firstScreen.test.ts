/*
 * Checks what afterFirstScreen waits for: the page's load event, the signal that the first
 * screen's code is in, and the pictures on their way. Each test sets a flag when the promise
 * resolves and reads it before and after the awaited event. The promises live at module level, so
 * each test imports the module afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
  // Without this a later test would get the earlier module, whose ready promise is already
  // resolved.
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

  it('waits for the pictures the first screen asked for, come or failed, but not for those left for later', async () => {
    const picture = (loading: 'eager' | 'lazy') => {
      const img = document.createElement('img');
      img.loading = loading;
      let complete = false;
      // An own property hides the element's built-in `complete`, so the test decides when a
      // picture has come.
      Object.defineProperty(img, 'complete', { get: () => complete });
      document.body.append(img);
      return (outcome: 'load' | 'error') => {
        complete = true;
        img.dispatchEvent(new Event(outcome));
      };
    };
    const [arrive, fail] = [picture('eager'), picture('eager')];
    // This one never completes: if lazy pictures counted, the last wait would not end.
    picture('lazy');
    // the browser at once idle: only the pictures are left to wait for
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
      callback();
      return 0;
    });
    const { afterFirstScreen, firstScreenReady } = await import('./firstScreen');
    firstScreenReady();
    let passed = false;
    void afterFirstScreen().then(() => {
      passed = true;
    });
    arrive('load');
    // Lets the promise chain run up to the pictures, where only the second is still awaited.
    await new Promise((resolve) => setTimeout(resolve));
    expect(passed).toBe(false);
    fail('error');
    await afterFirstScreen();
    expect(passed).toBe(true);
    document.body.replaceChildren();
    // Restoring mocks does not undo stubbed globals, so this is done here.
    vi.unstubAllGlobals();
  });
});
