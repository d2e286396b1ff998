import { useEffect, useRef } from 'react';
import { raiseSignal } from '../messaging/appSignals';
import { platform } from '../platform';
import type { PushNotice } from '../platform/types';
import { AuthApi } from '../service/endpoints';
import { badgeCount, followPush, setBadge, type PushTargets } from './push';

function quietly(call: Promise<unknown>): void {
  call.catch(() => {
    // push and badge are background work: the rest of the app carries on
  });
}

/**
 * The phone build registers for push notices while someone is signed in and tells the
 * service which device to reach; a session that ends withdraws the device from it, so the
 * next member of this phone does not receive the previous one's notices.
 */
export function usePushRegistration(token: string | null, targets: PushTargets): void {
  const open = useRef(targets);
  useEffect(() => {
    open.current = targets;
  });
  const registered = useRef<{ session: string; device: string } | null>(null);

  useEffect(() => {
    const { build, push } = platform();
    if (build !== 'phone' || !push) return undefined;
    const previous = registered.current;
    if (previous && previous.session !== token) {
      registered.current = null;
      quietly(AuthApi.removePushToken(previous.session, previous.device));
    }
    if (!token) return undefined;

    let live = true;
    const follow = (tapped: boolean) => (notice: PushNotice) => followPush(notice.data ?? {}, tapped, open.current, raiseSignal);
    const offReceived = push.onReceived(follow(false));
    const offTapped = push.onTapped(follow(true));
    quietly(
      (async () => {
        if (!(await push.requestPermission()) || !live) return;
        const device = await push.register();
        if (!device || !live) return;
        registered.current = { session: token, device };
        await AuthApi.pushToken(token, device);
      })(),
    );
    return () => {
      live = false;
      offReceived();
      offTapped();
    };
  }, [token]);
}

/**
 * The phone's icon shows every unread notification and message; coming back to the app
 * empties the tray of notices already delivered and sets the badge again.
 */
export function useIconBadge(notifUnread: number, messageUnread: number): void {
  const sum = badgeCount(notifUnread, messageUnread);
  const current = useRef(sum);

  useEffect(() => {
    current.current = sum;
    const { build, badge } = platform();
    if (build === 'phone') void setBadge(badge, sum);
  }, [sum]);

  useEffect(() => {
    const { build, lifecycle, push, badge } = platform();
    if (build !== 'phone' || !lifecycle) return undefined;
    return lifecycle.onResume(() => {
      if (push) quietly(push.removeDelivered());
      void setBadge(badge, current.current);
    });
  }, []);
}
