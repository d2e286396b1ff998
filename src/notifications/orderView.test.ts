/*
 * Checks that orderViewFor picks the seller side only when the answer names a buyer other than the
 * member, here u1.
 */
import { describe, expect, it } from 'vitest';
import { orderViewFor } from './orderView';

describe('the view an order opens in', () => {
  it.each([
    ['an order placed with the member', { order: { buyer: { id: 'u2' } } }, 'seller'],
    ['the member\'s own order', { order: { buyer: { id: 'u1' } } }, 'orders'],
    ['an answer without its buyer', { order: {} }, 'orders'],
    ['no answer at all', null, 'orders'],
  ])('%s', (_case, answer, view) => {
    expect(orderViewFor(answer, 'u1')).toBe(view);
  });
});
