/*
 * Checks the filter choice in both directions, from address to record and back, then what the
 * record does to a product request and to a classified listing. The tables feed one case per row
 * to a single assertion, so a new rule usually means a new row. Every function under test works
 * from its arguments alone, so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Listing } from '../../contract';
import { filtersFromQuery, filtersQuery, listingPasses, narrows, productQuery, without, type Filters } from './searchFilters';

describe('the filter state', () => {
  it.each<[string, Filters]>([
    ['?q=robe&ville=Toamasina&tri=prix', { town: 'Toamasina', sort: 'price_asc' }],
    ['?min=10000&max=50000&stock=1&tri=prix-decroissant', { minPrice: 10000, maxPrice: 50000, inStock: true, sort: 'price_desc' }],
    ['?min=50000&max=10000', { minPrice: 10000, maxPrice: 50000 }],
    ['?tri=aimes&ville=%20Nosy%20Be%20', { town: 'Nosy Be', sort: 'likes' }],
    // what the address cannot hold is left out
    ['?min=-5&max=abc&stock=yes&tri=cheapest&ville=', {}],
    ['?min=1e9', {}],
    ['', {}],
  ])('reads %s', (query, filters) => {
    // The row with min=50000 and max=10000 comes back as 10000 to 50000 because reading swaps
    // crossed ends. "1e9" is dropped since a price must be one to twelve plain digits.
    expect(filtersFromQuery(query)).toEqual(filters);
  });

  it.each<Filters>([
    { town: 'Toamasina', sort: 'price_asc' },
    { minPrice: 0, maxPrice: 250000, inStock: true, sort: 'relevance' },
    { town: 'Nosy Be & Co', sort: 'newest' },
    {},
  ])('writes %j so that reading it back gives it again', (filters) => {
    // A minPrice of 0 survives the trip because the writer compares with undefined, not
    // truthiness. The "&" in a town must be encoded, or the town would be cut at "Nosy Be ".
    expect(filtersFromQuery(filtersQuery(filters, { q: 'robe' }))).toEqual(filters);
  });

  it('writes the address of the example', () => {
    expect(filtersQuery({ town: 'Toamasina', sort: 'price_asc' }, { q: 'robe' })).toBe('?q=robe&ville=Toamasina&tri=prix');
    expect(filtersQuery({})).toBe('');
  });

  it('takes away one part at a time, and says whether what is left narrows the list', () => {
    const all: Filters = { town: 'Toliara', minPrice: 1000, maxPrice: 2000, inStock: true, sort: 'likes' };
    expect(without(all, 'price')).toEqual({ town: 'Toliara', inStock: true, sort: 'likes' });
    expect(without(all, 'town')).toEqual({ minPrice: 1000, maxPrice: 2000, inStock: true, sort: 'likes' });
    // The sort "likes" is still held here, yet an order alone does not count as narrowing.
    expect(narrows(without(without(without(all, 'town'), 'price'), 'inStock'))).toBe(false);
    expect(narrows({ minPrice: 0 })).toBe(true);
    expect(productQuery(all)).toEqual({ town: 'Toliara', minPrice: 1000, maxPrice: 2000, inStock: '1', sort: 'likes' });
  });

  it.each<[Partial<Listing>, Filters, boolean]>([
    [{ city: 'Toamasina' }, { town: 'toamasina' }, true],
    [{ city: 'Toliara' }, { town: 'Toamasina' }, false],
    [{ price: 30000 }, { minPrice: 10000, maxPrice: 50000 }, true],
    [{ price: 60000 }, { maxPrice: 50000 }, false],
    [{ price: 'Sur devis' }, { minPrice: 0 }, false],
    [{ price: 'Sur devis' }, { town: '' }, true],
    [{ stock: 0 }, { inStock: true }, false],
    [{}, { inStock: true }, true],
  ])('a listing %j under %j stays: %s', (listing, filters, stays) => {
    expect(listingPasses({ id: 'l1', ...listing }, filters)).toBe(stays);
  });
});
