/*
 * Checks that a call invitation arriving on one realtime connection still brings up the incoming
 * call dialog when the call manager starts listening later, on another connection. The protocol
 * client is replaced by in-memory sockets, collected in `sockets` in the order they open. Tests
 * therefore call `countsConnection` before `mountManager`, which takes the second entry as the
 * manager's own. Events are then delivered by hand on either socket.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { CallManager } from './CallManager';
import { holdRealtime, type Socket } from './RealtimeChannel';
import './IncomingCallScreen';

/** A connected socket of the member, as the protocol client hands it over. */
class FakeSocket extends EventEmitter {
  connected = true;
  active = true;
  deliver(event: string, payload: unknown = {}): void {
    // Handlers may set React state, so `act` flushes the resulting renders before the test's next
    // expectation.
    act(() => {
      super.emit(event, payload);
    });
  }
  /** Without arguments, as the channel calls it on release: every listener goes. */
  override off(...args: Parameters<EventEmitter['off']> | []): this {
    // `EventEmitter.off` needs an event and a listener, so the bare call is mapped to
    // `removeAllListeners`.
    if (args.length === 0) return this.removeAllListeners();
    return super.off(...args);
  }
  connect(): void {}
  disconnect(): void {}
}

/**
 * Hoisted because `vi.mock` calls run before the imports; `FakeSocket` is only read when `io` is
 * called, after the class exists.
 */
const sockets = vi.hoisted(() => [] as unknown[]);
vi.mock('socket.io-client', () => ({
  io: () => {
    const socket = new FakeSocket();
    sockets.push(socket);
    return socket;
  },
}));
vi.mock('../platform/firstScreen', () => ({ afterFirstScreen: () => Promise.resolve() }));

listenToService();

const invitation = { callerName: 'Bob Rabe', callerSocketId: 's-bob', callerId: 'u-bob', convId: 'c1' };
let releaseCounts: () => void;

/** The unread counts' connection, open before any call manager. */
async function countsConnection(): Promise<FakeSocket> {
  let opened: Socket | null = null;
  releaseCounts = holdRealtime('tk', (socket) => {
    opened = socket;
  });
  await waitFor(() => expect(opened).not.toBeNull());
  return opened as unknown as FakeSocket;
}

async function mountManager(): Promise<FakeSocket> {
  renderWithStores(<CallManager>{null}</CallManager>);
  await waitFor(() => expect(sockets).toHaveLength(2));
  const own = sockets[1] as FakeSocket;
  // An emitter does not replay events, so one delivered before both listeners are attached would
  // be missed.
  await waitFor(() => expect(own.listenerCount('call:incoming')).toBe(2));
  return own;
}

beforeEach(() => {
  // Emptied in place, since the mock pushes to this same array and `mountManager` expects exactly
  // two entries.
  sockets.length = 0;
  signIn({ id: 'u-alice', name: 'Alice' });
  service.use(http.get(`${API}/calls/ice-servers`, () => HttpResponse.json({ iceServers: [] })));
});
afterEach(() => {
  releaseCounts();
  localStorage.clear();
});

it('rings once the call manager listens for an invitation that reached another connection before it', async () => {
  const counts = await countsConnection();
  counts.deliver('call:incoming', invitation);
  await mountManager();
  expect(await screen.findByRole('dialog', { name: 'Appel entrant' })).toBeInTheDocument();
  expect(screen.getByText('Bob Rabe')).toBeInTheDocument();
});

it('does not ring for an invitation that stopped ringing before the manager listened', async () => {
  const counts = await countsConnection();
  counts.deliver('call:incoming', invitation);
  counts.deliver('call:ended');
  await mountManager();
  expect(screen.queryByRole('dialog', { name: 'Appel entrant' })).toBeNull();
});

it('rings for an invitation that came while the manager was reconnecting, once it is back', async () => {
  const counts = await countsConnection();
  const own = await mountManager();
  // The flag changes before the event, so a handler that reads `connected` sees the new state.
  own.connected = false;
  own.deliver('disconnect');
  counts.deliver('call:incoming', invitation);
  expect(screen.queryByRole('dialog', { name: 'Appel entrant' })).toBeNull();
  own.connected = true;
  own.deliver('connect');
  expect(await screen.findByRole('dialog', { name: 'Appel entrant' })).toBeInTheDocument();
});
