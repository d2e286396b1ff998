/*
 * Checks what a buyer reads and can press on an order's detail, by rendering the view with one
 * delivered order and changing a few fields per test. The expected texts are the French ones.
 * Amounts pass through a helper that evens out their spaces before comparison. The last group
 * covers the note about held money, which depends on both the status and the amount paid.
 */
import { screen, within } from '@testing-library/react';
import { renderWithStores as render } from '../testing/stores';
import { assert, describe, expect, it, vi } from 'vitest';
import type { Order } from '../../contract';
import { OrderDetailView } from './OrderDetailView';

/**
 * The subtotal matches the lines: 2 × 12 500 + 1 × 5 000 + 1 × 0 = 30 000. It has no fee, shop,
 * delivery method or address, so a test adds just the fields it is about. The third line has a
 * blank colour to exercise a half-filled variant.
 */
const base: Order = {
  id: 'abcdef123456',
  status: 'DELIVERED',
  createdAt: '2025-03-12T10:05:00',
  subtotal: 30000,
  items: [
    { name: 'Lamba', image: '/uploads/lamba.jpg', price: 12500, quantity: 2, variant: { color: 'Rouge', size: 'M' } },
    { name: 'Vanille', price: 5000, quantity: 1, variant: null },
    { name: 'Chapeau', price: 0, quantity: 1, variant: { color: '', size: 'L' } },
  ],
};

/**
 * `fields` is spread last and so wins over `base`; passing `undefined` for a field blanks it.
 * `onClose` is the one spy handed back, the other callbacks being there to satisfy the props.
 */
function renderDetail(fields: Partial<Order> = {}) {
  const onClose = vi.fn();
  render(
    <OrderDetailView
      order={{ ...base, ...fields }}
      onClose={onClose}
      onPay={vi.fn()}
      onSetStatus={vi.fn()}
      onChooseDelivery={vi.fn()}
      onOpenDispute={vi.fn()}
    />,
  );
  return { onClose };
}

/**
 * `\s` also matches the no-break spaces that formatted amounts contain, so expected values can be
 * typed with ordinary spaces.
 */
const ar = (text: string) => text.replace(/\s/g, ' ');
/** The amount beside a totals label, with the price's narrow spaces as plain ones; undefined without that line. */
function amountOf(label: string): string | undefined {
  // Searching `dt` elements alone keeps the same word elsewhere on the page from matching. The
  // amount is the `dd` right after it.
  const amount = screen.queryByText(label, { selector: 'dt' })?.nextElementSibling?.textContent;
  return amount == null ? undefined : ar(amount);
}

describe('OrderDetailView', () => {
  it('heads with the short reference, the date in words and the buyer-side tag', () => {
    renderDetail();
    expect(screen.getByRole('heading', { name: 'Commande #abcdef12' })).toBeInTheDocument();
    expect(screen.getByText(/^12 mars 2025 .*10:05$/)).toBeInTheDocument();
    expect(screen.getByText('Livrée')).toBeInTheDocument();
  });

  it('lists each line with its variant, quantity and amount', () => {
    renderDetail();
    const [lamba, vanille, chapeau] = within(screen.getByRole('region', { name: 'Articles' })).getAllByRole('listitem');
    assert(lamba && vanille);
    expect(lamba).toHaveTextContent('Couleur: Rouge · Taille: M');
    // Text content joins neighbouring elements without a gap: 'x2' followed by '25 000 Ar', which
    // is 2 × 12 500. The next line reads the same way, 'x1' then '5 000 Ar'.
    expect(ar(lamba.textContent ?? '')).toContain('x225 000 Ar');
    // An image with an empty `alt` has the presentation role, which is how these tests find a
    // line's picture or see that it is absent.
    expect(within(lamba).getByRole('presentation')).toHaveAttribute('src', 'http://localhost:3000/uploads/lamba.jpg');
    // no variant, no picture: only the name, the quantity and the amount
    expect(ar(vanille.textContent ?? '')).toBe('Vanillex15 000 Ar');
    expect(within(vanille).queryByRole('presentation')).toBeNull();
    // The blank colour leaves neither a label nor a separator: the size follows the name directly.
    expect(chapeau).toHaveTextContent(/^ChapeauTaille: Lx1/);
  });

  // An expected fee of `undefined` means the delivery row is absent, not that it reads '0 Ar'.
  // With a fee, the total is 30 000 + 2 000 = 32 000.
  it.each([
    ['no fee', {}, undefined, '30 000 Ar'],
    ['a fee of 0', { deliveryFee: 0 }, undefined, '30 000 Ar'],
    ['a fee', { deliveryFee: 2000 }, '2 000 Ar', '32 000 Ar'],
    ['no subtotal', { subtotal: undefined }, undefined, '0 Ar'],
  ])('with %s, totals the order', (_case, fields, fee, total) => {
    renderDetail(fields);
    expect(amountOf('Livraison')).toBe(fee);
    expect(amountOf('Total')).toBe(total);
  });

  // The address may be an object, a plain string or null. A city is joined to the address with a
  // comma, whereas a phone gets a line of its own after it.
  it.each([
    ['livraison', { address: 'Lot II M 85', city: 'Antananarivo' }, ['Livraison à domicile', 'Lot II M 85, Antananarivo']],
    ['recuperation', 'Près du marché', ['Retrait en boutique', 'Près du marché']],
    ['standard', null, ['Livraison à choisir']],
    ['livraison', { address: 'Lot II M 85', phone: '261340000003' }, ['Livraison à domicile', 'Lot II M 85', '261340000003']],
  ])('reads the delivery method %s and its address', (deliveryMethod, shippingAddress, lines) => {
    renderDetail({ shopName: 'Boutique Soa', deliveryMethod, shippingAddress });
    // The shop name is set in each row to give a text from which to climb to the information list.
    const info = screen.getByText('Boutique Soa').closest('ul') as HTMLElement;
    expect(within(info).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Boutique Soa', ...lines]);
  });

  it('leaves out the information card when the order says nothing of shop, method or address', () => {
    renderDetail();
    expect(screen.queryByText('Livraison à domicile')).toBeNull();
    // The one list left is the articles.
    expect(screen.getAllByRole('list')).toHaveLength(1);
  });

  it('shows a refund raw on a neutral tag, with nothing to do but close', () => {
    const { onClose } = renderDetail({ status: 'REFUNDED' });
    expect(screen.getByText('REFUNDED')).toHaveAttribute('data-hue', 'neutral');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Fermer']);
    screen.getByRole('button', { name: 'Fermer' }).click();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('offers to pay an order the service marks as unpaid', () => {
    renderDetail({ status: 'PROCESSING', paid: false } as Partial<Order>);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Payer', 'Fermer']);
  });
});

describe('money held for the buyer', () => {
  const note = 'Votre paiement est conservé par Ravimo : il est versé au vendeur quand vous confirmez la réception.';

  // The note needs a paid amount above 0 and an order that is shipped or delivered. An amount of 0
  // and a missing one both hide it, and so does completion.
  it.each([
    ['paid and shipped', { status: 'SHIPPED', paidAmount: 30000 }, true],
    ['paid and delivered', { status: 'DELIVERED', paidAmount: 30000 }, true],
    ['paid and completed', { status: 'COMPLETED', paidAmount: 30000 }, false],
    ['shipped, paid in cash', { status: 'SHIPPED', paidAmount: 0 }, false],
    ['shipped, payment not said', { status: 'SHIPPED' }, false],
  ] as const)('an order %s says so: %s', (_case, fields, shown) => {
    renderDetail(fields as Partial<Order>);
    expect(screen.queryByText(note) !== null).toBe(shown);
  });
});
