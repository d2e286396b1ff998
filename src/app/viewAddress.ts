// The web build's addresses: the views a person may send or keep each have one, so that a
// reload stays where it was and a link opens straight on its view.

import { categoryAddress, listingAddress, productAddress, searchAddress, shopAddress } from '../../contract';

export type DeepLink =
  | { kind: 'product' | 'listing' | 'shop' | 'category'; key: string }
  | { kind: 'search'; key: string };

const PREFIXES = { p: 'product', l: 'listing', s: 'shop', c: 'category' } as const;

/** The view an address opens, or none for the home address and any other. */
export function deepLinkOf(pathname: string, search: string): DeepLink | null {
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
      return { view: 'category', address: categoryAddress(link.key) };
    case 'search':
      return { view: 'search', address: searchAddress(link.key) };
  }
}
