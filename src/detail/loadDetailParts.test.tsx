import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import type { Listing } from '../../contract';
import { listenToService, renderWithStores } from '../testing/stores';
import { ListingDetail, loadDetailParts } from './ListingDetail';

listenToService();

const velo: Listing = { id: 'l1', title: 'Vélo tout terrain', price: '25 000 Ar', ownerId: 'u9', author: { name: 'Rivo' }, comments: [] };

// The phone's warm-up fetches the parts for offline use: a detail drawn afterwards, with no
// download, has them all in its first frame.
it('once the later parts are fetched, the first frame has the share button, the author card and the sections below', async () => {
  await loadDetailParts();
  renderWithStores(
    <ListingDetail item={velo} onContact={vi.fn()} onComment={vi.fn(async () => ({}))} onLike={vi.fn()} onOpenUser={vi.fn()} onToast={vi.fn()} />,
  );
  expect(screen.getByRole('button', { name: 'Partager' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: /Rivo/ })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Signaler ce produit' })).toBeInTheDocument();
});
