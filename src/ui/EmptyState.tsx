import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import styles from './EmptyState.module.css';

export interface EmptyStateProps {
  icon: LucideIcon;
  text: string;
  /** A large picture for a whole screen with nothing on it (no search result). */
  large?: boolean;
  children?: ReactNode;
}

/** What a catalogue list shows in place of its grid when it has nothing to show. */
export function EmptyState({ icon: Icon, text, large = false, children }: EmptyStateProps) {
  return (
    <div className={styles.empty}>
      <Icon className={styles.icon} size={large ? 64 : 44} aria-hidden="true" />
      <p className={styles.text}>{text}</p>
      {children}
    </div>
  );
}
