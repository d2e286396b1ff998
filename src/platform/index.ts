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

declare global {
  interface Window {
    /** Set by the Android shell before the page runs. */
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

/**
 * Chooses the platform for this run: the Android shell's plugins inside the shell, the
 * simulated shell when a test or a developer asks for it, else the plain page. Each shell is a
 * chunk of its own, so the web build downloads neither.
 */
export async function initPlatform(): Promise<Platform> {
  if (window.Capacitor?.isNativePlatform?.()) {
    const { capacitorPlugins, phonePlatform } = await import('./phone');
    current = phonePlatform(capacitorPlugins());
  } else if (wantsSimulatedShell(location.search)) {
    const { installSimulatedShell } = await import('./simulated');
    current = installSimulatedShell(window);
  }
  return platform();
}
