/*
 * Exercises the rules behind the messages screen by passing literal records to them and comparing
 * what comes back, with no screen, service or timer involved. Picture scaling and the matching of
 * outgoing texts to stored messages are checked the same way. No state passes from one case to the
 * next. Previews are looked up in the real French dictionaries, so a changed wording there fails
 * here too.
 */
import { describe, expect, it } from 'vitest';
import type { Conversation, Message } from '../../contract';
import frShell from '../state/dictionaries/fr';
import frScreens from '../state/dictionaries/frScreens';
import { formatClock, formatVoiceLength, isOwnMessage, mergeMessages, previewOf, recordingMime, sortConversations } from './chatRules';
import { scaledSize } from '../platform/picture';
import { claimOutgoing, type OutgoingText } from './useChat';

// the French texts of the shell and of the other screens together
const fr = { ...frShell, ...frScreens };

/**
 * A key absent from both dictionaries comes back as itself, so a failing comparison names the
 * missing entry.
 */
const t = (key: string) => fr[key] ?? key;

describe('clocks', () => {
  // 7.9 proves that part seconds are cut, not rounded. The two formats differ in the minutes: the
  // pill pads them to two digits, the bubble leaves them as they are.
  it.each([
    [65, '01:05', '1.05'],
    [7, '00:07', '0.07'],
    [7.9, '00:07', '0.07'],
    [600, '10:00', '10.00'],
  ])('%d s reads %s in the pill and %s on the bubble', (seconds, clock, length) => {
    expect(formatClock(seconds)).toBe(clock);
    expect(formatVoiceLength(seconds)).toBe(length);
  });

  it('shows 00:00 while a call or a recording has no length yet', () => {
    // A value that is not finite is replaced by 0 before the rounding down, and a negative one is
    // raised to 0 after it.
    expect(formatClock(Number.NaN)).toBe('00:00');
    expect(formatClock(-3)).toBe('00:00');
  });
});

describe('sortConversations', () => {
  it('puts the most unread first, then the newest', () => {
    const list: Conversation[] = [
      { id: 'a', unread: 0, updatedAt: '2026-01-01T10:00:00Z' },
      { id: 'b', unread: 3 },
      { id: 'c', updatedAt: '2026-01-02T10:00:00Z' },
      { id: 'd', unread: 1 },
    ];
    // b and d lead on their counts of 3 and 1 although neither has a date. The missing count of c
    // reads as 0, which ties it with a, and the later date puts c first.
    expect(sortConversations(list).map((c) => c.id)).toEqual(['b', 'd', 'c', 'a']);
  });
});

describe('previewOf', () => {
  it.each<[Message | undefined, string, string | null]>([
    [undefined, 'Robe lambahoany', null],
    [{ id: '1', type: 'voice' }, 'Message vocal', 'voice'],
    [{ id: '2', type: 'image', text: 'Voici' }, 'Voici', 'image'],
    [{ id: '3', type: 'call', callStatus: 'missed' }, 'Appel manqué', 'call'],
    [{ id: '4', type: 'call', callStatus: 'ended', duration: 30 }, 'Appel terminé', 'call'],
    [{ id: '5', text: 'Bonjour' }, 'Bonjour', null],
  ])('%j shows %j', (lastMessage, text, symbol) => {
    expect(previewOf({ id: 'c', listingTitle: 'Robe lambahoany', lastMessage }, t)).toEqual({ text, symbol });
  });
});

describe('isOwnMessage', () => {
  const me = { id: 'u1', name: 'Hery' };
  // Both people carry the same name on purpose: a rule that looked at names before ids would claim
  // the other side's message.
  const other = { userId: 'u2', name: 'Hery' };
  it.each([
    [{ fromUserId: 'u1', fromName: 'Rabe' }, true],
    // the same name on the other side does not make it one's own
    [{ fromUserId: 'u2', fromName: 'Hery' }, false],
    // a sender who is neither participant is placed by the name
    [{ fromUserId: 'admin', fromName: 'Hery' }, true],
    [{ fromUserId: 'admin', fromName: 'Support' }, false],
  ])('%j is own: %s', (fields, own) => {
    expect(isOwnMessage({ id: 'm', ...fields }, me, other)).toBe(own);
  });
});

describe('mergeMessages', () => {
  it('keeps one entry per id, the newer record, in date order with ties kept as listed', () => {
    const at = (s: number) => new Date(Date.UTC(2026, 0, 1, 10, 0, s)).toISOString();
    const shown: Message[] = [
      { id: 'a', text: 'un', createdAt: at(1) },
      { id: 'b', text: 'deux', createdAt: at(2) },
      { id: 'c', text: 'deux bis', createdAt: at(2) },
    ];
    // b comes back with an unchanged date. Replacing a value in a Map keeps its original position,
    // so the stable sort still leaves it ahead of c; deleting and adding it again would put it
    // behind. z is added last but dated earliest, so it moves to the front.
    const merged = mergeMessages(shown, [{ id: 'b', text: 'deux (relu)', createdAt: at(2) }, { id: 'z', text: 'zéro', createdAt: at(0) }]);
    expect(merged.map((m) => m.text)).toEqual(['zéro', 'un', 'deux (relu)', 'deux bis']);
  });
});

describe('recordingMime', () => {
  // The order of the supported list has no influence. Android takes MP4 when it can and otherwise
  // follows the common order of WebM, then Ogg, as the third row shows.
  it.each<[string[], boolean, string | undefined]>([
    [['audio/mp4', 'audio/webm'], true, 'audio/mp4'],
    [['audio/mp4', 'audio/webm'], false, 'audio/webm'],
    [['audio/ogg'], true, 'audio/ogg'],
    [[], false, undefined],
  ])('with %j on Android %s records %s', (supported, android, expected) => {
    expect(recordingMime((mime) => supported.includes(mime), android)).toBe(expected);
  });
});

describe('scaledSize', () => {
  // The longer side is brought down to 1400: 1000 × 3000 shrinks by 1400/3000, and 466.67 rounds
  // to 467. A picture already within the limit is not enlarged, and a side that would round to 0
  // stays at 1.
  it.each([
    [2800, 2100, 1400, 1050],
    [1000, 3000, 467, 1400],
    [800, 600, 800, 600],
    [5000, 1, 1400, 1],
  ])('%d × %d becomes %d × %d', (width, height, w, h) => {
    expect(scaledSize(width, height, 1400)).toEqual({ width: w, height: h });
  });
});

describe('claimOutgoing', () => {
  it('hides the oldest text on its way that a stored message accounts for, never a failed one', () => {
    const outbox: OutgoingText[] = [
      { localId: 'l1', text: 'Salut', state: 'failed' },
      { localId: 'l2', text: 'Salut', state: 'sending' },
      { localId: 'l3', text: 'Salut', state: 'sending' },
      { localId: 'l4', text: 'Autre', state: 'sending' },
    ];
    // One stored message accounts for one outgoing text. l1 is older and reads the same but has
    // failed, so l2 takes m9; l3 must stay visible until a second "Salut" is stored.
    const claimed = claimOutgoing(outbox, [{ id: 'm9', text: 'Salut' }]);
    expect(claimed.map((item) => item.claimedBy ?? null)).toEqual([null, 'm9', null, null]);
  });
});
