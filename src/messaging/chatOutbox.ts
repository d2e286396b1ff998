// Chat texts wait on the device until the service has them, as comments do (see `TextOutbox`):
// typed offline, or sent while the answer did not come back.

import { deviceOutboxDeps, hasHeldFields, TextOutbox, type HeldText, type OutboxDeps } from '../service/outbox';

/** A chat text the service does not have yet. */
export interface HeldChatText extends HeldText {
  convId: string;
}

export class ChatOutbox extends TextOutbox<HeldChatText> {
  constructor(deps: OutboxDeps) {
    super({ prefix: 'ravimo.outbox.chat.', isHeld: (value): value is HeldChatText => hasHeldFields(value) && typeof value.convId === 'string' }, deps);
  }

  /** The connected member's texts held for the conversation `convId`, oldest first. */
  heldFor(convId: string): HeldChatText[] {
    return this.heldWhere((held) => held.convId === convId);
  }

  /** Holds a text for `convId`: it leaves at once when the connection allows. */
  hold(convId: string, text: string): void {
    this.add({ convId }, text);
  }
}

/** The app's one outbox of chat texts. */
export const chatOutbox = new ChatOutbox(deviceOutboxDeps);
