// Ties the app's cache to the news that makes its answers out of date: the realtime events of
// the root's connection and the app-wide signals (a push notice, the call channel).

import { RealtimeEvent, type Notification } from '../../contract';
import { AppSignal } from '../messaging/appSignals';
import type { Socket } from '../messaging/RealtimeChannel';
import { keysAfterAnyNotification, keysAfterMessage, keysAfterNotification } from '../service/invalidation';
import { queryCache, type QueryCache } from '../service/queryCache';

function invalidateAll(cache: QueryCache, keys: readonly string[]): void {
  keys.forEach((key) => cache.invalidate(key));
}

/** Listens on `socket` for as long as it is open; its owner's `off()` stops it. */
export function invalidateOnRealtime(socket: Socket, cache: QueryCache = queryCache): void {
  socket.on(RealtimeEvent.notificationNew, (notification: Notification) => invalidateAll(cache, keysAfterNotification(notification ?? {})));
  socket.on(RealtimeEvent.messageNew, (payload) =>
    invalidateAll(cache, keysAfterMessage(typeof payload?.convId === 'string' ? payload.convId : undefined)),
  );
}

/** Back from a lost connection: whatever news was sent meanwhile was missed. */
export function invalidateMissedNews(cache: QueryCache = queryCache): void {
  invalidateAll(cache, [...keysAfterAnyNotification, ...keysAfterMessage(undefined)]);
}

/** Listens for the signals; returns the function that stops it. A signal carries no payload. */
export function invalidateOnSignals(cache: QueryCache = queryCache): () => void {
  const onMessage = () => invalidateAll(cache, keysAfterMessage(undefined));
  const onNotification = () => invalidateAll(cache, keysAfterAnyNotification);
  window.addEventListener(AppSignal.newMessage, onMessage);
  window.addEventListener(AppSignal.newNotification, onNotification);
  return () => {
    window.removeEventListener(AppSignal.newMessage, onMessage);
    window.removeEventListener(AppSignal.newNotification, onNotification);
  };
}
