import styles from './Badge.module.css';

/** Empty when the badge is hidden: nothing to count, or not a number at all. */
export function badgeText(count: unknown): string {
  const whole = typeof count === 'number' ? Math.floor(count) : 0;
  if (!(whole > 0)) return '';
  return whole > 99 ? '99+' : String(whole);
}

export function Badge({ count }: { count: unknown }) {
  const text = badgeText(count);
  if (!text) return null;
  return <span className={styles.badge} data-testid="badge">{text}</span>;
}
