/*
 * Checks which cached answers go stale when news arrives by socket event or by window signal. Each
 * test fills a fresh cache with the same keys, lets the code under test listen, plays one piece of
 * news and lists the keys that are no longer fresh. Listening has to start before the news is
 * played, because neither source replays it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryCache } from '../service/queryCache';
import { AppSignal, raiseSignal } from '../messaging/appSignals';
import type { Socket } from '../messaging/RealtimeChannel';
import { invalidateOnRealtime, invalidateOnSignals } from './liveCache';

/** A socket that plays events to whatever listens. */
function fakeSocket() {
  // One listener is held per event name, so a second `on` for the same event would replace the
  // first.
  const listeners = new Map<string, (payload: unknown) => void>();
  const socket = { on: (event: string, listener: (payload: unknown) => void) => listeners.set(event, listener) };
  return { socket: socket as unknown as Socket, emit: (event: string, payload: unknown) => listeners.get(event)?.(payload) };
}

function cacheHolding(keys: string[]): QueryCache {
  const cache = new QueryCache();
  keys.forEach((key) => cache.write(key, key));
  return cache;
}

const keys = ['notifications', 'orders', 'orders/PENDING', 'seller/orders', 'wallet', 'conversations', 'chat/c1', 'chat/c2', 'shop/s1'];
/**
 * An unlimited age leaves invalidation as the only cause of staleness. The result follows the
 * order of `keys`, and so must the expected lists.
 */
const staleAfter = (cache: QueryCache) => keys.filter((key) => !cache.isFresh(key, Infinity));

describe('the news that makes kept answers out of date', () => {
  let stop: (() => void) | null = null;
  // Removes the window listeners even when an assertion fails before the test stops them itself.
  afterEach(() => stop?.());

  it.each([
    ['a new message', 'message:new', { convId: 'c1' }, ['conversations', 'chat/c1']],
    ['a new order for the seller', 'notification:new', { id: 'n', type: 'new_order' }, ['notifications', 'seller/orders']],
    ['an order that moved (money may be released or refunded)', 'notification:new', { id: 'n', type: 'order_status' }, ['notifications', 'orders', 'orders/PENDING', 'seller/orders', 'wallet']],
    ['a payment', 'notification:new', { id: 'n', type: 'payment' }, ['notifications', 'orders', 'orders/PENDING', 'seller/orders', 'wallet']],
    ['a comment', 'notification:new', { id: 'n', type: 'comment' }, ['notifications']],
  ])('%s', (_, event, payload, expected) => {
    const cache = cacheHolding(keys);
    const { socket, emit } = fakeSocket();
    invalidateOnRealtime(socket, cache);
    emit(event, payload);
    expect(staleAfter(cache)).toEqual(expected);
  });

  it('a signal without payload marks every list it may touch', () => {
    const cache = cacheHolding(keys);
    stop = invalidateOnSignals(cache);
    raiseSignal(AppSignal.newMessage);
    expect(staleAfter(cache)).toEqual(['conversations', 'chat/c1', 'chat/c2']);
    stop();
    // Cleared so that `afterEach` does not stop it a second time.
    stop = null;
    const invalidate = vi.spyOn(cache, 'invalidate');
    raiseSignal(AppSignal.newNotification);
    expect(invalidate).not.toHaveBeenCalled();
  });
});
