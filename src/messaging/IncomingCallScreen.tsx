/*
 * Shows the ringing dialog for one incoming call and plays the ringtone for as long as it is
 * mounted. Both buttons only call the parent's callbacks, so the dialog and its sound last until
 * the parent stops rendering it.
 */
import { Phone, PhoneOff } from 'lucide-react';
import { useEffect } from 'react';
import type { CallIncoming } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { CallPeer, LevelBars } from './CallPeer';
import { startRingtone, stopRinging } from './sounds';
import styles from './calls.module.css';

interface IncomingCallScreenProps {
  invitation: CallIncoming;
  onAnswer(): void;
  onDecline(): void;
}

export function IncomingCallScreen({ invitation, onAnswer, onDecline }: IncomingCallScreenProps) {
  const { t } = useLang();
  // The empty dependency list keeps the ringtone from restarting on re-render; the returned
  // cleanup silences it on unmount, whichever way the call ended.
  useEffect(() => {
    startRingtone();
    return stopRinging;
  }, []);
  // This cast only widens the type and checks nothing at run time. The fallbacks below use ||, so
  // an empty string is passed over like a missing value.
  const loose = invitation as CallIncoming & { avatar?: string; profileType?: string };
  const peer = {
    userId: invitation.callerId,
    name: invitation.callerName,
    avatar: invitation.callerAvatar || loose.avatar,
    profileType: invitation.callerProfileType || loose.profileType || 'personne',
  };
  return (
    <div className={styles.screen} role="dialog" aria-modal="true" aria-label={t('messages.incomingCall')}>
      <p className={styles.status}>{t('messages.incomingCall')}</p>
      <CallPeer peer={peer} look="ringing" />
      <LevelBars live={false} />
      <p className={styles.status}>{t('messages.ringing')}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.end} onClick={onDecline}>
          <PhoneOff aria-hidden="true" />
          <span>{t('messages.end')}</span>
        </button>
        <button type="button" className={styles.answer} onClick={onAnswer}>
          <Phone aria-hidden="true" />
          <span>{t('messages.answer')}</span>
        </button>
      </div>
    </div>
  );
}
