import { useState } from 'react';
import { ProductsApi } from '../service/endpoints';
import type { ProductBody } from '../../contract';
import { useSession } from '../state/SessionStore';
import { Sheet } from '../ui/Sheet';
import type { ToastKind } from '../ui/toast';
import { useLang } from '../state/LanguageProvider';
import styles from './selling.module.css';
import { wholeNumber } from './wholeNumber';

export interface ProductEditorSheetProps {
  onClose(): void;
  onSaved(): void;
  onToast(text: string, kind: ToastKind): void;
}

interface EditorFields {
  name: string;
  description: string;
  price: string;
  promoPrice: string;
  stock: string;
  status: NonNullable<ProductBody['status']>;
}

/** The body of a new product, or null when a figure field holds something else than digits. */
export function productDraft(fields: EditorFields): ProductBody | null {
  const price = wholeNumber(fields.price);
  const promoPrice = wholeNumber(fields.promoPrice);
  const stock = wholeNumber(fields.stock);
  if ([price, promoPrice, stock].some((value) => Number.isNaN(value))) return null;
  return {
    name: fields.name,
    description: fields.description,
    price,
    ...(promoPrice !== undefined ? { promoPrice } : {}),
    ...(stock !== undefined ? { stock } : {}),
    categoryId: '',
    status: fields.status,
  };
}

/** The sheet that adds one product to the seller's shop. */
export function ProductEditorSheet({ onClose, onSaved, onToast }: ProductEditorSheetProps) {
  const { token } = useSession();
  const { t } = useLang();
  const [fields, setFields] = useState<EditorFields>({ name: '', description: '', price: '', promoPrice: '', stock: '', status: 'DRAFT' });
  const [saving, setSaving] = useState(false);
  const set = (key: keyof EditorFields) => (event: { currentTarget: { value: string } }) => {
    const { value } = event.currentTarget;
    setFields((held) => ({ ...held, [key]: value }));
  };

  const save = async () => {
    if (!fields.name || !fields.price) {
      onToast(t('editor.required'), 'error');
      return;
    }
    const draft = productDraft(fields);
    if (!draft) {
      onToast(t('editor.notANumber'), 'error');
      return;
    }
    setSaving(true);
    try {
      await ProductsApi.create(token, draft);
      onSaved();
    } catch (failure) {
      onToast(failure instanceof Error ? failure.message : String(failure), 'error');
    } finally {
      setSaving(false);
    }
  };

  return (
    <Sheet open onClose={onClose} title={t('editor.title')} showClose={false}>
      <div className={styles.sheetBody}>
        <button type="button" className={`${styles.small} ${styles.end}`} onClick={onClose}>
          {t('orders.cancel')}
        </button>
        <label className={styles.field}>
          <span>{t('editor.name')}</span>
          <input value={fields.name} placeholder={t('editor.namePh')} onChange={set('name')} />
        </label>
        <label className={styles.field}>
          <span>{t('detail.description')}</span>
          <textarea rows={3} value={fields.description} onChange={set('description')} />
        </label>
        <div className={styles.row}>
          <label className={styles.field}>
            <span>{t('editor.price')}</span>
            <input inputMode="numeric" value={fields.price} placeholder="25000" onChange={set('price')} />
          </label>
          <label className={styles.field}>
            <span>{t('editor.promo')}</span>
            <input inputMode="numeric" value={fields.promoPrice} onChange={set('promoPrice')} />
          </label>
        </div>
        <label className={styles.field}>
          <span>{t('editor.stock')}</span>
          <input inputMode="numeric" value={fields.stock} placeholder="50" onChange={set('stock')} />
        </label>
        <label className={styles.field}>
          <span>{t('editor.status')}</span>
          <select value={fields.status} onChange={set('status')}>
            <option value="DRAFT">{t('seller.draft')}</option>
            <option value="PUBLISHED">{t('editor.published')}</option>
          </select>
        </label>
        <button type="button" className={`${styles.button} ${styles.primary}`} disabled={saving} onClick={() => void save()}>
          {saving ? t('editor.saving') : t('seller.save')}
        </button>
      </div>
    </Sheet>
  );
}
