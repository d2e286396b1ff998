// Web Push for the web build: the browser's subscription to its push service, registered
// with the marketplace service like a phone's device token. Permission is only ever asked
// after the member chose to be told (the offer card), never when the page loads.

import { request } from '../service/request';
import { AuthApi } from '../service/endpoints';
import { readKey, writeKey } from '../platform/storage';

export const PUSH_WORKER = '/push-sw.js';
export const OFFER_KEY = 'ravimo.webPushOffer';

export function webPushSupported(): boolean {
  return typeof window !== 'undefined' && 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;
}

export function permission(): NotificationPermission {
  return webPushSupported() ? Notification.permission : 'denied';
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

/** Subscribes this browser and hands the subscription to the service; resolves with it. */
export async function subscribe(token: string): Promise<string> {
  const registration = await navigator.serviceWorker.register(PUSH_WORKER);
  await navigator.serviceWorker.ready;
  const existing = await registration.pushManager.getSubscription();
  const subscription =
    existing ??
    (await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes((await request<{ publicKey?: string }>('/push/web-key')).publicKey ?? ''),
    }));
  const device = JSON.stringify(subscription.toJSON());
  await AuthApi.pushToken(token, device);
  return device;
}

/** The member turned the offer down on this device; it is not made again. */
export function offerDeclined(): boolean {
  return readKey(OFFER_KEY) === 'declined';
}

export function declineOffer(): void {
  writeKey(OFFER_KEY, 'declined');
}
