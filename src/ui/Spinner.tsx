import styles from './Spinner.module.css';

export interface SpinnerProps {
  /** "small" sits inline or in a content area; "full" covers the whole screen. */
  size?: 'small' | 'full';
  /** Spoken to screen readers; the ring itself is decorative. */
  label?: string;
}

export function Spinner({ size = 'small', label = 'Chargement' }: SpinnerProps) {
  const ring = <span className={styles.ring} aria-hidden="true" />;
  if (size === 'full') {
    return (
      <div className={styles.full} role="status" aria-label={label}>
        {ring}
      </div>
    );
  }
  return (
    <span className={styles.small} role="status" aria-label={label}>
      {ring}
    </span>
  );
}
