import { Bell, ChevronLeft, Menu, ShoppingCart } from 'lucide-react';
import type { Category } from '../../contract';
import { useCart } from '../state/CartStore';
import { useLang } from '../state/LanguageProvider';
import { Badge } from './Badge';
import type { ViewId } from './viewStack';
import styles from './TopBar.module.css';

// Fixed French titles, the same in every language.
const TITLES: Readonly<Record<string, string>> = {
  categories: 'Categories',
  publier: 'Publier',
  messages: 'Messages',
  profil: 'Profil',
  login: 'Connexion',
  detail: 'Detail',
  parametres: 'Parametres',
  cart: 'Panier',
  notifications: 'Notifications',
  search: 'Recherche',
  help: 'Aide',
  shoplist: 'Boutiques',
  shop: 'Boutique',
  seller: 'Espace Vendeur',
  menu: 'Menu',
  category: 'Categorie',
  orders: 'Mes commandes',
  wallet: 'Portefeuille',
  user: 'Profil',
  live: 'Live',
};

const SEE_ALL_TITLES: Readonly<Record<string, string>> = {
  popular: 'Meilleures ventes',
  new: 'Nouveautes',
  shops: 'Boutiques populaires',
};

export function viewTitle(view: ViewId, seeAllType?: string | null, subCategoryTarget?: Category | null): string {
  if (view === 'subCategory') return subCategoryTarget?.name || 'Sous-categorie';
  if (view === 'seeall') return (seeAllType && SEE_ALL_TITLES[seeAllType]) || 'Tout voir';
  return Object.hasOwn(TITLES, view) ? TITLES[view] : '';
}

export interface TopBarProps {
  view: ViewId;
  onBack: () => void;
  onNavigate: (view: ViewId) => void;
  notifUnread?: number;
  seeAllType?: string | null;
  subCategoryTarget?: Category | null;
}

export function TopBar({ view, onBack, onNavigate, notifUnread = 0, seeAllType, subCategoryTarget }: TopBarProps) {
  const { count } = useCart();
  const { t } = useLang();

  return (
    <header className={styles.bar}>
      <div className={styles.start}>
        {view === 'home' ? (
          <button type="button" className={styles.wordmark} onClick={() => onNavigate('home')} aria-label="Ravimo, accueil">
            <img src="/logo.png" alt="" width={32} height={32} className={styles.logo} />
            <span aria-hidden="true">
              Ravi<span className={styles.accent}>mo</span>
            </span>
          </button>
        ) : (
          <>
            <button type="button" className={styles.round} onClick={onBack} aria-label={t('appbar.back')}>
              <ChevronLeft size={24} aria-hidden="true" />
            </button>
            <span className={styles.title}>{viewTitle(view, seeAllType, subCategoryTarget)}</span>
          </>
        )}
      </div>
      <div className={styles.end}>
        <button type="button" className={styles.round} onClick={() => onNavigate('cart')} aria-label="Panier">
          <ShoppingCart size={22} aria-hidden="true" />
          <Badge count={count} />
        </button>
        <button type="button" className={styles.round} onClick={() => onNavigate('notifications')} aria-label="Notifications">
          <Bell size={22} aria-hidden="true" />
          <Badge count={notifUnread} />
        </button>
        <button type="button" className={styles.round} onClick={() => onNavigate('menu')} aria-label="Menu">
          <Menu size={22} aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}
