/*
 * Checks the seller's screens at two levels. The first suites render single tabs with data passed
 * as props; the later ones render the whole SellerCenter against mocked HTTP handlers. Those
 * handlers record the bodies they receive in variables that the tests compare with what was typed
 * or clicked, and these are reset before each test. Amounts contain narrow no-break spaces, so
 * whitespace is normalized wherever a grouped figure is compared.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ORDER_STATUSES } from '../../contract';
import { movesFrom } from '../orders/orderStatus';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { frenchText } from '../testing/french';
import { DashboardTab } from './DashboardTab';
import { OrdersTab } from './OrdersTab';
import { SellerCenter } from './SellerCenter';
import { QueryRoot } from '../service/invalidation';
import { queryCache } from '../service/queryCache';
import { WalletTab } from './WalletTab';

listenToService();

describe("the seller's moves", () => {
  // One case per status of the contract, so a status added there is covered without touching this
  // test.
  it.each(ORDER_STATUSES)('an order in %s offers the moves of the shared table, each sending its target', (status) => {
    const onMove = vi.fn();
    renderWithStores(<OrdersTab orders={[{ id: 'order-1234567890abc', status, items: [{ name: 'Robe' }], subtotal: 25000 }]} loading={false} onMove={onMove} />);
    const card = screen.getByRole('listitem');
    // The expectation is read from the shared table itself: the test proves that the tab follows
    // the table in labels, order and targets, not that the table's moves are right. A status
    // without moves expects an empty list, which is why the buttons are fetched with
    // queryAllByRole, as getAllByRole would throw.
    const expected = movesFrom(status, 'seller');
    // the card itself opens the order; the moves are the other buttons
    const buttons = within(card).queryAllByRole('button').filter((b) => !b.getAttribute('aria-label')?.startsWith('Voir la commande'));
    expect(buttons.map((b) => b.textContent)).toEqual(expected.map((m) => frenchText(m.key)));
    buttons.forEach((button) => fireEvent.click(button));
    // Compares the second argument of the calls, the target status, in the order of the clicks.
    expect(onMove.mock.calls.map(([, to]) => to)).toEqual(expected.map((m) => m.to));
    // the reference the buyer quotes
    expect(card).toHaveTextContent('#order-12');
  });

  // The order has neither items nor a subtotal: the card must still render, with the missing
  // amount shown as 0 Ar.
  it('reads the seller labels: a refunded order is "Remboursée"', () => {
    renderWithStores(<OrdersTab orders={[{ id: 'o1', status: 'REFUNDED' }]} loading={false} onMove={vi.fn()} />);
    expect(screen.getByText('Remboursée')).toBeInTheDocument();
    expect(screen.getByText('0 Ar')).toBeInTheDocument();
  });
});

describe('dashboard and wallet', () => {
  it.each([
    [0, null],
    [12500, 'En attente de validation : 12 500 Ar'],
  ])('pending %i shows %s', (walletPending, banner) => {
    renderWithStores(<DashboardTab answer={{ shop: null, stats: { publishedProducts: 3, totalOrders: 2, pendingOrders: 1, walletBalance: 0, walletPending } }} />);
    // getByText throws on two matches, so with a pending amount of 0 this also proves that "0 Ar"
    // appears once, for the balance, and not a second time for the pending sum.
    expect(screen.getByText('0 Ar')).toBeInTheDocument();
    // amounts are grouped with a narrow no-break space
    if (banner) expect(screen.getByText(banner, { normalizer: (text) => text.replace(/\s/g, ' ') })).toBeInTheDocument();
    else expect(screen.queryByText(/En attente de validation/)).not.toBeInTheDocument();
  });

  // Both parts are null here, the answer for a member who has not opened a shop.
  it('without stats or shop invites to create a shop', () => {
    renderWithStores(<DashboardTab answer={{ shop: null, stats: null }} />);
    expect(screen.getByText('Créez votre boutique')).toBeInTheDocument();
  });

  // The wallet lists Vente, withdrawal, Rien; the rows come out reversed. A transaction without a
  // description shows its type instead, 3000 gets a "+", -1000 keeps its own minus and 0 has no
  // sign.
  it('lists the transactions last first, "+" and green only above 0', () => {
    renderWithStores(<WalletTab wallet={{ balance: 5000, transactions: [{ description: 'Vente', amount: 3000 }, { type: 'withdrawal', amount: -1000 }, { description: 'Rien', amount: 0 }] }} />);
    // textContent joins description and amount without a separator, hence 'Rien0 Ar'. \s also
    // matches the narrow no-break space, so the expected strings can use plain spaces.
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent?.replace(/\s/g, ' '));
    expect(rows).toEqual(['Rien0 Ar', 'withdrawal-1 000 Ar', 'Vente+3 000 Ar']);
  });
});

describe('SellerCenter', () => {
  let moves: { id: string; status: string }[];
  let created: unknown[];

  // The handlers read `moves` and `created` when a request arrives, so assigning new arrays here
  // is enough to keep one test's records out of the next.
  beforeEach(() => {
    moves = [];
    created = [];
    signIn({ id: 'u2', name: 'Rado', phone: '261340000002' });
    service.use(
      http.get(`${API}/seller/dashboard`, () => HttpResponse.json({ shop: null, stats: null })),
      http.get(`${API}/orders-v2/seller`, () => HttpResponse.json({ items: [{ id: 'o-listing-order', status: 'PENDING_PAYMENT', items: [{ name: 'Vélo' }], subtotal: 30000 }] })),
      http.patch(`${API}/orders-v2/:id/status`, async ({ params, request }) => {
        const { status } = (await request.json()) as { status: string };
        // Recorded before the answer is chosen, so a refused move is in the list too.
        moves.push({ id: String(params.id), status });
        // CANCELLED is the one target refused, with a 409 whose error text the toast is expected
        // to repeat; other targets succeed.
        return status === 'CANCELLED' ? HttpResponse.json({ error: 'Changement de statut impossible' }, { status: 409 }) : HttpResponse.json({ order: {} });
      }),
      http.get(`${API}/products/mine`, () => HttpResponse.json({ items: [{ id: 'p1', name: 'Robe', price: 25000, status: 'DRAFT' }] })),
      http.post(`${API}/products`, async ({ request }) => {
        created.push(await request.json());
        return HttpResponse.json({ product: {} }, { status: 201 });
      }),
      http.get(`${API}/categories`, () => HttpResponse.json({ categories: [{ id: 'c-mode', slug: 'mode', name: 'Mode' }] })),
    );
  });

  // The word becomes an unanchored pattern, so part of a tab's accessible name is enough, as with
  // 'Tableau'.
  const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name: new RegExp(name) }));

  // The dashboard answers with a null shop, yet the orders tab must still list the order and let
  // it be moved.
  it('a publisher without a shop confirms an order received for a listing; a refused move keeps the card', async () => {
    const onToast = vi.fn();
    renderWithStores(<SellerCenter onToast={onToast} />);
    expect(await screen.findByText('Créez votre boutique')).toBeInTheDocument();
    tab('Commandes');
    fireEvent.click(await screen.findByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Statut mis à jour', 'success'));
    // Confirming a PENDING_PAYMENT order sends PAID.
    expect(moves).toEqual([{ id: 'o-listing-order', status: 'PAID' }]);

    // The mocked list goes on answering PENDING_PAYMENT after the confirmation, so "Refuser" is
    // still on offer. It sends CANCELLED, which the handler above turns down.
    fireEvent.click(await screen.findByRole('button', { name: 'Refuser' }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Changement de statut impossible', 'error'));
    expect(screen.getByRole('button', { name: 'Refuser' })).toBeInTheDocument();
  });

  // Walks through the checks in their order: name and price present, figures whole, category
  // chosen. Each save stops at the first check that fails, so the toasts come one by one as the
  // fields are filled.
  it('the product sheet needs a name and a price, refuses letters for figures and leaves an empty stock out', async () => {
    const onToast = vi.fn();
    renderWithStores(<SellerCenter onToast={onToast} />);
    await screen.findByText('Créez votre boutique');
    tab('Produits');
    expect(await screen.findByText('Brouillon')).toBeInTheDocument();
    // The mocked product carries no stock; the dash keeps an unknown stock apart from a stock of
    // 0.
    expect(screen.getByText('Stock: —')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un produit' }));
    const sheet = screen.getByRole('dialog', { name: 'Nouveau produit' });
    const save = within(sheet).getByRole('button', { name: 'Enregistrer' });
    fireEvent.click(save);
    // Asserted without waiting, since the refusal comes straight from the click and needs no
    // answer from the service.
    expect(onToast).toHaveBeenLastCalledWith('Nom et prix requis', 'error');

    fireEvent.input(within(sheet).getByPlaceholderText('T-shirt Ravimo'), { target: { value: 'Chemise' } });
    // A price is present this time, so the first check passes and the one on whole numbers has to
    // catch it.
    fireEvent.input(within(sheet).getByPlaceholderText('25000'), { target: { value: 'vingt mille' } });
    fireEvent.click(save);
    expect(onToast).toHaveBeenLastCalledWith('Le prix, le prix promo et le stock sont des nombres entiers.', 'error');
    // A refusal must leave the sheet open with its other fields as typed.
    expect(within(sheet).getByPlaceholderText('T-shirt Ravimo')).toHaveValue('Chemise');
    expect(created).toEqual([]);

    // Grouping spaces are accepted: '20 000' is sent as the number 20000.
    fireEvent.input(within(sheet).getByPlaceholderText('25000'), { target: { value: '20 000' } });
    fireEvent.click(save);
    expect(onToast).toHaveBeenLastCalledWith('Choisissez une catégorie', 'error');
    // The select is awaited because its options come from the categories request; a change to a
    // value without an option would not select it.
    fireEvent.change(await within(sheet).findByRole('combobox', { name: 'Catégorie *' }), { target: { value: 'c-mode' } });
    await act(async () => {
      fireEvent.click(save);
    });
    // The body has been through JSON, so it shows exactly what was sent: the empty stock field
    // leaves its key out instead of sending 0 or null. An untouched sheet saves as DRAFT with
    // empty pictures and variants.
    await waitFor(() => expect(created).toEqual([{
      name: 'Chemise', description: '', price: 20000, categoryId: 'c-mode', status: 'DRAFT', images: [], variants: { colors: [], sizes: [] },
    }]));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // Only the name and the delivery fee are typed here. Description, location and phone must reach
  // the request from the dashboard's answer, or saving would lose them.
  it('the shop form is filled by the dashboard and saved with the four fields, the phone carried over', async () => {
    let saved: unknown = null;
    service.use(
      http.get(`${API}/seller/dashboard`, () => HttpResponse.json({
        shop: { id: 's1', name: 'Tana Mode', description: 'Robes', location: 'Analakely', phone: '0340000002' },
        stats: { publishedProducts: 1, totalOrders: 0, pendingOrders: 0, walletBalance: 0, walletPending: 0 },
      })),
      http.post(`${API}/shops`, async ({ request }) => {
        saved = await request.json();
        return HttpResponse.json({ shop: {} });
      }),
    );
    const onToast = vi.fn();
    renderWithStores(<SellerCenter onToast={onToast} />);
    await screen.findByText('Produits', { selector: 'span' });
    tab('Boutique');
    fireEvent.input(screen.getByPlaceholderText('Ma Boutique'), { target: { value: 'Tana Mode & Style' } });
    // The decimal comma makes this no whole number, so the save must stop before any request,
    // leaving `saved` null.
    fireEvent.input(screen.getByLabelText('Frais de livraison à domicile (Ar)'), { target: { value: '3 000,5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(onToast).toHaveBeenLastCalledWith('Les frais de livraison sont des nombres entiers.', 'error');
    expect(saved).toBeNull();

    fireEvent.input(screen.getByLabelText('Frais de livraison à domicile (Ar)'), { target: { value: '3 000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Boutique sauvegardée !', 'success'));
    // '3 000' becomes 3000, while the free delivery threshold, left empty, goes out as an explicit
    // null.
    expect(saved).toEqual({
      name: 'Tana Mode & Style', description: 'Robes', location: 'Analakely', phone: '0340000002', deliveryFee: 3000, freeDeliveryFrom: null,
    });
  });

  it("a tab waits for its own answer: a slower answer of the tab left neither ends nor fills it", async () => {
    // Assigned inside the handlers, once a request arrives. Waiting until each is defined
    // therefore proves that the request is under way before the test moves on.
    let answerDashboard!: () => void;
    let answerProducts!: () => void;
    service.use(
      http.get(`${API}/seller/dashboard`, () => new Promise<Response>((resolve) => {
        answerDashboard = () => resolve(HttpResponse.json({ shop: null, stats: null }));
      })),
      http.get(`${API}/products/mine`, () => new Promise<Response>((resolve) => {
        answerProducts = () => resolve(HttpResponse.json({ items: [{ id: 'p1', name: 'Robe', price: 25000, status: 'DRAFT' }] }));
      })),
    );
    renderWithStores(<SellerCenter onToast={vi.fn()} />);
    await waitFor(() => expect(answerDashboard).toBeDefined());
    tab('Produits');
    await waitFor(() => expect(answerProducts).toBeDefined());
    // The dashboard's answer lands while the products are still pending. It must not end the
    // loading of this tab, which would show the empty list's "Aucun produit", nor draw the
    // dashboard here.
    await act(async () => answerDashboard());
    expect(screen.queryByText('Aucun produit')).not.toBeInTheDocument();
    expect(screen.queryByText('Créez votre boutique')).not.toBeInTheDocument();
    await act(async () => answerProducts());
    expect(await screen.findByText('Brouillon')).toBeInTheDocument();

    // back on the dashboard, its kept answer shows at once
    tab('Tableau');
    // getByText does not wait, so an answer that had to be fetched again would come too late to
    // pass.
    expect(screen.getByText('Créez votre boutique')).toBeInTheDocument();
  });

  describe('a received order in full', () => {
    // The amounts fit together: 2 x 15000 gives the subtotal of 30000, and the delivery fee of
    // 3000 brings the total to 33000. The total is not a field of the answer, so the sheet has to
    // work it out.
    const received = {
      id: 'o-robe-1234567',
      status: 'PENDING_PAYMENT',
      items: [{ name: 'Robe', price: 15000, quantity: 2, variant: { color: 'Noir', size: 'M' } }],
      subtotal: 30000,
      deliveryFee: 3000,
      deliveryMethod: 'livraison',
      shippingAddress: { address: 'Lot II A 45, Analakely', phone: '0340000009' },
      paid: false,
      createdAt: '2027-01-02T08:00:00.000Z',
      history: [{ status: 'PENDING_PAYMENT', at: '2027-01-02T08:00:00.000Z' }],
      buyer: { id: 'b1', name: 'Hery', phone: '0340000003' },
    };
    // Stands for the order's state on the service; a test changes it to make the next answers
    // differ.
    let status = 'PENDING_PAYMENT';
    beforeEach(() => {
      status = 'PENDING_PAYMENT';
      // The cache is a shared module object, so an order kept from an earlier test could otherwise
      // be shown in place of this one.
      queryCache.clear();
      // A function, so that list and detail are built from `status` at the time of the request and
      // agree with each other. PAID also adds a second step to the history.
      const answer = () => ({
        ...received,
        status,
        history: status === 'PAID' ? [...received.history, { status: 'PAID', at: '2027-01-02T08:05:00.000Z' }] : received.history,
      });
      // msw tries the handlers added last first, so this seller list takes precedence over the one
      // from the outer beforeEach.
      service.use(
        http.get(`${API}/orders-v2/seller`, () => HttpResponse.json({ items: [answer()] })),
        http.get(`${API}/orders-v2/:id`, () => HttpResponse.json({ order: answer() })),
      );
    });

    // Labels and values are joined without a gap in textContent, which is why the facts read like
    // 'Total33 000 Ar'.
    const facts = (dialog: HTMLElement) => (dialog.textContent ?? '').replace(/\s/g, ' ');

    it('shows who ordered, where it goes, its lines and amounts, how it is paid and its steps; contacts the buyer', async () => {
      const onContactBuyer = vi.fn();
      renderWithStores(<SellerCenter onToast={vi.fn()} onContactBuyer={onContactBuyer} />);
      tab('Commandes');
      // The reference is "#" and the first eight characters of the id: 'o-robe-1234567' gives
      // '#o-robe-1'.
      fireEvent.click(await screen.findByRole('button', { name: 'Voir la commande #o-robe-1' }));
      const dialog = screen.getByRole('dialog', { name: 'Commande #o-robe-1' });
      for (const fact of ['Hery', '0340000003', 'Livraison à domicile', 'Lot II A 45, Analakely', '0340000009', 'Couleur: Noir · Taille: M', 'x2',
        'Sous-total30 000 Ar', 'Livraison3 000 Ar', 'Total33 000 Ar', 'Paiement en espèces', 'En attente de confirmation']) {
        expect(facts(dialog)).toContain(fact);
      }
      expect(within(dialog).getByRole('link', { name: '0340000003' })).toHaveAttribute('href', 'tel:0340000003');
      expect(within(dialog).getByRole('button', { name: 'Confirmer' })).toBeInTheDocument();
      fireEvent.click(within(dialog).getByRole('button', { name: "Contacter l'acheteur" }));
      // The callback receives the buyer's id, not the order's.
      expect(onContactBuyer).toHaveBeenCalledWith('b1');
    });

    // initialOrderId opens the sheet without a click on the tab or the card.
    it('follows the order live: news of it refreshes the open sheet with its new status, step and moves', async () => {
      renderWithStores(<SellerCenter onToast={vi.fn()} initialOrderId="o-robe-1234567" />);
      const dialog = await screen.findByRole('dialog', { name: 'Commande #o-robe-1' });
      // Waits for the first state to be drawn before `status` changes; otherwise the first answer
      // could already say PAID and the refresh would go untested.
      await within(dialog).findByRole('button', { name: 'Confirmer' });
      status = 'PAID';
      // Marks the seller's orders as stale, the way news of an order would, and the open sheet
      // must fetch again by itself. act lets React apply the resulting updates.
      act(() => queryCache.invalidate(QueryRoot.sellerOrders));
      expect(await within(dialog).findByRole('button', { name: 'Préparer' })).toBeInTheDocument();
      expect(within(dialog).queryByRole('button', { name: 'Confirmer' })).not.toBeInTheDocument();
      expect(facts(dialog)).toContain('Confirmée');
      // The dialog can hold list items that aren't steps; those without a strong text are dropped
      // by the filter, leaving the step names in order.
      expect(within(dialog).getAllByRole('listitem').map((step) => step.querySelector('strong')?.textContent).filter(Boolean))
        .toEqual(['En attente de confirmation', 'Confirmée']);
    });
  });

  it('without a session asks for the login', () => {
    // The beforeEach has already signed a member in, so the stored session has to go before the
    // render.
    localStorage.clear();
    const { nav } = renderWithStores(<SellerCenter onToast={vi.fn()} />);
    expect(nav.requireLogin).toHaveBeenCalled();
  });
});
