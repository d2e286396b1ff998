import { lazy, Suspense, useEffect, useState } from 'react';
import { platform } from '../platform';
import { firstScreenReady } from '../platform/firstScreen';
import { landingTexts } from '../state/LanguageProvider';
import { storedToken, useSession } from '../state/SessionStore';
import { Spinner } from '../ui/Spinner';
import { NO_FILTERS } from '../catalogue/searchFilters';
import { isOnline } from './isOnline';
import { lazyScreen, textsInEntry } from './lazyScreen';
import { useSharedLists } from './useSharedLists';
import { useUnreadCounts } from './useUnreadCounts';
import { deepLinkOf, deepLinkView, type DeepLink } from './viewAddress';

const loadLandingPage = () => Promise.all([import('../landing/LandingPage'), landingTexts()]).then(([page]) => page);
const LandingPage = lazy(loadLandingPage);

// The shell is a chunk of its own, which the landing page never waits for.
const shell = lazyScreen(() => import('./Shell').then((m) => m.Shell), textsInEntry);
const Shell = shell.Screen;

/** Fetches the shell's code, so that it shows in the first frame that needs it. */
export const loadShell = shell.load;

/** The view a web address names; the phone build always opens on "home". */
const linkOfPage = (): DeepLink | null => (platform().build === 'web' ? deepLinkOf(location.pathname, location.search) : null);

/**
 * Whether the page opens on the landing page: the web build without a session, on the home
 * address. Offline the app opens on what the device kept, which the landing page is not part of.
 */
const opensOnLanding = (token: string | null, link: DeepLink | null) => platform().build === 'web' && !token && !link && isOnline();

/**
 * Start-up asks for the first screen's code beside the dictionary, instead of after the first
 * render: the landing page's, or that of the view the app opens on. A failure is left to the
 * render to meet.
 */
export function preloadFirstScreen(): void {
  const link = linkOfPage();
  if (opensOnLanding(storedToken(), link)) {
    loadLandingPage().catch(() => {});
    return;
  }
  import('./Shell').then((m) => m.loadView(link ? deepLinkView(link).entry.view : 'home')).catch(() => {});
  loadShell().catch(() => {});
}

/**
 * The application root. The unread counts run from the start; the shared lists and the shell,
 * which starts on "home", once the landing page is left.
 */
export function App() {
  const session = useSession();
  // Decided once: signing out later never brings the landing page back. A link to a view
  // opens on that view.
  const [link, setLink] = useState(linkOfPage);
  // The landing page's "Se connecter" leads to the login screen rather than the home feed.
  const [opensOnLogin, setOpensOnLogin] = useState(false);
  const [showLanding, setShowLanding] = useState(() => opensOnLanding(session.token, link));
  const lists = useSharedLists(session.isAuthed ? (session.user?.id ?? null) : null, !showLanding);
  const counts = useUnreadCounts(session.token);
  // What waits for the first screen follows once the landing page's code is in.
  useEffect(() => {
    if (showLanding) loadLandingPage().then(firstScreenReady, firstScreenReady);
  }, [showLanding]);

  if (showLanding) {
    return (
      <Suspense fallback={<Spinner size="full" />}>
        <LandingPage
          onEnterApp={() => setShowLanding(false)}
          onExplore={() => {
            setLink({ kind: 'categories' });
            setShowLanding(false);
          }}
          onLogin={() => {
            setOpensOnLogin(true);
            setShowLanding(false);
          }}
          onOpenCategory={(slug) => {
            setLink({ kind: 'category', key: slug, filters: NO_FILTERS });
            setShowLanding(false);
          }}
        />
      </Suspense>
    );
  }
  return (
    <Suspense fallback={<Spinner size="full" />}>
      <Shell lists={lists} counts={counts} link={link} opensOnLogin={opensOnLogin} />
    </Suspense>
  );
}
