import { afterEach, beforeEach, expect, it } from 'vitest';
import { sql } from 'kysely';
import { migrate, type Db } from '..';
import { testDb, testSchemaOf } from '../../testing';
import { formerNames, migrations } from '.';
import * as trueSales from './015_true_sales';
import * as searchSpeed from './016_search_speed';
import { indexPending } from '../search';

let db: Db;
beforeEach(async () => {
  db = await testDb();
});
afterEach(() => db.destroy());

const recorded = async () =>
  (await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db)).rows.map((r) => r.name);

it('numbers each migration once, listed in the order they run', () => {
  const names = Object.keys(migrations);
  expect(names).toEqual([...names].sort());
  expect(new Set(names.map((name) => name.slice(0, 3))).size).toBe(names.length);
  for (const present of Object.values(formerNames)) expect(names).toContain(present);
});

it('brings a database that ran migrations under their former names up to date without running any twice', async () => {
  for (const [former, present] of Object.entries(formerNames)) {
    await sql`update kysely_migration set name = ${former} where name = ${present}`.execute(db);
  }
  await migrate(db, testSchemaOf(db));
  expect(await recorded()).toEqual(Object.keys(migrations).sort());
});

it('spells out the search vocabulary from the words already indexed, whatever part they are in', async () => {
  const at = new Date().toISOString();
  await db.insertInto('users').values({ id: 'u1', phone: '261340000001', name: 'Rasoa', createdAt: at, updatedAt: at }).execute();
  await db.insertInto('shops').values({
    id: 's1', ownerId: 'u1', name: 'Comptoir Fianarantsoa', description: 'vannerie tressée', city: 'Toliara', createdAt: at, updatedAt: at,
  }).execute();
  await indexPending(db);
  await searchSpeed.down(db);
  await searchSpeed.up(db);
  const words = (await db.selectFrom('searchTerms').select('word').execute()).map((r) => r.word);
  expect(words).toEqual(expect.arrayContaining(['comptoir', 'fianarantsoa', 'vannerie', 'tressee', 'toliara']));
});

it('counts a shop\'s sales from its completed orders, whatever figure it held before', async () => {
  const at = new Date().toISOString();
  await db.insertInto('users').values({ id: 'u1', phone: '261340000001', name: 'Rasoa', createdAt: at, updatedAt: at }).execute();
  await db.insertInto('shops').values({ id: 's1', ownerId: 'u1', name: 'Comptoir', totalSales: 445, createdAt: at, updatedAt: at }).execute();
  for (const [id, status] of [['o1', 'COMPLETED'], ['o2', 'SHIPPED'], ['o3', 'COMPLETED']] as const) {
    await db.insertInto('orders').values({
      id, buyerId: 'u1', shopId: 's1', sellerId: 'u1', shopName: 'Comptoir', status, subtotal: 1000, deliveryFee: 0,
      deliveryMethod: 'standard', shippingAddress: null, paidAmount: 0, paidAt: null, createdAt: at, updatedAt: at,
    }).execute();
  }
  await trueSales.up(db);
  expect(await db.selectFrom('shops').select('totalSales').execute()).toEqual([{ totalSales: 2 }]);
});
