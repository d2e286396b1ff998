/*
 * Draws the account menu and decides which entries a visitor, a member and a staff member get. The
 * session drives most of it: for a signed-in member the page also loads their shop, and that
 * answer, the seller request status and the mode prop together settle what the mode row does. The
 * mode itself belongs to the caller, which is told of a wanted change through a callback. What the
 * page holds itself is whether the seller terms are open.
 */
import { useState, type ReactNode } from 'react';
import {
  Bell,
  ChevronRight,
  CircleHelp,
  FileText,
  Heart,
  LogOut,
  Moon,
  Repeat,
  Settings,
  ShieldCheck,
  ShoppingBag,
  Sun,
} from 'lucide-react';
import { isStaffRole } from '../../contract';
import { ShopsApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { useServiceQuery } from '../service/useServiceQuery';
import { Avatar } from '../ui/Avatar';
import { useLang } from '../state/LanguageProvider';
import { displayName } from '../state/names';
import { CONSOLE_NAME } from '../state/dictionaries/consoleEntry';
import { useNav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import { useTheme } from '../state/ThemeProvider';
import { Spinner } from '../ui/Spinner';
import { SellerTermsDialog } from './SellerTermsDialog';
import styles from './MenuPage.module.css';

/**
 * The page never changes the mode on its own: it calls onModeChange and shows the other mode once
 * the caller passes it back. The toast callback is handed on to the seller terms.
 */
export interface MenuPageProps {
  mode: 'buyer' | 'seller';
  onModeChange(mode: 'buyer' | 'seller'): void;
  onToast(text: string): void;
}

interface RowProps {
  icon: ReactNode;
  label: string;
  onClick(): void;
  danger?: boolean;
  /** Replaces the chevron. */
  trailing?: ReactNode;
}

/**
 * The chevron gives way to any trailing value other than null or undefined. The icon is hidden
 * from assistive technology, so the label has to say enough by itself.
 */
function Row({ icon, label, onClick, danger, trailing }: RowProps) {
  return (
    <li>
      <button type="button" className={danger ? `${styles.row} ${styles.danger}` : styles.row} onClick={onClick}>
        <span className={styles.symbol} aria-hidden="true">{icon}</span>
        <span className={styles.rowLabel}>{label}</span>
        {trailing ?? <ChevronRight className={styles.chevron} size={18} aria-hidden="true" />}
      </button>
    </li>
  );
}

export function MenuPage({ mode, onModeChange, onToast }: MenuPageProps) {
  const { navigate: onNavigate } = useNav();
  const { user, isAuthed, token, logout } = useSession();
  const { theme, toggle } = useTheme();
  const { lang, LANGS, t } = useLang();
  const [termsOpen, setTermsOpen] = useState(false);

  // Kept answers are dropped with the session, so one never outlives it; unknown stays "no
  // shop", and the seller terms are offered instead.
  const myShop = useServiceQuery(isAuthed && token ? QueryRoot.myShop : null, async () => (await ShopsApi.mine(token)).shop ?? null);

  // While the lookup is loading or has failed there is no data, so this is false and the person is
  // treated as having no shop.
  const ownsShop = isAuthed && Boolean(myShop.data);
  const requestStatus = user?.sellerRequestStatus;
  // In seller mode a pending request is ignored, so the row keeps offering the way back to buyer
  // mode without a spinner.
  const pending = mode !== 'seller' && requestStatus === 'pending';
  // An unknown language code falls back to the first entry, so LANGS must not be empty.
  const language = LANGS.find((entry) => entry.code === lang) ?? LANGS[0];
  // The phone wins over the e-mail, and an empty phone counts as none. The stored number has no
  // plus sign: "261341234567" is shown as "+261341234567". With neither, the result is an empty
  // string and the contact line is left out.
  const contact = user?.phone ? `+${user.phone}` : user?.email ?? '';

  // The order of the tests matters. A seller goes back to buyer without further checks; a buyer
  // switches at once with an approved request or a shop of their own; everyone else, including a
  // member whose request is pending, gets the terms.
  const switchMode = () => {
    if (mode === 'seller') onModeChange('buyer');
    else if (requestStatus === 'approved' || ownsShop) onModeChange('seller');
    else setTermsOpen(true);
  };

  // The session is ended before the home view is asked for, and nothing here waits for the result
  // of logout.
  const signOut = () => {
    logout();
    onNavigate('home');
  };

  // A pending request changes the label and adds the spinner but does not disable the row; a tap
  // still goes through switchMode.
  const modeLabel = mode === 'seller'
    ? t('menu.toBuyer')
    : pending ? t('menu.requestPending') : t('menu.toSeller');

  // The mode row is drawn for signed-in members only, so a visitor has no way to open the terms.
  // The console entry needs a staff role on top of the sign-in. Mounting the dialog only while
  // termsOpen is true is what discards its state on closing.
  return (
    <div className={styles.page}>
      <section className={styles.card}>
        {isAuthed ? (
          <div className={styles.member}>
            <Avatar user={user} size={52} />
            <div className={styles.who}>
              <p className={styles.name}>{displayName(user, t('menu.user'))}</p>
              {contact && <p className={styles.contact}>{contact}</p>}
            </div>
            <button type="button" className={styles.edit} onClick={() => onNavigate('profil')}>
              {t('menu.edit')}
            </button>
          </div>
        ) : (
          <div className={styles.pair}>
            <button type="button" className={styles.primary} onClick={() => onNavigate('login')}>
              {t('menu.login')}
            </button>
            <button type="button" className={styles.secondary} onClick={() => onNavigate('signup')}>
              {t('menu.signup')}
            </button>
          </div>
        )}
      </section>

      <div className={styles.pair}>
        <button type="button" className={styles.quick} onClick={toggle}>
          {theme === 'dark' ? <Sun size={20} aria-hidden="true" /> : <Moon size={20} aria-hidden="true" />}
          {theme === 'dark' ? t('menu.light') : t('menu.dark')}
        </button>
        <button type="button" className={styles.quick} onClick={() => onNavigate('langue')}>
          <span aria-hidden="true">{language.flag}</span>
          {language.label}
        </button>
      </div>

      <ul className={styles.list}>
        {isAuthed && (
          <Row
            icon={<Repeat size={18} />}
            label={modeLabel}
            onClick={switchMode}
            trailing={pending ? <Spinner size="inline" label={t('menu.waiting')} /> : undefined}
          />
        )}
        <Row icon={<Settings size={18} />} label={t('menu.settings')} onClick={() => onNavigate('parametres')} />
        {isAuthed && <Row icon={<ShoppingBag size={18} />} label={t('menu.purchases')} onClick={() => onNavigate('orders')} />}
        {isAuthed && <Row icon={<Heart size={18} />} label={t('favorites.title')} onClick={() => onNavigate('favoris')} />}
        {isAuthed && <Row icon={<Bell size={18} />} label={t('notif.title')} onClick={() => onNavigate('notifications')} />}
        {isAuthed && isStaffRole(user?.role) && (
          <Row icon={<ShieldCheck size={18} />} label={CONSOLE_NAME[lang]} onClick={() => onNavigate('console')} />
        )}
      </ul>

      <ul className={styles.list}>
        <Row icon={<CircleHelp size={18} />} label={t('menu.help')} onClick={() => onNavigate('help')} />
        <Row icon={<FileText size={18} />} label={t('menu.terms')} onClick={() => onNavigate('help')} />
      </ul>

      {isAuthed && (
        <ul className={styles.list}>
          <Row icon={<LogOut size={18} />} label={t('menu.logout')} onClick={signOut} danger />
        </ul>
      )}

      {termsOpen && <SellerTermsDialog onClose={() => setTermsOpen(false)} onToast={onToast} />}
    </div>
  );
}
