/*
 * Draws the parts shared by call screens: the peer's portrait and a purely decorative set of bars.
 */
import type { User } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { Avatar } from '../ui/Avatar';
import type { PeerDisplay } from './callMachine';
import styles from './calls.module.css';

/** The other person of a call: picture in its rings, name, and the kind of account. */
export function CallPeer({ peer, look }: { peer: PeerDisplay; look: 'ringing' | 'connected' }) {
  const { t } = useLang();
  // Avatar takes a User, so the peer's fields are copied into that shape, with userId becoming id.
  const person: User = { id: peer.userId, name: peer.name, avatar: peer.avatar, profileType: peer.profileType };
  return (
    <div className={styles.peer}>
      <div className={look === 'ringing' ? styles.rings : styles.glow}>
        <Avatar user={person} size={112} />
      </div>
      <h1 className={styles.name}>{peer.name}</h1>
      <span className={styles.pill}>{t(`profile.type.${peer.profileType}`)}</span>
    </div>
  );
}

/**
 * No sound level is measured here: live only adds a class, and the bars are hidden from screen
 * readers.
 */
export function LevelBars({ live }: { live: boolean }) {
  return (
    <div className={live ? `${styles.bars} ${styles.barsLive}` : styles.bars} aria-hidden="true">
      <span />
      <span />
      <span />
      <span />
    </div>
  );
}
