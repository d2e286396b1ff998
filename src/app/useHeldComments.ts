import { useEffect, useRef } from 'react';
import { commentOutbox, type HeldComment } from '../service/commentOutbox';
import type { Session } from '../state/SessionStore';

/**
 * Comments typed offline leave for the signed-in member whenever the connection allows, with
 * the token of the moment.
 */
export function useHeldComments(session: Session, sendHeldComment: (comment: HeldComment) => Promise<void>): void {
  const send = useRef(sendHeldComment);
  useEffect(() => {
    send.current = sendHeldComment;
  });
  const commenter = session.token ? session.user?.id : undefined;
  useEffect(() => (commenter ? commentOutbox.connect(commenter, (comment) => send.current(comment)) : undefined), [commenter]);
}
