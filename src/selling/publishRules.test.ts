/*
 * Pins how the publish form's values are read from a listing and turned back into the body that is
 * sent. The price table runs priceText alone; the other cases take what startFields returns and,
 * in two of them, pass it on to listingDraft, so reading and sending are checked against each
 * other.
 */
import { describe, expect, it } from 'vitest';
import type { Category, Listing } from '../../contract';
import { listingDraft, priceText, startFields } from './publishRules';

const categories: Category[] = [{ id: 'c-mode', slug: 'mode', name: 'Mode' }, { id: 'c-tel', slug: 'telephones' }];

describe('price rule', () => {
  it.each([
    ['15000', '15000 Ar'],
    ['15 000 Ar', '15 000 Ar'],
    ['Ar 500', 'Ar 500'],
    ['15000Ar', '15000Ar Ar'],
    ['', 'Sur devis'],
    ['   ', 'Sur devis'],
    ['À débattre', 'À débattre'],
    [' 25 000 AR ', '25 000 AR'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(priceText(typed)).toBe(sent);
  });
});

describe('start values and draft', () => {
  it('a new form starts on the first category and the first town, without a position', () => {
    expect(startFields(null, categories)).toMatchObject({ categoryKey: 'c-mode', city: 'Antananarivo', lat: null, images: [] });
    expect(startFields(null, [])).toMatchObject({ categoryKey: '' });
  });

  // The suffix is cut on the way in because priceText puts it back: "25 000 Ar" opens as "25 000".
  // "Sur devis" opens as an empty field, which priceText turns into "Sur devis" again.
  it.each([
    [{ price: 'Sur devis' }, ''],
    [{ price: '25 000 Ar' }, '25 000'],
    [{ price: 12000 }, '12000'],
  ])('editing a listing priced %j starts with %j', (fields, price) => {
    expect(startFields({ id: 'l1', ...fields } as Listing, categories).price).toBe(price);
  });

  it('an edit starts from the listing and sends its fields back, variants cleaned', () => {
    const listing: Listing = {
      id: 'l1', categoryId: 'c-tel', title: 'Samsung A14', description: ' Bon état ', price: '450 000 Ar',
      location: { city: 'Toamasina', place: 'Bazary Be', lat: -18.15, lng: 49.4 },
      img: '/media/a.jpg', variants: { colors: ['Noir', 'Bleu'], sizes: [] },
    };
    const fields = startFields(listing, categories);
    expect(fields).toMatchObject({ title: 'Samsung A14', price: '450 000', images: ['/media/a.jpg'], colors: 'Noir, Bleu', lat: -18.15 });
    // Empty pieces between commas are dropped, so "Noir, , Bleu ," gives two colours. Stock and
    // status are set by listingDraft, not read from the listing.
    expect(listingDraft({ ...fields, colors: 'Noir, , Bleu ,', sizes: ' 38,39 ,' }, categories)).toEqual({
      categoryId: 'c-tel', name: 'Samsung A14', description: 'Bon état', price: '450 000 Ar',
      location: { city: 'Toamasina', place: 'Bazary Be', lat: -18.15, lng: 49.4 },
      images: ['/media/a.jpg'], video: '', variants: { colors: ['Noir', 'Bleu'], sizes: ['38', '39'] }, stock: 10, status: 'PUBLISHED',
    });
  });

  it('a catalogue picture of the demo is not taken as the listing\'s own, and an unknown key is sent as it is', () => {
    // Without a categoryId the key comes from module. "marketplace" matches neither category, so
    // listingDraft sends the key itself.
    const fields = startFields({ id: 'l2', img: '/images/catalogue/velo.svg', module: 'marketplace' }, categories);
    expect(fields.images).toEqual([]);
    expect(listingDraft(fields, categories).categoryId).toBe('marketplace');
  });
});
