// Which screen each view shows and what the root hands it. Screens are loaded the first time
// their view is shown, except the home feed, which is part of the first download.

import { lazy, type ReactNode } from 'react';
import { HomePage } from '../catalogue/HomePage';
import type { Category, Item, Listing, Product, Shop } from '../../contract';
import type { AuthorProfile, ListingActions } from './listingActions';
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
const FavoritesPage = lazy(() => import('../account/FavoritesPage').then((m) => ({ default: m.FavoritesPage })));
const LanguagePage = lazy(() => import('../account/LanguagePage').then((m) => ({ default: m.LanguagePage })));
const ListingDetail = lazy(() => import('../detail/ListingDetail').then((m) => ({ default: m.ListingDetail })));
const PublicProfilePage = lazy(() => import('../detail/PublicProfilePage').then((m) => ({ default: m.PublicProfilePage })));
const OrdersPageV2 = lazy(() => import('../orders/OrdersPageV2').then((m) => ({ default: m.OrdersPageV2 })));
const CartPageV2 = lazy(() => import('../orders/CartPageV2').then((m) => ({ default: m.CartPageV2 })));
const PublishPage = lazy(() => import('../selling/PublishPage').then((m) => ({ default: m.PublishPage })));
const SellerCenter = lazy(() => import('../selling/SellerCenter').then((m) => ({ default: m.SellerCenter })));
const ParametresPage = lazy(() => import('../selling/ParametresPage').then((m) => ({ default: m.ParametresPage })));
const ProfilePage = lazy(() => import('../selling/ProfilePage').then((m) => ({ default: m.ProfilePage })));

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
  /** The login screen's success: a toast and the profile as the only view. */
  loginDone: () => void;
}

/**
 * Views whose screens are not built yet. Their main area stays empty; each moves into
 * `SCREENS` with the inputs its screen takes once it exists. "seller" also stands for "home"
 * in seller mode.
 */
export const SCREENS_TO_COME = ['messages', 'wallet', 'notifications'] as const;

type ScreenView =
  | 'home'
  | 'categories'
  | 'category'
  | 'subCategory'
  | 'search'
  | 'seeall'
  | 'shoplist'
  | 'shop'
  | 'login'
  | 'menu'
  | 'help'
  | 'langue'
  | 'favoris'
  | 'cart'
  | 'detail'
  | 'orders'
  | 'user'
  | 'publier'
  | 'seller'
  | 'parametres'
  | 'profil';

const SCREENS: Record<ScreenView, (c: ViewInputs) => ReactNode> = {
  home: (c) => (
    <HomePage
      onOpenProduct={c.openProduct}
      onOpenShop={c.openShop}
      onOpenCategory={c.openCategory}
      onOpenCategories={() => c.navigate('categories')}
      onSearch={c.runSearch}
      onRequireLogin={() => c.navigate('login')}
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
      onRequireLogin={() => c.navigate('login')}
      onToast={c.showToast}
      onNavigate={c.navigate}
    />
  ),
  category: (c) => (
    <CategoryPage
      slug={c.slug ?? ''}
      onOpenProduct={c.openProduct}
      onBack={c.goBack}
      onPublish={() => c.navigate('publier')}
      onRequireLogin={() => c.navigate('login')}
    />
  ),
  subCategory: (c) =>
    c.subCategoryTarget && (
      <SubCategoryPage
        subCategory={c.subCategoryTarget}
        onOpenProduct={c.openProduct}
        onBack={c.goBack}
        onRequireLogin={() => c.navigate('login')}
      />
    ),
  search: (c) => (
    <SearchPage
      q={c.q}
      onOpenProduct={c.openProduct}
      onOpenShop={c.openShop}
      onOpenItem={c.openItem}
      onRequireLogin={() => c.navigate('login')}
    />
  ),
  seeall: (c) =>
    c.seeAllType && (
      <SeeAllPage
        type={c.seeAllType}
        onOpenProduct={c.openProduct}
        onOpenShop={c.openShop}
        onBack={c.goBack}
        onRequireLogin={() => c.navigate('login')}
      />
    ),
  shoplist: (c) => <ShopListPage onOpenShop={c.openShop} onBack={c.goBack} />,
  shop: (c) => (
    <ShopPage
      shopId={c.shopId}
      onBack={c.goBack}
      onOpenProduct={c.openProduct}
      onRequireLogin={() => c.navigate('login')}
      onToast={c.showToast}
    />
  ),
  login: (c) => <LoginPage onSuccess={c.loginDone} />,
  menu: (c) => <MenuPage onNavigate={c.navigate} mode={c.mode} onModeChange={c.setMode} onToast={c.showToast} />,
  help: (c) => <HelpPage onToast={c.showToast} />,
  langue: (c) => <LanguagePage onBack={c.goBack} />,
  favoris: (c) => <FavoritesPage onOpenItem={c.openItem} onLogin={() => c.navigate('login')} onToast={c.showToast} />,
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
          onRequireLogin={() => c.navigate('login')}
          onLike={(liked) => void c.likeListing(liked as Listing)}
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
      onRequireLogin={() => c.navigate('login')}
    />
  ),
  user: (c) =>
    c.author && (
      <PublicProfilePage
        author={c.author}
        listings={c.listings}
        onOpenItem={c.openItem}
        onRequireLogin={() => c.navigate('login')}
        onToast={c.showToast}
        onMessage={(userId) => void c.messageUser(userId)}
      />
    ),
  // A new edit target is a new form: nothing typed for another listing carries over.
  publier: (c) => (
    <PublishPage
      key={c.editingListing?.id ?? 'new'}
      categories={c.categories}
      initial={c.editingListing}
      onPublished={c.publishListing}
      onUpdated={c.updateListing}
    />
  ),
  seller: (c) => <SellerCenter onBack={c.goBack} onRequireLogin={() => c.navigate('login')} onToast={c.showToast} />,
  parametres: (c) => (
    <ParametresPage
      listings={c.listings}
      onDelete={c.deleteListing}
      onLogin={() => c.navigate('login')}
      onEdit={c.editListing}
      onHelp={c.openHelp}
      onWallet={() => c.navigate('wallet')}
    />
  ),
  profil: (c) => (
    <ProfilePage
      onLogin={() => c.navigate('login')}
      onPublish={() => c.navigate('publier')}
      onOpenOrders={() => c.navigate('orders')}
      onWallet={() => c.navigate('wallet')}
      onOpenFavorites={() => c.navigate('favoris')}
      listings={c.listings}
      onToast={c.showToast}
      mode={c.mode}
      onModeChange={c.setMode}
      onOpenProduct={c.openItem}
      categories={c.categories}
    />
  ),
};

function isScreenView(view: ViewId): view is ScreenView {
  return Object.hasOwn(SCREENS, view);
}

/** The screen of `view`, or nothing for a view without one ("live", the screens to come). */
export function renderView(view: ViewId, inputs: ViewInputs): ReactNode {
  const shown = view === 'home' && inputs.mode === 'seller' ? 'seller' : view;
  return isScreenView(shown) ? SCREENS[shown](inputs) : null;
}
