/*
 * Checks how a press of the share button can end: the system panel, the sheet of links, a copied
 * link, or a toast when the sheet's code cannot load. Each case goes through renderButton, which
 * presses once and hands back the toast spy, so a navigator stub has to be defined before that
 * call. The mocked sheet module reads a failure counter that the first case sets, and afterEach
 * takes the navigator stubs away.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenToService, renderWithStores } from '../testing/stores';
import { ShareButton, shareUrl } from './ShareButton';

// The sheet's code, which the first press of a case may find impossible to download.
const download = vi.hoisted(() => ({ failures: 0 }));
// vi.mock is hoisted above the imports, so the counter its factory reads has to come from
// vi.hoisted.
vi.mock('./ShareSheet', async (actual) => {
  if (download.failures > 0) {
    // Counted down before throwing: with failures at 1, the first import rejects and the next gets
    // the real module.
    download.failures -= 1;
    throw new Error('Failed to fetch dynamically imported module');
  }
  return actual();
});

listenToService();

function renderButton() {
  const onToast = vi.fn();
  renderWithStores(<ShareButton address="/p/p1" text="Lamba · 25 000 Ar" onToast={onToast} />);
  fireEvent.click(screen.getByRole('button', { name: 'Partager' }));
  return onToast;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // A share stub left behind would send later cases to the system panel instead of the sheet. The
  // stubs are defined as configurable so that they can be deleted here.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('ShareButton', () => {
  // first: once the sheet's code has come, it stays
  it("says so when the sheet's code cannot come, and the next press tries again", async () => {
    download.failures = 1;
    const onToast = renderButton();
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Ce contenu n\'est pas disponible hors ligne'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Partager' }));
    expect(await screen.findByRole('link', { name: 'WhatsApp' })).toBeInTheDocument();
  });

  it('hands the link to the system panel where there is one, and a closed panel is no failure', async () => {
    const share = vi.fn().mockRejectedValue(new DOMException('closed', 'AbortError'));
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    renderButton();
    // No wait is needed: the click handler calls navigator.share synchronously.
    expect(share).toHaveBeenCalledWith({ title: 'Lamba · 25 000 Ar', text: 'Lamba · 25 000 Ar', url: shareUrl('/p/p1') });
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('else offers WhatsApp and Facebook with the text and the link', async () => {
    renderButton();
    const url = shareUrl('/p/p1');
    expect(url).toMatch(/^https?:\/\/[^/]+\/p\/p1$/);
    expect(await screen.findByRole('link', { name: 'WhatsApp' })).toHaveAttribute('href', `https://wa.me/?text=${encodeURIComponent(`Lamba · 25 000 Ar ${url}`)}`);
    expect(screen.getByRole('link', { name: 'Facebook' })).toHaveAttribute('href', `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(url)}`);
  });

  it.each([
    [() => Promise.resolve(), 'Lien copié'],
    [() => Promise.reject(new Error('denied')), 'Impossible de copier le lien'],
  ])('copies the link and says how it went', async (writeText, said) => {
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn(writeText) }, configurable: true });
    const onToast = renderButton();
    fireEvent.click(await screen.findByRole('button', { name: 'Copier le lien' }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith(said));
    // The sheet closes before the write settles, so it is gone after a refused copy too.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
