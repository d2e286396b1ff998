/*
 * Draws the shop form without any state of its own: each edit goes up through `onChange` as a
 * complete new shop and comes back as a prop. `onSave` takes no argument because the parent
 * already holds the draft.
 */
import type { ShopBody } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import styles from './selling.module.css';

export interface ShopTabProps {
  shop: Required<ShopBody>;
  onChange(shop: Required<ShopBody>): void;
  onSave(): void;
}

export function ShopTab({ shop, onChange, onSave }: ShopTabProps) {
  const { t } = useLang();
  // `set('name')` builds the handler for one field. The spread must stay: it carries over the
  // other fields, including the phone, which has no input here and would otherwise be lost on
  // saving.
  const set = (key: keyof ShopBody) => (event: { currentTarget: { value: string } }) =>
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
      <button type="button" className={`${styles.button} ${styles.primary}`} onClick={onSave}>
        {t('seller.save')}
      </button>
    </section>
  );
}
