import type { ReactNode } from 'react';
import shared from './shared.module.css';
import { useFirstSight } from './useFirstSight';

/**
 * A page section that fades and rises into place the first time a sliver of it (8 %) scrolls
 * into view; the styles do the motion, so reduced motion is honoured there too. Only the inner
 * body moves: the section's own box stays put, so menu jumps land exactly on it.
 */
export function Reveal({ id, className, children }: { id?: string; className: string | undefined; children: ReactNode }) {
  const [ref, seen] = useFirstSight<HTMLElement>(0.08);
  return (
    <section
      ref={ref}
      id={id}
      tabIndex={id ? -1 : undefined}
      className={`${shared.reveal}${seen ? ` ${shared.isShown}` : ''} ${className ?? ''}`}
    >
      <div className={shared.revealBody}>{children}</div>
    </section>
  );
}
