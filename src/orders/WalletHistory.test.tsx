/*
 * Renders the wallet history from hand-written entries and checks what a member reads in each row.
 * The table takes one entry at a time and compares the row's whole text, while the last test gives
 * several at once to check their colours. Both find the rows through the list labelled
 * 'Transactions' and pass no held sales.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { WalletTransaction } from '../../contract';
import { renderWithStores as render } from '../testing/stores';
import { WalletHistory } from './WalletHistory';

/**
 * Amounts are grouped with non-breaking spaces, which \s also matches, so expected texts can be
 * typed with ordinary ones.
 */
const plain = (text: string | null | undefined) => (text ?? '').replace(/\s/g, ' ');
const rows = () => within(screen.getByRole('list', { name: 'Transactions' })).getAllByRole('listitem');

describe('WalletHistory', () => {
  // Description, date, state and amount sit in neighbouring elements, so textContent joins them
  // without a gap: '02/01/2027' runs straight into '-4 000 Ar'.
  it.each<[string, WalletTransaction, string]>([
    ['a withdrawal the operator has not confirmed is on its way, never paid', { type: 'withdrawal', description: 'Retrait MVola', amount: -4000, status: 'pending' }, 'Retrait MVola02/01/2027 · en cours-4 000 Ar'],
    ['a withdrawal the operator refused reads as given back', { type: 'withdrawal', description: 'Retrait MVola', amount: -4000, status: 'failed' }, 'Retrait MVola02/01/2027 · refusé, montant rendu-4 000 Ar'],
    ['a paid withdrawal is just a withdrawal', { type: 'withdrawal', description: 'Retrait MVola', amount: -4000, status: 'completed' }, 'Retrait MVola02/01/2027-4 000 Ar'],
    ['a sale held for its buyer', { type: 'sale', description: 'Vente commande #aaaabbbb', amount: 9800, status: 'pending' }, 'Vente commande #aaaabbbb02/01/2027 · en attente+9 800 Ar'],
    ['a sale given back to its buyer', { type: 'sale', description: 'Vente commande #aaaabbbb', amount: 9800, status: 'failed' }, 'Vente commande #aaaabbbb02/01/2027 · remboursée à l\'acheteur+9 800 Ar'],
    ['a deposit the operator has not answered', { type: 'deposit', description: 'Recharge MVola', amount: 5000, status: 'pending' }, 'Recharge MVola02/01/2027 · en attente de l\'opérateur+5 000 Ar'],
    ['an entry of an older service, without status', { type: 'deposit', description: 'Recharge MVola', amount: 5000 }, 'Recharge MVola02/01/2027+5 000 Ar'],
  ])('%s', (_, entry, text) => {
    // 08:00 UTC is still 2 January from UTC-8 to UTC+14, which keeps the expected day stable
    // across those time zones.
    render(<WalletHistory held={[]} transactions={[{ ...entry, date: '2027-01-02T08:00:00.000Z' }]} />);
    const [row] = rows();
    expect(plain(row?.textContent)).toBe(text);
  });

  it('colours only settled money: green in, red out, unsettled neither', () => {
    render(
      <WalletHistory
        held={[]}
        transactions={[
          { description: 'Recharge', amount: 5000, status: 'completed' },
          { description: 'Retrait', amount: -1000, status: 'completed' },
          { description: 'Retrait en cours', amount: -2000, status: 'pending' },
        ]}
      />,
    );
    // The pattern picks the plain name out of the class, whatever a CSS module adds around it.
    const amounts = rows().map((row) => row.querySelector('strong')?.className ?? '');
    // The component shows the latest entry first, so the pending one, given last, leads and the
    // deposit closes the list.
    expect(amounts.map((name) => name.match(/plus|minus|unsettled/)?.[0])).toEqual(['unsettled', 'minus', 'plus']);
  });
});
