/*
 * Renders the wallet tab with fixed wallets and reads the held sales as a user would find them, by
 * the list's accessible name. One case checks the wording and order of the rows, the other that
 * the list is absent when nothing is held.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithStores as render } from '../testing/stores';
import { WalletTab } from './WalletTab';

/**
 * Number formatting may put non-breaking spaces between digits; `\s` matches those too, so
 * expectations can use ordinary spaces.
 */
const plain = (text: string | null) => (text ?? '').replace(/\s/g, ' ');

describe('WalletTab', () => {
  it('lists each sale held for its buyer with the day it becomes available, or the buyer it waits for', () => {
    render(
      <WalletTab
        wallet={{
          balance: 1000,
          pending: 12_740,
          held: [
            { orderId: 'aaaabbbb1111', amount: 4900, releaseAt: '2025-03-19T10:00:00.000Z' },
            { orderId: 'ccccdddd2222', amount: 7840, releaseAt: null },
          ],
        }}
      />,
    );
    const rows = within(screen.getByRole('list', { name: 'Ventes en attente' })).getAllByRole('listitem');
    // `textContent` joins neighbouring elements without a space, hence 'client4 900 Ar'. The
    // expected reference is the first eight characters of the order id.
    expect(rows.map((row) => plain(row.textContent))).toEqual([
      'Commande #aaaabbbb · disponible le 19/03/2025, ou dès la confirmation du client4 900 Ar',
      'Commande #ccccdddd · à la confirmation du client7 840 Ar',
    ]);
  });

  it('shows no held list when nothing is held', () => {
    render(<WalletTab wallet={{ balance: 1000, pending: 0, held: [] }} />);
    expect(screen.queryByRole('list', { name: 'Ventes en attente' })).toBeNull();
  });
});
