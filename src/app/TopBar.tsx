/*
 * Draws the bar above a view: the wordmark on "home", a back button and a title elsewhere, and the
 * cart, notifications and menu buttons everywhere. The title is computed by `viewTitle` from the
 * view and, for two views, from an extra detail the parent passes along. The cart count comes from
 * the cart store and the unread count from a prop; both are drawn as badges and repeated in the
 * button names. Moves are left to the parent through `onBack` and `onNavigate`.
 */
import { Bell, ChevronLeft, Menu, ShoppingCart } from 'lucide-react';
import type { Category } from '../../contract';
import { useCart } from '../state/CartStore';
import { useLang, type Translate } from '../state/LanguageProvider';
import { Badge, badgeText } from './Badge';
import type { ViewId } from './viewStack';
import styles from './TopBar.module.css';

// Each view's title, by dictionary key.
const TITLES: Readonly<Record<string, string>> = {
  categories: 'appbar.title.categories',
  publier: 'appbar.title.publier',
  messages: 'appbar.title.messages',
  profil: 'appbar.title.profil',
  login: 'appbar.title.login',
  detail: 'appbar.title.detail',
  parametres: 'appbar.title.parametres',
  cart: 'appbar.title.cart',
  notifications: 'appbar.title.notifications',
  search: 'appbar.title.search',
  help: 'appbar.title.help',
  shoplist: 'appbar.title.shoplist',
  shop: 'appbar.title.shop',
  seller: 'appbar.title.seller',
  menu: 'appbar.title.menu',
  category: 'appbar.title.category',
  orders: 'appbar.title.orders',
  wallet: 'appbar.title.wallet',
  user: 'appbar.title.user',
  favoris: 'appbar.title.favoris',
  live: 'appbar.title.live',
};

// Screens without a heading of their own: the bar's title is their main heading.
const NAMED_BY_BAR = new Set<ViewId>(['seeall', 'shoplist', 'search', 'menu', 'wallet']);

/**
 * Keyed by the type of list a "see all" view shows; a type not listed here gets the general title.
 */
const SEE_ALL_TITLES: Readonly<Record<string, string>> = {
  popular: 'appbar.title.popular',
  new: 'appbar.title.new',
  shops: 'appbar.title.popularShops',
};

/**
 * The two views whose title depends on what they show are settled first, then the table. The
 * translator is a parameter, so the function needs no React context and can be called outside a
 * component.
 */
export function viewTitle(t: Translate, view: ViewId, seeAllType?: string | null, subCategoryTarget?: Category | null): string {
  // With `||`, an empty name falls back to the general title just as a missing target does.
  if (view === 'subCategory') return subCategoryTarget?.name || t('appbar.title.subCategory');
  // "popular" gives its own key, while null or an unknown type such as "soldes" makes the left
  // side falsy and falls through to the general one. `Object.hasOwn` keeps an inherited name such
  // as "constructor" from being taken for a title.
  if (view === 'seeall') return t((seeAllType && Object.hasOwn(SEE_ALL_TITLES, seeAllType) && SEE_ALL_TITLES[seeAllType]) || 'appbar.title.seeAll');
  // A view missing from the table, "langue" for example, gets an empty string instead of a raw
  // key.
  const title = Object.hasOwn(TITLES, view) ? TITLES[view] : undefined;
  return title ? t(title) : '';
}

export interface TopBarProps {
  view: ViewId;
  onBack: () => void;
  onNavigate: (view: ViewId) => void;
  notifUnread?: number;
  /**
   * Read only when the view is "seeall"; other views ignore it.
   */
  seeAllType?: string | null;
  /**
   * Read only when the view is "subCategory", whose title is this category's name.
   */
  subCategoryTarget?: Category | null;
}

export function TopBar({ view, onBack, onNavigate, notifUnread = 0, seeAllType, subCategoryTarget }: TopBarProps) {
  const { count } = useCart();
  const { t } = useLang();
  // A shown count is part of the button's name, as it is part of what the button shows.
  const cartCount = badgeText(count);
  // Uses the badge's text and not the raw number, so a capped count is announced as it is drawn.
  // When it is empty, the button falls back to its plain title.
  const unread = badgeText(notifUnread);

  // The wordmark button is named by its label, so its image has an empty `alt` and its text is
  // hidden from screen readers. The title is an `h1` only for the views in `NAMED_BY_BAR`;
  // elsewhere a `span` avoids a second main heading.
  return (
    <header className={styles.bar}>
      <div className={styles.start}>
        {view === 'home' ? (
          <button type="button" className={styles.wordmark} onClick={() => onNavigate('home')} aria-label={t('appbar.home')}>
            <img src="/logo-64.png" alt="" width={32} height={32} className={styles.logo} />
            <span aria-hidden="true">
              Ravi<span className={styles.accent}>mo</span>
            </span>
          </button>
        ) : (
          <>
            <button type="button" className={styles.round} onClick={onBack} aria-label={t('appbar.back')}>
              <ChevronLeft size={24} aria-hidden="true" />
            </button>
            {NAMED_BY_BAR.has(view) ? (
              <h1 className={styles.title}>{viewTitle(t, view, seeAllType, subCategoryTarget)}</h1>
            ) : (
              <span className={styles.title}>{viewTitle(t, view, seeAllType, subCategoryTarget)}</span>
            )}
          </>
        )}
      </div>
      <div className={styles.end}>
        <button type="button" className={styles.round} onClick={() => onNavigate('cart')} aria-label={cartCount ? t('a11y.cart', { count: cartCount }) : t('appbar.title.cart')}>
          <ShoppingCart size={22} aria-hidden="true" />
          <Badge count={count} />
        </button>
        <button
          type="button"
          className={styles.round}
          onClick={() => onNavigate('notifications')}
          aria-label={unread ? t('a11y.unreadNotifs', { count: unread }) : t('appbar.title.notifications')}
        >
          <Bell size={22} aria-hidden="true" />
          <Badge count={notifUnread} />
        </button>
        <button type="button" className={styles.round} onClick={() => onNavigate('menu')} aria-label={t('appbar.title.menu')}>
          <Menu size={22} aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}
