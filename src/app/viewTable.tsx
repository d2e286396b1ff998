// Which screen each view shows and what the root hands it. Screens are loaded the first time
// their view is shown, except the home feed, which comes with the shell's own code.

import type { ComponentProps, ReactNode } from 'react';
import type { LoginMode } from '../account/LoginPage';
import { HomePage } from '../catalogue/HomePage';
import type { Category, Listing } from '../../contract';
import { detailTexts } from '../state/LanguageProvider';
import type { Nav } from '../state/navigation';
import { useShellCalls } from './CallLayer';
import type { ListingActions } from './listingActions';
import { lazyScreen } from './lazyScreen';
import { ScreenToCome } from './ScreenToCome';
import type { ShowToast } from './useToast';
import { searchText, type Mode, type ViewEntry, type ViewId } from './viewStack';
import { NO_FILTERS, type Filters } from '../catalogue/searchFilters';

// By view id: the root fetches a screen's code before it moves there (see `loadView`).
const LAZY = {
  categories: lazyScreen(() => import('../catalogue/CategoriesPage').then((m) => m.CategoriesPage)),
  category: lazyScreen(() => import('../catalogue/CategoryPage').then((m) => m.CategoryPage)),
  subCategory: lazyScreen(() => import('../catalogue/SubCategoryPage').then((m) => m.SubCategoryPage)),
  search: lazyScreen(() => import('../catalogue/SearchPage').then((m) => m.SearchPage)),
  seeall: lazyScreen(() => import('../catalogue/SeeAllPage').then((m) => m.SeeAllPage)),
  shoplist: lazyScreen(() => import('../catalogue/ShopListPage').then((m) => m.ShopListPage)),
  shop: lazyScreen(() => import('../catalogue/ShopPage').then((m) => m.ShopPage)),
  login: lazyScreen(() => import('../account/LoginPage').then((m) => m.LoginPage)),
  menu: lazyScreen(() => import('../account/MenuPage').then((m) => m.MenuPage)),
  help: lazyScreen(() => import('../account/HelpPage').then((m) => m.HelpPage)),
  langue: lazyScreen(() => import('../account/LanguagePage').then((m) => m.LanguagePage)),
  detail: lazyScreen(() => import('../detail/ListingDetail').then((m) => m.ListingDetail), detailTexts),
  user: lazyScreen(() => import('../detail/PublicProfilePage').then((m) => m.PublicProfilePage)),
  orders: lazyScreen(() => import('../orders/OrdersPageV2').then((m) => m.OrdersPageV2)),
  cart: lazyScreen(() => import('../orders/CartPageV2').then((m) => m.CartPageV2)),
  wallet: lazyScreen(() => import('../orders/WalletPage').then((m) => m.WalletPage)),
  publier: lazyScreen(() => import('../selling/PublishPage').then((m) => m.PublishPage)),
  seller: lazyScreen(() => import('../selling/SellerCenter').then((m) => m.SellerCenter)),
  parametres: lazyScreen(() => import('../selling/ParametresPage').then((m) => m.ParametresPage)),
  profil: lazyScreen(() => import('../selling/ProfilePage').then((m) => m.ProfilePage)),
  messages: lazyScreen(() => import('../messaging/MessagesPage').then((m) => m.MessagesPage)),
  notifications: lazyScreen(() => import('../notifications/NotificationsPage').then((m) => m.NotificationsPage)),
  favoris: lazyScreen(() => import('../account/FavoritesPage').then((m) => m.FavoritesPage)),
  console: lazyScreen(() => import('../console/ConsolePage').then((m) => m.ConsolePage)),
};

const CategoriesPage = LAZY.categories.Screen;
const CategoryPage = LAZY.category.Screen;
const SubCategoryPage = LAZY.subCategory.Screen;
const SearchPage = LAZY.search.Screen;
const SeeAllPage = LAZY.seeall.Screen;
const ShopListPage = LAZY.shoplist.Screen;
const ShopPage = LAZY.shop.Screen;
const LoginPage = LAZY.login.Screen;
const MenuPage = LAZY.menu.Screen;
const HelpPage = LAZY.help.Screen;
const LanguagePage = LAZY.langue.Screen;
const ListingDetail = LAZY.detail.Screen;
const PublicProfilePage = LAZY.user.Screen;
const OrdersPageV2 = LAZY.orders.Screen;
const CartPageV2 = LAZY.cart.Screen;
const WalletPage = LAZY.wallet.Screen;
const PublishPage = LAZY.publier.Screen;
const SellerCenter = LAZY.seller.Screen;
const ParametresPage = LAZY.parametres.Screen;
const ProfilePage = LAZY.profil.Screen;
const MessagesPage = LAZY.messages.Screen;
const NotificationsPage = LAZY.notifications.Screen;
const FavoritesPage = LAZY.favoris.Screen;
const ConsolePage = LAZY.console.Screen;

/** The messages screen shares the call manager's channel and places calls through it. */
function MessagesWithCalls(props: Omit<ComponentProps<typeof MessagesPage>, 'calls'>) {
  return <MessagesPage {...props} calls={useShellCalls()} />;
}

function lazyOf(view: ViewId) {
  return Object.hasOwn(LAZY, view) ? LAZY[view as keyof typeof LAZY] : null;
}

/** Whether the screen of `view` can show at once (its code is here, or it has none to fetch). */
export function viewReady(view: ViewId): boolean {
  return lazyOf(view)?.loaded() ?? true;
}

// The console serves staff alone and works only online: it is fetched when it is opened, never
// with the others.
const FETCHED_WHEN_OPENED = new Set<ViewId>(['console']);

/**
 * Fetches the code of every screen, one after the other so the first screen keeps the
 * connection; a screen whose code cannot come now is fetched when it is opened.
 */
export async function loadEveryView(): Promise<void> {
  for (const [view, screen] of Object.entries(LAZY)) {
    if (!FETCHED_WHEN_OPENED.has(view as ViewId)) await screen.load().catch(() => undefined);
  }
  // the detail's sections under its first screen are a chunk of their own, fetched after it
  await import('../detail/ListingDetail').then((m) => m.loadDetailBelow()).catch(() => undefined);
}

/** Fetches the code of the screen of `view`; fails while it cannot be downloaded. */
export function loadView(view: ViewId): Promise<void> {
  return lazyOf(view)?.load() ?? Promise.resolve();
}

/** Everything the root holds that a screen may be handed, beside its view's own input. */
export interface ViewInputs extends ListingActions, Nav {
  mode: Mode;
  setMode: (mode: Mode) => void;
  categories: Category[];
  listings: Listing[];
  showToast: ShowToast;
  /** The "messages" view on that conversation alone (a call, a push notice). */
  openConversation: (convId: string) => void;
  /** The search's text or the search's or category's filters changed in place: no move, the address follows. */
  refine: (change: { q?: string; filters?: Filters }) => void;
  /** Why the login screen is shown, when an action sent the person there. */
  loginReason: string | null;
  loginMode: LoginMode;
}

/** The entry of `view`, with the input it carries. */
type EntryOf<V extends ViewId> = Extract<ViewEntry, { view: V }> extends never ? { view: V } : Extract<ViewEntry, { view: V }>;

type Screens = { [V in ViewId]: (c: ViewInputs, entry: EntryOf<V>) => ReactNode };

/** The views that show the placeholder of a screen still to come. */
const TO_COME = new Set<ViewId>();

/**
 * The entry of a view whose screen is not built yet: its title between the bars, whose back
 * leads out. Building the screen replaces the entry, and nothing else changes.
 */
function toCome(view: ViewId): () => ReactNode {
  TO_COME.add(view);
  return () => <ScreenToCome view={view} />;
}

// "seller" also stands for "home" in seller mode.
const SCREENS: Screens = {
  home: (c) => <HomePage onToast={c.showToast} />,
  categories: () => <CategoriesPage />,
  cart: (c) => (
    <CartPageV2 onToast={c.showToast} />
  ),
  category: (c, { slug, filters }) => (
    <CategoryPage
      slug={slug}
      filters={filters ?? NO_FILTERS}
      onFiltersChange={(next) => c.refine({ filters: next })}
    />
  ),
  subCategory: (_c, { category }) => (
    <SubCategoryPage subCategory={category} />
  ),
  search: (c, { q, filters }) => (
    <SearchPage
      q={q}
      filters={filters ?? NO_FILTERS}
      onFiltersChange={(next) => c.refine({ filters: next })}
      onSearched={(text) => c.refine({ q: searchText(text) })}
    />
  ),
  seeall: (_c, { type }) => (
    <SeeAllPage type={type} />
  ),
  shoplist: () => <ShopListPage />,
  shop: (c, { shopId }) => (
    <ShopPage shopId={shopId} onToast={c.showToast} />
  ),
  login: (c) => (
    <LoginPage key={c.loginMode} reason={c.loginReason} initialMode={c.loginMode} />
  ),
  menu: (c) => <MenuPage mode={c.mode} onModeChange={c.setMode} onToast={c.showToast} />,
  help: (c) => <HelpPage onToast={c.showToast} onContactSupport={() => void c.contactSupport()} />,
  langue: () => <LanguagePage />,
  favoris: (c) => <FavoritesPage onToast={c.showToast} />,
  // No key on the item: the choices made on the screen survive the root replacing the record
  // after a like or a comment.
  detail: (c, { item }) => {
    return (
      item && (
        <ListingDetail
          item={item}
          onContact={() => void c.contactSeller(item as Listing)}
          onComment={c.commentListing}
          onLike={(liked) => void c.likeListing(liked)}
          onOpenUser={c.openAuthor}
          onToast={c.showToast}
        />
      )
    );
  },
  orders: (c, { orderId }) => (
    <OrdersPageV2 onToast={c.showToast} initialOrderId={orderId ?? null} />
  ),
  messages: (c, { convId }) => (
    <MessagesWithCalls initialConvId={convId} onToast={c.showToast} />
  ),
  wallet: (c) => <WalletPage onToast={c.showToast} />,
  // A new edit target is a new form: nothing typed for another listing carries over.
  publier: (c, { editing }) => (
    <PublishPage
      key={editing?.id ?? 'new'}
      categories={c.categories}
      initial={editing}
      onPublished={c.publishListing}
      onUpdated={c.updateListing}
    />
  ),
  seller: (c, { orderId, newProduct }) => (
    <SellerCenter
      onToast={c.showToast}
      onContactBuyer={(userId) => void c.messageUser(userId)}
      initialOrderId={orderId ?? null}
      newProductAsked={newProduct ?? null}
    />
  ),
  parametres: (c) => <ParametresPage onDelete={c.deleteListing} />,
  profil: (c) => (
    <ProfilePage onToast={c.showToast} mode={c.mode} onModeChange={c.setMode} categories={c.categories} />
  ),
  console: (c) => <ConsolePage onToast={c.showToast} />,
  notifications: () => <NotificationsPage />,
  live: toCome('live'),
  user: (c, { author }) => (
    <PublicProfilePage
      author={author}
      listings={c.listings}
      onToast={c.showToast}
      onMessage={(userId) => void c.messageUser(userId)}
    />
  ),
};

/** Whether `view` shows a screen of its own rather than the placeholder of a screen to come. */
export function hasOwnScreen(view: ViewId): boolean {
  return !TO_COME.has(view);
}

/** The views still showing a placeholder. */
export function viewsToCome(): ViewId[] {
  return [...TO_COME];
}

/** The screen of an entry, handed its input. */
export function renderView(entry: ViewEntry, inputs: ViewInputs): ReactNode {
  const shown: ViewEntry = entry.view === 'home' && inputs.mode === 'seller' ? { view: 'seller' } : entry;
  const screen = SCREENS[shown.view] as (c: ViewInputs, entry: ViewEntry) => ReactNode;
  return screen(inputs, shown);
}
