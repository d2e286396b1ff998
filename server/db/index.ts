import { statSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import {
  CamelCasePlugin, Kysely, Migrator, SqliteDialect, type Migration, type MigrationProvider, type SqliteDatabase,
} from 'kysely';
import type { Database } from './schema';
import { migrations } from './migrations';

export type Db = Kysely<Database>;

// One SQLite file in WAL mode: readers never wait for the writer. The code speaks Kysely only
// (camel-case names in TypeScript, snake-case columns), so a PostgreSQL dialect can replace
// this one without rewriting the queries. The planner works without statistics on purpose: the
// indexes are shaped after the queries, and with ANALYZE's figures SQLite chose to read the
// newest products shop by shop (40 ms at 100 000 products instead of 0.1 ms).
export function openDb(file: string): Db {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: keptStatements(sqlite) }), plugins: [new CamelCasePlugin()] });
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

export async function migrate(db: Db): Promise<void> {
  // Several changes may be added side by side under one number: a database that ran one of
  // them first takes the others later instead of refusing to start.
  const migrator = new Migrator({ db, provider: new StaticMigrations(), allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}
