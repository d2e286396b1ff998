import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { backHeld } from '../notifications/backGuard';
import { NotificationAlerts } from '../notifications/NotificationAlerts';
import { viewOfOrder } from '../notifications/orderView';
import { useIconBadge, usePushRegistration } from '../notifications/PushRegistration';
import { useUpdateOffer, type UpdateOffer } from '../notifications/useUpdateOffer';
import { platform } from '../platform';
import { afterFirstScreen } from '../platform/firstScreen';
import type { LoginMode } from '../account/LoginPage';
import { ListingsApi, ProductsApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { queryCache } from '../service/queryCache';
import type { Item, Product } from '../../contract';
import { screenTexts, useLang } from '../state/LanguageProvider';
import { NavProvider, type Nav } from '../state/navigation';
import { hasName } from '../state/names';
import { storedToken, useSession, type AfterSignIn } from '../state/SessionStore';
import { Spinner } from '../ui/Spinner';
import { CallManager } from '../messaging/CallManager';
import { BottomNav } from './BottomNav';
import { useBrowserHistory } from './browserHistory';
import { messageOf } from './lastResort';
import { listingActions } from './listingActions';
import { commentOutbox } from '../service/commentOutbox';
import { NamePrompt } from './NamePrompt';
import { OfflineBanner } from './OfflineBanner';
import { Toast } from './Toast';
import { TopBar } from './TopBar';
import { useSharedLists, type SharedLists } from './useSharedLists';
import { useToast } from './useToast';
import { useScrollMemory } from './useScrollMemory';
import { useUnreadCounts, type UnreadCounts } from './useUnreadCounts';
import { deepLinkOf, deepLinkView, type DeepLink } from './viewAddress';
import { hasOwnScreen, loadEveryView, loadView, renderView, viewReady, type ViewInputs } from './viewTable';
import {
  currentEntry,
  currentView,
  goBack,
  navigate,
  openConversation,
  openRoot,
  openView,
  searchText,
  START_NAV,
  refined,
  withConversation,
  withItem,
  type Mode,
  type NavState,
  type PlainView,
  type ViewEntry,
  type ViewStack,
} from './viewStack';
import { NO_FILTERS, type Filters } from '../catalogue/searchFilters';
import styles from './App.module.css';

const loadLandingPage = () => Promise.all([import('../landing/LandingPage'), screenTexts()]).then(([page]) => page);
const LandingPage = lazy(loadLandingPage);
const opensOnLanding = (token: string | null) => platform().build === 'web' && !token;
const WebPushOffer = lazy(() =>
  Promise.all([import('../notifications/WebPushOffer'), screenTexts()]).then(([m]) => ({ default: m.WebPushOffer })),
);
const UpdateBanner = lazy(() =>
  Promise.all([import('../notifications/UpdateBanner'), screenTexts()]).then(([m]) => ({ default: m.UpdateBanner })),
);

/**
 * Start-up asks for the landing page's chunk beside the dictionary when the page is going to
 * open on it, instead of after the first render. A failure is left to the render to meet.
 */
export function preloadLandingPage(): void {
  if (opensOnLanding(storedToken())) loadLandingPage().catch(() => {});
}

/** Shown by the login screen when an action sent the person there. */
/** Leaves the first screen's own requests the connection before the other screens' code. */
const WARM_UP_DELAY_MS = 3000;

export const LOGIN_REASON = 'Connectez-vous pour continuer : vous reviendrez ensuite où vous étiez.';

interface LoginAsked {
  /** Whether an action asked for the sign-in, which then returns to it. */
  byAction: boolean;
  mode: LoginMode;
}

/**
 * The application root. The unread counts run from the start; the shared lists and the shell,
 * which starts on "home", once the landing page is left.
 */
export function App() {
  const session = useSession();
  // Decided once: signing out later never brings the landing page back. A link to a view
  // opens on that view; offline the app opens on what the device kept, which the landing page
  // is not part of.
  const [link, setLink] = useState(() => (platform().build === 'web' ? deepLinkOf(location.pathname, location.search) : null));
  // The landing page's "Se connecter" leads to the login screen rather than the home feed.
  const [opensOnLogin, setOpensOnLogin] = useState(false);
  const [showLanding, setShowLanding] = useState(() => opensOnLanding(session.token) && !link && isOnline());
  const lists = useSharedLists(session.isAuthed ? (session.user?.id ?? null) : null, !showLanding);
  const counts = useUnreadCounts(session.token);
  const update = useUpdateOffer();
  useIconBadge(counts.notifUnread, counts.messageUnread);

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
  return <Shell lists={lists} counts={counts} update={update} link={link} opensOnLogin={opensOnLogin} />;
}

interface ShellProps {
  lists: SharedLists;
  counts: UnreadCounts;
  update: UpdateOffer;
  link: DeepLink | null;
  /** The landing page's "Se connecter": the login screen over "home". */
  opensOnLogin: boolean;
}

/** Whether the page has loaded: the push offer waits for it, the first screen does not. */
function useFirstScreenShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void afterFirstScreen().then(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return shown;
}

/** The service worker's word counts too: a phone may say online on a link that carries nothing. */
const isOnline = () => platform().network?.isOnline() ?? navigator.onLine;

/** The stack a link opens on: its view over "home", a search as a root of its own. */
function startNav(link: DeepLink | null, opensOnLogin: boolean): NavState {
  if (opensOnLogin) return { stack: [{ view: 'home' }, { view: 'login' }] };
  if (!link) return START_NAV;
  const { entry } = deepLinkView(link);
  return { stack: entry.view === 'search' ? [entry] : [{ view: 'home' }, entry] };
}

function Shell({ lists, counts, update, link, opensOnLogin }: ShellProps) {
  const session = useSession();
  const { t } = useLang();
  const [toast, showToast, toastKind] = useToast();
  const firstScreenShown = useFirstScreenShown();
  const [nav, setNav] = useState<NavState>(() => startNav(link, opensOnLogin));
  // Actions that complete after an answer move from wherever the user is by then.
  const navRef = useRef<NavState>(nav);
  const [mode, setMode] = useState<Mode>('buyer');
  /** Why the item a link named could not be shown. */
  const [linkFailure, setLinkFailure] = useState<string | null>(null);
  // The sign-in an action asked for returns to the view that asked, then completes the action.
  const afterLogin = useRef<AfterSignIn | null>(null);
  const [loginAsked, setLoginAsked] = useState<LoginAsked>({ byAction: false, mode: 'login' });
  const [resumeDue, setResumeDue] = useState(false);
  // The moves handed to the screens keep their identity for the shell's life; what they read
  // of the session and the mode is what holds when they run.
  const held = useRef({ session, mode });
  useEffect(() => {
    held.current = { session, mode };
  });

  const history = useBrowserHistory(
    platform().build === 'web',
    {
      onHome: () => currentView(navRef.current) === 'home',
      back: () => apply(goBack(navRef.current), false),
      restore: (stack: ViewStack) => apply({ stack }, false),
    },
    link || opensOnLogin ? { stack: navRef.current.stack, address: link ? deepLinkView(link).address : '/' } : null,
  );

  const scrollFor = useScrollMemory();

  const commit = useCallback(
    (next: NavState, record: boolean) => {
      const before = navRef.current.stack;
      navRef.current = next;
      setNav(next);
      if (next.stack === before) return;
      if (record) history.record(next.stack);
      scrollFor(before, next.stack);
    },
    [history, scrollFor],
  );

  // The phone build is used offline as much as online: once the first screen is up, the code
  // of every other screen is fetched, so that none is missing when the connection goes.
  useEffect(() => {
    if (platform().build !== 'phone') return undefined;
    const timer = setTimeout(() => void loadEveryView(), WARM_UP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // A move to a screen whose code cannot be fetched (offline) waits here: the current screen
  // stays, and the move is made once the code arrives or the network returns.
  const heldMove = useRef<{ next: NavState; record: boolean } | null>(null);

  /** Every move of the root's navigation goes here; `record` adds it to the browser's history. */
  const apply = useCallback(
    (next: NavState, record = true) => {
      const view = currentView(next);
      if (next.stack === navRef.current.stack || viewReady(view)) {
        heldMove.current = null;
        commit(next, record);
        return;
      }
      const move = { next, record };
      heldMove.current = move;
      loadView(view).then(
        () => {
          if (heldMove.current !== move) return;
          heldMove.current = null;
          commit(next, record);
        },
        () => {
          // stays held: tried again when the network returns, or replaced by the next move
        },
      );
    },
    [commit],
  );

  /** The same views with a record changed: no move, the place on the screen and in history kept. */
  const replace = useCallback(
    (next: NavState) => {
      navRef.current = next;
      setNav(next);
      history.replace(next.stack);
    },
    [history],
  );

  // The item a link names is fetched once, whatever texts arrive meanwhile; the detail waits
  // for it in place.
  const texts = useRef(t);
  useEffect(() => {
    texts.current = t;
  });
  useEffect(() => {
    if (link?.kind !== 'product' && link?.kind !== 'listing') return;
    const load = link.kind === 'product'
      ? ProductsApi.get(link.key).then((answer) => answer.product)
      : ListingsApi.get(link.key).then((answer) => answer.listing);
    let live = true;
    load
      .then((item) => {
        if (!live) return;
        if (item) replace(withItem(navRef.current, item, true));
        else setLinkFailure(texts.current('share.missing'));
      })
      .catch((failure: unknown) => {
        if (live) setLinkFailure(isOnline() ? messageOf(failure) : texts.current('offline.unavailable'));
      });
    return () => {
      live = false;
    };
  }, [link, replace]);

  useEffect(() => {
    const retry = () => {
      const move = heldMove.current;
      if (move) apply(move.next, move.record);
    };
    window.addEventListener('online', retry);
    const stopFollowing = platform().network?.onChange((connected) => {
      if (connected) retry();
    });
    return () => {
      window.removeEventListener('online', retry);
      stopFollowing?.();
    };
  }, [apply]);

  useEffect(() => {
    const { build, lifecycle } = platform();
    if (build !== 'phone' || !lifecycle) return undefined;
    return lifecycle.onBack(() => {
      if (backHeld()) return;
      if (currentView(navRef.current) !== 'home') apply(goBack(navRef.current));
      else lifecycle.exit().catch(() => {
        // the system keeps the app open
      });
    });
  }, [apply]);

  useEffect(() => {
    if (!resumeDue || !session.token) return;
    const resume = afterLogin.current;
    afterLogin.current = null;
    setResumeDue(false);
    resume?.(session.token);
  }, [resumeDue, session.token]);

  const { refreshMessageUnread, refreshNotificationUnread } = counts;
  const moves = useMemo(() => {
    const push = (entry: ViewEntry) => apply(openView(navRef.current, entry));

    const requireLogin = (resume: AfterSignIn = () => {}) => {
      afterLogin.current = resume;
      setLoginAsked({ byAction: true, mode: 'login' });
      apply(openView(navRef.current, { view: 'login' }));
    };

    const guardedNavigate = (target: Parameters<Nav['navigate']>[0]) => {
      const result = navigate(navRef.current, target as PlainView, { isAuthed: held.current.session.isAuthed }, held.current.mode);
      if (target === 'login' || target === 'signup') {
        afterLogin.current = null;
        setLoginAsked({ byAction: false, mode: target });
      } else if (currentView(result.state) === 'login') {
        // a signed-in-only view asked for the sign-in: it opens once signed in
        afterLogin.current = () => guardedNavigate(target);
        setLoginAsked({ byAction: true, mode: 'login' });
      }
      if (result.toast) showToast(result.toast);
      if (result.refresh === 'messages') refreshMessageUnread();
      if (result.refresh === 'notifications') refreshNotificationUnread();
      apply(result.state);
    };

    const openItem = (record: Item) => push({ view: 'detail', item: record });

    // Offline, only a product seen before opens, from the answer kept then (the web build's
    // service worker, the phone build's device store); the card's own record would show a
    // detail without its pictures, comments or stock.
    const openProduct = (record: Product) => {
      const key = `${QueryRoot.product}/${record.id}`;
      queryCache
        .fetch(key, () => ProductsApi.get(record.id, held.current.session.token))
        .then((answer) => {
          if (answer.product) openItem(answer.product);
        })
        .catch(() => {
          const seen = queryCache.read<Awaited<ReturnType<typeof ProductsApi.get>>>(key)?.data.product;
          if (seen) openItem(seen);
          else if (isOnline()) openItem(record);
          else showToast(t('offline.unavailable'));
        });
    };

    const openListingById = async (id: string) => {
      try {
        const answer = await ProductsApi.get(id, held.current.session.token);
        if (answer.product) {
          openItem(answer.product);
          return;
        }
      } catch {
        // not a shop product: try the listings
      }
      // kept like a product seen, so that offline it opens again from that answer
      const key = `${QueryRoot.listing}/${id}`;
      try {
        const answer = await queryCache.fetch(key, () => ListingsApi.get(id));
        if (answer.listing) openItem(answer.listing);
      } catch (failure) {
        const seen = queryCache.read<Awaited<ReturnType<typeof ListingsApi.get>>>(key)?.data.listing;
        if (seen) openItem(seen);
        else showToast(isOnline() ? messageOf(failure) : t('offline.unavailable'), 'error');
      }
    };

    // An order placed with the member opens in the seller center, the member's own in their
    // orders; either screen opens on that order.
    const openOrder = (orderId: string) => {
      const { token, user } = held.current.session;
      void viewOfOrder(token, user?.id, orderId).then((target) => apply(openRoot({ view: target, orderId })));
    };

    const nav: Nav = {
      goBack: () => apply(goBack(navRef.current)),
      navigate: guardedNavigate,
      openItem,
      openProduct,
      openListingById: (id) => void openListingById(id),
      openShop: (shop) => push({ view: 'shop', shopId: shop.id }),
      openCategory: (category) => push({ view: 'category', slug: category.slug ?? '' }),
      openSubCategory: (category) => push({ view: 'subCategory', category }),
      openSeeAll: (type) => push({ view: 'seeall', type }),
      runSearch: (text) => {
        const wanted = searchText(text);
        if (wanted) apply(openRoot({ view: 'search', q: wanted }));
      },
      openOrder,
      editListing: (listing) => apply(openRoot({ view: 'publier', editing: listing })),
      newProduct: () => apply(openRoot({ view: 'seller', newProduct: Date.now() })),
      openHelp: () => apply(openRoot({ view: 'help' })),
      requireLogin,
    };
    return {
      nav,
      openConversation: (convId: string) => apply(openConversation(convId)),
      // the messages screen opens or closes a chat in place
      openConv: (convId: string) => replace(withConversation(navRef.current, convId)),
      closeChat: () => replace(withConversation(navRef.current, null)),
      refine: (change: { q?: string; filters?: Filters }) => replace(refined(navRef.current, change)),
    };
  }, [apply, replace, showToast, refreshMessageUnread, refreshNotificationUnread, t]);

  usePushRegistration(session.token, { onOpenConversation: moves.openConversation, onOpenOrder: moves.nav.openOrder });

  const actions = listingActions({
    token: session.token,
    online: isOnline,
    categories: lists.categories,
    setListings: lists.setListings,
    reloadCatalogue: lists.reloadCatalogue,
    showToast,
    nav: { get: () => navRef.current, commit: apply, replace, requireLogin: moves.nav.requireLogin },
  });

  // Comments typed offline leave for the signed-in member whenever the connection allows,
  // with the token of the moment.
  const sendHeldComment = useRef(actions.sendHeldComment);
  useEffect(() => {
    sendHeldComment.current = actions.sendHeldComment;
  });
  const commenter = session.token ? session.user?.id : undefined;
  useEffect(() => (commenter ? commentOutbox.connect(commenter, (comment) => sendHeldComment.current(comment)) : undefined), [commenter]);

  const entry = currentEntry(nav);
  const inputs: ViewInputs = {
    ...actions,
    ...moves.nav,
    mode,
    setMode,
    categories: lists.categories,
    listings: lists.listings,
    showToast,
    openConversation: moves.openConversation,
    openConv: moves.openConv,
    closeChat: moves.closeChat,
    refine: moves.refine,
    loginReason: loginAsked.byAction ? LOGIN_REASON : null,
    loginMode: loginAsked.mode,
    loginDone: () => {
      showToast('toast.signedIn');
      if (afterLogin.current) {
        apply(goBack(navRef.current));
        setResumeDue(true);
      } else {
        apply(openView(navRef.current, { view: 'profil' }, true));
      }
    },
    cancelLogin: () => {
      afterLogin.current = null;
      apply(goBack(navRef.current));
    },
  };

  const view = entry.view;
  // An open chat takes the whole screen, once the messages screen can show one.
  const chatOpen = entry.view === 'messages' && entry.convId !== null && hasOwnScreen('messages');
  const showTopBar = view !== 'login' && !chatOpen;
  const showBottomNav = showTopBar && view !== 'search';
  const roomForBottomNav = view !== 'login' && !(view === 'messages' && hasOwnScreen('messages'));

  return (
    <NavProvider nav={moves.nav}>
    <CallManager onOpenConversation={moves.openConversation}>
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
          {/* One boundary per view: leaving a screen whose chunk is still on its way shows the next
              one at once instead of waiting for that chunk (Preact keeps a fallback until then). */}
          {platform().build === 'web' && firstScreenShown && (
            <Suspense fallback={null}>
              <WebPushOffer onOpenConversation={moves.openConversation} onOpenOrder={moves.nav.openOrder} />
            </Suspense>
          )}
          <Suspense key={view} fallback={<Spinner />}>
            {entry.view === 'detail' && !entry.item ? <LinkWait failure={linkFailure} /> : renderView(entry, inputs)}
          </Suspense>
        </main>
        {showBottomNav && (
          <BottomNav view={view} onNavigate={moves.nav.navigate} notifCount={counts.messageUnread} mode={mode} onNewProduct={moves.nav.newProduct} />
        )}
        {/* A toast is a dictionary key or a text already written (a service's message), which the lookup leaves as it is. */}
        <Toast text={t(toast)} kind={toastKind} />
        <OfflineBanner t={t} />
        {session.isAuthed && !hasName(session.user) && (
          <NamePrompt onSaved={counts.refreshNotificationUnread} onToast={showToast} />
        )}
        <NotificationAlerts onOpenOrder={inputs.openOrder} onOpenListing={inputs.openListingById} />
        {update.updateOffer && (
          <Suspense fallback={null}>
            <UpdateBanner info={update.updateOffer} onDismiss={update.dismissUpdate} />
          </Suspense>
        )}
      </div>
    </CallManager>
    </NavProvider>
  );
}

/** The detail a link opened on, while its item is on its way or after it failed. */
function LinkWait({ failure }: { failure: string | null }) {
  return failure ? <p className={styles.linkFailure} role="alert">{failure}</p> : <Spinner />;
}
