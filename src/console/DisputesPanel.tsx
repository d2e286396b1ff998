/*
 * Shows open disputes as a list of cards or, when the parent passes an id, one dispute with its
 * order, payments, timeline and conversation. Which of the two appears depends on a prop, so
 * opening and going back are calls to the parent rather than local state. In the detail view, a
 * resolution button stores a pending action, the reason sheet receives it, and its completion
 * closes the sheet, shows a toast and reloads the dispute. The session token is captured when a
 * resolution is chosen, while the queries receive theirs as an argument.
 */
import { useState } from 'react';
import { orderRef, type DisputeFile } from '../../contract';
import { OrderStatusBadge } from '../orders/OrderStatusBadge';
import { amountText, longDateTime, shortDate } from '../state/formats';
import { useSession } from '../state/SessionStore';
import { ConsoleApi, type Resolution } from './consoleApi';
import { Empty, Loaded, ReasonSheet, type PendingAction } from './parts';
import type { PanelProps } from './ReportsPanel';
import { useConsoleText } from './useConsoleText';
import { useStaffQuery } from './useStaffQuery';
import styles from './console.module.css';

/**
 * Refunds are split by destination so that each button maps to one value. The names also end the
 * translation keys, as in `console.dispute.refundWallet`, so renaming one means renaming its text
 * too.
 */
type Outcome = 'refundWallet' | 'refundProvider' | 'release';

/**
 * The Record type makes the compiler ask for an entry for each Outcome. Object.keys returns these
 * string keys in the order written, so this order is also the order of the buttons. The note is
 * omitted here because it is known only when the action runs.
 */
const RESOLUTIONS: Record<Outcome, Omit<Resolution, 'note'>> = {
  refundWallet: { resolution: 'refund', refundTo: 'wallet' },
  refundProvider: { resolution: 'refund', refundTo: 'provider' },
  release: { resolution: 'release' },
};

export interface DisputesPanelProps extends PanelProps {
  /**
   * Held by the parent: null shows the list, an id shows that dispute.
   */
  openId: string | null;
  onOpen(id: string | null): void;
}

/** The open disputes; one of them opened with everything it is judged on. */
export function DisputesPanel({ openId, onOpen, onOpenMember, onToast }: DisputesPanelProps) {
  const ct = useConsoleText();
  // Hooks must run in the same order on each render, so this call stands before the early return,
  // and an open dispute is expressed by a null key instead of a skipped call.
  const disputes = useStaffQuery(openId ? null : 'disputes', ConsoleApi.disputes);
  // Going back is onOpen(null): the parent then passes a null openId, and the next render takes
  // the list branch with the 'disputes' key again.
  if (openId) return <DisputeView id={openId} onBack={() => onOpen(null)} onOpenMember={onOpenMember} onToast={onToast} />;
  return (
    <Loaded query={disputes}>
      {({ disputes: open }) => open.length === 0 ? <Empty text={ct('console.disputes.empty')} /> : (
        <ul className={styles.cards}>
          {open.map((d) => (
            <li key={d.id} className={styles.card}>
              <button type="button" className={styles.rowButton} onClick={() => onOpen(d.id)}>
                <strong>{ct('console.dispute.order', { ref: orderRef(d.orderId) })}</strong>
                <span>{d.reason}</span>
                <span className={styles.muted}>
                  {[d.order?.buyer.name, d.order?.seller?.name, amountText(d.order?.total), shortDate(d.createdAt)].filter(Boolean).join(' · ')}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </Loaded>
  );
}

/**
 * Loads one dispute and holds the action being confirmed. The sheet sits beside Loaded rather than
 * inside it, so its place in the tree does not depend on the state of the query.
 */
function DisputeView({ id, onBack, onOpenMember, onToast }: { id: string; onBack(): void } & PanelProps) {
  const ct = useConsoleText();
  const { token } = useSession();
  // The id is part of the key, so two disputes are two different queries; the fetcher closes over
  // the same id to keep key and request in step.
  const file = useStaffQuery(`dispute/${id}`, (tk) => ConsoleApi.dispute(tk, id));
  const [pending, setPending] = useState<PendingAction | null>(null);
  // Sends nothing by itself: it fills the pending state, and the request is made when the `run`
  // callback is called with the note.
  const resolve = (chosen: Outcome) => setPending({
    title: ct(`console.dispute.${chosen}`),
    confirm: ct(`console.dispute.${chosen}`),
    label: ct('console.dispute.note'),
    // The note is merged into the fixed part: refundWallet with the note "late" sends {
    // resolution: 'refund', refundTo: 'wallet', note: "late" }, whereas release carries no
    // refundTo at all.
    run: (note) => ConsoleApi.resolve(token, id, { ...RESOLUTIONS[chosen], note }),
  });

  return (
    <>
      <button type="button" className={styles.link} onClick={onBack}>← {ct('console.back')}</button>
      <Loaded query={file}>
        {(answer: DisputeFile) => {
          // The buyer's id from the order decides the side of each chat message and the name
          // beside each payment entry; an id other than the buyer's is treated as the seller's.
          const { dispute, order, timeline, payment, conversation } = answer;
          return (
            <div className={styles.file}>
              <section className={styles.card}>
                <div className={styles.cardHead}>
                  <h2 className={styles.subTitle}>{ct('console.dispute.order', { ref: orderRef(order.id) })}</h2>
                  <OrderStatusBadge status={order.status} side="buyer" />
                </div>
                <p><strong>{dispute.reason}</strong>{dispute.description && ` — ${dispute.description}`}</p>
                <p>
                  <button type="button" className={styles.link} onClick={() => onOpenMember(order.buyer.id)}>{ct('console.dispute.buyer', { name: order.buyer.name })}</button>
                  {' · '}
                  {order.seller && <button type="button" className={styles.link} onClick={() => onOpenMember(order.seller!.id)}>{ct('console.dispute.seller', { name: order.seller.name })}</button>}
                </p>
                <h3>{ct('console.dispute.lines')}</h3>
                <ul className={styles.lines}>
                  {order.items.map((item, i) => <li key={i}>{item.quantity} × {item.name} · {amountText(item.price * item.quantity)}</li>)}
                </ul>
                <p><strong>{amountText(order.total)}</strong></p>
              </section>

              <section className={styles.card}>
                <h3>{ct('console.dispute.payment')}</h3>
                <p>{payment.paidAmount > 0 ? ct('console.dispute.paid', { amount: amountText(payment.paidAmount) }) : ct('console.dispute.unpaid')}</p>
                <ul className={styles.lines}>
                  {payment.payments.map((p) => <li key={p.id}>{[p.method, amountText(p.amount), p.status, shortDate(p.createdAt)].filter(Boolean).join(' · ')}</li>)}
                  {payment.entries.map((e) => (
                    <li key={e.id}>{[e.kind, amountText(e.amount), e.status, e.userId === order.buyer.id ? order.buyer.name : order.seller?.name].filter(Boolean).join(' · ')}</li>
                  ))}
                </ul>
              </section>

              <section className={styles.card}>
                <h3>{ct('console.dispute.timeline')}</h3>
                <ol className={styles.timeline}>
                  {timeline.map((step, i) => (
                    <li key={i}>
                      <time dateTime={step.at}>{longDateTime(step.at)}</time>
                      <span>{step.kind === 'notice' ? step.text : [ct(`console.timeline.${step.kind}`), step.text].filter(Boolean).join(' : ')}</span>
                    </li>
                  ))}
                </ol>
              </section>

              <section className={styles.card}>
                <h3>{ct('console.dispute.conversation')}</h3>
                {conversation.length === 0 ? <Empty text={ct('console.dispute.noConversation')} /> : (
                  <ul className={styles.chat}>
                    {conversation.map((message) => (
                      <li key={message.id} className={message.fromUserId === order.buyer.id ? styles.fromBuyer : styles.fromSeller}>
                        <strong>{message.fromName}</strong> <span>{message.text ?? message.type}</span>
                        <time className={styles.muted} dateTime={message.createdAt}> {longDateTime(message.createdAt)}</time>
                      </li>
                    ))}
                  </ul>
                )}
              </section>

              {dispute.status === 'open' ? (
                <div className={styles.actions}>
                  {(Object.keys(RESOLUTIONS) as Outcome[]).map((chosen) => (
                    <button key={chosen} type="button" className={chosen === 'release' ? styles.button : styles.primary} onClick={() => resolve(chosen)}>
                      {ct(`console.dispute.${chosen}`)}
                    </button>
                  ))}
                </div>
              ) : (
                <p className={styles.muted}>{ct('console.dispute.resolved')}{dispute.note && ` : ${dispute.note}`}</p>
              )}
            </div>
          );
        }}
      </Loaded>
      <ReasonSheet
        action={pending}
        onClose={() => setPending(null)}
        onDone={() => {
          // Clearing the action first takes it away from the sheet before the file is fetched
          // again.
          setPending(null);
          onToast(ct('console.dispute.resolved'));
          // The buttons are drawn while the status is 'open', so the fresh answer is what replaces
          // them with the resolved line and its note.
          file.reload();
        }}
      />
    </>
  );
}
