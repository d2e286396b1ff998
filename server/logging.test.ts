/*
 * Pins down, with pairs of input and output, how an address is shortened for the log, including
 * one that must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { loggedUrl } from './logging';

describe('the request log', () => {
  it.each([
    ['/pay/Zx81Kq0pLm3N', '/pay/Zx81…'],
    ['/pay/Zx81Kq0pLm3N/confirm', '/pay/Zx81…/confirm'],
    ['/api/x?token=abcdef&limit=3', '/api/x?token=…&limit=3'],
    ['/cb?access_token=abc#frag', '/cb?access_token=…#frag'],
    ['/api/products?limit=6', '/api/products?limit=6'],
  ])('writes %s as %s', (url, shown) => {
    expect(loggedUrl(url)).toBe(shown);
  });
});
