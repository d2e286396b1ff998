import { describe, expect, it } from 'vitest';
import { moverOf, ORDER_STATUSES, type Actor, type KnownOrderStatus } from './orderStatus';

const everyone: Actor[] = ['buyer', 'seller', 'service', 'disputes'];

describe('order status machine', () => {
  it.each([
    // The buttons the app shows, each for its side.
    ['PENDING_PAYMENT', 'CANCELLED', 'buyer'],
    ['PENDING_PAYMENT', 'CANCELLED', 'seller'],
    ['PENDING_PAYMENT', 'PAID', 'seller'],
    ['PAID', 'PROCESSING', 'buyer'],
    ['PAID', 'PROCESSING', 'seller'],
    ['PAID', 'SHIPPED', 'seller'],
    ['PROCESSING', 'SHIPPED', 'seller'],
    ['SHIPPED', 'COMPLETED', 'seller'],
    ['DELIVERED', 'COMPLETED', 'buyer'],
    // The couriers' and the dispute desk's moves.
    ['SHIPPED', 'OUT_FOR_DELIVERY', 'service'],
    ['OUT_FOR_DELIVERY', 'DELIVERED', 'service'],
    ['DELIVERED', 'DISPUTED', 'disputes'],
    ['DISPUTED', 'REFUNDED', 'disputes'],
    ['DISPUTED', 'COMPLETED', 'disputes'],
  ] as [KnownOrderStatus, KnownOrderStatus, Actor][])('%s → %s is open to the %s', (from, to, actor) => {
    expect(moverOf(from, to, [actor])).toBe(actor);
  });

  it.each([
    ['PENDING_PAYMENT', 'PAID', 'buyer'],
    ['PENDING_PAYMENT', 'SHIPPED', 'seller'],
    ['PAID', 'CANCELLED', 'buyer'],
    ['PAID', 'CANCELLED', 'seller'],
    ['SHIPPED', 'DELIVERED', 'seller'],
    ['SHIPPED', 'COMPLETED', 'buyer'],
    ['DELIVERED', 'COMPLETED', 'seller'],
    ['DELIVERED', 'DISPUTED', 'buyer'],
    ['PROCESSING', 'COMPLETED', 'seller'],
  ] as [KnownOrderStatus, KnownOrderStatus, Actor][])('%s → %s is refused to the %s', (from, to, actor) => {
    expect(moverOf(from, to, [actor])).toBeNull();
  });

  it.each(['COMPLETED', 'CANCELLED', 'REFUNDED'] as KnownOrderStatus[])('nobody leaves %s', (from) => {
    for (const to of ORDER_STATUSES) expect(moverOf(from, to, everyone)).toBeNull();
  });

  it('leaves disputes and refunds to the dispute desk alone', () => {
    for (const from of ORDER_STATUSES) {
      for (const actor of ['buyer', 'seller', 'service'] as Actor[]) {
        expect(moverOf(from, 'DISPUTED', [actor])).toBeNull();
        expect(moverOf(from, 'REFUNDED', [actor])).toBeNull();
        expect(moverOf('DISPUTED', from, [actor])).toBeNull();
      }
    }
  });

  it('names the first of several parts a member plays that may make the move', () => {
    expect(moverOf('DELIVERED', 'COMPLETED', ['seller', 'buyer', 'service'])).toBe('buyer');
    expect(moverOf('SHIPPED', 'DELIVERED', ['buyer', 'service'])).toBe('service');
  });
});
