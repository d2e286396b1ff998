/*
 * Shows a signed-out prompt, the conversation list or one open chat, depending on the session and
 * on `openId`. The list comes from a service query and is refreshed by three triggers: a timer, a
 * reconnection of the live connection and a new-message event. The timer and the event listener
 * run only while no chat is open, since the chat takes over the socket and the signal. Opening and
 * closing a chat changes both the local id and the navigation state.
 */
import { useEffect, useState } from 'react';
import { MessageCircle } from 'lucide-react';
import { MessagesApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { useAgainWhenOnline } from '../ui/OfflineNotice';
import { useServiceQuery } from '../service/useServiceQuery';
import { useLang } from '../state/LanguageProvider';
import { useNav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import type { CallControls } from './CallManager';
import { ChatView } from './ChatView';
import { ConversationList } from './ConversationList';
import { RealtimeEvent } from '../../contract';
import { AppSignal, raiseSignal } from './appSignals';
import { useRealtime } from './useRealtime';
import styles from './MessagesPage.module.css';

export const LIST_RELOAD_MS = 5000;

export interface MessagesPageProps {
  initialConvId: string | null;
  onToast: (text: string) => void;
  /** The call manager's side of the screen; without it there is no call button. */
  calls?: CallControls | null;
}

/** The conversation list, or the open chat in its place. */
export function MessagesPage({ initialConvId, onToast, calls }: MessagesPageProps) {
  const { navigate, openChat, closeChat } = useNav();
  const { t, errorText } = useLang();
  const { token, isAuthed } = useSession();
  const [openId, setOpenId] = useState<string | null>(initialConvId);
  const { socket, reconnections } = useRealtime(isAuthed ? token : null, calls?.socket);

  // `useState` reads its argument only on mount, so a later change of the prop has to be copied in
  // here.
  useEffect(() => setOpenId(initialConvId), [initialConvId]);

  // a failure keeps the last list; the next period tries again
  const list = useServiceQuery(
    isAuthed && token ? QueryRoot.conversations : null,
    async () => (await MessagesApi.conversations(token)).conversations ?? [],
  );
  const { reload, update } = list;
  const conversations = list.data ?? [];
  const online = useAgainWhenOnline(reload, list.error !== null);

  useEffect(() => {
    // The effect also runs on mount, where a count of zero must not cause a reload.
    if (reconnections > 0) reload();
  }, [reconnections, reload]);

  useEffect(() => {
    // Opening a chat runs the cleanup below, so polling pauses until `openId` is null again.
    if (!isAuthed || openId) return undefined;
    const timer = setInterval(reload, LIST_RELOAD_MS);
    return () => clearInterval(timer);
  }, [isAuthed, openId, reload]);

  useEffect(() => {
    if (!socket || openId) return undefined;
    // an open chat raises the signal itself, with its own reload
    const onNews = () => {
      reload();
      raiseSignal(AppSignal.newMessage);
    };
    socket.on(RealtimeEvent.messageNew, onNews);
    return () => {
      // Passing the same function removes this listener alone; others on the socket for the same
      // event stay.
      socket.off(RealtimeEvent.messageNew, onNews);
    };
  }, [socket, openId, reload]);

  // The early returns come after the hooks because React needs the same hooks in the same order on
  // every render.
  if (!isAuthed) {
    return (
      <div className={styles.signedOut}>
        <MessageCircle size={48} aria-hidden="true" />
        <h1>{t('messages.your')}</h1>
        <p>{t('messages.cta')}</p>
        <button type="button" className={styles.supportButton} onClick={() => navigate('login')}>{t('messages.login')}</button>
      </div>
    );
  }

  // With the id as key, a switch from one conversation straight to another mounts a fresh
  // `ChatView`.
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
          closeChat();
          // Polling was paused during the chat, and its first tick comes only after 5 seconds, so
          // the list is reloaded now.
          reload();
        }}
        onToast={onToast}
      />
    );
  }

  return (
    <ConversationList
      conversations={conversations}
      loaded={!list.loading}
      storedAt={list.storedAt}
      nothingKept={!online && list.error !== null && list.storedAt === null}
      onRetry={reload}
      onOpen={(id) => {
        setOpenId(id);
        openChat(id);
      }}
      onRemove={async (id) => {
        try {
          await MessagesApi.removeConversation(token, id);
          // Runs only once the service has accepted the removal; on failure the row stays and a
          // toast appears.
          update((held) => (held ?? []).filter((conv) => conv.id !== id));
        } catch (failure) {
          onToast(errorText(failure, 'messages.convDeleteErr'));
        }
      }}
    />
  );
}
