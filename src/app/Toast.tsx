/*
 * Shows a message in a polite live region that stays in the page even when the text is empty,
 * because screen readers announce changes inside a region already present.
 */
import type { ToastKind } from '../ui/toast';
import { CircleAlert, CircleCheck } from 'lucide-react';
import styles from './Toast.module.css';

export function Toast({ text, kind }: { text: string; kind?: ToastKind }) {
  // Anything but "error", a missing kind included, gets the check mark.
  const Icon = kind === 'error' ? CircleAlert : CircleCheck;
  return (
    <div className={styles.region} role="status" aria-live="polite">
      {text && (
        <p className={styles.toast}>
          <Icon size={18} aria-hidden="true" className={kind === 'error' ? styles.errorIcon : styles.icon} />
          <span>{text}</span>
        </p>
      )}
    </div>
  );
}
