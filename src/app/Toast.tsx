import { CircleCheck } from 'lucide-react';
import styles from './Toast.module.css';

export function Toast({ text }: { text: string }) {
  return (
    <div className={styles.region} role="status" aria-live="polite">
      {text && (
        <p className={styles.toast}>
          <CircleCheck size={18} aria-hidden="true" className={styles.icon} />
          <span>{text}</span>
        </p>
      )}
    </div>
  );
}
