// What the first screen does not need (the realtime channel, the push offer, the other screens'
// texts) waits until the page has loaded and the browser is idle, the first screen drawn by
// then, so that a slow link carries the first screen first.

let shown: Promise<void> | null = null;

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 100);
  });

/** Resolves once the page's load event has passed and the browser has had a moment to itself. */
export function afterFirstScreen(): Promise<void> {
  shown ??= (document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
  ).then(idle);
  return shown;
}
