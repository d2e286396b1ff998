// What the first screen does not need (the realtime channel, the push offer, the other screens'
// texts) waits until the page has loaded, so that a slow link carries the first screen first.

let loaded: Promise<void> | null = null;

/** Resolves once the page's load event has passed (at once when it has). */
export function afterFirstScreen(): Promise<void> {
  loaded ??= document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded;
}
