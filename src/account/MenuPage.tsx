/*
 * Draws the account menu for visitors and members, and turns taps into calls to the parent, which
 * owns the current view and the mode. Session, theme and language come from shared stores; the one
 * piece of local state is whether the seller terms are open. The session token keys a shop lookup,
 * and its result, together with the member's request status, decides whether the mode row switches
 * at once or opens the terms. The terms dialog writes the pending status back into the session,
 * from where this page picks it up as a new label and a spinner.
 */
import { useState, type ReactNode } from 'react';
import {
  Bell,
  ChevronRight,
  CircleHelp,
  FileText,
  LogOut,
  Moon,
  Repeat,
  Settings,
  ShoppingBag,
  Sun,
} from 'lucide-react';
import { ShopsApi } from '../service/endpoints';
import { useServiceQuery } from '../service/useServiceQuery';
import { Avatar } from '../state/Avatar';
import { useLang } from '../state/LanguageProvider';
import { displayName } from '../state/names';
import { useSession } from '../state/SessionStore';
import { useTheme } from '../state/ThemeProvider';
import { Spinner } from '../ui/Spinner';
import { SellerTermsDialog } from './SellerTermsDialog';
import styles from './MenuPage.module.css';

/**
 * The page never changes `mode` itself: it asks through onModeChange, and its label follows once
 * the parent passes the new value back. onToast is just handed on to the terms dialog.
 */
export interface MenuPageProps {
  onNavigate(view: string): void;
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
 * The icon is hidden from assistive technology, so the button takes its name from the label and
 * whatever `trailing` adds. An undefined `trailing` keeps the chevron, which lets callers pass a
 * conditional value directly.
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

export function MenuPage({ onNavigate, mode, onModeChange, onToast }: MenuPageProps) {
  const { user, isAuthed, token, logout } = useSession();
  const { theme, toggle } = useTheme();
  const { lang, LANGS } = useLang();
  // This flag mounts and unmounts the dialog rather than hiding it, so its tick is lost on
  // closing.
  const [termsOpen, setTermsOpen] = useState(false);

  // The token is the key, so an answer never outlives its session; unknown stays "no shop",
  // and the seller terms are offered instead.
  const shopOwner = useServiceQuery(isAuthed && token ? token : null, async () => ({
    token,
    owns: Boolean((await ShopsApi.mine(token)).shop),
  }));

  // The answer carries the token it was fetched with; comparing the two drops one that belongs to
  // another session. With no answer yet this is false.
  const ownsShop = isAuthed && shopOwner.data?.token === token && shopOwner.data.owns;
  const requestStatus = user?.sellerRequestStatus;
  // Affects the label and spinner only; the row stays clickable. A member already in seller mode
  // sees the way back to buyer, even with a request pending.
  const pending = mode !== 'seller' && requestStatus === 'pending';
  // An unknown language code falls back to the first entry, so the flag and label below have an
  // object to read as long as LANGS is not empty.
  const language = LANGS.find((entry) => entry.code === lang) ?? LANGS[0];
  // The phone is held as digits without "+", so "261341234567" shows as "+261341234567". An empty
  // phone gives way to the e-mail, and with neither the empty string hides the line.
  const contact = user?.phone ? `+${user.phone}` : user?.email ?? '';

  // Going back to buyer needs no check. Going to seller needs either an approved request or an own
  // shop: a pending member with a shop switches at once, while one without a shop gets the terms
  // again. An owner who taps before the shop answer is in, and has no approval, also gets the
  // terms.
  const switchMode = () => {
    if (mode === 'seller') onModeChange('buyer');
    else if (requestStatus === 'approved' || ownsShop) onModeChange('seller');
    else setTermsOpen(true);
  };

  // The session is ended before the parent is asked to move, so the home view is requested for a
  // visitor, not for the old member.
  const signOut = () => {
    logout();
    onNavigate('home');
  };

  // Names the mode a tap leads to, not the current one.
  const modeLabel = mode === 'seller'
    ? 'Passer en mode Acheteur'
    : pending ? 'Demande vendeur en cours...' : 'Passer en mode Vendeur';

  return (
    <div className={styles.page}>
      <section className={styles.card}>
        {isAuthed ? (
          <div className={styles.member}>
            <Avatar user={user} size={52} />
            <div className={styles.who}>
              <p className={styles.name}>{displayName(user, 'Utilisateur')}</p>
              {contact && <p className={styles.contact}>{contact}</p>}
            </div>
            <button type="button" className={styles.edit} onClick={() => onNavigate('profil')}>
              Modifier
            </button>
          </div>
        ) : (
          <div className={styles.pair}>
            <button type="button" className={styles.primary} onClick={() => onNavigate('login')}>
              Connexion
            </button>
            <button type="button" className={styles.secondary} onClick={() => onNavigate('signup')}>
              Inscription
            </button>
          </div>
        )}
      </section>

      <div className={styles.pair}>
        <button type="button" className={styles.quick} onClick={toggle}>
          {theme === 'dark' ? <Sun size={20} aria-hidden="true" /> : <Moon size={20} aria-hidden="true" />}
          {theme === 'dark' ? 'Clair' : 'Sombre'}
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
            trailing={pending ? <Spinner size="inline" label="Demande en attente" /> : undefined}
          />
        )}
        <Row icon={<Settings size={18} />} label="Parametres" onClick={() => onNavigate('parametres')} />
        {isAuthed && <Row icon={<ShoppingBag size={18} />} label="Mes achats" onClick={() => onNavigate('orders')} />}
        {isAuthed && <Row icon={<Bell size={18} />} label="Notifications" onClick={() => onNavigate('notifications')} />}
      </ul>

      <ul className={styles.list}>
        <Row icon={<CircleHelp size={18} />} label="Aide & Support" onClick={() => onNavigate('help')} />
        <Row icon={<FileText size={18} />} label="Conditions generales" onClick={() => onNavigate('help')} />
      </ul>

      {isAuthed && (
        <ul className={styles.list}>
          <Row icon={<LogOut size={18} />} label="Deconnexion" onClick={signOut} danger />
        </ul>
      )}

      {termsOpen && <SellerTermsDialog onClose={() => setTermsOpen(false)} onToast={onToast} />}
    </div>
  );
}
