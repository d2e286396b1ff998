import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithStores } from '../testing/stores';
import { BottomNav, type BottomNavProps } from './BottomNav';

function renderNav(props: Partial<BottomNavProps> = {}) {
  const onNavigate = vi.fn();
  renderWithStores(<BottomNav view="home" onNavigate={onNavigate} mode="buyer" {...props} />);
  return onNavigate;
}

describe('BottomNav', () => {
  it.each([
    ['Accueil', 'home'],
    ['Catégories', 'categories'],
    ['Messages', 'messages'],
    ['Profil', 'profil'],
    ['Rechercher', 'search'],
  ])('"%s" moves to %s', (name, target) => {
    const onNavigate = renderNav();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onNavigate).toHaveBeenCalledWith(target);
  });

  it('marks the slot of the current view', () => {
    renderNav({ view: 'categories' });
    expect(screen.getByRole('button', { name: 'Catégories' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Accueil' })).not.toHaveAttribute('aria-current');
  });

  it.each<[unknown, string | null]>([
    [3, '3'],
    [250, '99+'],
    [0, null],
    ['3', null],
  ])('an unread message count of %j shows %j', (count, text) => {
    renderNav({ notifCount: count });
    const badge = within(screen.getByRole('button', { name: /Messages/ })).queryByTestId('badge');
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });

  it('in seller mode the centre opens the publish sheet, whose entries move', () => {
    const onNavigate = renderNav({ mode: 'seller' });
    fireEvent.click(screen.getByRole('button', { name: 'Publier' }));
    expect(onNavigate).not.toHaveBeenCalled();
    const sheet = screen.getByRole('dialog', { name: 'Publier' });
    expect(document.body.style.overflow).toBe('hidden');

    fireEvent.click(within(sheet).getByRole('button', { name: /Publication/ }));
    expect(onNavigate).toHaveBeenCalledWith('publier');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('');
  });

  it('the sheet\'s backdrop closes it without moving', () => {
    const onNavigate = renderNav({ mode: 'seller' });
    fireEvent.click(screen.getByRole('button', { name: 'Publier' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('Diffusez en direct').closest('ul') as HTMLElement);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onNavigate).not.toHaveBeenCalled();
  });

  it('"Live" leads to the live view', () => {
    const onNavigate = renderNav({ mode: 'seller' });
    fireEvent.click(screen.getByRole('button', { name: 'Publier' }));
    fireEvent.click(screen.getByRole('button', { name: /Live/ }));
    expect(onNavigate).toHaveBeenCalledWith('live');
  });
});
