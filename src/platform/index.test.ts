/*
 * Checks which platform is chosen at start-up for a plain address, for `?shell=phone`, and for a
 * window that carries a Capacitor object. Whatever address or window global a test needs is put in
 * place before `initPlatform()` runs, because that call reads them, and clean-up then restores a
 * plain page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('platform choice', () => {
  afterEach(() => {
    window.history.replaceState(null, '', '/');
    delete window.__ravimoShell;
    delete window.Capacitor;
    // The chosen platform sits in a module variable, so without this the next import would hand
    // back the same module with the earlier choice still in it.
    vi.resetModules();
  });

  it('is the web platform before and after start-up on a plain page', async () => {
    const { initPlatform, platform } = await import('./index');
    expect(platform().build).toBe('web');
    expect((await initPlatform()).build).toBe('web');
    expect(window.__ravimoShell).toBeUndefined();
  });

  it('plays the phone shell on ?shell=phone and hands its control to the page', async () => {
    window.history.replaceState(null, '', '/?shell=phone');
    const { initPlatform, platform } = await import('./index');

    const chosen = await initPlatform();

    expect(chosen.build).toBe('phone');
    expect(platform()).toBe(chosen);
    await chosen.badge!.set(4);
    expect(window.__ravimoShell?.badge).toBe(4);
  });

  it('runs on the Capacitor plugins inside the Android shell, whatever the address says', async () => {
    window.history.replaceState(null, '', '/?shell=phone');
    window.Capacitor = { isNativePlatform: () => true };
    const { initPlatform } = await import('./index');

    const chosen = await initPlatform();

    expect(chosen.build).toBe('phone');
    expect(chosen.localFileScheme).toBe('https://localhost/_capacitor_file_');
    expect(window.__ravimoShell).toBeUndefined();
  });
});
