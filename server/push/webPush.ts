// Web Push (RFC 8030) with VAPID (RFC 8292) for the web build: the browser's subscription is
// stored as its JSON, and the `web-push` package encrypts and signs each notice. The request
// itself goes out through fetch, which also reaches a push service played over plain HTTP.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateRequestDetails, generateVAPIDKeys } from 'web-push';
import type { PushMessage, PushOutcome, PushSender } from './sender';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** The keys from the settings, else those generated into the data folder on the first start. */
export function vapidKeys(dataDir: string, configured: Partial<VapidKeys>): VapidKeys {
  if (configured.publicKey && configured.privateKey) return { publicKey: configured.publicKey, privateKey: configured.privateKey };
  const file = path.join(dataDir, 'vapid.json');
  if (existsSync(file)) {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (stored.publicKey && stored.privateKey) return { publicKey: stored.publicKey, privateKey: stored.privateKey };
  }
  const generated = generateVAPIDKeys();
  // the private key signs for this service: readable by its owner only
  writeFileSync(file, JSON.stringify(generated), { mode: 0o600 });
  return generated;
}

// The browsers' own push services. A subscription names the URL the service will POST to, so
// any other address would let a member aim the service at hosts of their choosing.
const PUSH_SERVICE_HOSTS = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'updates.push.services.mozilla.com',
  'push.services.mozilla.com',
  'notify.windows.com',
  'push.apple.com',
];

export function allowedEndpoint(endpoint: string, extraOrigins: readonly string[] = []): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (extraOrigins.includes(url.origin)) return true;
  return url.protocol === 'https:' && PUSH_SERVICE_HOSTS.some((host) => url.hostname === host || url.hostname.endsWith(`.${host}`));
}

interface Subscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

function subscriptionOf(token: string): Subscription | null {
  try {
    const parsed = JSON.parse(token) as Partial<Subscription>;
    const keys = parsed.keys;
    if (typeof parsed.endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') return null;
    return { endpoint: parsed.endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  } catch {
    return null;
  }
}

export interface WebPushOptions {
  keys: VapidKeys;
  /** A mailto: or https: address the push services may reach the operator at. */
  subject: string;
  /** Push services beyond the well-known ones (exact origins). */
  extraOrigins?: readonly string[];
}

export function webPushSender({ keys, subject, extraOrigins = [] }: WebPushOptions): PushSender {
  return {
    name: 'webpush',
    accepts: (token) => token.startsWith('{'),
    async send(token, message: PushMessage): Promise<PushOutcome> {
      const subscription = subscriptionOf(token);
      if (!subscription || !allowedEndpoint(subscription.endpoint, extraOrigins)) return 'gone';
      let request: ReturnType<typeof generateRequestDetails>;
      try {
        request = generateRequestDetails(subscription, JSON.stringify(message), {
          vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
          TTL: 24 * 3600,
        });
      } catch {
        // keys no browser could have made: the subscription can never be reached
        return 'gone';
      }
      const response = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body ? new Uint8Array(request.body) : null,
        signal: AbortSignal.timeout(10_000),
        // The notice is encrypted for this subscription only; a push service's redirect is
        // never followed to an address it was not checked against.
        redirect: 'error',
      });
      if (response.ok) return 'sent';
      // 404 and 410: the subscription has expired or was withdrawn
      return response.status === 404 || response.status === 410 ? 'gone' : 'failed';
    },
  };
}
