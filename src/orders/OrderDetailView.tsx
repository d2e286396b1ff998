/*
 * Shows a buyer one order from top to bottom: reference, date and status, then lines and amounts,
 * then delivery details, then the buttons. It keeps no state of its own; what appears is worked
 * out from `order` at each render, and presses go out through the callbacks. The status tag, the
 * summary and the status-bound actions are separate components, while payment and closing are
 * handled here.
 */
import { CreditCard, MapPin, Phone, Store, Truck } from 'lucide-react';
import { orderAddressText, orderRef, type Order } from '../service';
import { OrderSummary } from './OrderSummary';
import { BuyerOrderActions, type BuyerOrderActionsProps } from './BuyerOrderActions';
import { OrderStatusBadge } from './OrderStatusBadge';
import { canPay, heldForBuyer } from './orderStatus';
import { deliveryMethodText } from './orderText';
import { longDateTime } from '../state/formats';
import { useLang } from '../state/LanguageProvider';
import styles from './OrderDetailView.module.css';

/**
 * `status` is left out because it is taken from `order`, which keeps the tag and the actions in
 * step. The remaining action props pass through untouched.
 */
export interface OrderDetailViewProps extends Omit<BuyerOrderActionsProps, 'status'> {
  order: Order;
  onClose(): void;
  onPay(): void;
}

/** One of the buyer's orders in full, with the buttons its status allows. */
export function OrderDetailView({ order, onClose, onPay, ...actions }: OrderDetailViewProps) {
  const { t } = useLang();
  // An empty string stands for no address and makes the address row below drop out.
  const address = order.shippingAddress == null ? '' : orderAddressText(order);
  // The address can be a string, an object or null. `typeof null` is also 'object', hence the `?.`
  // inside that branch; a plain string has no phone and gives an empty one.
  const deliveryPhone = typeof order.shippingAddress === 'object' ? (order.shippingAddress?.phone ?? '') : '';

  // The heading's id is fixed, so one detail at a time may be on the page. `heldForBuyer` and
  // `canPay` take the whole order rather than its status, since payment fields count as well.
  return (
    <section className={styles.detail} aria-labelledby="order-detail-title">
      <header className={styles.header}>
        <div className={styles.heading}>
          <h2 id="order-detail-title" className={styles.title}>{t('order.title', { ref: orderRef(order.id) })}</h2>
          <p className={styles.date}>{longDateTime(order.createdAt)}</p>
        </div>
        <OrderStatusBadge status={order.status} side="buyer" />
      </header>

      <OrderSummary order={order} />

      {(order.shopName || order.deliveryMethod || address) && (
        <ul className={`${styles.card} ${styles.info}`}>
          {order.shopName && (
            <li>
              <Store size={18} aria-hidden="true" />
              {order.shopName}
            </li>
          )}
          {order.deliveryMethod && (
            <li>
              <Truck size={18} aria-hidden="true" />
              {deliveryMethodText(order.deliveryMethod, t)}
            </li>
          )}
          {address && (
            <li>
              <MapPin size={18} aria-hidden="true" />
              {address}
            </li>
          )}
          {deliveryPhone && (
            <li>
              <Phone size={18} aria-hidden="true" />
              {deliveryPhone}
            </li>
          )}
        </ul>
      )}

      {heldForBuyer(order) && <p className={styles.date}>{t('order.heldNote')}</p>}
      <BuyerOrderActions status={order.status} {...actions} />
      {canPay(order) && (
        <button type="button" className={styles.pay} onClick={onPay}>
          <CreditCard size={18} aria-hidden="true" />
          {t('order.pay')}
        </button>
      )}
      <button type="button" className={styles.close} onClick={onClose}>
        {t('share.close')}
      </button>
    </section>
  );
}
