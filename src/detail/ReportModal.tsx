import { useEffect, useId, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { AlertTriangle, X } from 'lucide-react';
import { ReportsApi } from '../service/endpoints';
import type { ReportType } from '../service/records';
import { useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { Spinner } from '../ui/Spinner';
import styles from './ReportModal.module.css';

/** The motives a report may give, in the order they are offered; each is sent as it is. */
export const REPORT_MOTIVES = ['arnaque', 'interdit', 'categorie', 'faux', 'harcelement', 'vente', 'autre'] as const;

export type ReportMotive = (typeof REPORT_MOTIVES)[number];

export interface ReportModalProps {
  type: ReportType;
  targetId: string;
  onClose: () => void;
  onToast?: (text: string) => void;
}

const FOCUSABLE = 'button:not(:disabled), textarea:not(:disabled), input:not(:disabled), [href], [tabindex]:not([tabindex="-1"])';

function focusablesIn(container: HTMLElement | null): HTMLElement[] {
  return [...(container?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
}

/**
 * Keeps keyboard focus inside `dialog` while it is open, closes it on Escape, and gives focus
 * back to whatever held it before, so a keyboard user lands where they were.
 */
function useModalKeys(dialog: RefObject<HTMLElement | null>, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const body = document.body;
    const overflow = body.style.overflow;
    body.style.overflow = 'hidden';
    (focusablesIn(dialog.current)[0] ?? dialog.current)?.focus();

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
        return;
      }
      if (event.key !== 'Tab' || !dialog.current) return;
      const all = focusablesIn(dialog.current);
      if (all.length === 0) {
        event.preventDefault();
        dialog.current.focus();
        return;
      }
      const first = all[0];
      const last = all[all.length - 1];
      const inside = dialog.current.contains(document.activeElement);
      if (event.shiftKey && (!inside || document.activeElement === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      body.style.overflow = overflow;
      if (before?.isConnected) before.focus();
    };
  }, [dialog]);
}

function failureText(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : 'Erreur';
}

export function ReportModal({ type, targetId, onClose, onToast }: ReportModalProps) {
  const { t } = useLang();
  const { token, isAuthed } = useSession();
  const [motive, setMotive] = useState<ReportMotive | null>(null);
  const [detail, setDetail] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const running = useRef(false);
  const dialog = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const textId = useId();

  useModalKeys(dialog, onClose);

  function pressOutside(event: MouseEvent) {
    if (event.target === event.currentTarget) onClose();
  }

  async function send() {
    if (!motive || running.current) return;
    running.current = true;
    setSending(true);
    try {
      await ReportsApi.report(token, { type, targetId, motive, detail: detail.trim() });
      setSent(true);
      onToast?.(t('report.thanks'));
    } catch (failure) {
      onToast?.(failureText(failure));
    } finally {
      running.current = false;
      setSending(false);
    }
  }

  const face = !isAuthed ? 'signedOut' : sent ? 'sent' : 'form';

  // the send button goes with the form: the thank-you face takes the focus over
  useEffect(() => {
    const shown = dialog.current;
    if (shown && !shown.contains(document.activeElement)) (focusablesIn(shown)[0] ?? shown).focus();
  }, [face]);
  const closeCross = (
    <button type="button" className={styles.close} aria-label="Fermer" onClick={onClose}>
      <X size={20} aria-hidden="true" />
    </button>
  );

  return (
    <div className={styles.backdrop} onClick={pressOutside} data-testid="report-backdrop">
      <div
        ref={dialog}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        tabIndex={-1}
      >
        <div className={styles.header}>
          <AlertTriangle className={styles.warning} size={24} aria-hidden="true" />
          <h2 id={titleId} className={styles.title}>{t('report.title')}</h2>
          {face !== 'sent' && closeCross}
        </div>

        {face === 'signedOut' && (
          <>
            <p id={textId} className={styles.text}>{t('report.needLogin')}</p>
            <button type="button" className={styles.wide} onClick={onClose}>{t('report.cancel')}</button>
          </>
        )}

        {face === 'form' && (
          <>
            <p id={textId} className={styles.text}>{t('report.reason')}</p>
            <div className={styles.motives}>
              {REPORT_MOTIVES.map((key) => (
                <button
                  key={key}
                  type="button"
                  className={`${styles.pill} ${motive === key ? styles.pillOn : ''}`}
                  aria-pressed={motive === key}
                  onClick={() => setMotive((chosen) => (chosen === key ? null : key))}
                >
                  {t(`report.motive.${key}`)}
                </button>
              ))}
            </div>
            <textarea
              className={styles.detail}
              rows={3}
              value={detail}
              onChange={(event) => setDetail(event.target.value)}
              placeholder={t('report.detailPlaceholder')}
              aria-label={t('report.detailPlaceholder')}
            />
            <button
              type="button"
              className={`${styles.wide} ${styles.send}`}
              disabled={!motive || sending}
              aria-busy={sending}
              onClick={send}
            >
              {sending ? (
                <span aria-hidden="true">
                  <Spinner />
                </span>
              ) : (
                <AlertTriangle size={18} aria-hidden="true" />
              )}
              <span>{t('report.send')}</span>
            </button>
          </>
        )}

        {face === 'sent' && (
          <>
            <p id={textId} className={styles.text}>{t('report.thanks')}</p>
            <button type="button" className={styles.wide} onClick={onClose}>{t('report.cancel')}</button>
          </>
        )}
      </div>
    </div>
  );
}
