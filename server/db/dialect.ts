import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely, type RawBuilder, type SelectQueryBuilder, type SqlBool } from 'kysely';

// The few places where SQLite and PostgreSQL speak differently, one function per engine each.
// Queries and migrations stay in Kysely's common dialect; when one needs an engine's own
// feature (full-text search, a lock, a column kind), its two forms go here, side by side.

export type EngineName = 'sqlite' | 'postgres';

// Migrations are handed an untyped instance, queries a typed one: both carry their adapter.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function engineOf(db: AnyDb): EngineName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

export interface EngineSql {
  /** The column contains a pattern made by `likePattern`, in any case. */
  contains(column: string, pattern: string): RawBuilder<SqlBool>;
  /** An integer key numbered by the database, in insertion order. */
  autoNumberKey(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /**
   * Holds the selected rows until the transaction ends, so a check and the write it allows
   * cannot be split by another request. SQLite needs nothing: its driver runs one
   * transaction at a time.
   */
  forUpdate<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O>;
  /**
   * Makes the transaction the only one holding this lock until it ends, for work that has no
   * row to lock yet (filling an empty database). A number of the caller's choosing names it.
   */
  holdLock(trx: AnyDb, lock: number): Promise<void>;
}

export const engines: Record<EngineName, EngineSql> = {
  // SQLite's `like` ignores the case of ASCII letters by itself.
  sqlite: {
    contains: (column, pattern) => sql<SqlBool>`${sql.ref(column)} like ${pattern} escape '\\'`,
    autoNumberKey: (column) => column.primaryKey().autoIncrement(),
    forUpdate: (query) => query,
    holdLock: async () => {},
  },
  postgres: {
    contains: (column, pattern) => sql<SqlBool>`${sql.ref(column)} ilike ${pattern} escape '\\'`,
    autoNumberKey: (column) => column.primaryKey().generatedByDefaultAsIdentity(),
    forUpdate: (query) => query.forUpdate(),
    holdLock: async (trx, lock) => {
      await sql`select pg_advisory_xact_lock(${lock})`.execute(trx);
    },
  },
};

export function engineSql(db: AnyDb): EngineSql {
  return engines[engineOf(db)];
}
