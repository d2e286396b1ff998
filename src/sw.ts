/// <reference lib="webworker" />
// The web build's service worker: the app shell comes from the device, and the pictures and
// catalogue answers a person has seen stay readable without a network. Comments written
// offline wait on the device and go when the network returns.
//
// Only the shell is kept as the worker installs, so a first visit on a slow link spends its
// bytes on what it shows; the other screens' code follows once the page has loaded, when the
// page says the link has room for it (see KEEP_THE_REST), and is kept as it is fetched anyway.

import { BackgroundSyncPlugin } from 'workbox-background-sync';
import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, NetworkOnly } from 'workbox-strategies';
import type { WorkboxPlugin } from 'workbox-core/types';
import { KEEP_THE_REST, OFFLINE_FILES, networkMessage, roomForTheRest, type ConnectionHints } from './platform/workerMessages';
// The same worker shows the web build's push notices.
import './notifications/pushWorker';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

const DAY = 24 * 60 * 60;

// A new release takes over at once: the shell it precached is complete before it activates,
// and what the first visit loads is already kept for the next one without a network.
void self.skipWaiting();
clientsClaim();
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The addresses of the app's views open the shell; anything else (the API, uploads, the
// payment page) goes to the network as usual.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    allowlist: [/^\/$/, /^\/[plsc]\/[^/]+\/?$/, /^\/recherche$/],
  }),
);

const sameOrigin = (url: URL) => url.origin === self.location.origin;

// The app's code never changes under its (hashed) name.
const CODE = 'ravimo-code';
registerRoute(
  ({ url }) => sameOrigin(url) && url.pathname.startsWith('/assets/'),
  new CacheFirst({
    cacheName: CODE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 90 * DAY, purgeOnQuotaError: true }),
    ],
  }),
);

/** Fetches the code of the screens not opened yet, one file at a time so it never crowds the link. */
async function keepTheRest(): Promise<void> {
  if (!roomForTheRest((navigator as Navigator & { connection?: ConnectionHints }).connection)) return;
  const answer = await fetch(OFFLINE_FILES, { cache: 'no-cache' });
  if (!answer.ok) return;
  const files = (await answer.json()) as string[];
  const cache = await caches.open(CODE);
  for (const file of files) {
    if (await cache.match(file)) continue;
    await cache.add(file).catch(() => {
      // tried again after the next load
    });
  }
}

self.addEventListener('message', (event) => {
  if ((event.data as { kind?: string } | null)?.kind === KEEP_THE_REST) event.waitUntil(keepTheRest().catch(() => {}));
});

// Pictures do not change under their address. Map tiles come from elsewhere and are left out.
registerRoute(
  ({ request, url }) => request.destination === 'image' && sameOrigin(url),
  new CacheFirst({
    cacheName: 'ravimo-pictures',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true }),
    ],
  }),
);

// Each page is told when the network stops or starts answering its requests, once per change:
// its offline banner then shows even where the browser still claims to be online.
const reachOf = new Map<string, boolean>();
async function tellPage(event: ExtendableEvent | undefined, online: boolean): Promise<void> {
  const clientId = event instanceof FetchEvent ? event.clientId : '';
  if (!clientId || reachOf.get(clientId) === online) return;
  reachOf.set(clientId, online);
  (await self.clients.get(clientId))?.postMessage(networkMessage(online));
}
const reachPlugin: WorkboxPlugin = {
  fetchDidFail: ({ event }) => tellPage(event, false),
  fetchDidSucceed: async ({ event, response }) => {
    await tellPage(event, true);
    return response;
  },
};

// The catalogue's answers: fresh from the network when there is one, the last one seen when
// not. Private answers (orders, wallet, messages, a member's own lists) are never kept.
const CATALOGUE = /^\/api\/(config\/homepage|categories|listings|products|shops|reviews)(\/|$)/;
const PRIVATE = /^\/api\/(products|shops)\/mine(\/|$)/;
registerRoute(
  ({ url }) => sameOrigin(url) && CATALOGUE.test(url.pathname) && !PRIVATE.test(url.pathname),
  new NetworkFirst({
    cacheName: 'ravimo-answers',
    plugins: [
      reachPlugin,
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 150, maxAgeSeconds: 7 * DAY, purgeOnQuotaError: true }),
    ],
  }),
);

// A comment sent without a network is kept and sent again once the network is back; the app
// is told so with 202 and `queued`, and says it to the person.
const commentQueue = new BackgroundSyncPlugin('ravimo-comments', { maxRetentionTime: 2 * 24 * 60 /* minutes */ });
const sendComment = new NetworkOnly({ plugins: [commentQueue] });
registerRoute(
  ({ url }) => sameOrigin(url) && /^\/api\/listings\/[^/]+\/comments$/.test(url.pathname),
  async (options) => {
    try {
      return await sendComment.handle(options);
    } catch {
      return Response.json({ queued: true }, { status: 202 });
    }
  },
  'POST',
);

