// Comments typed without a connection wait on the device, under the member who typed them, and
// leave when the connection returns, as chat texts do. They outlive the screen and a restart of
// the app (the device's key-value storage keeps them). Each keeps the key it was given when
// typed and is sent under it as Idempotency-Key, so a repeat whose first answer was lost adds
// no second comment.

import { useEffect, useState } from 'react';
import { platform } from '../platform';
import type { KeyValueStorage } from './deviceCache';
import { newRequestKey } from './request';

const PREFIX = 'ravimo.outbox.comments.';

/** A comment the service does not have yet. */
export interface HeldComment {
  /** Also the request's Idempotency-Key. */
  id: string;
  listingId: string;
  text: string;
  /** "waiting" holds it until the network returns; "failed" until the person acts. */
  state: 'waiting' | 'sending' | 'failed';
  /** Why the service refused it, shown with it. */
  refusal?: string;
}

/** Posts a held comment under its key; fails as the request fails. */
export type SendComment = (comment: HeldComment) => Promise<void>;

export interface OutboxDeps {
  /** None, or one that refuses: nothing outlives the page. */
  storage: KeyValueStorage | null;
  online: () => boolean;
  /** Calls the listener whenever the connection comes or goes; returns the function that stops it. */
  onNetwork: (listener: (online: boolean) => void) => (() => void) | undefined;
  newId: () => string;
}

function isHeld(value: unknown): value is HeldComment {
  if (typeof value !== 'object' || value === null) return false;
  const { id, listingId, text } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof listingId === 'string' && typeof text === 'string';
}

export class CommentOutbox {
  private readonly listeners = new Set<() => void>();
  private readonly inFlight = new Set<string>();
  /** By member: read from the storage once, then written through to it. */
  private readonly lists = new Map<string, HeldComment[]>();
  private sender: { owner: string; send: SendComment } | null = null;

  constructor(private readonly deps: OutboxDeps) {}

  /** The comments `owner` still has to send, oldest first. */
  held(owner: string): HeldComment[] {
    let list = this.lists.get(owner);
    if (!list) {
      list = this.stored(owner);
      this.lists.set(owner, list);
    }
    return list;
  }

  private stored(owner: string): HeldComment[] {
    let stored: unknown;
    try {
      stored = JSON.parse(this.deps.storage?.getItem(PREFIX + owner) ?? '[]');
    } catch {
      return [];
    }
    if (!Array.isArray(stored)) return [];
    // one left "sending" by an app that stopped meanwhile is waiting again
    return stored.filter(isHeld).map((comment) => (comment.state === 'sending' ? { ...comment, state: 'waiting' } : comment));
  }

  /** Calls `listener` whenever the held comments change; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Sends for `owner` from now on: at once what they left waiting, then whenever the connection
   * returns. Returns the function that stops it (the member signs out or changes).
   */
  connect(owner: string, send: SendComment): () => void {
    const sender = { owner, send };
    this.sender = sender;
    const stop = this.deps.onNetwork((online) => online && this.flush());
    this.flush();
    this.tell();
    return () => {
      stop?.();
      if (this.sender === sender) this.sender = null;
      this.tell();
    };
  }

  /** The connected member's comments held for `listingId`. */
  heldFor(listingId: string): HeldComment[] {
    return this.sender ? this.held(this.sender.owner).filter((comment) => comment.listingId === listingId) : [];
  }

  /** Holds a comment typed offline; it leaves once the connection returns. */
  hold(listingId: string, text: string): void {
    const owner = this.sender?.owner;
    // without a member to send for, the text stays in the field
    if (!owner) throw new Error('Connectez-vous d\'abord');
    this.change(owner, (list) => [...list, { id: this.deps.newId(), listingId, text, state: 'waiting' }]);
    // the connection may have come back since the caller looked
    this.flush();
  }

  /** Sends every comment still held, one after the other, in the order they were typed. */
  flush(): void {
    const sender = this.sender;
    if (!sender) return;
    void this.held(sender.owner).reduce(async (before, comment) => {
      await before;
      if (comment.state === 'waiting') await this.deliver(sender, comment.id);
    }, Promise.resolve());
  }

  /** Sends one comment again: the person pressed "Réessayer". */
  retry(id: string): void {
    if (this.sender) void this.deliver(this.sender, id);
  }

  /** Gives up a comment the service refused. */
  drop(id: string): void {
    if (this.sender) this.change(this.sender.owner, (list) => list.filter((comment) => comment.id !== id));
  }

  private async deliver(sender: { owner: string; send: SendComment }, id: string): Promise<void> {
    const comment = this.held(sender.owner).find((held) => held.id === id);
    // a press and the network coming back together send it once
    if (!comment || this.inFlight.has(id)) return;
    const mark = (state: HeldComment['state'], refusal?: string) =>
      this.change(sender.owner, (list) => list.map((held) => (held.id === id ? { ...held, state, refusal } : held)));
    if (!this.deps.online()) {
      mark('waiting');
      return;
    }
    this.inFlight.add(id);
    mark('sending');
    try {
      await sender.send({ ...comment, state: 'sending' });
    } catch (failure) {
      this.inFlight.delete(id);
      // lost with the connection, it waits again; refused by the service, it says why
      if (this.deps.online()) mark('failed', failure instanceof Error && failure.message ? failure.message : undefined);
      else mark('waiting');
      return;
    }
    this.inFlight.delete(id);
    this.change(sender.owner, (list) => list.filter((held) => held.id !== id));
  }

  private change(owner: string, edit: (list: HeldComment[]) => HeldComment[]): void {
    const next = edit(this.held(owner));
    this.lists.set(owner, next);
    try {
      if (next.length === 0) this.deps.storage?.removeItem(PREFIX + owner);
      else this.deps.storage?.setItem(PREFIX + owner, JSON.stringify(next));
    } catch {
      // a storage that refuses keeps nothing: the change shows for this visit only
    }
    this.tell();
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function deviceStorage(): KeyValueStorage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The app's one outbox of comments. */
export const commentOutbox = new CommentOutbox({
  storage: deviceStorage(),
  online: () => platform().network?.isOnline() ?? navigator.onLine,
  onNetwork: (listener) => platform().network?.onChange(listener),
  newId: newRequestKey,
});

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
