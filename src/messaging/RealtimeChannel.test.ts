/*
 * Exercises the realtime connection helpers against a mocked socket.io client, so no network is
 * used. The sockets made by the mocked io share one disconnect spy, which shows the holdRealtime
 * tests when a connection is closed. The keepConnected test has its own fake socket and fake
 * timers, so it can step through the retry schedule by hand.
 */
import type { Socket } from 'socket.io-client';
import { describe, expect, it, vi } from 'vitest';
import {
  holdRealtime,
  keepConnected,
  LOOPBACK_ORIGIN,
  openRealtime,
  realtimeOrigin,
  retryDelay,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
} from './RealtimeChannel';

/**
 * vi.mock is moved above the imports, so what its factory uses must be hoisted as well.
 */
const disconnect = vi.hoisted(() => vi.fn());
const io = vi.hoisted(() => vi.fn(() => ({ id: 'socket', disconnect, on: vi.fn(), off: vi.fn() })));
vi.mock('socket.io-client', () => ({ io }));

describe('realtimeOrigin', () => {
  it.each([
    ['https://api.ravimo.mg', 'https://api.ravimo.mg'],
    ['', LOOPBACK_ORIGIN],
  ])('%j gives %j', (origin, expected) => {
    expect(realtimeOrigin(origin)).toBe(expected);
  });
});

describe('openRealtime', () => {
  it("connects to the service's origin with the token alone, WebSocket first", async () => {
    await openRealtime('tk-1');
    // jsdom serves the page from http://localhost:3000, so the service sits there too
    expect(io).toHaveBeenCalledWith('http://localhost:3000', {
      auth: { token: 'tk-1' },
      transports: ['websocket', 'polling'],
      forceNew: true,
    });
  });
});

describe('holdRealtime', () => {
  it('closes a connection its owner gave up while it was being opened, without handing it over', async () => {
    const onOpen = vi.fn();
    const release = holdRealtime('tk-2', onOpen);
    // openRealtime is still awaiting its dynamic import, so there is no socket to close yet.
    // Release only marks the hold as closed, and the disconnect follows once the socket exists.
    release();
    await vi.waitFor(() => expect(disconnect).toHaveBeenCalled());
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('hands the connection over and closes it on release', async () => {
    // The spy is shared and still holds the previous test's call, which would fail the not-called
    // check below.
    disconnect.mockClear();
    const onOpen = vi.fn();
    const release = holdRealtime('tk-3', onOpen);
    await vi.waitFor(() => expect(onOpen).toHaveBeenCalled());
    expect(disconnect).not.toHaveBeenCalled();
    release();
    expect(disconnect).toHaveBeenCalledTimes(1);
  });
});

describe('keepConnected', () => {
  /** A connection whose protocol events the test raises. */
  function fakeSocket() {
    const handlers = new Map<string, (arg?: unknown) => void>();
    // False means the protocol client will not reconnect by itself, the condition under which
    // keepConnected retries after connect_error.
    return {
      active: false,
      connect: vi.fn(),
      on: (event: string, handler: (arg?: unknown) => void) => handlers.set(event, handler),
      off: (event: string) => handlers.delete(event),
      raise: (event: string, arg?: unknown) => handlers.get(event)?.(arg),
    };
  }

  it('tries again, later each time, where the protocol client gives up, and tells of every return', () => {
    vi.useFakeTimers();
    const socket = fakeSocket();
    const onReconnect = vi.fn();
    const stop = keepConnected(socket as unknown as Socket, { onReconnect });
    socket.raise('connect');
    expect(onReconnect).not.toHaveBeenCalled();

    // Attempt 0 waits 1000 ms, so one step of RETRY_FIRST_MS triggers the first connect.
    socket.raise('disconnect', 'io server disconnect');
    vi.advanceTimersByTime(RETRY_FIRST_MS);
    expect(socket.connect).toHaveBeenCalledTimes(1);
    // Attempt 1 waits 2000 ms: after the next 1000 ms the count is still one, and the second 1000
    // ms brings it to two.
    socket.raise('connect_error');
    vi.advanceTimersByTime(RETRY_FIRST_MS);
    expect(socket.connect).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(RETRY_FIRST_MS);
    expect(socket.connect).toHaveBeenCalledTimes(2);

    socket.raise('connect');
    expect(onReconnect).toHaveBeenCalledTimes(1);
    // a lost network is the protocol client's own to retry
    socket.raise('disconnect', 'transport close');
    // Schedules a retry that stop must cancel, so the count stays at two even after the longest
    // wait.
    socket.raise('disconnect', 'io server disconnect');
    stop();
    vi.advanceTimersByTime(RETRY_MAX_MS);
    expect(socket.connect).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  // The wait doubles from 1000 ms: attempt 3 gives 1000 * 8 = 8000, while attempt 10 would give
  // 1,024,000 and is capped at 30000.
  it.each([
    [0, 1000],
    [3, 8000],
    [10, 30000],
  ])('attempt %d waits %d ms', (attempt, wait) => {
    expect(retryDelay(attempt)).toBe(wait);
  });
});
