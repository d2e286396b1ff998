/*
 * Checks how the comment outbox holds, sends, refuses and restores comments, driving it through a
 * simulated device storage and a connection the test switches on and off. A restart is played by
 * building a second outbox over the same storage, so whatever the second one knows must have been
 * written down by the first. Each case connects a member with a send function before holding
 * comments, and waits for pending promises to finish before it looks at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommentOutbox, type HeldComment, type SendComment } from './commentOutbox';
import type { KeyValueStorage } from './deviceCache';
import { outboxStart } from '../testing/outboxStart';

/** A device's storage that outlives the outboxes built over it, as across a restart. */
function deviceStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
}

const start = (storage: KeyValueStorage, online: boolean) => outboxStart((deps) => new CommentOutbox(deps), storage, online);

/**
 * A zero-delay timer fires only after the promise callbacks already queued, and those they queue
 * in turn, so a send that resolves or rejects at once has been fully handled by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('CommentOutbox', () => {
  it('keeps comments typed offline across a restart, waiting, one left mid-send included', () => {
    const storage = deviceStorage();
    const first = start(storage, false);
    first.outbox.connect('u1', vi.fn());
    first.outbox.hold('l1', 'Encore dispo ?');
    first.outbox.hold('l2', 'Quel prix ?');
    // the app stopped while the first one was on its way
    const stored = JSON.parse(storage.items.get('ravimo.outbox.comments.u1') ?? '[]') as HeldComment[];
    // Rewrites the first entry as it would stand if the app died during its send. No send is
    // running after a restart, so a comment restored as 'sending' would never leave; it has to
    // come back as 'waiting'.
    storage.setItem('ravimo.outbox.comments.u1', JSON.stringify([{ ...stored[0], state: 'sending' }, stored[1]]));

    const again = start(storage, false);
    again.outbox.connect('u1', vi.fn());
    expect(again.outbox.heldFor('l1')).toEqual([{ id: 'key-1', listingId: 'l1', text: 'Encore dispo ?', state: 'waiting' }]);
    expect(again.outbox.heldFor('l2')).toEqual([{ id: 'key-2', listingId: 'l2', text: 'Quel prix ?', state: 'waiting' }]);
  });

  it('sends each once when the connection returns, under the key it was typed with, then forgets it', async () => {
    const storage = deviceStorage();
    const { outbox, setOnline } = start(storage, false);
    const sent: HeldComment[] = [];
    // Takes the resolver of the latest send, so the comment stays in flight until the test calls
    // it.
    let answer: () => void = () => undefined;
    const send: SendComment = (comment) => {
      sent.push(comment);
      return new Promise((resolve) => (answer = resolve));
    };
    outbox.connect('u1', send);
    outbox.hold('l1', 'Encore dispo ?');
    expect(sent).toEqual([]);

    setOnline(true);
    // the person presses "Réessayer" and the network flickers while it is on its way
    outbox.retry('key-1');
    // Neither the retry above nor this second online signal may start another send while the first
    // is unresolved; otherwise the comment would be posted twice.
    setOnline(true);
    await settled();
    expect(sent.map((comment) => [comment.id, comment.text])).toEqual([['key-1', 'Encore dispo ?']]);
    expect(outbox.heldFor('l1')).toEqual([expect.objectContaining({ state: 'sending' })]);

    answer();
    await settled();
    expect(outbox.heldFor('l1')).toEqual([]);
    // The stored item itself is removed once nothing is held, not left behind as an empty list.
    expect(storage.items.size).toBe(0);
  });

  it('starts sending what was left waiting as soon as it connects online (a restart with the network back)', async () => {
    const storage = deviceStorage();
    const before = start(storage, false);
    before.outbox.connect('u1', vi.fn());
    before.outbox.hold('l1', 'Encore dispo ?');

    const send = vi.fn<SendComment>(() => Promise.resolve());
    // No online signal follows here: connecting while already online must be enough to start the
    // sending.
    start(storage, true).outbox.connect('u1', send);
    await settled();
    expect(send).toHaveBeenCalledTimes(1);
    expect(storage.items.size).toBe(0);
  });

  it('shows a refusal with the comment, sends it again on request, and lets it go', async () => {
    const { outbox, setOnline } = start(deviceStorage(), false);
    const refusal = 'Commentaire trop long (1000 caractères maximum)';
    // Only the 1001-character comment is over the limit, so key-1 is refused while key-2 goes
    // through: a refusal doesn't hold up the comments behind it.
    const send = vi.fn<SendComment>((comment) => (comment.text.length > 1000 ? Promise.reject(new Error(refusal)) : Promise.resolve()));
    outbox.connect('u1', send);
    outbox.hold('l1', 'x'.repeat(1001));
    outbox.hold('l1', 'Quel prix ?');
    setOnline(true);
    await settled();
    expect(outbox.heldFor('l1')).toEqual([expect.objectContaining({ id: 'key-1', state: 'failed', refusal })]);

    outbox.retry('key-1');
    await settled();
    // Two sends on the first pass (key-1 refused, key-2 accepted) and one for the retry of key-1
    // make three; key-2 isn't sent again.
    expect(send).toHaveBeenCalledTimes(3);
    expect(outbox.heldFor('l1')).toEqual([expect.objectContaining({ id: 'key-1', state: 'failed', refusal })]);
    outbox.drop('key-1');
    expect(outbox.heldFor('l1')).toEqual([]);
  });

  it('waits again when the connection goes while a comment is on its way', async () => {
    const { outbox, setOnline } = start(deviceStorage(), false);
    const send = vi.fn<SendComment>(() => {
      // The connection drops before the promise rejects, so the failure is met offline. It then
      // counts as a lost connection, not a refusal, and the comment waits without a message.
      setOnline(false);
      return Promise.reject(new TypeError('Failed to fetch'));
    });
    outbox.connect('u1', send);
    outbox.hold('l1', 'Encore dispo ?');
    setOnline(true);
    await settled();
    expect(send).toHaveBeenCalledTimes(1);
    expect(outbox.heldFor('l1')).toEqual([expect.objectContaining({ state: 'waiting', refusal: undefined })]);
  });

  it('sends only the connected member’s comments', async () => {
    const storage = deviceStorage();
    const { outbox } = start(storage, false);
    const stop = outbox.connect('u1', vi.fn());
    outbox.hold('l1', 'Encore dispo ?');
    stop();

    const send = vi.fn<SendComment>(() => Promise.resolve());
    const other = start(storage, true);
    other.outbox.connect('u2', send);
    await settled();
    expect(send).not.toHaveBeenCalled();
    expect(other.outbox.heldFor('l1')).toEqual([]);
    // This outbox was never connected as u1, so the comment it finds there comes from the shared
    // storage: another member's session neither sends nor erases it.
    expect(other.outbox.held('u1')).toHaveLength(1);
  });
});
