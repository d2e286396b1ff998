/*
 * Checks the web addresses in both directions: a path and query are parsed into a link, and that
 * link gives back a view entry and the address to keep. Paths that match no view have to give
 * null. The last test covers the address built from an item record.
 */
import { describe, expect, it } from 'vitest';
import { itemAddress } from '../../contract';
import { deepLinkOf, deepLinkView } from './viewAddress';

describe('view addresses', () => {
  // Columns are path, query, expected link and kept address. The address is rebuilt from the link,
  // so it can differ from the input: "%20Lamba%20Soie" is trimmed and lowercased to "lamba soie",
  // then written as "lamba+soie".
  it.each([
    ['/p/abc', '', { kind: 'product', key: 'abc' }, '/p/abc'],
    ['/l/a%2Fb', '', { kind: 'listing', key: 'a/b' }, '/l/a%2Fb'],
    ['/s/shop1/', '', { kind: 'shop', key: 'shop1' }, '/s/shop1'],
    ['/c/mode', '', { kind: 'category', key: 'mode', filters: {} }, '/c/mode'],
    ['/c/mode', '?ville=Toliara&tri=aimes', { kind: 'category', key: 'mode', filters: { town: 'Toliara', sort: 'likes' } }, '/c/mode?ville=Toliara&tri=aimes'],
    ['/recherche', '?q=%20Lamba%20Soie', { kind: 'search', key: 'lamba soie', filters: {} }, '/recherche?q=lamba+soie'],
    ['/recherche', '?q=robe&ville=Toamasina&tri=prix', { kind: 'search', key: 'robe', filters: { town: 'Toamasina', sort: 'price_asc' } }, '/recherche?q=robe&ville=Toamasina&tri=prix'],
    ['/categories', '', { kind: 'categories' }, '/categories'],
    // back from a payment page
    ['/portefeuille', '', { kind: 'wallet' }, '/portefeuille'],
    ['/commandes/o-42', '', { kind: 'order', key: 'o-42' }, '/commandes/o-42'],
  ])('opens %s%s on its view and keeps the address', (path, search, link, address) => {
    const found = deepLinkOf(path, search);
    expect(found).toEqual(link);
    expect(found && deepLinkView(found).address).toBe(address);
  });

  // The refusals differ: blank search text trims to nothing, an extra segment or unknown prefix
  // fails the pattern, and the truncated escape makes decodeURIComponent throw, which is caught.
  it.each([['/', ''], ['/recherche', '?q=  '], ['/p/', ''], ['/p/a/b', ''], ['/x/abc', ''], ['/p/%E0%A4%A', ''], ['/commandes/', ''], ['/commandes/a/b', '']])(
    'opens nothing special for %s%s',
    (path, search) => {
      expect(deepLinkOf(path, search)).toBeNull();
    },
  );

  it('the payment return opens the wallet, or the orders with the paid one shown, over home', () => {
    expect(deepLinkView({ kind: 'wallet' }).entry).toEqual({ view: 'wallet' });
    expect(deepLinkView({ kind: 'order', key: 'o-42' }).entry).toEqual({ view: 'orders', orderId: 'o-42' });
  });

  it('tells a shop product from a listing', () => {
    expect(itemAddress({ id: 'p1', shopId: 's1' })).toBe('/p/p1');
    expect(itemAddress({ id: 'l1' })).toBe('/l/l1');
  });
});
