/*
 * Checks the top bar in two parts: the title computed for a view, as a pure function over the
 * French dictionary, and the rendered bar with its buttons and badges. The rendered tests find
 * buttons by accessible name, so they also verify that a count is announced and not just drawn.
 */
import type { ViewId } from './viewStack';
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { listenToService, renderWithStores } from '../testing/stores';
import frShell from '../state/dictionaries/fr';
import frScreens from '../state/dictionaries/frScreens';
import { lookupText } from '../state/lookup';
import { TopBar, viewTitle, type TopBarProps } from './TopBar';

// the French texts of the shell and of the other screens together
const fr = { ...frShell, ...frScreens };

listenToService();

describe('viewTitle', () => {
  // The rows cover the fallbacks as well as the plain titles: a subcategory without a name, an
  // unknown "see all" type ("soldes") and a view without a title ("langue"). "constructor" is a
  // name that every plain object inherits, so it gives an empty title only if the lookup is
  // limited to own keys.
  it.each<[string, string | null, { id: string; name?: string } | null, string]>([
    ['orders', null, null, 'Mes commandes'],
    ['user', null, null, 'Profil'],
    ['subCategory', null, { id: 's1', name: 'Robes' }, 'Robes'],
    ['subCategory', null, { id: 's1' }, 'Sous-categorie'],
    ['seeall', 'popular', null, 'Meilleures ventes'],
    ['seeall', 'new', null, 'Nouveautes'],
    ['seeall', 'shops', null, 'Boutiques populaires'],
    ['seeall', 'soldes', null, 'Tout voir'],
    ['langue', null, null, ''],
    ['live', null, null, 'Live'],
    ['constructor', null, null, ''],
  ])('%s (%s) is titled %j', (view, type, target, title) => {
    expect(viewTitle((key) => lookupText(fr, fr, key), view as ViewId, type, target)).toBe(title);
  });
});

/**
 * The given props are spread last and so replace the defaults, the two spies included.
 */
function renderBar(props: Partial<TopBarProps> = {}) {
  const onNavigate = vi.fn();
  const onBack = vi.fn();
  renderWithStores(<TopBar view="home" onBack={onBack} onNavigate={onNavigate} {...props} />);
  return { onNavigate, onBack };
}

/**
 * Null when the button has no badge; throws when no button has that name, so each call also checks
 * the name.
 */
const badgeOf = (name: string | RegExp) => within(screen.getByRole('button', { name })).queryByTestId('badge');

describe('TopBar', () => {
  it('on "home" shows the wordmark only, which leads home', () => {
    const { onNavigate } = renderBar();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    // The anchored pattern requires the wordmark to be the banner's whole text, so neither a title
    // nor a count may appear.
    expect(screen.getByRole('banner')).toHaveTextContent(/^Ravimo$/);
    fireEvent.click(screen.getByRole('button', { name: /Ravimo/ }));
    expect(onNavigate).toHaveBeenCalledWith('home');
  });

  it('elsewhere shows a back button and the title', () => {
    const { onBack } = renderBar({ view: 'wallet' });
    expect(within(screen.getByRole('banner')).getByText('Portefeuille')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it.each([
    ['Panier', 'cart'],
    ['Notifications', 'notifications'],
    ['Menu', 'menu'],
  ])('"%s" moves to %s', (name, target) => {
    const { onNavigate } = renderBar();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onNavigate).toHaveBeenCalledWith(target);
  });

  it('counts the cart by quantities, capped at "99+"', () => {
    // The quantities add up to 40 + 40 + 25 = 105, above the cap. Counting lines instead would
    // show 3, which tells the two ways apart.
    const line = (productId: string, quantity: number) => ({ productId, name: productId, price: 1000, image: '', shopId: 's1', quantity });
    // Stored before the bar is rendered, so that the cart already holds these lines when its count
    // is first checked.
    localStorage.setItem('ravimo.cart.guest', JSON.stringify([line('p1', 40), line('p2', 40), line('p3', 25)]));
    renderBar();
    // the count shown is part of the button's name
    expect(badgeOf('Panier, 99+')).toHaveTextContent('99+');
  });

  it.each([
    [0, null, 'Notifications'],
    [3, '3', 'Notifications, 3 non lues'],
  ])('a bell count of %i shows %j, named "%s"', (count, text, name) => {
    renderBar({ notifUnread: count });
    const badge = badgeOf(name);
    // A count of zero leaves no badge, and the button keeps its plain name.
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });
});
