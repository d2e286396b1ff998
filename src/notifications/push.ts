// What a push notice sets off, and the icon badge, as functions of their inputs so the table
// of routes and the badge's number can be checked without a device.

import { AppSignal, type AppSignalName } from '../messaging/appSignals';
import type { Badge } from '../platform/types';

/** The data object a notice carries; only `type` and `convId` are read. */
export type PushData = Record<string, string | undefined>;

export interface PushRoute {
  signals: AppSignalName[];
  /** The conversation to open at once, for a message notice. */
  convId: string | null;
  /** The order a tapped notice about an order opens. */
  orderId: string | null;
}

export function pushRoute(data: PushData): PushRoute {
  const type = data.type ?? '';
  if (type === 'message') return { signals: [AppSignal.newMessage], convId: data.convId || null, orderId: null };
  if (!type) return { signals: [], convId: null, orderId: null };
  // a like is news for both counters
  const signals: AppSignalName[] = type === 'like' ? [AppSignal.newNotification, AppSignal.newMessage] : [AppSignal.newNotification];
  return { signals, convId: null, orderId: data.orderId || null };
}

export interface PushTargets {
  onOpenConversation(convId: string): void;
  onOpenOrder(orderId: string): void;
}

/**
 * A message notice opens its conversation as soon as it is there, tapped or not; a notice
 * about an order opens it only when the member taps it.
 */
export function followPush(data: PushData, tapped: boolean, targets: PushTargets, raise: (name: AppSignalName) => void): void {
  const route = pushRoute(data);
  route.signals.forEach(raise);
  if (route.convId) targets.onOpenConversation(route.convId);
  else if (tapped && route.orderId) targets.onOpenOrder(route.orderId);
}

/** Whole and never below 0; something that is not a number shows no badge. */
export function badgeNumber(count: unknown): number {
  return typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.round(count)) : 0;
}

export function badgeCount(notifUnread: number, messageUnread: number): number {
  return badgeNumber(notifUnread + messageUnread);
}

/** Failures, an unsupported launcher included, leave the badge as it was. */
export async function setBadge(badge: Badge | null, count: number): Promise<void> {
  try {
    await badge?.set(badgeNumber(count));
  } catch {
    // the launcher offers no badge
  }
}
