/*
 * Runs the engine-specific SQL against a real database and checks that search, message numbering
 * and aggregates behave as the rest of the code expects. A new database comes from testDb before
 * each test and is closed after it, so ids such as u1 can be reused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { testDb } from '../testing';
import { likePattern } from '../domain/catalogue';
import { engineOf, engineSql } from './dialect';
import type { Db } from '.';
import { now } from '../ids';

// Run on whichever engine the suite runs on: `npm test` runs it on SQLite and on PostgreSQL.
// The locks are tried by the wallet's many withdrawals at once.
let db: Db;
beforeEach(async () => {
  db = await testDb();
});
afterEach(() => db.destroy());

async function addUser(id: string, name: string) {
  await db.insertInto('users').values({ id, name, createdAt: now(), updatedAt: now() }).execute();
}

describe(`the ${process.env.RAVIMO_TEST_DATABASE_URL ? 'postgres' : 'sqlite'} engine`, () => {
  it('is the one the suite asked for', () => {
    expect(engineOf(db)).toBe(process.env.RAVIMO_TEST_DATABASE_URL ? 'postgres' : 'sqlite');
  });

  // '%' finds only 'Lam%ba' because likePattern escapes it; as a wildcard it would return both
  // users. Likewise '_obe' would match 'Robe' if the underscore were not escaped.
  it.each([
    ['robe', ['u1']], ['ROUGE', ['u1']], ['be r', ['u1']], ['%', ['u2']], ['_obe', []], ['\\', []], ['vert', []],
  ])('finds by %j, in any case and with %% and _ as themselves: %j', async (q, ids) => {
    await addUser('u1', 'Robe rouge');
    await addUser('u2', 'Lam%ba');
    const rows = await db.selectFrom('users').select('id').where(engineSql(db).contains('name', likePattern(q))).orderBy('id').execute();
    expect(rows.map((r) => r.id)).toEqual(ids);
  });

  it('numbers messages in the order they are written', async () => {
    await addUser('u1', 'A');
    // The messages' foreign key needs an existing conversation; one user on both sides is enough,
    // since the table does not require two.
    await db.insertInto('conversations').values({ id: 'c1', pairKey: 'k', userA: 'u1', userB: 'u1', createdAt: now(), updatedAt: now() }).execute();
    for (const id of ['m1', 'm2', 'm3']) {
      await db.insertInto('messages').values({ id, conversationId: 'c1', fromUserId: 'u1', type: 'text', text: id, createdAt: now() }).execute();
    }
    const rows = await db.selectFrom('messages').select(['id', 'seq']).orderBy('seq').execute();
    expect(rows.map((r) => r.id)).toEqual(['m1', 'm2', 'm3']);
    // Numbers must grow strictly but may leave gaps. The first row has no predecessor, so it
    // passes by its index.
    expect(rows.every((r, i) => i === 0 || r.seq > (rows[i - 1]?.seq ?? r.seq))).toBe(true);
  });

  it('answers counts, sums and averages as numbers', async () => {
    await addUser('u1', 'A');
    await addUser('u2', 'B');
    // One row gives 1 and the other 2, hence the mean of 1.5. toEqual tells 2 from '2', so an
    // aggregate left as a string fails here.
    const row = await db.selectFrom('users').select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.sum<number>(sql<number>`1`).as('total'),
      eb.fn.avg<number>(sql<number>`case when ${sql.ref('id')} = 'u1' then 1 else 2 end`).as('mean'),
    ]).executeTakeFirstOrThrow();
    expect(row).toEqual({ n: 2, total: 2, mean: 1.5 });
  });
});
