/*
 * Renders a listing's comments with the form that adds to them. The typed text and the sending
 * state live here, while the list belongs to the parent, so a posted comment appears only once the
 * parent passes a new `comments` array. A signed-out visitor gets a disabled field, and a lock
 * button leading to login takes the place of the send button.
 */
import { useState, type FormEvent } from 'react';
import { useUniqueId } from '../ui/useUniqueId';
import { Lock, Send } from 'lucide-react';
import type { ListingComment } from '../../contract';
import { timeAgo, useLang } from '../state/LanguageProvider';
import { Spinner } from '../ui/Spinner';
import { initialOf } from './initialOf';
import styles from './ListingDetail.module.css';

export interface CommentsProps {
  /**
   * Shown in the order given; a comment without an id is keyed by its position.
   */
  comments: readonly ListingComment[];
  signedIn: boolean;
  /** Posts the comment; a failure keeps the text in the field. */
  onSend: (text: string) => Promise<unknown>;
  onRequireLogin: () => void;
}

export function Comments({ comments, signedIn, onSend, onRequireLogin }: CommentsProps) {
  const { t } = useLang();
  const headingId = useUniqueId();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const blank = text.trim() === '';

  async function send(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const trimmed = text.trim();
    // Repeats the conditions that disable the button, so a submit event that arrives another way
    // posts neither a blank text nor a second copy during sending.
    if (!signedIn || sending || !trimmed) return;
    setSending(true);
    try {
      await onSend(trimmed);
      setText('');
    } catch {
      // the text stays for another try; the root reports nothing for a failed comment
    } finally {
      // Runs after success and failure alike, so a rejected comment cannot leave the button
      // disabled behind its spinner.
      setSending(false);
    }
  }

  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.sectionTitle}>{`Commentaires (${comments.length})`}</h2>
      <form className={styles.commentForm} onSubmit={send}>
        <input
          className={styles.commentField}
          type="text"
          aria-label="Commentaire"
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={signedIn ? 'Ecrire un commentaire...' : 'Connectez-vous'}
          disabled={!signedIn}
        />
        {signedIn ? (
          <button type="submit" className={styles.roundButton} aria-label="Envoyer" disabled={sending || blank}>
            {sending ? <Spinner size="inline" label="Envoi" /> : <Send size={18} aria-hidden="true" />}
          </button>
        ) : (
          <button type="button" className={styles.roundButton} aria-label="Se connecter" onClick={onRequireLogin}>
            <Lock size={18} aria-hidden="true" />
          </button>
        )}
      </form>
      {comments.length > 0 && (
        <ul className={styles.people}>
          {comments.map((comment, at) => (
            <li key={comment.id ?? at} className={styles.person}>
              <span className={styles.initial} aria-hidden="true">{initialOf(comment.author, 'M')}</span>
              <div className={styles.personBody}>
                <div className={styles.personHead}>
                  <strong>{comment.author}</strong>
                  <span className={styles.muted}>{timeAgo(comment.createdAt, t)}</span>
                </div>
                <p className={styles.personText}>{comment.text}</p>
              </div>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
