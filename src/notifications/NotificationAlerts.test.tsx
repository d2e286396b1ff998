/*
 * Exercises the alert cards against a mocked notification service and a replaceable platform,
 * reading results from the page, the navigation mocks and local storage. Before each test the
 * setup clears storage, signs a member in and installs handlers that serve `held` and count list
 * fetches and read marks. A test can swap `device.platform` or `held` before it calls `start`,
 * since both are read at the time of use.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Notification } from '../../contract';
import { createSimulatedShell } from '../platform/simulated';
import type { Platform } from '../platform/types';
import { webPlatform } from '../platform/web';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { DISMISSED_KEY } from './alerts';
import { NotificationAlerts } from './NotificationAlerts';
// The card loads when the first alert comes; loaded here, its first render is not timed against
// the transform of its icons.
import './AlertCard';

/**
 * Hoisted because vitest lifts the mock factory below above ordinary declarations. The factory
 * reads the field on each call, so a test can put in another platform.
 */
const device = vi.hoisted(() => ({ platform: null as Platform | null }));
vi.mock('../platform', () => ({ platform: () => device.platform }));

listenToService();

let held: Notification[];
let lists: number;
let reads: number;

beforeEach(() => {
  device.platform = webPlatform();
  lists = 0;
  localStorage.clear();
  signIn();
  reads = 0;
  // Three of these four raise a card: the like is left out, which is why the first card announces
  // 2 more and not 3.
  held = [
    { id: 'a', type: 'order', text: 'Commande A', read: false, orderId: 'oa' },
    { id: 'l', type: 'like', text: 'Un like', read: false },
    { id: 'b', type: 'order', text: 'Commande B', read: false, orderId: 'ob' },
    { id: 'c', type: 'dispute_resolved', text: 'Litige C réglé', read: false, listingId: 'lc' },
  ];
  service.use(
    http.get(`${API}/notifications`, () => {
      lists += 1;
      return HttpResponse.json({ notifications: held, unread: 4 });
    }),
    http.post(`${API}/notifications/read`, () => {
      reads += 1;
      return HttpResponse.json({ ok: true });
    }),
  );
});

function start() {
  const view = renderWithStores(<NotificationAlerts />);
  return { targets: { onOpenOrder: vi.mocked(view.nav.openOrder), onOpenListing: vi.mocked(view.nav.openListingById) }, ...view };
}

const card = () => screen.findByRole('alertdialog', { name: 'Notification' });

describe('NotificationAlerts', () => {
  it('shows the alerting notifications one at a time, counting those left, and never marks them read', async () => {
    const { targets, unmount } = start();
    expect(await card()).toHaveTextContent('Commande A');
    fireEvent.click(screen.getByRole('button', { name: 'Suivant (2 restants)' }));
    expect(await card()).toHaveTextContent('Commande B');
    fireEvent.click(screen.getByRole('button', { name: /Voir/ }));
    expect(targets.onOpenOrder.mock.calls).toEqual([['ob']]);
    expect(await card()).toHaveTextContent('Litige C réglé');
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    // The ids stand in the order of dismissal: the second button put away a, opening put away b,
    // the closing button put away c.
    expect(JSON.parse(localStorage.getItem(DISMISSED_KEY) ?? '[]')).toEqual(['a', 'b', 'c']);
    expect(reads).toBe(0);

    // the service still reports them unread: after a restart they stay put away
    unmount();
    start();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
  });

  it('puts the whole list away with the close button', async () => {
    start();
    await card();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer les alertes' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    // Only the first card was on screen, yet the ids of the two alerts still waiting are stored as
    // well.
    expect(JSON.parse(localStorage.getItem(DISMISSED_KEY) ?? '[]')).toEqual(['a', 'b', 'c']);
  });

  it('looks again when the phone build comes back to the foreground', async () => {
    const { platform, control } = createSimulatedShell();
    // Set before mounting, because the component subscribes to the resume event once, when it
    // mounts.
    device.platform = platform;
    held = [];
    start();
    // The first fetch must have taken its empty answer before `held` changes. Otherwise it could
    // return the deposit itself, and the card would not prove that resuming asks again.
    await waitFor(() => expect(lists).toBe(1));
    held = [{ id: 'w', type: 'wallet', text: 'Dépôt reçu', read: false }];
    act(() => control.resume());
    expect(await card()).toHaveTextContent('Dépôt reçu');
  });
});
