/**
 * The web build's service worker (built from src/sw.ts), only in a release build: in
 * development every change must reach the page at once. A refusal leaves the app online-only.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
    // private windows and some browsers refuse service workers
  });
}
