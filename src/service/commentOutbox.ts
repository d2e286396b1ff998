// Comments typed without a connection wait on the device until it returns, as chat texts do
// (see `TextOutbox`).

import { useEffect, useState } from 'react';
import { deviceOutboxDeps, hasHeldFields, TextOutbox, type HeldText, type OutboxDeps, type SendHeld } from './outbox';

/** A comment the service does not have yet. */
export interface HeldComment extends HeldText {
  listingId: string;
}

/** Posts a held comment under its key; fails as the request fails. */
export type SendComment = SendHeld<HeldComment>;

export class CommentOutbox extends TextOutbox<HeldComment> {
  constructor(deps: OutboxDeps) {
    super({ prefix: 'ravimo.outbox.comments.', isHeld: (value): value is HeldComment => hasHeldFields(value) && typeof value.listingId === 'string' }, deps);
  }

  /** The connected member's comments held for `listingId`. */
  heldFor(listingId: string): HeldComment[] {
    return this.heldWhere((comment) => comment.listingId === listingId);
  }

  /** Holds a comment typed offline; it leaves once the connection returns. */
  hold(listingId: string, text: string): void {
    this.add({ listingId }, text);
  }
}

/** The app's one outbox of comments. */
export const commentOutbox = new CommentOutbox(deviceOutboxDeps);

/** The comments the connected member still has to send on `listingId`, followed as they change. */
export function useHeldComments(listingId: string): HeldComment[] {
  const [held, setHeld] = useState(() => commentOutbox.heldFor(listingId));
  useEffect(() => {
    const read = () => setHeld(commentOutbox.heldFor(listingId));
    read();
    return commentOutbox.subscribe(read);
  }, [listingId]);
  return held;
}
