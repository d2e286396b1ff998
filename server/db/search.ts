import { sql, type Expression, type SqlBool } from 'kysely';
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

/**
 * The search of `q` over the catalogue, whatever the case and accents; nothing for a text
 * without words. The one place that speaks the database's full-text dialect: SQLite's FTS5
 * index here; a PostgreSQL database answers the same question with
 * `to_tsvector('simple', unaccent(...)) @@ to_tsquery(...)` over a column of its own.
 */
export async function productSearch(db: Db, q: string): Promise<ProductSearch> {
  const words = searchWords(q);
  if (words.length === 0) return { matches: sql<SqlBool>`0`, few: true };
  const query = words.map((w) => `"${w}"*`).join(' ');
  const first = await sql<{ rowid: number }>`select rowid from product_search where product_search match ${query} limit ${FEW + 1}`.execute(db);
  if (first.rows.length > FEW) {
    return { matches: sql<SqlBool>`products.rowid in (select rowid from product_search where product_search match ${query})`, few: false };
  }
  if (first.rows.length === 0) return { matches: sql<SqlBool>`0`, few: true };
  return { matches: sql<SqlBool>`products.rowid in (${sql.join(first.rows.map((r) => r.rowid))})`, few: true };
}
