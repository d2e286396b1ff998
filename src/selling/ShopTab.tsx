import type { ShopBody } from '../../contract';
import styles from './selling.module.css';

export interface ShopTabProps {
  shop: Required<ShopBody>;
  onChange(shop: Required<ShopBody>): void;
  onSave(): void;
}

export function ShopTab({ shop, onChange, onSave }: ShopTabProps) {
  const set = (key: keyof ShopBody) => (event: { currentTarget: { value: string } }) =>
    onChange({ ...shop, [key]: event.currentTarget.value });
  return (
    <section className={styles.card}>
      <label className={styles.field}>
        <span>Nom de la boutique</span>
        <input value={shop.name} placeholder="Ma Boutique" onChange={set('name')} />
      </label>
      <label className={styles.field}>
        <span>Description</span>
        <textarea rows={3} value={shop.description} placeholder="Décrivez votre boutique..." onChange={set('description')} />
      </label>
      <label className={styles.field}>
        <span>Localisation</span>
        <input value={shop.location} placeholder="Antananarivo" onChange={set('location')} />
      </label>
      <button type="button" className={`${styles.button} ${styles.primary}`} onClick={onSave}>
        Enregistrer
      </button>
    </section>
  );
}
