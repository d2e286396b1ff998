/*
 * Lists the orders a seller has received, each as a card that opens the order and offers its next
 * statuses as buttons. Orders and the loading flag come in as props, and a tap only calls back to
 * the parent with the order concerned. No state is kept here, so a card changes when the parent
 * passes a changed order.
 */
import { ShoppingBag } from 'lucide-react';
import { OrderStatusBadge } from '../orders/OrderStatusBadge';
import { movesFrom, paidAmountOf } from '../orders/orderStatus';
import { itemNames } from '../orders/orderText';
import { amountText } from '../state/formats';
import { orderRef, type Order, type OrderStatus } from '../../contract';
import { Spinner } from '../ui/Spinner';
import { useLang } from '../state/LanguageProvider';
import styles from './selling.module.css';

export interface OrdersTabProps {
  orders: Order[];
  loading: boolean;
  onMove(order: Order, status: OrderStatus): void;
  /** Opens the order in full. */
  onOpen?(order: Order): void;
}

/** The seller's buttons on a received order, from the moves the shared table allows the seller. */
export function SellerOrderActions({ order, onMove }: { order: Order; onMove: OrdersTabProps['onMove'] }) {
  const { t } = useLang();
  // Worked out again on each render from the status, the seller's side and the amount paid, so the
  // buttons follow the order as it is passed in.
  const moves = movesFrom(order.status, 'seller', paidAmountOf(order));
  // Without a move for the seller there is no empty button row under the card.
  if (moves.length === 0) return null;
  return (
    <div className={styles.moves}>
      {moves.map((move) => (
        <button
          key={move.to}
          type="button"
          className={`${styles.small} ${styles[move.tint]} ${move.solid ? styles.solid : ''}`}
          onClick={() => onMove(order, move.to)}
        >
          {t(move.key)}
        </button>
      ))}
    </div>
  );
}

export function OrdersTab({ orders, loading, onMove, onOpen }: OrdersTabProps) {
  const { t } = useLang();
  // Tested before the empty list, so that orders still on their way do not read as "no orders".
  // Orders already held also give way to the spinner while loading is true.
  if (loading) {
    return (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  }
  if (orders.length === 0) {
    return (
      <div className={styles.centre}>
        <ShoppingBag size={36} aria-hidden />
        <span>{t('orders.empty')}</span>
      </div>
    );
  }
  // The move buttons stand beside the opening button, not inside it: HTML forbids nested buttons,
  // and a tap on a move would bubble up and open the order too.
  return (
    <ul className={styles.list} aria-label={t('seller.received')}>
      {orders.map((order) => (
        <li key={order.id} className={styles.card}>
          <button
            type="button"
            className={styles.orderOpen}
            aria-label={t('sellerOrder.open', { ref: orderRef(order.id) })}
            onClick={() => onOpen?.(order)}
          >
            <span className={styles.spread}>
              <strong>{orderRef(order.id)}</strong>
              <OrderStatusBadge status={order.status} side="seller" />
            </span>
            <span className={styles.oneLine}>{itemNames(order)}</span>
            <strong>{amountText(order.subtotal)}</strong>
          </button>
          <SellerOrderActions order={order} onMove={onMove} />
        </li>
      ))}
    </ul>
  );
}
