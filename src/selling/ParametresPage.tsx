/*
 * Renders a member's account page: a login card for a visitor, otherwise their own listings, a
 * help entry, the wallet, the app package and a version check. The listings, the wallet and the
 * version each come from their own query, and the one version answer feeds the package card, the
 * status line and the update banner. Deleting is left to the parent through `onDelete`; the page
 * only tracks which row waits for a second tap and which delete is pending. The queries and states
 * are set up before the signed-out return, because React needs the same hooks in the same order on
 * each render.
 */
import { useState } from 'react';
import {
  Banknote,
  Check,
  ChevronRight,
  CircleHelp,
  CreditCard,
  Download,
  LogIn,
  Package,
  Pencil,
  RefreshCw,
  Settings,
  Smartphone,
  Store,
  Trash2,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import { APP_VERSION } from '../config';
import { UpdateBanner } from '../notifications/UpdateBanner';
import { isNewerVersion } from '../notifications/version';
import { amountText } from '../state/formats';
import { useWallet } from '../orders/useWallet';
import { VersionApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { useServiceQuery } from '../service/useServiceQuery';
import type { VersionInfo } from '../../contract';
import { resolveMediaUrl } from '../service/request';
import { useLang } from '../state/LanguageProvider';
import { useNav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import { Offline } from '../ui/OfflineNotice';
import { Spinner } from '../ui/Spinner';
import { useMyListings } from './useMyListings';
import styles from './selling.module.css';

/**
 * Ties a listing's `module` slug to a key of `PICTOGRAMS`. An entry whose `icon` has no such key
 * still renders, with the `Store` pictogram.
 */
const MODULES = [{ slug: 'marketplace', icon: 'store' }];
/**
 * Typed by plain string, so TypeScript does not report a misspelt icon name in `MODULES`;
 * `moduleIcon` covers that case at run time.
 */
const PICTOGRAMS: Readonly<Record<string, LucideIcon>> = {
  store: Store,
  package: Package,
  smartphone: Smartphone,
  creditcard: CreditCard,
  banknote: Banknote,
};

/**
 * Picks the pictogram in two steps, each with its own fallback. 'marketplace' finds the entry with
 * icon 'store' and gives `Store`; an undefined or unlisted slug finds nothing and gives `Package`.
 */
function moduleIcon(module: string | undefined): LucideIcon {
  const found = MODULES.find((entry) => entry.slug === module);
  if (!found) return Package;
  // The own-key test matters because a plain object also answers to inherited names: 'constructor'
  // would otherwise yield a function that is no icon.
  return (Object.hasOwn(PICTOGRAMS, found.icon) ? PICTOGRAMS[found.icon] : undefined) ?? Store;
}

export interface ParametresPageProps {
  /**
   * Called with the listing's id after the second tap. The row's spinner lasts until the promise
   * settles, and a rejection is swallowed here, so the caller has to do its own reporting. The
   * page takes no row out itself: it goes when `useMyListings` stops returning it.
   */
  onDelete(id: string): Promise<void>;
}

/** The member's own listings with edit and a two-step delete, and the account's shortcuts. */
export function ParametresPage({ onDelete }: ParametresPageProps) {
  const { t } = useLang();
  const { navigate, editListing, openHelp } = useNav();
  // Shared by the balance row and by both the top-up and withdraw buttons, which lead to the same
  // page.
  const openWallet = () => navigate('wallet');
  const { isAuthed, user } = useSession();
  // The listing whose delete was tapped once. Holding a single id means that arming one row
  // disarms the other; no timer clears it.
  const [armed, setArmed] = useState<string | null>(null);
  // The listing whose delete is pending; its button is disabled and shows a spinner, which keeps a
  // further tap from sending the same delete again.
  const [deleting, setDeleting] = useState<string | null>(null);
  // Set by the update button. The banner needs a version answer as well as this flag, since it is
  // handed that answer as `info`.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The list is drawn from `mine`, while the query itself goes to `Offline`, which wraps the list
  // and its empty state.
  const { listings: mine, query: mineQuery } = useMyListings();
  const wallet = useWallet();
  const versionQuery = useServiceQuery<VersionInfo>(QueryRoot.version, () => VersionApi.version());
  // Either flag counts, so the status line and the check button change together whether the query
  // is loading or refreshing.
  const checking = versionQuery.loading || versionQuery.refreshing;
  // An error hides the data even if the query still holds an earlier answer. The status then reads
  // offline instead of up to date, and the package card is not shown.
  const version = versionQuery.error === null ? versionQuery.data ?? null : null;

  // Has to stay below the hooks above: returning earlier would change how many run when the member
  // signs in or out, and React would throw.
  if (!isAuthed) {
    return (
      <div className={styles.page}>
        <h1 className={styles.title}>{t('parametres.title')}</h1>
        <div className={`${styles.card} ${styles.centre}`}>
          <Settings size={32} aria-hidden />
          <p>{t('parametres.loginCta')}</p>
          <button type="button" className={`${styles.button} ${styles.primary}`} onClick={() => navigate('login')}>
            <LogIn size={18} aria-hidden /> {t('parametres.login')}
          </button>
        </div>
      </div>
    );
  }

  // the card keeps the record's balance until the service tells it
  const shownBalance = wallet.data?.balance ?? (typeof user?.balance === 'number' ? user.balance : 0);
  // Worked out again on each render, so a check that brings a higher version swaps the check
  // button for the update button without any state of its own.
  const newer = isNewerVersion(version?.version, APP_VERSION);

  // First tap arms, second deletes. A tap on row a sets `armed` to a and returns; a tap on row b
  // then moves it to b and a reads as plain delete again; another tap on b passes the test and
  // calls `onDelete` with b.
  const remove = async (id: string) => {
    if (armed !== id) {
      setArmed(id);
      return;
    }
    // Disarmed before the wait, so that after a failed delete the row asks for two taps again.
    setArmed(null);
    setDeleting(id);
    try {
      // Awaited inside the try: the click handler discards the promise of `remove`, so a rejection
      // that got past here would go unhandled.
      await onDelete(id);
    } catch {
      // the row stays; the root's failure capture records why
    } finally {
      // Runs on success and failure alike; without it a row whose delete failed would keep its
      // button disabled.
      setDeleting(null);
    }
  };

  // The status line tests its cases in order: checking, newer, up to date, offline. A running
  // check therefore hides an update already found, and the update button likewise waits until the
  // check is over.
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>{t('parametres.title')}</h1>
      <p className={styles.sub}>{t('parametres.sub')}</p>

      <h2 className={styles.label}>{t('parametres.myPubs')}</h2>
      <Offline query={mineQuery}>
        {mine.length === 0 ? (
          <div className={`${styles.card} ${styles.centre}`}>
            <Package size={28} aria-hidden />
            <p>{t('parametres.empty')}</p>
          </div>
        ) : (
          <ul className={styles.list} aria-label={t('parametres.myPubs')}>
            {mine.map((listing) => {
              // Drawn only for a listing without a picture, in the place of the thumbnail.
              const Icon = moduleIcon(listing.module);
              const isArmed = armed === listing.id;
              return (
                <li key={listing.id} className={styles.item}>
                  {listing.img ? (
                    <img className={styles.thumb} src={resolveMediaUrl(listing.img)} alt="" />
                  ) : (
                    <span className={styles.thumb}>
                      <Icon size={22} aria-hidden />
                    </span>
                  )}
                  <div className={styles.grow}>
                    <p className={styles.oneLine}>{listing.title}</p>
                    <p className={styles.muted}>{[listing.place, listing.city].filter(Boolean).join(', ')}</p>
                  </div>
                  <div className={styles.column}>
                    <button type="button" className={styles.small} onClick={() => editListing(listing)}>
                      <Pencil size={14} aria-hidden /> {t('parametres.edit')}
                    </button>
                    <button
                      type="button"
                      className={`${styles.small} ${styles.danger} ${isArmed ? styles.armed : ''}`}
                      disabled={deleting === listing.id}
                      onClick={() => void remove(listing.id)}
                    >
                      {deleting === listing.id ? <Spinner /> : <Trash2 size={14} aria-hidden />}
                      {t(isArmed ? 'parametres.confirmDelete' : 'parametres.delete')}
                    </button>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </Offline>

      <button type="button" className={`${styles.item} ${styles.link}`} onClick={openHelp}>
        <CircleHelp size={22} aria-hidden />
        <span className={styles.grow}>
          <strong>{t('parametres.helpTitle')}</strong>
          <span className={styles.muted}> {t('parametres.helpSub')}</span>
        </span>
        <span className={styles.tag}>
          <CircleHelp size={12} aria-hidden /> {t('parametres.helpBadge')}
        </span>
        <ChevronRight size={18} aria-hidden />
      </button>
      <div className={styles.divider} />

      <section>
        <h2 className={`${styles.label} ${styles.inline}`}>
          <Wallet size={18} aria-hidden /> {t('parametres.walletTitle')}
        </h2>
        <button type="button" className={`${styles.item} ${styles.link}`} onClick={openWallet}>
          <Wallet size={22} aria-hidden />
          <span className={styles.grow}>
            <span className={styles.muted}>{t('parametres.walletBalance')}</span>
            <strong> {amountText(shownBalance)}</strong>
          </span>
          <ChevronRight size={18} aria-hidden />
        </button>
        <div className={styles.row}>
          <button type="button" className={styles.button} onClick={openWallet}>
            {t('parametres.topUp')}
          </button>
          <button type="button" className={styles.button} onClick={openWallet}>
            {t('parametres.withdraw')}
          </button>
        </div>
      </section>

      {version && (
        // offered only once the service has said whether it serves a package: a link to a
        // package it does not have would end on an error page
        <section className={styles.card}>
          <span className={styles.inline}>
            <Smartphone size={20} aria-hidden /> <strong>{t('parametres.apkTitle')}</strong>
          </span>
          <span className={styles.muted}>{t('parametres.apkSub')}</span>
          {version.apkUrl ? (
            <a className={`${styles.button} ${styles.primary}`} href={resolveMediaUrl(version.apkUrl)} download>
              <Download size={18} aria-hidden /> {t('parametres.apkDownload')}
            </a>
          ) : (
            <strong className={styles.muted}>{t('parametres.apkSoon')}</strong>
          )}
        </section>
      )}

      <section className={styles.card}>
        <strong>{t('parametres.versionTitle')}</strong>
        <div className={styles.spread}>
          <div className={styles.grow}>
            <p>
              {t('parametres.currentVersion')} : v{APP_VERSION}
            </p>
            <p className={styles.muted} role="status">
              {checking
                ? t('parametres.checking')
                : newer
                  ? t('parametres.newAvailable', { version: version?.version })
                  : version
                    ? t('parametres.upToDate')
                    : t('parametres.offline')}
            </p>
          </div>
          {newer && !checking ? (
            <button type="button" className={`${styles.small} ${styles.accent}`} onClick={() => setSheetOpen(true)}>
              <RefreshCw size={14} aria-hidden /> {t('parametres.updateNow')}
            </button>
          ) : (
            <button type="button" className={styles.small} disabled={checking} onClick={versionQuery.reload}>
              {checking ? <Spinner /> : <Check size={14} aria-hidden />} {t('parametres.check')}
            </button>
          )}
        </div>
      </section>
      {sheetOpen && version && <UpdateBanner info={version} onDismiss={() => setSheetOpen(false)} />}
    </div>
  );
}
