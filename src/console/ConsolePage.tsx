/*
 * Shows one staff section at a time and keeps, above the panels, which section is current and
 * which member or dispute is open in it. Panels report upwards through callbacks: opening a member
 * from any of them changes both the section and the member here, and the new values flow down as
 * props. Someone without a staff role gets a refusal in place of the panels.
 */
import { useState } from 'react';
import { ShieldAlert } from 'lucide-react';
import { isStaffRole } from '../../contract';
import { useSession } from '../state/SessionStore';
import { DisputesPanel } from './DisputesPanel';
import { FiguresPanel } from './FiguresPanel';
import { MembersPanel } from './MembersPanel';
import { ReportsPanel } from './ReportsPanel';
import { RequestsPanel } from './RequestsPanel';
import { AuditPanel } from './StaffLog';
import { useConsoleText } from './useConsoleText';
import styles from './console.module.css';

export interface ConsolePageProps {
  onToast(text: string): void;
}

/**
 * The order here is the order of the buttons. Each id also forms a text key, `console.tab.<id>`,
 * and needs its own panel line in the render below, or its section stays empty.
 */
const TABS = ['reports', 'requests', 'disputes', 'members', 'figures', 'audit'] as const;
type Tab = (typeof TABS)[number];

/**
 * The staff's console: reports, requests, disputes, members, figures and the staff log. Only
 * administrators and moderators see it; the service refuses its answers to anyone else.
 * A member or a dispute opens inside its section, whose list is one tap back.
 */
export function ConsolePage({ onToast }: ConsolePageProps) {
  const ct = useConsoleText();
  const { user } = useSession();
  const [tab, setTab] = useState<Tab>('reports');
  const [memberId, setMemberId] = useState<string | null>(null);
  const [disputeId, setDisputeId] = useState<string | null>(null);

  // Placed after the hooks, since React needs them called in the same order at every render even
  // if the user's role changes. A visitor has no role and is refused too.
  if (!isStaffRole(user?.role)) {
    return (
      <div className={styles.refused} role="alert">
        <ShieldAlert size={40} aria-hidden="true" />
        <p>{ct('console.refused')}</p>
      </div>
    );
  }

  // Both ids are cleared even when the tab is already current, so pressing "members" with u9 open
  // leads back to the list.
  const show = (next: Tab) => {
    setTab(next);
    setMemberId(null);
    setDisputeId(null);
  };
  const openMember = (id: string) => {
    setTab('members');
    setMemberId(id);
  };
  const panelProps = { onOpenMember: openMember, onToast };

  // Only the current section's panel is mounted, so changing tab unmounts the previous one and
  // drops its local state. The open ids live in this component for that reason.
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>{ct('console.title')}</h1>
      <nav className={styles.tabs} aria-label={ct('console.tabs')}>
        {TABS.map((id) => (
          <button key={id} type="button" className={styles.tab} aria-current={tab === id ? 'page' : undefined} onClick={() => show(id)}>
            {ct(`console.tab.${id}`)}
          </button>
        ))}
      </nav>
      <section className={styles.panel} aria-label={ct(`console.tab.${tab}`)}>
        {tab === 'members' && memberId && (
          <button type="button" className={styles.link} onClick={() => setMemberId(null)}>← {ct('console.back')}</button>
        )}
        {tab === 'reports' && <ReportsPanel {...panelProps} />}
        {tab === 'requests' && <RequestsPanel {...panelProps} />}
        {tab === 'disputes' && <DisputesPanel {...panelProps} openId={disputeId} onOpen={setDisputeId} />}
        {tab === 'members' && <MembersPanel {...panelProps} openId={memberId} />}
        {tab === 'figures' && <FiguresPanel />}
        {tab === 'audit' && <AuditPanel />}
      </section>
    </div>
  );
}
