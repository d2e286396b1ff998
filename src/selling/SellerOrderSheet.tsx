/*
 * Lays out one received order in a sheet from the `order` prop alone, keeping no copy in state, so
 * a refreshed order passed down by the parent shows at once. Texts that need more than a plain
 * lookup (step labels, address, delivery phone) are worked out first, and the blocks whose data is
 * missing are left out. Moves go up through `onMove` and the buyer's id through `onContactBuyer`;
 * the sheet itself calls no service.
 */
import { Banknote, CreditCard, MapPin, MessageCircle, Phone, Truck, User } from 'lucide-react';
import { orderAddressText, orderRef, type Order, type OrderStatus } from '../../contract';
import { OrderStatusBadge } from '../orders/OrderStatusBadge';
import { OrderSummary } from '../orders/OrderSummary';
import { statusLook } from '../orders/orderStatus';
import { deliveryMethodText } from '../orders/orderText';
import { longDateTime } from '../state/formats';
import { useLang } from '../state/LanguageProvider';
import { Sheet } from '../ui/Sheet';
import { SellerOrderActions } from './OrdersTab';
import styles from './selling.module.css';

export interface SellerOrderSheetProps {
  order: Order;
  /**
   * Receives the whole order with the wanted status. Nothing is returned, so the sheet shows the
   * new status only once the parent passes a changed order.
   */
  onMove(order: Order, status: OrderStatus): void;
  onContactBuyer(userId: string): void;
  /**
   * The sheet is open for as long as it is mounted, so closing means that the parent stops
   * rendering it, as `SellerCenter` does by clearing its shown order id.
   */
  onClose(): void;
}

/** A received order in full: who ordered, where it goes, what it holds, how it is paid, its steps and the seller's moves. */
export function SellerOrderSheet({ order, onMove, onContactBuyer, onClose }: SellerOrderSheetProps) {
  const { t } = useLang();
  // Words a history step from the seller's side. A status without a translation key falls back to
  // its raw text, so an unknown status still gets a label.
  const stepLabel = (status: OrderStatus) => {
    const look = statusLook(status, 'seller');
    return look.key ? t(look.key) : look.raw;
  };
  const buyer = order.buyer;
  // An empty text, whether the buyer or the phone is missing, leaves out the call link and also
  // serves as the value `deliveryPhone` is compared with.
  const phone = buyer?.phone ?? '';
  // The loose comparison catches both null and undefined, so `orderAddressText` is asked only when
  // there is an address.
  const address = order.shippingAddress == null ? '' : orderAddressText(order);
  // An address may also be something other than an object, such as a text, which has no phone to
  // read. The optional chaining stays needed inside the object branch because `typeof null` is
  // 'object' too. The number is shown only when it differs from the buyer's, so the same phone
  // does not appear twice.
  const deliveryPhone = typeof order.shippingAddress === 'object' ? (order.shippingAddress?.phone ?? '') : '';
  return (
    <Sheet open onClose={onClose} title={t('sellerOrder.title', { ref: orderRef(order.id) })} closeLabel={t('share.close')}>
      <div className={styles.sheetBody}>
        <div className={styles.spread}>
          <span className={styles.muted}>{longDateTime(order.createdAt)}</span>
          <OrderStatusBadge status={order.status} side="seller" />
        </div>

        <section className={styles.card} aria-label={t('sellerOrder.buyer')}>
          <p className={styles.fact}>
            <User size={18} aria-hidden />
            {buyer?.name || t('detail.buyer')}
          </p>
          {phone && (
            <a className={styles.fact} href={`tel:${phone}`}>
              <Phone size={18} aria-hidden />
              {phone}
            </a>
          )}
          {buyer?.id && (
            <button type="button" className={`${styles.button} ${styles.primary}`} onClick={() => onContactBuyer(buyer.id)}>
              <MessageCircle size={18} aria-hidden />
              {t('sellerOrder.contact')}
            </button>
          )}
        </section>

        <section className={styles.card} aria-label={t('detail.delivery')}>
          <p className={styles.fact}>
            <Truck size={18} aria-hidden />
            {deliveryMethodText(order.deliveryMethod ?? 'standard', t)}
          </p>
          {address && (
            <p className={styles.fact}>
              <MapPin size={18} aria-hidden />
              {address}
            </p>
          )}
          {deliveryPhone && deliveryPhone !== phone && (
            <a className={styles.fact} href={`tel:${deliveryPhone}`}>
              <Phone size={18} aria-hidden />
              {deliveryPhone}
            </a>
          )}
          <p className={styles.fact}>
            {order.paid ? <CreditCard size={18} aria-hidden /> : <Banknote size={18} aria-hidden />}
            {order.paid ? t('sellerOrder.paid') : t('sellerOrder.cash')}
          </p>
        </section>

        <OrderSummary order={order} />

        {(order.history ?? []).length > 0 && (
          <section className={styles.card} aria-label={t('sellerOrder.timeline')}>
            <h3 className={styles.label}>{t('sellerOrder.timeline')}</h3>
            <ol className={styles.timeline}>
              {(order.history ?? []).map((step, index) => (
                <li key={index}>
                  <strong>{stepLabel(step.status)}</strong>
                  <span className={styles.muted}>{longDateTime(step.at)}</span>
                </li>
              ))}
            </ol>
          </section>
        )}

        <SellerOrderActions order={order} onMove={onMove} />
      </div>
    </Sheet>
  );
}
