/*
 * Checks that the last-resort handlers turn a window event into one line of text, log it under
 * `[GLOBAL]` and keep it under `LAST_ERROR_KEY`. The first suite installs the handlers on the test
 * window before each case and dispatches events by hand. The second calls the rejection text
 * builder directly with reasons of different shapes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAST_ERROR_KEY, installLastResortHandlers, unhandledRejectionText } from './lastResort';

describe('last-resort handlers', () => {
  let uninstall: () => void;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = vi.spyOn(console, 'error').mockImplementation(() => {});
    uninstall = installLastResortHandlers(window);
  });

  afterEach(() => uninstall());

  it('logs and stores an uncaught error with its place', () => {
    window.dispatchEvent(new ErrorEvent('error', {
      message: 'Uncaught TypeError: x is undefined',
      filename: 'https://ravimo.mg/assets/index.js',
      lineno: 12,
      colno: 34,
      error: new TypeError('x is undefined'),
    }));
    const text = '[Uncaught TypeError: x is undefined] https://ravimo.mg/assets/index.js:12:34 x is undefined';
    expect(log).toHaveBeenCalledWith('[GLOBAL]', text);
    expect(localStorage.getItem(LAST_ERROR_KEY)).toBe(text);
  });

  it('leaves the parts it was not given empty', () => {
    // Without a place or an error, the file name is empty and both numbers are 0, which leaves
    // `:0:0` and a trailing space.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    expect(localStorage.getItem(LAST_ERROR_KEY)).toBe('[Script error.] :0:0 ');
  });

  it('stores an unhandled rejection', () => {
    // The handler reads nothing but `reason`, so a plain event carrying that field is enough.
    const event = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.assign(event, { reason: new Error('réseau coupé') });
    window.dispatchEvent(event);
    expect(log).toHaveBeenCalledWith('[GLOBAL]', '[unhandled] réseau coupé');
    expect(localStorage.getItem(LAST_ERROR_KEY)).toBe('[unhandled] réseau coupé');
  });

  it('carries on when the storage refuses the text', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom' }));
    // a handler that threw would be reported as one more failure, and logged again
    expect(log.mock.calls).toEqual([['[GLOBAL]', '[boom] :0:0 ']]);
  });

  it('stops listening once taken off', () => {
    // `afterEach` calls this a second time, which is harmless because removing an absent listener
    // does nothing.
    uninstall();
    window.dispatchEvent(new ErrorEvent('error', { message: 'late' }));
    expect(localStorage.getItem(LAST_ERROR_KEY)).toBeNull();
  });
});

describe('unhandledRejectionText', () => {
  // An empty string counts as no reason, while 404 has no `message` and goes through `String`.
  it.each([
    [new Error('refusé'), '[unhandled] refusé'],
    [{ message: 'sans Error' }, '[unhandled] sans Error'],
    ['texte seul', '[unhandled] texte seul'],
    [404, '[unhandled] 404'],
    [undefined, '[unhandled] unknown'],
    [null, '[unhandled] unknown'],
    ['', '[unhandled] unknown'],
  ])('%o gives %s', (reason, text) => {
    expect(unhandledRejectionText(reason)).toBe(text);
  });
});
