// The web build's addresses: the views a person may send or keep each have one, so that a
// reload stays where it was and a link opens straight on its view.

import { categoryAddress, listingAddress, productAddress, shopAddress } from '../../contract';
import { filtersFromQuery, filtersQuery, NO_FILTERS, type Filters } from '../catalogue/searchFilters';

export type DeepLink =
  | { kind: 'product' | 'listing' | 'shop'; key: string }
  /** A search or a category keeps its filters and sort in the address. */
  | { kind: 'search' | 'category'; key: string; filters: Filters };

/** The address of a search with its filters: "/recherche?q=robe&ville=Toamasina&tri=prix". */
export const searchAddressOf = (q: string, filters: Filters = NO_FILTERS) => `/recherche${filtersQuery(filters, { q })}`;

/** The address of a category with its filters. */
export const categoryAddressOf = (slug: string, filters: Filters = NO_FILTERS) => `${categoryAddress(slug)}${filtersQuery(filters)}`;

const PREFIXES = { p: 'product', l: 'listing', s: 'shop', c: 'category' } as const;

/** The view an address opens, or none for the home address and any other. */
export function deepLinkOf(pathname: string, search: string): DeepLink | null {
  if (pathname === '/recherche') {
    const q = new URLSearchParams(search).get('q')?.trim().toLowerCase() ?? '';
    return q ? { kind: 'search', key: q, filters: filtersFromQuery(search) } : null;
  }
  const [, prefix, encoded] = /^\/([plsc])\/([^/]+)\/?$/.exec(pathname) ?? [];
  if (!prefix || !encoded) return null;
  let key: string;
  try {
    key = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  if (!key) return null;
  const kind = PREFIXES[prefix as keyof typeof PREFIXES];
  return kind === 'category' ? { kind, key, filters: filtersFromQuery(search) } : { kind, key };
}

/** The view a link shows and the address it keeps. */
export function deepLinkView(link: DeepLink): { view: string; address: string } {
  switch (link.kind) {
    case 'product':
      return { view: 'detail', address: productAddress(link.key) };
    case 'listing':
      return { view: 'detail', address: listingAddress(link.key) };
    case 'shop':
      return { view: 'shop', address: shopAddress(link.key) };
    case 'category':
      return { view: 'category', address: categoryAddressOf(link.key, link.filters) };
    case 'search':
      return { view: 'search', address: searchAddressOf(link.key, link.filters) };
  }
}
