/*
 * Shows the comments of one listing with the form that adds to them. The posted ones come in as
 * props, while those still on the device are read from the shared comment outbox and drawn after
 * them. Sending goes through `onSend`, whose promise decides whether the field is cleared. Signed
 * out, the field is disabled and the send button gives way to one that asks for login.
 */
import { useState, type FormEvent } from 'react';
import { useUniqueId } from '../ui/useUniqueId';
import { Lock, Send } from 'lucide-react';
import type { ListingComment } from '../../contract';
import { commentOutbox, useHeldComments, type HeldComment } from '../service/commentOutbox';
import { timeAgo, useLang } from '../state/LanguageProvider';
import { displayName } from '../state/names';
import { useSession } from '../state/SessionStore';
import { Spinner } from '../ui/Spinner';
import { initialOf } from './initialOf';
import styles from './ListingDetail.module.css';
import below from './DetailBelow.module.css';

export interface CommentsProps {
  /**
   * Also selects which held comments of the outbox are listed.
   */
  listingId: string;
  comments: readonly ListingComment[];
  signedIn: boolean;
  /** Posts the comment, or holds it offline; a failure keeps the text in the field. */
  onSend: (text: string) => Promise<unknown>;
  onRequireLogin: () => void;
}

/** A comment the service does not have yet, as the chat shows a text on its way. */
function HeldRow({ comment, author }: { comment: HeldComment; author: string }) {
  // The three states exclude each other: a spinner while sending, a note while waiting, and on
  // failure the refusal, if there is one, with retry and drop. Those two act on the outbox by the
  // comment's own id, so this row needs no callback.
  const { t } = useLang();
  return (
    <li className={`${below.person} ${below.held}`} data-state={comment.state}>
      <span className={below.initial} aria-hidden="true">{initialOf(author, 'M')}</span>
      <div className={below.personBody}>
        <div className={below.personHead}>
          <strong>{author}</strong>
          {comment.state === 'sending' && <Spinner size="inline" label={t('detail.sending')} />}
          {comment.state === 'waiting' && <span className={styles.muted}>{t('messages.waitingNetwork')}</span>}
        </div>
        <p className={below.personText}>{comment.text}</p>
        {comment.state === 'failed' && (
          <p className={below.refusal}>
            {comment.refusal && <span role="alert">{comment.refusal}</span>}
            <button type="button" className={below.textButton} onClick={() => commentOutbox.retry(comment.id)}>
              {t('messages.notSent')} · {t('messages.retry')}
            </button>
            <button type="button" className={below.textButton} onClick={() => commentOutbox.drop(comment.id)}>
              {t('detail.dropComment')}
            </button>
          </p>
        )}
      </div>
    </li>
  );
}

/**
 * The heading counts the posted comments alone, but the list also opens when there are only held
 * ones. With 2 posted and 1 held, the heading says 2 above three rows.
 */
export function Comments({ listingId, comments, signedIn, onSend, onRequireLogin }: CommentsProps) {
  const { t } = useLang();
  const { user } = useSession();
  const held = useHeldComments(listingId);
  const headingId = useUniqueId();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Spaces alone count as empty, matching the trimmed check in `send`.
  const blank = text.trim() === '';

  async function send(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const trimmed = text.trim();
    // Repeats the conditions of the button, so a submit that arrives some other way cannot post an
    // empty text or the same one twice.
    if (!signedIn || sending || !trimmed) return;
    setSending(true);
    try {
      await onSend(trimmed);
      // Reached once `onSend` has resolved, which includes a comment held offline; a rejection
      // skips it.
      setText('');
    } catch {
      // the text stays for another try; the root reports nothing for a failed comment
    } finally {
      // Runs after success and failure alike, or the button would stay disabled after a failed
      // comment.
      setSending(false);
    }
  }

  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.sectionTitle}>{t('detail.comments', { count: comments.length })}</h2>
      <form className={below.commentForm} onSubmit={send}>
        <input
          className={below.commentField}
          type="text"
          aria-label={t('detail.comment')}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={signedIn ? t('detail.commentPh') : t('detail.signInPh')}
          disabled={!signedIn}
        />
        {signedIn ? (
          <button type="submit" className={below.roundButton} aria-label={t('detail.send')} disabled={sending || blank}>
            {sending ? <Spinner size="inline" label={t('detail.sending')} /> : <Send size={18} aria-hidden="true" />}
          </button>
        ) : (
          <button type="button" className={below.roundButton} aria-label={t('profile.login')} onClick={onRequireLogin}>
            <Lock size={18} aria-hidden="true" />
          </button>
        )}
      </form>
      {comments.length + held.length > 0 && (
        <ul className={below.people}>
          {comments.map((comment, at) => (
            <li key={comment.id ?? at} className={below.person}>
              <span className={below.initial} aria-hidden="true">{initialOf(comment.author, 'M')}</span>
              <div className={below.personBody}>
                <div className={below.personHead}>
                  <strong>{comment.author}</strong>
                  <span className={styles.muted}>{timeAgo(comment.createdAt, t)}</span>
                </div>
                <p className={below.personText}>{comment.text}</p>
              </div>
            </li>
          ))}
          {held.map((comment) => (
            <HeldRow key={comment.id} comment={comment} author={displayName(user)} />
          ))}
        </ul>
      )}
    </section>
  );
}
