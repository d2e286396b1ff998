// Texts typed without a connection (comments, chat texts) wait on the device, under the member
// who typed them, and leave when the connection returns. They outlive the screen and a restart
// of the app (the device's key-value storage keeps them). Each keeps the key it was given when
// typed and is sent under it as Idempotency-Key, so a repeat whose first answer was lost adds
// nothing twice.

import { platform } from '../platform';
import type { KeyValueStorage } from './deviceCache';
import { newRequestKey } from './request';

/** A text the service does not have yet. */
export interface HeldText {
  /** Also the request's Idempotency-Key. */
  id: string;
  text: string;
  /** "waiting" holds it until the network returns; "failed" until the person acts. */
  state: 'waiting' | 'sending' | 'failed';
  /** Why the service refused it, shown with it. */
  refusal?: string;
}

/** Posts a held text under its key; fails as the request fails. */
export type SendHeld<T extends HeldText> = (held: T) => Promise<void>;

export interface OutboxDeps {
  /** None, or one that refuses: nothing outlives the page. */
  storage: KeyValueStorage | null;
  online: () => boolean;
  /** Calls the listener whenever the connection comes or goes; returns the function that stops it. */
  onNetwork: (listener: (online: boolean) => void) => (() => void) | undefined;
  newId: () => string;
}

/** What an outbox keeps of each text, and how it tells a stored one from anything else. */
export interface OutboxKind<T extends HeldText> {
  /** Prefix of the storage key, followed by the member's id. */
  prefix: string;
  /** A stored record is one of its texts: id, text and where it goes. */
  isHeld(value: unknown): value is T;
}

export function hasHeldFields(value: unknown): value is Record<string, unknown> & Pick<HeldText, 'id' | 'text'> {
  if (typeof value !== 'object' || value === null) return false;
  const { id, text } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof text === 'string';
}

export class TextOutbox<T extends HeldText> {
  private readonly listeners = new Set<() => void>();
  private readonly inFlight = new Set<string>();
  /** By member: read from the storage once, then written through to it. */
  private readonly lists = new Map<string, T[]>();
  private sender: { owner: string; send: SendHeld<T> } | null = null;
  private flushing: Promise<void> = Promise.resolve();

  constructor(
    private readonly kind: OutboxKind<T>,
    private readonly deps: OutboxDeps,
  ) {}

  /** The comments `owner` still has to send, oldest first. */
  held(owner: string): T[] {
    let list = this.lists.get(owner);
    if (!list) {
      list = this.stored(owner);
      this.lists.set(owner, list);
    }
    return list;
  }

  private stored(owner: string): T[] {
    let stored: unknown;
    try {
      stored = JSON.parse(this.deps.storage?.getItem(this.kind.prefix + owner) ?? '[]');
    } catch {
      return [];
    }
    if (!Array.isArray(stored)) return [];
    // one left "sending" by an app that stopped meanwhile is waiting again
    return stored.filter((value) => this.kind.isHeld(value)).map((comment) => (comment.state === 'sending' ? { ...comment, state: 'waiting' } : comment));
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
  connect(owner: string, send: SendHeld<T>): () => void {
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

  /** The connected member's texts that `goesTo` picks. */
  protected heldWhere(goesTo: (held: T) => boolean): T[] {
    return this.sender ? this.held(this.sender.owner).filter(goesTo) : [];
  }

  /** Holds a text, with where it goes; it leaves at once if it can, else once the connection returns. */
  protected add(where: Omit<T, keyof HeldText>, text: string): void {
    const owner = this.sender?.owner;
    // without a member to send for, the text stays in the field
    if (!owner) throw new Error('Connectez-vous d\'abord');
    this.change(owner, (list) => [...list, { ...where, id: this.deps.newId(), text, state: 'waiting' } as T]);
    // the connection may have come back since the caller looked
    this.flush();
  }

  /** Sends every text still waiting, one after the other, in the order they were typed. */
  flush(): void {
    const sender = this.sender;
    if (!sender) return;
    // one pass after the other: a network that comes back twice never sends a later text first
    this.flushing = this.flushing.then(async () => {
      for (const { id } of this.held(sender.owner)) {
        if (this.held(sender.owner).find((held) => held.id === id)?.state === 'waiting') await this.deliver(sender, id);
      }
    });
  }

  /** Sends one text again: the person pressed "Réessayer". */
  retry(id: string): void {
    if (this.sender) void this.deliver(this.sender, id);
  }

  /** Gives up a text the service refused. */
  drop(id: string): void {
    if (this.sender) this.change(this.sender.owner, (list) => list.filter((comment) => comment.id !== id));
  }

  private async deliver(sender: { owner: string; send: SendHeld<T> }, id: string): Promise<void> {
    const comment = this.held(sender.owner).find((held) => held.id === id);
    // a press and the network coming back together send it once
    if (!comment || this.inFlight.has(id)) return;
    const mark = (state: T['state'], refusal?: string) =>
      this.change(sender.owner, (list) => list.map((held) => (held.id === id ? { ...held, state, refusal } : held)));
    if (!this.deps.online()) {
      if (comment.state !== 'waiting') mark('waiting');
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

  private change(owner: string, edit: (list: T[]) => T[]): void {
    const next = edit(this.held(owner));
    this.lists.set(owner, next);
    try {
      if (next.length === 0) this.deps.storage?.removeItem(this.kind.prefix + owner);
      else this.deps.storage?.setItem(this.kind.prefix + owner, JSON.stringify(next));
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

/** The device's storage and connection, for the app's outboxes. */
export const deviceOutboxDeps: OutboxDeps = {
  storage: deviceStorage(),
  online: () => platform().network?.isOnline() ?? navigator.onLine,
  onNetwork: (listener) => platform().network?.onChange(listener),
  newId: newRequestKey,
};
