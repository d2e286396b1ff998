// What shows above the screens of the shell, beside the view: the toast, the offline banner,
// the name prompt, the notification alerts, the update banner and the web push offer. Those
// the first screen can do without come once it is shown, each with its own code.

import { lazy, Suspense } from 'react';
import { platform } from '../platform';
import { screenTexts, useLang } from '../state/LanguageProvider';
import { hasName } from '../state/names';
import { useSession } from '../state/SessionStore';
import { Toast } from './Toast';
import { useFirstScreenShown } from './useFirstScreenShown';
import type { ShowToast, ToastKind } from './useToast';

const WebPushOffer = lazy(() =>
  Promise.all([import('../notifications/WebPushOffer'), screenTexts()]).then(([m]) => ({ default: m.WebPushOffer })),
);
const OfflineBanner = lazy(() => import('./OfflineBanner').then((m) => ({ default: m.OfflineBanner })));
const NotificationAlerts = lazy(() => import('../notifications/NotificationAlerts').then((m) => ({ default: m.NotificationAlerts })));
const UpdateOffer = lazy(() => import('./UpdateOffer').then((m) => ({ default: m.UpdateOffer })));
// most members have a name: the prompt's code comes only for one who has none
const NamePrompt = lazy(() => import('./NamePrompt').then((m) => ({ default: m.NamePrompt })));

/** The web build's offer of push notices, once the page has loaded: the first screen does not wait for it. */
export function PushOffer() {
  const shown = useFirstScreenShown();
  if (platform().build !== 'web' || !shown) return null;
  return (
    <Suspense fallback={null}>
      <WebPushOffer />
    </Suspense>
  );
}

interface ShellOverlaysProps {
  toast: string;
  toastKind: ToastKind | undefined;
  showToast: ShowToast;
  onNamed(): void;
}

export function ShellOverlays({ toast, toastKind, showToast, onNamed }: ShellOverlaysProps) {
  const session = useSession();
  const { t } = useLang();
  const shown = useFirstScreenShown();
  return (
    <>
      {/* A toast is a dictionary key or a text already written (a service's message), which the lookup leaves as it is. */}
      <Toast text={t(toast)} kind={toastKind} />
      {shown && (
        <Suspense fallback={null}>
          <OfflineBanner t={t} />
        </Suspense>
      )}
      {session.isAuthed && !hasName(session.user) && (
        <Suspense fallback={null}>
          <NamePrompt onSaved={onNamed} onToast={showToast} />
        </Suspense>
      )}
      {shown && (
        <Suspense fallback={null}>
          <NotificationAlerts />
          <UpdateOffer />
        </Suspense>
      )}
    </>
  );
}
