import { CreditCard, MapPin, Phone, Store, Truck } from 'lucide-react';
import { orderAddressText, orderTotal, resolveMediaUrl, type Order } from '../service';
import { BuyerOrderActions, type BuyerOrderActionsProps } from './BuyerOrderActions';
import { OrderStatusBadge } from './OrderStatusBadge';
import { canPay, heldForBuyer } from './orderStatus';
import {
  amountText,
  deliveryMethodText,
  itemQuantity,
  lineAmount,
  longDateTime,
  variantText,
} from './orderText';
import { useLang } from '../state/LanguageProvider';
import styles from './OrderDetailView.module.css';

export interface OrderDetailViewProps extends Omit<BuyerOrderActionsProps, 'status'> {
  order: Order;
  onClose(): void;
  onPay(): void;
}

/** One of the buyer's orders in full, with the buttons its status allows. */
export function OrderDetailView({ order, onClose, onPay, ...actions }: OrderDetailViewProps) {
  const { t } = useLang();
  const fee = order.deliveryFee ?? 0;
  const address = order.shippingAddress == null ? '' : orderAddressText(order);
  const deliveryPhone = typeof order.shippingAddress === 'object' ? (order.shippingAddress?.phone ?? '') : '';

  return (
    <section className={styles.detail} aria-labelledby="order-detail-title">
      <header className={styles.header}>
        <div className={styles.heading}>
          <h2 id="order-detail-title" className={styles.title}>Commande #{order.id.slice(0, 8)}</h2>
          <p className={styles.date}>{longDateTime(order.createdAt)}</p>
        </div>
        <OrderStatusBadge status={order.status} side="buyer" />
      </header>

      <section className={styles.card} aria-labelledby="order-items-title">
        <h3 id="order-items-title" className={styles.cardTitle}>{t('order.items')}</h3>
        <ul className={styles.items}>
          {(order.items ?? []).map((item, index) => {
            const picture = resolveMediaUrl(item.image);
            const variant = variantText(item.variant);
            return (
              <li key={index} className={styles.item}>
                {picture && (
                  <img className={styles.picture} src={picture} alt="" width={56} height={56} loading="lazy" />
                )}
                <div className={styles.itemText}>
                  <p className={styles.itemName}>{item.name}</p>
                  {variant && <p className={styles.muted}>{variant}</p>}
                  <p className={styles.muted}>x{itemQuantity(item)}</p>
                </div>
                <p className={styles.amount}>{amountText(lineAmount(item))}</p>
              </li>
            );
          })}
        </ul>
      </section>

      <dl className={styles.card}>
        <div className={styles.row}>
          <dt>{t('order.subtotal')}</dt>
          <dd>{amountText(order.subtotal)}</dd>
        </div>
        {fee > 0 && (
          <div className={styles.row}>
            <dt>{t('detail.delivery')}</dt>
            <dd>{amountText(fee)}</dd>
          </div>
        )}
        <div className={`${styles.row} ${styles.total}`}>
          <dt>{t('order.total')}</dt>
          <dd>{amountText(orderTotal(order))}</dd>
        </div>
      </dl>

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
              {deliveryMethodText(order.deliveryMethod)}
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
