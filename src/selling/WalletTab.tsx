import { Wallet } from 'lucide-react';
import { amountText, shortDate } from '../state/formats';
import { orderRef, type SellerWallet } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import styles from './selling.module.css';

export function WalletTab({ wallet }: { wallet: SellerWallet | null }) {
  const { t } = useLang();
  const pending = wallet?.pending ?? 0;
  const held = wallet?.held ?? [];
  // the service lists the oldest first; the latest move matters most here
  const transactions = [...(wallet?.transactions ?? [])].reverse();
  return (
    <section>
      <div className={styles.card}>
        <Wallet size={22} aria-hidden />
        <strong className={styles.title}>{amountText(wallet?.balance ?? 0)}</strong>
        <span className={styles.muted}>{t('seller.available')}</span>
        {pending > 0 && <span className={styles.muted}>{t('seller.pending', { amount: amountText(pending) })}</span>}
      </div>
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
      {transactions.length > 0 && (
        <>
          <h2 className={styles.label}>{t('seller.transactions')}</h2>
          <ul className={styles.list}>
            {transactions.map((entry, index) => {
              const amount = entry.amount ?? 0;
              return (
                <li key={index} className={styles.item}>
                  <div className={styles.grow}>
                    <p>{entry.description || entry.type}</p>
                    <p className={styles.muted}>{shortDate(entry.date)}</p>
                  </div>
                  <strong className={amount > 0 ? styles.plus : styles.minus}>
                    {amount > 0 ? '+' : ''}
                    {amountText(amount)}
                  </strong>
                </li>
              );
            })}
          </ul>
        </>
      )}
    </section>
  );
}
