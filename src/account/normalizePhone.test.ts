/*
 * Checks how typed Malagasy numbers become the digits sent to the service, and how the country
 * code is dropped again for display.
 */
import { describe, expect, it } from 'vitest';
import { nationalPart, normalizePhone } from './normalizePhone';

describe('normalizePhone', () => {
  // The near misses mark the limits of the rules: "3412345678" has ten digits, so the nine-digit
  // rule does not apply and it passes unchanged.
  it.each([
    ['national number with its 0 and blanks', '034 12 345 67', '261341234567'],
    ['the nine national digits alone', '341234567', '261341234567'],
    ['international form with +261 and blanks', '+261 34 12 345 67', '261341234567'],
    ['dashes and dots', '034-12.345.67', '261341234567'],
    ['five digits stay as they are', '12345', '12345'],
    ['ten digits without a 0 stay as they are', '3412345678', '3412345678'],
    ['nine digits that already start with 261 get no second 261', '261345678', '261345678'],
    ['letters only give nothing', 'abc', ''],
    ['an empty text gives nothing', '', ''],
  ])('%s', (_case, typed, sent) => {
    expect(normalizePhone(typed)).toBe(sent);
  });
});

describe('nationalPart', () => {
  it.each([
    ['261341234567', '341234567'],
    ['12345', '12345'],
  ])('%s shows as %s', (normalized, shown) => {
    expect(nationalPart(normalized)).toBe(shown);
  });
});
