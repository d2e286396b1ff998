import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { backHeld } from '../notifications/backGuard';
import { NotificationAlerts } from '../notifications/NotificationAlerts';
import { viewOfOrder } from '../notifications/orderView';
import { useIconBadge, usePushRegistration } from '../notifications/PushRegistration';
import { useUpdateOffer, type UpdateOffer } from '../notifications/useUpdateOffer';
import { platform } from '../platform';
import { ListingsApi, ProductsApi } from '../service/endpoints';
import type { Category, Item, Listing, Product, Shop } from '../service/records';
import { useLang } from '../state/LanguageProvider';
import { hasName } from '../state/names';
import { useSession } from '../state/SessionStore';
import { Spinner } from '../ui/Spinner';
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
const WebPushOffer = lazy(() => import('../notifications/WebPushOffer').then((m) => ({ default: m.WebPushOffer })));
const UpdateBanner = lazy(() => import('../notifications/UpdateBanner').then((m) => ({ default: m.UpdateBanner })));

/**
 * The application root. The shared lists and the unread counts run from the start, the
 * landing page included; the shell itself starts on "home" once the landing page is left.
 */
export function App() {
  const session = useSession();
  // Decided once: signing out later never brings the landing page back.
  const [showLanding, setShowLanding] = useState(() => platform().build === 'web' && !session.token);
  const lists = useSharedLists(session.isAuthed ? (session.user?.id ?? null) : null);
  const counts = useUnreadCounts(session.token);
  const update = useUpdateOffer();
  useIconBadge(counts.notifUnread, counts.messageUnread);

  if (showLanding) {
    return (
      <Suspense fallback={<Spinner size="full" />}>
        <LandingPage onEnterApp={() => setShowLanding(false)} />
      </Suspense>
    );
  }
  return <Shell lists={lists} counts={counts} update={update} />;
}

interface ShellProps {
  lists: SharedLists;
  counts: UnreadCounts;
  update: UpdateOffer;
}

function Shell({ lists, counts, update }: ShellProps) {
  const session = useSession();
  const { t } = useLang();
  const [toast, showToast] = useToast();
  const [nav, setNav] = useState<NavState>(START_NAV);
  // Actions that complete after an answer move from wherever the user is by then.
  const navRef = useRef<NavState>(START_NAV);
  const [mode, setMode] = useState<Mode>('buyer');
  const [detailItem, setDetailItem] = useState<Item | null>(null);
  const [slug, setSlug] = useState<string | null>(null);
  const [shopId, setShopId] = useState<string | null>(null);
  const [seeAllType, setSeeAllType] = useState<string | null>(null);
  const [subCategoryTarget, setSubCategoryTarget] = useState<Category | null>(null);
  const [q, setQ] = useState('');
  const [author, setAuthor] = useState<AuthorProfile | null>(null);

  const recordMove = useBrowserHistory(platform().build === 'web', {
    onHome: () => currentView(navRef.current) === 'home',
    back: () => apply(goBack(navRef.current), false),
    restore: (stack: ViewStack) => apply({ ...navRef.current, stack }, false),
  });

  /** Every change of the root's navigation goes here; a new stack is a move. */
  const apply = useCallback(
    (next: NavState, record = true) => {
      const moved = next.stack !== navRef.current.stack;
      navRef.current = next;
      setNav(next);
      if (!moved) return;
      if (record) recordMove(next.stack);
      window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
    },
    [recordMove],
  );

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

  const push = (id: ViewId) => apply(openView(navRef.current, id));

  const openConversationById = (convId: string) => apply(openConversation(navRef.current, convId));
  // An order placed with the member opens in the seller center, the member's own in their
  // orders; either screen opens on its list, the order itself is not singled out.
  const openOrder = (orderId: string) => {
    void viewOfOrder(session.token, session.user?.id, orderId).then((target) => apply(openRoot(navRef.current, target)));
  };
  usePushRegistration(session.token, { onOpenConversation: openConversationById, onOpenOrder: openOrder });

  const guardedNavigate = (target: ViewId) => {
    const result = navigate(navRef.current, target, session, mode);
    if (result.toast) showToast(result.toast);
    if (result.refresh === 'messages') counts.refreshMessageUnread();
    if (result.refresh === 'notifications') counts.refreshNotificationUnread();
    apply(result.state);
  };

  const openItem = (record: Item) => {
    setDetailItem(record);
    push('detail');
  };

  const openProduct = (record: Product) => {
    ProductsApi.get(record.id)
      .then((answer) => {
        if (answer.product) openItem(answer.product);
      })
      .catch(() => openItem(record));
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
      push('shop');
    },
    openCategory: (category: Category) => {
      setSlug(category.slug ?? null);
      push('category');
    },
    openSeeAll: (type: string) => {
      setSeeAllType(type);
      push('seeall');
    },
    openSubCategory: (category: Category) => {
      setSubCategoryTarget(category);
      push('subCategory');
    },
    runSearch: (text: string) => {
      const wanted = searchText(text);
      if (!wanted) return;
      setQ(wanted);
      apply(openRoot(navRef.current, 'search'));
    },
    openListingById: (id: string) => void openListingById(id),
    openOrder,
    editListing: (listing: Listing) => apply({ ...openRoot(navRef.current, 'publier'), editingListing: listing }),
    openHelp: () => apply(openRoot(navRef.current, 'help')),
    openConv: (convId: string) => apply({ ...navRef.current, initialConvId: convId }),
    closeChat: () => apply({ ...navRef.current, initialConvId: null }),
    loginDone: () => {
      showToast('Connecte !');
      apply(openView(navRef.current, 'profil', true));
    },
  };

  const view = currentView(nav);
  const chatOpen = view === 'messages' && nav.initialConvId !== null;
  const showTopBar = view !== 'login' && !chatOpen;
  const showBottomNav = showTopBar && view !== 'search';
  const roomForBottomNav = view !== 'login' && view !== 'messages';

  return (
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
        {platform().build === 'web' && (
          <Suspense fallback={null}>
            <WebPushOffer onOpenConversation={openConversationById} onOpenOrder={openOrder} />
          </Suspense>
        )}
        <Suspense fallback={<Spinner />}>{renderView(view, inputs)}</Suspense>
      </main>
      {showBottomNav && (
        <BottomNav view={view} onNavigate={guardedNavigate} notifCount={counts.messageUnread} mode={mode} />
      )}
      <Toast text={toast} />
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
  );
}
