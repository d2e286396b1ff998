/*
 * Checks how texts and queries are reduced to comparable words, with no database involved. Both
 * sides must fold and stem alike, or a query misses its text. Sound variants can match pairs that
 * oneTypoApart refuses, so the two are tested separately.
 */
import { describe, expect, it } from 'vitest';
import { indexWords, oneTypoApart, queryWords, soundVariants } from './searchText';

describe('search words', () => {
  it.each<[string, string, boolean]>([
    ['chausure', 'chaussure', true],
    ['ordinatuer', 'ordinateur', true],
    ['parfun', 'parfum', true],
    ['marmite', 'marmite', true],
    ['marmite', 'marmites', true],
    ['robe', 'rose', true],
    ['chausure', 'chaussures', false],
    ['ordiantuer', 'ordinateur', false],
    ['robe', 'rob', true],
    ['robe', 'ro', false],
  ])('%s and %s are one typo apart: %s', (a, b, apart) => {
    expect(oneTypoApart(a, b)).toBe(apart);
    // Swapping the arguments runs the other branch when the lengths differ, since the extra letter
    // is then in the other word.
    expect(oneTypoApart(b, a)).toBe(apart);
  });

  it('meets a word and its typo through a shared sound', () => {
    const shared = (a: string, b: string) => soundVariants(a).some((v) => soundVariants(b).includes(v));
    expect(shared('telefone', 'telephone')).toBe(true);
    expect(shared('chausure', 'chaussures')).toBe(true);
    // Dropping the "u" from either word leaves "ordinater", which is how swapped neighbours meet.
    expect(shared('ordinatuer', 'ordinateur')).toBe(true);
    expect(shared('robe', 'chaise')).toBe(false);
  });

  it('indexes the words as written and their stems, accents folded', () => {
    expect(indexWords('Téléphones reconditionnés').split(' ')).toEqual(['telephones', 'telephon', 'reconditionnes', 'recondition']);
    // The written forms "bijoux" and "brodee" are in the output too, hence the partial match.
    expect(indexWords('Bijoux brodée').split(' ')).toEqual(expect.arrayContaining(['bijou', 'brod']));
  });

  it('drops the little words of a query unless nothing else is left, and keeps none of its symbols', () => {
    expect(queryWords('Robe de soirée').map((w) => w.word)).toEqual(['robe', 'soiree']);
    expect(queryWords('vary sy laoka').map((w) => w.word)).toEqual(['vary', 'laoka']);
    expect(queryWords('de la').map((w) => w.word)).toEqual(['de', 'la']);
    // "or" is an ordinary word here, not an operator or a filler.
    expect(queryWords('"robe" OR *')).toEqual([{ word: 'robe', stem: 'rob' }, { word: 'or', stem: 'or' }]);
    expect(queryWords('%% !?')).toEqual([]);
  });
});
