/*
 * Checks that the English and Malagasy modules each export a `refusals` table beside their default
 * dictionary, keyed by codes such as "order.notFound", with `{name}` left unfilled.
 */
import { describe, expect, it } from 'vitest';
import * as en from './en';
import * as mg from './mg';

describe("the language chunks' wording of the service's refusals", () => {
  it.each([
    [en.refusals, 'Order not found', 'Not enough stock for “{name}”'],
    [mg.refusals, 'Tsy hita ny kaomandy', "Tsy ampy ny tahiry ho an'ny « {name} »"],
  ])('holds the service table of its language by code', (refusals, notFound, outOfStock) => {
    expect(refusals['order.notFound']).toBe(notFound);
    expect(refusals['checkout.outOfStock']).toBe(outOfStock);
  });
});
