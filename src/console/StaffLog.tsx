/*
 * Shows the record of staff actions in the console, as a plain list and as a panel that pages back
 * through it. AuditPanel asks for the newest page through the cached staff query and keeps the
 * older pages in its own state. Both are joined into one array, which StaffLog draws and whose
 * last id is the cursor of the next request. StaffLog turns each action name into words with
 * actionLabel.
 */
import { useState } from 'react';
import type { StaffAction } from '../../contract';
import { longDateTime } from '../state/formats';
import type { Translate } from '../state/LanguageProvider';
import { ConsoleApi } from './consoleApi';
import { Empty, Loaded } from './parts';
import { useConsoleText } from './useConsoleText';
import { useStaffQuery } from './useStaffQuery';
import { useSession } from '../state/SessionStore';
import styles from './console.module.css';

/** "request.verification.approve" reads as the decision and the request it answered. */
export function actionLabel(ct: Translate, action: string): string {
  // 'request.verification.approve' gives the keys console.act.request.approve and
  // console.requests.verification, joined by a dot. With another ending the pattern fails and the
  // whole name is looked up below.
  const request = /^request\.([\w-]+)\.(approve|refuse)$/.exec(action);
  if (request) return `${ct(`console.act.request.${request[2]}`)} · ${ct(`console.requests.${request[1]}`)}`;
  return ct(`console.act.${action}`);
}

/** Lines of the staff log, as written: read only, the newest first. */
export function StaffLog({ actions }: { actions: StaffAction[] }) {
  const ct = useConsoleText();
  if (actions.length === 0) return <Empty text={ct('console.audit.empty')} />;
  return (
    <ol className={styles.log}>
      {actions.map((line) => (
        <li key={line.id}>
          <time dateTime={line.createdAt}>{longDateTime(line.createdAt)}</time>
          <span>{ct('console.audit.line', { who: line.staffName, what: actionLabel(ct, line.action) })}</span>
          <span className={styles.muted}>{line.reason || ct('console.audit.noReason')}</span>
        </li>
      ))}
    </ol>
  );
}

/** The whole log, fifty lines at a time. */
export function AuditPanel() {
  const ct = useConsoleText();
  const latest = useStaffQuery('audit', (tk) => ConsoleApi.audit(tk));
  const [older, setOlder] = useState<StaffAction[]>([]);
  const [more, setMore] = useState<'idle' | 'loading' | 'end'>('idle');
  const [failure, setFailure] = useState('');
  const { token } = useSession();

  return (
    <Loaded query={latest}>
      {({ actions }) => {
        const shown = [...actions, ...older];
        const loadOlder = async () => {
          setMore('loading');
          setFailure('');
          try {
            // The last line on screen bounds the request, so the answer continues where the list
            // stops.
            const next = (await ConsoleApi.audit(token, shown.at(-1)?.id)).actions;
            setOlder((was) => [...was, ...next]);
            // 50 must match the limit in ConsoleApi.audit: 50 lines may have more behind them, 49
            // end the log. A log of exactly 100 lines takes one more request, which comes back
            // empty.
            setMore(next.length < 50 ? 'end' : 'idle');
          } catch (error) {
            setFailure(error instanceof Error ? error.message : String(error));
            // Frees the button again; the next press asks from the same line.
            setMore('idle');
          }
        };
        return (
          <>
            <StaffLog actions={shown} />
            {failure && <p className={styles.error} role="alert">{ct('console.loadFailed')} {failure}</p>}
            {shown.length >= 50 && more !== 'end' && (
              <button type="button" className={styles.button} disabled={more === 'loading'} onClick={() => void loadOlder()}>{ct('console.audit.more')}</button>
            )}
          </>
        );
      }}
    </Loaded>
  );
}
