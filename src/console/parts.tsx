// Small pieces every console panel uses: the loading and failure states of an answer, and the
// sheet that asks for the reason of an action before doing it.

import { useState, type ReactNode } from 'react';
import type { ServiceQuery } from '../service/useServiceQuery';
import { Sheet } from '../ui/Sheet';
import { Spinner } from '../ui/Spinner';
import { useConsoleText } from './useConsoleText';
import styles from './console.module.css';

/** The answer's content once it is here; a spinner before, the failure and a retry after a failed load. */
export function Loaded<T>({ query, children }: { query: ServiceQuery<T>; children: (data: T) => ReactNode }) {
  const ct = useConsoleText();
  if (query.data !== undefined) return <>{children(query.data)}</>;
  if (query.error) {
    return (
      <div className={styles.failure} role="alert">
        <p>{ct('console.loadFailed')} {query.error}</p>
        <button type="button" className={styles.button} onClick={query.reload}>{ct('console.retry')}</button>
      </div>
    );
  }
  return <Spinner label={ct('console.title')} />;
}

export function Empty({ text }: { text: string }) {
  return <p className={styles.empty}>{text}</p>;
}

/** An action waiting for its reason: what the sheet says, and what it does with the reason. */
export interface PendingAction {
  title: string;
  confirm: string;
  /** What the text is called, when it is more than a reason (a note kept on an order). */
  label?: string;
  /** A refusal or a sanction needs a reason; an approval may go without. */
  optional?: boolean;
  run(reason: string): Promise<unknown>;
}

/**
 * Asks the reason, then runs the action. A refused action keeps the sheet open with the
 * service's text and the reason typed; a done one closes it and lets the panel reload.
 */
export function ReasonSheet({ action, onClose, onDone }: { action: PendingAction | null; onClose(): void; onDone(): void }) {
  const ct = useConsoleText();
  const [reason, setReason] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const close = () => {
    setReason('');
    setError('');
    onClose();
  };

  const submit = async () => {
    if (!action || busy) return;
    if (!action.optional && !reason.trim()) {
      setError(ct('console.reasonRequired'));
      return;
    }
    setBusy(true);
    setError('');
    try {
      await action.run(reason.trim());
      setReason('');
      onDone();
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Sheet open={action !== null} onClose={close} title={action?.title ?? ''} placement="responsive" closeLabel={ct('console.cancel')}>
      <form
        className={styles.reasonForm}
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <label className={styles.field}>
          <span>{action?.label ?? ct('console.reason')}</span>
          <textarea value={reason} maxLength={1000} rows={3} onChange={(event) => setReason(event.currentTarget.value)} />
          <small>{ct('console.reasonHint')}</small>
        </label>
        {error && <p className={styles.error} role="alert">{error}</p>}
        <div className={styles.actions}>
          <button type="button" className={styles.button} onClick={close}>{ct('console.cancel')}</button>
          <button type="submit" className={styles.primary} disabled={busy}>
            {busy ? <Spinner size="inline" label={action?.confirm ?? ''} /> : action?.confirm}
          </button>
        </div>
      </form>
    </Sheet>
  );
}
