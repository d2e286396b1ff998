/*
 * Collects a reason and a free description for a dispute and hands both to the caller.
 * DisputeSheet passes the open flag on to Sheet, while DisputeForm keeps the two fields in its own
 * state and gives them out together on submit. Nothing here sends a request or closes the sheet
 * after sending, so the caller decides when `open` turns false and can leave the form up after a
 * refusal.
 */
import { useState } from 'react';
import { useUniqueId } from '../ui/useUniqueId';
import { Sheet } from '../ui/Sheet';
import styles from './OrderSheets.module.css';

/** The reasons offered, sent to the service as these very texts. */
export const DISPUTE_REASONS = [
  'Produit non conforme',
  'Produit endommagé',
  'Non reçu',
  'Retard de livraison',
  'Autre',
] as const;

export interface DisputeDraft {
  reason: string;
  description: string;
}

export interface DisputeSheetProps {
  open: boolean;
  onSend(draft: DisputeDraft): void;
  onClose(): void;
}

export function DisputeSheet({ open, onSend, onClose }: DisputeSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title="Ouvrir un litige">
      {/* its own component, so that every opening starts from a blank form */}
      <DisputeForm onSend={onSend} onClose={onClose} />
    </Sheet>
  );
}

function DisputeForm({ onSend, onClose }: Omit<DisputeSheetProps, 'open'>) {
  // Starts on 'Produit non conforme', so a select the user never touches still sends a listed
  // reason.
  const [reason, setReason] = useState<string>(DISPUTE_REASONS[0]);
  const [description, setDescription] = useState('');
  const reasonId = useUniqueId();
  const descriptionId = useUniqueId();

  return (
    <form
      className={styles.form}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The description goes out as typed, neither trimmed nor required: it may be ''.
        onSend({ reason, description });
      }}
    >
      <label className={styles.label} htmlFor={reasonId}>Raison</label>
      <select id={reasonId} className={styles.field} value={reason} onChange={(event) => setReason(event.target.value)}>
        {DISPUTE_REASONS.map((text) => (
          <option key={text} value={text}>{text}</option>
        ))}
      </select>
      <label className={styles.label} htmlFor={descriptionId}>Description</label>
      <textarea
        id={descriptionId}
        className={styles.field}
        rows={4}
        placeholder="Décrivez votre problème..."
        value={description}
        onChange={(event) => setDescription(event.target.value)}
      />
      <div className={styles.pair}>
        <button type="button" className={styles.secondary} onClick={onClose}>
          Annuler
        </button>
        <button type="submit" className={styles.primary}>
          Envoyer
        </button>
      </div>
    </form>
  );
}
