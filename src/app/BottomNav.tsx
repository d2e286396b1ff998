/*
 * Draws the bottom bar: four slots around a centre button whose icon, label and action depend on
 * the mode. A press reports a target through `onNavigate`, and the highlight comes back from the
 * `view` prop, so the bar keeps no current view of its own. The one state held here is whether the
 * publish sheet is open: the centre button sets it, the sheet's `onClose` clears it, and the sheet
 * is mounted in seller mode only.
 */
import { lazy, Suspense, useState } from 'react';
import { House, LayoutGrid, MessageCircle, Plus, Search, UserRound, type LucideIcon } from 'lucide-react';
import { useLang } from '../state/LanguageProvider';
import { Badge } from './Badge';
import type { Mode, ViewId } from './viewStack';
import styles from './BottomNav.module.css';

// Only seller mode publishes: its sheet's code comes with the mode.
const PublishSheet = lazy(() => import('./PublishSheet').then((m) => ({ default: m.PublishSheet })));

export interface BottomNavProps {
  view: ViewId;
  onNavigate: (view: ViewId) => void;
  /** Unread messages, on the messages slot. */
  notifCount?: unknown;
  mode: Mode;
  /** Opens the form of a new product of the member's shop. */
  onNewProduct: () => void;
}

interface Slot {
  target: ViewId;
  label: string;
  Icon: LucideIcon;
  /**
   * Left undefined, the slot has no badge at all; any other value goes to `Badge`. The messages
   * slot turns a `notifCount` that is not a number into 0 first.
   */
  count?: unknown;
}

export function BottomNav({ view, onNavigate, notifCount, mode, onNewProduct }: BottomNavProps) {
  const { t } = useLang();
  const [sheetOpen, setSheetOpen] = useState(false);

  // Called as a plain function during render, not used as a component: a component defined here
  // would be a new type on each render, and its button would be remounted each time.
  const slot = ({ target, label, Icon, count }: Slot) => {
    const active = view === target;
    return (
      <button
        key={target}
        type="button"
        className={active ? `${styles.slot} ${styles.active}` : styles.slot}
        aria-current={active ? 'page' : undefined}
        onClick={() => onNavigate(target)}
      >
        <span className={styles.iconBox}>
          <Icon size={22} strokeWidth={active ? 2.6 : 1.8} aria-hidden="true" />
          {count !== undefined && <Badge count={count} />}
        </span>
        <span className={styles.label}>{label}</span>
      </button>
    );
  };

  const seller = mode === 'seller';
  // For a seller this decides the highlight only: pressing the centre button opens the sheet, and
  // `view` becomes "publier" once a choice there navigates to it. For a buyer, "search" is both
  // the highlight and the destination.
  const centreTarget = seller ? 'publier' : 'search';
  const CentreIcon = seller ? Plus : Search;

  return (
    <nav className={styles.bar} aria-label={t('nav.main')}>
      {slot({ target: 'home', label: t('nav.home'), Icon: House })}
      {slot({ target: 'categories', label: t('nav.categories'), Icon: LayoutGrid })}
      <div className={styles.centreCell}>
        <button
          type="button"
          className={view === centreTarget ? `${styles.centre} ${styles.centreActive}` : styles.centre}
          aria-label={seller ? t('nav.publish') : t('nav.search')}
          onClick={() => (seller ? setSheetOpen(true) : onNavigate('search'))}
        >
          <CentreIcon size={26} strokeWidth={2.4} aria-hidden="true" />
        </button>
      </div>
      {slot({ target: 'messages', label: t('nav.messages'), Icon: MessageCircle, count: typeof notifCount === 'number' ? notifCount : 0 })}
      {slot({ target: 'profil', label: t('nav.profile'), Icon: UserRound })}
      {/* only a seller publishes: a buyer's bar asks nothing about a shop, nor loads the sheet */}
      {seller && (
        <Suspense fallback={null}>
          <PublishSheet open={sheetOpen} onClose={() => setSheetOpen(false)} onNavigate={onNavigate} onNewProduct={onNewProduct} />
        </Suspense>
      )}
    </nav>
  );
}
