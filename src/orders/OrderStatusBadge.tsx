import type { OrderStatus } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { statusLook, type OrderSide } from './orderStatus';
import styles from './OrderStatusBadge.module.css';

export interface OrderStatusBadgeProps {
  status: OrderStatus | null | undefined;
  side: OrderSide;
}

/** The small rounded tag of an order's status, in the words and hue of one side. */
export function OrderStatusBadge({ status, side }: OrderStatusBadgeProps) {
  const { t } = useLang();
  const { key, raw, hue } = statusLook(status, side);
  return (
    <span className={`${styles.badge} ${styles[hue]}`} data-hue={hue}>
      {key ? t(key) : raw}
    </span>
  );
}
