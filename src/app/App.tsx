import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import { ListingsApi, ProductsApi } from '../service/endpoints';
import { categoryAddress, itemAddress, searchAddress, shopAddress, type Category, type Item, type Listing, type Product, type Shop } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { hasName } from '../state/names';
import { useSession } from '../state/SessionStore';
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
import { useUnreadCounts, type UnreadCounts } from './useUnreadCounts';
import { deepLinkOf, deepLinkView, type DeepLink } from './viewAddress';
import { renderView, type ViewInputs } from './viewTable';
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

const LandingPage = lazy(() => import('../landing/LandingPage'));

/**
 * The application root. The shared lists and the unread counts run from the start, the
 * landing page included; the shell itself starts on "home" once the landing page is left.
 */
export function App() {
  const session = useSession();
  // Decided once: signing out later never brings the landing page back. A link to a view
  // opens on that view; offline the app opens on what the device kept, which the landing page
  // is not part of.
  const [link] = useState(() => (platform().build === 'web' ? deepLinkOf(location.pathname, location.search) : null));
  const [showLanding, setShowLanding] = useState(() => platform().build === 'web' && !session.token && !link && isOnline());
  const lists = useSharedLists(session.isAuthed ? (session.user?.id ?? null) : null);
  const counts = useUnreadCounts(session.token);

  if (showLanding) {
    return (
      <Suspense fallback={<Spinner size="full" />}>
        <LandingPage onEnterApp={() => setShowLanding(false)} />
      </Suspense>
    );
  }
  return <Shell lists={lists} counts={counts} link={link} />;
}

interface ShellProps {
  lists: SharedLists;
  counts: UnreadCounts;
  link: DeepLink | null;
}

/** The service worker's word counts too: a phone may say online on a link that carries nothing. */
const isOnline = () => platform().network?.isOnline() ?? navigator.onLine;

/** The stack a link opens on: its view over "home", a search as a root of its own. */
function startNav(link: DeepLink | null): NavState {
  if (!link) return START_NAV;
  const { view } = deepLinkView(link);
  return { ...START_NAV, stack: view === 'search' ? ['search'] : ['home', view] };
}

function Shell({ lists, counts, link }: ShellProps) {
  const session = useSession();
  const { t } = useLang();
  const [toast, showToast] = useToast();
  const [nav, setNav] = useState<NavState>(() => startNav(link));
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
  const [author, setAuthor] = useState<AuthorProfile | null>(null);

  const recordMove = useBrowserHistory(
    platform().build === 'web',
    {
      onHome: () => currentView(navRef.current) === 'home',
      back: () => apply(goBack(navRef.current), false),
      restore: (stack: ViewStack) => apply({ ...navRef.current, stack }, false),
    },
    link ? { stack: navRef.current.stack, address: deepLinkView(link).address } : null,
  );

  /** Every change of the root's navigation goes here; a new stack is a move to `address`. */
  const apply = useCallback(
    (next: NavState, record = true, address = '/') => {
      const moved = next.stack !== navRef.current.stack;
      navRef.current = next;
      setNav(next);
      if (!moved) return;
      if (record) recordMove(next.stack, address);
      window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
    },
    [recordMove],
  );

  // The item a link names is fetched once; the detail waits for it in place.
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
        else setLinkFailure(t('share.missing'));
      })
      .catch((failure: unknown) => {
        if (live) setLinkFailure(isOnline() ? messageOf(failure) : t('offline.unavailable'));
      });
    return () => {
      live = false;
    };
  }, [link, t]);

  useEffect(() => {
    const { build, lifecycle } = platform();
    if (build !== 'phone' || !lifecycle) return undefined;
    return lifecycle.onBack(() => {
      if (currentView(navRef.current) !== 'home') apply(goBack(navRef.current));
      else lifecycle.exit().catch(() => {
        // the system keeps the app open
      });
    });
  }, [apply]);

  const push = (id: ViewId, address: string) => apply(openView(navRef.current, id), true, address);

  const guardedNavigate = (target: ViewId) => {
    const result = navigate(navRef.current, target, session, mode);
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
    ProductsApi.get(record.id)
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
      const answer = await ProductsApi.get(id);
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
      showToast(messageOf(failure));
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
    nav: { get: () => navRef.current, commit: apply },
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
      push('category', category.slug ? categoryAddress(category.slug) : '/');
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
      apply(openRoot(navRef.current, 'search'), true, searchAddress(wanted));
    },
    openListingById: (id: string) => void openListingById(id),
    // The orders screen opens on its own list; the order itself is not singled out.
    openOrder: () => apply(openRoot(navRef.current, 'orders')),
    editListing: (listing: Listing) => apply({ ...openRoot(navRef.current, 'publier'), editingListing: listing }),
    openHelp: () => apply(openRoot(navRef.current, 'help')),
    openConv: (convId: string) => apply({ ...navRef.current, initialConvId: convId }),
    closeChat: () => apply({ ...navRef.current, initialConvId: null }),
    loginDone: () => {
      showToast('toast.signedIn');
      apply(openView(navRef.current, 'profil', true));
    },
  };

  const view = currentView(nav);
  const chatOpen = view === 'messages' && nav.initialConvId !== null;
  const showTopBar = view !== 'login' && !chatOpen;
  const showBottomNav = showTopBar && view !== 'search';
  const roomForBottomNav = view !== 'login' && view !== 'messages';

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
          <Suspense fallback={<Spinner />}>
            {view === 'detail' && !detailItem ? <LinkWait failure={linkFailure} /> : renderView(view, inputs)}
          </Suspense>
        </main>
        {showBottomNav && (
          <BottomNav view={view} onNavigate={guardedNavigate} notifCount={counts.messageUnread} mode={mode} />
        )}
        {/* A toast is a dictionary key or a text already written (a service's message), which the lookup leaves as it is. */}
        <Toast text={t(toast)} />
        <OfflineBanner t={t} />
        {session.isAuthed && !hasName(session.user) && (
          <NamePrompt onSaved={counts.refreshNotificationUnread} onToast={showToast} />
        )}
      </div>
    </CallManager>
  );
}

/** The detail a link opened on, while its item is on its way or after it failed. */
function LinkWait({ failure }: { failure: string | null }) {
  return failure ? <p className={styles.linkFailure} role="alert">{failure}</p> : <Spinner />;
}
