import { useEffect, useState } from 'react';
import { ArrowRight, X } from 'lucide-react';
import { platform } from '../platform';
import { NotificationsApi } from '../service/endpoints';
import { useSession } from '../state/SessionStore';
import {
  afterDismissal,
  alertList,
  loaded,
  NO_ALERTS,
  openNotification,
  readDismissed,
  secondButtonText,
  storeDismissed,
  withDismissed,
  type OpenTargets,
} from './alerts';
import { alertSymbol } from './symbols';
import tints from './tints.module.css';
import styles from './NotificationAlerts.module.css';

export interface NotificationAlertsProps extends OpenTargets {
  /**
   * The root's unread count: when it moves, the set of unread notifications has changed, so
   * a notification that arrives while the app is open alerts at once.
   */
  unread?: number;
}

/**
 * Unread notifications that need the member's attention, one card at a time above every
 * screen, until each is opened or dismissed. Alerts never mark anything read.
 */
export function NotificationAlerts({ onOpenOrder, onOpenListing, unread = 0 }: NotificationAlertsProps) {
  const { token } = useSession();
  const [dismissed, setDismissed] = useState(readDismissed);
  const [queue, setQueue] = useState(NO_ALERTS);
  const [resumes, setResumes] = useState(0);

  useEffect(() => {
    const { build, lifecycle } = platform();
    if (build !== 'phone' || !lifecycle) return undefined;
    return lifecycle.onResume(() => setResumes((n) => n + 1));
  }, []);

  useEffect(() => {
    if (!token) return undefined;
    let live = true;
    NotificationsApi.list(token)
      .then((answer) => {
        if (live) setQueue(loaded(alertList(answer.notifications ?? [], dismissed)));
      })
      .catch(() => {
        // the card stays as it was
      });
    return () => {
      live = false;
    };
  }, [token, dismissed, resumes, unread]);

  const current = queue.shown ? queue.list[queue.position] : undefined;
  if (!current) return null;

  const dismiss = (ids: string[]) => {
    const next = withDismissed(dismissed, ids);
    storeDismissed(next);
    setDismissed(next);
  };
  const dismissCurrent = () => {
    setQueue(afterDismissal(queue));
    dismiss([current.id]);
  };
  const { Icon, tint } = alertSymbol(current.type);

  return (
    <div className={styles.backdrop}>
      <div className={styles.card} role="alertdialog" aria-modal="true" aria-labelledby="alert-title" aria-describedby="alert-text">
        <button
          type="button"
          className={styles.close}
          aria-label="Fermer les alertes"
          onClick={() => {
            setQueue({ ...queue, shown: false });
            dismiss(queue.list.map((n) => n.id));
          }}
        >
          <X size={20} aria-hidden="true" />
        </button>
        <span className={`${tints.symbol} ${tints[tint]}`}>
          <Icon size={22} aria-hidden="true" />
        </span>
        <h2 id="alert-title" className={styles.title}>Notification</h2>
        <p id="alert-text" className={styles.text}>{current.text}</p>
        <button
          type="button"
          className={styles.main}
          onClick={() => {
            openNotification(current, { onOpenOrder, onOpenListing });
            dismissCurrent();
          }}
        >
          Voir <ArrowRight size={18} aria-hidden="true" />
        </button>
        <button type="button" className={styles.second} onClick={dismissCurrent}>
          {secondButtonText(queue.list.length - queue.position)}
        </button>
      </div>
    </div>
  );
}
