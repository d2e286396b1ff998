/*
 * Drives the orders page through its real stores against a mocked HTTP service, from the list to
 * the detail and its sheets. Each test sets the service's answers, acts as a buyer would, then
 * checks both the screen and the requests recorded. The platform module is replaced by a holder
 * that each test fills, with the web platform by default and a simulated phone shell in the last
 * group. Handlers added during a test take precedence over earlier ones and are dropped after it,
 * so overrides have to come after `serve`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedShell, type ShellControl } from '../platform/simulated';
import type { Lifecycle, Platform } from '../platform/types';
import { webPlatform } from '../platform/web';
import type { Order } from '../../contract';
import { CartStore } from '../state/CartStore';
import { LanguageProvider } from '../state/LanguageProvider';
import { NavProvider } from '../state/navigation';
import { spyNav } from '../testing/stores';
import { SessionStore } from '../state/SessionStore';
import { ThemeProvider } from '../state/ThemeProvider';
import { OrdersPageV2 } from './OrdersPageV2';

/**
 * `vi.mock` is moved above the imports, so its factory can rely on this holder only because
 * `vi.hoisted` is moved up too. The factory reads the holder at each call, which lets the platform
 * change from test to test.
 */
const held = vi.hoisted(() => ({ platform: null as Platform | null }));
vi.mock('../platform', () => ({ platform: () => held.platform }));

const API = 'http://localhost:3000/api';
/**
 * Handlers given to `setupServer` survive `resetHandlers`, so the session request stays answered
 * throughout the tests.
 */
const service = setupServer(http.get(`${API}/auth/me`, () => HttpResponse.json({})));

// A request without a handler is reported as an error rather than going out to the network.
beforeAll(() => service.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  held.platform = webPlatform();
});
// Drops the handlers a test added with `service.use`, so one test's orders or refusals do not
// reach the next.
afterEach(() => service.resetHandlers());
afterAll(() => service.close());

/**
 * The subtotal is 2 × 12 500 + 5 000 = 30 000. Two articles let the list test check the joined
 * names, and the picture sits on the first.
 */
const pending: Order = {
  id: 'pend0001-aaaa',
  status: 'PENDING_PAYMENT',
  items: [{ name: 'Lamba', image: '/uploads/lamba.jpg', price: 12500, quantity: 2 }, { name: 'Vanille', price: 5000, quantity: 1 }],
  subtotal: 30000,
  createdAt: '2025-03-12T10:05:00',
};
/**
 * The status is PAID although `paid` is false: the page shows that status as confirmed, not as
 * settled. This order therefore offers both the delivery choice and the payment button.
 */
const confirmed = { id: 'paid0002-bbbb', status: 'PAID', paid: false, items: [{ name: 'Poivre sauvage' }], subtotal: 8000 };
const delivered: Order = { id: 'deli0003-cccc', status: 'DELIVERED', items: [{ name: 'Chapeau' }], subtotal: 15000 };

/**
 * One array per endpoint, in order of arrival. `lists` keeps the query of each load, so its length
 * tells how many times the page has loaded.
 */
interface Recorded {
  lists: URLSearchParams[];
  moves: { id: string; body: unknown }[];
  disputes: unknown[];
}

/** Answers the orders endpoints with `orders` and records what the screen sent. */
function serve(orders: object[]): Recorded {
  const recorded: Recorded = { lists: [], moves: [], disputes: [] };
  // The list answer ignores the query: filters are checked through the recorded parameters, not
  // through the orders shown.
  service.use(
    http.get(`${API}/orders-v2/mine`, ({ request }) => {
      recorded.lists.push(new URL(request.url).searchParams);
      return HttpResponse.json({ items: orders });
    }),
    http.patch(`${API}/orders-v2/:id/status`, async ({ params, request }) => {
      // The answer carries an empty order, so a test that needs the moved order on screen has to
      // override this handler.
      recorded.moves.push({ id: String(params.id), body: await request.json() });
      return HttpResponse.json({ order: {} });
    }),
    http.post(`${API}/disputes`, async ({ request }) => {
      recorded.disputes.push(await request.json());
      return HttpResponse.json({ dispute: {} }, { status: 201 });
    }),
  );
  return recorded;
}

/**
 * Call this after `serve`, since the latest handler wins. The refused request is then no longer
 * recorded by `serve`, because its own handler is not reached.
 */
function refuse(method: 'patch' | 'post', path: string, error: string) {
  service.use(http[method](`${API}${path}`, () => HttpResponse.json({ error }, { status: 409 })));
}

const freshProps = () => ({ onToast: vi.fn(), onRequireLogin: vi.fn() });

/**
 * Builds the whole tree anew at each call, so rendering it again with other props hands the page a
 * new toast callback and a new navigation object.
 */
function withStores({ onToast, onRequireLogin }: ReturnType<typeof freshProps>) {
  return (
    <ThemeProvider>
      <LanguageProvider>
        <SessionStore>
          <CartStore>
            <NavProvider nav={{ ...spyNav(), requireLogin: onRequireLogin }}>
              <OrdersPageV2 onToast={onToast} />
            </NavProvider>
          </CartStore>
        </SessionStore>
      </LanguageProvider>
    </ThemeProvider>
  );
}

/**
 * The session is written to storage before rendering, so the stores find it when they start. This
 * member has no phone number; a test that needs one stores its own session.
 */
function renderOrders({ signedIn = true } = {}) {
  if (signedIn) {
    localStorage.setItem('rv_token', 'token-1');
    localStorage.setItem('rv_user', JSON.stringify({ id: 'u1', name: 'Hery' }));
  }
  const props = freshProps();
  return { ...props, ...render(withStores(props)) };
}

/**
 * Waits for the list to load before clicking. `ref` becomes a regular expression, so it may match
 * part of the card's accessible name, which also holds the other texts of the card.
 */
async function openOrder(ref: string) {
  fireEvent.click(await screen.findByRole('button', { name: new RegExp(ref) }));
}

/**
 * Turns the no-break spaces of formatted amounts into ordinary ones; a null text becomes an empty
 * string.
 */
const plain = (text: string | null) => (text ?? '').replace(/\s/g, ' ');

describe('the list', () => {
  it('sends a signed-out visitor to the login and asks nothing', async () => {
    const recorded = serve([]);
    const { onRequireLogin } = renderOrders({ signedIn: false });
    // Waiting for the login call first gives the page time to have sent a request before the empty
    // list of loads is checked.
    await waitFor(() => expect(onRequireLogin).toHaveBeenCalled());
    expect(recorded.lists).toHaveLength(0);
  });

  // `null` stands for a query without `status`: the chip for all orders leaves the parameter out
  // rather than sending it blank.
  it.each([
    ['Toutes', null],
    ['En attente', 'PENDING_PAYMENT'],
    ['Confirmées', 'PAID'],
    ['En cours', 'PROCESSING'],
    ['Expédiées', 'SHIPPED'],
    ['Livrées', 'DELIVERED'],
    ['Terminées', 'COMPLETED'],
  ])('the chip "%s" asks for status %s, 50 at most', async (chip, status) => {
    const recorded = serve([]);
    renderOrders();
    await screen.findByText('Aucune commande');
    // start from another chip, so that "Toutes" is a real change too
    fireEvent.click(screen.getByRole('button', { name: chip === 'Toutes' ? 'Livrées' : 'Toutes' }));
    fireEvent.click(screen.getByRole('button', { name: chip }));
    await waitFor(() => expect(recorded.lists.length).toBeGreaterThanOrEqual(2));

    const last = recorded.lists.at(-1) as URLSearchParams;
    expect(last.get('limit')).toBe('50');
    expect(last.get('status')).toBe(status);
    expect(last.has('status')).toBe(status !== null);
    expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
  });

  it('opens on "Toutes" with a card per order', async () => {
    // The second order has no items and a status without a translation, to show a card with no
    // picture and the raw status on a neutral tag.
    serve([pending, { id: 'refu0004-dddd', status: 'REFUNDED', items: [] }]);
    renderOrders();
    const card = await screen.findByRole('button', { name: /#pend0001/ });
    expect(screen.getByRole('button', { name: 'Toutes' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(card).getByText('En attente de confirmation')).toBeInTheDocument();
    expect(within(card).getByText('Lamba, Vanille')).toBeInTheDocument();
    expect(plain(within(card).getByText(/Ar$/).textContent)).toBe('30 000 Ar');
    expect(within(card).getByText('12/03/2025')).toBeInTheDocument();
    expect(card.querySelector('img')).toHaveAttribute('src', 'http://localhost:3000/uploads/lamba.jpg');

    const refunded = screen.getByRole('button', { name: /#refu0004/ });
    expect(within(refunded).getByText('REFUNDED')).toHaveAttribute('data-hue', 'neutral');
    expect(refunded.querySelector('img')).toBeNull();
  });

  it('does not reload when the root hands new callbacks', async () => {
    const recorded = serve([pending]);
    const { rerender } = renderOrders();
    await screen.findByRole('button', { name: /#pend0001/ });
    // Both calls bring new callback functions while nothing about the orders changes. A load that
    // depended on the identity of those callbacks would run again here.
    rerender(withStores(freshProps()));
    rerender(withStores(freshProps()));
    // Lets pending effects and promises finish, so that an unwanted load would be counted by the
    // next line.
    await act(async () => {});
    expect(recorded.lists).toHaveLength(1);
  });

  it('keeps the list it has when a load fails', async () => {
    serve([pending]);
    const { onToast } = renderOrders();
    await screen.findByRole('button', { name: /#pend0001/ });
    // Takes over from the handler in `serve` once the first load is done. The answer has no error
    // text, so the toast falls back to the status code.
    service.use(http.get(`${API}/orders-v2/mine`, () => HttpResponse.json({}, { status: 502 })));
    fireEvent.click(screen.getByRole('button', { name: 'Livrées' }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Erreur 502', 'error'));
    // The order from the first load remains although the filter changed and its load failed.
    expect(screen.getByRole('button', { name: /#pend0001/ })).toBeInTheDocument();
  });

  it('shows only the answer to the filter chosen last', async () => {
    // Replaced at once by the promise's `resolve`, as the executor runs synchronously. Calling it
    // later lets the held answer go.
    let answerFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      answerFirst = resolve;
    });
    let firstAnswered = false;
    // The filtered request is answered immediately and the opening one, which has no status,
    // waits. This makes the older answer arrive last.
    service.use(
      http.get(`${API}/orders-v2/mine`, async ({ request }) => {
        if (new URL(request.url).searchParams.get('status') === 'PROCESSING') {
          return HttpResponse.json({ items: [{ id: 'proc0005-eeee', status: 'PROCESSING', items: [{ name: 'Riz' }] }] });
        }
        await firstHeld;
        firstAnswered = true;
        return HttpResponse.json({ items: [pending] });
      }),
    );
    renderOrders();
    // Clicked without waiting for the list, since the opening load is still held.
    fireEvent.click(screen.getByRole('button', { name: 'En cours' }));
    await screen.findByRole('button', { name: /#proc0005/ });

    // The old answer is released once the new one is on screen. The flag shows that the handler
    // got past the wait, and the empty `act` lets the page deal with the answer; checked any
    // sooner, the absence below would prove nothing.
    answerFirst();
    await waitFor(() => expect(firstAnswered).toBe(true));
    await act(async () => {});
    expect(screen.queryByRole('button', { name: /#pend0001/ })).toBeNull();
    expect(screen.getByRole('button', { name: /#proc0005/ })).toBeInTheDocument();
  });
});

describe('actions from the detail', () => {
  it('cancels a waiting order, reloads the list and keeps the detail as it was opened', async () => {
    const recorded = serve([pending]);
    const { onToast } = renderOrders();
    await openOrder('#pend0001');
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));

    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Statut mis à jour', 'success'));
    expect(recorded.moves).toEqual([{ id: 'pend0001-aaaa', body: { status: 'CANCELLED' } }]);
    // Two loads: the opening one and the reload after the move.
    await waitFor(() => expect(recorded.lists).toHaveLength(2));
    // The service answered with an empty order, so the detail still shows the one that was opened.
    expect(screen.getByRole('heading', { name: 'Commande #pend0001' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.getByRole('button', { name: /#pend0001/ })).toBeInTheDocument();
  });

  it('reports a refused move with the service text and does not reload', async () => {
    const recorded = serve([delivered]);
    // Comes after `serve` to override its handler. The error text in the answer is what the toast
    // must show.
    refuse('patch', '/orders-v2/:id/status', 'Changement de statut impossible');
    const { onToast } = renderOrders();
    await openOrder('#deli0003');
    fireEvent.click(screen.getByRole('button', { name: 'J\'ai reçu ma commande' }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Changement de statut impossible', 'error'));
    // Still just the opening load, as a refused move changes nothing worth fetching.
    expect(recorded.lists).toHaveLength(1);
  });

  it('choosing "Livraison à domicile" asks the address and a phone (the member\'s own first) and sends them', async () => {
    const recorded = serve([confirmed]);
    // The session is written here instead of through `renderOrders`, whose member has no phone and
    // would overwrite this one.
    localStorage.setItem('rv_token', 'token-1');
    localStorage.setItem('rv_user', JSON.stringify({ id: 'u1', name: 'Hery', phone: '261340000003' }));
    const props = freshProps();
    render(withStores(props));
    await openOrder('#paid0002');
    fireEvent.click(screen.getByRole('button', { name: 'Choisir livraison' }));
    fireEvent.click(screen.getByRole('button', { name: /Livraison à domicile/ }));
    const sheet = screen.getByRole('dialog', { name: 'Choisir la livraison' });
    expect(within(sheet).getByLabelText('Téléphone')).toHaveValue('261340000003');
    // The address is still blank, so the form stops with its own message and no move is sent.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirmer' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent("Indiquez l'adresse de livraison");
    expect(recorded.moves).toEqual([]);

    // The spaces around the address check that it is trimmed: ' Lot II M 85 ' is sent as 'Lot II M
    // 85'.
    fireEvent.input(within(sheet).getByLabelText('Adresse de livraison'), { target: { value: ' Lot II M 85 ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(props.onToast).toHaveBeenCalledWith('Livraison choisie — procédez au paiement', 'success'));
    // Status, method and address travel in one request, so the order does not move on without its
    // delivery details.
    expect(recorded.moves).toEqual([
      {
        id: 'paid0002-bbbb',
        body: { status: 'PROCESSING', deliveryMethod: 'livraison', shippingAddress: { address: 'Lot II M 85', phone: '261340000003' } },
      },
    ]);
  });

  it('shows the order the service answered after a move, so the next action starts from there', async () => {
    serve([delivered]);
    // The list keeps answering DELIVERED, even on a reload, so the completed status can come from
    // no other place than the answer to the move.
    service.use(
      http.patch(`${API}/orders-v2/:id/status`, () => HttpResponse.json({ order: { ...delivered, status: 'COMPLETED' } })),
    );
    const { onToast } = renderOrders();
    await openOrder('#deli0003');
    fireEvent.click(screen.getByRole('button', { name: 'J\'ai reçu ma commande' }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Statut mis à jour', 'success'));
    expect(screen.queryByRole('button', { name: 'J\'ai reçu ma commande' })).toBeNull();
    // The text match is exact, so the filter chip 'Terminées' does not count.
    expect(screen.getAllByText('Terminée').length).toBeGreaterThan(0);
  });

  // Pickup skips the address form: one click sends the move, and its body has no
  // `shippingAddress`.
  it.each([
    ['Retrait en boutique', 'Retrait en boutique choisi', 'recuperation'],
  ])('choosing "%s" moves the order to PROCESSING with the choice and says "%s"', async (choice, toast, method) => {
    const recorded = serve([confirmed]);
    const { onToast } = renderOrders();
    await openOrder('#paid0002');
    fireEvent.click(screen.getByRole('button', { name: 'Choisir livraison' }));
    const sheet = screen.getByRole('dialog', { name: 'Choisir la livraison' });
    expect(sheet).toHaveTextContent('Comment souhaitez-vous recevoir votre commande ?');
    fireEvent.click(within(sheet).getByRole('button', { name: new RegExp(choice) }));

    await waitFor(() => expect(onToast).toHaveBeenCalledWith(toast, 'success'));
    expect(recorded.moves).toEqual([{ id: 'paid0002-bbbb', body: { status: 'PROCESSING', deliveryMethod: method } }]);
    // A move that succeeds closes the sheet, unlike a refused one.
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(recorded.lists).toHaveLength(2));
  });

  it('keeps the delivery sheet open when the move is refused', async () => {
    serve([confirmed]);
    refuse('patch', '/orders-v2/:id/status', 'Changement de statut impossible');
    const { onToast } = renderOrders();
    await openOrder('#paid0002');
    fireEvent.click(screen.getByRole('button', { name: 'Choisir livraison' }));
    fireEvent.click(screen.getByRole('button', { name: /Retrait en boutique/ }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Changement de statut impossible', 'error'));
    expect(screen.getByRole('dialog', { name: 'Choisir la livraison' })).toBeInTheDocument();

    // After a refusal the sheet stays until the buyer cancels. The search is limited to the dialog
    // so that it finds the sheet's own button.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('files a dispute with the chosen reason and the description', async () => {
    const recorded = serve([delivered]);
    const user = userEvent.setup();
    const { onToast } = renderOrders();
    await openOrder('#deli0003');
    await user.click(screen.getByRole('button', { name: 'Ouvrir un litige' }));
    const sheet = screen.getByRole('dialog', { name: 'Ouvrir un litige' });
    // The value is the French text that will be sent, not a reason code, and it is preselected.
    expect(within(sheet).getByLabelText('Raison')).toHaveValue('Produit non conforme');
    await user.selectOptions(within(sheet).getByLabelText('Raison'), 'Non reçu');
    await user.type(within(sheet).getByPlaceholderText('Décrivez votre problème...'), 'Colis jamais arrivé');
    await user.click(within(sheet).getByRole('button', { name: 'Envoyer' }));

    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Litige ouvert', 'success'));
    // The sheet supplies the reason and description; the page adds the id of the open order.
    expect(recorded.disputes).toEqual([{ orderId: 'deli0003-cccc', reason: 'Non reçu', description: 'Colis jamais arrivé' }]);
    // Opening a dispute goes through its own endpoint and sends no status change from the page.
    expect(recorded.moves).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(recorded.lists).toHaveLength(2));
  });

  it('sends the first reason and an empty description untouched, and keeps the sheet open on refusal', async () => {
    serve([delivered]);
    const sent: unknown[] = [];
    // This test needs the body as well as a refusal, so it has its own handler: `refuse` answers
    // without recording.
    service.use(
      http.post(`${API}/disputes`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ error: 'Un litige ne peut être ouvert que sur une commande livrée' }, { status: 409 });
      }),
    );
    const { onToast } = renderOrders();
    await openOrder('#deli0003');
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir un litige' }));
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));

    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Un litige ne peut être ouvert que sur une commande livrée', 'error'));
    // The description arrives as an empty string, not left out, and the reason is the preselected
    // one.
    expect(sent).toEqual([{ orderId: 'deli0003-cccc', reason: 'Produit non conforme', description: '' }]);
    expect(screen.getByRole('dialog', { name: 'Ouvrir un litige' })).toBeInTheDocument();
  });
});

describe('in the phone build', () => {
  let shell: ShellControl;
  // Goes up when the page subscribes and down when it releases, so 0 after leaving means that
  // nothing is still subscribed.
  let resumeListeners: number;
  // Runs after the `beforeEach` at the top of the file, so the simulated shell replaces the web
  // platform set there.
  beforeEach(() => {
    const simulated = createSimulatedShell();
    const lifecycle = simulated.platform.lifecycle as Lifecycle;
    resumeListeners = 0;
    // counts the screen's resume listeners, to see that leaving the screen releases them
    held.platform = {
      ...simulated.platform,
      lifecycle: {
        ...lifecycle,
        // Counts and then passes the listener on, so that `shell.resume()` still reaches the page.
        onResume(listener) {
          resumeListeners += 1;
          const release = lifecycle.onResume(listener);
          // The page gets this in place of the shell's own release, so it must call that one too;
          // otherwise the listener would go on being notified.
          return () => {
            resumeListeners -= 1;
            release();
          };
        },
      },
    };
    // The test's side of the shell: it triggers a resume and lists the addresses the app has
    // opened.
    shell = simulated.control;
  });

  it('reloads the list each time the app comes back, and stops listening once left', async () => {
    const recorded = serve([pending]);
    const { unmount } = renderOrders();
    // The opening load has to be counted first, so that the second one can be put down to the
    // resume.
    await waitFor(() => expect(recorded.lists).toHaveLength(1));

    act(() => shell.resume());
    await waitFor(() => expect(recorded.lists).toHaveLength(2));

    // Leaving the page must release its listener, so the resume that follows adds no third load.
    unmount();
    expect(resumeListeners).toBe(0);
    shell.resume();
    expect(recorded.lists).toHaveLength(2);
  });

  it('opens the payment page of an unpaid order in the system browser', async () => {
    serve([confirmed]);
    // `serve` has no answer for the payment endpoint, so each payment test adds its own.
    service.use(http.post(`${API}/orders-v2/:id/pay`, () => HttpResponse.json({ paymentLink: 'http://localhost:3000/pay/p-1' })));
    renderOrders();
    await openOrder('#paid0002');
    fireEvent.click(screen.getByRole('button', { name: 'Payer' }));
    // The whole array is compared, so opening the page twice would fail as well.
    await waitFor(() => expect(shell.openedUrls).toEqual(['http://localhost:3000/pay/p-1']));
  });

  it('reports a payment the service refuses', async () => {
    serve([confirmed]);
    refuse('post', '/orders-v2/:id/pay', 'Cette commande est déjà payée');
    const { onToast } = renderOrders();
    await openOrder('#paid0002');
    fireEvent.click(screen.getByRole('button', { name: 'Payer' }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Cette commande est déjà payée', 'error'));
    // Without a payment link the browser must stay closed; the buyer just sees the service's text.
    expect(shell.openedUrls).toEqual([]);
  });
});
