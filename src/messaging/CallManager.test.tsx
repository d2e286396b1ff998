import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, listenToService, renderWithStores, service, signIn, spyNav } from '../testing/stores';
import { CallManager, RING_LIMIT_MS, useCallManager, type CallManagerState } from './CallManager';
// The call screens load with the first call; loaded here, their first render is not timed
// against the transform of their icons.
import './CallScreen';
import './IncomingCallScreen';

/** The call channel as the manager sees it: what it sent, and a way to deliver events. */
class FakeChannel extends EventEmitter {
  connected = true;
  /** Connects right after it is handed over, before anyone listens for it. */
  connectsWhenHanded = false;
  sent: [string, unknown][] = [];
  override emit(event: string, ...args: unknown[]): boolean {
    this.sent.push([event, args[0]]);
    return true;
  }
  deliver(event: string, payload: unknown = {}): void {
    act(() => {
      super.emit(event, payload);
    });
  }
  disconnect(): void {
    this.removeAllListeners();
  }
}

let channel: FakeChannel;

vi.mock('./RealtimeChannel', async (original) => ({
  ...(await original<typeof import('./RealtimeChannel')>()),
  holdRealtime: (_token: string, onOpen: (socket: unknown) => void) => {
    onOpen(channel);
    if (channel.connectsWhenHanded) channel.connected = true;
    return () => channel.disconnect();
  },
}));

listenToService();

let records: unknown[];
let manager: CallManagerState | null;
const opened: string[] = [];

function Probe() {
  manager = useCallManager();
  return null;
}

beforeEach(() => {
  channel = new FakeChannel();
  records = [];
  opened.length = 0;
  signIn({ id: 'u-alice', name: 'Alice' });
  service.use(
    http.get(`${API}/calls/ice-servers`, () => HttpResponse.json({ iceServers: [] })),
    http.post(`${API}/messages/:id/messages`, async ({ request }) => {
      records.push(await request.json());
      return HttpResponse.json({});
    }),
  );
});
afterEach(() => localStorage.clear());

it('counts a channel that connected before the manager listened for it as connected', async () => {
  channel.connected = false;
  channel.connectsWhenHanded = true;
  await renderManager();
  await waitFor(() => expect(manager?.connected).toBe(true));
});

/** Renders the manager and waits until it listens on its channel. */
async function renderManager() {
  renderWithStores(
    <CallManager>
      <Probe />
    </CallManager>,
    { ...spyNav(), openConversation: (id) => void opened.push(id) },
  );
  await waitFor(() => expect(channel.listenerCount('call:incoming')).toBe(1));
}

const invitation = { callerName: 'Bob Rabe', callerSocketId: 's-bob', callerId: 'u-bob', convId: 'c1', callerProfileType: 'boutique' };

describe('CallManager', () => {
  it('shows an incoming call with the caller, and answering sends the acceptance and opens the conversation', async () => {
    await renderManager();
    channel.deliver('call:incoming', invitation);
    expect(await screen.findByRole('dialog', { name: 'Appel entrant' })).toBeInTheDocument();
    expect(screen.getByText('Bob Rabe')).toBeInTheDocument();
    expect(screen.getByText('Boutique')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Décrocher' }));
    expect(channel.sent).toContainEqual(['call:accept', { callerSocketId: 's-bob', callerId: 'u-bob' }]);
    expect(opened).toEqual(['c1']);
    expect(screen.queryByRole('dialog', { name: 'Appel entrant' })).toBeNull();
    expect(await screen.findByRole('dialog', { name: 'Bob Rabe' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Raccrocher' }));
    expect(channel.sent).toContainEqual(['call:end', { targetSocketId: 's-bob' }]);
    await waitFor(() => expect(records).toEqual([{ type: 'call', callStatus: 'missed', duration: 0 }]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('rings out, and after 40 s without an answer says so and leaves one missed record', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await renderManager();
      let placed = false;
      act(() => {
        placed = manager?.initiateCall('c1', { userId: 'u-bob', name: 'Bob Rabe' }) ?? false;
      });
      expect(placed).toBe(true);
      expect(channel.sent).toContainEqual(['call:invite', { convId: 'c1', callerName: 'Alice', targetId: 'u-bob' }]);
      expect(await screen.findByText('Appel en cours...')).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(RING_LIMIT_MS);
      });
      expect(screen.getByRole('status')).toHaveTextContent("L'utilisateur n'est pas en ligne pour le moment.");
      await waitFor(() => expect(records).toEqual([{ type: 'call', callStatus: 'missed', duration: 0 }]));
      expect(manager?.callState).toBe('idle');
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses to place a call while the channel is down, sending nothing', async () => {
    await renderManager();
    channel.deliver('disconnect');
    let placed = true;
    act(() => {
      placed = manager?.initiateCall('c1', { userId: 'u-bob' }) ?? true;
    });
    expect(placed).toBe(false);
    expect(channel.sent).toEqual([]);
  });

  it('a refusal shows and says "Appel refusé" and leaves one missed record', async () => {
    await renderManager();
    act(() => {
      manager?.initiateCall('c1', { userId: 'u-bob', name: 'Bob' });
    });
    channel.deliver('call:rejected');
    expect(screen.getByRole('status')).toHaveTextContent('Appel refusé');
    await waitFor(() => expect(records).toEqual([{ type: 'call', callStatus: 'missed', duration: 0 }]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('raises the new-message signal on "message:new"', async () => {
    const heard = vi.fn();
    window.addEventListener('ravimo:newmessage', heard);
    await renderManager();
    channel.deliver('message:new', { convId: 'c1' });
    window.removeEventListener('ravimo:newmessage', heard);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
