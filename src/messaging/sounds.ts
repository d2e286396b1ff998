// The app's own sounds, synthesised on one shared audio context, and the spoken notices of
// calls. A device without audio or speech simply stays silent: no sound may ever break a call
// or a chat, so every failure here is swallowed.

import { platform } from '../platform';

type AudioContextClass = typeof AudioContext;

let context: AudioContext | null = null;
let repeatTimer: ReturnType<typeof setInterval> | null = null;
let ringtone: HTMLAudioElement | null = null;

function audioContext(): AudioContext | null {
  try {
    if (!context) {
      const Ctor: AudioContextClass | undefined =
        globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
      if (!Ctor) return null;
      context = new Ctor();
    }
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    return context;
  } catch {
    return null;
  }
}

/** One shaped tone: a quick exponential rise, a hold, and an exponential fall to silence. */
export function playTone(frequency: number, start: number, length: number, peak: number, waveform: OscillatorType = 'sine'): void {
  const ctx = audioContext();
  if (!ctx) return;
  try {
    const t0 = ctx.currentTime + start;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = waveform;
    osc.frequency.setValueAtTime(frequency, t0);
    gain.gain.setValueAtTime(0.0001, t0);
    gain.gain.exponentialRampToValueAtTime(peak, t0 + 0.015);
    gain.gain.setValueAtTime(peak, t0 + length - 0.03);
    gain.gain.exponentialRampToValueAtTime(0.0001, t0 + length);
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start(t0);
    osc.stop(t0 + length + 0.05);
    // The nodes leave the graph once the note is over, so nothing piles up across a long call.
    osc.onended = () => {
      osc.disconnect();
      gain.disconnect();
    };
  } catch {
    // a sound is never worth a failure
  }
}

/** Several tones at once; each further one a little softer. */
export function playChord(frequencies: readonly number[], start: number, length: number, peak: number): void {
  frequencies.forEach((frequency, i) => playTone(frequency, start, length, peak - 0.025 * i));
}

export function playMessageChime(): void {
  playTone(1046, 0, 0.12, 0.14);
  playTone(1568, 0.14, 0.2, 0.14);
}

export function playRecordBlip(): void {
  playTone(600, 0, 0.15, 0.18);
}

export function playConnectTone(): void {
  playTone(523, 0, 0.1, 0.2);
  playTone(784, 0.12, 0.18, 0.2);
}

function repeat(everyMs: number, pattern: () => void): void {
  pattern();
  repeatTimer = setInterval(pattern, everyMs);
}

/** The ring-back a caller hears while the other phone rings. */
export function startOutgoingRing(): void {
  stopRinging();
  if (!audioContext()) return;
  repeat(1600, () => {
    playTone(820, 0, 0.32, 0.18);
    playTone(980, 0, 0.3, 0.1);
    playTone(980, 0, 0.3, 0.1);
  });
}

const SYNTH_HIGH = [880, 1108.73, 1318.51];
const SYNTH_LOW = [659.26, 830.61, 987.77];
const SYNTH_STARTS = [0, 0.3, 0.6, 0.9, 1.3, 1.6, 1.9, 2.2];

export function startSynthRingtone(): void {
  stopRinging();
  repeat(3900, () => {
    SYNTH_STARTS.forEach((start, i) => playChord(i % 2 === 0 ? SYNTH_HIGH : SYNTH_LOW, start, 0.28, 0.12));
  });
}

/** The app's own ringtone file for an incoming call; the synthesised one when it cannot play. */
export function startRingtone(): void {
  stopRinging();
  try {
    const player = new Audio('/sounds/call-ringtone.wav');
    player.loop = true;
    player.volume = 0.9;
    ringtone = player;
    void Promise.resolve(player.play()).catch(() => {
      if (ringtone === player) startSynthRingtone();
    });
  } catch {
    startSynthRingtone();
  }
}

/** Ends whichever ring is playing; notes already scheduled by the current repeat play out. */
export function stopRinging(): void {
  if (repeatTimer !== null) clearInterval(repeatTimer);
  repeatTimer = null;
  if (ringtone) {
    ringtone.pause();
    ringtone.removeAttribute('src');
    ringtone = null;
  }
}

const PREFERRED_VOICES = [
  'female', 'woman', 'samantha', 'marie', 'julie', 'amelie', 'audrey', 'victoria', 'tessa', 'monica', 'nicky', 'zoira',
  'karen', 'moira', 'tina',
];

export function pickVoice(language: string, voices: readonly SpeechSynthesisVoice[] = speechVoices()): SpeechSynthesisVoice | null {
  if (voices.length === 0) return null;
  const code = language.toLowerCase();
  const matching = voices.filter((v) => v.lang.toLowerCase().startsWith(code));
  const kept = matching.length > 0 ? matching : voices;
  return kept.find((v) => PREFERRED_VOICES.some((name) => v.name.toLowerCase().includes(name))) ?? kept[0] ?? null;
}

function speechVoices(): SpeechSynthesisVoice[] {
  try {
    return globalThis.speechSynthesis?.getVoices() ?? [];
  } catch {
    return [];
  }
}

const SPEECH_TAGS: Record<string, string> = { mg: 'fr-FR', en: 'en-US' };

export function speakNotice(text: string, language: string): void {
  const lang = SPEECH_TAGS[language] ?? 'fr-FR';
  // The phone's web view has no speech of its own: the shell's engine speaks instead.
  const native = platform().speech;
  if (native) {
    void native.speak({ text, lang, rate: 0.98, pitch: 1.1 }).catch(() => undefined);
    return;
  }
  try {
    const speech = globalThis.speechSynthesis;
    if (!speech || typeof SpeechSynthesisUtterance === 'undefined') return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = lang;
    const voice = pickVoice(language);
    if (voice) utterance.voice = voice;
    utterance.rate = 0.98;
    utterance.pitch = 1.1;
    speech.cancel();
    speech.speak(utterance);
  } catch {
    // a notice that cannot be spoken is still shown
  }
}
