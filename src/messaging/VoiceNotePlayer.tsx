/*
 * Plays one voice note through a hidden audio element and draws its progress as bars. The element
 * holds the real playback state: clicks act on it, and its events feed the playing, position and
 * length states that the bars and the button are drawn from. The length measured from the media
 * scales the bars, while the length sent with the note is shown until a longer one is measured.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { Pause, Play } from 'lucide-react';
import { resolveMediaUrl } from '../service/request';
import { useLang } from '../state/LanguageProvider';
import { formatVoiceLength, VOICE_BARS } from './chatRules';
import styles from './MessagesPage.module.css';

export interface VoiceNotePlayerProps {
  audioUrl: string;
  /** Seconds as sent with the note. */
  duration: number;
}

/**
 * A media element reports NaN before its metadata is read and Infinity for a stream without a set
 * end; both count as unknown, as does 0.
 */
const known = (value: number) => Number.isFinite(value) && value > 0;

/** A voice note's bubble: play or pause, the bars that fill as it plays, tap to seek. */
export function VoiceNotePlayer({ audioUrl, duration }: VoiceNotePlayerProps) {
  const { t } = useLang();
  const audio = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [mediaLength, setMediaLength] = useState(0);

  // a note that is playing stops with its bubble
  useEffect(() => {
    // The element is kept in a local because React has already cleared the ref when the cleanup
    // runs.
    const element = audio.current;
    return () => element?.pause();
  }, []);

  const toggle = () => {
    const element = audio.current;
    if (!element) return;
    // The play state follows from the element's own events; a refused start rejects the promise,
    // which puts the button back to play.
    if (element.paused) void element.play().catch(() => setPlaying(false));
    else element.pause();
  };

  const seek = (event: MouseEvent<HTMLDivElement>) => {
    const element = audio.current;
    if (!element || !known(element.duration)) return;
    const box = event.currentTarget.getBoundingClientRect();
    // Clamped to 0..1: a click 50 px into a 200 px row gives 0.25, so a 40 s note jumps to 10 s.
    const fraction = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    element.currentTime = fraction * element.duration;
    setPosition(element.currentTime);
  };

  // Stays 0 while the length is unknown, which avoids dividing by zero.
  const progress = known(mediaLength) ? position / mediaLength : 0;
  const reached = Math.floor(progress * VOICE_BARS.length);
  return (
    <div className={styles.voice}>
      <audio
        ref={audio}
        src={resolveMediaUrl(audioUrl)}
        preload="metadata"
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onTimeUpdate={(e) => setPosition(e.currentTarget.currentTime)}
        onLoadedMetadata={(e) => setMediaLength(e.currentTarget.duration)}
        onDurationChange={(e) => setMediaLength(e.currentTarget.duration)}
        onEnded={(e) => {
          e.currentTarget.currentTime = 0;
          setPosition(0);
          setPlaying(false);
        }}
      />
      <button type="button" className={styles.voiceButton} onClick={toggle} aria-label={t(playing ? 'messages.pause' : 'messages.play')}>
        {playing ? <Pause size={18} aria-hidden="true" /> : <Play size={18} aria-hidden="true" />}
      </button>
      <div className={styles.voiceBars} onClick={seek} data-testid="voice-bars" data-progress={progress.toFixed(2)}>
        {VOICE_BARS.map((height, index) => (
          <span
            key={index}
            className={index <= reached ? `${styles.bar} ${styles.played} ${playing ? styles.pulse : ''}` : styles.bar}
            style={{ height: height * 2 }}
          />
        ))}
      </div>
      <span className={styles.voiceLength}>{formatVoiceLength(Math.max(duration, known(mediaLength) ? mediaLength : 0))}</span>
    </div>
  );
}
