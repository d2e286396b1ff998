/*
 * Drives the rings and the spoken notices against stubbed browser audio and speech. A test stubs
 * the globals it needs, loads a fresh copy of the sounds module and starts a ring; the number of
 * oscillators made so far then tells how many notes were scheduled. Fake timers move the repeats
 * along without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh module per test: the shared audio context and the repeat timer are module state.
async function sounds() {
  // Without the reset, a later test would reuse the context built from an earlier test's stub, and
  // its notes would land in that test's list.
  vi.resetModules();
  return import('./sounds');
}

interface FakeNode {
  frequency?: { value: number };
  started?: number;
}

/**
 * The returned array is live: each tone adds one oscillator and nothing is taken out, so lengths
 * in the tests are running totals.
 */
function fakeAudio() {
  const oscillators: FakeNode[] = [];
  const param = () => ({ setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() });
  class FakeContext {
    currentTime = 10;
    /**
     * Any sound on a suspended context first calls resume, which this fake lacks; the module would
     * swallow the error and make no notes.
     */
    state = 'running';
    destination = {};
    createOscillator() {
      const node = {
        type: 'sine',
        frequency: {
          value: 0,
          setValueAtTime: (value: number) => {
            node.frequency.value = value;
          },
        },
        connect: vi.fn(),
        disconnect: vi.fn(),
        start: vi.fn((at: number) => {
          (node as FakeNode).started = at;
        }),
        stop: vi.fn(),
        onended: null,
      };
      oscillators.push(node);
      return node;
    }
    createGain() {
      return { gain: param(), connect: vi.fn(), disconnect: vi.fn() };
    }
  }
  vi.stubGlobal('AudioContext', FakeContext);
  return oscillators;
}

// The timers must be replaced before a ring starts, because an interval set on the real clock
// would not move with advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('rings', () => {
  it('stay silent, without failing, on a device with no audio', async () => {
    vi.stubGlobal('AudioContext', undefined);
    const s = await sounds();
    expect(() => {
      s.playConnectTone();
      s.startOutgoingRing();
      s.stopRinging();
    }).not.toThrow();
  });

  it('repeats the ring-back every 1.6 s until stopped, and starts nothing after', async () => {
    const oscillators = fakeAudio();
    const s = await sounds();
    s.startOutgoingRing();
    // The pattern runs once at the start, before the first interval has passed, and plays three
    // tones each time.
    expect(oscillators).toHaveLength(3);
    vi.advanceTimersByTime(1600);
    expect(oscillators).toHaveLength(6);
    s.stopRinging();
    // Ten seconds leave room for six more repeats, so a timer that survived the stop would show.
    vi.advanceTimersByTime(10_000);
    expect(oscillators).toHaveLength(6);
  });

  it('falls back on the synthesised ringtone when the file cannot play, and one ring ends the other', async () => {
    const oscillators = fakeAudio();
    const pause = vi.fn();
    vi.stubGlobal(
      'Audio',
      class {
        loop = false;
        volume = 1;
        play = () => Promise.reject(new Error('NotAllowedError'));
        /**
         * The fallback first stops the ring under way, which calls pause and removeAttribute on
         * this player. Both must exist, or the synthesised ring would never start.
         */
        pause = pause;
        removeAttribute = vi.fn();
      },
    );
    const s = await sounds();
    s.startRingtone();
    // The refusal of play is handled asynchronously, so no note exists yet when startRingtone
    // returns.
    await vi.waitFor(() => expect(oscillators.length).toBeGreaterThan(0));
    // eight chords of three notes
    expect(oscillators).toHaveLength(24);
    vi.advanceTimersByTime(3900);
    expect(oscillators).toHaveLength(48);
    s.startOutgoingRing();
    // The ring-back repeats at 1600 and 3200 ms within this span, giving the 6. A synthesised ring
    // left running would add 24 more.
    vi.advanceTimersByTime(3900);
    // only the ring-back repeats now: 3 at once, then 3 per 1.6 s
    expect(oscillators).toHaveLength(48 + 3 + 6);
  });
});

describe('voices', () => {
  const voice = (name: string, lang: string) => ({ name, lang }) as SpeechSynthesisVoice;

  // Language is matched as a prefix without regard to case, so "FR-be" counts as French. It is
  // settled before the preferred names: Samantha is preferred too, but loses to Marie for being
  // English.
  it.each([
    ['a preferred French voice over the first French one', [voice('Thomas', 'fr-FR'), voice('Marie', 'fr-CA'), voice('Samantha', 'en-US')], 'Marie'],
    ['the first French voice when none is preferred', [voice('Thomas', 'fr-FR'), voice('Paul', 'FR-be')], 'Thomas'],
    ['a preferred voice of any language when none is French', [voice('Daniel', 'en-GB'), voice('Karen', 'en-AU')], 'Karen'],
    ['the first voice of all at last', [voice('Daniel', 'en-GB'), voice('Jorge', 'es-ES')], 'Daniel'],
  ])('picks %s', async (_case, voices, expected) => {
    const s = await sounds();
    expect(s.pickVoice('fr', voices)?.name).toBe(expected);
  });

  it('speaks Malagasy notices with a French voice tag, cancelling the one under way', async () => {
    const spoken: SpeechSynthesisUtterance[] = [];
    const cancel = vi.fn();
    // With no voices on offer the utterance gets no voice, and the language tag alone carries the
    // choice.
    vi.stubGlobal('speechSynthesis', { getVoices: () => [], cancel, speak: (u: SpeechSynthesisUtterance) => spoken.push(u) });
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        lang = '';
        rate = 1;
        pitch = 1;
        constructor(public text: string) {}
      },
    );
    const s = await sounds();
    s.speakNotice('Appel refusé', 'mg');
    s.speakNotice('Appel refusé', 'en');
    // The cancel comes before each notice, even the first, when nothing is being spoken.
    expect(cancel).toHaveBeenCalledTimes(2);
    expect(spoken.map((u) => [u.lang, u.rate, u.pitch])).toEqual([
      ['fr-FR', 0.98, 1.1],
      ['en-US', 0.98, 1.1],
    ]);
  });
});
