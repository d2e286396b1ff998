// The views beyond those a page opens on: each screen loaded the first time its view is shown.
// This table is a chunk of its own, fetched once the first screen is up (or by the first move
// that needs it), so that the first load carries neither these rows nor the list of every
// screen's files that their loaders name. The console, which serves staff alone, is among them.

import type { ComponentProps, ReactNode } from 'react';
import { NO_FILTERS } from '../catalogue/searchFilters';
import { useShellCalls } from './CallLayer';
import { lazyScreen } from './lazyScreen';
import type { LaterViewId, ViewInputs, ViewRows } from './viewRows';
import { searchText, type ViewEntry } from './viewStack';

// By view id: the root fetches a screen's code before it moves there (see `loadLaterView`).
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

function lazyOf(view: LaterViewId) {
  return Object.hasOwn(LAZY, view) ? LAZY[view as keyof typeof LAZY] : null;
}

/** Whether the screen of `view` can show at once (its code is here, or it has none to fetch). */
export function laterViewReady(view: LaterViewId): boolean {
  return lazyOf(view)?.loaded() ?? true;
}

/** Fetches the code of the screen of `view`; fails while it cannot be downloaded. */
export function loadLaterView(view: LaterViewId): Promise<void> {
  return lazyOf(view)?.load() ?? Promise.resolve();
}

// The console serves staff alone and works only online: it is fetched when it is opened, never
// with the others.
const FETCHED_WHEN_OPENED = new Set<LaterViewId>(['console']);

/**
 * Fetches the code of every screen, one after the other so the first screen keeps the
 * connection; a screen whose code cannot come now is fetched when it is opened.
 */
export async function loadEveryLaterView(): Promise<void> {
  for (const [view, screen] of Object.entries(LAZY)) {
    if (!FETCHED_WHEN_OPENED.has(view as LaterViewId)) await screen.load().catch(() => undefined);
  }
}

const LATER_VIEWS: ViewRows<LaterViewId> = {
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
  user: (c, { author }) => (
    <PublicProfilePage
      author={author}
      listings={c.listings}
      onToast={c.showToast}
      onMessage={(userId) => void c.messageUser(userId)}
    />
  ),
};

/** The screen of a later view's entry, handed its input. */
export function LaterView({ entry, inputs }: { entry: ViewEntry; inputs: ViewInputs }): ReactNode {
  const row = LATER_VIEWS[entry.view as LaterViewId] as (c: ViewInputs, entry: ViewEntry) => ReactNode;
  return row(inputs, entry);
}
