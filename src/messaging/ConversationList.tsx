/*
 * Draws the list of conversations, each row sliding left to uncover a delete button. A row turns
 * pointer events into an offset, snaps it open or shut on release, and lets the click that follows
 * either open the chat, shut the row or do nothing. The list component holds which row is armed
 * and which is being removed, so deletion takes two presses on the same row. Loading and removing
 * are left to the parent through props.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { Check, Image as PictureIcon, Mic, Phone, Trash2 } from 'lucide-react';
import type { Conversation } from '../../contract';
import { Avatar } from '../ui/Avatar';
import { useLang } from '../state/LanguageProvider';
import { timeAgo } from '../state/timeAgo';
import { Spinner } from '../ui/Spinner';
import { conversationTitle, previewOf, sortConversations, type PreviewSymbol } from './chatRules';
import { KeptNotice, NothingOffline } from '../ui/OfflineNotice';
import styles from './MessagesPage.module.css';

/** Width of the delete button behind a row, and how far a row must be pulled to stay open. */
export const SWIPE_WIDTH = 84;
/**
 * At rest an offset is 0 or `SWIPE_WIDTH`, so anything above this small mark counts as open, both
 * for taps and for letting the delete button take keyboard focus.
 */
const OPEN_MARK = 10;

const SYMBOLS: Record<Exclude<PreviewSymbol, null>, typeof Mic> = { voice: Mic, image: PictureIcon, call: Phone };

/** Where a row rests once let go: fully open past half the button, else shut. */
export function snapOffset(offset: number): number {
  // Half of 84 is 42, and 42 itself still shuts: a pull of 30 goes back to 0, one of 50 goes to
  // 84.
  return offset > SWIPE_WIDTH / 2 ? SWIPE_WIDTH : 0;
}

/** The offset while dragging: from where the row started, following the pointer leftwards. */
export function dragOffset(wasOpen: boolean, movedRight: number): number {
  // Moving left makes `movedRight` negative and so the offset larger. A shut row moved by -50
  // gives 50; an open one moved by 30 gives 84 - 30 = 54. The clamp stops the row at 0 and at 84,
  // however far the pointer goes.
  return Math.min(SWIPE_WIDTH, Math.max(0, (wasOpen ? SWIPE_WIDTH : 0) - movedRight));
}

interface RowProps {
  conv: Conversation;
  armed: boolean;
  busy: boolean;
  onOpen: () => void;
  onDelete: () => void;
}

function ConversationRow({ conv, armed, busy, onOpen, onDelete }: RowProps) {
  const { t } = useLang();
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Kept in a ref because the handlers must read and change it at once, without a render in
  // between; null means no pointer is down.
  const press = useRef<{ x: number; wasOpen: boolean; moved: boolean } | null>(null);
  // the click that ends a swipe is not a tap
  const swiped = useRef(false);
  // A missing or non-numeric count is treated as nothing unread.
  const unread = typeof conv.unread === 'number' ? conv.unread : 0;
  const preview = previewOf(conv, t);
  const Symbol = preview.symbol ? SYMBOLS[preview.symbol] : null;

  const down = (event: PointerEvent) => {
    press.current = { x: event.clientX, wasOpen: offset > OPEN_MARK, moved: false };
  };
  const move = (event: PointerEvent) => {
    const held = press.current;
    if (!held) return;
    const movedRight = event.clientX - held.x;
    // Up to 3 pixels of jitter still count as a tap. Once passed, the flag stays set for the whole
    // press, so coming back to the start does not turn a swipe into a tap.
    if (Math.abs(movedRight) > 3) held.moved = true;
    if (!held.moved) return;
    // Turns the CSS transition off, so the row follows the pointer directly instead of easing
    // behind it.
    setDragging(true);
    setOffset(dragOffset(held.wasOpen, movedRight));
  };
  const release = () => {
    // One press can end in several events, such as pointer up and then pointer leave; only the
    // first is handled, and plain hovering out is ignored.
    if (!press.current) return;
    swiped.current = press.current.moved;
    press.current = null;
    setDragging(false);
    // Passed as an updater, so React calls `snapOffset` with the latest offset rather than the one
    // this render captured.
    setOffset(snapOffset);
  };
  // Runs on the click, which comes after `release` has recorded whether the press moved. The flag
  // is used up here, so the next click counts as a tap again.
  const tap = () => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    if (offset > OPEN_MARK) setOffset(0);
    else onOpen();
  };

  return (
    <li className={styles.convItem}>
      <button
        type="button"
        className={armed ? `${styles.convDelete} ${styles.armed}` : styles.convDelete}
        onClick={onDelete}
        disabled={busy}
        aria-label={t('messages.convDelete')}
        tabIndex={offset > OPEN_MARK ? 0 : -1}
      >
        {busy ? <Spinner size="inline" /> : armed ? <Check size={20} aria-hidden="true" /> : <Trash2 size={20} aria-hidden="true" />}
      </button>
      <button
        type="button"
        className={unread > 0 ? `${styles.convRow} ${styles.unreadRow}` : styles.convRow}
        style={{ transform: `translateX(${-offset}px)`, transition: dragging ? 'none' : 'transform 0.2s ease' }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onClick={tap}
      >
        <span className={styles.avatarWrap}>
          <Avatar user={conv.other} size={48} />
          {unread > 0 && <span className={styles.unreadCount} aria-label={t('messages.unreadCount', { count: unread })}>{unread}</span>}
        </span>
        <span className={styles.convText}>
          <span className={styles.convTop}>
            <span className={unread > 0 ? `${styles.convTitle} ${styles.bold}` : styles.convTitle}>
              {conversationTitle(conv)}
              {unread > 0 && <span className={styles.unreadDot} aria-hidden="true" />}
            </span>
            <span className={styles.convTime}>{timeAgo(conv.lastMessage?.createdAt, t)}</span>
          </span>
          <span className={styles.preview}>
            {Symbol && <Symbol size={14} aria-hidden="true" />}
            {preview.text}
          </span>
        </span>
      </button>
    </li>
  );
}

export interface ConversationListProps {
  conversations: Conversation[];
  /**
   * Matters only for an empty list: it tells "no conversations" from "still loading", which shows
   * the spinner.
   */
  loaded: boolean;
  /** When the list shown was stored, while it is the kept one (told offline). */
  storedAt?: number | null;
  /** Offline with no list kept: says so, with a way to try again. */
  nothingKept?: boolean;
  /**
   * Needed along with `nothingKept`; without it the offline panel is not shown.
   */
  onRetry?: () => void;
  onOpen: (id: string) => void;
  onRemove: (id: string) => Promise<void>;
}

export function ConversationList({ conversations, loaded, storedAt = null, nothingKept = false, onRetry, onOpen, onRemove }: ConversationListProps) {
  const { t } = useLang();
  // Holds a single id, so pressing delete on another row arms that one and disarms the first.
  const [armed, setArmed] = useState<string | null>(null);
  const [busy, setBusy] = useState<string | null>(null);

  const pressDelete = async (id: string) => {
    if (armed !== id) {
      setArmed(id);
      return;
    }
    // Disarmed before the removal starts, so a row that survives it needs two presses again.
    setArmed(null);
    setBusy(id);
    try {
      await onRemove(id);
    } finally {
      // Runs when the removal fails too, so the row's button does not stay disabled with its
      // spinner.
      setBusy(null);
    }
  };

  return (
    <div className={styles.list}>
      <h1 className={styles.title}>{t('messages.title')}</h1>
      <KeptNotice storedAt={storedAt} />
      {nothingKept && onRetry ? (
        <NothingOffline onRetry={onRetry} />
      ) : conversations.length === 0 ? (
        loaded ? <p className={styles.empty}>{t('messages.empty')}</p> : <Spinner />
      ) : (
        <ul className={styles.convs}>
          {sortConversations(conversations).map((conv) => (
            <ConversationRow
              key={conv.id}
              conv={conv}
              armed={armed === conv.id}
              busy={busy === conv.id}
              onOpen={() => onOpen(conv.id)}
              onDelete={() => void pressDelete(conv.id)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
