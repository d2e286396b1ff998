import { statSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  CamelCasePlugin, Kysely, Migrator, PostgresDialect, sql, type Migration, type MigrationProvider, type SqliteDatabase,
} from 'kysely';
import type { Database } from './schema';
import { formerNames, migrations } from './migrations';
import { ReaderPool, WritingDriver, readingDialect, sqliteDialect } from './readers';

export type Db = Kysely<Database>;

export interface OpenOptions {
  /**
   * SQLite: threads with a reading connection each, for the reads handed to `readerOf`; none
   * for a database in memory, which no other connection can see.
   */
  readers?: number;
  /** PostgreSQL: connections kept open by this instance. */
  poolSize?: number;
  /** Tables live in this schema instead of `public` (the tests give each context its own). */
  schema?: string;
  onIdleError?: (error: Error) => void;
}

export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//.test(target);
}

// PostgreSQL answers counts and sums as 64-bit integers and averages as decimals, both as
// strings so as not to lose precision. Every figure here (counts, Ariary amounts, ratings)
// fits a JavaScript number, so they are read as numbers in this one place, as SQLite gives them.
const INT8 = 20;
const NUMERIC = 1700;
function typeParser(oid: number, format?: string): (value: string) => unknown {
  if (oid === INT8 || oid === NUMERIC) return Number;
  return format === undefined ? pg.types.getTypeParser(oid) : pg.types.getTypeParser(oid, format as 'text');
}

/**
 * One SQLite file (or ":memory:") by default; a `postgres://` address opens a PostgreSQL pool.
 * The code speaks Kysely only (camel-case names in TypeScript, snake-case columns); the few
 * differences between the two are in ./dialect.
 */
export function openDb(target: string, options: OpenOptions = {}): Db {
  if (isPostgresUrl(target)) {
    if (options.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(options.schema)) throw new Error(`invalid schema name ${options.schema}`);
    const pool = new pg.Pool({
      connectionString: target,
      max: options.poolSize ?? 10,
      types: { getTypeParser: typeParser } as pg.CustomTypesConfig,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    // A connection the server closes while idle (restart, fail-over) is dropped and replaced by
    // the pool; without a listener its error would stop the process.
    pool.on('error', options.onIdleError ?? ((e) => console.error(`[db] idle connection lost: ${e.message}`)));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [new CamelCasePlugin()] });
  }
  // WAL mode: readers never wait for the writer. The planner works without statistics on purpose:
  // the indexes are shaped after the queries, and with ANALYZE's figures SQLite chose to read the
  // newest products shop by shop (40 ms at 100 000 products instead of 0.1 ms).
  const sqlite = new SQLite(target);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const readers = options.readers && target !== ':memory:' && target !== '' ? new ReaderPool(target, options.readers) : null;
  const writer = new WritingDriver(keptStatements(sqlite), readers);
  const db = new Kysely<Database>({ dialect: sqliteDialect(writer), plugins: [new CamelCasePlugin()] });
  if (readers) {
    const view = new Kysely<Database>({ dialect: readingDialect(writer, readers), plugins: [new CamelCasePlugin()] });
    views.set(db, view);
    owners.set(view, db);
  }
  return db;
}

const views = new WeakMap<Db, Db>();
const owners = new WeakMap<Db, Db>();

/**
 * The database for reads that may take long (a search the cache cannot answer): on SQLite with
 * readers, a view whose reads outside a transaction run in the readers' threads, beside the
 * requests the main thread serves; its writes and transactions still go to the one writing
 * connection. Otherwise the database itself (PostgreSQL runs its queries in its own processes).
 */
export function readerOf(db: Db): Db {
  return views.get(db) ?? db;
}

/** The database a view of `readerOf` belongs to, for what is kept per database; the database itself otherwise. */
export function writerOf(db: Db): Db {
  return owners.get(db) ?? db;
}

// Kysely prepares every statement anew, and SQLite compiling the same few dozen texts again on
// every request was a third of the cost of a member's cached list. Statements are kept by their
// text, a bounded number of them (an IN list makes one text per length). A kept statement must
// not be read as a stream while it runs again, which nothing here does.
const KEPT_STATEMENTS = 500;

function keptStatements(sqlite: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (kept.size >= KEPT_STATEMENTS) kept.clear();
        kept.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * What is wrong with an existing database file, or null when SQLite's quick check finds it
 * sound. An empty file is wrong too: a database that lost its content must not come back as
 * a fresh demo catalogue unnoticed.
 */
export function damageOf(file: string): string | null {
  if (statSync(file).size === 0) return 'le fichier est vide';
  let sqlite: SQLite.Database | undefined;
  try {
    sqlite = new SQLite(file, { fileMustExist: true });
    const verdict: unknown = sqlite.pragma('quick_check', { simple: true });
    return verdict === 'ok' ? null : String(verdict).replace(/\s*\n\s*/g, '; ');
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    sqlite?.close();
  }
}

class StaticMigrations implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

async function renameFormerMigrations(db: Db, schema?: string): Promise<void> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((t) => t.name === 'kysely_migration' && (schema === undefined || t.schema === schema))) return;
  const table = sql.table(schema ? `${schema}.kysely_migration` : 'kysely_migration');
  for (const [former, present] of Object.entries(formerNames)) {
    await sql`update ${table} set name = ${present} where name = ${former}`.execute(db);
  }
}

/** Brings the database up to date; on PostgreSQL, in the schema given (default: `public`). */
export async function migrate(db: Db, schema?: string): Promise<void> {
  // Changes made side by side get their numbers as they land: a database that ran a later one
  // first takes an earlier one afterwards instead of refusing to start.
  await renameFormerMigrations(db, schema);
  const migrator = new Migrator({ db, provider: new StaticMigrations(), migrationTableSchema: schema, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}
