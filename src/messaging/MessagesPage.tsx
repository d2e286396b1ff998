/*
 * Shows either the conversation list or one open chat, with a login prompt for a visitor who is
 * not signed in. The parent's initialConvId seeds openId; opening or closing a chat here changes
 * openId at once and also tells the parent. While no chat is open, the list reloads on a timer and
 * on each new-message event. Signing in and a changed reconnection count reload it in either view.
 */
import { useCallback, useEffect, useState } from 'react';
import { MessageCircle } from 'lucide-react';
import { MessagesApi } from '../service/endpoints';
import type { Conversation } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import type { CallControls } from './CallManager';
import { ChatView, failureText } from './ChatView';
import { ConversationList } from './ConversationList';
import { RealtimeEvent } from '../../contract';
import { AppSignal, raiseSignal } from './RealtimeChannel';
import { useRealtime } from './useRealtime';
import styles from './MessagesPage.module.css';

/**
 * Milliseconds between list reloads, so 5000 is five seconds; the timer runs only for a signed-in
 * user with no chat open.
 */
export const LIST_RELOAD_MS = 5000;

export interface MessagesPageProps {
  initialConvId: string | null;
  onOpenConv: (id: string) => void;
  onCloseChat: () => void;
  onAuthOpen: () => void;
  onToast: (text: string) => void;
  /** The call manager's side of the screen; without it there is no call button. */
  calls?: CallControls | null;
}

/** The conversation list, or the open chat in its place. */
export function MessagesPage({ initialConvId, onOpenConv, onCloseChat, onAuthOpen, onToast, calls }: MessagesPageProps) {
  const { t } = useLang();
  const { token, isAuthed } = useSession();
  const [openId, setOpenId] = useState<string | null>(initialConvId);
  const [conversations, setConversations] = useState<Conversation[]>([]);
  const [loaded, setLoaded] = useState(false);
  const { socket, reconnections } = useRealtime(isAuthed ? token : null, calls?.socket);

  // useState reads its argument on the first render only, so a later change of conversation by the
  // parent has to be copied in here.
  useEffect(() => setOpenId(initialConvId), [initialConvId]);

  const loadList = useCallback(async () => {
    if (!token) return;
    try {
      const answer = await MessagesApi.conversations(token);
      setConversations(answer.conversations ?? []);
    } catch {
      // the last list stays; the next period tries again
    } finally {
      // Set after a failed attempt too: loaded means that an attempt has finished, not that it
      // succeeded. Without a token the early return leaves it false.
      setLoaded(true);
    }
  }, [token]);

  useEffect(() => {
    if (!isAuthed) return;
    void loadList();
  }, [isAuthed, loadList, reconnections]);

  useEffect(() => {
    // Opening a chat stops the timer; onBack reloads the list itself instead of waiting up to a
    // full period.
    if (!isAuthed || openId) return undefined;
    const timer = setInterval(() => void loadList(), LIST_RELOAD_MS);
    return () => clearInterval(timer);
  }, [isAuthed, openId, loadList]);

  useEffect(() => {
    if (!socket || openId) return undefined;
    // an open chat raises the signal itself, with its own reload
    const onNews = () => {
      void loadList();
      raiseSignal(AppSignal.newMessage);
    };
    socket.on(RealtimeEvent.messageNew, onNews);
    // The socket may belong to the call manager, so only this listener is removed and the
    // connection is left open.
    return () => {
      socket.off(RealtimeEvent.messageNew, onNews);
    };
  }, [socket, openId, loadList]);

  if (!isAuthed) {
    return (
      <div className={styles.signedOut}>
        <MessageCircle size={48} aria-hidden="true" />
        <h1>{t('messages.your')}</h1>
        <p>{t('messages.cta')}</p>
        <button type="button" className={styles.supportButton} onClick={onAuthOpen}>{t('messages.login')}</button>
      </div>
    );
  }

  if (openId) {
    return (
      <ChatView
        key={openId}
        convId={openId}
        socket={socket}
        reconnections={reconnections}
        calls={calls}
        onBack={() => {
          setOpenId(null);
          onCloseChat();
          void loadList();
        }}
        onToast={onToast}
      />
    );
  }

  return (
    <ConversationList
      conversations={conversations}
      loaded={loaded}
      onOpen={(id) => {
        setOpenId(id);
        onOpenConv(id);
      }}
      onRemove={async (id) => {
        try {
          await MessagesApi.removeConversation(token, id);
          // The row goes only once the service has accepted the removal. The updater filters the
          // current list, which a reload may have replaced during the wait.
          setConversations((list) => list.filter((conv) => conv.id !== id));
        } catch (failure) {
          onToast(failureText(failure, t('messages.convDeleteErr')));
        }
      }}
    />
  );
}
