/*
 * Renders the profile's wallet and the seller center side by side against one stubbed wallet
 * answer, and checks that they agree before and after a sale's money is released. The handler
 * serves whatever `wallet` holds at the time, so the case swaps that variable and then plays a
 * realtime event to make both screens read again. The count of reads shows that the two share each
 * answer instead of fetching one apiece.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SellerWallet } from '../../contract';
import type { Socket } from '../messaging/RealtimeChannel';
import { WalletPage } from '../orders/WalletPage';
import { queryCache } from '../service/queryCache';
import { SellerCenter } from '../selling/SellerCenter';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { invalidateOnRealtime } from './liveCache';

listenToService();
afterEach(() => {
  // The cache is one object shared by the whole module, so an answer left in it could be served to
  // a later case.
  queryCache.clear();
  localStorage.clear();
});

/**
 * `\s` also matches the no-break spaces that number formatting may insert, so expected texts can
 * be typed with ordinary ones.
 */
const plain = (text: string | null | undefined) => (text ?? '').replace(/\s/g, ' ');

/** A socket that plays events to whatever listens. */
function fakeSocket() {
  // Holds one listener per event name: a second registration under the same name replaces the
  // first, and emitting a name nobody listens to does nothing.
  const listeners = new Map<string, (payload: unknown) => void>();
  const socket = { on: (event: string, listener: (payload: unknown) => void) => listeners.set(event, listener) };
  return { socket: socket as unknown as Socket, emit: (event: string, payload: unknown) => listeners.get(event)?.(payload) };
}

/**
 * The pending total, the held order and the pending sale all carry the same 19 600, so the figures
 * are consistent with each other.
 */
const heldWallet: SellerWallet = {
  balance: 1000,
  pending: 19_600,
  withdrawing: 0,
  held: [{ orderId: 'aaaabbbb1111', amount: 19_600, releaseAt: '2027-01-09T10:00:00.000Z' }],
  transactions: [
    { type: 'deposit', description: 'Recharge MVola', amount: 1000, status: 'completed', date: '2027-01-01T10:00:00.000Z' },
    { type: 'sale', description: 'Vente commande #aaaabbbb', amount: 19_600, status: 'pending', date: '2027-01-02T10:00:00.000Z' },
  ],
};
/**
 * The held amount has moved into the balance: 1 000 + 19 600 = 20 600.
 */
const releasedWallet: SellerWallet = {
  ...heldWallet,
  balance: 20_600,
  pending: 0,
  held: [],
  transactions: heldWallet.transactions?.map((entry) => ({ ...entry, status: 'completed' })),
};

describe('the two wallets', () => {
  it('read one answer, show the same figures and history, and follow a release live', async () => {
    signIn({ id: 'u2', name: 'Rado', phone: '261340000002' });
    let wallet = heldWallet;
    let reads = 0;
    service.use(
      http.get(`${API}/wallet`, () => {
        reads += 1;
        return HttpResponse.json({ ok: true, ...wallet });
      }),
      http.get(`${API}/seller/dashboard`, () => HttpResponse.json({ shop: null, stats: null })),
    );
    const { socket, emit } = fakeSocket();
    // Has to run before the event is emitted, since the fake socket does not replay past events.
    invalidateOnRealtime(socket);
    renderWithStores(
      <>
        <section aria-label="profil">
          <WalletPage onToast={vi.fn()} />
        </section>
        <section aria-label="vendeur">
          <SellerCenter onToast={vi.fn()} />
        </section>
      </>,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Portefeuille' }));
    const profile = screen.getByRole('region', { name: 'profil' });
    const seller = screen.getByRole('region', { name: 'vendeur' });
    // `getByText` throws unless exactly one element matches, so this also checks that each place
    // shows a single pending line.
    const facts = (place: HTMLElement) => [
      plain(within(place).getByText(/^\+ .* en attente$/).textContent),
      within(place).getAllByRole('listitem').map((row) => plain(row.textContent)),
    ];

    expect(plain((await within(profile).findByText('+ 19 600 Ar en attente')).textContent)).toBe('+ 19 600 Ar en attente');
    await within(seller).findByText('+ 19 600 Ar en attente');
    expect(facts(seller)).toEqual(facts(profile));
    // `textContent` joins neighbouring elements without a separator, which is why dates and
    // amounts run into the words before them.
    expect(facts(profile)[1]).toEqual([
      'Commande #aaaabbbb · disponible le 09/01/2027, ou dès la confirmation du client19 600 Ar',
      'Vente commande #aaaabbbb02/01/2027 · en attente+19 600 Ar',
      'Recharge MVola01/01/2027+1 000 Ar',
    ]);
    expect(reads).toBe(1);

    // the buyer confirms receipt: the seller is told, and both screens follow without a reload
    wallet = releasedWallet;
    act(() => emit('notification:new', { id: 'n1', type: 'completed' }));
    // The string must match an element's whole text: the profile has the figure without its unit,
    // the seller center has both together.
    await within(profile).findByText('20 600');
    await within(seller).findByText('20 600 Ar');
    expect(within(profile).queryByText(/^\+ .* en attente$/)).toBeNull();
    expect(within(seller).queryByText(/^\+ .* en attente$/)).toBeNull();
    expect(within(seller).getAllByRole('listitem').map((row) => plain(row.textContent))).toEqual([
      'Vente commande #aaaabbbb02/01/2027+19 600 Ar',
      'Recharge MVola01/01/2027+1 000 Ar',
    ]);
    // One more read served both screens.
    expect(reads).toBe(2);
  });
});
