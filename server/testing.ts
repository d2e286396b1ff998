/*
 * Builds the application for route tests, each time over its own temporary data folder and a
 * freshly migrated in-memory database. `testContext` prepares the context, and the two app
 * builders pass it to `buildApp` and wait until the app is ready. The folders' paths gather in one
 * module-level list, which `removeTestFolders` empties.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';
import { buildApp } from './app';
import type { AppContext } from './context';
import { migrate, openDb } from './db';
import { Hub } from './hub';

const folders: string[] = [];

/** Removes the data folders of every context made so far; server/test-setup.ts runs it after each file. */
export function removeTestFolders(): void {
  // `splice(0)` empties the list as it hands over its contents, so a second call finds nothing
  // left to remove.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
}

// Route tests build the whole app over a private in-memory database; nothing listens.
export async function testContext(overrides: Partial<AppContext['settings']> = {}): Promise<AppContext> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ravimo-test-'));
  folders.push(dataDir);
  const db = openDb(':memory:');
  await migrate(db);
  // `overrides` comes last and is merged one level deep: passing `uploads` replaces the whole
  // group, so its three values must all be given.
  return {
    db,
    hub: new Hub(),
    mediaDir: path.join(dataDir, 'media'),
    settings: { port: 0, host: '127.0.0.1', dataDir, demo: true, publicOrigin: 'http://ravimo.test', log: false, secret: 'test-secret-'.padEnd(40, 'x'), sessionIdleDays: 90, checkout: { unitsPerProduct: 99, openOrders: 5 }, unconfirmedOrderMinutes: 30, uploads: { concurrent: 8, perMember: 2, dailyBytes: 300 * 1024 * 1024 }, tileTemplates: [], geocoderUrl: '', ...overrides },
  };
}

export async function testApp(overrides: Partial<AppContext['settings']> = {}): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const ctx = await testContext(overrides);
  const app = buildApp(ctx);
  await app.ready();
  return { app, ctx };
}

/**
 * Leaves queries and rows unchanged but holds each result back until `setImmediate` fires. A
 * promise that is already resolved would not do, as its continuation runs before the event loop
 * moves on to other work.
 */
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
  // `withPlugin` returns a new instance and leaves the old one as it was, so the context must
  // receive it before `buildApp` does. The migrations have already run without the delay.
  ctx.db = ctx.db.withPlugin(new YieldAfterEachQuery());
  const app = buildApp(ctx);
  await app.ready();
  return { app, ctx };
}
