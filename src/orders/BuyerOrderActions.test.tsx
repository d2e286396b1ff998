/*
 * Renders the buyer's buttons for a given order status, then checks which ones appear and which
 * handler a click reaches. The handlers are mocks, so no order is changed: the tests only see what
 * the component asks its caller to do.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderWithStores as render } from '../testing/stores';
import { describe, expect, it, vi } from 'vitest';
import { BuyerOrderActions } from './BuyerOrderActions';

/**
 * Each call makes its own mocks, so two renders within one test keep separate call counts.
 */
function renderActions(status: string | undefined) {
  const handlers = { onSetStatus: vi.fn(), onChooseDelivery: vi.fn(), onOpenDispute: vi.fn() };
  render(<BuyerOrderActions status={status} {...handlers} />);
  return handlers;
}

/**
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw, which the statuses
 * without buttons rely on. The names come in document order, so the table also fixes the order
 * from top to bottom.
 */
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('BuyerOrderActions', () => {
  it.each([
    ['PENDING_PAYMENT', ['Annuler']],
    ['PAID', ['Choisir livraison']],
    ['PROCESSING', []],
    ['SHIPPED', ['J\'ai reçu ma commande', 'Ouvrir un litige']],
    ['OUT_FOR_DELIVERY', ['J\'ai reçu ma commande', 'Ouvrir un litige']],
    ['DELIVERED', ['J\'ai reçu ma commande', 'Ouvrir un litige']],
    ['COMPLETED', []],
    ['CANCELLED', []],
    ['DISPUTED', []],
    ['REFUNDED', []],
    ['ON_HOLD', []],
    [undefined, []],
  ])('an order in %s offers %j', (status, expected) => {
    renderActions(status);
    expect(buttonNames()).toEqual(expected);
  });

  it.each([
    ['PENDING_PAYMENT', 'Annuler', 'CANCELLED'],
    ['SHIPPED', 'J\'ai reçu ma commande', 'COMPLETED'],
    ['DELIVERED', 'J\'ai reçu ma commande', 'COMPLETED'],
  ])('on %s, "%s" asks for %s', (status, label, target) => {
    const handlers = renderActions(status);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(handlers.onSetStatus).toHaveBeenCalledWith(target);
    expect(handlers.onChooseDelivery).not.toHaveBeenCalled();
  });

  it('opens the sheets rather than moving the order itself', () => {
    const paid = renderActions('PAID');
    fireEvent.click(screen.getByRole('button', { name: 'Choisir livraison' }));
    expect(paid.onChooseDelivery).toHaveBeenCalledOnce();
    expect(paid.onSetStatus).not.toHaveBeenCalled();

    // The PAID render is still on the page here; the lookup by name finds a single match because
    // PAID offers no dispute button.
    const delivered = renderActions('DELIVERED');
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir un litige' }));
    expect(delivered.onOpenDispute).toHaveBeenCalledOnce();
    expect(delivered.onSetStatus).not.toHaveBeenCalled();
  });
});
