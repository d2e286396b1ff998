import { useEffect, useRef, useState } from 'react';
import { recordingMime } from './chatRules';
import { playRecordBlip } from './sounds';

export type RecordingStatus = 'off' | 'recording' | 'paused';

export interface VoiceRecorder {
  status: RecordingStatus;
  /** Seconds shown in the recording pill. */
  seconds: number;
  start: () => Promise<void>;
  pause: () => void;
  resume: () => void;
  cancel: () => void;
  /** Stops and hands the note over to `onRecorded`. */
  finish: () => void;
}

export interface RecorderInputs {
  onRecorded: (note: Blob, duration: number) => void;
  /** The microphone or the recorder is not available. */
  onUnavailable: () => void;
}

interface Shown {
  setStatus: (status: RecordingStatus) => void;
  setSeconds: (update: (seconds: number) => number) => void;
  inputs: { current: RecorderInputs };
}

/**
 * The recorder's working parts, made once per composer: the recorder, its chunks, the
 * one-second count and whether the recording was cancelled.
 */
function recorderControls({ setStatus, setSeconds, inputs }: Shown) {
  let recorder: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let duration = 0;
  let cancelled = false;
  let gone = false;
  let ticker: ReturnType<typeof setInterval> | null = null;

  const stopCount = () => {
    if (ticker) clearInterval(ticker);
    ticker = null;
  };
  const startCount = () => {
    stopCount();
    ticker = setInterval(() => {
      duration += 1;
      setSeconds((s) => s + 1);
    }, 1000);
  };
  const stop = (cancel: boolean) => {
    if (!recorder || recorder.state === 'inactive') return;
    cancelled = cancel;
    stopCount();
    recorder.stop();
  };

  return {
    async start() {
      if (recorder) return;
      let stream: MediaStream;
      let media: MediaRecorder;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        const mimeType = recordingMime((mime) => MediaRecorder.isTypeSupported(mime), /android/i.test(navigator.userAgent));
        try {
          media = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
        } catch (failure) {
          stream.getTracks().forEach((track) => track.stop());
          throw failure;
        }
      } catch {
        inputs.current.onUnavailable();
        return;
      }
      // the chat was left while the microphone was being granted
      if (gone) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      media.ondataavailable = (event) => {
        if (event.data && event.data.size > 0) chunks.push(event.data);
      };
      media.onstop = () => {
        stream.getTracks().forEach((track) => track.stop());
        stopCount();
        recorder = null;
        const note = new Blob(chunks, { type: media.mimeType || 'audio/webm' });
        chunks = [];
        if (gone) return;
        setStatus('off');
        setSeconds(() => 0);
        if (cancelled) return;
        playRecordBlip();
        inputs.current.onRecorded(note, Math.max(1, duration));
      };
      chunks = [];
      cancelled = false;
      media.start();
      recorder = media;
      duration = 0;
      setSeconds(() => 0);
      playRecordBlip();
      setStatus('recording');
      startCount();
    },
    pause() {
      if (recorder?.state !== 'recording') return;
      stopCount();
      recorder.pause();
      setStatus('paused');
    },
    resume() {
      if (recorder?.state !== 'paused') return;
      recorder.resume();
      setStatus('recording');
      startCount();
    },
    cancel: () => stop(true),
    finish: () => stop(false),
    attach() {
      gone = false;
    },
    /** The owner went away: a recording under way ends like a cancel, microphone released. */
    dispose() {
      gone = true;
      stop(true);
    },
  };
}

/**
 * A voice note through the browser's recorder, in whatever compressed format it records
 * (Opus in WebM or Ogg; MP4 on Android). The one-second count only runs while recording, so
 * pauses do not lengthen the note. The microphone is let go as soon as the recorder stops.
 */
export function useVoiceRecorder(inputs: RecorderInputs): VoiceRecorder {
  const [status, setStatus] = useState<RecordingStatus>('off');
  const [seconds, setSeconds] = useState(0);
  const latest = useRef(inputs);
  useEffect(() => {
    latest.current = inputs;
  });
  const [controls] = useState(() => recorderControls({ setStatus, setSeconds, inputs: latest }));
  useEffect(() => {
    controls.attach();
    return () => controls.dispose();
  }, [controls]);
  const { start, pause, resume, cancel, finish } = controls;
  return { status, seconds, start, pause, resume, cancel, finish };
}
