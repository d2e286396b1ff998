/*
 * Runs the favourites page against a mocked service: listing, opening, taking back, failures and
 * the signed-out view. Each test sets its own answers with `service.use` before rendering, then
 * reads the rows and the mocked `nav` and `onToast` calls.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { FavoritesPage } from './FavoritesPage';

listenToService();

/**
 * Together the two items cover both kinds of row: a product with a numeric price and a picture,
 * and a listing with a price in words and no picture.
 */
const lamba = { id: 'p1', shopId: 's1', name: 'Lamba', price: 25000, images: ['/media/lamba.jpg'] };
const velo = { id: 'l1', title: 'Vélo', price: 'Sur devis', images: [] };

function renderPage() {
  const onToast = vi.fn();
  const { nav } = renderWithStores(<FavoritesPage onToast={onToast} />);
  return { onOpenItem: nav.openItem, onNavigate: nav.navigate, onToast };
}

describe('FavoritesPage', () => {
  it('lists what the member liked; the heart takes one back and the row goes', async () => {
    signIn();
    const unliked: string[] = [];
    service.use(
      http.get(`${API}/favorites`, () => HttpResponse.json({ items: [lamba, velo] })),
      http.delete(`${API}/listings/:id/like`, ({ params }) => {
        // Records the ids from the request path, so the test can tell which item was taken back
        // and that it was asked once.
        unliked.push(String(params.id));
        return HttpResponse.json({ listing: { ...lamba, liked: false } });
      }),
    );
    const props = renderPage();
    const rows = await screen.findAllByRole('listitem');
    // `textContent` joins name and price without a space. `\s` also matches the no-break spaces
    // that number formatting may put in "25 000 Ar".
    expect(rows.map((row) => row.textContent)).toEqual([expect.stringMatching(/Lamba25\s000\sAr/), 'VéloSur devis']);

    // The first button of a row opens the item; the second is the heart.
    fireEvent.click(within(rows[1]!).getAllByRole('button')[0]!);
    expect(props.onOpenItem).toHaveBeenCalledWith(velo);

    fireEvent.click(screen.getByRole('button', { name: 'Retirer Lamba des favoris' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
    expect(unliked).toEqual(['p1']);
    expect(props.onToast).toHaveBeenCalledWith('Retiré des favoris');
  });

  it('keeps the row and tells when taking it back fails', async () => {
    signIn();
    service.use(
      http.get(`${API}/favorites`, () => HttpResponse.json({ items: [lamba] })),
      http.delete(`${API}/listings/:id/like`, () => HttpResponse.json({ error: 'Annonce introuvable' }, { status: 404 })),
    );
    const props = renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Retirer Lamba des favoris' }));
    await waitFor(() => expect(props.onToast).toHaveBeenCalledWith('Annonce introuvable'));
    // The row is removed only after the service has agreed, so a 404 must leave it in place.
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  it.each([
    [[], 'Aucun favori pour le moment.'],
    [null, 'Erreur interne du serveur'],
  ])('shows an empty list or a failure in words (%j)', async (items, text) => {
    signIn();
    // A null `items` selects the 500 answer, an empty array the normal one.
    service.use(http.get(`${API}/favorites`, () => (items ? HttpResponse.json({ items }) : HttpResponse.json({ error: 'Erreur interne du serveur' }, { status: 500 }))));
    renderPage();
    expect(await screen.findByText(new RegExp(text))).toBeInTheDocument();
  });

  it('asks a visitor to sign in', () => {
    // No `signIn()` here, so the page has no token and offers the login.
    const props = renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(props.onNavigate).toHaveBeenCalledWith('login');
  });
});
