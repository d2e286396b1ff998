/*
 * Draws a user as a round picture, a shop badge, an initial or a person icon, taking the first
 * that applies in that order. All forms share one round style scaled from `size`, so they take the
 * same room in a layout.
 */
import { Store, User as PersonIcon } from 'lucide-react';
import type { CSSProperties } from 'react';
import { resolveMediaUrl } from '../service/request';
import type { User } from '../../contract';
import { displayName } from '../state/names';

export interface AvatarProps {
  user?: User | null;
  /** Diameter in CSS pixels. */
  size?: number;
}

export function Avatar({ user, size = 40 }: AvatarProps) {
  const round: CSSProperties = {
    width: size,
    height: size,
    borderRadius: '50%',
    overflow: 'hidden',
    flexShrink: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'var(--color-surface-2)',
    color: 'var(--color-text)',
    fontSize: Math.round(size * 0.42),
    fontWeight: 600,
  };

  const avatar = typeof user?.avatar === 'string' ? user.avatar : '';
  if (avatar) {
    // A missing or blank name still leaves the picture with an alternative text.
    const name = typeof user?.name === 'string' && user.name.trim() ? user.name : 'avatar';
    return (
      <img
        src={resolveMediaUrl(avatar)}
        alt={name}
        width={size}
        height={size}
        loading="lazy"
        style={{ ...round, objectFit: 'cover' }}
      />
    );
  }

  const iconSize = Math.round(size * 0.55);
  // A user without a profile type counts as a person and goes on to the initial.
  if ((user?.profileType ?? 'personne') === 'boutique') {
    return (
      <span style={{ ...round, background: 'var(--color-accent)', color: 'var(--color-on-accent)' }}>
        <Store size={iconSize} aria-hidden="true" />
      </span>
    );
  }

  // Spreading splits by code point, so a leading emoji is not cut in half; a blank name gives
  // undefined, and the icon is shown.
  const initial = [...displayName(user, 'U').trim()][0]?.toUpperCase();
  return (
    <span style={round} aria-hidden="true">
      {initial ?? <PersonIcon size={iconSize} />}
    </span>
  );
}
