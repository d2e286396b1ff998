/*
 * Lays out an order's articles followed by its subtotal, delivery fee and total. Quantities, line
 * amounts, variants and the total come from shared helpers, so this component decides just which
 * rows to show. Missing parts are tolerated: no items gives an empty list, and a line without a
 * picture or variant simply omits it.
 */
import { orderTotal, resolveMediaUrl, type Order } from '../service';
import { useLang } from '../state/LanguageProvider';
import { itemQuantity, lineAmount, variantText } from './orderText';
import { amountText } from '../state/formats';
import styles from './OrderDetailView.module.css';

/** An order's lines and amounts, as both its buyer and its seller read them. */
export function OrderSummary({ order }: { order: Order }) {
  const { t } = useLang();
  // A missing fee counts as 0, and a fee of 0 shows no delivery row. With a subtotal of 30 000, a
  // fee of 2 000 adds its own row and the total reads 32 000.
  const fee = order.deliveryFee ?? 0;
  return (
    <>
      <section className={styles.card} aria-labelledby="order-items-title">
        <h3 id="order-items-title" className={styles.cardTitle}>{t('order.items')}</h3>
        <ul className={styles.items}>
          {(order.items ?? []).map((item, index) => {
            // A line may have no image; a falsy result here leaves out the `img` rather than
            // rendering one with a blank source.
            const picture = resolveMediaUrl(item.image);
            // Empty when the variant has nothing to show, which drops the paragraph. The rows are
            // keyed by position, which holds as long as the lines are not reordered or edited in
            // place.
            const variant = variantText(item.variant, t);
            return (
              <li key={index} className={styles.item}>
                {picture && (
                  <img className={styles.picture} src={picture} alt="" width={56} height={56} loading="lazy" />
                )}
                <div className={styles.itemText}>
                  <p className={styles.itemName}>{item.name}</p>
                  {variant && <p className={styles.muted}>{variant}</p>}
                  <p className={styles.muted}>x{itemQuantity(item)}</p>
                </div>
                <p className={styles.amount}>{amountText(lineAmount(item))}</p>
              </li>
            );
          })}
        </ul>
      </section>

      <dl className={styles.card}>
        <div className={styles.row}>
          <dt>{t('order.subtotal')}</dt>
          <dd>{amountText(order.subtotal)}</dd>
        </div>
        {fee > 0 && (
          <div className={styles.row}>
            <dt>{t('detail.delivery')}</dt>
            <dd>{amountText(fee)}</dd>
          </div>
        )}
        <div className={`${styles.row} ${styles.total}`}>
          <dt>{t('order.total')}</dt>
          <dd>{amountText(orderTotal(order))}</dd>
        </div>
      </dl>

    </>
  );
}
