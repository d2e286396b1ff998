/*
 * Shows a sheet for sending a report, with one of three faces: a request to sign in, the form, or
 * a thank-you. The form collects one motive and an optional free text, and send passes them with
 * the session token to ReportsApi.report. Success switches to the thank-you; a failure leaves the
 * form and its entries in place for another try. The outcome also goes to onToast when the parent
 * gives one, and closing is left to the parent through onClose.
 */
import { useRef, useState } from 'react';
import { useUniqueId } from '../ui/useUniqueId';
import { AlertTriangle } from 'lucide-react';
import { ReportsApi } from '../service/reports';
import { REPORT_MOTIVES, type ReportMotive, type ReportType } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { Sheet } from '../ui/Sheet';
import { Spinner } from '../ui/Spinner';
import styles from './ReportModal.module.css';

/** The motives a report may give, in the order they are offered; each is sent as it is. */

export interface ReportModalProps {
  type: ReportType;
  targetId: string;
  onClose: () => void;
  onToast?: (text: string) => void;
}

export function ReportModal({ type, targetId, onClose, onToast }: ReportModalProps) {
  const { t, errorText } = useLang();
  const { token, isAuthed } = useSession();
  // Null until a pill is pressed, and null again when the chosen pill is pressed a second time;
  // the send button is disabled meanwhile.
  const [motive, setMotive] = useState<ReportMotive | null>(null);
  const [detail, setDetail] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // A ref changes at once, while a new value of sending is seen from the next render on, so a
  // second click landing before that render is still stopped.
  const running = useRef(false);
  const textId = useUniqueId();

  async function send() {
    if (!motive || running.current) return;
    running.current = true;
    setSending(true);
    try {
      await ReportsApi.report(token, { type, targetId, motive, detail: detail.trim() });
      setSent(true);
      onToast?.(t('report.thanks'));
    } catch (failure) {
      onToast?.(errorText(failure, 'report.failed'));
    } finally {
      // Released after success and failure alike; left set, it would block every retry after a
      // failed request.
      running.current = false;
      setSending(false);
    }
  }

  // Being signed out wins over sent, so a session that ends while the sheet is open brings up the
  // sign-in face even after a report.
  const face = !isAuthed ? 'signedOut' : sent ? 'sent' : 'form';

  // Each face gives its paragraph the id textId, so describedBy has a target whichever one is
  // drawn. On the sent face showClose is false, and the button in the body calls onClose.
  return (
    <Sheet
      open
      onClose={onClose}
      title={t('report.title')}
      placement="responsive"
      icon={<AlertTriangle className={styles.warning} size={24} aria-hidden="true" />}
      showClose={face !== 'sent'}
      describedBy={textId}
    >
      <div className={styles.content}>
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
                  <Spinner size="inline" />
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
    </Sheet>
  );
}
