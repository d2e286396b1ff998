import { KEEP_THE_REST, roomForTheRest, type ConnectionHints } from '../platform/workerMessages';

/**
 * The web build's service worker (built from src/sw.ts), only in a release build: in
 * development every change must reach the page at once. A refusal leaves the app online-only.
 * The worker keeps the shell as it installs; the rest of the app only once this page has
 * loaded, and never on a link that pays for every byte.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
    // private windows and some browsers refuse service workers
  });
  const keepTheRest = () => {
    if (!roomForTheRest((navigator as Navigator & { connection?: ConnectionHints }).connection)) return;
    void navigator.serviceWorker.ready.then((registration) => registration.active?.postMessage({ kind: KEEP_THE_REST }));
  };
  if (document.readyState === 'complete') keepTheRest();
  else window.addEventListener('load', keepTheRest, { once: true });
}
