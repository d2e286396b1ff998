import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { seedDemo } from './seed';
import { testContext, testDatabaseUrl } from '../testing';
import { migrate, openDb, readerOf, type Db } from './index';
import { ReaderPool } from './readers';

// The reading threads are SQLite's own; on PostgreSQL `readerOf` is the database itself.
describe.skipIf(testDatabaseUrl !== '')('reads in threads beside the writer', () => {
  let folder: string;
  let file: string;
  const opened: Db[] = [];
  const open = (readers: number) => {
    const db = openDb(file, { readers });
    opened.push(db);
    return db;
  };

  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'ravimo-readers-'));
    file = path.join(folder, 'ravimo.db');
  });
  afterEach(async () => {
    for (const db of opened.splice(0)) await db.destroy();
    rmSync(folder, { recursive: true, force: true });
  });

  const notes = async (db: Db) => (await sql<{ n: number }>`select n from notes order by n`.execute(db)).rows.map((r) => r.n);

  it('reads every write committed before the read, whoever wrote it and however', async () => {
    const db = open(2);
    const reader = readerOf(db);
    expect(reader).not.toBe(db);
    await sql`create table notes (n integer)`.execute(db);
    const written: number[] = [];
    for (let n = 1; n <= 20; n += 1) {
      // Plain writes, a transaction of the database, and the reader's own write and transaction.
      if (n % 4 === 0) await sql`insert into notes values (${n})`.execute(reader);
      else if (n % 4 === 1) await reader.transaction().execute((trx) => sql`insert into notes values (${n})`.execute(trx));
      else if (n % 4 === 2) await db.transaction().execute((trx) => sql`insert into notes values (${n})`.execute(trx));
      else await sql`insert into notes values (${n})`.execute(db);
      written.push(n);
      expect(await notes(reader)).toEqual(written);
    }
  });

  it('reads beside an open transaction of the writer, without its uncommitted rows', async () => {
    const db = open(1);
    await sql`create table notes (n integer)`.execute(db);
    await sql`insert into notes values (1)`.execute(db);
    // On the writer's connection this read would wait for the transaction, which waits for it.
    await db.transaction().execute(async (trx) => {
      await sql`insert into notes values (2)`.execute(trx);
      expect(await notes(readerOf(db))).toEqual([1]);
    });
    expect(await notes(readerOf(db))).toEqual([1, 2]);
  });

  it('is the database itself when nothing else can read it: in memory, or without readers', () => {
    const memory = openDb(':memory:', { readers: 2 });
    opened.push(memory);
    expect(readerOf(memory)).toBe(memory);
    const none = open(0);
    expect(readerOf(none)).toBe(none);
  });

  it('stops its readers when the database is closed: a later read is refused', async () => {
    const db = open(2);
    await sql`create table notes (n integer)`.execute(db);
    const reader = readerOf(db);
    expect(await notes(reader)).toEqual([]);
    opened.splice(opened.indexOf(db), 1);
    await db.destroy();
    await expect(notes(reader)).rejects.toThrow('the database is closed');
  });

  it('replaces a reader that stopped; the read it ran fails instead of waiting for ever', async () => {
    const db = open(0);
    await sql`create table notes (n integer)`.execute(db);
    await sql`insert into notes values (7)`.execute(db);
    const pool = new ReaderPool(file, 1);
    try {
      expect(await pool.read('select n from notes', [])).toEqual([{ n: 7 }]);
      const [first] = pool.workers;
      const long = pool.read('with recursive c(i) as (select 1 union all select i + 1 from c where i < 1000000) select count(*) as n from c', []);
      await first?.terminate();
      await expect(long).rejects.toThrow('a database reader stopped');
      expect(pool.workers).toHaveLength(1);
      expect(pool.workers[0]).not.toBe(first);
      expect(await pool.read('select n from notes', [])).toEqual([{ n: 7 }]);
    } finally {
      await pool.close();
    }
    expect(pool.workers).toEqual([]);
  });

  it('tells a failed read apart from a stopped reader, and keeps reading', async () => {
    const db = open(1);
    const reader = readerOf(db);
    await expect(sql`select * from missing_table`.execute(reader)).rejects.toMatchObject({ message: expect.stringContaining('no such table'), code: 'SQLITE_ERROR' });
    expect((await sql<{ one: number }>`select 1 as one`.execute(reader)).rows).toEqual([{ one: 1 }]);
  });

  it('gives the same searches and lists as the writer alone does', async () => {
    const ctx = await testContext();
    const withReaders = { ...ctx, db: open(2) };
    await migrate(withReaders.db);
    await seedDemo(withReaders);
    const alone = { ...ctx, db: open(0) };
    const [threads, main] = [buildApp(withReaders), buildApp(alone)];
    const queries = [
      'q=robes', 'q=ordinatuer', 'q=robe&maxPrice=50000', 'q=robe&town=Antananarivo&sort=price_asc', 'q=t&limit=100',
      'q=xyzxyz', 'sort=popular&limit=100', 'categoryId=mode&minPrice=10000&inStock=1',
    ];
    try {
      for (const query of queries) {
        const url = `/api/products?status=PUBLISHED&${query}`;
        // One after the other: two writers over one file would each be refused the lock at times.
        const read = await threads.inject({ url });
        expect(read.statusCode, query).toBe(200);
        expect(read.json(), query).toEqual((await main.inject({ url })).json());
      }
    } finally {
      await Promise.all([threads.close(), main.close()]);
    }
  });
});
