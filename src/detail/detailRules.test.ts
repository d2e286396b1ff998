/*
 * Checks the rules of the item detail on plain records, without rendering anything. The two
 * builders give the smallest product and listing, and each case adds just the fields it is about.
 * Many cases pair a product with a listing, because the rules treat the two differently on
 * promotion, stock and quantity.
 */
import { describe, expect, it } from 'vitest';
import type { Item, Listing, Product, User } from '../../contract';
import { canAddToCart, cartLineOf, isOwnItem, maxQuantity, placeName, priceLine } from './detailRules';

/** Prices group digits with a narrow no-break space; tests read them with a plain one. */
function plain(text: string | null): string | null {
  // \s also matches no-break spaces, so the expected prices can be typed with ordinary ones. Null
  // passes through, which keeps "no full price" apart from any text.
  return text === null ? null : text.replace(/\s/g, ' ');
}

/**
 * The case's fields are spread last and win over the defaults, which set neither price nor stock.
 */
const product = (fields: Partial<Product> = {}): Product => ({ id: 'p1', name: 'Robe', shopId: 's1', ...fields });
const listing = (fields: Partial<Listing> = {}): Listing => ({ id: 'l1', title: 'Vélo', ...fields });

describe('priceLine', () => {
  // Columns are the title, the item, the price to pay and the struck-through price. A promotion
  // counts only when it is above 0 and below the full price: 15000 against 20000 shows both
  // amounts, while 0 or an equal 20000 shows the full price alone.
  it.each<[string, Item, string, string | null]>([
    ['a listing priced by a number', listing({ price: 15000 }), '15 000 Ar', null],
    ['a listing priced 0', listing({ price: 0 }), '0 Ar', null],
    ['a listing priced by a text', listing({ price: 'Dès 25 000 Ar' }), 'Dès 25 000 Ar', null],
    ['a listing without a price', listing(), 'Sur devis', null],
    ['a listing with an empty price', listing({ price: '' }), 'Sur devis', null],
    ['a product without a price', product(), 'Sur devis', null],
    ['a product under a promotion', product({ price: 20000, promoPrice: 15000 }), '15 000 Ar', '20 000 Ar'],
    ['a product whose promotion is 0', product({ price: 20000, promoPrice: 0 }), '20 000 Ar', null],
    ['a product whose promotion is not lower', product({ price: 20000, promoPrice: 20000 }), '20 000 Ar', null],
  ])('%s', (_, item, price, fullPrice) => {
    const line = priceLine(item);
    expect(plain(line.price)).toBe(price);
    expect(plain(line.fullPrice)).toBe(fullPrice);
  });

  it('gives no promotion to a listing, even with a lower promoPrice on its record', () => {
    // 10000 is below 20000, so the amounts alone would pass as a promotion; the null shows that
    // the kind of item decides first.
    const record = { ...listing({ price: 20000 }), promoPrice: 10000 } as Item;
    expect(priceLine(record).fullPrice).toBeNull();
  });
});

describe('the stepper and the add button', () => {
  // A stock of 0 gives 99, the same as an unknown one. The ceiling therefore does not tell whether
  // the item can be bought; canAddToCart refuses that case by itself.
  it.each([
    [3, 3],
    [1, 1],
    [0, 99],
    [null, 99],
  ])('stock %s allows up to %i units', (stock, max) => {
    expect(maxQuantity(stock)).toBe(max);
  });

  // A listing's stock is ignored, so 0 does not block it, but it needs a price above 0. "Sur
  // devis" holds no digits, reads as 0 and is refused. A product passes even without a price.
  it.each<[string, Item, boolean]>([
    ['a product in stock', product({ stock: 3 }), true],
    ['a product without a known stock', product(), true],
    ['a product out of stock', product({ stock: 0 }), false],
    ['a product with a negative stock', product({ stock: -2 }), false],
    ['a priced listing, whatever its stock says', listing({ price: 15000, stock: 0 }), true],
    ['a listing "Sur devis", without a price', listing({ price: undefined }), false],
    ['a listing priced in words only', listing({ price: 'Sur devis' }), false],
  ])('%s can be added: %s', (_, item, can) => {
    expect(canAddToCart(item)).toBe(can);
  });
});

describe('cartLineOf', () => {
  it('builds a shop product line with the effective price, the full price and the chosen variant', () => {
    const robe = product({ price: 20000, promoPrice: 15000, images: ['/m/robe.jpg', '/m/2.jpg'], stock: 5 });
    // The line charges the promotion price and keeps 20000 as originalPrice. The first picture is
    // taken, and the two sizes are joined into one text.
    expect(cartLineOf(robe, { color: 'Rouge', sizes: ['M', 'L'], quantity: 3 })).toEqual({
      productId: 'p1',
      name: 'Robe',
      price: 15000,
      originalPrice: 20000,
      image: '/m/robe.jpg',
      shopId: 's1',
      stock: 5,
      quantity: 3,
      variant: { color: 'Rouge', size: 'M, L' },
    });
  });

  it('builds a listing line from its text price, its single picture and one unit', () => {
    const velo = listing({ price: 'Dès 25 000 Ar', img: '/m/velo.jpg' });
    // Four units are asked for so that the 1 expected below proves the choice is ignored for a
    // listing.
    const line = cartLineOf(velo, { color: null, sizes: [], quantity: 4 });
    expect(line).toEqual({
      productId: 'l1',
      name: 'Vélo',
      price: 25000,
      image: '/m/velo.jpg',
      shopId: '',
      quantity: 1,
      variant: { color: '', size: '' },
    });
    // toEqual treats a key holding undefined as absent, so this separate check is what proves the
    // key was never set.
    expect(line).not.toHaveProperty('originalPrice');
  });

  it.each<[string, Item, number]>([
    ['a listing without a price', listing(), 0],
    ['a listing priced "Sur devis"', listing({ price: 'Sur devis' }), 0],
    ['a listing priced by a number', listing({ price: 8000 }), 8000],
    ['a product without a promotion', product({ price: 12000, promoPrice: 0 }), 12000],
  ])('%s is added at %i Ar', (_, item, price) => {
    expect(cartLineOf(item, { color: null, sizes: [], quantity: 1 }).price).toBe(price);
  });

  it('takes img when the first picture entry is empty', () => {
    // An empty text is falsy, so the choice moves on to img; a fallback on null or undefined alone
    // would keep the empty entry.
    const record = listing({ images: [''], img: '/m/img.jpg' });
    expect(cartLineOf(record, { color: null, sizes: [], quantity: 1 }).image).toBe('/m/img.jpg');
  });
});

describe('isOwnItem', () => {
  // Has an id, a phone and an e-mail, so each case can match on one of them alone.
  const me: User = { id: 'u1', phone: '261340000001', email: 'me@example.mg' };

  // One match is enough: an ownerId of u9 does not outweigh the user's own phone. The last two
  // rows guard against equal blanks, since two empty phones or two missing ids compare as equal
  // without meaning the same person.
  it.each<[string, Item, User | null, boolean]>([
    ['the owner id is mine', product({ ownerId: 'u1' }), me, true],
    ['the author id is mine', listing({ author: { ownerId: 'u1' } }), me, true],
    ['the author phone is mine', listing({ ownerId: 'u9', author: { phone: '261340000001' } }), me, true],
    ['the author e-mail is mine', listing({ author: { email: 'me@example.mg' } }), me, true],
    ['nothing matches', listing({ ownerId: 'u9', author: { phone: '261349999999', email: 'x@example.mg' } }), me, false],
    ['nobody is signed in', product({ ownerId: 'u1' }), null, false],
    ['both phones are empty', listing({ author: { phone: '' } }), { id: 'u1', phone: '' }, false],
    ['neither side has an id', product(), { phone: '261340000001' }, false],
  ])('%s: %s', (_, item, user, own) => {
    expect(isOwnItem(item, user)).toBe(own);
  });
});

describe('placeName', () => {
  // A location given as plain text is not read as a place; only an object with a place counts, so
  // "Marché Coum" falls through to the default.
  it.each<[string, Item, string]>([
    ['the location place first', listing({ location: { place: 'Analakely' }, city: 'Antananarivo' }), 'Analakely'],
    ['else the city', listing({ city: 'Toamasina' }), 'Toamasina'],
    ['else Madagascar', product({ location: 'Marché Coum' }), 'Madagascar'],
  ])('%s', (_, item, place) => {
    expect(placeName(item)).toBe(place);
  });
});
