/*
 * Renders the input line of a chat and hands what the user makes to callbacks: typed text, a
 * picked picture, or control of a voice recorder owned by the parent. The recorder's status picks
 * the view: `off` gives the form, any other value gives the recording bar. The draft text is the
 * state held here; the sending flags come in as props and only disable buttons or show spinners.
 */
import { useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { Image as PictureIcon, Mic, Pause, Play, Send, X } from 'lucide-react';
import { useLang } from '../state/LanguageProvider';
import { Spinner } from '../ui/Spinner';
import { formatClock } from './chatRules';
import type { VoiceRecorder } from './useVoiceRecorder';
import styles from './MessagesPage.module.css';

export interface ComposerProps {
  recorder: VoiceRecorder;
  /**
   * While true, the form's picture, microphone and send buttons are disabled, and so is the send
   * button of the recording bar.
   */
  voiceSending: boolean;
  /**
   * Blocks the picture button alone; text and voice stay usable during a picture upload.
   */
  pictureSending: boolean;
  onSendText: (text: string) => void;
  onPicture: (file: File) => void;
}

const LEVEL_BARS = 12;

function RecordingBar({ recorder, voiceSending }: Pick<ComposerProps, 'recorder' | 'voiceSending'>) {
  const { t } = useLang();
  // Any status but `paused` is drawn as recording: moving level bars, a pause button and the
  // recording label.
  const paused = recorder.status === 'paused';
  return (
    <div className={styles.composer} data-state={recorder.status}>
      <button type="button" className={styles.iconButton} onClick={recorder.cancel} aria-label={t('messages.cancelRec')}>
        <X size={20} aria-hidden="true" />
      </button>
      <div className={styles.recordPill}>
        <span className={paused ? `${styles.dot} ${styles.dotPaused}` : styles.dot} aria-hidden="true" />
        <span className={styles.clock}>{formatClock(recorder.seconds)}</span>
        <span className={paused ? styles.levels : `${styles.levels} ${styles.levelsMoving}`} aria-hidden="true">
          {Array.from({ length: LEVEL_BARS }, (_, i) => <span key={i} />)}
        </span>
        <span className={styles.recordLabel}>{paused ? t('messages.paused') : t('messages.recording')}</span>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        onClick={paused ? recorder.resume : recorder.pause}
        aria-label={paused ? t('messages.resumeRec') : t('messages.pauseRec')}
      >
        {paused ? <Play size={20} aria-hidden="true" /> : <Pause size={20} aria-hidden="true" />}
      </button>
      <button type="button" className={styles.sendButton} onClick={recorder.finish} disabled={voiceSending} aria-label={t('messages.send')}>
        <Send size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The line under the chat: picture, microphone, text and send; the recording state replaces it. */
export function Composer({ recorder, voiceSending, pictureSending, onSendText, onPicture }: ComposerProps) {
  const { t } = useLang();
  const [text, setText] = useState('');
  const picker = useRef<HTMLInputElement>(null);

  // Must stay below the hooks, since React needs the same hooks called on each render. The draft
  // lives in this component, not in the form, so text typed before a recording is back once the
  // status returns to `off`.
  if (recorder.status !== 'off') return <RecordingBar recorder={recorder} voiceSending={voiceSending} />;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Trimming serves only the emptiness test: "   " is refused, while " hi " goes out with its
    // spaces.
    if (!text.trim() || voiceSending) return;
    onSendText(text);
    // Emptied without waiting for a result, as `onSendText` returns none; keeping a text whose
    // send fails is up to the parent.
    setText('');
  };

  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    // Read before the reset below, because clearing the input's value also empties its file list.
    const file = event.target.files?.[0];
    // cleared at once, so picking the same file again still counts as a choice
    event.target.value = '';
    // No file is there when the selection ends up empty, and then nothing is sent.
    if (file) onPicture(file);
  };

  return (
    <form className={styles.composer} onSubmit={submit}>
      <input ref={picker} type="file" accept="image/*" hidden onChange={picked} data-testid="picture-picker" />
      <button
        type="button"
        className={styles.iconButton}
        onClick={() => picker.current?.click()}
        disabled={voiceSending || pictureSending}
        aria-label={t('messages.imageMsg')}
      >
        {pictureSending ? <Spinner size="inline" /> : <PictureIcon size={20} aria-hidden="true" />}
      </button>
      <button
        type="button"
        className={styles.iconButton}
        onClick={() => void recorder.start()}
        disabled={voiceSending}
        aria-label={t('messages.voiceMsg')}
      >
        <Mic size={20} aria-hidden="true" />
      </button>
      <input
        className={styles.field}
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={t('messages.placeholder')}
        aria-label={t('messages.placeholder')}
        enterKeyHint="send"
      />
      <button type="submit" className={styles.sendButton} disabled={voiceSending || !text.trim()} aria-label={t('messages.send')}>
        {voiceSending ? <Spinner size="inline" /> : <Send size={18} aria-hidden="true" />}
      </button>
    </form>
  );
}
