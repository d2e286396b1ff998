/*
 * Shows the balance, the amounts in waiting and the history of a wallet that its parent loads. It
 * accepts a wallet that is undefined or partly filled, reading missing figures as 0 and missing
 * lists as empty.
 */
import { Wallet } from 'lucide-react';
import { amountText } from '../state/formats';
import type { WalletState } from '../orders/useWallet';
import { WalletHistory } from '../orders/WalletHistory';
import { useLang } from '../state/LanguageProvider';
import styles from './selling.module.css';

/** The seller's wallet: the same answer and history as the profile's wallet. */
export function WalletTab({ wallet }: { wallet: Partial<WalletState> | undefined }) {
  const { t } = useLang();
  // Pending and withdrawn amounts get a line only above 0, whereas the balance is always shown,
  // even as 0 before an answer has arrived.
  const pending = wallet?.pending ?? 0;
  const withdrawing = wallet?.withdrawing ?? 0;
  return (
    <section>
      <div className={styles.card}>
        <Wallet size={22} aria-hidden />
        <strong className={styles.title}>{amountText(wallet?.balance ?? 0)}</strong>
        <span className={styles.muted}>{t('seller.available')}</span>
        {pending > 0 && <span className={styles.muted}>{t('seller.pending', { amount: amountText(pending) })}</span>}
        {withdrawing > 0 && <span className={styles.muted}>{t('wallet.withdrawing', { amount: amountText(withdrawing) })}</span>}
      </div>
      <WalletHistory held={wallet?.held ?? []} transactions={wallet?.transactions ?? []} />
    </section>
  );
}
