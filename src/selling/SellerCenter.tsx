import { useEffect, useRef, useState } from 'react';
import { ArrowLeft, LayoutDashboard, Package, Settings, ShoppingBag, Store, Wallet } from 'lucide-react';
import { AnimatedTabs } from '../ui/AnimatedTabs';
import { ProductsApi, ShopsApi } from '../service/endpoints';
import { OrdersApi } from '../service/orders';
import { SellerApi } from '../service/seller';
import { QueryRoot } from '../service/invalidation';
import { queryCache } from '../service/queryCache';
import { useServiceQuery } from '../service/useServiceQuery';
import type { Order, OrderStatus } from '../../contract';
import { useNav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import { isOnline, Offline } from '../ui/OfflineNotice';
import type { ToastKind } from '../ui/toast';
import { DashboardTab } from './DashboardTab';
import { OrdersTab } from './OrdersTab';
import { ProductsTab } from './ProductsTab';
import { SellerOrderSheet } from './SellerOrderSheet';
import { EMPTY_SHOP_FORM, ShopTab, shopBodyOf, shopFormOf, type ShopForm } from './ShopTab';
import { WalletTab } from './WalletTab';
import { useWallet } from '../orders/useWallet';
import { useLang } from '../state/LanguageProvider';
import styles from './selling.module.css';

type TabId = 'dashboard' | 'products' | 'orders' | 'wallet' | 'settings';

/**
 * The ids must be those of `TabId`: the cast in `onChange` hides a mismatch from the compiler, and
 * an unknown id would show a tab without a body. The labels are translation keys, turned into text
 * at render.
 */
const TABS = [
  { id: 'dashboard', label: 'seller.tab.dashboard', icon: LayoutDashboard },
  { id: 'products', label: 'seller.tab.products', icon: Package },
  { id: 'orders', label: 'seller.tab.orders', icon: ShoppingBag },
  { id: 'wallet', label: 'seller.tab.wallet', icon: Wallet },
  { id: 'settings', label: 'seller.tab.shop', icon: Settings },
];

export interface SellerCenterProps {
  onToast(text: string, kind: ToastKind): void;
  /** Opens the conversation with a buyer. */
  onContactBuyer?(userId: string): void;
  /** The order a notification was about, shown at once. */
  initialOrderId?: string | null;
  /** When the form of a new product was asked for (the publish entry); it opens over the products. */
  newProductAsked?: number | null;
}

/**
 * The seller's workspace. Orders received include those made for the member's classified
 * listings, so a publisher without a shop still confirms and ships what was ordered. Each tab
 * asks for its own answer while it is open; an answer kept from an earlier visit shows at once.
 */
export function SellerCenter({ onToast, onContactBuyer, initialOrderId = null, newProductAsked = null }: SellerCenterProps) {
  const { token } = useSession();
  const { goBack, requireLogin } = useNav();
  const { t, errorText } = useLang();
  // an order notification opens the order itself, over the orders it belongs to
  const [tab, setTab] = useState<TabId>(initialOrderId ? 'orders' : newProductAsked ? 'products' : 'dashboard');
  const [shownOrderId, setShownOrderId] = useState<string | null>(initialOrderId);
  useEffect(() => {
    if (!initialOrderId) return;
    setTab('orders');
    setShownOrderId(initialOrderId);
  }, [initialOrderId]);
  useEffect(() => {
    if (newProductAsked) setTab('products');
  }, [newProductAsked]);
  const [shop, setShop] = useState<ShopForm>(EMPTY_SHOP_FORM);

  useEffect(() => {
    if (!token) requireLogin();
  }, [token, requireLogin]);

  /**
   * The key while one of `ids` is the tab open and a member is signed in; a failure is told,
   * then kept (offline, the tab's own notice tells it instead).
   */
  const open = (ids: TabId[], key: string) => (token && ids.includes(tab) ? key : null);
  const told = <T,>(load: () => Promise<T>) => async () => {
    try {
      return await load();
    } catch (failure) {
      if (isOnline()) onToast(errorText(failure, 'orders.failed'), 'error');
      throw failure;
    }
  };
  // the shop tab's form starts from the dashboard's shop, so that tab asks for it too
  const dashboard = useServiceQuery(open(['dashboard', 'settings'], QueryRoot.sellerDashboard), told(() => SellerApi.dashboard(token)));
  const products = useServiceQuery(
    open(['products'], QueryRoot.sellerProducts),
    told(async () => (await ProductsApi.mine(token, { limit: 100 })).items ?? []),
  );
  const orders = useServiceQuery(
    open(['orders'], QueryRoot.sellerOrders),
    told(async () => (await OrdersApi.seller(token, { limit: 50 })).items ?? []),
  );
  // the profile's wallet reads the same answer under the same key: both show the same figures
  const wallet = useWallet(tab === 'wallet');
  const walletError = wallet.error;
  useEffect(() => {
    if (walletError && isOnline()) onToast(walletError, 'error');
  }, [walletError, onToast]);

  // The shop form starts from the shop the dashboard tells of, and follows it until the seller
  // types in it: a refresh while they edit (news of an order) keeps what they typed.
  const heldShop = dashboard.data?.shop;
  const edited = useRef(false);
  useEffect(() => {
    if (heldShop && !edited.current) setShop(shopFormOf(heldShop));
  }, [heldShop]);
  const editShop = (form: ShopForm) => {
    edited.current = true;
    setShop(form);
  };

  // the sheet reads the order from the list, so it follows every refresh of it; an order beyond
  // the list's first 50 is asked for on its own, under the same root, and refreshes with it
  const listed = orders.data?.find((order) => order.id === shownOrderId);
  const single = useServiceQuery(
    token && shownOrderId && orders.data && !listed ? `${QueryRoot.sellerOrders}/${shownOrderId}` : null,
    async () => (await OrdersApi.get(token, shownOrderId ?? '')).order ?? null,
  );
  const shownOrder = listed ?? (single.data?.id === shownOrderId ? single.data : null);

  const move = async (order: Order, status: OrderStatus) => {
    try {
      await OrdersApi.setStatus(token, order.id, status);
      onToast(t('orders.statusUpdated'), 'success');
      queryCache.invalidate(QueryRoot.sellerOrders);
      queryCache.invalidate(QueryRoot.sellerDashboard);
    } catch (failure) {
      onToast(errorText(failure, 'orders.failed'), 'error');
    }
  };

  const saveShop = async () => {
    const body = shopBodyOf(shop);
    if (!body) {
      onToast(t('seller.feeNotANumber'), 'error');
      return;
    }
    try {
      await ShopsApi.create(token, body);
      onToast(t('seller.shopSaved'), 'success');
      queryCache.invalidate(QueryRoot.sellerDashboard);
      queryCache.invalidate(QueryRoot.myShop);
    } catch (failure) {
      onToast(errorText(failure, 'orders.failed'), 'error');
    }
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label={t('appbar.back')} onClick={goBack}>
          <ArrowLeft size={20} aria-hidden />
        </button>
        <Store size={20} aria-hidden />
        <h1 className={styles.title}>{t('appbar.title.seller')}</h1>
      </header>
      <AnimatedTabs
        tabs={TABS.map((entry) => ({ ...entry, label: t(entry.label) }))}
        active={tab}
        onChange={(id) => setTab(id as TabId)}
        scroll
        label={t('appbar.title.seller')}
      />
      {tab === 'dashboard' && (
        <Offline query={dashboard}>
          {(dashboard.data !== undefined || !dashboard.loading) && <DashboardTab answer={dashboard.data ?? null} />}
        </Offline>
      )}
      {tab === 'products' && (
        <Offline query={products}>
          <ProductsTab
            products={products.data ?? []}
            loading={products.loading}
            onSaved={() => {
              products.reload();
              queryCache.invalidate(QueryRoot.sellerDashboard);
            }}
            onToast={onToast}
            newAsked={newProductAsked}
          />
        </Offline>
      )}
      {tab === 'orders' && (
        <Offline query={orders}>
          <OrdersTab
            orders={orders.data ?? []}
            loading={orders.loading && orders.data === undefined}
            onMove={(order, status) => void move(order, status)}
            onOpen={(order) => setShownOrderId(order.id)}
          />
        </Offline>
      )}
      {shownOrder && (
        <SellerOrderSheet
          order={shownOrder}
          onMove={(order, status) => void move(order, status)}
          onContactBuyer={(userId) => onContactBuyer?.(userId)}
          onClose={() => setShownOrderId(null)}
        />
      )}
      {tab === 'wallet' && (
        <Offline query={wallet}>
          <WalletTab wallet={wallet.data} />
        </Offline>
      )}
      {tab === 'settings' && (
        <Offline query={dashboard}>
          <ShopTab shop={shop} onChange={editShop} onSave={() => void saveShop()} />
        </Offline>
      )}
    </div>
  );
}
