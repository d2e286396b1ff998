import { useState, type ComponentType } from 'react';
import { Share2 } from 'lucide-react';
import { apiBaseUrl } from '../config';
import { useLang } from '../state/LanguageProvider';
import type { ShareSheetProps } from './ShareSheet';
import styles from './ShareButton.module.css';

export interface ShareButtonProps {
  /** The view's address, such as "/p/<id>". */
  address: string;
  /** What the message says before the link: the item's name and price, the shop's name. */
  text: string;
  onToast: (text: string) => void;
}

/** Links point at the service that serves the app, which is also where the phone build talks. */
export function shareUrl(address: string): string {
  return new URL(address, new URL(apiBaseUrl, location.href)).href;
}

/**
 * The system's own share panel where the browser has one; else our sheet, whose code comes
 * the first time it is opened: phones have the system's panel, and the button sits on the
 * first screen of the screens it serves.
 */
export function ShareButton({ address, text, onToast }: ShareButtonProps) {
  const { t } = useLang();
  const [open, setOpen] = useState(false);
  const [Sheet, setSheet] = useState<ComponentType<ShareSheetProps> | null>(null);
  const url = shareUrl(address);

  const openSheet = () => {
    import('./ShareSheet').then(
      (m) => {
        setSheet(() => m.ShareSheet);
        setOpen(true);
      },
      () => onToast(t('offline.unavailable')),
    );
  };

  const share = () => {
    if (typeof navigator.share !== 'function') {
      openSheet();
      return;
    }
    navigator.share({ title: text, text, url }).catch((failure: unknown) => {
      // Closing the panel is a choice, not a failure; a refused panel falls back to the sheet.
      if (!(failure instanceof DOMException && failure.name === 'AbortError')) openSheet();
    });
  };

  const copy = () => {
    setOpen(false);
    const written = navigator.clipboard?.writeText(url) ?? Promise.reject(new Error('no clipboard'));
    written.then(() => onToast(t('share.copied')), () => onToast(t('share.copyErr')));
  };

  return (
    <>
      <button type="button" className={styles.button} onClick={share} aria-label={t('share.button')}>
        <Share2 size={18} aria-hidden="true" />
      </button>
      {Sheet && <Sheet open={open} text={text} url={url} onCopy={copy} onClose={() => setOpen(false)} />}
    </>
  );
}
