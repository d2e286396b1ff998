import { stemmer } from '@orama/stemmers/french';

// How the catalogue's texts and a buyer's query become the same words, whatever the database:
// the service writes these words into the search index itself (server/db/search.ts), so
// SQLite and PostgreSQL hold exactly the same ones and answer a query alike.

/** Lower case, accents folded: "Téléphones" and "telephones" are one word to a buyer. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The words of a text: runs of letters and digits. Anything else, quotes and operators
 * included, only separates words, so a text never changes what a query does.
 */
export function wordsOf(text: string): string[] {
  return fold(text).match(/[\p{L}\p{N}]+/gu) ?? [];
}

// Plurals in -x that the stemmer leaves alone ("bijoux", "cheveux", "jeux").
const X_PLURAL = /(au|eu|ou)x$/;

/**
 * The French stem of a folded word, so that singular, plural and the usual endings meet
 * ("robes" and "robe", "téléphones" and "téléphone"). Folding comes first so that a word typed
 * without its accents stems as the accented one does.
 */
export function stemOf(word: string): string {
  if (/\d/.test(word)) return word;
  const stem = stemmer(word.replace(X_PLURAL, '$1'));
  // "brodée" stems to "brode" where "brodé" gives "brod": a final e is not a letter that tells words apart.
  return stem.length > 3 && stem.endsWith('e') ? stem.slice(0, -1) : stem;
}

/** The words a text is indexed under: each word as written (for a query typed halfway) and its stem. */
export function indexWords(text: string): string {
  const out = new Set<string>();
  for (const word of wordsOf(text)) {
    out.add(word);
    out.add(stemOf(word));
  }
  return [...out].join(' ');
}

// Little words a buyer types between the ones that matter; dropped from a query unless it has
// nothing else ("robe de soirée" is "robe soirée"). French, then the Malagasy "sy" and "ny".
const FILLERS = new Set([
  'a', 'au', 'aux', 'avec', 'ce', 'd', 'de', 'des', 'du', 'en', 'et', 'l', 'la', 'le', 'les', 'ou', 'par', 'pour',
  'sans', 'sur', 'un', 'une', 'ary', 'ny', 'sy',
]);

/** A word of a query: as typed (folded) and its stem. */
export interface QueryWord {
  word: string;
  stem: string;
}

/** The words of a query that count, at most ten; none for a text of symbols only. */
export function queryWords(q: string): QueryWord[] {
  const all = wordsOf(q.normalize('NFC'));
  const kept = all.filter((w) => !FILLERS.has(w));
  return (kept.length > 0 ? kept : all).slice(0, 10).map((word) => ({ word, stem: stemOf(word) }));
}

/**
 * How a word sounds, roughly, for the typo pass: "ph" is "f" and a doubled letter is one
 * ("telefone" sounds as "téléphone", "chausure" as "chaussure").
 */
export function soundOf(word: string): string {
  return word.replace(/ph/g, 'f').replace(/(.)\1+/g, '$1');
}

/** The sound and each of its one-letter deletions: two words one typo apart share one of these. */
export function soundVariants(word: string): string[] {
  const sound = soundOf(word);
  const out = new Set([sound]);
  for (let i = 0; i < sound.length; i += 1) out.add(sound.slice(0, i) + sound.slice(i + 1));
  return [...out];
}

/** Whether `a` becomes `b` by at most one letter added, removed, changed or two neighbours swapped. */
export function oneTypoApart(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i += 1;
  const rest = (x: string, n: number) => x.slice(i + n);
  if (a.length === b.length) {
    if (rest(a, 1) === rest(b, 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && rest(a, 2) === rest(b, 2);
  }
  return a.length > b.length ? rest(a, 1) === rest(b, 0) : rest(a, 0) === rest(b, 1);
}

/** The shortest word the typo pass corrects: a shorter one has too many neighbours one letter away. */
export const TYPO_MIN_LENGTH = 5;
