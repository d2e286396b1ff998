/*
 * Drives the member's page through what it shows on screen, with msw answering the listings,
 * version and wallet requests. Each test starts signed in with all three requests succeeding; a
 * test that needs another answer adds its own handler before rendering, and the newest handler
 * wins. Deleting and editing are observed through the onDelete mock and the navigation mock.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { assert, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Listing } from '../../contract';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { ParametresPage } from './ParametresPage';

listenToService();

/**
 * The balance of 1500 differs on purpose from the 42000 the wallet request answers, so the figure
 * on screen tells which source it came from.
 */
const me = { id: 'u2', name: 'Rado', phone: '261340000002', email: 'rado@example.mg', balance: 1500 };
// what the service answers as the member's own
const listings: Listing[] = [
  { id: 'a', title: 'Vélo', place: 'Analakely', city: 'Antananarivo', author: { phone: '261340000002' } },
  { id: 'b', title: 'Canapé', module: 'marketplace', author: { phone: '261349999999', email: 'rado@example.mg' } },
];
let mine: Listing[];

// The tests count 2.0.27 as up to date and 2.0.28 as newer, so both numbers depend on the version
// the page compares them with.
beforeEach(() => {
  signIn(me);
  mine = listings;
  service.use(
    http.get(`${API}/listings/mine`, () => HttpResponse.json({ listings: mine })),
    http.get(`${API}/version`, () => HttpResponse.json({ version: '2.0.27' })),
    http.get(`${API}/wallet`, () => HttpResponse.json({ ok: true, balance: 42000 })),
  );
});

/**
 * Throws while the list or its items are absent, which is what makes waitFor try again until the
 * listings have arrived.
 */
const rows = () => within(screen.getByRole('list', { name: 'Mes publications' })).getAllByRole('listitem');

describe('ParametresPage', () => {
  it('arms one delete at a time and deletes on the second tap; a failed delete leaves the row', async () => {
    // The mock rejects, so the confirmed delete below takes the failure path.
    const onDelete = vi.fn(() => Promise.reject(new Error('Erreur 500')));
    renderWithStores(<ParametresPage onDelete={onDelete} />);
    const [a, b] = await waitFor(() => rows());
    assert(a && b);
    expect(a).toHaveTextContent('Analakely, Antananarivo');
    // no picture: the module's pictogram, the parcel for a module the list does not know
    expect(a.querySelector('svg')).toHaveClass('lucide-package');
    expect(b.querySelector('svg')).toHaveClass('lucide-store');
    // The first tap only arms the row: its button changes name to the confirmation question, and
    // onDelete is not called yet.
    fireEvent.click(within(a).getByRole('button', { name: 'Supprimer' }));
    expect(within(a).getByRole('button', { name: 'Confirmer la suppression ?' })).toBeInTheDocument();
    // Arming b disarms a, whose button goes back to its plain name.
    fireEvent.click(within(b).getByRole('button', { name: 'Supprimer' }));
    expect(within(a).getByRole('button', { name: 'Supprimer' })).toBeInTheDocument();
    expect(onDelete).not.toHaveBeenCalled();

    fireEvent.click(within(b).getByRole('button', { name: 'Confirmer la suppression ?' }));
    expect(onDelete).toHaveBeenCalledWith('b');
    // The plain name and the enabled state return once the rejection has been handled; only then
    // does the row count prove that b was kept.
    await waitFor(() => expect(within(b).getByRole('button', { name: 'Supprimer' })).toBeEnabled());
    expect(rows()).toHaveLength(2);
  });

  it('hands the row to edit, shows the service balance and the version answer', async () => {
    const { nav } = renderWithStores(<ParametresPage onDelete={vi.fn()} />);
    fireEvent.click(within((await waitFor(() => rows()))[0]!).getByRole('button', { name: 'Modifier' }));
    // A partial match, so the row handed over may carry more fields than the fixture.
    expect(nav.editListing).toHaveBeenCalledWith(expect.objectContaining(listings[0]));
    expect(await screen.findByText('Vous avez la dernière version')).toBeInTheDocument();
    // The figure is the wallet's 42000, not the record's 1500, hence the wait for that request.
    // The \s accepts whichever space the formatter puts between the thousands.
    await waitFor(() => expect(screen.getByText(/42\s000 Ar/)).toBeInTheDocument());
  });

  it('with the service unreachable, the version cannot be checked and the record\'s balance stays', async () => {
    // HttpResponse.error() plays a network failure, not an error status. All three requests fail,
    // so the balance of 1500 can only come from the signed-in record, and the list falls back to
    // its empty text.
    service.use(
      http.get(`${API}/version`, () => HttpResponse.error()),
      http.get(`${API}/wallet`, () => HttpResponse.error()),
      http.get(`${API}/listings/mine`, () => HttpResponse.error()),
    );
    renderWithStores(<ParametresPage onDelete={vi.fn()} />);
    expect(await screen.findByText('Impossible de vérifier')).toBeInTheDocument();
    expect(screen.getByText(/1\s500 Ar/)).toBeInTheDocument();
    expect(screen.getByText('Aucune publication pour le moment.')).toBeInTheDocument();
  });

  it.each([
    ['a package', { version: '2.0.27', apkUrl: '/download/ravimo.apk' }, 'link'],
    ['no package', { version: '2.0.27' }, 'soon'],
  ] as const)('offers the application download only while the service announces %s', async (_case, answer, shown) => {
    service.use(http.get(`${API}/version`, () => HttpResponse.json(answer)));
    renderWithStores(<ParametresPage onDelete={vi.fn()} />);
    // Waits for the version answer first: queryByRole does not wait, so a missing link could
    // otherwise just mean that the answer had not come.
    await screen.findByText('Vous avez la dernière version');
    const link = screen.queryByRole('link', { name: /Télécharger APK/ });
    if (shown === 'link') {
      // Only the end of the address is matched, which leaves room for an origin in front of the
      // path.
      expect(link).toHaveAttribute('href', expect.stringMatching(/\/download\/ravimo\.apk$/));
    } else {
      expect(link).toBeNull();
      expect(screen.getByText('Bientôt disponible')).toBeInTheDocument();
    }
  });

  it('without an answer from the service offers no download at all', async () => {
    service.use(http.get(`${API}/version`, () => HttpResponse.error()));
    renderWithStores(<ParametresPage onDelete={vi.fn()} />);
    await screen.findByText('Impossible de vérifier');
    // Unlike an answer without a package, which shows "Bientôt disponible", a failed request
    // removes the whole download entry, its title included.
    expect(screen.queryByText("Télécharger l'application")).toBeNull();
  });

  it('opens the update sheet on a newer version, and "Plus tard" only closes it', async () => {
    service.use(http.get(`${API}/version`, () => HttpResponse.json({ version: '2.0.28', apkUrl: '/download/ravimo.apk' })));
    renderWithStores(<ParametresPage onDelete={vi.fn()} />);
    // The button depends on the version answer, so it is awaited, not read straight after
    // rendering.
    fireEvent.click(await screen.findByRole('button', { name: 'Mettre à jour' }));
    expect(await screen.findByText('Mise à jour requise')).toBeInTheDocument();
    expect(screen.getByText('Version 2.0.28 — téléchargez la mise à jour.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(screen.queryByText('Mise à jour requise')).toBeNull();
    // put off here, the version is still offered by the root's own check
    expect(localStorage.getItem('ravimo.updateDismissed')).toBeNull();
    expect(screen.getByText('Nouvelle version 2.0.28 disponible')).toBeInTheDocument();
  });

  it('signed out invites to sign in', () => {
    // Undoes the sign-in made by beforeEach, and has to happen before the page is rendered.
    localStorage.clear();
    const { nav } = renderWithStores(<ParametresPage onDelete={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(nav.navigate).toHaveBeenCalledWith('login');
  });
});
