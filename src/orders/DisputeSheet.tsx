/*
 * Collects a reason and a description for a dispute and hands them to the parent as one draft. The
 * sheet wraps an inner form that holds both values in its own state, and submitting passes them to
 * `onSend` as they stand. Knowing which order is concerned, sending the draft and closing the
 * sheet are left to the parent, so the sheet can stay open when the service refuses.
 */
import { useState } from 'react';
import { useUniqueId } from '../ui/useUniqueId';
import { useLang } from '../state/LanguageProvider';
import { Sheet } from '../ui/Sheet';
import { DISPUTE_REASONS, type DisputeBody, type DisputeReason } from '../../contract';
import styles from './OrderSheets.module.css';

/** The reasons offered, by code: each goes to the service as its French text and shows in the chosen language. */
const REASONS = Object.entries(DISPUTE_REASONS) as [DisputeReason, string][];

/**
 * The reason travels as its text, not its code: the option values below are the texts of
 * `DISPUTE_REASONS`, while the codes serve as keys and pick the translated label.
 */
type ReasonText = DisputeBody['reason'];

export interface DisputeDraft {
  reason: ReasonText;
  description: string;
}

export interface DisputeSheetProps {
  open: boolean;
  /**
   * Gets the draft as typed; the description may be an empty string.
   */
  onSend(draft: DisputeDraft): void;
  onClose(): void;
}

export function DisputeSheet({ open, onSend, onClose }: DisputeSheetProps) {
  const { t } = useLang();
  return (
    <Sheet open={open} onClose={onClose} title={t('dispute.title')} closeLabel={t('share.close')}>
      {/* its own component, so that every opening starts from a blank form */}
      <DisputeForm onSend={onSend} onClose={onClose} />
    </Sheet>
  );
}

function DisputeForm({ onSend, onClose }: Omit<DisputeSheetProps, 'open'>) {
  const { t } = useLang();
  // Starting on a real reason means the select has a valid value from the start, so a form sent
  // untouched still carries one.
  const [reason, setReason] = useState<ReasonText>(DISPUTE_REASONS.wrong);
  const [description, setDescription] = useState('');
  const reasonId = useUniqueId();
  const descriptionId = useUniqueId();

  return (
    <form
      className={styles.form}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and leave the page.
        event.preventDefault();
        // There is no check or trimming here, and no call to `onClose`: the parent closes the
        // sheet by turning `open` off.
        onSend({ reason, description });
      }}
    >
      <label className={styles.label} htmlFor={reasonId}>{t('dispute.reason')}</label>
      <select id={reasonId} className={styles.field} value={reason} onChange={(event) => setReason(event.target.value as ReasonText)}>
        {REASONS.map(([code, text]) => (
          <option key={code} value={text}>{t(`dispute.reason.${code}`)}</option>
        ))}
      </select>
      <label className={styles.label} htmlFor={descriptionId}>{t('detail.description')}</label>
      <textarea
        id={descriptionId}
        className={styles.field}
        rows={4}
        placeholder={t('dispute.placeholder')}
        value={description}
        onChange={(event) => setDescription(event.target.value)}
      />
      <div className={styles.pair}>
        <button type="button" className={styles.secondary} onClick={onClose}>
          {t('orders.cancel')}
        </button>
        <button type="submit" className={styles.primary}>
          {t('detail.send')}
        </button>
      </div>
    </form>
  );
}
