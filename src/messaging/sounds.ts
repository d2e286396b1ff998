// The short sounds of the chat, synthesised on one shared audio output instead of shipped as
// files. Every sound is best effort: without an audio output, or when the system refuses to
// schedule a note, nothing is heard and nothing fails.

type AudioContextClass = typeof AudioContext;

let context: AudioContext | null = null;

function audioOutput(): AudioContext | null {
  try {
    if (!context) {
      const Context: AudioContextClass | undefined =
        globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
      if (!Context) return null;
      context = new Context();
    }
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    return context;
  } catch {
    return null;
  }
}

const FLOOR = 0.0001;

/**
 * One tone shaped by an exponential envelope: it rises to `peak` in 15 ms, holds, and fades
 * out over the last 30 ms. The oscillator stops itself just after, and lets go of its nodes
 * once it has ended, so no node outlives its note.
 */
export function playTone(frequency: number, start: number, length: number, peak: number, waveform: OscillatorType = 'sine'): void {
  const ctx = audioOutput();
  if (!ctx) return;
  try {
    const t0 = ctx.currentTime + start;
    const oscillator = ctx.createOscillator();
    const gain = ctx.createGain();
    oscillator.type = waveform;
    oscillator.frequency.setValueAtTime(frequency, t0);
    gain.gain.setValueAtTime(FLOOR, t0);
    gain.gain.exponentialRampToValueAtTime(peak, t0 + 0.015);
    gain.gain.setValueAtTime(peak, t0 + length - 0.03);
    gain.gain.exponentialRampToValueAtTime(FLOOR, t0 + length);
    oscillator.connect(gain).connect(ctx.destination);
    oscillator.onended = () => {
      oscillator.disconnect();
      gain.disconnect();
    };
    oscillator.start(t0);
    oscillator.stop(t0 + length + 0.05);
  } catch {
    // a note the system would not schedule is simply not heard
  }
}

/** A new message from the other side in an open chat. */
export function playMessageChime(): void {
  playTone(1046, 0, 0.12, 0.14);
  playTone(1568, 0.14, 0.2, 0.14);
}

/** A voice recording starts, and again when it is sent. */
export function playRecordBlip(): void {
  playTone(600, 0, 0.15, 0.18);
}
