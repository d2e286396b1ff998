/*
 * Checks the price text and the discount badge against tables of amounts and products, expecting
 * an empty string wherever there is no price or no real reduction.
 */
import { describe, expect, it } from 'vitest';
import { discountText, formatPrice } from './formatPrice';

/**
 * The `fr-MG` format groups thousands with this narrow no-break space, so an ordinary space in an
 * expected text would not match.
 */
const NNBSP = '\u202f';

describe('formatPrice', () => {
  it.each([
    [15000, `15${NNBSP}000 Ar`],
    [1250000, `1${NNBSP}250${NNBSP}000 Ar`],
    [999, '999 Ar'],
    [1500.5, `1${NNBSP}500,5 Ar`],
    [0, ''],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
  ])('%s → %j', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });
});

describe('discountText', () => {
  it.each([
    [{ id: 'p', price: 20000, promoPrice: 15000 }, '-25%'],
    // 1 - 8.75/10 is 12.5 %, which rounds up
    [{ id: 'p', price: 10, promoPrice: 8.75 }, '-13%'],
    [{ id: 'p', price: 30000, promoPrice: 20000 }, '-33%'],
    [{ id: 'p', price: 15000, promoPrice: 15000 }, ''],
    [{ id: 'p', price: 15000, promoPrice: 18000 }, ''],
    [{ id: 'p', price: 15000, promoPrice: 0 }, ''],
    [{ id: 'p', price: 15000 }, ''],
  ])('%j → %j', (product, text) => {
    expect(discountText(product)).toBe(text);
  });
});
