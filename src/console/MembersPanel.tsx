/*
 * Lets staff search members and orders side by side, or shows the whole file of one member when
 * the parent passes an id. Each search keeps the text being typed apart from the text submitted,
 * and the submitted text forms the query key. Members in the results, and the buyer or seller of
 * an order, all lead to a file through the same parent callback. Inside a file, suspending,
 * lifting and changing a role go through one pending action and a reason sheet, after which the
 * file is reloaded.
 */
import { useState, type FormEvent } from 'react';
import { orderRef, type MemberFile, type StaffOrder } from '../../contract';
import { OrderStatusBadge } from '../orders/OrderStatusBadge';
import { amountText, longDateTime, shortDate } from '../state/formats';
import { Avatar } from '../ui/Avatar';
import { displayName } from '../state/names';
import { useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { ConsoleApi } from './consoleApi';
import { Empty, Loaded, ReasonSheet, type PendingAction } from './parts';
import type { PanelProps } from './ReportsPanel';
import { StaffLog } from './StaffLog';
import { useConsoleText } from './useConsoleText';
import { useStaffQuery } from './useStaffQuery';
import styles from './console.module.css';

/**
 * Opening a member goes through the inherited onOpenMember, so a single callback serves the search
 * results and the links within a file.
 */
export interface MembersPanelProps extends PanelProps {
  /**
   * Null shows the two searches; an id replaces them with that member's file.
   */
  openId: string | null;
}

/** Members by name or phone, orders by reference; a member's whole file once opened. */
export function MembersPanel({ openId, onOpenMember, onToast }: MembersPanelProps) {
  const ct = useConsoleText();
  // Follows each keystroke to keep the inputs controlled. It takes no part in the query keys, so
  // typing alone does not change what is asked.
  const [typed, setTyped] = useState({ member: '', order: '' });
  // Holds the last submitted terms, trimmed. An empty string means that side has not been
  // searched, and its result list is not rendered.
  const [asked, setAsked] = useState({ member: '', order: '' });
  // The key is null while a file is open or before a first search. Submitting "rabe" makes it
  // `members/rabe`, and the fetcher reads the same submitted term, so key and request agree.
  const members = useStaffQuery(openId || !asked.member ? null : `members/${asked.member}`, (tk) => ConsoleApi.members(tk, asked.member));
  // Works like the member query but on its own term, so one search can be repeated without
  // changing the other's key.
  const orders = useStaffQuery(openId || !asked.order ? null : `orders/${asked.order}`, (tk) => ConsoleApi.orders(tk, asked.order));

  // Stands after the hooks because React needs them called in the same order on each render. The
  // terms live in this component, so they are still there when openId returns to null while it
  // stays mounted.
  if (openId) return <MemberView id={openId} onOpenMember={onOpenMember} onToast={onToast} />;

  // Takes the field first and returns the submit handler, so both forms share the code:
  // search('order') reads typed.order and writes asked.order.
  const search = (field: 'member' | 'order') => (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // Spaces around the term are dropped: "  rabe " is asked as "rabe", and a term of spaces
    // becomes '', which removes the results. Copying the previous state keeps the other field's
    // term.
    setAsked((was) => ({ ...was, [field]: typed[field].trim() }));
  };

  return (
    <div className={styles.columns}>
      <section>
        <form className={styles.search} role="search" onSubmit={search('member')}>
          <input
            type="search"
            aria-label={ct('console.members.search')}
            placeholder={ct('console.members.search')}
            value={typed.member}
            onChange={(event) => setTyped({ ...typed, member: event.currentTarget.value })}
          />
          <button type="submit" className={styles.primary}>{ct('console.search')}</button>
        </form>
        {asked.member && (
          <Loaded query={members}>
            {({ members: found }) => found.length === 0 ? <Empty text={ct('console.members.none')} /> : (
              <ul className={styles.cards}>
                {found.map((member) => (
                  <li key={member.id} className={styles.card}>
                    <button type="button" className={styles.rowButton} onClick={() => onOpenMember(member.id)}>
                      <span className={styles.cardHead}>
                        <Avatar user={member} size={32} />
                        <strong>{displayName(member)}</strong>
                        {member.suspended && <span className={styles.tagDanger}>{ct('console.member.suspended')}</span>}
                        {member.role !== 'member' && <span className={styles.tag}>{ct(`console.role.${member.role}`)}</span>}
                      </span>
                      <span className={styles.muted}>{member.phone ? `+${member.phone}` : member.email}</span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </Loaded>
        )}
      </section>
      <section>
        <form className={styles.search} role="search" onSubmit={search('order')}>
          <input
            type="search"
            aria-label={ct('console.orders.search')}
            placeholder="#1a2b3c4d"
            value={typed.order}
            onChange={(event) => setTyped({ ...typed, order: event.currentTarget.value })}
          />
          <button type="submit" className={styles.primary}>{ct('console.search')}</button>
        </form>
        {asked.order && (
          <Loaded query={orders}>
            {({ orders: found }) => found.length === 0 ? <Empty text={ct('console.orders.none')} /> : (
              <ul className={styles.cards}>{found.map((order) => <OrderRow key={order.id} order={order} onOpenMember={onOpenMember} />)}</ul>
            )}
          </Loaded>
        )}
      </section>
    </div>
  );
}

/**
 * Shared by the order search and the member's file. The seller can be absent, so the separator is
 * drawn together with the seller's button and no loose dot is left after the buyer.
 */
function OrderRow({ order, onOpenMember }: { order: StaffOrder; onOpenMember(id: string): void }) {
  const ct = useConsoleText();
  return (
    <li className={styles.card}>
      <div className={styles.cardHead}>
        <strong>{orderRef(order.id)}</strong>
        <OrderStatusBadge status={order.status} side="buyer" />
        <span className={styles.count}>{amountText(order.total)}</span>
      </div>
      <p className={styles.muted}>{shortDate(order.createdAt)} · {order.items.map((item) => item.name).join(', ')}</p>
      <p>
        <button type="button" className={styles.link} onClick={() => onOpenMember(order.buyer.id)}>{ct('console.dispute.buyer', { name: order.buyer.name })}</button>
        {order.seller && (
          <>
            {' · '}
            <button type="button" className={styles.link} onClick={() => onOpenMember(order.seller!.id)}>{ct('console.dispute.seller', { name: order.seller.name })}</button>
          </>
        )}
      </p>
    </li>
  );
}

/**
 * Combines the member's file with the session of the person viewing it, because the buttons
 * offered depend on both. One pending slot serves all the actions, so choosing another replaces
 * the earlier one.
 */
function MemberView({ id, onOpenMember, onToast }: { id: string } & PanelProps) {
  const ct = useConsoleText();
  const { t } = useLang();
  // `user` is the person signed in, not the member shown. Suspend and lift are left out on one's
  // own file and on an admin's; the role button needs an admin viewing someone who is not an
  // admin.
  const { token, user } = useSession();
  // The id in the key gives each member a separate query, so following a link from one file to
  // another asks for the new member.
  const file = useStaffQuery(`member/${id}`, (tk) => ConsoleApi.member(tk, id));
  const [pending, setPending] = useState<PendingAction | null>(null);

  // Uses one text for both the title and the confirm button, and defers the request: `run`
  // receives the reason and returns the promise of the API call.
  const act = (label: string, run: (reason: string) => Promise<unknown>) => setPending({ title: label, confirm: label, run });

  return (
    <Loaded query={file}>
      {({ member, orders, items, reports, wallet, log }: MemberFile) => (
        <div className={styles.file}>
          <section className={styles.card}>
            <div className={styles.cardHead}>
              <Avatar user={member} size={52} />
              <div>
                <h2 className={styles.subTitle}>{member.name}</h2>
                <p className={styles.muted}>
                  {[member.phone ? `+${member.phone}` : member.email, t(`profile.type.${member.profileType ?? 'personne'}`),
                    member.role !== 'member' ? ct(`console.role.${member.role}`) : '', ct('console.requests.since', { date: shortDate(member.createdAt) })]
                    .filter(Boolean).join(' · ')}
                </p>
              </div>
            </div>
            {member.suspended && <p className={styles.error}>{ct('console.member.suspendedWhy', { reason: member.suspensionReason ?? '' })}</p>}
            <div className={styles.actions}>
              {member.role !== 'admin' && member.id !== user?.id && (member.suspended
                ? <button type="button" className={styles.primary} onClick={() => act(ct('console.member.lift'), (reason) => ConsoleApi.lift(token, id, reason))}>{ct('console.member.lift')}</button>
                : <button type="button" className={styles.danger} onClick={() => act(ct('console.member.suspend'), (reason) => ConsoleApi.suspend(token, id, reason))}>{ct('console.member.suspend')}</button>)}
              {user?.role === 'admin' && member.role !== 'admin' && (
                <button
                  type="button"
                  className={styles.button}
                  onClick={() => {
                    // The role to set is the opposite of the present one: a moderator becomes
                    // 'member', and a member becomes 'moderator'. An admin does not reach this
                    // code, since the button is not rendered for that role.
                    const role = member.role === 'moderator' ? 'member' : 'moderator';
                    // Chosen from the new role, so it matches the button's own text, which is
                    // chosen from the present role: for a member, both say grant.
                    const label = ct(role === 'moderator' ? 'console.member.grant' : 'console.member.revoke');
                    // The role was computed at the click and is captured here, so what is sent is
                    // the change named in the sheet.
                    act(label, (reason) => ConsoleApi.setRole(token, id, role, reason));
                  }}
                >
                  {ct(member.role === 'moderator' ? 'console.member.revoke' : 'console.member.grant')}
                </button>
              )}
            </div>
          </section>

          <section className={styles.card}>
            <h3>{ct('console.member.orders')}</h3>
            {orders.length === 0 ? <Empty text={ct('console.nothing')} /> : (
              <ul className={styles.cards}>{orders.map((order) => <OrderRow key={order.id} order={order} onOpenMember={onOpenMember} />)}</ul>
            )}
          </section>

          <section className={styles.card}>
            <h3>{ct('console.member.items')}</h3>
            {items.length === 0 ? <Empty text={ct('console.nothing')} /> : (
              <ul className={styles.lines}>
                {items.map((item) => (
                  <li key={item.id}>
                    <span className={styles.tag}>{ct(`console.target.${item.kind}`)}</span> {item.name} · {item.status}
                    {item.hiddenReason && <span className={styles.muted}> · {item.hiddenReason}</span>}
                  </li>
                ))}
              </ul>
            )}
          </section>

          <section className={styles.card}>
            <h3>{ct('console.member.reports')}</h3>
            {reports.length === 0 ? <Empty text={ct('console.nothing')} /> : (
              <ul className={styles.lines}>
                {reports.map((r) => (
                  <li key={r.id}>
                    <strong>{t(`report.motive.${r.motive}`)}</strong>{r.detail && ` — ${r.detail}`}
                    <span className={styles.muted}> · {r.reporterName} · {shortDate(r.createdAt)} · {r.status}</span>
                  </li>
                ))}
              </ul>
            )}
          </section>

          <section className={styles.card}>
            <h3>{ct('console.member.wallet')}</h3>
            <p><strong>{ct('console.member.balance', { amount: amountText(wallet.balance) })}</strong></p>
            <ul className={styles.lines}>
              {wallet.transactions.map((entry, i) => (
                <li key={i}>{longDateTime(entry.date)} · {entry.description} · {amountText(entry.amount)}</li>
              ))}
            </ul>
          </section>

          <section className={styles.card}>
            <h3>{ct('console.member.log')}</h3>
            <StaffLog actions={log} />
          </section>
          <ReasonSheet
            action={pending}
            onClose={() => setPending(null)}
            onDone={() => {
              // Runs once the sheet reports that the action is done. Clearing the pending action
              // leaves the sheet with nothing to confirm.
              setPending(null);
              onToast(ct('console.done'));
              // The suspension notice, the choice between suspend and lift, the role label and the
              // log are all read from this query, so they stay as they were until it is fetched
              // again.
              file.reload();
            }}
          />
        </div>
      )}
    </Loaded>
  );
}
