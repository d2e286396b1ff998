/*
 * Shows one conversation and sends texts, voice notes and pictures into it. useChat holds the
 * messages and the outbox; this component decides when to reload them: on a timer, after a
 * reconnection and on a socket event. Voice notes and pictures are uploaded first, then sent as
 * messages that carry the returned address. Failures surface as toasts through onToast. Calls are
 * only started from here, through the controls passed in.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ArrowLeft, Phone } from 'lucide-react';
import type { Socket } from 'socket.io-client';
import { AuthApi, MessagesApi } from '../service/endpoints';
import type { Message, User } from '../../contract';
import { profileTypeOf } from '../../contract';
import { Avatar } from '../ui/Avatar';
import { useLang } from '../state/LanguageProvider';
import { cleanName } from '../state/names';
import { useSession } from '../state/SessionStore';
import { Sheet } from '../ui/Sheet';
import { Spinner } from '../ui/Spinner';
import { readBase64, scalePicture, SENT_PICTURE } from '../platform/picture';
import type { CallControls } from './CallManager';
import { isOwnMessage, otherOf } from './chatRules';
import { Composer } from './Composer';
import { MessageBubble } from './MessageBubble';
import { PictureViewer } from './PictureViewer';
import { RealtimeEvent } from '../../contract';
import { AppSignal, raiseSignal } from './appSignals';
import { SUPPORT_LISTING_ID } from './support';
import { CHAT_RELOAD_MS, useChat, type OutgoingText } from './useChat';
import { useVoiceRecorder } from './useVoiceRecorder';
import styles from './MessagesPage.module.css';

/** The account types a member may ask the administrators for. */
const REQUESTABLE_TYPES = ['boutique'];

export interface ChatViewProps {
  convId: string;
  socket: Socket | null;
  /** Goes up on every return of the channel: the chat asks again for what it missed. */
  reconnections: number;
  /**
   * Without call controls the header has no call button.
   */
  calls?: CallControls | null;
  onBack: () => void;
  onToast: (text: string) => void;
}

/**
 * Lets a member ask for another account type inside the support conversation. While a change is
 * pending, the buttons give way to a waiting line. An account that already has the type "boutique"
 * gets no button, since the current type is filtered out of the list.
 */
function SupportPanel({ user, onRequested, onToast }: { user: User | null; onRequested: () => void; onToast: (text: string) => void }) {
  const { t, errorText } = useLang();
  const { token, updateUser } = useSession();
  const [busy, setBusy] = useState(false);
  const current = profileTypeOf(user);
  const pending = user?.profileChange?.status === 'pending';

  const request = async (profileType: string) => {
    setBusy(true);
    try {
      const answer = await AuthApi.updateMe(token, { profileType });
      // Storing the returned user is what lets the pending state show: it is read from the session
      // user, not kept in this panel.
      if (answer.user) updateUser(answer.user);
      onToast(t('profile.typeRequested'));
      onRequested();
    } catch (failure) {
      onToast(errorText(failure, 'profile.typeErr'));
    } finally {
      // Runs after success and failure alike, so the buttons never stay disabled.
      setBusy(false);
    }
  };

  return (
    <section className={styles.support} aria-label={t('messages.supportChangeTitle')}>
      <h2>{t('messages.supportChangeTitle')}</h2>
      <p>{t('messages.supportChangeSub')}</p>
      {pending ? (
        <p className={styles.pending}>
          <Spinner size="inline" />
          {t('profile.typePending', { to: t(`profile.type.${user?.profileChange?.to ?? ''}`) })}
        </p>
      ) : (
        REQUESTABLE_TYPES.filter((type) => type !== current).map((type) => (
          <button key={type} type="button" className={styles.supportButton} disabled={busy} onClick={() => void request(type)}>
            {busy && <Spinner size="inline" />}
            {t(`profile.type.${type}`)}
          </button>
        ))
      )}
    </section>
  );
}

/**
 * A text that is still in the outbox. Retry and drop are offered only in the failed state; a
 * waiting text shows that it needs the network and has no buttons.
 */
function OutgoingBubble({ item, onRetry, onDrop }: { item: OutgoingText; onRetry: () => void; onDrop: () => void }) {
  const { t } = useLang();
  return (
    <div className={`${styles.row} ${styles.ownRow}`}>
      <div className={`${styles.bubble} ${styles.own} ${styles.outgoing}`} data-state={item.state}>
        <p className={styles.text}>{item.text}</p>
        {item.state === 'sending' && <span className={styles.time}><Spinner size="inline" /></span>}
        {item.state === 'waiting' && <span className={styles.time}>{t('messages.waitingNetwork')}</span>}
        {item.state === 'failed' && (
          <>
            <button type="button" className={styles.retry} onClick={onRetry}>
              {t('messages.notSent')} · {t('messages.retry')}
            </button>
            <button type="button" className={styles.retry} onClick={onDrop}>
              {t('messages.dropText')}
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** One open conversation; rebuilt from scratch for every conversation id. */
export function ChatView({ convId, socket, reconnections, calls, onBack, onToast }: ChatViewProps) {
  const { t, errorText } = useLang();
  const { token, user } = useSession();
  // Turns a failure into a toast: errorText gets the failure together with the key supplied by the
  // caller.
  const onFailure = useCallback((failure: unknown, key: string) => onToast(errorText(failure, key)), [onToast, errorText]);
  const chat = useChat({ token, convId, me: user, onFailure });
  // The effects below depend on these functions and not on the whole chat object, so they run
  // again only when one of the functions they use changes.
  const { load, receive, flush } = chat;
  // Voice and picture sending have separate flags, so the composer can show each on its own.
  const [voiceSending, setVoiceSending] = useState(false);
  const [pictureSending, setPictureSending] = useState(false);
  const [viewing, setViewing] = useState<string | null>(null);
  // The message chosen for deletion doubles as the open flag of the sheet: null means closed.
  const [deleting, setDeleting] = useState<Message | null>(null);
  const [deleteBusy, setDeleteBusy] = useState(false);
  const end = useRef<HTMLDivElement>(null);

  // the chat is asked for as it opens, then again every period
  useEffect(() => {
    // A changed load replaces the timer, so the old function is not called again.
    const timer = setInterval(load, CHAT_RELOAD_MS);
    return () => clearInterval(timer);
  }, [load]);

  // back from a lost connection: what was sent meanwhile, and the texts held back
  const reconnectionsAtOpen = useRef(reconnections);
  useEffect(() => {
    // The count at opening is the baseline. A chat opened at 2 does nothing on its first run and
    // acts when the count reaches 3, so opening is not mistaken for a reconnection.
    if (reconnections === reconnectionsAtOpen.current) return;
    load();
    flush();
  }, [reconnections, load, flush]);

  useEffect(() => {
    if (!socket) return undefined;
    const onNews = (payload: { convId?: string; message?: Message } | undefined) => {
      // The signal goes out before the conversation is checked, so a message for another chat
      // still reaches its listeners.
      raiseSignal(AppSignal.newMessage);
      if (payload?.convId !== convId) return;
      // A message carried by the event is taken in at once, without waiting for the reload that
      // follows. An event without one relies on the reload alone.
      if (payload.message) receive(payload.message);
      load();
    };
    socket.on(RealtimeEvent.messageNew, onNews);
    return () => {
      // Passing the same function removes this listener only; others on the shared socket stay.
      socket.off(RealtimeEvent.messageNew, onNews);
    };
  }, [socket, convId, load, receive]);

  // Scrolling depends on the count, not the content, so a reload that brings nothing new leaves
  // the reader where they are. With 20 messages and 1 outgoing text the count is 21; if the text
  // moves to the messages in one update, it is still 21 and nothing scrolls.
  const shownCount = chat.messages.length + chat.outbox.length;
  useEffect(() => {
    end.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
  }, [shownCount]);

  const sendVoice = useCallback(
    async (note: Blob, duration: number) => {
      setVoiceSending(true);
      try {
        // The type falls back to webm when the blob carries none, so the upload always names one.
        const uploaded = await MessagesApi.uploadAudio(token, note.type || 'audio/webm', await readBase64(note));
        // An upload without an address counts as a failure: throwing skips the send and reaches
        // the same toast as any other error.
        if (!uploaded.url) throw new Error('');
        await chat.send({ type: 'voice', audioUrl: uploaded.url, duration });
      } catch {
        onToast(t('messages.audioSendErr'));
      } finally {
        setVoiceSending(false);
      }
    },
    [token, chat, onToast, t],
  );
  // The recorder hands over a finished note and its duration; sendVoice deals with its own errors,
  // so its promise needs no handling here.
  const recorder = useVoiceRecorder({
    onRecorded: (note, duration) => void sendVoice(note, duration),
    onUnavailable: () => onToast(t('messages.recErr')),
  });

  const sendPicture = async (file: File) => {
    // Checked before any work starts, so another kind of file is neither scaled nor uploaded and
    // the sending flag stays down.
    if (!file.type.startsWith('image/')) {
      onToast(t('messages.imageTypeErr'));
      return;
    }
    setPictureSending(true);
    try {
      const scaled = await scalePicture(file, SENT_PICTURE);
      // The type is taken from the scaled picture, not the chosen file, because those are the
      // bytes being uploaded.
      const uploaded = await MessagesApi.uploadImage(token, scaled.type || 'image/jpeg', await readBase64(scaled));
      if (!uploaded.url) throw new Error('Envoi sans adresse');
      await chat.send({ type: 'image', imageUrl: uploaded.url });
    } catch (failure) {
      console.error('Image send failed', failure);
      onToast(t('messages.imageSendErr'));
    } finally {
      setPictureSending(false);
    }
  };

  // The scope decides whether the message goes for this member or for everyone. The message is the
  // one captured when the button was pressed, so closing the sheet during the request does not
  // change what is deleted.
  const remove = async (scope: 'me' | 'all') => {
    if (!deleting) return;
    setDeleteBusy(true);
    try {
      await chat.remove(deleting, scope);
    } catch (failure) {
      onToast(errorText(failure, 'messages.deleteErr'));
    } finally {
      // The sheet closes after a failure too; the toast tells what happened, and another try
      // starts by holding the message again.
      setDeleteBusy(false);
      setDeleting(null);
    }
  };

  const other = otherOf(chat.conversation);
  // The || operator also skips empty results: a cleaned name comes first, then the phone, then the
  // fixed word.
  const name = cleanName(other.name) || other.phone || 'Vendeur';
  // The undefined check matters when neither id is known: the two undefined values would compare
  // equal, and the chat would pass for one with oneself and lose its call button.
  const withSelf = other.userId !== undefined && other.userId === user?.id;

  const call = () => {
    if (!calls) return;
    // The button stays enabled while the channel is down, so a press can explain itself with a
    // toast. It is disabled only when a call is already under way.
    if (!calls.connected) {
      onToast(t('messages.connecting'));
      return;
    }
    calls.initiateCall(convId, other);
  };

  return (
    <div className={styles.chat}>
      <header className={styles.chatHeader}>
        <button type="button" className={styles.roundButton} onClick={onBack} aria-label={t('appbar.back')}>
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
        <Avatar user={other} size={40} />
        <div className={styles.who}>
          <h1 className={styles.peerName}>{name}</h1>
          <span>{t('messages.online')}</span>
        </div>
        {calls && !withSelf && (
          <button
            type="button"
            className={styles.roundButton}
            onClick={call}
            disabled={calls.callState !== 'idle'}
            aria-label={t('messages.call')}
          >
            <Phone size={20} aria-hidden="true" />
          </button>
        )}
      </header>

      <div className={styles.thread} aria-live="polite">
        {chat.conversation?.listingId === SUPPORT_LISTING_ID && (
          <SupportPanel user={user} onRequested={load} onToast={onToast} />
        )}
        {chat.messages.map((message) => {
          // Only own messages get onHold, so the delete sheet cannot be opened for the other
          // person's.
          const own = isOwnMessage(message, user, other);
          return (
            <MessageBubble
              key={message.id}
              message={message}
              own={own}
              onHold={own ? () => setDeleting(message) : undefined}
              onOpenPicture={setViewing}
            />
          );
        })}
        {chat.outbox.filter((item) => !item.claimedBy).map((item) => (
          <OutgoingBubble key={item.localId} item={item} onRetry={() => chat.retry(item.localId)} onDrop={() => chat.drop(item.localId)} />
        ))}
        <div ref={end} />
      </div>

      <Composer
        recorder={recorder}
        voiceSending={voiceSending}
        pictureSending={pictureSending}
        onSendText={chat.sendText}
        onPicture={(file) => void sendPicture(file)}
      />

      <Sheet open={deleting !== null} onClose={() => setDeleting(null)} title={t('messages.deleteMsg')} closeLabel={t('messages.deleteCancel')} showClose={false}>
        <div className={styles.deleteChoices}>
          <button type="button" disabled={deleteBusy} onClick={() => void remove('me')}>{t('messages.deleteForMe')}</button>
          <button type="button" className={styles.danger} disabled={deleteBusy} onClick={() => void remove('all')}>{t('messages.deleteForAll')}</button>
          <button type="button" disabled={deleteBusy} onClick={() => setDeleting(null)}>{t('messages.deleteCancel')}</button>
        </div>
      </Sheet>

      {viewing && <PictureViewer imageUrl={viewing} onClose={() => setViewing(null)} onToast={onToast} />}
    </div>
  );
}
