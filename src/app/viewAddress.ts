// The web build's addresses: the views a person may send or keep each have one, so that a
// reload stays where it was and a link opens straight on its view.

import { categoriesAddress, listingAddress, orderAddress, productAddress, shopAddress, walletAddress } from '../../contract';
import { filtersFromQuery, type Filters } from '../catalogue/searchFilters';
import { entryAddress, type ViewEntry } from './viewStack';

export type DeepLink =
  | { kind: 'product' | 'listing' | 'shop'; key: string }
  /** A search or a category keeps its filters and sort in the address. */
  | { kind: 'search' | 'category'; key: string; filters: Filters }
  | { kind: 'categories' }
  /** Back from a payment page: the wallet topped up, or the order paid. */
  | { kind: 'wallet' }
  | { kind: 'order'; key: string };

const PREFIXES = { p: 'product', l: 'listing', s: 'shop', c: 'category', commandes: 'order' } as const;

/** The view an address opens, or none for the home address and any other. */
export function deepLinkOf(pathname: string, search: string): DeepLink | null {
  if (pathname === categoriesAddress || pathname === `${categoriesAddress}/`) return { kind: 'categories' };
  if (pathname === walletAddress || pathname === `${walletAddress}/`) return { kind: 'wallet' };
  if (pathname === '/recherche') {
    const q = new URLSearchParams(search).get('q')?.trim().toLowerCase() ?? '';
    return q ? { kind: 'search', key: q, filters: filtersFromQuery(search) } : null;
  }
  const [, prefix, encoded] = /^\/([plsc]|commandes)\/([^/]+)\/?$/.exec(pathname) ?? [];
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

/** The entry a link shows (a product or listing on its way) and the address it keeps. */
export function deepLinkView(link: DeepLink): { entry: ViewEntry; address: string } {
  switch (link.kind) {
    case 'product':
      return { entry: { view: 'detail', item: null }, address: productAddress(link.key) };
    case 'listing':
      return { entry: { view: 'detail', item: null }, address: listingAddress(link.key) };
    case 'shop':
      return { entry: { view: 'shop', shopId: link.key }, address: shopAddress(link.key) };
    case 'category':
    case 'search': {
      const entry: ViewEntry = link.kind === 'search'
        ? { view: 'search', q: link.key, filters: link.filters }
        : { view: 'category', slug: link.key, filters: link.filters };
      return { entry, address: entryAddress(entry) ?? '/' };
    }
    case 'categories':
      return { entry: { view: 'categories' }, address: categoriesAddress };
    case 'wallet':
      return { entry: { view: 'wallet' }, address: walletAddress };
    case 'order':
      return { entry: { view: 'orders', orderId: link.key }, address: orderAddress(link.key) };
  }
}
