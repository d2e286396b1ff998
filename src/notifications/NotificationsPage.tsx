import { useEffect, useRef } from 'react';
import { Bell } from 'lucide-react';
import { RealtimeEvent } from '../../contract';
import { holdRealtime } from '../messaging/RealtimeChannel';
import { NotificationsApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { useServiceQuery } from '../service/useServiceQuery';
import type { Notification } from '../../contract';
import { timeAgo, useLang } from '../state/LanguageProvider';
import { useNav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import { Offline } from '../ui/OfflineNotice';
import { Spinner } from '../ui/Spinner';
import { openNotification } from './alerts';
import { listSymbol } from './symbols';
import tints from './tints.module.css';
import styles from './NotificationsPage.module.css';

/**
 * Every notification of the member, newest first. Opening the screen marks them all read on
 * the service, but this visit keeps showing the ones that were unread on arrival.
 */
export function NotificationsPage() {
  const { openOrder, openListingById } = useNav();
  const { token } = useSession();
  const { t } = useLang();
  // What was unread when this visit's first answer came stays shown as new meanwhile; the
  // list is marked read on the service once, after that answer, whatever it was: sent side by
  // side, the marking could reach the service first and nothing would show as new.
  const arrivedUnread = useRef<Set<string> | null>(null);
  const marked = useRef(false);
  const query = useServiceQuery(token ? QueryRoot.notifications : null, async () => {
    try {
      const list = (await NotificationsApi.list(token)).notifications ?? [];
      if (arrivedUnread.current !== null) return list;
      arrivedUnread.current = new Set(list.filter((n) => !n.read).map((n) => n.id));
      return list.map((n) => ({ ...n, read: true }));
    } finally {
      if (!marked.current) {
        marked.current = true;
        NotificationsApi.read(token).catch(() => {
          // marked read at the next visit
        });
      }
    }
  });
  const { update } = query;

  useEffect(() => {
    if (!token) return undefined;
    return holdRealtime(token, (socket) => {
      socket.on(RealtimeEvent.notificationNew, (record: Notification) => update((held) => [record, ...(held ?? [])]));
    });
  }, [token, update]);

  const loading = query.loading;
  const list = (token && query.data) || [];
  const shownUnread = (n: Notification) => !n.read || arrivedUnread.current?.has(n.id) === true;

  return (
    <section className={styles.page}>
      <h1 className={styles.title}>{t('notif.title')}</h1>
      <p className={styles.sub}>{t('notif.sub')}</p>
      <Offline query={query}>
        {loading ? (
          <Spinner />
        ) : list.length === 0 ? (
          <div className={styles.empty}>
            <Bell size={44} aria-hidden="true" />
            <p>{t('notif.empty')}</p>
          </div>
        ) : (
          <ul className={styles.list}>
            {list.map((n, index) => {
              const { Icon, tint } = listSymbol(n.type);
              return (
                <li key={`${n.id}-${index}`}>
                  <button
                    type="button"
                    className={shownUnread(n) ? `${styles.item} ${styles.unread}` : styles.item}
                    onClick={() => openNotification(n, { onOpenOrder: openOrder, onOpenListing: openListingById })}
                  >
                    <span className={`${tints.symbol} ${tints[tint]}`}>
                      <Icon size={20} aria-hidden="true" />
                    </span>
                    <span className={styles.body}>
                      <span className={styles.text}>{n.text}</span>
                      <span className={styles.time}>{timeAgo(n.createdAt, t)}</span>
                    </span>
                    {shownUnread(n) && (
                      <span className={styles.dot}>
                        <span className={styles.hidden}>{t('notif.unread')}</span>
                      </span>
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </Offline>
    </section>
  );
}
