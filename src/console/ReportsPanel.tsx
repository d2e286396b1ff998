/*
 * Shows two lists for moderation: reports grouped by their target, and items already hidden, which
 * can be restored. Each list has its own query, but both share one pending action and one reason
 * sheet. A button describes the action and captures its request; when the sheet reports
 * completion, both lists are reloaded, because an action on one can change the other.
 */
import { useState } from 'react';
import type { ReportAction, ReportGroup } from '../../contract';
import { useLang, timeAgo } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { ConsoleApi } from './consoleApi';
import { Empty, Loaded, ReasonSheet, type PendingAction } from './parts';
import { useConsoleText } from './useConsoleText';
import { useStaffQuery } from './useStaffQuery';
import styles from './console.module.css';

/**
 * Also used by the dispute, member and request panels, so a change here reaches all of them. The
 * parent owns both navigation to a member and the toast.
 */
export interface PanelProps {
  onOpenMember(id: string): void;
  onToast(text: string): void;
}

/**
 * The order here is the order of the buttons. 'hide' is filtered out unless the group is a
 * listing, so a group of another type offers reject and warn.
 */
const ACTIONS: ReportAction[] = ['hide', 'reject', 'warn'];

/** The reports waiting, one row per target, and what was hidden after them. */
export function ReportsPanel({ onOpenMember, onToast }: PanelProps) {
  const ct = useConsoleText();
  const { t } = useLang();
  const { token } = useSession();
  // Kept apart from the hidden items so that each list can load and be empty independently.
  const reports = useStaffQuery('reports', ConsoleApi.reports);
  const hidden = useStaffQuery('hidden', ConsoleApi.hidden);
  // Serves both settling and restoring: the sheet does not need to know which, since the action
  // carries its own texts and request.
  const [pending, setPending] = useState<PendingAction | null>(null);

  // Acts on the whole group rather than on one report. The target may be missing, in which case
  // the title falls back to the "gone" text while the action remains possible.
  const settle = (group: ReportGroup, action: ReportAction) => setPending({
    title: `${ct(`console.action.${action}`)} · ${group.target?.name ?? ct('console.target.gone')}`,
    confirm: ct(`console.action.${action}`),
    // Group and action are fixed at the click; the reason is the one value added later.
    run: (reason) => ConsoleApi.settleReports(token, group, action, reason),
  });

  // Common ending for settling a group and restoring an item, so it cannot assume which list was
  // changed.
  const done = () => {
    setPending(null);
    onToast(ct('console.done'));
    // A settled group stays on screen until the query brings a new answer, as nothing is removed
    // from the list locally.
    reports.reload();
    // Hiding a listing concerns this second list too, and restoring an item concerns it directly,
    // so it is fetched again after both.
    hidden.reload();
  };

  return (
    <>
      <Loaded query={reports}>
        {({ groups }) => groups.length === 0 ? <Empty text={ct('console.reports.empty')} /> : (
          <ul className={styles.cards}>
            {groups.map((group) => (
              <li key={`${group.type}:${group.targetId}`} className={styles.card}>
                <div className={styles.cardHead}>
                  <span className={styles.tag}>{ct(`console.target.${group.target?.kind ?? group.type}`)}</span>
                  <strong>{group.target?.name ?? ct('console.target.gone')}</strong>
                  <span className={styles.count}>{ct('console.reports.count', { count: group.count })}</span>
                </div>
                {group.target && group.target.kind !== 'user' && (
                  <p className={styles.muted}>{ct('console.target.owner', { name: group.target.ownerName })}</p>
                )}
                <ul className={styles.lines}>
                  {group.reports.map((r) => (
                    <li key={r.id}>
                      <strong>{t(`report.motive.${r.motive}`)}</strong>
                      {r.detail && <span> — {r.detail}</span>}
                      <span className={styles.muted}> · {ct('console.reports.by', { name: r.reporter.name, when: timeAgo(r.createdAt, t) })}</span>
                    </li>
                  ))}
                </ul>
                <div className={styles.actions}>
                  {ACTIONS.filter((action) => action !== 'hide' || group.type === 'listing').map((action) => (
                    <button key={action} type="button" className={action === 'hide' ? styles.danger : styles.button} onClick={() => settle(group, action)}>
                      {ct(`console.action.${action}`)}
                    </button>
                  ))}
                  {group.target && (
                    <button type="button" className={styles.link} onClick={() => onOpenMember(group.target!.ownerId)}>
                      {ct('console.action.member')}
                    </button>
                  )}
                </div>
              </li>
            ))}
          </ul>
        )}
      </Loaded>

      <h2 className={styles.subTitle}>{ct('console.hidden.title')}</h2>
      <Loaded query={hidden}>
        {({ items }) => items.length === 0 ? <Empty text={ct('console.hidden.empty')} /> : (
          <ul className={styles.cards}>
            {items.map((item) => (
              <li key={item.id} className={styles.card}>
                <div className={styles.cardHead}>
                  <span className={styles.tag}>{ct(`console.target.${item.kind}`)}</span>
                  <strong>{item.name}</strong>
                </div>
                <p className={styles.muted}>{ct('console.target.owner', { name: item.ownerName })} · {item.hiddenReason}</p>
                <div className={styles.actions}>
                  <button
                    type="button"
                    className={styles.button}
                    onClick={() => setPending({
                      title: `${ct('console.action.restore')} · ${item.name}`,
                      confirm: ct('console.action.restore'),
                      // Captures the id of this row, so the request still names the right item if
                      // the list is redrawn while the sheet is open.
                      run: (reason) => ConsoleApi.restore(token, item.id, reason),
                    })}
                  >
                    {ct('console.action.restore')}
                  </button>
                </div>
              </li>
            ))}
          </ul>
        )}
      </Loaded>
      <ReasonSheet action={pending} onClose={() => setPending(null)} onDone={done} />
    </>
  );
}
