/*
 * Holds one product's form fields, turns them into a request body on save, and creates or updates
 * the product through the service. The starting values, the refusals and the category levels come
 * from `productRules`; uploads run in `useMediaUpload`, and `PictureField` hands back changes to
 * the picture list. Field changes go through functional `setFields` calls, so an upload that ends
 * late does not overwrite text typed meanwhile. The sheet does not close itself: it calls
 * `onClose` or `onSaved` and leaves the rest to the parent.
 */
import { useState } from 'react';
import type { Product } from '../../contract';
import { ProductsApi } from '../service/endpoints';
import { useCatalogueCategories } from './useCatalogueCategories';
import { useSession } from '../state/SessionStore';
import { Sheet } from '../ui/Sheet';
import type { ToastKind } from '../ui/toast';
import { useLang } from '../state/LanguageProvider';
import { PictureField, useMediaUpload } from './PictureField';
import { chosenCategory, productDraft, rootsOf, shopCategories, startProductFields, subsOf, type ProductFields } from './productRules';
import styles from './selling.module.css';

export interface ProductEditorSheetProps {
  /** The product under edit; none makes a new one. */
  product?: Product | null;
  onClose(): void;
  /**
   * Called only once the service has accepted the product, never after a refusal or a failed
   * request.
   */
  onSaved(): void;
  /**
   * Receives refused drafts and failed saves; picture problems go to the error line under the
   * pictures instead.
   */
  onToast(text: string, kind: ToastKind): void;
}

/**
 * Leaves out `images`, which is a list: `set` writes a string and would break it.
 */
type TextField = Exclude<keyof ProductFields, 'images'>;

/** The one form a shop's products are made and edited with. */
export function ProductEditorSheet({ product = null, onClose, onSaved, onToast }: ProductEditorSheetProps) {
  const { token } = useSession();
  const { t } = useLang();
  // Rests on the id, the same test `save` uses to choose between update and create, so title,
  // draft and request agree.
  const editing = Boolean(product?.id);
  // The initializer runs on mount only. Passing another `product` to a mounted sheet would leave
  // the old fields in place, so the parent has to mount it anew.
  const [fields, setFields] = useState<ProductFields>(() => startProductFields(product));
  // Disables the save button together with `media.uploading`; a save during an upload would send
  // the product without the pictures still on their way.
  const [saving, setSaving] = useState(false);
  const [pictureError, setPictureError] = useState('');
  const media = useMediaUpload(setPictureError);
  const categories = shopCategories(useCatalogueCategories());
  // The form stores one `categoryId`, and both selects are derived from it: a sub-category
  // 'c-robes' under 'c-mode' gives root 'c-mode' and sub 'c-robes'. Being derived on each render,
  // they fill in by themselves when the catalogue arrives after the sheet has opened.
  const { rootId, subId } = chosenCategory(categories, fields.categoryId);
  const subs = subsOf(categories, rootId);

  // Builds the change handler for one key. On the root select it writes the root's id into
  // `categoryId`, which also drops a sub-category chosen before.
  const set = (key: TextField) => (event: { currentTarget: { value: string } }) => {
    // Read before the updater is queued, since React may run the updater after the event, when
    // `currentTarget` is no longer set.
    const { value } = event.currentTarget;
    setFields((held) => ({ ...held, [key]: value }));
  };

  const save = async () => {
    // Checked locally before any request: a promotion of 25000 on a price of 25000 comes back as a
    // refusal, is told in a toast, and nothing is sent.
    const draft = productDraft(fields, editing);
    if ('refusal' in draft) {
      onToast(t(draft.refusal), 'error');
      return;
    }
    setSaving(true);
    try {
      await (product?.id ? ProductsApi.update(token, product.id, draft.body) : ProductsApi.create(token, draft.body));
      onSaved();
    } catch (failure) {
      // The fields are left as typed, so the member can save again without filling in the form
      // anew.
      onToast(failure instanceof Error ? failure.message : String(failure), 'error');
    } finally {
      setSaving(false);
    }
  };

  return (
    <Sheet open onClose={onClose} title={t(editing ? 'editor.editTitle' : 'editor.title')} showClose={false}>
      <div className={styles.sheetBody}>
        <button type="button" className={`${styles.small} ${styles.end}`} onClick={onClose}>
          {t('orders.cancel')}
        </button>
        <PictureField images={fields.images} media={media}
          onChange={(change) => setFields((held) => ({ ...held, images: change(held.images) }))} />
        {pictureError && (
          <p className={styles.error} role="alert">
            {pictureError}
          </p>
        )}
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
            <span>{t('editor.category')}</span>
            <select value={rootId} onChange={set('categoryId')}>
              <option value="">{t('editor.categoryPick')}</option>
              {rootsOf(categories).map((category) => (
                <option key={category.id} value={category.id}>{category.name}</option>
              ))}
            </select>
          </label>
          {subs.length > 0 && (
            <label className={styles.field}>
              <span>{t('editor.subCategory')}</span>
              <select value={subId} onChange={(event) => {
                const { value } = event.currentTarget;
                // The empty option means no sub-category, so it falls back to the root: with
                // 'c-mode' chosen, clearing 'c-robes' stores 'c-mode'. Storing the empty value
                // would lose the root as well.
                setFields((held) => ({ ...held, categoryId: value || rootId }));
              }}>
                <option value="">{t('editor.noSub')}</option>
                {subs.map((category) => (
                  <option key={category.id} value={category.id}>{category.name}</option>
                ))}
              </select>
            </label>
          )}
        </div>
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
        <div className={styles.row}>
          <label className={styles.field}>
            <span>{t('publish.colors')}</span>
            <input value={fields.colors} placeholder={t('publish.colorsPh')} onChange={set('colors')} />
          </label>
          <label className={styles.field}>
            <span>{t('editor.sizes')}</span>
            <input value={fields.sizes} placeholder={t('editor.sizesPh')} onChange={set('sizes')} />
          </label>
        </div>
        <div className={styles.row}>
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
        </div>
        <button type="button" className={`${styles.button} ${styles.primary}`} disabled={saving || media.uploading} onClick={() => void save()}>
          {saving ? t('editor.saving') : t('seller.save')}
        </button>
      </div>
    </Sheet>
  );
}
