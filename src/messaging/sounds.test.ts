/*
 * Records the pitch, start and stop of the notes that the chat sounds schedule on a fake audio
 * output. The output is stubbed before the module is imported and played, and the notes are then
 * read from the last context made. Resetting the modules after each case drops the shared context,
 * so the next case begins without one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** An audio output that records the notes scheduled on it. */
class FakeContext {
  /**
   * The module builds the context itself, so these statics are the way for a test to reach it.
   */
  static made = 0;
  static last: FakeContext | null = null;
  state = 'running';
  /**
   * A clock that is not at 0 shows that note times are counted from the context's current time.
   */
  currentTime = 10;
  destination = {};
  notes: { frequency: number; start: number; stop: number }[] = [];
  constructor() {
    FakeContext.made += 1;
    FakeContext.last = this;
  }
  resume = vi.fn(async () => undefined);
  createGain() {
    return { gain: { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() }, connect: (to: unknown) => to, disconnect: vi.fn() };
  }
  createOscillator() {
    const note = { frequency: 0, start: 0, stop: 0 };
    this.notes.push(note);
    return {
      type: 'sine',
      frequency: { setValueAtTime: (value: number) => (note.frequency = value) },
      connect: (to: unknown) => to,
      disconnect: vi.fn(),
      onended: null,
      start: (at: number) => (note.start = at),
      stop: (at: number) => (note.stop = at),
    };
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('chat sounds', () => {
  it('play their notes on one shared output, each oscillator stopping itself after its note', async () => {
    vi.stubGlobal('AudioContext', FakeContext);
    FakeContext.made = 0;
    const { playMessageChime, playRecordBlip } = await import('./sounds');
    playMessageChime();
    playRecordBlip();
    expect(FakeContext.made).toBe(1);
    // Each stop is start plus length plus a 0.05 s tail, as in 10 + 0.12 + 0.05 = 10.17. Rounding
    // removes floating-point residue from these sums.
    const notes = FakeContext.last?.notes.map(({ frequency, start, stop }) => [frequency, +start.toFixed(2), +stop.toFixed(2)]);
    expect(notes).toEqual([
      [1046, 10, 10.17],
      [1568, 10.14, 10.39],
      [600, 10, 10.2],
    ]);
  });

  it('are silent, without failing, on a device without audio output', async () => {
    vi.stubGlobal('AudioContext', undefined);
    const { playMessageChime, playRecordBlip } = await import('./sounds');
    expect(() => {
      playMessageChime();
      playRecordBlip();
    }).not.toThrow();
  });
});
