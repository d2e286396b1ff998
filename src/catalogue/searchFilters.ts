// What narrows and orders a search or a category: one record, read from and written to the
// web address ("/recherche?q=robe&ville=Toamasina&tri=prix"), so that a reload, a shared link
// and back all show the same choice. Functions of their inputs only.

import type { Listing } from '../../contract';
import type { ProductQuery } from '../service/endpoints';

/** The orders a person can choose; `relevance` is a search's own. */
export const SORTS = ['relevance', 'newest', 'price_asc', 'price_desc', 'likes'] as const;
export type SortId = (typeof SORTS)[number];

export interface Filters {
  town?: string;
  minPrice?: number;
  maxPrice?: number;
  inStock?: boolean;
  /** Absent: the screen's own order (relevance for a search, newest for a category). */
  sort?: SortId;
}

export const NO_FILTERS: Filters = {};

// The address's words for each order, in French as the rest of the address.
const SORT_WORDS: Record<SortId, string> = {
  relevance: 'pertinence',
  newest: 'recent',
  price_asc: 'prix',
  price_desc: 'prix-decroissant',
  likes: 'aimes',
};

const KEYS = { town: 'ville', minPrice: 'min', maxPrice: 'max', inStock: 'stock', sort: 'tri' } as const;

function price(text: string | null): number | undefined {
  if (text === null || !/^\d{1,12}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/** The choice an address holds; anything it cannot read is left out rather than refused. */
export function filtersFromQuery(search: string): Filters {
  const params = new URLSearchParams(search);
  const town = params.get(KEYS.town)?.trim();
  const sortWord = params.get(KEYS.sort);
  const sort = SORTS.find((s) => SORT_WORDS[s] === sortWord);
  const filters: Filters = {
    ...(town ? { town } : {}),
    ...(price(params.get(KEYS.minPrice)) !== undefined ? { minPrice: price(params.get(KEYS.minPrice)) } : {}),
    ...(price(params.get(KEYS.maxPrice)) !== undefined ? { maxPrice: price(params.get(KEYS.maxPrice)) } : {}),
    ...(params.get(KEYS.inStock) === '1' ? { inStock: true } : {}),
    ...(sort ? { sort } : {}),
  };
  return withPrices(filters, filters.minPrice, filters.maxPrice);
}

/** The address's query for a choice, after whatever the screen puts first (`q` for a search). */
export function filtersQuery(filters: Filters, base: Record<string, string> = {}): string {
  const params = new URLSearchParams(base);
  if (filters.town) params.set(KEYS.town, filters.town);
  if (filters.minPrice !== undefined) params.set(KEYS.minPrice, String(filters.minPrice));
  if (filters.maxPrice !== undefined) params.set(KEYS.maxPrice, String(filters.maxPrice));
  if (filters.inStock) params.set(KEYS.inStock, '1');
  if (filters.sort) params.set(KEYS.sort, SORT_WORDS[filters.sort]);
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** `address` with the choice added to its query. */
export function withFilters(address: string, filters: Filters | undefined): string {
  if (!filters) return address;
  const [path = '', query = ''] = address.split('?');
  return `${path}${filtersQuery(filters, Object.fromEntries(new URLSearchParams(query)))}`;
}

/** The price range as given, its ends swapped when the lowest was typed above the highest. */
export function withPrices(filters: Filters, minPrice: number | undefined, maxPrice: number | undefined): Filters {
  const { minPrice: _min, maxPrice: _max, ...rest } = filters;
  const [low, high] = minPrice !== undefined && maxPrice !== undefined && minPrice > maxPrice ? [maxPrice, minPrice] : [minPrice, maxPrice];
  return { ...rest, ...(low !== undefined ? { minPrice: low } : {}), ...(high !== undefined ? { maxPrice: high } : {}) };
}

/** The choice without one of its parts, as a chip's cross removes it. */
export function without(filters: Filters, part: 'town' | 'price' | 'inStock' | 'sort'): Filters {
  const { town, minPrice, maxPrice, inStock, sort, ...rest } = filters;
  return {
    ...rest,
    ...(part !== 'town' && town ? { town } : {}),
    ...(part !== 'price' && minPrice !== undefined ? { minPrice } : {}),
    ...(part !== 'price' && maxPrice !== undefined ? { maxPrice } : {}),
    ...(part !== 'inStock' && inStock ? { inStock } : {}),
    ...(part !== 'sort' && sort ? { sort } : {}),
  };
}

/** Whether the choice narrows the list (an order alone does not). */
export function narrows(filters: Filters): boolean {
  return Boolean(filters.town) || filters.minPrice !== undefined || filters.maxPrice !== undefined || Boolean(filters.inStock);
}

/** The product request's part of the choice. */
export function productQuery(filters: Filters): Pick<ProductQuery, 'town' | 'minPrice' | 'maxPrice' | 'inStock' | 'sort'> {
  return {
    ...(filters.town ? { town: filters.town } : {}),
    ...(filters.minPrice !== undefined ? { minPrice: filters.minPrice } : {}),
    ...(filters.maxPrice !== undefined ? { maxPrice: filters.maxPrice } : {}),
    ...(filters.inStock ? { inStock: '1' as const } : {}),
    ...(filters.sort ? { sort: filters.sort } : {}),
  };
}

/**
 * Whether a classified listing stays under the choice: its town, a price that is a number in
 * the range ("Sur devis" has none, so a price range leaves it out), a stock not at 0.
 */
export function listingPasses(listing: Listing, filters: Filters): boolean {
  if (filters.town && (listing.city ?? '').trim().toLowerCase() !== filters.town.toLowerCase()) return false;
  if (filters.minPrice !== undefined || filters.maxPrice !== undefined) {
    if (typeof listing.price !== 'number') return false;
    if (filters.minPrice !== undefined && listing.price < filters.minPrice) return false;
    if (filters.maxPrice !== undefined && listing.price > filters.maxPrice) return false;
  }
  return !(filters.inStock && listing.stock === 0);
}
