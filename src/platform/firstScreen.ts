// What the first screen does not need (the realtime channel, the push offer, the call manager,
// the other screens' texts) waits until the page has loaded, the first screen's code is in, the
// browser is idle (the first screen drawn by then) and the pictures it shows have come, so that
// a slow link carries the first screen first. The page's load event alone comes too early: the
// first screen's code may still be on its way, or evaluating, when it fires, and its pictures
// are asked for only once it is drawn.

let shown: Promise<void> | null = null;

let markReady: () => void = () => {};
const ready = new Promise<void>((resolve) => {
  markReady = resolve;
});

/** Told by the app once the first screen's code is in, or could not come: it is drawn next. */
export function firstScreenReady(): void {
  markReady();
}

const loaded = () =>
  document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 100);
  });

/** Once a picture has come, or failed to. */
const settled = (img: HTMLImageElement) =>
  new Promise<void>((resolve) => {
    const done = () => {
      img.removeEventListener('load', done);
      img.removeEventListener('error', done);
      resolve();
    };
    img.addEventListener('load', done);
    img.addEventListener('error', done);
  });

/** The pictures on the page that are on their way now; those left for later do not count. */
const picturesShown = () => Promise.all([...document.images].filter((img) => !img.complete && img.loading !== 'lazy').map(settled));

/**
 * Resolves once the page's load event has passed, the first screen's code is in, the browser
 * has had a moment to itself and the pictures then on their way have come.
 */
export function afterFirstScreen(): Promise<void> {
  shown ??= Promise.all([loaded(), ready]).then(idle).then(picturesShown).then(() => undefined);
  return shown;
}
