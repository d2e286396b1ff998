import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ORDER_STATUSES } from '../../contract';
import { movesFrom } from '../orders/orderStatus';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { DashboardTab } from './DashboardTab';
import { OrdersTab } from './OrdersTab';
import { SellerCenter } from './SellerCenter';
import { WalletTab } from './WalletTab';

listenToService();

describe("the seller's moves", () => {
  it.each(ORDER_STATUSES)('an order in %s offers the moves of the shared table, each sending its target', (status) => {
    const onMove = vi.fn();
    renderWithStores(<OrdersTab orders={[{ id: 'order-1234567890abc', status, items: [{ name: 'Robe' }], subtotal: 25000 }]} loading={false} onMove={onMove} />);
    const card = screen.getByRole('listitem');
    const expected = movesFrom(status, 'seller');
    const buttons = within(card).queryAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(expected.map((m) => m.label));
    buttons.forEach((button) => fireEvent.click(button));
    expect(onMove.mock.calls.map(([, to]) => to)).toEqual(expected.map((m) => m.to));
    expect(card).toHaveTextContent('#order-123456…');
  });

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
    renderWithStores(<DashboardTab answer={{ stats: { publishedProducts: 3, totalOrders: 2, pendingOrders: 1, walletBalance: 0, walletPending } }} />);
    expect(screen.getByText('0 Ar')).toBeInTheDocument();
    // amounts are grouped with a narrow no-break space
    if (banner) expect(screen.getByText(banner, { normalizer: (text) => text.replace(/\s/g, ' ') })).toBeInTheDocument();
    else expect(screen.queryByText(/En attente de validation/)).not.toBeInTheDocument();
  });

  it('without stats or shop invites to create a shop', () => {
    renderWithStores(<DashboardTab answer={{}} />);
    expect(screen.getByText('Créez votre boutique')).toBeInTheDocument();
  });

  it('lists the transactions last first, "+" and green only above 0', () => {
    renderWithStores(<WalletTab wallet={{ balance: 5000, transactions: [{ description: 'Vente', amount: 3000 }, { type: 'withdrawal', amount: -1000 }, { description: 'Rien', amount: 0 }] }} />);
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent?.replace(/\s/g, ' '));
    expect(rows).toEqual(['Rien0 Ar', 'withdrawal-1 000 Ar', 'Vente+3 000 Ar']);
  });
});

describe('SellerCenter', () => {
  let moves: { id: string; status: string }[];
  let created: unknown[];

  beforeEach(() => {
    moves = [];
    created = [];
    signIn({ id: 'u2', name: 'Rado', phone: '261340000002' });
    service.use(
      http.get(`${API}/seller/dashboard`, () => HttpResponse.json({ shop: null, stats: null })),
      http.get(`${API}/orders-v2/seller`, () => HttpResponse.json({ items: [{ id: 'o-listing-order', status: 'PENDING_PAYMENT', items: [{ name: 'Vélo' }], subtotal: 30000 }] })),
      http.patch(`${API}/orders-v2/:id/status`, async ({ params, request }) => {
        const { status } = (await request.json()) as { status: string };
        moves.push({ id: String(params.id), status });
        return status === 'CANCELLED' ? HttpResponse.json({ error: 'Changement de statut impossible' }, { status: 409 }) : HttpResponse.json({ order: {} });
      }),
      http.get(`${API}/products/mine`, () => HttpResponse.json({ items: [{ id: 'p1', name: 'Robe', price: 25000, status: 'DRAFT' }] })),
      http.post(`${API}/products`, async ({ request }) => {
        created.push(await request.json());
        return HttpResponse.json({ product: {} }, { status: 201 });
      }),
    );
  });

  const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name: new RegExp(name) }));

  it('a publisher without a shop confirms an order received for a listing; a refused move keeps the card', async () => {
    const onToast = vi.fn();
    renderWithStores(<SellerCenter onBack={vi.fn()} onRequireLogin={vi.fn()} onToast={onToast} />);
    expect(await screen.findByText('Créez votre boutique')).toBeInTheDocument();
    tab('Commandes');
    fireEvent.click(await screen.findByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Statut mis à jour', 'success'));
    expect(moves).toEqual([{ id: 'o-listing-order', status: 'PAID' }]);

    fireEvent.click(await screen.findByRole('button', { name: 'Refuser' }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Changement de statut impossible', 'error'));
    expect(screen.getByRole('button', { name: 'Refuser' })).toBeInTheDocument();
  });

  it('the product sheet needs a name and a price, refuses letters for figures and leaves an empty stock out', async () => {
    const onToast = vi.fn();
    renderWithStores(<SellerCenter onBack={vi.fn()} onRequireLogin={vi.fn()} onToast={onToast} />);
    await screen.findByText('Créez votre boutique');
    tab('Produits');
    expect(await screen.findByText('Brouillon')).toBeInTheDocument();
    expect(screen.getByText('Stock: —')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un produit' }));
    const sheet = screen.getByRole('dialog', { name: 'Nouveau produit' });
    const save = within(sheet).getByRole('button', { name: 'Enregistrer' });
    fireEvent.click(save);
    expect(onToast).toHaveBeenLastCalledWith('Nom et prix requis', 'error');

    fireEvent.input(within(sheet).getByPlaceholderText('T-shirt Ravimo'), { target: { value: 'Chemise' } });
    fireEvent.input(within(sheet).getByPlaceholderText('25000'), { target: { value: 'vingt mille' } });
    fireEvent.click(save);
    expect(onToast).toHaveBeenLastCalledWith('Le prix, le prix promo et le stock sont des nombres entiers.', 'error');
    expect(within(sheet).getByPlaceholderText('T-shirt Ravimo')).toHaveValue('Chemise');
    expect(created).toEqual([]);

    fireEvent.input(within(sheet).getByPlaceholderText('25000'), { target: { value: '20 000' } });
    await act(async () => {
      fireEvent.click(save);
    });
    await waitFor(() => expect(created).toEqual([{ name: 'Chemise', description: '', price: 20000, categoryId: '', status: 'DRAFT' }]));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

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
    renderWithStores(<SellerCenter onBack={vi.fn()} onRequireLogin={vi.fn()} onToast={onToast} />);
    await screen.findByText('Produits', { selector: 'span' });
    tab('Boutique');
    fireEvent.input(screen.getByPlaceholderText('Ma Boutique'), { target: { value: 'Tana Mode & Style' } });
    fireEvent.input(screen.getByLabelText('Frais de livraison à domicile (Ar)'), { target: { value: '3 000,5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(onToast).toHaveBeenLastCalledWith('Les frais de livraison sont des nombres entiers.', 'error');
    expect(saved).toBeNull();

    fireEvent.input(screen.getByLabelText('Frais de livraison à domicile (Ar)'), { target: { value: '3 000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Boutique sauvegardée !', 'success'));
    expect(saved).toEqual({
      name: 'Tana Mode & Style', description: 'Robes', location: 'Analakely', phone: '0340000002', deliveryFee: 3000, freeDeliveryFrom: null,
    });
  });

  it("a tab waits for its own answer: a slower answer of the tab left neither ends nor fills it", async () => {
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
    renderWithStores(<SellerCenter onBack={vi.fn()} onRequireLogin={vi.fn()} onToast={vi.fn()} />);
    await waitFor(() => expect(answerDashboard).toBeDefined());
    tab('Produits');
    await waitFor(() => expect(answerProducts).toBeDefined());
    await act(async () => answerDashboard());
    expect(screen.queryByText('Aucun produit')).not.toBeInTheDocument();
    expect(screen.queryByText('Créez votre boutique')).not.toBeInTheDocument();
    await act(async () => answerProducts());
    expect(await screen.findByText('Brouillon')).toBeInTheDocument();

    // back on the dashboard, its kept answer shows at once
    tab('Tableau');
    expect(screen.getByText('Créez votre boutique')).toBeInTheDocument();
  });

  it('without a session asks for the login', () => {
    localStorage.clear();
    const onRequireLogin = vi.fn();
    renderWithStores(<SellerCenter onBack={vi.fn()} onRequireLogin={onRequireLogin} onToast={vi.fn()} />);
    expect(onRequireLogin).toHaveBeenCalled();
  });
});
