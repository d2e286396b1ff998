import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import { engineOf } from './dialect';
import { writerOf, type Db } from './index';
import { cachedSearch } from '../domain/catalogue';
import {
  TYPO_MIN_LENGTH, indexWords, oneTypoApart, queryWords, soundOf, soundVariants, stemOf, wordsOf, type QueryWord,
} from '../domain/searchText';

// The one place that speaks the engines' full-text dialects: SQLite's FTS5 tables, or
// PostgreSQL's tables of tsvectors with their GIN indexes (migration 006_search). Both hold the
// words the service wrote, in four weighed parts; a query is the same words on both.

export type SearchKind = 'product' | 'listing' | 'shop';

const INDEX: Record<SearchKind, string> = { product: 'product_search', listing: 'listing_search', shop: 'shop_search' };
const TABLE: Record<SearchKind, string> = { product: 'products', listing: 'listings', shop: 'shops' };

/** The parts of an item's text, strongest first; PostgreSQL weighs them A to D. */
const PARTS = ['title', 'tags', 'place', 'body'] as const;
type Part = (typeof PARTS)[number];
const WEIGHT: Record<Part, string> = { title: 'A', tags: 'B', place: 'C', body: 'D' };
/** What a word found in each part adds to an item's relevance. */
const SCORE: Record<Part, number> = { title: 8, tags: 4, place: 2, body: 1 };
/** Words past these count for matching only, so that a long query stays one cheap statement. */
const SCORED_WORDS = 4;

type ItemText = Record<Part, string>;

// ---- writing the index ----

const BATCH = 500;
/** Words shorter than this stay out of the typo pass's vocabulary: the query side never asks for them. */
const VOCABULARY_MIN = TYPO_MIN_LENGTH - 1;

const running = new WeakMap<Db, Promise<void>>();
const knownWords = new WeakMap<Db, Set<string>>();
const knownTerms = new WeakMap<Db, Set<string>>();

/**
 * Writes the words of every item the database queued since the last call. Searches call it
 * first, so an item is found by its new words from the first search after the change, whoever
 * wrote it. One run at a time per database here (a view of `readerOf` counts as its database);
 * several instances share the queue.
 */
export function indexPending(reader: Db): Promise<void> {
  const db = writerOf(reader);
  const current = running.get(db);
  if (current) return current;
  const run = drain(db).finally(() => running.delete(db));
  running.set(db, run);
  return run;
}

async function drain(db: Db): Promise<void> {
  // Nearly always nothing waits: that costs one read, not a transaction.
  if (!(await db.selectFrom('searchPending').select('itemId').limit(1).executeTakeFirst())) return;
  const terms = await termsOf(db);
  for (;;) {
    // Known once written for good: a batch rolled back leaves its words to the next one.
    const written = new Set<string>();
    const done = await db.transaction().execute(async (trx) => {
      let pending = trx.selectFrom('searchPending').select(['kind', 'itemId']).limit(BATCH);
      if (engineOf(db) === 'postgres') pending = pending.forUpdate().skipLocked();
      const rows = await pending.execute();
      if (rows.length === 0) return true;
      for (const kind of ['product', 'listing', 'shop'] as const) {
        const ids = rows.filter((r) => r.kind === kind).map((r) => r.itemId);
        if (ids.length === 0) continue;
        const texts = await itemTexts(trx, kind, ids);
        for (const word of await writeTexts(trx, kind, texts)) if (!terms.has(word)) written.add(word);
        await remember(trx, texts.map((t) => t.text));
        await trx.deleteFrom('searchPending').where('kind', '=', kind).where('itemId', 'in', ids).execute();
      }
      const fresh = [...written];
      for (let i = 0; i < fresh.length; i += BATCH) {
        await trx.insertInto('searchTerms').values(fresh.slice(i, i + BATCH).map((word) => ({ word }))).onConflict((oc) => oc.doNothing()).execute();
      }
      return rows.length < BATCH;
    });
    for (const word of written) terms.add(word);
    if (done) return;
  }
}

/** The words of `search_terms`, read once per database and kept as they are added. */
async function termsOf(db: Db): Promise<Set<string>> {
  let terms = knownTerms.get(db);
  if (!terms) {
    terms = new Set((await db.selectFrom('searchTerms').select('word').execute()).map((r) => r.word));
    knownTerms.set(db, terms);
  }
  return terms;
}

interface IndexedText {
  id: string;
  /** SQLite's rowid of the item. */
  row: number;
  text: ItemText;
}

function placeOf(location: string | null): { city?: string; place?: string } {
  try {
    return (JSON.parse(location ?? '{}') as { city?: string; place?: string } | null) ?? {};
  } catch {
    return {};
  }
}

const joined = (...parts: (string | null | undefined)[]) => parts.filter(Boolean).join(' ');

/** SQLite's rowid, which its index rows are written under; PostgreSQL's point at the id. */
const rowOf = (db: Db, table: string) => (engineOf(db) === 'postgres' ? sql<number>`0` : sql<number>`${sql.raw(table)}.rowid`).as('row');

async function itemTexts(db: Db, kind: SearchKind, ids: string[]): Promise<IndexedText[]> {
  if (kind === 'product') {
    const rows = await db.selectFrom('products')
      .innerJoin('shops', 'shops.id', 'products.shopId')
      .leftJoin('categories as c', 'c.id', 'products.categoryId')
      .leftJoin('categories as up', 'up.id', 'c.parent')
      .select([
        'products.id', rowOf(db, 'products'), 'products.name', 'products.description', 'products.brand',
        'products.location', 'shops.name as shopName', 'shops.city as shopCity', 'c.name as category', 'up.name as parentCategory',
      ])
      .where('products.id', 'in', ids)
      .execute();
    return rows.map((r) => {
      const place = placeOf(r.location);
      return {
        id: r.id,
        row: r.row,
        text: {
          title: r.name,
          tags: joined(r.brand, r.category, r.parentCategory),
          place: joined(r.shopName, place.city || r.shopCity, place.place),
          body: r.description ?? '',
        },
      };
    });
  }
  if (kind === 'listing') {
    const rows = await db.selectFrom('listings')
      .leftJoin('categories as c', 'c.id', 'listings.categoryId')
      .leftJoin('categories as up', 'up.id', 'c.parent')
      .select(['listings.id', rowOf(db, 'listings'), 'listings.name', 'listings.description', 'listings.city', 'listings.place',
        'c.name as category', 'up.name as parentCategory'])
      .where('listings.id', 'in', ids)
      .execute();
    return rows.map((r) => ({
      id: r.id,
      row: r.row,
      text: { title: r.name, tags: joined(r.category, r.parentCategory), place: joined(r.city, r.place), body: r.description ?? '' },
    }));
  }
  const rows = await db.selectFrom('shops')
    .select(['shops.id', rowOf(db, 'shops'), 'shops.name', 'shops.description', 'shops.city', 'shops.place'])
    .where('shops.id', 'in', ids)
    .execute();
  return rows.map((r) => ({ id: r.id, row: r.row, text: { title: r.name, tags: '', place: joined(r.city, r.place), body: r.description ?? '' } }));
}

/** Writes the items' words into the kind's index; gives back every word written. */
async function writeTexts(db: Db, kind: SearchKind, texts: IndexedText[]): Promise<Set<string>> {
  const index = sql.table(INDEX[kind]);
  const written = new Set<string>();
  for (const { id, row, text } of texts) {
    const words = PARTS.map((part) => indexWords(text[part]));
    for (const part of words) for (const word of part.split(' ')) if (word) written.add(word);
    if (engineOf(db) === 'postgres') {
      const vector = sql.join(PARTS.map((part, i) => sql`setweight(to_tsvector('simple', ${words[i]}), ${WEIGHT[part]})`), sql` || `);
      await sql`insert into ${index} (item_id, words) values (${id}, ${vector})
        on conflict (item_id) do update set words = excluded.words`.execute(db);
    } else {
      await sql`delete from ${index} where rowid = ${row}`.execute(db);
      await sql`insert into ${index} (rowid, title, tags, place, body) values (${row}, ${sql.join(words)})`.execute(db);
    }
  }
  return written;
}

/** Adds the new words of the names, tags and places to the typo pass's vocabulary. */
async function remember(db: Db, texts: ItemText[]): Promise<void> {
  let known = knownWords.get(db);
  if (!known) {
    known = new Set((await db.selectFrom('searchWords').select('word').execute()).map((r) => r.word));
    knownWords.set(db, known);
  }
  const fresh = new Set<string>();
  for (const text of texts) {
    for (const word of wordsOf(`${text.title} ${text.tags} ${text.place}`)) {
      if (word.length >= VOCABULARY_MIN && !/\d/.test(word) && !known.has(word)) fresh.add(word);
    }
  }
  if (fresh.size === 0) return;
  const words = [...fresh];
  await db.insertInto('searchWords').values(words.map((word) => ({ word }))).onConflict((oc) => oc.doNothing()).execute();
  const sounds = words.flatMap((word) => soundVariants(word).map((sound) => ({ sound, word })));
  for (let i = 0; i < sounds.length; i += BATCH) {
    await db.insertInto('searchWordSounds').values(sounds.slice(i, i + BATCH)).onConflict((oc) => oc.doNothing()).execute();
  }
  for (const word of words) known.add(word);
}

// ---- reading it ----

/** One word of a query as the index is asked for it: exact words and word beginnings. */
interface Term {
  exact: string[];
  prefix: string[];
}

/** The terms of a query, each word's typo mended when the index has no word like it; none for a text without words. */
export async function searchTerms(db: Db, q: string): Promise<Term[]> {
  const words = queryWords(q);
  await running.get(writerOf(db));
  let probe = await probed(db, words);
  if (probe.pending) {
    await indexPending(db);
    probe = await probed(db, words);
  }
  const { probes } = probe;
  return Promise.all(words.map((w, i) => termOf(db, w, probes[i] as Probe)));
}

/** The most words a word beginning is spelled out as; past them, the index reads the beginning itself. */
const SPELLED_OUT = 3;
/** SQLite's index keeps beginnings this short on their own already (migration 010_search). */
const SHORT_BEGINNING = 3;

/** What the index says of a word of a query before any typo is mended. */
interface Probe {
  /** A word of the names, tags or places starts with the word's stem ("robes" → "robe", "ordinat" → "ordinateur"). */
  known: boolean;
  /** The words of the index that begin with the word, when they are few enough to be spelled out. */
  beginning: string[] | null;
}

const mendable = (w: QueryWord) => w.word.length >= TYPO_MIN_LENGTH && !/\d/.test(w.word);
const upTo = (word: string) => `${word}\u{10FFFF}`;

/**
 * Both questions for every word of a query, and whether items wait to be indexed (nearly never:
 * asked here, it costs no statement of its own), in one statement.
 */
async function probed(db: Db, words: QueryWord[]): Promise<{ probes: Probe[]; pending: boolean }> {
  const asked = words.flatMap((w, i) => [
    ...(mendable(w) ? [sql`select ${sql.lit(i)} as n, 0 as spelled, word from
      (select word from search_words where word >= ${w.stem} and word < ${upTo(w.stem)} limit 1) k`] : []),
    ...(w.word.length > SHORT_BEGINNING ? [sql`select ${sql.lit(i)} as n, 1 as spelled, word from
      (select word from search_terms where word >= ${w.word} and word < ${upTo(w.word)} limit ${sql.lit(SPELLED_OUT + 1)}) t`] : []),
  ]);
  const queued = sql`select -1 as n, 2 as spelled, item_id as word from (select item_id from search_pending limit 1) p`;
  const rows = (await sql<{ n: number; spelled: number; word: string }>`${sql.join([...asked, queued], sql` union all `)}`.execute(db)).rows;
  const probes = words.map((_, i) => {
    const mine = rows.filter((r) => Number(r.n) === i);
    const beginning = mine.filter((r) => Number(r.spelled) === 1).map((r) => r.word);
    // None: the beginning finds nothing, and costs nothing to ask for as it is.
    return { known: mine.some((r) => Number(r.spelled) === 0), beginning: beginning.length > 0 && beginning.length <= SPELLED_OUT ? beginning : null };
  });
  return { probes, pending: rows.some((r) => Number(r.spelled) === 2) };
}

async function termOf(db: Db, w: QueryWord, probe: Probe): Promise<Term> {
  if (!mendable(w) || probe.known) return typedTerm(w, probe);
  const sound = soundOf(w.word);
  const near = await db.selectFrom('searchWordSounds').select('word').distinct()
    .where('sound', 'in', soundVariants(w.word)).limit(50).execute();
  const stems = [...new Set(near.map((r) => r.word).filter((word) => oneTypoApart(soundOf(word), sound)).map(stemOf))];
  return stems.length > 0 ? { exact: stems, prefix: [] } : typedTerm(w, probe);
}

/**
 * A word as typed: its stem, and the words that begin with it, spelled out as the very words of
 * the index when they are few, which finds the same items without gathering every one of them.
 */
function typedTerm(w: QueryWord, probe: Probe): Term {
  const exact = w.stem === w.word ? [] : [w.stem];
  if (!probe.beginning) return { exact, prefix: [w.word] };
  return { exact: [...new Set([...exact, ...probe.beginning])], prefix: [] };
}

function ftsTerm(term: Term): string {
  return `(${[...term.exact.map((t) => `"${t}"`), ...term.prefix.map((t) => `"${t}"*`)].join(' OR ')})`;
}

function tsTerm(term: Term): string {
  return `(${[...term.exact, ...term.prefix.map((t) => `${t}:*`)].join(' | ')})`;
}

/** The key column of the kind's table that its index rows point at. */
export function keyOf(db: Db, kind: SearchKind): RawBuilder<unknown> {
  return engineOf(db) === 'postgres' ? sql.ref(`${TABLE[kind]}.id`) : sql.raw(`${TABLE[kind]}.rowid`);
}

/**
 * The index rows holding every term, in the name alone when asked: their keys, or with `scored`
 * what scores them (see `scoreOf`). On PostgreSQL the name's words are read through their own
 * index (migration 018_search_titles), whose expression this must repeat word for word.
 */
function matching(db: Db, kind: SearchKind, terms: Term[], inName = false, scored = false): RawBuilder<unknown> {
  const index = sql.table(INDEX[kind]);
  if (engineOf(db) === 'postgres') {
    const words = inName ? sql`ts_filter(words, '{a}')` : sql`words`;
    const columns = scored ? sql`item_id as key, ${tsScore(terms)} as score` : sql`item_id`;
    return sql`select ${columns} from ${index} where ${words} @@ to_tsquery('simple', ${terms.map(tsTerm).join(' & ')})`;
  }
  const query = terms.map(ftsTerm).join(' AND ');
  const columns = scored ? sql`rowid as key, title, tags, place` : sql`rowid`;
  return sql`select ${columns} from ${index} where ${index} match ${inName ? `{title} : ${query}` : query}`;
}

export interface ItemSearch {
  /** Items holding every word of the query. */
  matches: Expression<SqlBool>;
  /**
   * So few match that reading them one by one and sorting them beats walking a sort index in
   * search of them; with many, the walk finds a page's worth in its first rows. SQLite's planner
   * hint only: PostgreSQL plans with its own statistics.
   */
  few: boolean;
  /** Higher first: how strongly the item holds the query's words (see `scoreOf`). */
  relevance: Expression<number>;
  /**
   * With many matches: the items whose name holds every word, the only ones `relevance` puts
   * first. A list can then read them, then the others, each in a sort index's order.
   */
  named?: Expression<SqlBool>;
  /**
   * With many matches: `matches` for reading every match. PostgreSQL takes its subquery for a
   * join and reads every item to find them; given them as one list, it reads only those.
   */
  listed?: Expression<SqlBool>;
}

const FEW = 200;

/** An index row's words by part, as SQLite gives the few matches of a query to score. */
interface PartWords { title: string; tags: string; place: string }

const holds = (words: Set<string>, term: Term) =>
  term.exact.some((t) => words.has(t)) || term.prefix.some((p) => [...words].some((w) => w.startsWith(p)));

/** The sum over the query's words of the strongest part each is found in (name, tags, place, else the description). */
function scoreOf(row: PartWords, terms: Term[]): number {
  const split = (text: string) => new Set(text.split(' ').filter(Boolean));
  const words = { title: split(row.title), tags: split(row.tags), place: split(row.place) };
  let score = 0;
  for (const term of terms.slice(0, SCORED_WORDS)) {
    const part = PARTS.find((p) => p !== 'body' && holds(words[p], term)) ?? 'body';
    score += SCORE[part];
  }
  return score;
}

/** `scoreOf` as PostgreSQL computes it from an index row's weighed words ('robe:A' is a word of the name). */
function tsScore(terms: Term[]): RawBuilder<number> {
  const weighed = (term: Term, weight: string) => `(${[...term.exact.map((t) => `${t}:${weight}`), ...term.prefix.map((t) => `${t}:*${weight}`)].join(' | ')})`;
  const scores = terms.slice(0, SCORED_WORDS).map((term) => {
    const found = PARTS.filter((p) => p !== 'body').map((p) => sql`when words @@ to_tsquery('simple', ${weighed(term, WEIGHT[p])}) then ${sql.lit(SCORE[p])}`);
    return sql`(case ${sql.join(found, sql` `)} else ${sql.lit(SCORE.body)} end)`;
  });
  return sql<number>`(${sql.join(scores, sql` + `)})`;
}

/**
 * `key` is one of `keys`, written so that the statement's text does not change with them: it is
 * prepared once, not once per search.
 */
export function keyIn(db: Db, key: RawBuilder<unknown>, keys: (string | number)[]): RawBuilder<SqlBool> {
  return engineOf(db) === 'postgres'
    ? sql<SqlBool>`${key} = any(${keys}::text[])`
    : sql<SqlBool>`${key} in (select value from json_each(${JSON.stringify(keys)}))`;
}

/**
 * The search of `q` over one kind of item; null when nothing holds its words (a text of symbols only included).
 * With few matches each is scored here from its index row; with many, reading every one would
 * cost every search that the cache has not kept, so the database only puts the items whose
 * name holds every word first.
 */
export function itemSearch(db: Db, kind: SearchKind, q: string): Promise<ItemSearch | null> {
  // Kept like the answers, and dropped with them at every change (which is also what queues
  // items for indexing): the same words asked with one filter after another are looked up once.
  return cachedSearch(db, `${kind}:${searchKey(q)}`, () => searchOf(db, kind, q));
}

async function searchOf(db: Db, kind: SearchKind, q: string): Promise<ItemSearch | null> {
  const terms = await searchTerms(db, q);
  if (terms.length === 0) return null;
  const key = keyOf(db, kind);
  const postgres = engineOf(db) === 'postgres';
  const all = matching(db, kind, terms);
  // Read with what scores them when they are few.
  const first = await sql<{ key: string | number; score?: number } & Partial<PartWords>>`${matching(db, kind, terms, false, true)} limit ${FEW + 1}`.execute(db);
  if (first.rows.length > FEW) {
    const named = matching(db, kind, terms, true);
    return {
      matches: sql<SqlBool>`${key} in (${all})`,
      few: false,
      relevance: sql<number>`(case when ${key} in (${named}) then ${sql.lit(SCORE.title * terms.length)} else 0 end)`,
      named: sql<SqlBool>`${key} in (${named})`,
      listed: postgres ? sql<SqlBool>`${key} = any(array(${all}))` : sql<SqlBool>`${key} in (${all})`,
    };
  }
  if (first.rows.length === 0) return null;
  const keys = first.rows.map((r) => r.key);
  // A few scores are shared by many items: one list of items per score, highest first.
  const byScore = new Map<number, (string | number)[]>();
  for (const row of first.rows) {
    const score = row.score === undefined ? scoreOf(row as PartWords, terms) : Number(row.score);
    if (score > 0) byScore.set(score, [...(byScore.get(score) ?? []), row.key]);
  }
  const scores = [...byScore].sort(([a], [b]) => b - a).map(([score, ks]) => sql`when ${keyIn(db, key, ks)} then ${sql.lit(score)}`);
  return {
    matches: keyIn(db, key, keys),
    few: !postgres,
    relevance: scores.length === 0 ? sql<number>`0` : sql<number>`(case ${sql.join(scores, sql` `)} else 0 end)`,
  };
}

/** The words of a query as a cache key: two texts with the same words share their answer. */
export function searchKey(q: string): string {
  return queryWords(q).map((w) => w.word).join(' ');
}
