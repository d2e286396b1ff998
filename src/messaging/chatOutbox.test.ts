/*
 * Checks that chat texts held by the outbox survive a restart and go out one at a time, under the
 * key they were first given. A restart is played by building a second outbox over the same
 * localStorage. The send function given to connect decides when, and whether, a text counts as
 * delivered.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { outboxStart } from '../testing/outboxStart';
import { ChatOutbox, type HeldChatText } from './chatOutbox';

/** One start of the app over the page's storage. */
const start = (online: boolean) => outboxStart((deps) => new ChatOutbox(deps), localStorage, online);

/**
 * A timer runs after the pending promise callbacks, so the outbox has handled an answer by the
 * time this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

// Storage is shared by the tests; a text left behind would be sent in the next one.
afterEach(() => localStorage.clear());

it('keeps chat texts typed offline across a restart, by conversation, and sends each once under its key', async () => {
  const before = start(false);
  before.outbox.connect('u1', vi.fn());
  before.outbox.hold('c1', 'Toujours disponible ?');
  before.outbox.hold('c2', 'Je passe demain');
  // Held after the text for c2, so sending by conversation would give a different order from
  // sending by age.
  before.outbox.hold('c1', 'Le prix est-il fixe ?');

  const { outbox, setOnline } = start(false);
  const sent: HeldChatText[] = [];
  let answer: () => void = () => undefined;
  // Each send stays open until the test calls answer, which always belongs to the latest send.
  outbox.connect('u1', (held) => {
    sent.push(held);
    return new Promise((resolve) => (answer = resolve));
  });
  expect(outbox.heldFor('c1')).toEqual([
    { id: 'key-1', convId: 'c1', text: 'Toujours disponible ?', state: 'waiting' },
    { id: 'key-3', convId: 'c1', text: 'Le prix est-il fixe ?', state: 'waiting' },
  ]);
  expect(outbox.heldFor('c2')).toEqual([{ id: 'key-2', convId: 'c2', text: 'Je passe demain', state: 'waiting' }]);

  // the network comes back twice while the first is on its way
  setOnline(true);
  setOnline(true);
  await settled();
  // The second return of the network starts no second send, and key-2 waits for key-1 to be
  // answered.
  expect(sent.map((held) => held.id)).toEqual(['key-1']);
  for (let i = 0; i < 3; i += 1) {
    answer();
    await settled();
  }
  expect(sent.map((held) => held.id)).toEqual(['key-1', 'key-2', 'key-3']);
  expect(outbox.heldFor('c1')).toEqual([]);
  // Once the last text is delivered the member's entry is removed, not left as an empty list.
  expect(localStorage.getItem('ravimo.outbox.chat.u1')).toBeNull();
});

it('sends a text whose answer was lost again under the same key', async () => {
  const { outbox } = start(true);
  const keys: string[] = [];
  let lose = true;
  outbox.connect('u1', (held) => {
    // Noted before the outcome is known, so a lost send counts too.
    keys.push(held.id);
    return lose ? Promise.reject(new Error('Pas de réponse')) : Promise.resolve();
  });
  outbox.hold('c1', 'Je le prends');
  await settled();
  expect(outbox.heldFor('c1')).toEqual([expect.objectContaining({ state: 'failed' })]);
  // still there after a restart, waiting for the person's "Réessayer"
  const again = start(true).outbox;
  again.connect('u1', (held) => {
    keys.push(held.id);
    return Promise.resolve();
  });
  expect(again.heldFor('c1')).toEqual([expect.objectContaining({ id: 'key-1', state: 'failed' })]);
  lose = false;
  again.retry('key-1');
  await settled();
  // Exactly two sends: the lost one and the retry. Connecting again did not resend the failed text
  // by itself.
  expect(keys).toEqual(['key-1', 'key-1']);
  expect(again.heldFor('c1')).toEqual([]);
});
