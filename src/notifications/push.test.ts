import { describe, expect, it, vi } from 'vitest';
import { badgeCount, badgeNumber, pushRoute, setBadge } from './push';

describe('push routing', () => {
  it.each([
    ['a message with its conversation', { type: 'message', convId: 'c1' }, ['ravimo:newmessage'], 'c1'],
    ['a message without one', { type: 'message' }, ['ravimo:newmessage'], null],
    ['a like, news for both counters', { type: 'like' }, ['ravimo:newnotif', 'ravimo:newmessage'], null],
    ['an order', { type: 'order', orderId: 'o1' }, ['ravimo:newnotif'], null],
    ['an order status', { type: 'order_status', convId: 'c1' }, ['ravimo:newnotif'], null],
    ['no type', {}, [], null],
  ])('%s', (_case, data, signals, convId) => {
    expect(pushRoute(data)).toEqual({ signals, convId });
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
    expect(badgeCount(notif, messages)).toBe(shown);
  });

  it('reads something that is not a number as 0 and ignores a launcher without badges', async () => {
    expect(badgeNumber('4')).toBe(0);
    const badge = { set: vi.fn(() => Promise.reject(new Error('unsupported'))) };
    await expect(setBadge(badge, 7)).resolves.toBeUndefined();
    expect(badge.set).toHaveBeenCalledWith(7);
  });
});
