/*
 * Checks how the detail behaves while its later sections are still missing: the heading shows at
 * once, empty room stands for the share button and the author card, and a failed download is
 * repeated on the browser's `online` event. The module of those sections is mocked so that its
 * import fails a set number of times and then gives the real code.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Listing } from '../../contract';
import { listenToService, renderWithStores } from '../testing/stores';
import { ListingDetail } from './ListingDetail';

// The code of the sections under the first screen, which the first attempts cannot download.
const download = vi.hoisted(() => ({ failures: 0 }));
// With `failures` at 1, the first import throws and brings it to 0; the next one returns the real
// module. The counter comes from vi.hoisted because vi.mock is lifted above ordinary declarations.
vi.mock('./DetailBelow', async (actual) => {
  if (download.failures > 0) {
    download.failures -= 1;
    throw new Error('Failed to fetch dynamically imported module');
  }
  return actual();
});

listenToService();

const velo: Listing = { id: 'l1', title: 'Vélo tout terrain', price: '25 000 Ar', ownerId: 'u9', author: { name: 'Rivo' }, comments: [] };

function renderDetail() {
  return renderWithStores(
    <ListingDetail item={velo} onContact={vi.fn()} onComment={vi.fn(async () => ({}))} onLike={vi.fn()} onOpenUser={vi.fn()} onToast={vi.fn()} />,
  );
}

describe('the sections under the first screen', () => {
  it('come after the first screen, which shows at once (the share button a moment later, in its room); a download that failed is tried again once the device is back online', async () => {
    download.failures = 1;
    renderDetail();
    expect(screen.getByRole('heading', { level: 1, name: 'Vélo tout terrain' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Signaler ce produit' })).toBeNull();
    // the share button's code and the author card's come on their own, their room held meanwhile
    const heading = screen.getByRole('heading', { level: 1 }).parentElement;
    const headingCard = screen.getByRole('heading', { level: 1 }).closest('section');
    expect(screen.queryByRole('button', { name: 'Partager' })).toBeNull();
    expect(heading?.nextElementSibling).toHaveAttribute('aria-hidden', 'true');
    expect(headingCard?.nextElementSibling).toHaveAttribute('aria-hidden', 'true');
    // Finding the button in the same sibling position proves that it took the room held for it.
    expect(await screen.findByRole('button', { name: 'Partager' })).toBe(heading?.nextElementSibling);
    expect(await screen.findByRole('button', { name: /Rivo/ })).toBe(headingCard?.nextElementSibling);
    // Zero shows that the failing import has happened; an `online` event sent earlier would not
    // test the retry.
    await act(async () => {
      await vi.waitFor(() => expect(download.failures).toBe(0));
    });
    expect(screen.queryByRole('button', { name: 'Signaler ce produit' })).toBeNull();
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByRole('button', { name: 'Signaler ce produit' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Contacter le vendeur' })).toBeInTheDocument();
  });
});
