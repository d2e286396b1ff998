import { useEffect, useRef } from 'react';
import { afterFirstScreen } from '../platform/firstScreen';
import type { HeldComment } from '../service/commentOutbox';
import type { Session } from '../state/SessionStore';

/**
 * Comments typed offline leave for the signed-in member whenever the connection allows, with
 * the token of the moment. The outbox's code follows the first screen: what it holds waits on
 * the device until then.
 */
export function useHeldComments(session: Session, sendHeldComment: (comment: HeldComment) => Promise<void>): void {
  const send = useRef(sendHeldComment);
  useEffect(() => {
    send.current = sendHeldComment;
  });
  const commenter = session.token ? session.user?.id : undefined;
  useEffect(() => {
    if (!commenter) return undefined;
    let stop: (() => void) | null = null;
    let left = false;
    afterFirstScreen()
      .then(() => import('../service/commentOutbox'))
      .then(({ commentOutbox }) => {
        if (!left) stop = commentOutbox.connect(commenter, (comment) => send.current(comment));
      })
      .catch(() => {
        // offline before its code came: the held comments leave on the next start
      });
    return () => {
      left = true;
      stop?.();
    };
  }, [commenter]);
}
