import { act, renderHook } from '@testing-library/react';
import type { Socket } from 'socket.io-client';
import { describe, expect, it, vi } from 'vitest';
import { useRealtime } from './useRealtime';

const hold = vi.hoisted(() => vi.fn(() => () => undefined));
vi.mock('./RealtimeChannel', async (original) => ({
  ...(await original<typeof import('./RealtimeChannel')>()),
  holdRealtime: hold,
}));

/** The call manager's channel, already up. */
function sharedChannel() {
  const handlers = new Set<() => void>();
  return {
    connected: true,
    on: (_event: string, handler: () => void) => handlers.add(handler),
    off: (_event: string, handler: () => void) => handlers.delete(handler),
    reconnect: () => handlers.forEach((handler) => handler()),
    listeners: () => handlers.size,
  };
}

describe('useRealtime', () => {
  it("uses the call manager's channel without opening one, and counts its returns", () => {
    const channel = sharedChannel();
    const { result, unmount } = renderHook(() => useRealtime('tk', channel as unknown as Socket));
    expect(result.current).toEqual({ socket: channel, reconnections: 0 });
    act(() => channel.reconnect());
    act(() => channel.reconnect());
    expect(result.current.reconnections).toBe(2);
    expect(hold).not.toHaveBeenCalled();
    unmount();
    expect(channel.listeners()).toBe(0);
  });

  it('opens a channel of its own only while a token is held', () => {
    const { rerender } = renderHook(({ token }) => useRealtime(token), { initialProps: { token: null as string | null } });
    expect(hold).not.toHaveBeenCalled();
    rerender({ token: 'tk' });
    expect(hold).toHaveBeenCalledWith('tk', expect.any(Function), { onReconnect: expect.any(Function) });
  });
});
