import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';
import { buildApp } from '../app';
import { watchUndeclared } from './undeclared';
import type { AppContext } from '../context';
import { migrate, openDb, type Db } from '../db';
import { seedDemo } from '../db/seed';
import { Hub } from '../hub';
import { memoryShared, redisShared, type SharedState } from '../shared';
import { folderMediaStore } from '../shared/mediaStore';
import { fr } from '../../contract/texts/fr';

/**
 * Set by `npm test` for the second run of the service tests: the address of a throwaway
 * PostgreSQL server, on which every context gets a schema of its own.
 */
export const testDatabaseUrl = process.env.RAVIMO_TEST_DATABASE_URL ?? '';
/** Set with it: Redis, where every context keeps its limits, calls and rooms under a namespace of its own. */
export const testRedisUrl = process.env.RAVIMO_TEST_REDIS_URL ?? '';

const folders: string[] = [];
const databases: Db[] = [];
const schemaOf = new WeakMap<Db, string>();
const sharedStates: { shared: SharedState; hub: Hub }[] = [];
// Each test file gets a database of its own and each context a schema in it: Kysely's
// migrator looks at every schema of its database, which another file must not be dropping.
let fileDatabase: { name: string; url: string; admin: pg.Pool } | null = null;

/** Removes what every context made so far; server/test-setup.ts runs it after each file. */
export async function removeTestFolders(): Promise<void> {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  for (const { shared, hub } of sharedStates.splice(0)) {
    await hub.idle();
    await shared.close();
  }
  for (const db of databases.splice(0)) await db.destroy();
  if (fileDatabase) {
    const { name, admin } = fileDatabase;
    fileDatabase = null;
    await admin.query(`drop database ${name} with (force)`);
    await admin.end();
  }
}

const randomName = (prefix: string) => `${prefix}_${randomBytes(8).toString('hex')}`;

/** A fresh, migrated database: in memory on SQLite, a new schema on PostgreSQL. */
export async function testDb(): Promise<Db> {
  if (!testDatabaseUrl) {
    const db = openDb(':memory:');
    await migrate(db);
    return db;
  }
  if (!fileDatabase) {
    const name = randomName('f');
    const admin = new pg.Pool({ connectionString: testDatabaseUrl, max: 1 });
    await admin.query(`create database ${name}`);
    const url = new URL(testDatabaseUrl);
    url.pathname = `/${name}`;
    fileDatabase = { name, url: url.href, admin };
  }
  const schema = randomName('t');
  const db = openDb(fileDatabase.url, { schema, poolSize: 4, onIdleError: () => {} });
  databases.push(db);
  schemaOf.set(db, schema);
  await sql`create schema ${sql.id(schema)}`.execute(db);
  await migrate(db, schema);
  return db;
}

/** The PostgreSQL schema a test database lives in; none on SQLite. */
export function testSchemaOf(db: Db): string | undefined {
  return schemaOf.get(db);
}

/** A second pool over the same PostgreSQL schema, as another instance of the service opens. */
export function anotherPool(db: Db): Db {
  const schema = schemaOf.get(db);
  if (!fileDatabase || !schema) throw new Error('anotherPool needs a PostgreSQL test database');
  const twin = openDb(fileDatabase.url, { schema, poolSize: 4, onIdleError: () => {} });
  databases.push(twin);
  return twin;
}

// Route tests build the whole app over a private database; nothing listens.
export async function testContext(overrides: Partial<AppContext['settings']> = {}): Promise<AppContext> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ravimo-test-'));
  folders.push(dataDir);
  const shared = testRedisUrl ? await redisShared(testRedisUrl, randomName('t')) : memoryShared();
  const hub = new Hub();
  sharedStates.push({ shared, hub });
  return {
    db: await testDb(),
    hub,
    shared,
    media: folderMediaStore(path.join(dataDir, 'media')),
    settings: { port: 0, host: '127.0.0.1', dataDir, demo: true, publicOrigin: 'http://ravimo.test', log: false, secret: 'test-secret-'.padEnd(40, 'x'), sessionIdleDays: 90, checkout: { unitsPerProduct: 99, openOrders: 5 }, unconfirmedOrderMinutes: 30, codeLimits: { perAddressHour: 300, perMinute: 120 }, payoutRecheckSeconds: 300, releaseAfterDays: 7, uploads: { concurrent: 8, perMember: 2, dailyBytes: 300 * 1024 * 1024 }, tileTemplates: [], geocoderUrl: '', ...overrides },
  };
}

export async function testApp(overrides: Partial<AppContext['settings']> = {}): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const ctx = await testContext(overrides);
  const app = buildApp(ctx);
  watchUndeclared(app);
  await app.ready();
  return { app, ctx };
}

export interface AppTest {
  app: FastifyInstance;
  ctx: AppContext;
}

/** Gives every test of the file a fresh app, handed to `take`, and closes it and its database after the test. */
export function eachApp(take: (test: AppTest) => void): void {
  let current: AppTest;
  beforeEach(async () => {
    current = await testApp();
    take(current);
  });
  afterEach(async () => {
    await current.app.close();
    await current.ctx.db.destroy();
  });
}

/** One app on the demo catalogue, shared by every test of the file and handed to `take`. */
export function onDemoCatalogue(take: (test: AppTest) => void): void {
  let current: AppTest;
  beforeAll(async () => {
    current = await testApp();
    await seedDemo(current.ctx);
    take(current);
  });
  afterAll(async () => {
    await current.app.close();
    await current.ctx.db.destroy();
  });
}

class YieldAfterEachQuery implements KyselyPlugin {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    await new Promise((resolve) => setImmediate(resolve));
    return args.result;
  }
}

/** Like `testApp`, but every query yields to the event loop, so that concurrent requests really interleave. */
export async function interleavingApp(overrides: Partial<AppContext['settings']> = {}): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const ctx = await testContext(overrides);
  ctx.db = ctx.db.withPlugin(new YieldAfterEachQuery());
  const app = buildApp(ctx);
  watchUndeclared(app);
  await app.ready();
  return { app, ctx };
}

/**
 * The answer of a refusal whose French text a test names: that text and the code the French
 * table gives it, so a test of a refusal checks the code beside the text it always read.
 */
export function refusalOf(text: string): { error: string; code: string } {
  const code = Object.entries(fr).find(([, french]) => {
    const places = french.split(/\{\w+\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    return new RegExp(`^${places.join('.+')}$`).test(text);
  })?.[0];
  if (!code) throw new Error(`No code words « ${text} »`);
  return { error: text, code };
}
