import { orderRef, type HeldSale, type WalletTransaction } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { amountText, shortDate } from '../state/formats';
import styles from './WalletHistory.module.css';

/** What a movement not yet settled, or settled against the member, reads as; none when it is done. */
function stateKey(entry: WalletTransaction): string | null {
  const { status, type } = entry;
  if (status === 'pending') {
    if (type === 'withdrawal') return 'wallet.state.withdrawing';
    if (type === 'deposit') return 'wallet.state.awaitingOperator';
    return 'wallet.state.held';
  }
  if (status === 'failed') {
    if (type === 'withdrawal') return 'wallet.state.givenBack';
    if (type === 'sale') return 'wallet.state.refunded';
    return 'wallet.state.failed';
  }
  return null;
}

function amountClass(entry: WalletTransaction, amount: number): string | undefined {
  if (entry.status === 'pending' || entry.status === 'failed') return styles.unsettled;
  return amount > 0 ? styles.plus : styles.minus;
}

/**
 * The sales held for their buyers and the movements of a wallet, the latest first. Money not
 * yet settled says so: a withdrawal the operator has not confirmed reads as on its way, never
 * as paid, and a refused one as given back.
 */
export function WalletHistory({ held, transactions }: { held: readonly HeldSale[]; transactions: readonly WalletTransaction[] }) {
  const { t } = useLang();
  const latestFirst = [...transactions].reverse();
  return (
    <>
      {held.length > 0 && (
        <ul className={styles.list} aria-label={t('seller.held')}>
          {held.map((sale) => (
            <li key={sale.orderId} className={styles.item}>
              <p className={styles.grow}>
                {t('seller.heldOrder', { ref: orderRef(sale.orderId ?? '') })}
                <span className={styles.muted}>
                  {' · '}
                  {sale.releaseAt ? t('seller.heldUntil', { date: shortDate(sale.releaseAt) }) : t('seller.heldAwaiting')}
                </span>
              </p>
              <strong>{amountText(sale.amount ?? 0)}</strong>
            </li>
          ))}
        </ul>
      )}
      {latestFirst.length > 0 && (
        <>
          <h2 className={styles.label}>{t('seller.transactions')}</h2>
          <ul className={styles.list} aria-label={t('seller.transactions')}>
            {latestFirst.map((entry, index) => {
              const amount = entry.amount ?? 0;
              const state = stateKey(entry);
              return (
                <li key={index} className={styles.item}>
                  <div className={styles.grow}>
                    <p>{entry.description || entry.type}</p>
                    <p className={styles.muted}>
                      {shortDate(entry.date)}
                      {state && ` · ${t(state)}`}
                    </p>
                  </div>
                  <strong className={amountClass(entry, amount)}>
                    {amount > 0 ? '+' : ''}
                    {amountText(amount)}
                  </strong>
                </li>
              );
            })}
          </ul>
        </>
      )}
    </>
  );
}
