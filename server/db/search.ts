import { sql, type Expression, type SqlBool } from 'kysely';
import { engineOf } from './dialect';
import type { Db } from './index';

/**
 * The words of a search text: runs of letters and digits, each read as the start of a word
 * (the search runs as the buyer types). Anything else, quotes and operators included, only
 * separates words, so a text never changes what the query does.
 */
export function searchWords(q: string): string[] {
  return (q.normalize('NFC').match(/[\p{L}\p{N}]+/gu) ?? []).slice(0, 10);
}

export interface ProductSearch {
  /** Products whose name, description, brand or shop name hold every word of the text. */
  matches: Expression<SqlBool>;
  /**
   * So few match that reading them one by one and sorting them beats walking a sort index in
   * search of them; with many, the walk finds a page's worth in its first rows.
   */
  few: boolean;
}

const FEW = 200;

/** A word as PostgreSQL's search table holds it: lower case, accents folded. */
function folded(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The search of `q` over the catalogue, whatever the case and accents; nothing for a text
 * without words. The one place that speaks the database's full-text dialect: SQLite's FTS5
 * index, or PostgreSQL's table of tsvectors with its GIN index (migration 005_speed_catalogue),
 * each word a prefix. PostgreSQL plans the search with its own statistics, so its answer never
 * asks for SQLite's planner hint (`few: false`).
 */
export async function productSearch(db: Db, q: string): Promise<ProductSearch> {
  const words = searchWords(q);
  if (engineOf(db) === 'postgres') {
    if (words.length === 0) return { matches: sql<SqlBool>`false`, few: false };
    const query = words.map((w) => `${folded(w)}:*`).join(' & ');
    return {
      matches: sql<SqlBool>`products.id in (select product_id from product_search where words @@ to_tsquery('simple', ${query}))`,
      few: false,
    };
  }
  if (words.length === 0) return { matches: sql<SqlBool>`0`, few: true };
  const query = words.map((w) => `"${w}"*`).join(' ');
  const first = await sql<{ rowid: number }>`select rowid from product_search where product_search match ${query} limit ${FEW + 1}`.execute(db);
  if (first.rows.length > FEW) {
    return { matches: sql<SqlBool>`products.rowid in (select rowid from product_search where product_search match ${query})`, few: false };
  }
  if (first.rows.length === 0) return { matches: sql<SqlBool>`0`, few: true };
  return { matches: sql<SqlBool>`products.rowid in (${sql.join(first.rows.map((r) => r.rowid))})`, few: true };
}
