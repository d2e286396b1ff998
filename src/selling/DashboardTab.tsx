/*
 * Draws a seller's figures from the dashboard answer given as a prop; it fetches nothing itself.
 * The answer settles the outcome in order: tiles when it carries stats, nothing when it carries a
 * shop without stats, and an invitation to create a shop otherwise.
 */
import { Clock, Package, ShoppingBag, Store, Wallet } from 'lucide-react';
import { amountText } from '../state/formats';
import type { DashboardAnswer } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import styles from './selling.module.css';

export function DashboardTab({ answer }: { answer: DashboardAnswer | null }) {
  const { t } = useLang();
  const stats = answer?.stats;
  if (stats) {
    // Counts missing from the answer show as 0. The label doubles as the React key below, so no
    // two tiles may translate to the same text.
    const tiles = [
      { icon: Package, figure: String(stats.publishedProducts ?? 0), label: t('seller.tab.products') },
      { icon: ShoppingBag, figure: String(stats.totalOrders ?? 0), label: t('seller.tab.orders') },
      { icon: Clock, figure: String(stats.pendingOrders ?? 0), label: t('orders.filter.pending') },
      { icon: Wallet, figure: amountText(stats.walletBalance), label: t('seller.balance') },
    ];
    return (
      <section>
        <div className={styles.stats}>
          {tiles.map(({ icon: Icon, figure, label }) => (
            <div key={label} className={styles.figure}>
              <Icon size={18} aria-hidden />
              <strong>{figure}</strong>
              <span className={styles.muted}>{label}</span>
            </div>
          ))}
        </div>
        {(stats.walletPending ?? 0) > 0 && (
          <p className={styles.banner}>{t('seller.pendingValidation', { amount: amountText(stats.walletPending) })}</p>
        )}
      </section>
    );
  }
  // A seller who already has a shop must not be invited to create one.
  if (answer?.shop) return null;
  return (
    <div className={styles.centre}>
      <Store size={40} aria-hidden />
      <strong>{t('seller.createShop')}</strong>
      <span className={styles.muted}>{t('seller.createShopSub')}</span>
    </div>
  );
}
