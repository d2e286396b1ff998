import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import type { AppContext } from './context';
import { migrate, openDb } from './db';
import { Hub } from './hub';

// Route tests build the whole app over a private in-memory database; nothing listens.
export async function testContext(overrides: Partial<AppContext['settings']> = {}): Promise<AppContext> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ravimo-test-'));
  const db = openDb(':memory:');
  await migrate(db);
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
