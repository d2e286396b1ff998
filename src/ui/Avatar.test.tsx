/*
 * Checks which of its forms the avatar takes for a given user: picture, shop badge, initial or
 * person icon. The address resolver is mocked, so the picture's `src` depends only on the path
 * given, while `displayName` runs for real and decides the initials.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { User } from '../../contract';
import { Avatar } from './Avatar';

vi.mock('../service/request', () => ({ resolveMediaUrl: (path: string) => `https://svc.test${path}` }));

describe('Avatar', () => {
  it('shows the picture, lazily, at the size asked', () => {
    // A shop with a picture: the picture wins over the badge.
    render(<Avatar user={{ name: 'Hery', avatar: '/media/a.jpg', profileType: 'boutique' }} size={48} />);
    const img = screen.getByRole('img', { name: 'Hery' });
    expect(img).toHaveAttribute('src', 'https://svc.test/media/a.jpg');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('width', '48');
    expect(img).toHaveAttribute('height', '48');
  });

  it('names a picture without a name "avatar"', () => {
    render(<Avatar user={{ avatar: '/media/a.jpg' }} />);
    expect(screen.getByRole('img', { name: 'avatar' })).toBeInTheDocument();
  });

  it('shows the shop badge for a shop without a picture', () => {
    const { container } = render(<Avatar user={{ name: 'Boutique Zo', profileType: 'boutique' }} />);
    expect(container.querySelector('.lucide-store')).not.toBeNull();
    expect(screen.queryByText('B')).toBeNull();
  });

  // The initial comes from the first usable name: a blank before "hery" is dropped, the
  // placeholder name gives way to the phone's "2", and an "entreprise" gets a letter, not the shop
  // badge.
  it.each<[string, User | null, string]>([
    ['no user', null, 'U'],
    ['a name', { name: ' hery' }, 'H'],
    ['a placeholder name and a phone', { name: 'Client Ravimo', phone: '261340000000' }, '2'],
    ['an e-mail only', { email: 'zo@ravimo.mg', profileType: 'entreprise' }, 'Z'],
  ])('shows the initial for %s', (_case, user, initial) => {
    render(<Avatar user={user} />);
    expect(screen.getByText(initial)).toBeInTheDocument();
  });

  it('falls back to the person icon when the phone is blanks only', () => {
    // Blanks trim down to no character at all, so the icon has to stand in for the letter.
    const { container } = render(<Avatar user={{ phone: '   ' }} />);
    expect(container.querySelector('.lucide-user')).not.toBeNull();
    expect(container.textContent).toBe('');
  });
});
