import { describe, expect, it } from 'vitest';
import { itemAddress } from '../../contract';
import { deepLinkOf, deepLinkView } from './viewAddress';

describe('view addresses', () => {
  it.each([
    ['/p/abc', '', { kind: 'product', key: 'abc' }, '/p/abc'],
    ['/l/a%2Fb', '', { kind: 'listing', key: 'a/b' }, '/l/a%2Fb'],
    ['/s/shop1/', '', { kind: 'shop', key: 'shop1' }, '/s/shop1'],
    ['/c/mode', '', { kind: 'category', key: 'mode', filters: {} }, '/c/mode'],
    ['/c/mode', '?ville=Toliara&tri=aimes', { kind: 'category', key: 'mode', filters: { town: 'Toliara', sort: 'likes' } }, '/c/mode?ville=Toliara&tri=aimes'],
    ['/recherche', '?q=%20Lamba%20Soie', { kind: 'search', key: 'lamba soie', filters: {} }, '/recherche?q=lamba+soie'],
    ['/recherche', '?q=robe&ville=Toamasina&tri=prix', { kind: 'search', key: 'robe', filters: { town: 'Toamasina', sort: 'price_asc' } }, '/recherche?q=robe&ville=Toamasina&tri=prix'],
    ['/categories', '', { kind: 'categories' }, '/categories'],
  ])('opens %s%s on its view and keeps the address', (path, search, link, address) => {
    const found = deepLinkOf(path, search);
    expect(found).toEqual(link);
    expect(found && deepLinkView(found).address).toBe(address);
  });

  it.each([['/', ''], ['/recherche', '?q=  '], ['/p/', ''], ['/p/a/b', ''], ['/x/abc', ''], ['/p/%E0%A4%A', '']])(
    'opens nothing special for %s%s',
    (path, search) => {
      expect(deepLinkOf(path, search)).toBeNull();
    },
  );

  it('tells a shop product from a listing', () => {
    expect(itemAddress({ id: 'p1', shopId: 's1' })).toBe('/p/p1');
    expect(itemAddress({ id: 'l1' })).toBe('/l/l1');
  });
});
