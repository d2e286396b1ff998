/*
 * Lists a seller's products and opens one editor sheet for adding or changing them. The parent
 * owns the list and the loading flag; the only state here is editing, which is null when the sheet
 * is closed, 'new' for an empty form, or the product whose row was tapped. The add button, a row
 * and a changed newAsked all write to that state, and the sheet is drawn from it. After a save the
 * sheet closes and onSaved passes the news up, since this component doesn't alter the list itself.
 */
import { useEffect, useState } from 'react';
import { Package, Plus } from 'lucide-react';
import { amountText } from '../state/formats';
import type { Product } from '../../contract';
import { resolveMediaUrl } from '../service/request';
import { Spinner } from '../ui/Spinner';
import { ProductEditorSheet } from './ProductEditorSheet';
import type { ToastKind } from '../ui/toast';
import { useLang } from '../state/LanguageProvider';
import styles from './selling.module.css';

export interface ProductsTabProps {
  products: Product[];
  loading: boolean;
  onSaved(): void;
  onToast(text: string, kind: ToastKind): void;
  /** When the form of a new product was asked for from elsewhere (the publish entry); each ask opens it. */
  newAsked?: number | null;
}

export function ProductsTab({ products, loading, onSaved, onToast, newAsked = null }: ProductsTabProps) {
  // newAsked is read twice: as the first state, so the sheet is there from the first render, and
  // in the effect, for asks that come while the tab is already mounted.
  const { t } = useLang();
  // the product under edit, 'new' for the form of a new one
  const [editing, setEditing] = useState<Product | 'new' | null>(newAsked ? 'new' : null);
  // Runs again only when newAsked changes, so a second ask needs a number different from the last:
  // 1 then 2 opens the form twice, 1 then 1 does not. Null and 0 open nothing, and they don't
  // close a sheet that is open.
  useEffect(() => {
    if (newAsked) setEditing('new');
  }, [newAsked]);
  // The spinner wins over the list, even when products are already there. The sheet stands outside
  // that choice, so a reload while someone is typing swaps the list for the spinner but leaves the
  // form and its fields mounted.
  return (
    <section>
      <button type="button" className={`${styles.button} ${styles.primary}`} onClick={() => setEditing('new')}>
        <Plus size={18} aria-hidden /> {t('seller.addProduct')}
      </button>
      <div className={styles.label} />
      {loading ? (
        <div className={styles.centre}>
          <Spinner />
        </div>
      ) : products.length === 0 ? (
        <div className={styles.centre}>
          <Package size={36} aria-hidden />
          <span>{t('seller.noProducts')}</span>
        </div>
      ) : (
        <ul className={styles.list}>
          {products.map((product) => {
            // Without images, or with an empty list, this is undefined and the row shows the
            // package icon.
            const picture = product.images?.[0];
            // A promoPrice of 0 or none falls back to price. A stock of 0 is shown as 0, and only
            // a stock that is not a number becomes a dash. Every status other than PUBLISHED is
            // labelled as a draft.
            return (
              <li key={product.id}>
                <button type="button" className={`${styles.item} ${styles.rowButton}`} onClick={() => setEditing(product)}
                  aria-label={t('editor.editRow', { name: product.name ?? '' })}>
                  {picture ? (
                    <img className={styles.thumb} src={resolveMediaUrl(picture)} alt="" />
                  ) : (
                    <span className={styles.thumb}>
                      <Package size={22} aria-hidden />
                    </span>
                  )}
                  <span className={styles.grow}>
                    <span className={styles.oneLine}>{product.name}</span>
                    <span>{amountText(product.promoPrice || product.price)}</span>
                    <span className={styles.muted}>{t('seller.stock', { count: typeof product.stock === 'number' ? product.stock : '—' })}</span>
                  </span>
                  <span className={product.status === 'PUBLISHED' ? `${styles.tag} ${styles.active}` : styles.tag}>
                    {product.status === 'PUBLISHED' ? t('seller.active') : t('seller.draft')}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {editing && (
        <ProductEditorSheet
          // a new form for every product opened, so none starts from another's fields
          key={editing === 'new' ? 'new' : editing.id}
          product={editing === 'new' ? null : editing}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // Closing unmounts the form, so the next opening starts from fresh state.
            setEditing(null);
            onSaved();
          }}
          onToast={onToast}
        />
      )}
    </section>
  );
}
