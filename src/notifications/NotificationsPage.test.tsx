import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Notification } from '../../contract';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { NotificationsPage } from './NotificationsPage';

// The screen's realtime connection, played by the test: it hands the listeners over.
const realtime = vi.hoisted(() => ({ listeners: new Map<string, (payload: unknown) => void>(), released: 0 }));
vi.mock('../messaging/RealtimeChannel', async (original) => ({
  ...(await original<typeof import('../messaging/RealtimeChannel')>()),
  holdRealtime: (_token: string, onOpen: (socket: unknown) => void) => {
    onOpen({ on: (event: string, listener: (payload: unknown) => void) => realtime.listeners.set(event, listener) });
    return () => {
      realtime.released += 1;
    };
  },
}));

listenToService();

let held: Notification[];
let readMarks: number;

beforeEach(() => {
  localStorage.clear();
  signIn();
  realtime.listeners.clear();
  realtime.released = 0;
  readMarks = 0;
  held = [
    { id: 'n2', type: 'order', text: 'Nouvelle commande #abc', read: false, orderId: 'o1', listingId: 'l1', createdAt: new Date().toISOString() },
    { id: 'n1', type: 'like', text: 'Rado aime votre annonce', read: true, listingId: 'l1' },
    { id: 'n0', type: 'profile', text: 'Votre compte est vérifié.', read: true },
  ];
  service.use(
    http.get(`${API}/notifications`, () => HttpResponse.json({ notifications: held, unread: held.filter((n) => !n.read).length })),
    http.post(`${API}/notifications/read`, () => {
      readMarks += 1;
      held = held.map((n) => ({ ...n, read: true }));
      return HttpResponse.json({ ok: true });
    }),
  );
});

const open = () => {
  const view = renderWithStores(<NotificationsPage />);
  return { targets: { onOpenOrder: vi.mocked(view.nav.openOrder), onOpenListing: vi.mocked(view.nav.openListingById) }, ...view };
};

const unreadMarks = () => screen.queryAllByText('non lue');

describe('NotificationsPage', () => {
  it('marks everything read on the service while this visit still shows what was new', async () => {
    const first = open();
    expect(await screen.findByText('Nouvelle commande #abc')).toBeInTheDocument();
    await waitFor(() => expect(readMarks).toBe(1));
    expect(unreadMarks()).toHaveLength(1);
    expect(screen.getByText("à l'instant")).toBeInTheDocument();
    first.unmount();
    expect(realtime.released).toBe(1);

    open();
    expect(await screen.findByText('Nouvelle commande #abc')).toBeInTheDocument();
    expect(unreadMarks()).toHaveLength(0);
  });

  it('opens the order before the item, and nothing for a notification about neither', async () => {
    const { targets } = open();
    fireEvent.click((await screen.findByText('Nouvelle commande #abc')).closest('button')!);
    fireEvent.click(screen.getByText('Rado aime votre annonce').closest('button')!);
    fireEvent.click(screen.getByText('Votre compte est vérifié.').closest('button')!);
    expect(targets.onOpenOrder.mock.calls).toEqual([['o1']]);
    expect(targets.onOpenListing.mock.calls).toEqual([['l1']]);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('puts a notification that arrives on the open screen at the top', async () => {
    open();
    await screen.findByText('Nouvelle commande #abc');
    act(() => realtime.listeners.get('notification:new')?.({ id: 'n3', type: 'wallet', text: 'Dépôt de 5 000 Ar reçu', read: false }));
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('Dépôt de 5 000 Ar reçu');
  });

  it('shows the empty list after a failed load', async () => {
    service.use(http.get(`${API}/notifications`, () => HttpResponse.json({ error: 'Erreur interne du serveur' }, { status: 500 })));
    open();
    expect(await screen.findByText('Aucune notification pour le moment.')).toBeInTheDocument();
  });
});
