/*
 * Loads the signed-in member's notifications from the service and renders them as buttons that
 * open the matching order or listing. One effect, rerun when the session token changes, fetches
 * the list, then marks it read, while a realtime subscription puts new records at the front of the
 * same `list` state. The `live` flag and the effect's cleanup keep a finished run from touching
 * state that belongs to the next one.
 */
import { useEffect, useState } from 'react';
import { Bell } from 'lucide-react';
import { RealtimeEvent } from '../../contract';
import { holdRealtime } from '../messaging/RealtimeChannel';
import { NotificationsApi } from '../service/endpoints';
import type { Notification } from '../../contract';
import { timeAgo, useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { Spinner } from '../ui/Spinner';
import { openNotification, type OpenTargets } from './alerts';
import { listSymbol } from './symbols';
import tints from './tints.module.css';
import styles from './NotificationsPage.module.css';

export type NotificationsPageProps = OpenTargets;

/**
 * Every notification of the member, newest first. Opening the screen marks them all read on
 * the service, but this visit keeps showing the ones that were unread on arrival.
 */
export function NotificationsPage({ onOpenOrder, onOpenListing }: NotificationsPageProps) {
  const { token } = useSession();
  const { t } = useLang();
  const [list, setList] = useState<Notification[]>([]);
  // Starts true when a token exists, so the first render shows the spinner and not the empty
  // message before the effect has run.
  const [loading, setLoading] = useState(Boolean(token));

  useEffect(() => {
    if (!token) {
      // Without a session the previous member's rows must go, and the spinner must stop because no
      // request will end it.
      setList([]);
      setLoading(false);
      return undefined;
    }
    // Belongs to this run of the effect: an answer for an old token arriving after the cleanup
    // finds it false and leaves the state alone.
    let live = true;
    setLoading(true);
    // Marked read once the list has answered: sent side by side, the marking could reach the
    // service first and the list would no longer show what was new on arrival.
    NotificationsApi.list(token)
      .then((answer) => {
        if (live) setList(answer.notifications ?? []);
      })
      .catch(() => {
        if (live) setList([]);
      })
      .finally(() => {
        if (live) setLoading(false);
        // Not guarded by `live`, so leaving the screen before the list answers does not cancel the
        // marking. The rows on screen keep their `read` value because the local list is not
        // updated here.
        NotificationsApi.read(token).catch(() => {
          // marked read at the next visit
        });
      });
    const release = holdRealtime(token, (socket) => {
      socket.on(RealtimeEvent.notificationNew, (record: Notification) => {
        // The updater form is needed because this handler outlives many renders; reading `list`
        // directly would prepend to the array from when the effect ran.
        if (live) setList((held) => [record, ...held]);
      });
    });
    // Runs on unmount and before the effect starts again for another token, so each realtime hold
    // is released with its own session.
    return () => {
      live = false;
      release();
    };
  }, [token]);

  return (
    <section className={styles.page}>
      <h1 className={styles.title}>{t('notif.title')}</h1>
      <p className={styles.sub}>{t('notif.sub')}</p>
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
                  className={n.read ? styles.item : `${styles.item} ${styles.unread}`}
                  onClick={() => openNotification(n, { onOpenOrder, onOpenListing })}
                >
                  <span className={`${tints.symbol} ${tints[tint]}`}>
                    <Icon size={20} aria-hidden="true" />
                  </span>
                  <span className={styles.body}>
                    <span className={styles.text}>{n.text}</span>
                    <span className={styles.time}>{timeAgo(n.createdAt, t)}</span>
                  </span>
                  {!n.read && (
                    <span className={styles.dot}>
                      <span className={styles.hidden}>non lue</span>
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
