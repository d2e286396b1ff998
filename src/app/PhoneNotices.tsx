import { useIconBadge, usePushRegistration } from '../notifications/PushRegistration';
import type { PushTargets } from '../notifications/push';
import type { UnreadCounts } from './useUnreadCounts';

interface PhoneNoticesProps {
  token: string | null;
  counts: Pick<UnreadCounts, 'notifUnread' | 'messageUnread'>;
  targets: PushTargets;
}

/** The phone build's push notices and icon badge: the web build has neither, and never loads this. */
export function PhoneNotices({ token, counts, targets }: PhoneNoticesProps) {
  usePushRegistration(token, targets);
  useIconBadge(counts.notifUnread, counts.messageUnread);
  return null;
}
