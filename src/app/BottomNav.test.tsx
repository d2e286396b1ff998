/*
 * Renders the bottom bar with spy callbacks and checks where each tap leads, how the unread count
 * shows, and how the publish sheet opens, steps and closes. In buyer mode a tap reports its target
 * view at once through onNavigate. In seller mode the centre button opens a sheet first, and the
 * move follows from an entry picked there. A seller with a shop gets one more step, which ends
 * either in onNavigate or in onNewProduct.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { QueryRoot } from '../service/invalidation';
import { queryCache } from '../service/queryCache';
import { BottomNav, type BottomNavProps } from './BottomNav';

listenToService();

/**
 * The given props are spread last, so they win over the defaults. The returned spy is the default
 * onNavigate, so a test that passes its own must assert on that one instead.
 */
function renderNav(props: Partial<BottomNavProps> = {}) {
  const onNavigate = vi.fn();
  renderWithStores(<BottomNav view="home" onNavigate={onNavigate} mode="buyer" onNewProduct={vi.fn()} {...props} />);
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

  // Only real numbers count: the string '3' gives no badge although it reads as one, and 250 is
  // past 99, so it shows as "99+".
  it.each<[unknown, string | null]>([
    [3, '3'],
    [250, '99+'],
    [0, null],
    ['3', null],
  ])('an unread message count of %j shows %j', (count, text) => {
    renderNav({ notifCount: count });
    // The name is a pattern because the badge's text sits in the button and can become part of its
    // accessible name.
    const badge = within(screen.getByRole('button', { name: /Messages/ })).queryByTestId('badge');
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });

  it('in seller mode the centre opens the publish sheet, whose entries move', async () => {
    const onNavigate = renderNav({ mode: 'seller' });
    fireEvent.click(screen.getByRole('button', { name: 'Publier' }));
    expect(onNavigate).not.toHaveBeenCalled();
    // the sheet's code comes with seller mode
    const sheet = await screen.findByRole('dialog', { name: 'Publier' });
    // The page behind must not scroll while the sheet is open; the last assertion checks that
    // closing gives the scroll back.
    expect(document.body.style.overflow).toBe('hidden');

    fireEvent.click(within(sheet).getByRole('button', { name: /Publication/ }));
    expect(onNavigate).toHaveBeenCalledWith('publier');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('');
  });

  it('the sheet\'s backdrop closes it without moving', async () => {
    const onNavigate = renderNav({ mode: 'seller' });
    fireEvent.click(screen.getByRole('button', { name: 'Publier' }));
    // A click on the list inside the sheet must not count as one on the backdrop, so the sheet has
    // to survive it.
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Diffusez en direct').closest('ul') as HTMLElement);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onNavigate).not.toHaveBeenCalled();
  });

  it('"Live" leads to the live view', async () => {
    const onNavigate = renderNav({ mode: 'seller' });
    fireEvent.click(screen.getByRole('button', { name: 'Publier' }));
    fireEvent.click(await screen.findByRole('button', { name: /Live/ }));
    expect(onNavigate).toHaveBeenCalledWith('live');
  });

  describe('a seller with a shop chooses what "Publication" makes', () => {
    // The session and the shop's answer are set up before the render, since the bar asks for the
    // shop as it shows. Each test then starts on the second step, with nothing navigated yet.
    const openChoice = async () => {
      signIn({ id: 'u2', name: 'Voahirana', phone: '261340000002' });
      service.use(http.get(`${API}/shops/mine`, () => HttpResponse.json({ shop: { id: 's1', name: 'Tsiky Couture' } })));
      const onNewProduct = vi.fn();
      const onNavigate = renderNav({ mode: 'seller', onNewProduct });
      // the shop is asked for as the bar shows, before the sheet opens
      await waitFor(() => expect(queryCache.read(QueryRoot.myShop)?.data).toMatchObject({ id: 's1' }));
      fireEvent.click(screen.getByRole('button', { name: 'Publier' }));
      // The dialog is looked up without waiting, so the sheet's code must have arrived by now.
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /^Publication/ }));
      expect(screen.getByRole('dialog', { name: 'Publication' })).toBeInTheDocument();
      expect(onNavigate).not.toHaveBeenCalled();
      return { onNavigate, onNewProduct };
    };

    it('"Produit de ma boutique" opens the form of a new product', async () => {
      const { onNavigate, onNewProduct } = await openChoice();
      fireEvent.click(screen.getByRole('button', { name: /Produit de ma boutique/ }));
      expect(onNewProduct).toHaveBeenCalledTimes(1);
      expect(onNavigate).not.toHaveBeenCalled();
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('"Annonce" opens the publish form, and the sheet opens again on its first step', async () => {
      const { onNavigate, onNewProduct } = await openChoice();
      fireEvent.click(screen.getByRole('button', { name: /^Annonce/ }));
      expect(onNavigate).toHaveBeenCalledWith('publier');
      expect(onNewProduct).not.toHaveBeenCalled();
      // The step chosen earlier must not outlive the closed sheet: "Live" is an entry of the first
      // step, so finding it shows the sheet started over.
      fireEvent.click(screen.getByRole('button', { name: 'Publier' }));
      expect(within(screen.getByRole('dialog', { name: 'Publier' })).getByRole('button', { name: /Live/ })).toBeInTheDocument();
    });
  });
});
