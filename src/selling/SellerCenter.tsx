import { useCallback, useEffect, useRef, useState } from 'react';
import { ArrowLeft, LayoutDashboard, Package, Settings, ShoppingBag, Store, Wallet } from 'lucide-react';
import { AnimatedTabs } from '../catalogue/AnimatedTabs';
import { OrdersApi, ProductsApi, SellerApi, ShopsApi } from '../service/endpoints';
import type { DashboardAnswer, Order, OrderStatus, Product, SellerWallet } from '../../contract';
import { useSession } from '../state/SessionStore';
import { DashboardTab } from './DashboardTab';
import { OrdersTab } from './OrdersTab';
import { ProductsTab } from './ProductsTab';
import { EMPTY_SHOP_FORM, ShopTab, shopBodyOf, shopFormOf, type ShopForm } from './ShopTab';
import { WalletTab } from './WalletTab';
import { useLang } from '../state/LanguageProvider';
import styles from './selling.module.css';

export type ToastKind = 'success' | 'error';
type TabId = 'dashboard' | 'products' | 'orders' | 'wallet' | 'settings';

const TABS = [
  { id: 'dashboard', label: 'seller.tab.dashboard', icon: LayoutDashboard },
  { id: 'products', label: 'seller.tab.products', icon: Package },
  { id: 'orders', label: 'seller.tab.orders', icon: ShoppingBag },
  { id: 'wallet', label: 'seller.tab.wallet', icon: Wallet },
  { id: 'settings', label: 'seller.tab.shop', icon: Settings },
];

export interface SellerCenterProps {
  onBack(): void;
  onRequireLogin(): void;
  onToast(text: string, kind: ToastKind): void;
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * The seller's workspace. Orders received include those made for the member's classified
 * listings, so a publisher without a shop still confirms and ships what was ordered.
 */
export function SellerCenter({ onBack, onRequireLogin, onToast }: SellerCenterProps) {
  const { token } = useSession();
  const { t } = useLang();
  const [tab, setTab] = useState<TabId>('dashboard');
  const [dashboard, setDashboard] = useState<DashboardAnswer | null>(null);
  const [products, setProducts] = useState<Product[]>([]);
  const [orders, setOrders] = useState<Order[]>([]);
  const [wallet, setWallet] = useState<SellerWallet | null>(null);
  const [loading, setLoading] = useState(true);
  const [shop, setShop] = useState<ShopForm>(EMPTY_SHOP_FORM);

  // The root hands fresh callbacks at every render; loads depend on the tab and token only.
  const callbacks = useRef({ onRequireLogin, onToast });
  useEffect(() => {
    callbacks.current = { onRequireLogin, onToast };
  });

  const load = useCallback(async () => {
    if (!token) {
      callbacks.current.onRequireLogin();
      return;
    }
    setLoading(true);
    try {
      if (tab === 'dashboard') {
        const answer = await SellerApi.dashboard(token);
        setDashboard(answer);
        const held = answer.shop;
        if (held) setShop(shopFormOf(held));
      } else if (tab === 'products') {
        setProducts((await ProductsApi.mine(token, { limit: 100 })).items ?? []);
      } else if (tab === 'orders') {
        setOrders((await OrdersApi.seller(token, { limit: 50 })).items ?? []);
      } else if (tab === 'wallet') {
        const answer = await SellerApi.wallet(token);
        setWallet(answer.wallet ?? null);
      }
    } catch (failure) {
      callbacks.current.onToast(failureText(failure), 'error');
    } finally {
      setLoading(false);
    }
  }, [tab, token]);

  useEffect(() => {
    void load();
  }, [load]);

  const move = async (order: Order, status: OrderStatus) => {
    try {
      await OrdersApi.setStatus(token, order.id, status);
      onToast(t('orders.statusUpdated'), 'success');
      void load();
    } catch (failure) {
      onToast(failureText(failure), 'error');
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
      void load();
    } catch (failure) {
      onToast(failureText(failure), 'error');
    }
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label={t('appbar.back')} onClick={onBack}>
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
      {tab === 'dashboard' && !loading && <DashboardTab answer={dashboard} />}
      {tab === 'products' && (
        <ProductsTab products={products} loading={loading} onSaved={() => void load()} onToast={onToast} />
      )}
      {tab === 'orders' && <OrdersTab orders={orders} loading={loading} onMove={(order, status) => void move(order, status)} />}
      {tab === 'wallet' && <WalletTab wallet={wallet} />}
      {tab === 'settings' && <ShopTab shop={shop} onChange={setShop} onSave={() => void saveShop()} />}
    </div>
  );
}
