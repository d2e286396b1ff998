/*
 * Draws the three share choices inside the modal Sheet and keeps no state: the caller owns whether
 * it is open, and hears of each choice through the callbacks.
 */
import { Copy, MessageCircle, ThumbsUp } from 'lucide-react';
import { useLang } from '../state/LanguageProvider';
import { Sheet } from './Sheet';
import styles from './ShareButton.module.css';

export interface ShareSheetProps {
  open: boolean;
  /** What the message says before the link. */
  text: string;
  /**
   * An absolute address, since other sites receive it: encoded alone for Facebook, and after the
   * text and a space for WhatsApp.
   */
  url: string;
  /**
   * Has to close the sheet itself: the copy button does not call onClose.
   */
  onCopy: () => void;
  /**
   * Also called when either link is followed, besides the sheet's own ways of closing.
   */
  onClose: () => void;
}

/** WhatsApp, Facebook and a copy of the link, the ways people here pass a product on. */
export function ShareSheet({ open, text, url, onCopy, onClose }: ShareSheetProps) {
  const { t } = useLang();
  return (
    <Sheet open={open} onClose={onClose} title={t('share.title')} closeLabel={t('share.close')}>
      <div className={styles.choices}>
        <a className={styles.choice} href={`https://wa.me/?text=${encodeURIComponent(`${text} ${url}`)}`} target="_blank" rel="noopener noreferrer" onClick={onClose}>
          <MessageCircle size={20} aria-hidden="true" />
          WhatsApp
        </a>
        <a className={styles.choice} href={`https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(url)}`} target="_blank" rel="noopener noreferrer" onClick={onClose}>
          <ThumbsUp size={20} aria-hidden="true" />
          Facebook
        </a>
        <button type="button" className={styles.choice} onClick={onCopy}>
          <Copy size={20} aria-hidden="true" />
          {t('share.copy')}
        </button>
      </div>
    </Sheet>
  );
}
