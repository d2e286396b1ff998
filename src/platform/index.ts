// Which platform the app runs on is decided once, at start-up, before the first screen is
// built; everything afterwards asks `platform()`.

import type { Platform } from './types';
import { webPlatform } from './web';

let current: Platform | null = null;

/** The platform in use: the web one until `initPlatform()` has chosen. */
export function platform(): Platform {
  current ??= webPlatform();
  return current;
}

function wantsSimulatedShell(search: string): boolean {
  return new URLSearchParams(search).get('shell') === 'phone';
}

/**
 * Chooses the platform for this run.
 *
 * The `phone` implementation (the Capacitor plugins) plugs in here, between the simulated
 * shell and the web fallback: when `window.Capacitor?.isNativePlatform?.()` is true, load
 * it with `import('./phone')` the way the simulated shell is loaded, so that the plugins cost
 * the web build nothing. Until it exists, the shell's web view runs on the web services.
 */
export async function initPlatform(): Promise<Platform> {
  if (wantsSimulatedShell(location.search)) {
    // its own chunk: the web build never downloads it
    const { installSimulatedShell } = await import('./simulated');
    current = installSimulatedShell(window);
  }
  return platform();
}
