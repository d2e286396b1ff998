/*
 * Draws the author of a listing as one button that hands that same author back to `onOpen`; a
 * missing author still gives a working card, with a default name and the line offering the
 * profile.
 */
import type { ListingAuthor } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { Avatar } from '../ui/Avatar';
import styles from './ListingDetail.module.css';

export interface AuthorCardProps {
  author: ListingAuthor | undefined;
  /**
   * Receives undefined when the card was given no author, so the handler must accept that.
   */
  onOpen: (author: ListingAuthor | undefined) => void;
}

/** Who publishes a classified listing: its author, whose public profile the card opens. */
export function AuthorCard({ author, onOpen }: AuthorCardProps) {
  const { t } = useLang();
  return (
    <button type="button" className={`${styles.card} ${styles.seller}`} onClick={() => onOpen(author)}>
      <Avatar user={author} size={48} />
      <span className={styles.sellerText}>
        <span className={styles.sellerName}>{author?.name || t('cart.seller')}</span>
        <span className={styles.muted}>{author?.verified ? t('detail.verifiedSeller') : t('detail.seeProfile')}</span>
      </span>
    </button>
  );
}
