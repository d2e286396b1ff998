/*
 * Drives the unread counts hook with mocked endpoints, a fake realtime connection and fake timers.
 * Each test renders with a token or null, lets the first answers arrive, then triggers a refresh
 * by clock, signal, socket event or reconnection and reads the counts or the number of requests.
 * The mocks and the list of sockets are shared by the whole file and put back before each test, so
 * call counts start from the hook's own first refresh.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RealtimeEvent } from '../../contract';
import { AppSignal, raiseSignal } from '../messaging/appSignals';
import { ServiceError } from '../service/request';
import { UNREAD_REFRESH_MS, useUnreadCounts } from './useUnreadCounts';

/**
 * vi.mock calls are moved above the imports, so the functions their factories use have to be
 * created through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ notifications: vi.fn(), unreadCount: vi.fn() }));
vi.mock('../service/endpoints', () => ({
  NotificationsApi: { list: api.notifications },
  MessagesApi: { unreadCount: api.unreadCount },
}));

/** A realtime connection the test plays the service of. */
class FakeSocket {
  handlers = new Map<string, Set<() => void>>();
  disconnected = false;
  constructor(
    readonly token: string,
    readonly onReconnect?: () => void,
  ) {}
  on(event: string, handler: () => void) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)?.add(handler);
    return this;
  }
  /**
   * Without arguments every handler set is emptied but its key stays, so a test can read a size of
   * 0 after the release instead of undefined.
   */
  off(event?: string, handler?: () => void) {
    if (event === undefined) this.handlers.forEach((set) => set.clear());
    else if (handler) this.handlers.get(event)?.delete(handler);
    return this;
  }
  disconnect() {
    this.disconnected = true;
    return this;
  }
  emit(event: string) {
    this.handlers.get(event)?.forEach((handler) => handler());
  }
}

// Opening and releasing a connection is the channel's own business (tested there); here the
// connection exists at once and its release is observed.
const sockets = vi.hoisted(() => [] as unknown[]);
vi.mock('../messaging/realtimeLater', () => ({
  holdRealtimeLater: (token: string, onOpen: (socket: FakeSocket) => void, options?: { onReconnect?: () => void }) => {
    const socket = new FakeSocket(token, options?.onReconnect);
    sockets.push(socket);
    // Opening is synchronous: the hook's handlers are attached before it receives the release
    // function, and a test can emit right after rendering.
    onOpen(socket);
    return () => socket.off().disconnect();
  },
}));

const lastSocket = () => sockets[sockets.length - 1] as FakeSocket;

/** Lets the answers already given arrive. */
const settle = () => act(async () => {});

/**
 * The token is passed as a prop so that rerender can change it on the same mounted hook, as
 * signing out or switching member does.
 */
function renderCounts(token: string | null) {
  return renderHook(({ held }) => useUnreadCounts(held), { initialProps: { held: token } });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mocked module pushes into this same array.
  sockets.length = 0;
  // The reset also drops one-time answers and call counts left by an earlier test; 4 for the bell
  // and 2 for messages are the defaults the tests below expect.
  api.notifications.mockReset().mockResolvedValue({ unread: 4 });
  api.unreadCount.mockReset().mockResolvedValue({ unread: 2 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('signed out', () => {
  it('counts nothing, asks nothing and opens no connection', async () => {
    const { result } = renderCounts(null);
    await settle();
    // The interval runs even without a token; each tick ends at the hook's null check, which sets
    // 0 and sends no request.
    act(() => void vi.advanceTimersByTime(UNREAD_REFRESH_MS * 2));
    act(() => raiseSignal(AppSignal.newMessage));
    expect(result.current).toMatchObject({ notifUnread: 0, messageUnread: 0 });
    expect(api.notifications).not.toHaveBeenCalled();
    expect(api.unreadCount).not.toHaveBeenCalled();
    expect(sockets).toHaveLength(0);
  });
});

describe('signed in', () => {
  it('asks both counts at once, then every 15 s', async () => {
    const { result } = renderCounts('tk');
    await settle();
    expect(result.current).toMatchObject({ notifUnread: 4, messageUnread: 2 });
    expect(api.notifications).toHaveBeenCalledWith('tk');

    api.unreadCount.mockResolvedValue({ unread: 7 });
    act(() => void vi.advanceTimersByTime(UNREAD_REFRESH_MS));
    await settle();
    expect(result.current.messageUnread).toBe(7);
    // One call on mount and one from the single interval that elapsed.
    expect(api.notifications).toHaveBeenCalledTimes(2);
  });

  it('raises the bell by one on "notification:new", until the next refresh says otherwise', async () => {
    const { result } = renderCounts('tk');
    await settle();
    expect(lastSocket().token).toBe('tk');
    act(() => lastSocket().emit(RealtimeEvent.notificationNew));
    expect(result.current.notifUnread).toBe(5);
    // The event adds one locally, 4 to 5, without a request; the next tick then overwrites it with
    // the service's 4.
    expect(api.notifications).toHaveBeenCalledTimes(1);

    act(() => void vi.advanceTimersByTime(UNREAD_REFRESH_MS));
    await settle();
    expect(result.current.notifUnread).toBe(4);
  });

  // The table is built when the tests are collected. Its mocks stay valid because beforeEach
  // resets these same functions rather than replacing them.
  it.each([
    [AppSignal.newMessage, api.unreadCount, api.notifications],
    [AppSignal.newNotification, api.notifications, api.unreadCount],
  ])('"%s" refreshes its own count only', async (signal, asked, untouched) => {
    renderCounts('tk');
    await settle();
    act(() => raiseSignal(signal));
    expect(asked).toHaveBeenCalledTimes(2);
    expect(untouched).toHaveBeenCalledTimes(1);
  });

  it('asks both counts again when the connection comes back', async () => {
    const { result } = renderCounts('tk');
    await settle();
    api.unreadCount.mockResolvedValue({ unread: 5 });
    act(() => lastSocket().onReconnect?.());
    await settle();
    expect(result.current).toMatchObject({ notifUnread: 4, messageUnread: 5 });
    expect(api.notifications).toHaveBeenCalledTimes(2);
  });

  it('keeps the last counts when a refresh fails', async () => {
    const { result } = renderCounts('tk');
    await settle();
    // Set only after the first answer gave 4, so the failure has a count to keep.
    api.notifications.mockRejectedValue(new ServiceError('Erreur 500'));
    act(() => result.current.refreshNotificationUnread());
    await settle();
    expect(result.current.notifUnread).toBe(4);
  });
});

describe('token changes', () => {
  it('signing out closes the connection and drops both counts to 0', async () => {
    const { result, rerender } = renderCounts('tk');
    await settle();
    const first = lastSocket();
    rerender({ held: null });
    await settle();
    expect(first.disconnected).toBe(true);
    // Reads the handlers as well as the disconnection, since a handler left on the old connection
    // could still raise a signed-out bell.
    expect(first.handlers.get(RealtimeEvent.notificationNew)?.size).toBe(0);
    expect(result.current).toMatchObject({ notifUnread: 0, messageUnread: 0 });
  });

  it('another token gets a connection of its own, and an answer for the old one is dropped', async () => {
    let answerOld: (answer: { unread: number }) => void = () => {};
    // Only the first request, the one for "old", gets this open promise; the request for "new"
    // falls back to the default answer of 4.
    api.notifications.mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)));
    const { result, rerender } = renderCounts('old');
    rerender({ held: 'new' });
    await settle();
    // The late 40 arrives when the held token is already "new", so the hook's comparison with the
    // token it asked with discards it.
    act(() => answerOld({ unread: 40 }));
    await settle();
    expect(result.current.notifUnread).toBe(4);
    expect(sockets.map((s) => (s as FakeSocket).token)).toEqual(['old', 'new']);
    expect((sockets[0] as FakeSocket).disconnected).toBe(true);
  });

  it('unmounting stops the timer and the signals', async () => {
    const { unmount } = renderCounts('tk');
    await settle();
    unmount();
    act(() => void vi.advanceTimersByTime(UNREAD_REFRESH_MS));
    act(() => raiseSignal(AppSignal.newMessage));
    // The one call is from mounting: neither a full interval nor the signal adds a second.
    expect(api.unreadCount).toHaveBeenCalledTimes(1);
    expect(lastSocket().disconnected).toBe(true);
  });
});
