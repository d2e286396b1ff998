// The app once the landing page is left: the bars, the view on top of the stack and what shows
// above it. The stack and its moves, the sign-in detour, the item a link names and the calls
// each live in a module of their own; this one only puts them together.

import { lazy, Suspense, useState } from 'react';
import { platform } from '../platform';
import { NavProvider } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import { Spinner } from '../ui/Spinner';
import { BottomNav } from './BottomNav';
import { CallLayer } from './CallLayer';
import { isOnline } from './isOnline';
import { listingActions } from './listingActions';
import { PushOffer, ShellOverlays } from './ShellOverlays';
import { TopBar } from './TopBar';
import { useHeldComments } from './useHeldComments';
import { useLinkedItem } from './useLinkedItem';
import type { SharedLists } from './useSharedLists';
import { useShellMoves } from './useShellMoves';
import { useShellNavigation } from './useShellNavigation';
import { useSignInDetour } from './useSignInDetour';
import { useToast } from './useToast';
import type { UnreadCounts } from './useUnreadCounts';
import type { DeepLink } from './viewAddress';
import type { ViewInputs } from './viewRows';
import { hasOwnScreen, renderView } from './viewTable';

// Start-up asks for the first view's code through the shell's chunk, which every screen's code
// then counts on: what the shell shares with a screen stays in the shell's chunk.
export { loadView } from './viewTable';
import { currentEntry, type Mode } from './viewStack';
import styles from './App.module.css';

const PhoneNotices = lazy(() => import('./PhoneNotices').then((m) => ({ default: m.PhoneNotices })));

export interface ShellProps {
  lists: SharedLists;
  counts: UnreadCounts;
  link: DeepLink | null;
  /** The landing page's "Se connecter": the login screen over "home". */
  opensOnLogin: boolean;
}

export function Shell({ lists, counts, link, opensOnLogin }: ShellProps) {
  const session = useSession();
  const [toast, showToast, toastKind] = useToast();
  const [mode, setMode] = useState<Mode>('buyer');
  const navigation = useShellNavigation(link, opensOnLogin);
  const detour = useSignInDetour(navigation, showToast);
  const moves = useShellMoves({ navigation, detour, mode, showToast, counts });
  const linkFailure = useLinkedItem(link, navigation);

  const actions = listingActions({
    token: session.token,
    online: isOnline,
    categories: lists.categories,
    setListings: lists.setListings,
    reloadCatalogue: lists.reloadCatalogue,
    showToast,
    nav: { get: () => navigation.navRef.current, commit: navigation.apply, replace: navigation.replace, requireLogin: detour.requireLogin },
  });
  useHeldComments(session, actions.sendHeldComment);

  const entry = currentEntry(navigation.nav);
  const inputs: ViewInputs = {
    ...actions,
    ...moves.nav,
    mode,
    setMode,
    categories: lists.categories,
    listings: lists.listings,
    showToast,
    refine: moves.refine,
    loginReason: detour.loginReason,
    loginMode: detour.loginMode,
  };

  const view = entry.view;
  // An open chat takes the whole screen, once the messages screen can show one.
  const chatOpen = entry.view === 'messages' && entry.convId !== null && hasOwnScreen('messages');
  const showTopBar = view !== 'login' && !chatOpen;
  const showBottomNav = showTopBar && view !== 'search';
  const roomForBottomNav = view !== 'login' && !(view === 'messages' && hasOwnScreen('messages'));

  return (
    <NavProvider nav={moves.nav}>
    <CallLayer>
      <div className={styles.shell}>
        {showTopBar && (
          <TopBar
            view={view}
            onBack={moves.nav.goBack}
            onNavigate={moves.nav.navigate}
            notifUnread={counts.notifUnread}
            seeAllType={entry.view === 'seeall' ? entry.type : null}
            subCategoryTarget={entry.view === 'subCategory' ? entry.category : null}
          />
        )}
        <main className={roomForBottomNav ? `${styles.main} ${styles.roomForNav}` : styles.main} data-view={view}>
          <PushOffer />
          {/* One boundary per view: leaving a screen whose chunk is still on its way shows the next
              one at once instead of waiting for that chunk (Preact keeps a fallback until then). */}
          <Suspense key={view} fallback={<Spinner />}>
            {entry.view === 'detail' && !entry.item ? <LinkWait failure={linkFailure} /> : renderView(entry, inputs)}
          </Suspense>
        </main>
        {showBottomNav && (
          <BottomNav view={view} onNavigate={moves.nav.navigate} notifCount={counts.messageUnread} mode={mode} onNewProduct={moves.nav.newProduct} />
        )}
        {platform().build === 'phone' && (
          <Suspense fallback={null}>
            <PhoneNotices token={session.token} counts={counts} />
          </Suspense>
        )}
        <ShellOverlays
          toast={toast}
          toastKind={toastKind}
          showToast={showToast}
          onNamed={counts.refreshNotificationUnread}
        />
      </div>
    </CallLayer>
    </NavProvider>
  );
}

/** The detail a link opened on, while its item is on its way or after it failed. */
function LinkWait({ failure }: { failure: string | null }) {
  return failure ? <p className={styles.linkFailure} role="alert">{failure}</p> : <Spinner />;
}
