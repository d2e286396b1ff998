import { useState } from 'react';
import { Copy, MessageCircle, Share2, ThumbsUp } from 'lucide-react';
import { apiBaseUrl } from '../config';
import { useLang } from '../state/LanguageProvider';
import { Sheet } from './Sheet';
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
 * The system's own share panel where the browser has one; else a sheet with WhatsApp,
 * Facebook and a copy of the link, the ways people here pass a product on.
 */
export function ShareButton({ address, text, onToast }: ShareButtonProps) {
  const { t } = useLang();
  const [open, setOpen] = useState(false);
  const url = shareUrl(address);

  const share = () => {
    if (typeof navigator.share !== 'function') {
      setOpen(true);
      return;
    }
    navigator.share({ title: text, text, url }).catch((failure: unknown) => {
      // Closing the panel is a choice, not a failure; a refused panel falls back to the sheet.
      if (!(failure instanceof DOMException && failure.name === 'AbortError')) setOpen(true);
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
      <Sheet open={open} onClose={() => setOpen(false)} title={t('share.title')} closeLabel={t('share.close')}>
        <div className={styles.choices}>
          <a className={styles.choice} href={`https://wa.me/?text=${encodeURIComponent(`${text} ${url}`)}`} target="_blank" rel="noopener noreferrer" onClick={() => setOpen(false)}>
            <MessageCircle size={20} aria-hidden="true" />
            WhatsApp
          </a>
          <a className={styles.choice} href={`https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(url)}`} target="_blank" rel="noopener noreferrer" onClick={() => setOpen(false)}>
            <ThumbsUp size={20} aria-hidden="true" />
            Facebook
          </a>
          <button type="button" className={styles.choice} onClick={copy}>
            <Copy size={20} aria-hidden="true" />
            {t('share.copy')}
          </button>
        </div>
      </Sheet>
    </>
  );
}
