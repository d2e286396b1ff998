import { sql, type Kysely } from 'kysely';
import { engineOf } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const INDEXES = ['product_search', 'listing_search', 'shop_search'];

// A search that many items match puts first those whose name holds every word. PostgreSQL finds
// them in the weighed words (`robe:A`), but its statistics know the words and not their weights:
// it took a name match for as common as a match anywhere, and walked 90 000 products in sales
// order in search of 40 named "basket 12…". The names' own words, indexed as an expression,
// come with statistics of their own (gathered here for what is already indexed), so it can tell
// a handful from thousands. SQLite's index reads the name as a column of its own already.
export async function up(db: AnyDb): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  for (const index of INDEXES) {
    await sql`create index ${sql.id(`${index}_titles`)} on ${sql.id(index)} using gin (ts_filter(words, '{a}'))`.execute(db);
    await sql`analyze ${sql.id(index)}`.execute(db);
  }
}

export async function down(db: AnyDb): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  for (const index of INDEXES) await sql`drop index ${sql.id(`${index}_titles`)}`.execute(db);
}
