import { useCallback, useEffect, useRef, useState } from 'react';
import { RealtimeEvent } from '../../contract';
import { AppSignal } from '../messaging/appSignals';
import { holdRealtimeLater } from '../messaging/realtimeLater';
import { MessagesApi, NotificationsApi } from '../service/endpoints';
import { invalidateMissedNews, invalidateOnRealtime, invalidateOnSignals } from './liveCache';

export const UNREAD_REFRESH_MS = 15000;

export interface UnreadCounts {
  notifUnread: number;
  messageUnread: number;
  refreshNotificationUnread: () => void;
  refreshMessageUnread: () => void;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The bell's and the messages slot's counts. They follow the session token: refreshed at once
 * and every 15 s, on the app-wide signals, and the bell also on the root's own realtime news.
 * Every failure keeps the last count. The same connection and signals keep the app's cache
 * current.
 */
export function useUnreadCounts(token: string | null): UnreadCounts {
  const [notifUnread, setNotifUnread] = useState(0);
  const [messageUnread, setMessageUnread] = useState(0);
  // An answer asked with a token that is no longer held belongs to another member.
  const held = useRef(token);
  useEffect(() => {
    held.current = token;
  }, [token]);

  const refreshNotificationUnread = useCallback(() => {
    const asked = held.current;
    if (!asked) {
      setNotifUnread(0);
      return;
    }
    NotificationsApi.list(asked)
      .then((answer) => {
        if (held.current === asked) setNotifUnread(count(answer.unread));
      })
      .catch(() => {
        // the bell keeps its last count
      });
  }, []);

  const refreshMessageUnread = useCallback(() => {
    const asked = held.current;
    if (!asked) {
      setMessageUnread(0);
      return;
    }
    MessagesApi.unreadCount(asked)
      .then((answer) => {
        if (held.current === asked) setMessageUnread(count(answer.unread));
      })
      .catch(() => {
        // the messages slot keeps its last count
      });
  }, []);

  useEffect(() => {
    const refreshBoth = () => {
      refreshNotificationUnread();
      refreshMessageUnread();
    };
    refreshBoth();
    const timer = setInterval(refreshBoth, UNREAD_REFRESH_MS);
    window.addEventListener(AppSignal.newMessage, refreshMessageUnread);
    window.addEventListener(AppSignal.newNotification, refreshNotificationUnread);
    const stopSignals = invalidateOnSignals();
    const onNews = () => setNotifUnread((n) => n + 1);
    // back from a lost connection, the counts may have moved meanwhile
    const release = token
      ? holdRealtimeLater(
          token,
          (socket) => {
            socket.on(RealtimeEvent.notificationNew, onNews);
            invalidateOnRealtime(socket);
          },
          {
            onReconnect: () => {
              refreshBoth();
              invalidateMissedNews();
            },
          },
        )
      : null;
    return () => {
      clearInterval(timer);
      window.removeEventListener(AppSignal.newMessage, refreshMessageUnread);
      window.removeEventListener(AppSignal.newNotification, refreshNotificationUnread);
      release?.();
      stopSignals();
    };
  }, [token, refreshNotificationUnread, refreshMessageUnread]);

  return { notifUnread, messageUnread, refreshNotificationUnread, refreshMessageUnread };
}
