/*
 * Renders one chat message, either as a centred call pill or as a bubble holding a picture, a
 * voice note or text. The same long-press handlers are spread on the pill and the bubble, so both
 * react to a hold alike. Deleting and enlarging are left to the parent through callbacks.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Phone, PhoneMissed } from 'lucide-react';
import type { Message } from '../../contract';
import { messageType } from '../../contract';
import { resolveMediaUrl } from '../service/request';
import { useLang } from '../state/LanguageProvider';
import { timeAgo } from '../state/timeAgo';
import { Spinner } from '../ui/Spinner';
import { formatClock } from './chatRules';
import { VoiceNotePlayer } from './VoiceNotePlayer';
import styles from './MessagesPage.module.css';

const HOLD_MS = 500;

/**
 * Holding an own message for half a second, or the system's context-menu gesture, opens its
 * delete sheet; letting go, leaving or moving before then does not.
 */
function useLongPress(onHold: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // A message can unmount while still pressed; this stops the pending timer from calling onHold
  // afterwards. The first render's cancel is enough, since it touches only the ref.
  useEffect(() => cancel, []);
  // Must stay below the hooks, so that their order is the same with or without onHold.
  if (!onHold) return {};
  return {
    onPointerDown: () => {
      // A second pointer going down restarts the wait instead of leaving two timers running.
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        onHold();
      }, HOLD_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onPointerMove: cancel,
    onContextMenu: (event: { preventDefault: () => void }) => {
      event.preventDefault();
      // A touch hold can raise this event while the timer is still pending; without the cancel,
      // onHold would run twice.
      cancel();
      onHold();
    },
  };
}

export interface MessageBubbleProps {
  message: Message;
  own: boolean;
  /** Opens the delete sheet; only own messages have one. */
  onHold?: () => void;
  onOpenPicture: (imageUrl: string) => void;
}

function ChatPicture({ imageUrl, onOpen }: { imageUrl: string; onOpen: () => void }) {
  const { t } = useLang();
  const [loaded, setLoaded] = useState(false);
  return (
    <button type="button" className={styles.picture} onClick={onOpen} aria-label={t('messages.viewImage')}>
      {!loaded && <Spinner />}
      <img src={resolveMediaUrl(imageUrl)} alt="" onLoad={() => setLoaded(true)} className={loaded ? '' : styles.loading} />
    </button>
  );
}

export function MessageBubble({ message, own, onHold, onOpenPicture }: MessageBubbleProps) {
  const { t } = useLang();
  const press = useLongPress(onHold);
  const type = messageType(message);
  // A missing or non-numeric duration becomes 0, which leaves the length off a call pill.
  const duration = typeof message.duration === 'number' ? message.duration : 0;

  if (type === 'call') {
    const missed = message.callStatus === 'missed';
    // Missed is tested before ownership, so an own missed call still reads as missed. An own call
    // with status "ended" and duration 65 gets the outgoing label followed by 01:05.
    const label = missed ? t('messages.callMissed') : own ? t('messages.outgoing') : t('messages.callEnded');
    return (
      <div className={styles.callRow}>
        <span className={missed ? `${styles.callPill} ${styles.missed}` : styles.callPill} {...press}>
          {missed ? <PhoneMissed size={14} aria-hidden="true" /> : <Phone size={14} aria-hidden="true" />}
          {label}
          {duration > 0 && ` · ${formatClock(duration)}`}
        </span>
      </div>
    );
  }

  let content: ReactNode;
  if (type === 'image' && message.imageUrl) {
    // The constant keeps the narrowed string type inside the callback, where message.imageUrl
    // could be undefined again for the compiler.
    const imageUrl = message.imageUrl;
    content = <ChatPicture imageUrl={imageUrl} onOpen={() => onOpenPicture(imageUrl)} />;
  } else if (type === 'voice' && message.audioUrl) {
    content = <VoiceNotePlayer audioUrl={message.audioUrl} duration={duration} />;
  } else {
    // Also reached by an image or voice message without its URL, which then shows whatever text it
    // carries.
    content = <p className={styles.text}>{message.text}</p>;
  }
  return (
    <div className={own ? `${styles.row} ${styles.ownRow}` : styles.row} data-message-id={message.id}>
      <div className={own ? `${styles.bubble} ${styles.own}` : styles.bubble} {...press}>
        {content}
        <span className={styles.time}>{timeAgo(message.createdAt, t)}</span>
      </div>
    </div>
  );
}
