import { lazy, Suspense, useEffect, useState } from 'react';
import { platform } from '../platform';
import { NotificationsApi } from '../service/endpoints';
import { useLang } from '../state/LanguageProvider';
import { useNav } from '../state/navigation';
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
} from './alerts';

// The card and its symbols load the first time there is something to show.
const AlertCard = lazy(() => import('./AlertCard').then((m) => ({ default: m.AlertCard })));

/**
 * Unread notifications that need the member's attention, one card at a time above every
 * screen, until each is opened or dismissed. They are looked for when the app starts or comes
 * back to the foreground, never in the middle of what the member is doing (the bell counts
 * what arrives meanwhile). Alerts never mark anything read.
 */
export function NotificationAlerts() {
  const { openOrder, openListingById } = useNav();
  const { token } = useSession();
  const { t } = useLang();
  const [dismissed, setDismissed] = useState(readDismissed);
  const [queue, setQueue] = useState(NO_ALERTS);
  const [resumes, setResumes] = useState(0);

  useEffect(() => {
    const { build, lifecycle } = platform();
    if (build !== 'phone' || !lifecycle) return undefined;
    return lifecycle.onResume(() => setResumes((n) => n + 1));
  }, []);

  useEffect(() => {
    if (!token) {
      // another member's alerts are not shown to whoever signs in next
      setQueue(NO_ALERTS);
      return undefined;
    }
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
  }, [token, dismissed, resumes]);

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

  return (
    <Suspense fallback={null}>
      <AlertCard
        alert={current}
        secondText={secondButtonText(queue.list.length - queue.position, t)}
        onClose={() => {
          setQueue({ ...queue, shown: false });
          dismiss(queue.list.map((n) => n.id));
        }}
        onOpen={() => {
          openNotification(current, { onOpenOrder: openOrder, onOpenListing: openListingById });
          dismissCurrent();
        }}
        onNext={dismissCurrent}
      />
    </Suspense>
  );
}
