import { useEffect, useRef, type ReactNode } from 'react';
import { useUniqueId } from './useUniqueId';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import styles from './Sheet.module.css';

/** "responsive" rises from the bottom on phones and becomes a centred card from 600 px. */
export type SheetPlacement = 'bottom' | 'center' | 'responsive';

export interface SheetProps {
  open: boolean;
  onClose: () => void;
  title: string;
  children: ReactNode;
  placement?: SheetPlacement;
  /** A picture before the title. */
  icon?: ReactNode;
  /** Whether the cross is shown; Escape and the backdrop close the sheet either way. */
  showClose?: boolean;
  /** Id of the element inside that describes the dialog, read out after its title. */
  describedBy?: string;
  /** Label of the close button, French by default. */
  closeLabel?: string;
}

const FOCUSABLE = [
  'a[href]',
  'button:not(:disabled)',
  'input:not(:disabled):not([type="hidden"])',
  'select:not(:disabled)',
  'textarea:not(:disabled)',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

/**
 * A modal panel over a dimmed backdrop. While open the page behind does not scroll and
 * keyboard focus stays inside; Escape, the close button and the backdrop close it, a tap
 * inside does not. Once it goes, focus returns to whatever held it before, so a keyboard user
 * lands where they were.
 */
export function Sheet({
  open,
  onClose,
  title,
  children,
  placement = 'bottom',
  icon,
  showClose = true,
  describedBy,
  closeLabel = 'Fermer',
}: SheetProps) {
  const titleId = useUniqueId();
  const dialog = useRef<HTMLDivElement>(null);
  // openers often pass a fresh arrow each render: reading it through a ref keeps the effect
  // below from re-running, which would hand focus back and forth on every render
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!open) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const body = document.body;
    const overflow = body.style.overflow;
    body.style.overflow = 'hidden';

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
        return;
      }
      const shown = dialog.current;
      if (event.key !== 'Tab' || !shown) return;
      const all = focusablesIn(shown);
      const first = all[0];
      const last = all.at(-1);
      if (!first || !last) {
        event.preventDefault();
        shown.focus();
        return;
      }
      const inside = shown.contains(document.activeElement);
      if (event.shiftKey && (!inside || document.activeElement === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      body.style.overflow = overflow;
      if (before?.isConnected) before.focus();
    };
  }, [open]);

  // after every render, not only on opening: when the content changes under the focused
  // control (a form giving way to its answer), focus would otherwise fall behind the backdrop
  useEffect(() => {
    const shown = dialog.current;
    if (open && shown && !shown.contains(document.activeElement)) (focusablesIn(shown)[0] ?? shown).focus();
  });

  if (!open) return null;
  const backdrop = placement === 'bottom' ? styles.backdrop : `${styles.backdrop} ${styles[placement]}`;
  // Drawn at the end of the page: inside a bar whose transform makes it the containing block,
  // the fixed backdrop would otherwise cover only that bar.
  return createPortal(
    <div className={backdrop} onClick={onClose} data-testid="sheet-backdrop">
      <div
        ref={dialog}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={describedBy}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
      >
        <div className={styles.header}>
          {icon}
          <h2 id={titleId} className={styles.title}>{title}</h2>
          {showClose && (
            <button type="button" className={styles.close} onClick={onClose} aria-label={closeLabel}>
              <X size={20} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className={styles.body}>{children}</div>
      </div>
    </div>,
    document.body,
  );
}
