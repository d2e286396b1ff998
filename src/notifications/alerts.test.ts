/*
 * Checks the alert rules as plain functions: filtering notifications into a list, stepping a queue
 * through it, keeping dismissed ids in localStorage and choosing what a notification opens. Lists
 * from `alertList` feed `loaded` and `afterDismissal`, while ids written by `storeDismissed` come
 * back through `readDismissed` into the next filter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Notification } from '../../contract';
import {
  afterDismissal,
  alertList,
  DISMISSED_KEY,
  loaded,
  openNotification,
  readDismissed,
  secondButtonText,
  storeDismissed,
  withDismissed,
} from './alerts';
import { frenchText } from '../testing/french';

/**
 * The text defaults to the id, so overriding it tells apart two notes that share one.
 */
const note = (id: string, type: string, extra: Partial<Notification> = {}): Notification => ({ id, type, text: id, read: false, ...extra });

describe('the alert list', () => {
  it('keeps unread notifications of the alerting types, in the order received, each id once', () => {
    // Only a, c and f pass: b and e have types outside `ALERT_TYPES`, d is read, the second a
    // repeats an id, g is dismissed and h has no type.
    const list = alertList(
      [
        note('a', 'order'),
        note('b', 'like'),
        note('c', 'dispute_resolved'),
        note('d', 'wallet', { read: true }),
        note('a', 'order', { text: 'again' }),
        note('e', 'new_order'),
        note('f', 'completed'),
        note('g', 'order_status'),
        { id: 'h', read: false },
      ],
      ['g'],
    );
    // The text 'a' rather than 'again' shows that the first copy is the one kept.
    expect(list.map((n) => [n.id, n.text])).toEqual([['a', 'a'], ['c', 'c'], ['f', 'f']]);
  });

  it('walks three order alerts one at a time with the count of those left', () => {
    let queue = loaded(alertList([note('1', 'order'), note('2', 'order'), note('3', 'order')], []));
    const texts: string[] = [];
    while (queue.shown) {
      // The difference includes the current alert: 3, 2, 1 here, which the button turns into 2
      // left, 1 left, then the closing text.
      texts.push(secondButtonText(queue.list.length - queue.position, frenchText));
      queue = afterDismissal(queue);
    }
    expect(texts).toEqual(['Suivant (2 restants)', 'Suivant (1 restant)', 'Fermer']);
  });

  it('shows nothing for an empty load', () => {
    expect(loaded([]).shown).toBe(false);
  });
});

describe('dismissed ids on the device', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['missing', null, []],
    ['unreadable', '{oops', []],
    ['not a list', '{"a":1}', []],
    ['a list', '["n1",2,"n2"]', ['n1', 'n2']],
  ])('reads a %s value', (_case, raw, expected) => {
    // Null means the key was never written; passing it to `setItem` would store the string "null"
    // instead.
    if (raw !== null) localStorage.setItem(DISMISSED_KEY, raw);
    expect(readDismissed()).toEqual(expected);
  });

  it('only ever adds ids, and a dismissal survives a restart while the service still says unread', () => {
    // The second call repeats n1, so only n2 is appended.
    const dismissed = withDismissed(withDismissed([], ['n1']), ['n1', 'n2']);
    storeDismissed(dismissed);
    expect(readDismissed()).toEqual(['n1', 'n2']);
    expect(alertList([note('n1', 'order'), note('n3', 'order')], readDismissed()).map((n) => n.id)).toEqual(['n3']);
  });
});

describe('opening a notification', () => {
  it.each([
    ['both ids: the order', { orderId: 'o1', listingId: 'l1' }, ['order', 'o1']],
    ['an item only', { listingId: 'l1' }, ['listing', 'l1']],
    ['neither', {}, null],
  ])('%s', (_case, ids, expected) => {
    // Collecting every call lets the comparison also fail if both targets were opened.
    const opened: string[][] = [];
    openNotification(note('n', 'order', ids), {
      onOpenOrder: (id) => opened.push(['order', id]),
      onOpenListing: (id) => opened.push(['listing', id]),
    });
    expect(opened).toEqual(expected ? [expected] : []);
  });
});
