/*
 * Holds the shop form and its two conversions: `shopFormOf` turns a stored shop into texts for the
 * inputs, and `shopBodyOf` turns those texts back into the body to save. `ShopTab` is fully
 * controlled: it keeps no state, reports edits as a whole new form, and leaves converting and
 * saving to its parent.
 */
import type { Shop, ShopBody } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import styles from './selling.module.css';
import { wholeNumber } from './wholeNumber';

/** The shop form as typed: the delivery figures are texts until saved. */
export interface ShopForm {
  name: string;
  description: string;
  location: string;
  phone: string;
  /**
   * Kept as text so that a half-typed or cleared figure can stay in the input; it is parsed only
   * by `shopBodyOf`.
   */
  deliveryFee: string;
  freeDeliveryFrom: string;
}

export const EMPTY_SHOP_FORM: ShopForm = { name: '', description: '', location: '', phone: '', deliveryFee: '', freeDeliveryFrom: '' };

/**
 * A figure of 0 or a missing one becomes an empty input, so the placeholder shows: 3000 gives
 * '3000', 0 gives ''.
 */
export function shopFormOf(shop: Shop): ShopForm {
  return {
    name: shop.name ?? '',
    description: shop.description ?? '',
    location: shop.location ?? '',
    phone: shop.phone ?? '',
    deliveryFee: shop.deliveryFee ? String(shop.deliveryFee) : '',
    freeDeliveryFrom: shop.freeDeliveryFrom ? String(shop.freeDeliveryFrom) : '',
  };
}

/** The body the form saves, or null when a delivery figure is not a whole number of Ariary. */
export function shopBodyOf(form: ShopForm): ShopBody | null {
  const fee = wholeNumber(form.deliveryFee);
  const freeFrom = wholeNumber(form.freeDeliveryFrom);
  // This check must come before the body is built: `??` replaces only null and undefined, so a NaN
  // would pass through it into the saved figures. An absent fee is saved as 0, an absent
  // free-delivery threshold as null.
  if (Number.isNaN(fee) || Number.isNaN(freeFrom)) return null;
  return {
    name: form.name,
    description: form.description,
    location: form.location,
    phone: form.phone,
    deliveryFee: fee ?? 0,
    freeDeliveryFrom: freeFrom ?? null,
  };
}

export interface ShopTabProps {
  shop: ShopForm;
  /**
   * Gets the complete form, not just the changed field, so the parent can replace its state with
   * it.
   */
  onChange(shop: ShopForm): void;
  onSave(): void;
}

export function ShopTab({ shop, onChange, onSave }: ShopTabProps) {
  const { t } = useLang();
  // Builds the change handler of one field: `set('phone')` copies the current form and replaces
  // only `phone`.
  const set = (key: keyof ShopForm) => (event: { currentTarget: { value: string } }) =>
    onChange({ ...shop, [key]: event.currentTarget.value });
  return (
    <section className={styles.card}>
      <label className={styles.field}>
        <span>{t('seller.shopName')}</span>
        <input value={shop.name} placeholder={t('seller.shopNamePh')} onChange={set('name')} />
      </label>
      <label className={styles.field}>
        <span>{t('detail.description')}</span>
        <textarea rows={3} value={shop.description} placeholder={t('seller.shopDescPh')} onChange={set('description')} />
      </label>
      <label className={styles.field}>
        <span>{t('detail.location')}</span>
        <input value={shop.location} placeholder="Antananarivo" onChange={set('location')} />
      </label>
      <div className={styles.row}>
        <label className={styles.field}>
          <span>{t('seller.deliveryFee')}</span>
          <input inputMode="numeric" value={shop.deliveryFee} placeholder="3000" onChange={set('deliveryFee')} />
        </label>
        <label className={styles.field}>
          <span>{t('seller.freeDeliveryFrom')}</span>
          <input inputMode="numeric" value={shop.freeDeliveryFrom} placeholder={t('seller.optional')} onChange={set('freeDeliveryFrom')} />
        </label>
      </div>
      <button type="button" className={`${styles.button} ${styles.primary}`} onClick={onSave}>
        {t('seller.save')}
      </button>
    </section>
  );
}
