import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshCw, WifiOff } from 'lucide-react';
import { platform } from '../platform';
import type { ServiceQuery } from '../service/useServiceQuery';
import { useLang } from '../state/LanguageProvider';
import { timeAgo } from '../state/timeAgo';
import styles from './OfflineNotice.module.css';

/** Whether the device has a connection now. */
export function isOnline(): boolean {
  return platform().network?.isOnline() ?? navigator.onLine;
}

/** Whether the device has a connection, followed as it changes. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(isOnline);
  useEffect(() => {
    const { network } = platform();
    if (network) {
      setOnline(network.isOnline());
      return network.onChange(setOnline);
    }
    const follow = () => setOnline(navigator.onLine);
    window.addEventListener('online', follow);
    window.addEventListener('offline', follow);
    return () => {
      window.removeEventListener('online', follow);
      window.removeEventListener('offline', follow);
    };
  }, []);
  return online;
}

/**
 * Whether the device has a connection; when it comes back, `again` asks once more for what a
 * screen could not have without it (`missing`).
 */
export function useAgainWhenOnline(again: () => void, missing: boolean): boolean {
  const online = useOnline();
  const wasOffline = useRef(!online);
  const latest = useRef({ again, missing });
  useEffect(() => {
    latest.current = { again, missing };
  });
  useEffect(() => {
    if (online && wasOffline.current && latest.current.missing) latest.current.again();
    wasOffline.current = !online;
  }, [online]);
  return online;
}

/** Offline, over what a screen kept from its last visit: how old what it shows is. */
export function KeptNotice({ storedAt }: { storedAt: number | null }) {
  const { t } = useLang();
  const online = useOnline();
  if (online || storedAt === null) return null;
  return (
    <p className={styles.kept} role="status">
      <WifiOff size={16} aria-hidden="true" />
      <span>{t('offline.kept', { age: timeAgo(storedAt, t) })}</span>
    </p>
  );
}

/** Offline, in place of a screen's content when nothing was kept to show. */
export function NothingOffline({ onRetry }: { onRetry: () => void }) {
  const { t } = useLang();
  const online = useOnline();
  if (online) return null;
  return (
    <div className={styles.nothing} role="status">
      <WifiOff size={32} aria-hidden="true" />
      <p>{t('offline.unavailable')}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <RefreshCw size={18} aria-hidden="true" />
        {t('failure.retry')}
      </button>
    </div>
  );
}

/** What `Offline` reads of a screen's answer. */
export type OfflineQuery = Pick<ServiceQuery<unknown>, 'error' | 'storedAt' | 'reload'>;

/**
 * A screen's content loaded through `useServiceQuery`, as it stands offline: under the notice
 * of its age when it is what was kept, replaced by "Réessayer" when the answer could not come
 * and nothing was kept for it. An answer that could not come is asked again once the
 * connection returns.
 */
export function Offline({ query, children }: { query: OfflineQuery; children: ReactNode }) {
  const online = useAgainWhenOnline(query.reload, query.error !== null);
  return (
    <>
      <KeptNotice storedAt={query.storedAt} />
      {!online && query.error !== null && query.storedAt === null ? <NothingOffline onRetry={query.reload} /> : children}
    </>
  );
}
