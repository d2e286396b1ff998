/*
 * Lists pending member requests in three sections and lets staff approve or refuse each one. A
 * single answer holds the three lists, and a table of pairs links each kind of request to its
 * list, so the same card markup serves all of them. A decision is first stored as a pending
 * action; the reason sheet gets it, and on completion the whole answer is fetched again.
 */
import { useState } from 'react';
import type { RequestFile, RequestKind } from '../../contract';
import { shortDate } from '../state/formats';
import { resolveMediaUrl } from '../service/request';
import { Avatar } from '../ui/Avatar';
import { displayName } from '../state/names';
import { useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { ConsoleApi } from './consoleApi';
import { Empty, Loaded, ReasonSheet, type PendingAction } from './parts';
import type { PanelProps } from './ReportsPanel';
import { useConsoleText } from './useConsoleText';
import { useStaffQuery } from './useStaffQuery';
import styles from './console.module.css';

/**
 * Each pair joins the kind, used for the heading, the element id and the decision sent, to the
 * property of the answer that holds its members. The literal types let `answer[list]` be checked
 * by the compiler. The sections follow this order, and a new kind needs a pair here to be
 * displayed.
 */
const KINDS: [RequestKind, 'sellerRequests' | 'verificationRequests' | 'profileChanges'][] = [
  ['seller-request', 'sellerRequests'],
  ['verification', 'verificationRequests'],
  ['profile-change', 'profileChanges'],
];

/** Seller activations, verifications and account-type changes, each judged on the member's file. */
export function RequestsPanel({ onOpenMember, onToast }: PanelProps) {
  const ct = useConsoleText();
  const { t } = useLang();
  const { token } = useSession();
  // One query feeds the three sections, so they load together and one reload refreshes them all.
  const requests = useStaffQuery('requests', ConsoleApi.requests);
  const [pending, setPending] = useState<PendingAction | null>(null);

  // Builds both decisions from one flag. `optional` is true for an approval and false for a
  // refusal, so a refusal is not marked as able to go without a reason. The title adds the
  // member's name, or an empty string when there is none.
  const decide = (member: RequestFile, kind: RequestKind, approve: boolean) => setPending({
    title: `${ct(approve ? 'console.approve' : 'console.refuse')} · ${member.name ?? ''}`,
    confirm: ct(approve ? 'console.approve' : 'console.refuse'),
    optional: approve,
    // The kind goes with the member's id because all three lists hold members: the id alone would
    // not say which request is being decided.
    run: (reason) => ConsoleApi.decide(token, member.id, kind, approve, reason),
  });

  return (
    <Loaded query={requests}>
      {(answer) => (
        <>
          {KINDS.map(([kind, list]) => (
            <section key={kind} aria-labelledby={`requests-${kind}`}>
              <h2 id={`requests-${kind}`} className={styles.subTitle}>{ct(`console.requests.${kind}`)}</h2>
              {answer[list].length === 0 ? <Empty text={ct('console.requests.empty')} /> : (
                <ul className={styles.cards}>
                  {answer[list].map((member) => (
                    <li key={member.id} className={styles.card}>
                      <div className={styles.cardHead}>
                        <Avatar user={member} size={40} />
                        <button type="button" className={styles.link} onClick={() => onOpenMember(member.id)}>
                          <strong>{displayName(member)}</strong>
                        </button>
                        {member.verified && <span className={styles.tag}>✓</span>}
                      </div>
                      <p className={styles.muted}>
                        {[member.phone ? `+${member.phone}` : member.email, t(`profile.type.${member.profileType ?? 'personne'}`),
                          ct('console.requests.since', { date: shortDate(member.createdAt) })].filter(Boolean).join(' · ')}
                      </p>
                      {kind === 'profile-change' && member.profileChange?.to && (
                        <p>{ct('console.requests.to', { type: t(`profile.type.${member.profileChange.to}`) })}</p>
                      )}
                      <p>{member.shop ? ct('console.requests.shop', { name: member.shop.name ?? '' }) : ct('console.requests.noShop')}</p>
                      {member.bio && <p className={styles.muted}>{member.bio}</p>}
                      <div className={styles.documents} aria-label={ct('console.requests.documents')}>
                        {member.documents.length === 0 ? <span className={styles.muted}>{ct('console.requests.noDocuments')}</span>
                          : member.documents.map((ref) => (
                            <a key={ref} href={resolveMediaUrl(ref)} target="_blank" rel="noreferrer">
                              <img src={resolveMediaUrl(ref)} alt={ct('console.requests.documents')} width={72} height={72} loading="lazy" />
                            </a>
                          ))}
                      </div>
                      <div className={styles.actions}>
                        <button type="button" className={styles.primary} onClick={() => decide(member, kind, true)}>{ct('console.approve')}</button>
                        <button type="button" className={styles.danger} onClick={() => decide(member, kind, false)}>{ct('console.refuse')}</button>
                      </div>
                    </li>
                  ))}
                </ul>
              )}
            </section>
          ))}
          <ReasonSheet
            action={pending}
            onClose={() => setPending(null)}
            onDone={() => {
              // Drops the finished decision before anything else, so the sheet no longer holds it
              // while the lists are being fetched.
              setPending(null);
              onToast(ct('console.done'));
              // The cards come straight from the answer, so a decided request leaves its section
              // when a new answer arrives without it.
              requests.reload();
            }}
          />
        </>
      )}
    </Loaded>
  );
}
