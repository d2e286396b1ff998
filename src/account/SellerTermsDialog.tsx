/*
 * Shows the seller rules, commission and bans, and sends the activation request once the box is
 * ticked. A success marks the request as pending in the session, reports it and closes; a failure
 * is reported and leaves the dialog open. It does not switch the mode.
 */
import { useState } from 'react';
import { X as Cross } from 'lucide-react';
import { SellerApi } from '../service/seller';
import { useSession } from '../state/SessionStore';
import { useLang } from '../state/LanguageProvider';
import { Sheet } from '../ui/Sheet';
import { Spinner } from '../ui/Spinner';
import styles from './SellerTermsDialog.module.css';

export interface SellerTermsDialogProps {
  /**
   * Called when the person closes the sheet and also after a successful request, so the caller has
   * to unmount the dialog in both cases.
   */
  onClose(): void;
  onToast(text: string): void;
}

/**
 * Dictionary keys, shown in this order. They double as React keys, so each must appear once.
 */
const RULES = ['sellerTerms.rule1', 'sellerTerms.rule2', 'sellerTerms.rule3', 'sellerTerms.rule4', 'sellerTerms.rule5', 'sellerTerms.rule6', 'sellerTerms.rule7'];

const FORBIDDEN = ['sellerTerms.forbidden1', 'sellerTerms.forbidden2', 'sellerTerms.forbidden3', 'sellerTerms.forbidden4', 'sellerTerms.forbidden5'];

/** Shown open; the caller mounts it afresh each time, so the box always starts unticked. */
export function SellerTermsDialog({ onClose, onToast }: SellerTermsDialogProps) {
  const { token, updateUser } = useSession();
  const { t } = useLang();
  const [accepted, setAccepted] = useState(false);
  // Disables the button while a request is under way, so a second tap cannot send another.
  const [sending, setSending] = useState(false);

  const send = async () => {
    setSending(true);
    try {
      // If this rejects, the three steps below are skipped: the status stays as it was and the
      // dialog remains open.
      await SellerApi.requestActivation(token);
      // Updates the session at once, so the menu behind shows the pending label without loading
      // the user again.
      updateUser({ sellerRequestStatus: 'pending' });
      onToast(t('sellerTerms.sent'));
      onClose();
    } catch (failure) {
      // The error's own message is preferred, such as the service's "Demande déjà envoyée".
      // Anything that is not an Error, or has an empty message, gets the general failure text.
      onToast(failure instanceof Error && failure.message ? failure.message : t('sellerTerms.failed'));
    } finally {
      // Matters most after a failure: the dialog is still there with its tick, and this makes the
      // button usable again.
      setSending(false);
    }
  };

  return (
    <Sheet open onClose={onClose} title={t('sellerTerms.title')} placement="center" closeLabel={t('share.close')}>
      <p className={styles.intro}>
        {t('sellerTerms.intro')}
      </p>

      <h3 className={styles.heading}>{t('sellerTerms.rules')}</h3>
      <ul className={styles.list}>
        {RULES.map((rule) => (
          <li key={rule}>
            <Cross className={styles.cross} size={14} aria-hidden="true" />
            {t(rule)}
          </li>
        ))}
      </ul>

      <div className={styles.commission}>
        <p className={styles.commissionTitle}>{t('sellerTerms.commission')}</p>
        <p className={styles.commissionRate}>2%</p>
        <p className={styles.commissionText}>{t('sellerTerms.commissionText')}</p>
      </div>

      <h3 className={styles.heading}>{t('sellerTerms.forbidden')}</h3>
      <ul className={styles.list}>
        {FORBIDDEN.map((item) => (
          <li key={item}>
            <span className={styles.bullet} aria-hidden="true" />
            {t(item)}
          </li>
        ))}
      </ul>

      <label className={styles.accept}>
        <input type="checkbox" checked={accepted} onChange={(event) => setAccepted(event.target.checked)} />
        <span>{t('sellerTerms.accept')}</span>
      </label>

      <button type="button" className={styles.submit} disabled={!accepted || sending} onClick={() => void send()}>
        {sending ? (
          <>
            <Spinner size="inline" label={t('detail.sending')} />
            {t('cart.sending')}
          </>
        ) : (
          t('sellerTerms.submit')
        )}
      </button>
    </Sheet>
  );
}
