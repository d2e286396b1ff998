/*
 * Checks the helpers that read one field of a raw record and fall back to a default: prices,
 * stock, headings, pictures, positions, addresses and totals. Most cases parse a JSON text and
 * hand the record to a helper, so null, absent and oddly typed fields arrive as they would from
 * the wire; the promotion table builds its products directly. Cases share no records, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  effectivePrice,
  hasPromotion,
  isOutOfStock,
  isShopProduct,
  itemImages,
  itemName,
  itemPosition,
  listingPrice,
  listingTitle,
  orderAddressText,
  orderTotal,
  productLocationText,
  productStock,
} from '.';
import type { Item, Listing, Order, Product, User } from '.';

// Records come straight from JSON: these are what the service may send, not what the types promise.
function fromJson<T>(text: string): T {
  // The cast checks nothing at run time, so a null or a text where the type promises a number
  // still reaches the helper. An absent key stays absent too, which is a different case from null.
  return JSON.parse(text) as T;
}

describe('listings and products', () => {
  it.each([
    ['a text price', '{"id":"l1","price":"Sur devis"}', 'Sur devis'],
    ['a free text price', '{"id":"l1","price":"Dès 25 000 Ar"}', 'Dès 25 000 Ar'],
    ['a number price', '{"id":"l1","price":15000}', 15000],
    ['a zero price', '{"id":"l1","price":0}', 0],
    ['an empty price', '{"id":"l1","price":""}', 'Sur devis'],
    ['a null price', '{"id":"l1","price":null}', 'Sur devis'],
    ['no price', '{"id":"l1"}', 'Sur devis'],
    ['a figure typed as text', '{"id":"l1","price":"600000"}', 600000],
    ['a figure with its currency', '{"id":"l1","price":"15 000 Ar"}', 15000],
    ['a figure and other words', '{"id":"l1","price":"15000 Ar le mois"}', '15000 Ar le mois'],
  ])('reads %s', (_case, json, price) => {
    // `toBe` tells 600000 from "600000", so it also proves the conversion. For "15 000 Ar" the
    // pattern captures the digits with their spaces, which are then stripped to give 15000. "15000
    // Ar le mois" fails the same pattern because words follow the currency, and comes back whole.
    expect(listingPrice(fromJson<Listing>(json))).toBe(price);
  });

  it('tells out of stock from no known limit', () => {
    const none = fromJson<Product>('{"id":"p1","shopId":"s1","stock":0}');
    const unlimited = fromJson<Product>('{"id":"p2","shopId":"s1"}');
    const nullStock = fromJson<Product>('{"id":"p3","shopId":"s1","stock":null}');
    expect(productStock(none)).toBe(0);
    expect(isOutOfStock(none)).toBe(true);
    // Null and 0 must stay apart: `isOutOfStock` compares strictly with 0, so a default of 0 here
    // would mark every product without a stock figure as sold out.
    expect(productStock(unlimited)).toBeNull();
    expect(isOutOfStock(unlimited)).toBe(false);
    expect(productStock(nullStock)).toBeNull();
  });

  it.each<[string, Product, boolean, number]>([
    ['a lower promotional price', { id: 'p', price: 20000, promoPrice: 15000 }, true, 15000],
    ['an equal promotional price', { id: 'p', price: 20000, promoPrice: 20000 }, false, 20000],
    ['a higher promotional price', { id: 'p', price: 20000, promoPrice: 25000 }, false, 20000],
    ['a zero promotional price', { id: 'p', price: 20000, promoPrice: 0 }, false, 20000],
    ['a negative promotional price', { id: 'p', price: 20000, promoPrice: -500 }, false, 20000],
    ['a null promotional price', { id: 'p', price: 20000, promoPrice: null }, false, 20000],
    ['no price at all', { id: 'p', promoPrice: 5000 }, false, 0],
  ])('reads %s', (_case, product, promotion, price) => {
    // `hasPromotion` has no rule of its own: it is true when the effective price differs from the
    // plain one. With no price the plain price reads as 0, and a promotion of 5000 is not lower,
    // so both stay 0 and no promotion shows.
    expect(hasPromotion(product)).toBe(promotion);
    expect(effectivePrice(product)).toBe(price);
  });

  it('tells a shop product from a listing by its shop', () => {
    const items = fromJson<Item[]>('[{"id":"p1","shopId":"s1"},{"id":"l1"},{"id":"l2","shopId":null},{"id":"l3","shopId":""}]');
    // Only a non-empty text counts as a shop, so null and "" both leave the item a listing.
    expect(items.map(isShopProduct)).toEqual([true, false, false, false]);
  });

  it('reads headings in the order each list uses', () => {
    const both = fromJson<Listing>('{"id":"l1","title":"Ancien titre","name":"Nouveau nom"}');
    expect(listingTitle(both)).toBe('Ancien titre');
    // The same record gives two headings, since each helper tries the other's field only when its
    // own is null or absent.
    expect(itemName(both)).toBe('Nouveau nom');
    expect(listingTitle(fromJson<Listing>('{"id":"l2","name":"Vélo"}'))).toBe('Vélo');
    expect(itemName(fromJson<Listing>('{"id":"l3","title":"Vélo"}'))).toBe('Vélo');
    expect(itemName(fromJson<Listing>('{"id":"l4"}'))).toBe('');
  });

  it.each([
    ['images', '{"id":"l1","images":["/a.jpg","/b.jpg"],"img":"/c.jpg"}', ['/a.jpg', '/b.jpg']],
    ['img when images is empty', '{"id":"l1","images":[],"img":"/c.jpg"}', ['/c.jpg']],
    ['nothing', '{"id":"l1","images":null}', []],
  ])('shows %s in the gallery', (_case, json, pictures) => {
    // The sources are never merged: with two entries in `images`, "/c.jpg" is left out.
    expect(itemImages(fromJson<Listing>(json))).toEqual(pictures);
  });

  it.each([
    ['the top-level pair', '{"id":"l","lat":-18.9,"lng":47.5,"location":{"lat":1,"lng":2}}', -18.9, 47.5, { lat: -18.9, lng: 47.5 }],
    ['the location pair', '{"id":"l","location":{"lat":-21.4,"lng":47.1}}', -21.4, 47.1, { lat: -21.4, lng: 47.1 }],
    ['a location text', '{"id":"p","shopId":"s","location":"Analakely"}', null, null, null],
    ['no position', '{"id":"l","lat":null}', null, null, null],
    ['half a pair only', '{"id":"l","lat":-18.9}', null, null, null],
    ['a half top-level pair', '{"id":"l","lat":5,"location":{"lat":-21.4,"lng":47.1}}', -21.4, 47.1, { lat: -21.4, lng: 47.1 }],
  ])('reads the position from %s', (_case, json, _lat, _lng, position) => {
    const item = fromJson<Item>(json);
    // With a top-level `lat` of 5 and no `lng`, the 5 is dropped and both numbers come from
    // `location`. Mixing them would give 5 and 47.1, a point that neither source describes.
    expect(itemPosition(item)).toEqual(position);
  });

  it.each([
    ['a text', '{"id":"p","location":"Analakely"}', 'Analakely'],
    ['a record', '{"id":"p","location":{"city":"Toamasina","place":"Bazary Be"}}', 'Toamasina'],
    ['a record without city', '{"id":"p","location":{"lat":1}}', ''],
    ['nothing', '{"id":"p"}', ''],
  ])('reads a product location given as %s', (_case, json, text) => {
    expect(productLocationText(fromJson<Product>(json))).toBe(text);
  });
});

describe('orders', () => {
  it.each([
    ['a text', '{"id":"o1","shippingAddress":"Lot II A 12, Antananarivo"}', 'Lot II A 12, Antananarivo'],
    ['a record', '{"id":"o1","shippingAddress":{"address":"Lot II A 12","city":"Antananarivo"}}', 'Lot II A 12, Antananarivo'],
    ['a record with no city', '{"id":"o1","shippingAddress":{"address":"Lot II A 12"}}', 'Lot II A 12'],
    ['null', '{"id":"o1","shippingAddress":null}', ''],
    ['nothing', '{"id":"o1"}', ''],
  ])('writes a shipping address given as %s', (_case, json, text) => {
    // Empty parts are filtered out before the join, so an address without a city has no trailing
    // comma.
    expect(orderAddressText(fromJson<Order>(json))).toBe(text);
  });

  it('totals the lines and the delivery fee, each 0 when absent', () => {
    expect(orderTotal(fromJson<Order>('{"id":"o1","subtotal":30000,"deliveryFee":5000}'))).toBe(35000);
    expect(orderTotal(fromJson<Order>('{"id":"o1","subtotal":30000}'))).toBe(30000);
    expect(orderTotal(fromJson<Order>('{"id":"o1"}'))).toBe(0);
  });
});

describe('records as they came', () => {
  it('keeps a placeholder name and every unknown field', () => {
    const user = fromJson<User & { badges?: string[] }>('{"id":"u1","name":"Membre Ravimo","badges":["top"]}');
    expect(user.name).toBe('Membre Ravimo');
    expect(user.badges).toEqual(['top']);
  });

  it('reads a listing that lacks every optional field with its defaults', () => {
    const bare = fromJson<Listing>('{"id":"l1","extra":{"kept":true}}');
    expect([listingPrice(bare), itemImages(bare), itemPosition(bare), isShopProduct(bare)]).toEqual([
      'Sur devis',
      [],
      null,
      false,
    ]);
    // Compared after the four reads, this shows that the defaults are returned and not written
    // into the record.
    expect(bare).toEqual({ id: 'l1', extra: { kept: true } });
  });
});
