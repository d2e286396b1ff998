/*
 * Draws the wallet screen: a balance card, a switch between a deposit form and a withdrawal form,
 * and the history below. The figures come from useWallet and are read again on a timer and on
 * resume, while the typed amounts, the chosen operator and the busy flags are local state. A
 * deposit only asks the service for a payment link and opens it, so its credit shows up through a
 * later reload. A withdrawal writes the service's answer into the wallet data and the session's
 * user first, then reloads.
 */
import { useEffect, useState } from 'react';
import { ShieldCheck } from 'lucide-react';
import { ariaryDigits, openExternalUrl, type DepositMethodId } from '../service';
import { WalletApi } from '../service/wallet';
import { platform } from '../platform';
import { useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { Offline } from '../ui/OfflineNotice';
import { Spinner } from '../ui/Spinner';
import { amountText } from '../state/formats';
import { useWallet } from './useWallet';
import { WalletHistory } from './WalletHistory';
import styles from './WalletPage.module.css';

export interface WalletPageProps {
  onToast(text: string): void;
}

type Tab = 'deposit' | 'withdraw';

interface DepositMethod {
  id: DepositMethodId;
  label: string;
  /** The operator's tile: its colour, darkened enough for white text to read (4.5:1), and the two lines on it. */
  color: string;
  /**
   * An empty `top` draws a plain disc in place of the first line, as for Orange Money. The tile is
   * hidden from assistive technology, so `label` is what names the button there.
   */
  top: string;
  bottom: string;
}

const METHODS: readonly DepositMethod[] = [
  { id: 'mvola', label: 'MVola', color: '#C2185B', top: 'MV', bottom: 'ola' },
  { id: 'orangemoney', label: 'Orange Money', color: '#B34700', top: '', bottom: 'Money' },
  { id: 'airtelmoney', label: 'Airtel Money', color: '#C62828', top: 'A', bottom: 'irtel' },
];

/**
 * In ariary and inclusive: 500 passes, 499 does not. The button's state, the check in deposit()
 * and the input's `min` all read it, so they agree.
 */
const MIN_DEPOSIT = 500;
/** The balance is read again this often while the wallet is shown. */
export const BALANCE_REFRESH_MS = 30_000;

/** The member's wallet: the balance, a deposit through a mobile-money operator, a withdrawal. */
export function WalletPage({ onToast }: WalletPageProps) {
  const { token, user, updateUser } = useSession();
  const { t, errorText } = useLang();
  const [tab, setTab] = useState<Tab>('deposit');
  const [method, setMethod] = useState<DepositMethodId>('mvola');
  // Both amounts are kept as text because Number('') is 0: as numbers, an empty field and a typed
  // 0 would look the same. They live here rather than in the panels, so switching tabs keeps what
  // was typed.
  const [depositText, setDepositText] = useState('');
  const [withdrawText, setWithdrawText] = useState('');
  const [depositing, setDepositing] = useState(false);
  const [withdrawing, setWithdrawing] = useState(false);
  const wallet = useWallet();
  // The effect below depends on `reload` alone, so new wallet data does not by itself restart the
  // timer.
  const { reload } = wallet;
  // the balance shown stays until a later refresh answers
  const balance = wallet.data?.balance ?? (typeof user?.balance === 'number' ? user.balance : 0);
  // Both sums read 0 until a first answer came, which hides their lines on the card.
  const onTheirWay = wallet.data?.withdrawing ?? 0;
  const heldAmount = wallet.data?.pending ?? 0;

  // The credit of a deposit arrives while the member pays outside the app: the balance is read
  // on arrival, then periodically, and whenever the app comes back to the foreground.
  useEffect(() => {
    // Without a token useWallet has no query key either, so there is nothing to refresh.
    if (!token) return undefined;
    const timer = setInterval(reload, BALANCE_REFRESH_MS);
    // Where the platform offers no lifecycle this is undefined, and the timer alone keeps the
    // balance fresh.
    const stopResume = platform().lifecycle?.onResume(reload);
    return () => {
      // Runs on leaving the page and before the effect starts again; otherwise a change of token
      // would leave the old timer running beside the new one.
      clearInterval(timer);
      stopResume?.();
    };
  }, [token, reload]);

  const depositAmount = Number(depositText);
  const depositAllowed = depositText !== '' && depositAmount >= MIN_DEPOSIT;
  const withdrawAmount = Number(withdrawText);
  // With a balance of 2,000, typing 2,000 is allowed and 2,001 shows the warning and disables the
  // button. An empty field shows no warning.
  const overBalance = withdrawText !== '' && withdrawAmount > balance;
  const withdrawAllowed = withdrawText !== '' && withdrawAmount > 0 && !overBalance;

  async function deposit() {
    // Infinity would pass the comparison in `depositAllowed`, so finiteness is tested here before
    // anything is sent.
    if (!Number.isFinite(depositAmount) || depositAmount < MIN_DEPOSIT) {
      onToast(t('wallet.minDeposit', { amount: amountText(MIN_DEPOSIT) }));
      return;
    }
    // Held until the link has been handed over, so the disabled button cannot start a second
    // deposit meanwhile. The `finally` clears it on failure too, leaving the button usable for
    // another try.
    setDepositing(true);
    try {
      const { paymentLink } = await WalletApi.depositInit(token, { amount: depositAmount, method });
      if (paymentLink) await openExternalUrl(paymentLink);
    } catch (failure) {
      // Reached both when the service refuses the deposit and when opening the link fails.
      onToast(errorText(failure, 'wallet.depositFailed'));
    } finally {
      setDepositing(false);
    }
  }

  async function withdraw() {
    if (!Number.isFinite(withdrawAmount) || withdrawAmount <= 0) return;
    setWithdrawing(true);
    try {
      // `withdrawAmount` belongs to the render in which the button was pressed, so the update and
      // the toast below name the amount that was sent even if the field is edited meanwhile.
      const answer = await WalletApi.withdraw(token, withdrawAmount);
      const left = typeof answer.balance === 'number' ? answer.balance : 0;
      // Take a balance of 10,000 and a withdrawal of 3,000. If the service answers 7,000 with a
      // pending payout, the card shows 7,000 and adds 3,000 to the sum on its way; with another
      // payout value that sum stays as it was.
      const pending = answer.payout === 'pending';
      // shown at once; the history follows with the next answer
      wallet.update((held) => ({
        balance: left,
        pending: held?.pending ?? 0,
        withdrawing: (held?.withdrawing ?? 0) + (pending ? withdrawAmount : 0),
        held: held?.held ?? [],
        transactions: held?.transactions ?? [],
      }));
      // Comes after the update, so the new figures are on screen while the full answer, with its
      // transactions, is fetched.
      reload();
      updateUser({ balance: left });
      // Cleared only on success: a failed withdrawal keeps the typed amount for another try.
      setWithdrawText('');
      onToast(pending ? t('wallet.withdrawPending', { amount: amountText(withdrawAmount) }) : t('wallet.withdrawDone', { amount: amountText(withdrawAmount) }));
    } catch (failure) {
      onToast(errorText(failure, 'wallet.withdrawFailed'));
    } finally {
      setWithdrawing(false);
    }
  }

  const busyLabel = (
    <>
      <Spinner size="inline" label={t('wallet.working')} /> {t('wallet.workingDots')}
    </>
  );

  return (
    <div className={styles.page}>
      <Offline query={wallet}>
        <section className={styles.balanceCard} aria-label={t('seller.balance')}>
          <p className={styles.balanceLabel}>{t('seller.available')}</p>
          <p className={styles.balance}>
            {ariaryDigits(balance)} <small>Ar</small>
          </p>
          {heldAmount > 0 && <p className={styles.balanceLabel}>{t('seller.pending', { amount: amountText(heldAmount) })}</p>}
          {onTheirWay > 0 && <p className={styles.balanceLabel}>{t('wallet.withdrawing', { amount: amountText(onTheirWay) })}</p>}
        </section>
      </Offline>

      <div className={styles.switch} role="group" aria-label={t('wallet.operation')}>
        {(['deposit', 'withdraw'] as const).map((id) => (
          <button
            key={id}
            type="button"
            className={tab === id ? `${styles.segment} ${styles.active}` : styles.segment}
            aria-pressed={tab === id}
            onClick={() => setTab(id)}
          >
            {t(id === 'deposit' ? 'parametres.topUp' : 'parametres.withdraw')}
          </button>
        ))}
      </div>

      {tab === 'deposit' ? (
        <section className={styles.panel}>
          <h2 className={styles.heading}>{t('wallet.method')}</h2>
          <div className={styles.methods} role="radiogroup" aria-label={t('wallet.method')}>
            {METHODS.map((m) => (
              <button
                key={m.id}
                type="button"
                role="radio"
                aria-checked={method === m.id}
                className={method === m.id ? `${styles.method} ${styles.selected}` : styles.method}
                onClick={() => setMethod(m.id)}
              >
                <span className={styles.logo} style={{ background: m.color }} aria-hidden="true">
                  {m.top ? <span className={styles.logoTop}>{m.top}</span> : <span className={styles.disc} />}
                  <span className={styles.logoBottom}>{m.bottom}</span>
                </span>
                {m.label}
              </button>
            ))}
          </div>
          <label className={styles.field}>
            <input
              type="number"
              inputMode="numeric"
              min={MIN_DEPOSIT}
              placeholder={t('wallet.amount')}
              aria-label={t('wallet.amount')}
              value={depositText}
              onChange={(e) => setDepositText(e.currentTarget.value)}
            />
            <span aria-hidden="true">Ar</span>
          </label>
          <button type="button" className={styles.primary} disabled={depositing || !depositAllowed} onClick={() => void deposit()}>
            {depositing ? busyLabel : depositText !== '' ? t('wallet.confirmDepositOf', { amount: amountText(depositAmount) }) : t('wallet.confirmDeposit')}
          </button>
          <p className={styles.secure}>
            <ShieldCheck size={14} aria-hidden="true" /> {t('wallet.secure')}
          </p>
        </section>
      ) : (
        <section className={styles.panel}>
          <label className={styles.field}>
            <input
              type="number"
              inputMode="numeric"
              min={1}
              placeholder={t('wallet.withdrawAmount')}
              aria-label={t('wallet.withdrawAmount')}
              value={withdrawText}
              onChange={(e) => setWithdrawText(e.currentTarget.value)}
            />
            <span aria-hidden="true">Ar</span>
          </label>
          {overBalance && <p className={styles.warning} role="alert">{t('wallet.insufficient', { amount: amountText(balance) })}</p>}
          <button type="button" className={styles.primary} disabled={withdrawing || !withdrawAllowed} onClick={() => void withdraw()}>
            {withdrawing ? busyLabel : t('parametres.withdraw')}
          </button>
        </section>
      )}

      <WalletHistory held={wallet.data?.held ?? []} transactions={wallet.data?.transactions ?? []} />
    </div>
  );
}
