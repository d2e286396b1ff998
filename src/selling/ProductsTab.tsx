import { useState } from 'react';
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
}

export function ProductsTab({ products, loading, onSaved, onToast }: ProductsTabProps) {
  const { t } = useLang();
  const [editorOpen, setEditorOpen] = useState(false);
  return (
    <section>
      <button type="button" className={`${styles.button} ${styles.primary}`} onClick={() => setEditorOpen(true)}>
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
            const picture = product.images?.[0];
            return (
              <li key={product.id} className={styles.item}>
                {picture ? (
                  <img className={styles.thumb} src={resolveMediaUrl(picture)} alt="" />
                ) : (
                  <span className={styles.thumb}>
                    <Package size={22} aria-hidden />
                  </span>
                )}
                <div className={styles.grow}>
                  <p className={styles.oneLine}>{product.name}</p>
                  <p>{amountText(product.promoPrice || product.price)}</p>
                  <p className={styles.muted}>{t('seller.stock', { count: typeof product.stock === 'number' ? product.stock : '—' })}</p>
                </div>
                <span className={product.status === 'PUBLISHED' ? `${styles.tag} ${styles.active}` : styles.tag}>
                  {product.status === 'PUBLISHED' ? t('seller.active') : t('seller.draft')}
                </span>
              </li>
            );
          })}
        </ul>
      )}
      {editorOpen && (
        <ProductEditorSheet
          onClose={() => setEditorOpen(false)}
          onSaved={() => {
            setEditorOpen(false);
            onSaved();
          }}
          onToast={onToast}
        />
      )}
    </section>
  );
}
