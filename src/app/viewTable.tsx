// Which screen each view shows and what the root hands it. Screens are loaded the first time
// their view is shown, except the home feed, which is part of the first download.

import { lazy, type ReactNode } from 'react';
import { HomePage } from '../catalogue/HomePage';
import type { LoginMode } from '../account/LoginPage';
import type { Category, Item, Listing, Product, Shop } from '../service/records';
import type { AfterSignIn } from '../state/SessionStore';
import type { AuthorProfile, ListingActions } from './listingActions';
import { ScreenToCome } from './ScreenToCome';
import type { ShowToast } from './useToast';
import type { Mode, ViewId } from './viewStack';

const CategoriesPage = lazy(() => import('../catalogue/CategoriesPage').then((m) => ({ default: m.CategoriesPage })));
const CategoryPage = lazy(() => import('../catalogue/CategoryPage').then((m) => ({ default: m.CategoryPage })));
const SubCategoryPage = lazy(() => import('../catalogue/SubCategoryPage').then((m) => ({ default: m.SubCategoryPage })));
const SearchPage = lazy(() => import('../catalogue/SearchPage').then((m) => ({ default: m.SearchPage })));
const SeeAllPage = lazy(() => import('../catalogue/SeeAllPage').then((m) => ({ default: m.SeeAllPage })));
const ShopListPage = lazy(() => import('../catalogue/ShopListPage').then((m) => ({ default: m.ShopListPage })));
const ShopPage = lazy(() => import('../catalogue/ShopPage').then((m) => ({ default: m.ShopPage })));
const LoginPage = lazy(() => import('../account/LoginPage').then((m) => ({ default: m.LoginPage })));
const MenuPage = lazy(() => import('../account/MenuPage').then((m) => ({ default: m.MenuPage })));
const HelpPage = lazy(() => import('../account/HelpPage').then((m) => ({ default: m.HelpPage })));
const LanguagePage = lazy(() => import('../account/LanguagePage').then((m) => ({ default: m.LanguagePage })));
const ListingDetail = lazy(() => import('../detail/ListingDetail').then((m) => ({ default: m.ListingDetail })));
const PublicProfilePage = lazy(() => import('../detail/PublicProfilePage').then((m) => ({ default: m.PublicProfilePage })));
const OrdersPageV2 = lazy(() => import('../orders/OrdersPageV2').then((m) => ({ default: m.OrdersPageV2 })));
const CartPageV2 = lazy(() => import('../orders/CartPageV2').then((m) => ({ default: m.CartPageV2 })));

/** Everything the root holds that a screen may be handed. */
export interface ViewInputs extends ListingActions {
  mode: Mode;
  setMode: (mode: Mode) => void;
  slug: string | null;
  shopId: string | null;
  seeAllType: string | null;
  subCategoryTarget: Category | null;
  q: string;
  detailItem: Item | null;
  initialConvId: string | null;
  editingListing: Listing | null;
  author: AuthorProfile | null;
  categories: Category[];
  listings: Listing[];
  goBack: () => void;
  navigate: (view: ViewId) => void;
  showToast: ShowToast;
  openProduct: (record: Product) => void;
  openItem: (record: Item) => void;
  openShop: (shop: Shop) => void;
  openCategory: (category: Category) => void;
  openSeeAll: (type: string) => void;
  openSubCategory: (category: Category) => void;
  runSearch: (text: string) => void;
  openListingById: (id: string) => void;
  openOrder: (orderId: string) => void;
  editListing: (listing: Listing) => void;
  openHelp: () => void;
  /** The messages screen opens or closes a chat in place. */
  openConv: (convId: string) => void;
  closeChat: () => void;
  /** The detour to the login screen of an action, which `resume` completes once signed in. */
  requireLogin: (resume?: AfterSignIn) => void;
  /** Why the login screen is shown, when an action sent the person there. */
  loginReason: string | null;
  loginMode: LoginMode;
  /**
   * The login screen's success: a toast, then back to the action that asked for it, or the
   * profile as the only view.
   */
  loginDone: () => void;
  cancelLogin: () => void;
}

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
const SCREENS = {
  home: (c) => (
    <HomePage
      onOpenProduct={c.openProduct}
      onOpenShop={c.openShop}
      onOpenCategory={c.openCategory}
      onOpenCategories={() => c.navigate('categories')}
      onSearch={c.runSearch}
      onRequireLogin={c.requireLogin}
      onOpenSeeAll={c.openSeeAll}
      onOpenSubCategory={c.openSubCategory}
      onToast={c.showToast}
    />
  ),
  categories: (c) => <CategoriesPage onOpenCategory={c.openCategory} />,
  cart: (c) => (
    <CartPageV2
      onBack={c.goBack}
      onOpenListing={c.openItem}
      onRequireLogin={c.requireLogin}
      onToast={c.showToast}
      onNavigate={c.navigate}
    />
  ),
  category: (c) => (
    <CategoryPage
      slug={c.slug ?? ''}
      onOpenProduct={c.openProduct}
      onOpenListing={(listing) => c.openListingById(listing.id)}
      onBack={c.goBack}
      onPublish={() => c.navigate('publier')}
      onRequireLogin={c.requireLogin}
    />
  ),
  subCategory: (c) =>
    c.subCategoryTarget && (
      <SubCategoryPage
        subCategory={c.subCategoryTarget}
        onOpenProduct={c.openProduct}
        onBack={c.goBack}
        onRequireLogin={c.requireLogin}
      />
    ),
  search: (c) => (
    <SearchPage
      q={c.q}
      onOpenProduct={c.openProduct}
      onOpenShop={c.openShop}
      onOpenItem={c.openItem}
      onOpenListing={(listing) => c.openListingById(listing.id)}
      onRequireLogin={c.requireLogin}
    />
  ),
  seeall: (c) =>
    c.seeAllType && (
      <SeeAllPage
        type={c.seeAllType}
        onOpenProduct={c.openProduct}
        onOpenShop={c.openShop}
        onBack={c.goBack}
        onRequireLogin={c.requireLogin}
      />
    ),
  shoplist: (c) => <ShopListPage onOpenShop={c.openShop} onBack={c.goBack} />,
  shop: (c) => (
    <ShopPage
      shopId={c.shopId}
      onBack={c.goBack}
      onOpenProduct={c.openProduct}
      onRequireLogin={c.requireLogin}
    />
  ),
  login: (c) => (
    <LoginPage
      key={c.loginMode}
      onSuccess={c.loginDone}
      onBack={c.cancelLogin}
      reason={c.loginReason}
      initialMode={c.loginMode}
    />
  ),
  menu: (c) => <MenuPage onNavigate={c.navigate} mode={c.mode} onModeChange={c.setMode} onToast={c.showToast} />,
  help: (c) => <HelpPage onToast={c.showToast} />,
  langue: (c) => <LanguagePage onBack={c.goBack} />,
  // No key on the item: the choices made on the screen survive the root replacing the record
  // after a like or a comment.
  detail: (c) => {
    const item = c.detailItem;
    return (
      item && (
        <ListingDetail
          item={item}
          onContact={() => void c.contactSeller(item as Listing)}
          onComment={c.commentListing}
          onRequireLogin={c.requireLogin}
          onLike={(liked) => void c.likeListing(liked)}
          onOpenUser={c.openAuthor}
          onToast={c.showToast}
          onOpenShop={c.openShop}
        />
      )
    );
  },
  orders: (c) => (
    <OrdersPageV2
      onOpenItem={c.openItem}
      onToast={c.showToast}
      onBack={c.goBack}
      onRequireLogin={c.requireLogin}
    />
  ),
  publier: toCome('publier'),
  messages: toCome('messages'),
  wallet: toCome('wallet'),
  seller: toCome('seller'),
  profil: toCome('profil'),
  parametres: toCome('parametres'),
  notifications: toCome('notifications'),
  user: (c) =>
    c.author && (
      <PublicProfilePage
        author={c.author}
        listings={c.listings}
        onOpenItem={c.openItem}
        onRequireLogin={c.requireLogin}
        onToast={c.showToast}
        onMessage={(userId) => void c.messageUser(userId)}
      />
    ),
} satisfies Record<string, (c: ViewInputs) => ReactNode>;

type ScreenView = keyof typeof SCREENS;

function isScreenView(view: ViewId): view is ScreenView {
  return Object.hasOwn(SCREENS, view);
}

/** Whether `view` shows a screen of its own rather than the placeholder of a screen to come. */
export function hasOwnScreen(view: ViewId): boolean {
  return isScreenView(view) && !TO_COME.has(view);
}

/** The views still showing a placeholder. */
export function viewsToCome(): ViewId[] {
  return [...TO_COME];
}

/** The screen of `view`, or nothing for a view without one ("live"). */
export function renderView(view: ViewId, inputs: ViewInputs): ReactNode {
  const shown = view === 'home' && inputs.mode === 'seller' ? 'seller' : view;
  return isScreenView(shown) ? SCREENS[shown](inputs) : null;
}
