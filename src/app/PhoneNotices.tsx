import { useIconBadge, usePushRegistration } from '../notifications/PushRegistration';
import { useNav } from '../state/navigation';
import type { UnreadCounts } from './useUnreadCounts';

interface PhoneNoticesProps {
  token: string | null;
  counts: Pick<UnreadCounts, 'notifUnread' | 'messageUnread'>;
}

/** The phone build's push notices and icon badge: the web build has neither, and never loads this. */
export function PhoneNotices({ token, counts }: PhoneNoticesProps) {
  const { openConversation, openOrder } = useNav();
  usePushRegistration(token, { onOpenConversation: openConversation, onOpenOrder: openOrder });
  useIconBadge(counts.notifUnread, counts.messageUnread);
  return null;
}
