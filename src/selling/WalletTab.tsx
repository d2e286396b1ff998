/*
 * Shows the wallet's balance, the pending amount when there is one, and the transactions with the
 * latest on top. The list is reversed on a copy, because `reverse` works in place and would alter
 * the parent's data.
 */
import { Wallet } from 'lucide-react';
import { amountText, shortDate } from '../orders/orderText';
import type { SellerWallet } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import styles from './selling.module.css';

/**
 * A null wallet, as before the first answer, reads as a balance of 0 with no pending line and no
 * list.
 */
export function WalletTab({ wallet }: { wallet: SellerWallet | null }) {
  const { t } = useLang();
  const pending = wallet?.pending ?? 0;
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
      {transactions.length > 0 && (
        <>
          <h2 className={styles.label}>{t('seller.transactions')}</h2>
          <ul className={styles.list}>
            {transactions.map((entry, index) => {
              // A missing amount counts as 0. Only amounts above 0 get the "+" and the plus style:
              // 3000 reads "+3 000 Ar", 0 reads "0 Ar", and -1000 brings its own minus sign.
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
