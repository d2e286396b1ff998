// The web build's addresses: the views a person may send or keep each have one, so that a
// reload stays where it was and a link opens straight on its view.

import { categoriesAddress, categoryAddress, listingAddress, productAddress, searchAddress, shopAddress } from '../../contract';
import type { ViewEntry } from './viewStack';

export type DeepLink =
  | { kind: 'product' | 'listing' | 'shop' | 'category'; key: string }
  | { kind: 'search'; key: string }
  | { kind: 'categories' };

const PREFIXES = { p: 'product', l: 'listing', s: 'shop', c: 'category' } as const;

/** The view an address opens, or none for the home address and any other. */
export function deepLinkOf(pathname: string, search: string): DeepLink | null {
  if (pathname === categoriesAddress || pathname === `${categoriesAddress}/`) return { kind: 'categories' };
  if (pathname === '/recherche') {
    const q = new URLSearchParams(search).get('q')?.trim().toLowerCase() ?? '';
    return q ? { kind: 'search', key: q } : null;
  }
  const [, prefix, encoded] = /^\/([plsc])\/([^/]+)\/?$/.exec(pathname) ?? [];
  if (!prefix || !encoded) return null;
  let key: string;
  try {
    key = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  return key ? { kind: PREFIXES[prefix as keyof typeof PREFIXES], key } : null;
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
      return { entry: { view: 'category', slug: link.key }, address: categoryAddress(link.key) };
    case 'search':
      return { entry: { view: 'search', q: link.key }, address: searchAddress(link.key) };
    case 'categories':
      return { entry: { view: 'categories' }, address: categoriesAddress };
  }
}
