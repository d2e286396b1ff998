/*
 * Checks which dictionary answers for a key and how placeholders are filled, using two small
 * dictionaries. Every row gets `fr` as the French fallback, so rows that also pass it as the
 * current language exercise the filling alone.
 */
import { describe, expect, it } from 'vitest';
import { lookupText } from './lookup';

const fr = {
  'nav.home': 'Accueil',
  'publish.verifRequired': 'Vérification requise',
  'publish.posSaved': 'Position enregistrée ({lat}, {lng})',
  'demo.twice': '{who} et encore {who}',
  'demo.price': 'Prix : {price}',
};
/**
 * Without `publish.verifRequired`, so that its row has to reach French.
 */
const en = { 'nav.home': 'Home', 'publish.posSaved': 'Position saved ({lat}, {lng})' };

describe('lookupText', () => {
  // In a plain replacement string `$&` means the matched text, which would turn the price row into
  // "Prix : {price} 10"; `lookupText` passes a function, whose result is inserted literally.
  it.each([
    ['the current language first', en, 'nav.home', undefined, 'Home'],
    ['French for a key missing in English', en, 'publish.verifRequired', undefined, 'Vérification requise'],
    ['French when the language has no dictionary', undefined, 'nav.home', undefined, 'Accueil'],
    ['the key when no dictionary has it', en, 'nowhere.at.all', undefined, 'nowhere.at.all'],
    ['the key for a name on the object prototype', en, 'constructor', undefined, 'constructor'],
    ['both values filled', fr, 'publish.posSaved', { lat: -18.91, lng: 47.52 }, 'Position enregistrée (-18.91, 47.52)'],
    ['a repeated placeholder filled twice', fr, 'demo.twice', { who: 'Zo' }, 'Zo et encore Zo'],
    ['a placeholder without value left as written', fr, 'publish.posSaved', { lat: 1 }, 'Position enregistrée (1, {lng})'],
    ['a value not in the text ignored', en, 'nav.home', { place: 'Tana' }, 'Home'],
    ['a French text in place of the values ignored', en, 'nav.home', 'Accueil', 'Home'],
    ['replacement patterns in a value kept literally', fr, 'demo.price', { price: '$& 10' }, 'Prix : $& 10'],
  ])('gives %s', (_case, dictionary, key, values, expected) => {
    expect(lookupText(dictionary, fr, key, values)).toBe(expected);
  });
});
