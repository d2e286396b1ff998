import { useEffect, useState } from 'react';
import {
  BadgeCheck,
  ChevronRight,
  CircleCheck,
  Clock,
  LayoutList,
  Package,
  PackageCheck,
  ShoppingBag,
  Truck,
  type LucideIcon,
} from 'lucide-react';
import { EmptyState } from '../ui/EmptyState';
import { openExternalUrl, resolveMediaUrl, type Order } from '../service';
import { DisputesApi } from '../service/disputes';
import { OrdersApi } from '../service/orders';
import { platform } from '../platform';
import { QueryRoot } from '../service/invalidation';
import { queryCache } from '../service/queryCache';
import { useServiceQuery } from '../service/useServiceQuery';
import { useLang } from '../state/LanguageProvider';
import { useNav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import { Spinner } from '../ui/Spinner';
import { DeliveryChoiceSheet, type DeliveryAddress, type DeliveryChoice } from './DeliveryChoiceSheet';
import { DisputeSheet, type DisputeDraft } from './DisputeSheet';
import { OrderDetailView } from './OrderDetailView';
import { OrderStatusBadge } from './OrderStatusBadge';
import { orderRef, type KnownOrderStatus } from '../../contract';
import { itemNames } from './orderText';
import { amountText, shortDate } from '../state/formats';
import { isOnline, KeptNotice, NothingOffline, useAgainWhenOnline } from '../ui/OfflineNotice';
import type { ToastKind } from '../ui/toast';
import styles from './OrdersPageV2.module.css';


export interface OrdersPageV2Props {
  onToast(text: string, kind: ToastKind): void;
  /** The order a notification opened, shown in full at once. */
  initialOrderId?: string | null;
}

interface Filter {
  label: string;
  /** The `status` of the query; none lists every order. */
  status: KnownOrderStatus | null;
  icon: LucideIcon;
}

// Cancelled, disputed and refunded orders have no chip of their own: they show under "Toutes".
const FILTERS: readonly Filter[] = [
  { label: 'orders.filter.all', status: null, icon: LayoutList },
  { label: 'orders.filter.pending', status: 'PENDING_PAYMENT', icon: Clock },
  { label: 'orders.filter.paid', status: 'PAID', icon: CircleCheck },
  { label: 'orders.filter.processing', status: 'PROCESSING', icon: Package },
  { label: 'orders.filter.shipped', status: 'SHIPPED', icon: Truck },
  { label: 'orders.filter.delivered', status: 'DELIVERED', icon: PackageCheck },
  { label: 'orders.filter.completed', status: 'COMPLETED', icon: BadgeCheck },
];

const DELIVERY_TOASTS: Record<DeliveryChoice, string> = {
  livraison: 'orders.deliveryChosen',
  recuperation: 'orders.pickupChosen',
};

/**
 * The buyer's orders: a filtered list, one order in full, and the buyer's moves on it.
 * "V2" is part of the screen's name, as the view table knows it; there is no earlier version.
 */
export function OrdersPageV2({ onToast, initialOrderId = null }: OrdersPageV2Props) {
  const { requireLogin } = useNav();
  const { token, user } = useSession();
  const [filter, setFilter] = useState<KnownOrderStatus | null>(null);
  // the order open in full, as last seen; its own answer below keeps it up to date
  const [opened, setShown] = useState<Order | null>(initialOrderId ? { id: initialOrderId } : null);
  useEffect(() => {
    if (initialOrderId) setShown({ id: initialOrderId });
  }, [initialOrderId]);
  const [deliveryFor, setDeliveryFor] = useState<Order | null>(null);
  const [disputeFor, setDisputeFor] = useState<Order | null>(null);

  const { t, errorText } = useLang();
  const toldFailure = (failure: unknown) => onToast(errorText(failure, 'orders.failed'), 'error');

  useEffect(() => {
    if (!token) requireLogin();
  }, [token, requireLogin]);

  // Only the answer to the filter chosen last fills the list; a failure keeps the list shown
  // (offline, the list's own notice tells it instead of a toast).
  const { data, loading, reload, error, storedAt } = useServiceQuery(token ? `${QueryRoot.orders}/${filter ?? 'all'}` : null, async () => {
    try {
      return (await OrdersApi.mine(token, { limit: 50, status: filter ?? undefined })).items ?? [];
    } catch (failure) {
      if (isOnline()) toldFailure(failure);
      throw failure;
    }
  });
  const orders = data ?? [];
  // Asked for on its own, under the orders' root, so news about it (the seller confirming,
  // shipping) refreshes the open detail as it refreshes the list.
  const fresh = useServiceQuery(
    token && opened ? `${QueryRoot.orders}/order/${opened.id}` : null,
    async () => (await OrdersApi.get(token, opened?.id ?? '')).order ?? null,
  );
  useEffect(() => {
    if (fresh.data) setShown((open) => (open && open.id === fresh.data?.id ? fresh.data : open));
  }, [fresh.data]);
  // an order known by its id alone (from a notification) shows once its answer is in
  const shown = opened?.status ? opened : null;
  const online = useAgainWhenOnline(reload, error !== null);
  useAgainWhenOnline(fresh.reload, fresh.error !== null);

  // Back from the payment page or any other app, the statuses may have moved meanwhile.
  useEffect(() => platform().lifecycle?.onResume(reload), [reload]);

  /**
   * Runs one action of the buyer; on success shows `done`, then `after` and a reload. An open
   * order shows what the service answered, so its next action starts from the real status.
   */
  async function runAction(action: () => Promise<{ order?: Order }>, done: string, after?: () => void) {
    let answer: { order?: Order };
    try {
      answer = await action();
    } catch (failure) {
      toldFailure(failure);
      return;
    }
    const moved = answer.order;
    if (moved) setShown((open) => (open && open.id === moved.id ? moved : open));
    queryCache.invalidate(QueryRoot.orders);
    onToast(t(done), 'success');
    after?.();
    reload();
  }

  function setStatus(order: Order, status: KnownOrderStatus) {
    void runAction(() => OrdersApi.setStatus(token, order.id, status), 'orders.statusUpdated');
  }

  function chooseDelivery(order: Order, choice: DeliveryChoice, address?: DeliveryAddress) {
    void runAction(
      () => OrdersApi.setStatus(token, order.id, 'PROCESSING', choice, address),
      DELIVERY_TOASTS[choice],
      () => setDeliveryFor(null),
    );
  }

  function sendDispute(order: Order, draft: DisputeDraft) {
    void runAction(
      async () => {
        await DisputesApi.create(token, { orderId: order.id, reason: draft.reason, description: draft.description });
        return {};
      },
      'orders.disputeOpened',
      () => setDisputeFor(null),
    );
  }

  async function pay(order: Order) {
    try {
      const { paymentLink } = await OrdersApi.pay(token, order.id);
      if (paymentLink) await openExternalUrl(paymentLink);
    } catch (failure) {
      toldFailure(failure);
    }
  }

  return (
    <div className={styles.page}>
      <h1 className={styles.header}>{t('menu.purchases')}</h1>

      {shown ? (
        <>
          {/* the order as kept on its own, else as the kept list showed it */}
          <KeptNotice storedAt={fresh.storedAt ?? storedAt} />
          <OrderDetailView
            order={shown}
            onClose={() => setShown(null)}
            onSetStatus={(status) => setStatus(shown, status)}
            onChooseDelivery={() => setDeliveryFor(shown)}
            onOpenDispute={() => setDisputeFor(shown)}
            onPay={() => void pay(shown)}
          />
        </>
      ) : opened && fresh.error !== null && !online ? (
        <NothingOffline onRetry={fresh.reload} />
      ) : (
        <>
          <div className={styles.filters} role="group" aria-label={t('orders.filter')}>
            {FILTERS.map(({ label, status, icon: Icon }) => (
              <button
                key={label}
                type="button"
                className={status === filter ? `${styles.chip} ${styles.active}` : styles.chip}
                aria-pressed={status === filter}
                onClick={() => setFilter(status)}
              >
                <Icon size={16} aria-hidden="true" />
                {t(label)}
              </button>
            ))}
          </div>
          <KeptNotice storedAt={storedAt} />
          {/* another filter's list stays in memory: offline, only this filter's own kept list is shown */}
          {error !== null && storedAt === null && !online ? (
            <NothingOffline onRetry={reload} />
          ) : (
            <OrderList orders={orders} loading={loading && data === undefined} onOpen={setShown} />
          )}
        </>
      )}

      <DeliveryChoiceSheet
        open={deliveryFor !== null}
        phone={user?.phone ?? ''}
        onChoose={(choice, address) => deliveryFor && chooseDelivery(deliveryFor, choice, address)}
        onClose={() => setDeliveryFor(null)}
      />
      <DisputeSheet
        open={disputeFor !== null}
        onSend={(draft) => disputeFor && sendDispute(disputeFor, draft)}
        onClose={() => setDisputeFor(null)}
      />
    </div>
  );
}

interface OrderListProps {
  orders: Order[];
  loading: boolean;
  onOpen(order: Order): void;
}

function OrderList({ orders, loading, onOpen }: OrderListProps) {
  const { t } = useLang();
  if (loading) {
    return (
      <div className={styles.centre}>
        <Spinner label={t('orders.loading')} />
      </div>
    );
  }
  if (orders.length === 0) return <EmptyState icon={ShoppingBag} text={t('orders.empty')} />;
  return (
    <ul className={styles.list}>
      {orders.map((order) => {
        const picture = resolveMediaUrl(order.items?.[0]?.image);
        return (
          <li key={order.id}>
            <button type="button" className={styles.card} onClick={() => onOpen(order)}>
              {picture ? (
                <img className={styles.picture} src={picture} alt="" width={64} height={64} loading="lazy" />
              ) : (
                <span className={styles.picture} aria-hidden="true" />
              )}
              <span className={styles.summary}>
                <span className={styles.top}>
                  <OrderStatusBadge status={order.status} side="buyer" />
                  <span className={styles.ref}>{orderRef(order.id)}</span>
                </span>
                <span className={styles.names}>{itemNames(order)}</span>
                <span className={styles.bottom}>
                  <span className={styles.amount}>{amountText(order.subtotal)}</span>
                  <span className={styles.date}>{shortDate(order.createdAt)}</span>
                </span>
              </span>
              <ChevronRight className={styles.chevron} size={20} aria-hidden="true" />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
