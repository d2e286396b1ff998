/*
 * Checks two things about the service's texts: that the English and Malagasy tables stay in step
 * with the French one, which is the reference, and that `word` fills them correctly. The second
 * half feeds `assertCodes` small TypeBox schemas, because an `errorMessage` in a schema must be a
 * code of the table and not a sentence.
 */
import { describe, expect, it } from 'vitest';
import { Type } from '@sinclair/typebox';
import { assertCodes } from '../schemas';
import { en } from '../../contract/texts/en';
import { fr } from '../../contract/texts/fr';
import { mg } from '../../contract/texts/mg';
import { word } from '.';

/**
 * Names of the `{name}` places in a text, sorted because languages order their words differently;
 * repeats are kept, so a place used twice in French must be used twice elsewhere.
 */
const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the texts tables', () => {
  it.each([['en', en], ['mg', mg]] as const)('%s words every French code, with the same values to fill in', (_lang, table) => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(fr).sort());
    for (const [code, french] of Object.entries(fr)) {
      const text = table[code as keyof typeof fr];
      // The code is passed as the message, so that a failure names the entry at fault.
      expect(text.trim(), code).not.toBe('');
      expect(places(text), code).toEqual(places(french));
    }
  });

  it.each([
    ['fr', 'checkout.unitsCap', { max: 10, name: 'T-shirt' }, 'Au plus 10 unités de « T-shirt » par commande'],
    ['en', 'checkout.unitsCap', { max: 10, name: 'T-shirt' }, 'At most 10 units of “T-shirt” per order'],
    ['fr', 'checkout.outOfStock', { name: 'Prix $& {name}' }, 'Stock insuffisant pour « Prix $& {name} »'],
    ['mg', 'order.notFound', {}, 'Tsy hita ny kaomandy'],
  ] as const)('words %s %s', (lang, code, params, expected) => {
    // In the `$&` row the value must come out untouched: neither read as a replacement pattern nor
    // filled a second time.
    expect(word(lang, code, params)).toBe(expected);
  });
});

describe('the codes a schema refuses with', () => {
  it.each([
    ['a field', Type.String({ errorMessage: 'Nom invalide' })],
    ['a required key', Type.Object({ a: Type.String() }, { errorMessage: { required: { a: 'order.notFonud' } } })],
    ['a nested field', Type.Object({ a: Type.Array(Type.Integer({ errorMessage: { type: 'Montant' } })) })],
  ])('stops the start on a text that is no code: %s', (_case, schema) => {
    // The rows put the bad text in three positions: directly on a field, under a keyword and key,
    // and inside an array's items.
    expect(() => assertCodes(schema)).toThrow('no code of the texts table');
  });

  it('lets codes through wherever they stand', () => {
    expect(() => assertCodes(Type.Object(
      { a: Type.String({ errorMessage: 'common.invalidName' }) },
      { errorMessage: { required: { a: 'order.notFound' }, type: 'common.invalidData' } },
    ))).not.toThrow();
  });
});
