import { describe, expect, it, vi } from 'vitest';
import { holdRealtime, LOOPBACK_ORIGIN, openRealtime, realtimeOrigin } from './RealtimeChannel';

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
    release();
    await vi.waitFor(() => expect(disconnect).toHaveBeenCalled());
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('hands the connection over and closes it on release', async () => {
    disconnect.mockClear();
    const onOpen = vi.fn();
    const release = holdRealtime('tk-3', onOpen);
    await vi.waitFor(() => expect(onOpen).toHaveBeenCalled());
    expect(disconnect).not.toHaveBeenCalled();
    release();
    expect(disconnect).toHaveBeenCalledTimes(1);
  });
});
