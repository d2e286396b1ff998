/*
 * Lays out the call as a modal dialog: the peer, a status line, the level bars and three buttons.
 * It keeps no call state of its own; the caller passes in the state, the elapsed time and both
 * toggles, and the buttons report back through the callbacks. A press therefore shows up once the
 * caller passes new props.
 */
import { Mic, MicOff, PhoneOff, Volume1, Volume2 } from 'lucide-react';
import { useLang } from '../state/LanguageProvider';
import type { CallState, PeerDisplay } from './callMachine';
import { CallPeer, LevelBars } from './CallPeer';
import { formatClock } from './chatRules';
import styles from './calls.module.css';

interface CallScreenProps {
  peer: PeerDisplay;
  /**
   * Idle is ruled out by the type, so the caller must not render this screen without a call.
   */
  callState: Exclude<CallState, 'idle'>;
  elapsed: number;
  muted: boolean;
  speaker: boolean;
  onToggleMute(): void;
  onToggleSpeaker(): void;
  onHangUp(): void;
}

export function CallScreen({ peer, callState, elapsed, muted, speaker, onToggleMute, onToggleSpeaker, onHangUp }: CallScreenProps) {
  const { t } = useLang();
  // Any state other than connected is shown as ringing, with the calling text in place of the
  // clock.
  const live = callState === 'connected';
  return (
    <div className={styles.screen} role="dialog" aria-modal="true" aria-label={peer.name}>
      <CallPeer peer={peer} look={live ? 'connected' : 'ringing'} />
      <p className={styles.status} aria-live="polite" data-testid="call-status">
        {live ? formatClock(elapsed) : t('messages.calling')}
      </p>
      <LevelBars live={live} />
      <div className={styles.actions}>
        <button type="button" className={muted ? styles.toggleOn : styles.toggle} aria-pressed={muted} onClick={onToggleMute}>
          {muted ? <MicOff aria-hidden="true" /> : <Mic aria-hidden="true" />}
          <span>{t('messages.mute')}</span>
        </button>
        <button type="button" className={styles.end} onClick={onHangUp}>
          <PhoneOff aria-hidden="true" />
          <span>{t('messages.end')}</span>
        </button>
        <button type="button" className={speaker ? styles.toggleOn : styles.toggle} aria-pressed={speaker} onClick={onToggleSpeaker}>
          {speaker ? <Volume2 aria-hidden="true" /> : <Volume1 aria-hidden="true" />}
          <span>{t('messages.speaker')}</span>
        </button>
      </div>
    </div>
  );
}
