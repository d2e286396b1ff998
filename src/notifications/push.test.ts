/*
 * Checks what a push notice raises and opens, and what number the icon badge gets. Routing is
 * tested in two layers: pushRoute as a pure table, then followPush with recording callbacks, where
 * the tapped flag decides whether an order opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { badgeCount, badgeNumber, followPush, pushRoute, setBadge } from './push';

describe('push routing', () => {
  it.each([
    ['a message with its conversation', { type: 'message', convId: 'c1' }, ['ravimo:newmessage'], 'c1', null],
    ['a message without one', { type: 'message' }, ['ravimo:newmessage'], null, null],
    ['a like, news for both counters', { type: 'like' }, ['ravimo:newnotif', 'ravimo:newmessage'], null, null],
    ['an order', { type: 'order', orderId: 'o1' }, ['ravimo:newnotif'], null, 'o1'],
    ['an order status', { type: 'order_status', convId: 'c1', orderId: 'o2' }, ['ravimo:newnotif'], null, 'o2'],
    ['no type', { orderId: 'o3' }, [], null, null],
  ])('%s', (_case, data, signals, convId, orderId) => {
    // The order status case carries a convId too, yet expects null: only a message notice passes
    // its conversation on, since followPush would open it without a tap.
    expect(pushRoute(data)).toEqual({ signals, convId, orderId });
  });

  it.each([
    ['a message, as soon as it is there', { type: 'message', convId: 'c1' }, false, [['conversation', 'c1']]],
    ['an order, only once tapped', { type: 'order', orderId: 'o1' }, false, []],
    ['a tapped order', { type: 'order', orderId: 'o1' }, true, [['order', 'o1']]],
  ])('opens %s', (_case, data, tapped, opened) => {
    const seen: string[][] = [];
    // Signals are ignored here because the table above already covers them.
    followPush(data, tapped, { onOpenConversation: (id) => seen.push(['conversation', id]), onOpenOrder: (id) => seen.push(['order', id]) }, () => {});
    expect(seen).toEqual(opened);
  });
});

describe('the icon badge', () => {
  it.each([
    [3, 120, 123],
    [0, 0, 0],
    [2.4, 0, 2],
    [-5, 1, 0],
    [Number.NaN, 1, 0],
  ])('%s notifications and %s messages show %s', (notif, messages, shown) => {
    // The sum is cleaned, not each count: -5 and 1 make -4, which shows as 0, and 2.4 rounds to 2.
    expect(badgeCount(notif, messages)).toBe(shown);
  });

  it('reads something that is not a number as 0 and ignores a launcher without badges', async () => {
    expect(badgeNumber('4')).toBe(0);
    const badge = { set: vi.fn(() => Promise.reject(new Error('unsupported'))) };
    // setBadge swallows the rejection, so callers need not catch anything.
    await expect(setBadge(badge, 7)).resolves.toBeUndefined();
    expect(badge.set).toHaveBeenCalledWith(7);
  });
});
