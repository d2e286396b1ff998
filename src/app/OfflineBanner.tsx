/*
 * Tracks whether the device is online and covers the page with a card while it is not. One effect
 * picks the source of that state by platform and keeps it updated; `offline` decides whether the
 * card shows, and `armed` whether its button dismisses or quits. On the phone, dismissing arms the
 * button and starts a timer that shows the card again if the connection is still missing.
 */
import { useEffect, useRef, useState } from 'react';
import { WifiOff } from 'lucide-react';
import { platform } from '../platform';
import type { Translate } from '../state/LanguageProvider';
import styles from './Overlay.module.css';

/** After a first "OK" on the phone, the card returns this late if still offline, ready to quit. */
export const RESHOW_MS = 2500;

function onlineFlag(): boolean {
  const { network } = platform();
  return network ? network.isOnline() : navigator.onLine;
}

/**
 * A modal notice while the device has no connection. On the phone a first press hides it for
 * a moment and a second press, once it is back, leaves the app; a page is never left.
 */
export function OfflineBanner({ t }: { t: Translate }) {
  const [offline, setOffline] = useState(false);
  const [armed, setArmed] = useState(false);
  // Holds the pending re-show, so that a new press or an unmount can cancel it; null when none is
  // waiting.
  const reshow = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const { build, network } = platform();
    // Without a network service the browser's flag is read once, on mount, and no change is
    // followed.
    if (!network) {
      setOffline(!navigator.onLine);
      return undefined;
    }
    if (build === 'web') {
      const follow = () => {
        setOffline(!network.isOnline());
        setArmed(false);
      };
      follow();
      return network.onChange(follow);
    }
    const follow = (connected: boolean) => {
      setOffline(!connected);
      setArmed(false);
    };
    // The first reading may arrive after the unmount. This flag then stops it from setting state
    // or adding a subscription that the cleanup, already run, could no longer remove.
    let gone = false;
    let unsubscribe: (() => void) | null = null;
    network
      .connected()
      .then((connected) => {
        if (gone) return;
        setOffline(!connected);
        unsubscribe = network.onChange(follow);
      })
      .catch(() => {
        // If the asynchronous reading fails, the synchronous flag decides whether the card shows.
        if (!gone) setOffline(!network.isOnline());
      });
    return () => {
      gone = true;
      unsubscribe?.();
    };
  }, []);

  useEffect(() => () => {
    if (reshow.current !== null) clearTimeout(reshow.current);
  }, []);

  const press = () => {
    const { build, lifecycle } = platform();
    if (build !== 'phone') {
      setOffline(false);
      return;
    }
    if (armed) {
      // A missing lifecycle is turned into a rejection, so it ends like a refused exit: the card
      // is hidden.
      (lifecycle?.exit() ?? Promise.reject(new Error('exit unavailable'))).catch(() => setOffline(false));
      return;
    }
    if (reshow.current !== null) clearTimeout(reshow.current);
    setOffline(false);
    // Set while the card is hidden, so it comes back with the quit button. Any change of
    // connection clears it, and the next loss starts again with "OK".
    setArmed(true);
    reshow.current = setTimeout(() => {
      reshow.current = null;
      // The connection is read afresh, since it may have returned during the 2.5 seconds.
      if (!onlineFlag()) setOffline(true);
    }, RESHOW_MS);
  };

  if (!offline) return null;
  return (
    <div className={styles.backdrop}>
      <section className={styles.card} role="alertdialog" aria-modal="true" aria-labelledby="offline-title" aria-describedby="offline-body">
        <WifiOff size={36} className={styles.pictogram} aria-hidden="true" />
        <h2 id="offline-title" className={styles.title}>{t('offline.title')}</h2>
        <p id="offline-body" className={styles.text}>{t('offline.body')}</p>
        <button type="button" className={styles.primary} onClick={press} autoFocus>
          {armed ? t('offline.quit') : t('offline.ok')}
        </button>
      </section>
    </div>
  );
}
