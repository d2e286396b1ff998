import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { backHeld } from '../notifications/backGuard';
import { NotificationAlerts } from '../notifications/NotificationAlerts';
import { viewOfOrder } from '../notifications/orderView';
import { useIconBadge, usePushRegistration } from '../notifications/PushRegistration';
import { useUpdateOffer, type UpdateOffer } from '../notifications/useUpdateOffer';
import { platform } from '../platform';
import type { LoginMode } from '../account/LoginPage';
import { ListingsApi, ProductsApi } from '../service/endpoints';
import { itemAddress, shopAddress, type Category, type Item, type Listing, type Product, type Shop } from '../../contract';
import { screenTexts, useLang } from '../state/LanguageProvider';
import { hasName } from '../state/names';
import { storedToken, useSession, type AfterSignIn } from '../state/SessionStore';
import { Spinner } from '../ui/Spinner';
import { CallManager } from '../messaging/CallManager';
import { BottomNav } from './BottomNav';
import { useBrowserHistory } from './browserHistory';
import { messageOf } from './lastResort';
import { listingActions, type AuthorProfile } from './listingActions';
import { NamePrompt } from './NamePrompt';
import { OfflineBanner } from './OfflineBanner';
import { Toast } from './Toast';
import { TopBar } from './TopBar';
import { useSharedLists, type SharedLists } from './useSharedLists';
import { useToast } from './useToast';
import { useScrollMemory } from './useScrollMemory';
import { useUnreadCounts, type UnreadCounts } from './useUnreadCounts';
import { categoryAddressOf, deepLinkOf, deepLinkView, searchAddressOf, type DeepLink } from './viewAddress';
import { replaceAddress } from './browserHistory';
import { NO_FILTERS, type Filters } from '../catalogue/searchFilters';
import { hasOwnScreen, loadView, renderView, viewReady, type ViewInputs } from './viewTable';
import {
  currentView,
  goBack,
  navigate,
  openConversation,
  openRoot,
  openView,
  searchText,
  START_NAV,
  type Mode,
  type NavState,
  type ViewId,
  type ViewStack,
} from './viewStack';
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
  // The landing page's ways in that lead further than the home feed.
  const [opening, setOpening] = useState<Opening | null>(null);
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
            setOpening('categories');
            setShowLanding(false);
          }}
          onLogin={() => {
            setOpening('login');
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
  return <Shell lists={lists} counts={counts} update={update} link={link} opening={opening} />;
}

/** A view the shell opens on over "home" without an address of its own. */
type Opening = 'categories' | 'login';

interface ShellProps {
  lists: SharedLists;
  counts: UnreadCounts;
  update: UpdateOffer;
  link: DeepLink | null;
  opening: Opening | null;
}

/** The service worker's word counts too: a phone may say online on a link that carries nothing. */
const isOnline = () => platform().network?.isOnline() ?? navigator.onLine;

/** The stack a link opens on: its view over "home", a search as a root of its own. */
function startNav(link: DeepLink | null, opening: Opening | null): NavState {
  if (opening) return { ...START_NAV, stack: ['home', opening] };
  if (!link) return START_NAV;
  const { view } = deepLinkView(link);
  return { ...START_NAV, stack: view === 'search' ? ['search'] : ['home', view] };
}

function Shell({ lists, counts, update, link, opening }: ShellProps) {
  const session = useSession();
  const { t } = useLang();
  const [toast, showToast, toastKind] = useToast();
  const [nav, setNav] = useState<NavState>(() => startNav(link, opening));
  // Actions that complete after an answer move from wherever the user is by then.
  const navRef = useRef<NavState>(nav);
  const [mode, setMode] = useState<Mode>('buyer');
  const [detailItem, setDetailItem] = useState<Item | null>(null);
  /** Why the item a link named could not be shown. */
  const [linkFailure, setLinkFailure] = useState<string | null>(null);
  const [slug, setSlug] = useState<string | null>(link?.kind === 'category' ? link.key : null);
  const [shopId, setShopId] = useState<string | null>(link?.kind === 'shop' ? link.key : null);
  const [seeAllType, setSeeAllType] = useState<string | null>(null);
  const [subCategoryTarget, setSubCategoryTarget] = useState<Category | null>(null);
  const [q, setQ] = useState(link?.kind === 'search' ? link.key : '');
  const [searchFilters, setSearchFilters] = useState<Filters>(link?.kind === 'search' ? link.filters : NO_FILTERS);
  const [categoryFilters, setCategoryFilters] = useState<Filters>(link?.kind === 'category' ? link.filters : NO_FILTERS);
  const [author, setAuthor] = useState<AuthorProfile | null>(null);
  // The sign-in an action asked for returns to the view that asked, then completes the action.
  const afterLogin = useRef<AfterSignIn | null>(null);
  const [loginAsked, setLoginAsked] = useState<LoginAsked>({ byAction: false, mode: 'login' });
  const [resumeDue, setResumeDue] = useState(false);
  // read by moves that an earlier render set up and that complete after the sign-in
  const signedIn = useRef(session.isAuthed);
  useEffect(() => {
    signedIn.current = session.isAuthed;
  });

  const recordMove = useBrowserHistory(
    platform().build === 'web',
    {
      onHome: () => currentView(navRef.current) === 'home',
      back: () => apply(goBack(navRef.current), false),
      restore: (stack: ViewStack) => apply({ ...navRef.current, stack }, false),
    },
    opening ? { stack: navRef.current.stack, address: '/' } : link ? { stack: navRef.current.stack, address: deepLinkView(link).address } : null,
  );

  const scrollFor = useScrollMemory();

  const commit = useCallback(
    (next: NavState, record: boolean, address: string) => {
      const before = navRef.current.stack;
      navRef.current = next;
      setNav(next);
      if (next.stack === before) return;
      if (record) recordMove(next.stack, address);
      scrollFor(before, next.stack);
    },
    [recordMove, scrollFor],
  );

  // A move to a screen whose code cannot be fetched (offline) waits here: the current screen
  // stays, and the move is made once the code arrives or the network returns.
  const heldMove = useRef<{ next: NavState; record: boolean; address: string } | null>(null);

  /** Every change of the root's navigation goes here; a new stack is a move to `address`. */
  const apply = useCallback(
    (next: NavState, record = true, address = '/') => {
      const view = currentView(next);
      if (next.stack === navRef.current.stack || viewReady(view)) {
        heldMove.current = null;
        commit(next, record, address);
        return;
      }
      const held = { next, record, address };
      heldMove.current = held;
      loadView(view).then(
        () => {
          if (heldMove.current !== held) return;
          heldMove.current = null;
          commit(next, record, address);
        },
        () => {
          // stays held: tried again when the network returns, or replaced by the next move
        },
      );
    },
    [commit],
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
        if (item) setDetailItem(item);
        else setLinkFailure(texts.current('share.missing'));
      })
      .catch((failure: unknown) => {
        if (live) setLinkFailure(isOnline() ? messageOf(failure) : texts.current('offline.unavailable'));
      });
    return () => {
      live = false;
    };
  }, [link]);

  useEffect(() => {
    const retry = () => {
      const held = heldMove.current;
      if (held) apply(held.next, held.record, held.address);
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

  const push = (id: ViewId, address: string) => apply(openView(navRef.current, id), true, address);

  const requireLogin = (resume: AfterSignIn = () => {}) => {
    afterLogin.current = resume;
    setLoginAsked({ byAction: true, mode: 'login' });
    apply(openView(navRef.current, 'login'));
  };

  useEffect(() => {
    if (!resumeDue || !session.token) return;
    const resume = afterLogin.current;
    afterLogin.current = null;
    setResumeDue(false);
    resume?.(session.token);
  }, [resumeDue, session.token]);

  const openConversationById = (convId: string) => apply(openConversation(navRef.current, convId));
  // An order placed with the member opens in the seller center, the member's own in their
  // orders; either screen opens on its list, the order itself is not singled out.
  const openOrder = (orderId: string) => {
    void viewOfOrder(session.token, session.user?.id, orderId).then((target) => apply(openRoot(navRef.current, target)));
  };
  usePushRegistration(session.token, { onOpenConversation: openConversationById, onOpenOrder: openOrder });

  const guardedNavigate = (target: ViewId) => {
    const result = navigate(navRef.current, target, { isAuthed: signedIn.current }, mode);
    if (target === 'login' || target === 'signup') {
      afterLogin.current = null;
      setLoginAsked({ byAction: false, mode: target });
    } else if (currentView(result.state) === 'login') {
      // a signed-in-only view asked for the sign-in: it opens once signed in
      afterLogin.current = () => guardedNavigate(target);
      setLoginAsked({ byAction: true, mode: 'login' });
    }
    if (result.toast) showToast(result.toast);
    if (result.refresh === 'messages') counts.refreshMessageUnread();
    if (result.refresh === 'notifications') counts.refreshNotificationUnread();
    apply(result.state);
  };

  const openItem = (record: Item) => {
    setDetailItem(record);
    push('detail', itemAddress(record));
  };

  // Offline, only a product seen before answers from the device; the card's own record would
  // show a detail without its pictures, comments or stock.
  const openProduct = (record: Product) => {
    ProductsApi.get(record.id, session.token)
      .then((answer) => {
        if (answer.product) openItem(answer.product);
      })
      .catch(() => {
        if (isOnline()) openItem(record);
        else showToast(t('offline.unavailable'));
      });
  };

  const openListingById = async (id: string) => {
    try {
      const answer = await ProductsApi.get(id, session.token);
      if (answer.product) {
        openItem(answer.product);
        return;
      }
    } catch {
      // not a shop product: try the listings
    }
    try {
      const answer = await ListingsApi.get(id);
      if (answer.listing) openItem(answer.listing);
    } catch (failure) {
      showToast(messageOf(failure), 'error');
    }
  };

  const actions = listingActions({
    token: session.token,
    categories: lists.categories,
    setListings: lists.setListings,
    setDetailItem,
    setAuthor,
    reloadCatalogue: lists.reloadCatalogue,
    showToast,
    nav: { get: () => navRef.current, commit: apply, requireLogin },
  });

  const inputs: ViewInputs = {
    ...actions,
    mode,
    setMode,
    slug,
    shopId,
    seeAllType,
    subCategoryTarget,
    q,
    detailItem,
    initialConvId: nav.initialConvId,
    editingListing: nav.editingListing,
    author,
    categories: lists.categories,
    listings: lists.listings,
    goBack: () => apply(goBack(navRef.current)),
    navigate: guardedNavigate,
    showToast,
    openProduct,
    openItem,
    openShop: (shop: Shop) => {
      setShopId(shop.id);
      push('shop', shopAddress(shop.id));
    },
    openCategory: (category: Category) => {
      setSlug(category.slug ?? null);
      setCategoryFilters(NO_FILTERS);
      push('category', category.slug ? categoryAddressOf(category.slug) : '/');
    },
    openSeeAll: (type: string) => {
      setSeeAllType(type);
      push('seeall', '/');
    },
    openSubCategory: (category: Category) => {
      setSubCategoryTarget(category);
      push('subCategory', '/');
    },
    runSearch: (text: string) => {
      const wanted = searchText(text);
      if (!wanted) return;
      setQ(wanted);
      setSearchFilters(NO_FILTERS);
      apply(openRoot(navRef.current, 'search'), true, searchAddressOf(wanted));
    },
    searchFilters,
    // A change of filters or of the text is not a move: the address of the entry shown follows it.
    setSearchFilters: (filters: Filters) => {
      setSearchFilters(filters);
      if (q) replaceAddress(searchAddressOf(q, filters));
    },
    searched: (text: string) => {
      const wanted = searchText(text);
      setQ(wanted);
      replaceAddress(searchAddressOf(wanted, searchFilters));
    },
    categoryFilters,
    setCategoryFilters: (filters: Filters) => {
      setCategoryFilters(filters);
      if (slug) replaceAddress(categoryAddressOf(slug, filters));
    },
    openListingById: (id: string) => void openListingById(id),
    openOrder,
    editListing: (listing: Listing) => apply({ ...openRoot(navRef.current, 'publier'), editingListing: listing }),
    openHelp: () => apply(openRoot(navRef.current, 'help')),
    openConversation: (convId: string) => apply(openConversation(navRef.current, convId)),
    openConv: (convId: string) => apply({ ...navRef.current, initialConvId: convId }),
    closeChat: () => apply({ ...navRef.current, initialConvId: null }),
    requireLogin,
    loginReason: loginAsked.byAction ? LOGIN_REASON : null,
    loginMode: loginAsked.mode,
    loginDone: () => {
      showToast('toast.signedIn');
      if (afterLogin.current) {
        apply(goBack(navRef.current));
        setResumeDue(true);
      } else {
        apply(openView(navRef.current, 'profil', true));
      }
    },
    cancelLogin: () => {
      afterLogin.current = null;
      apply(goBack(navRef.current));
    },
  };

  const view = currentView(nav);
  // An open chat takes the whole screen, once the messages screen can show one.
  const chatOpen = view === 'messages' && nav.initialConvId !== null && hasOwnScreen('messages');
  const showTopBar = view !== 'login' && !chatOpen;
  const showBottomNav = showTopBar && view !== 'search';
  const roomForBottomNav = view !== 'login' && !(view === 'messages' && hasOwnScreen('messages'));

  return (
    <CallManager onOpenConversation={(convId) => apply(openConversation(navRef.current, convId))}>
      <div className={styles.shell}>
        {showTopBar && (
          <TopBar
            view={view}
            onBack={inputs.goBack}
            onNavigate={guardedNavigate}
            notifUnread={counts.notifUnread}
            seeAllType={seeAllType}
            subCategoryTarget={subCategoryTarget}
          />
        )}
        <main className={roomForBottomNav ? `${styles.main} ${styles.roomForNav}` : styles.main} data-view={view}>
          {/* One boundary per view: leaving a screen whose chunk is still on its way shows the next
              one at once instead of waiting for that chunk (Preact keeps a fallback until then). */}
          {platform().build === 'web' && (
            <Suspense fallback={null}>
              <WebPushOffer onOpenConversation={openConversationById} onOpenOrder={openOrder} />
            </Suspense>
          )}
          <Suspense key={view} fallback={<Spinner />}>
            {view === 'detail' && !detailItem ? <LinkWait failure={linkFailure} /> : renderView(view, inputs)}
          </Suspense>
        </main>
        {showBottomNav && (
          <BottomNav view={view} onNavigate={guardedNavigate} notifCount={counts.messageUnread} mode={mode} />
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
  );
}

/** The detail a link opened on, while its item is on its way or after it failed. */
function LinkWait({ failure }: { failure: string | null }) {
  return failure ? <p className={styles.linkFailure} role="alert">{failure}</p> : <Spinner />;
}
