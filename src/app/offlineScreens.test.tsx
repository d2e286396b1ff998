import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoritesPage } from '../account/FavoritesPage';
import { CategoryPage } from '../catalogue/CategoryPage';
import { SearchPage } from '../catalogue/SearchPage';
import { ShopListPage } from '../catalogue/ShopListPage';
import { ShopPage } from '../catalogue/ShopPage';
import { NotificationsPage } from '../notifications/NotificationsPage';
import { OrdersPageV2 } from '../orders/OrdersPageV2';
import { WalletPage } from '../orders/WalletPage';
import { QueryRoot } from '../service/invalidation';
import { queryCache } from '../service/queryCache';
import { ParametresPage } from '../selling/ParametresPage';
import { ProfilePage } from '../selling/ProfilePage';
import { SellerCenter } from '../selling/SellerCenter';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';

// The screens' realtime connections stay closed here.
vi.mock('../messaging/RealtimeChannel', async (original) => ({
  ...(await original<typeof import('../messaging/RealtimeChannel')>()),
  holdRealtime: () => () => undefined,
}));

listenToService();

const NOTHING_KEPT = "Ce contenu n'est pas disponible hors ligne";
const KEPT = "Hors ligne — dernière mise à jour : à l'instant";
const none = () => undefined;

interface Case {
  name: string;
  screen: () => ReactElement;
  /** What the screen keeps under which key, and a text that shows it. */
  kept: { key: string; data: unknown; shows: string | RegExp };
}

const CASES: Case[] = [
  {
    name: 'a category',
    screen: () => <CategoryPage slug="mode" />,
    kept: {
      key: 'category/mode',
      data: { categories: [{ id: 'c1', slug: 'mode', name: 'Mode' }], products: [], listings: [{ id: 'l1', title: 'Vélo rouge', module: 'mode' }] },
      shows: /Vélo rouge/,
    },
  },
  {
    name: 'the shops',
    screen: () => <ShopListPage />,
    kept: { key: 'shops/popular', data: [{ id: 's1', name: 'Tsena Be' }], shows: 'Tsena Be' },
  },
  {
    name: 'notifications',
    screen: () => <NotificationsPage />,
    kept: { key: QueryRoot.notifications, data: [{ id: 'n1', type: 'order', text: 'Commande reçue', read: true }], shows: 'Commande reçue' },
  },
  {
    name: 'favourites',
    screen: () => <FavoritesPage onToast={none} />,
    kept: { key: QueryRoot.favorites, data: [{ id: 'p1', name: 'Lamba mena', price: 1000, shopId: 's1' }], shows: 'Lamba mena' },
  },
  {
    name: 'a shop',
    screen: () => <ShopPage shopId="s1" />,
    kept: { key: 'shop/s1', data: { id: 's1', shop: { id: 's1', name: 'Tsena Be' }, products: [] }, shows: 'Tsena Be' },
  },
  {
    name: 'search results',
    screen: () => <SearchPage q="lamba" />,
    kept: {
      key: 'search/lamba',
      data: { products: [{ id: 'p1', name: 'Lamba mena', price: 1000, shopId: 's1' }], listings: [], shops: [], users: [] },
      shows: /Lamba mena/,
    },
  },
  {
    name: 'wallet',
    screen: () => <WalletPage onToast={none} />,
    kept: { key: QueryRoot.wallet, data: { balance: 12500, pending: 0, withdrawing: 0, held: [], transactions: [] }, shows: /12\s500/ },
  },
  {
    name: 'profile listings',
    screen: () => <ProfilePage onToast={none} mode="buyer" onModeChange={none} />,
    kept: { key: QueryRoot.myListings, data: [{ id: 'l1', title: 'Vélo rouge', module: 'vente' }], shows: 'Vélo rouge' },
  },
  {
    name: 'settings listings',
    screen: () => <ParametresPage onDelete={() => Promise.resolve()} />,
    kept: { key: QueryRoot.myListings, data: [{ id: 'l1', title: 'Vélo rouge', module: 'vente' }], shows: 'Vélo rouge' },
  },
  {
    name: 'seller center',
    screen: () => <SellerCenter onToast={none} />,
    kept: { key: QueryRoot.sellerDashboard, data: { shop: { id: 's1', name: 'Tsena Be' }, stats: { totalOrders: 7 } }, shows: /7/ },
  },
  {
    name: 'an order opened by its id',
    screen: () => <OrdersPageV2 onToast={none} initialOrderId="o1" />,
    kept: {
      key: `${QueryRoot.orders}/order/o1`,
      data: { id: 'o1', status: 'SHIPPED', total: 5000, items: [{ name: 'Lamba mena', quantity: 1, price: 5000 }] },
      shows: /Lamba mena/,
    },
  },
];

let onLine: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  signIn();
  onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  // no connection: every request fails as the transport fails
  service.use(http.all(`${API}/*`, () => HttpResponse.error()));
});

afterEach(() => onLine.mockRestore());

describe.each(CASES)('$name offline', ({ screen: render, kept }) => {
  it('says nothing was kept, with "Réessayer", instead of an empty or a spinning screen', async () => {
    renderWithStores(render());
    expect(await screen.findByText(NOTHING_KEPT)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });

  it('shows what it kept, with its age', async () => {
    queryCache.write(kept.key, kept.data);
    renderWithStores(render());
    expect(await screen.findByText(KEPT)).toBeInTheDocument();
    expect(screen.getAllByText(kept.shows).length).toBeGreaterThan(0);
    expect(screen.queryByText(NOTHING_KEPT)).not.toBeInTheDocument();
  });
});

describe('a screen with nothing kept', () => {
  const answerNotifications = () =>
    service.use(
      http.get(`${API}/notifications`, () => HttpResponse.json({ notifications: [{ id: 'n1', type: 'order', text: 'Commande reçue', read: true }] })),
      http.post(`${API}/notifications/read`, () => HttpResponse.json({ ok: true })),
    );

  it('asks again by itself when the connection returns', async () => {
    renderWithStores(<NotificationsPage />);
    expect(await screen.findByText(NOTHING_KEPT)).toBeInTheDocument();

    answerNotifications();
    onLine.mockReturnValue(true);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('Commande reçue')).toBeInTheDocument();
    expect(screen.queryByText(NOTHING_KEPT)).not.toBeInTheDocument();
  });

  it('asks again when "Réessayer" is pressed', async () => {
    renderWithStores(<NotificationsPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText(NOTHING_KEPT)).toBeInTheDocument();

    answerNotifications();
    onLine.mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Commande reçue')).toBeInTheDocument();
  });
});
