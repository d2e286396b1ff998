/*
 * Renders the buyer's delivery choice as a controlled fieldset. It keeps no copy of the choice: a
 * radio click or a keystroke passes a complete new choice to onChange, and the screen changes once
 * the parent hands that choice back. The address and phone fields exist only while 'livraison' is
 * chosen, but their text stays in the choice when the buyer switches method and returns.
 */
import type { DeliveryMethod } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { useUniqueId } from '../ui/useUniqueId';
import styles from './CartPageV2.module.css';

/** How the buyer wants the cart: chosen now, or later once each seller has confirmed. */
export interface CartDeliveryChoice {
  method: Extract<DeliveryMethod, 'standard' | 'livraison' | 'recuperation'>;
  /**
   * Text as typed, spaces included; orderBody trims it and sends it only with 'livraison'.
   */
  address: string;
  phone: string;
}

export interface CartDeliveryProps {
  choice: CartDeliveryChoice;
  onChange(choice: CartDeliveryChoice): void;
  /**
   * Set while an order is being sent; the disabled fieldset blocks the radios and fields inside
   * it.
   */
  disabled: boolean;
}

/**
 * Pairs of method and translation key, in screen order. The const assertion keeps the methods as
 * literals, so they fit the choice's type.
 */
const METHODS = [
  ['livraison', 'delivery.home'],
  ['recuperation', 'delivery.pickup'],
  ['standard', 'cart.deliveryLater'],
] as const;

export function CartDelivery({ choice, onChange, disabled }: CartDeliveryProps) {
  const { t } = useLang();
  const addressId = useUniqueId();
  const phoneId = useUniqueId();
  return (
    <fieldset className={`${styles.card} ${styles.delivery}`} disabled={disabled}>
      <legend className={styles.legend}>{t('detail.delivery')}</legend>
      {METHODS.map(([method, label]) => (
        <label key={method} className={styles.method}>
          <input
            type="radio"
            name="delivery"
            checked={choice.method === method}
            onChange={() => onChange({ ...choice, method })}
          />
          {t(label)}
        </label>
      ))}
      {choice.method === 'livraison' && (
        <>
          <label className={styles.fieldLabel} htmlFor={addressId}>{t('cart.address')}</label>
          <textarea
            id={addressId}
            className={styles.field}
            rows={2}
            value={choice.address}
            onChange={(event) => onChange({ ...choice, address: event.currentTarget.value })}
          />
          <label className={styles.fieldLabel} htmlFor={phoneId}>{t('cart.phone')}</label>
          <input
            id={phoneId}
            className={styles.field}
            type="tel"
            inputMode="tel"
            value={choice.phone}
            onChange={(event) => onChange({ ...choice, phone: event.currentTarget.value })}
          />
        </>
      )}
    </fieldset>
  );
}
