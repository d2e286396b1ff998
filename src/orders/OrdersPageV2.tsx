import { useEffect, useRef, useState } from 'react';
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
import { EmptyState } from '../catalogue/EmptyState';
import { DisputesApi, OrdersApi, openExternalUrl, resolveMediaUrl, type Item, type Order } from '../service';
import { platform } from '../platform';
import { useServiceQuery } from '../service/useServiceQuery';
import { useSession } from '../state/SessionStore';
import { Spinner } from '../ui/Spinner';
import { DeliveryChoiceSheet, type DeliveryAddress, type DeliveryChoice } from './DeliveryChoiceSheet';
import { DisputeSheet, type DisputeDraft } from './DisputeSheet';
import { OrderDetailView } from './OrderDetailView';
import { OrderStatusBadge } from './OrderStatusBadge';
import type { KnownOrderStatus } from '../../contract';
import { amountText, itemNames, orderRef, shortDate } from './orderText';
import styles from './OrdersPageV2.module.css';

export type ToastKind = 'success' | 'error';

export interface OrdersPageV2Props {
  /** Handed by the root like to every list screen; order lines do not open items. */
  onOpenItem(record: Item): void;
  onToast(text: string, kind: ToastKind): void;
  /** Handed by the root; the root's own back control leaves this view. */
  onBack(): void;
  onRequireLogin(): void;
}

interface Filter {
  label: string;
  /** The `status` of the query; none lists every order. */
  status: KnownOrderStatus | null;
  icon: LucideIcon;
}

// Cancelled, disputed and refunded orders have no chip of their own: they show under "Toutes".
const FILTERS: readonly Filter[] = [
  { label: 'Toutes', status: null, icon: LayoutList },
  { label: 'En attente', status: 'PENDING_PAYMENT', icon: Clock },
  { label: 'Confirmées', status: 'PAID', icon: CircleCheck },
  { label: 'En cours', status: 'PROCESSING', icon: Package },
  { label: 'Expédiées', status: 'SHIPPED', icon: Truck },
  { label: 'Livrées', status: 'DELIVERED', icon: PackageCheck },
  { label: 'Terminées', status: 'COMPLETED', icon: BadgeCheck },
];

const DELIVERY_TOASTS: Record<DeliveryChoice, string> = {
  livraison: 'Livraison choisie — procédez au paiement',
  recuperation: 'Retrait en boutique choisi',
};

function failureText(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : 'Action impossible, réessayez';
}

/**
 * The buyer's orders: a filtered list, one order in full, and the buyer's moves on it.
 * "V2" is part of the screen's name, as the view table knows it; there is no earlier version.
 */
export function OrdersPageV2({ onToast, onRequireLogin }: OrdersPageV2Props) {
  const { token, user } = useSession();
  const [filter, setFilter] = useState<KnownOrderStatus | null>(null);
  const [shown, setShown] = useState<Order | null>(null);
  const [deliveryFor, setDeliveryFor] = useState<Order | null>(null);
  const [disputeFor, setDisputeFor] = useState<Order | null>(null);

  // The root hands fresh callbacks at every render; holding them here keeps the loads tied to
  // what they depend on (the filter and the token) and nothing else.
  const callbacks = useRef({ onToast, onRequireLogin });
  useEffect(() => {
    callbacks.current = { onToast, onRequireLogin };
  });

  useEffect(() => {
    if (!token) callbacks.current.onRequireLogin();
  }, [token]);

  // Only the answer to the filter chosen last fills the list; a failure keeps the list shown.
  const { data, loading, reload } = useServiceQuery(token ? `${token}/${filter ?? ''}` : null, async () => {
    try {
      return (await OrdersApi.mine(token, { limit: 50, status: filter ?? undefined })).items ?? [];
    } catch (failure) {
      callbacks.current.onToast(failureText(failure), 'error');
      throw failure;
    }
  });
  const orders = data ?? [];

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
      callbacks.current.onToast(failureText(failure), 'error');
      return;
    }
    const moved = answer.order;
    if (moved) setShown((open) => (open && open.id === moved.id ? moved : open));
    callbacks.current.onToast(done, 'success');
    after?.();
    reload();
  }

  function setStatus(order: Order, status: KnownOrderStatus) {
    void runAction(() => OrdersApi.setStatus(token, order.id, status), 'Statut mis à jour');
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
      'Litige ouvert',
      () => setDisputeFor(null),
    );
  }

  async function pay(order: Order) {
    try {
      const { paymentLink } = await OrdersApi.pay(token, order.id);
      if (paymentLink) await openExternalUrl(paymentLink);
    } catch (failure) {
      callbacks.current.onToast(failureText(failure), 'error');
    }
  }

  return (
    <div className={styles.page}>
      <h1 className={styles.header}>Mes achats</h1>

      {shown ? (
        <OrderDetailView
          order={shown}
          onClose={() => setShown(null)}
          onSetStatus={(status) => setStatus(shown, status)}
          onChooseDelivery={() => setDeliveryFor(shown)}
          onOpenDispute={() => setDisputeFor(shown)}
          onPay={() => void pay(shown)}
        />
      ) : (
        <>
          <div className={styles.filters} role="group" aria-label="Filtrer les commandes">
            {FILTERS.map(({ label, status, icon: Icon }) => (
              <button
                key={label}
                type="button"
                className={status === filter ? `${styles.chip} ${styles.active}` : styles.chip}
                aria-pressed={status === filter}
                onClick={() => setFilter(status)}
              >
                <Icon size={16} aria-hidden="true" />
                {label}
              </button>
            ))}
          </div>
          <OrderList orders={orders} loading={loading} onOpen={setShown} />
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
  if (loading) {
    return (
      <div className={styles.centre}>
        <Spinner label="Chargement des commandes" />
      </div>
    );
  }
  if (orders.length === 0) return <EmptyState icon={ShoppingBag} text="Aucune commande" />;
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
                  <span className={styles.ref}>{orderRef(order)}</span>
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
