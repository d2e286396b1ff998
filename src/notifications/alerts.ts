// Which notifications interrupt the member, and the queue the alert walks through. Kept apart
// from the card so the order, the dismissals and the button texts can be checked alone.

import { readJson, writeKey } from '../platform/storage';
import type { Notification } from '../../contract';
import type { Translate } from '../state/LanguageProvider';

/** The types that need the member's attention, in the order they are listed. */
export const ALERT_TYPES: readonly string[] = ['order', 'order_status', 'wallet', 'dispute_resolved', 'completed'];

export const DISMISSED_KEY = 'ravimo.dismissedNotifs';

/** The ids the member dismissed on this device; a missing or unreadable value is none. */
export function readDismissed(): string[] {
  const stored = readJson<unknown>(DISMISSED_KEY, []);
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
}

/** Rewritten whole; a failed write still leaves the dismissal held for this run. */
export function storeDismissed(ids: readonly string[]): void {
  writeKey(DISMISSED_KEY, JSON.stringify(ids));
}

/** Unread notifications of an alerting type not dismissed yet, each id once (the first stays). */
export function alertList(notifications: readonly Notification[], dismissed: readonly string[]): Notification[] {
  const skip = new Set(dismissed);
  const seen = new Set<string>();
  return notifications.filter((n) => {
    if (n.read || !ALERT_TYPES.includes(n.type ?? '') || skip.has(n.id) || seen.has(n.id)) return false;
    seen.add(n.id);
    return true;
  });
}

/** The second button with `remaining` alerts from the current one to the end. */
export function secondButtonText(remaining: number, t: Translate): string {
  const count = remaining - 1;
  if (count < 1) return t('alerts.last');
  return t(count > 1 ? 'alerts.nextMany' : 'alerts.next', { count });
}

export interface AlertQueue {
  list: Notification[];
  position: number;
  shown: boolean;
}

export const NO_ALERTS: AlertQueue = { list: [], position: 0, shown: false };

/** A fresh load starts again from the first alert. */
export function loaded(list: Notification[]): AlertQueue {
  return { list, position: 0, shown: list.length > 0 };
}

/** After the current alert is dismissed: the next one, or nothing left to show. */
export function afterDismissal(queue: AlertQueue): AlertQueue {
  const next = queue.position + 1;
  return next >= queue.list.length ? { ...queue, shown: false } : { ...queue, position: next };
}

/** Adds ids to the dismissed ones, never removing any. */
export function withDismissed(dismissed: readonly string[], ids: readonly string[]): string[] {
  const added = ids.filter((id) => !dismissed.includes(id));
  return added.length === 0 ? [...dismissed] : [...dismissed, ...added];
}

export interface OpenTargets {
  onOpenOrder(orderId: string): void;
  onOpenListing(listingId: string): void;
}

/** The order first, else the item; a notification about neither opens nothing. */
export function openNotification(n: Notification, targets: OpenTargets): void {
  if (n.orderId) targets.onOpenOrder(n.orderId);
  else if (n.listingId) targets.onOpenListing(n.listingId);
}
