import styles from './Spinner.module.css';

export interface SpinnerProps {
  /**
   * "small" sits in a content area; "inline" sits inside a button or a line of text, drawn in
   * the text's colour; "full" covers the whole screen.
   */
  size?: 'small' | 'inline' | 'full';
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
    <span className={styles[size]} role="status" aria-label={label}>
      {ring}
    </span>
  );
}
