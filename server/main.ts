import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyBaseLogger } from 'fastify';
import { buildApp } from './app';
import { catalogueChanged } from './domain/catalogue';
import { expireUnconfirmed } from './domain/checkout';
import { releaseDueOrders } from './domain/orders';
import { deliver } from './domain/notify';
import { removeOrphans } from './domain/uploads';
import { reconcilePayouts } from './payments/payouts';
import { reconcilePayments } from './payments/moves';
import { settingsFromEnv, type ServerSettings } from './config';
import type { AppContext } from './context';
import { StartupError } from './errors';
import { damageOf, migrate, openDb } from './db';
import { seedDemo } from './db/seed';
import { indexPending } from './db/search';
import { Hub } from './hub';
import { pushFanout, pushSenders } from './push';
import { attachRealtime } from './realtime';
import { serviceSecret } from './secret';
import { memoryShared, redisShared } from './shared';
import { folderMediaStore, s3MediaStore } from './shared/mediaStore';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** Opens the database (seeding a fresh one), serves the API, the realtime channel and the built app. */
export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const settings = { ...settingsFromEnv(), ...overrides };
  mkdirSync(settings.dataDir, { recursive: true });

  settings.secret = serviceSecret(settings.dataDir, settings.secret);

  const file = path.join(settings.dataDir, 'ravimo.db');
  const damage = !settings.databaseUrl && existsSync(file) ? damageOf(file) : null;
  if (damage) {
    throw new StartupError(
      `La base de données ${file} est endommagée ou illisible (${damage}) : restaurez une sauvegarde, ou déplacez ce fichier pour repartir d'une base neuve.`,
    );
  }
  const db = openDb(settings.databaseUrl ?? file, { readers: settings.dbReaders, poolSize: settings.dbPool });
  await migrate(db);
  const shared = settings.redisUrl ? await redisShared(settings.redisUrl) : memoryShared();
  const media = settings.s3 ? s3MediaStore(settings.s3, path.join(settings.dataDir, 'uploading')) : folderMediaStore(path.join(settings.dataDir, 'media'));
  const ctx: AppContext = { db, hub: new Hub(), shared, settings, media };
  ctx.hub.attachPush(pushFanout(db, pushSenders(settings, settings.log ? console.log : () => undefined)));
  await seedDemo(ctx);
  // Items written while no instance ran (a fresh database, a bulk load) get their search words now, not at the first search.
  await indexPending(db);

  const app = buildApp(ctx, { staticDir: path.join(root, 'dist'), log: settings.log });
  const io = attachRealtime(app.server, ctx, Date.now, app.log);
  // Stock held by orders nobody confirms goes back on sale, and files nothing points at go;
  // a failed round is logged and tried again at the next.
  const expire = () => quietly(app.log, 'order expiry', () => expireOrders(ctx));
  const release = () => quietly(app.log, 'held money release', () => releaseOrders(ctx));
  const tidy = () => quietly(app.log, 'media cleanup', () => removeOrphans(ctx));
  // Payouts the operator has not settled are asked about at start (one may have been left
  // between its debit and its request by a stop) and then regularly; the operator may be slow,
  // so the start does not wait for it, and a round never overlaps the previous one.
  let rechecking: Promise<void> | null = null;
  const recheck = () => {
    rechecking ??= quietly(app.log, 'payment reconciliation', async () => {
      await reconcilePayouts(ctx);
      await reconcilePayments(ctx);
    }).finally(() => {
      rechecking = null;
    });
  };
  const timers = [
    setInterval(expire, 60_000), setInterval(release, 10 * 60_000), setInterval(tidy, 60 * 60_000),
    setInterval(recheck, settings.payoutRecheckSeconds * 1000),
  ];
  for (const timer of timers) timer.unref();
  await Promise.all([expire(), release(), tidy()]);
  recheck();
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${port}`;

  return {
    url,
    async close() {
      for (const timer of timers) clearInterval(timer);
      await rechecking;
      await io.close();
      await ctx.hub.idle();
      await app.close();
      await shared.close();
      await db.destroy();
    },
  };
}

async function expireOrders(ctx: AppContext): Promise<void> {
  const notices = await expireUnconfirmed(ctx.db, ctx.settings.unconfirmedOrderMinutes);
  for (const notice of notices) deliver(ctx.hub, notice);
  if (notices.length > 0) catalogueChanged(ctx.db);
}

async function releaseOrders(ctx: AppContext): Promise<void> {
  const notices = await releaseDueOrders(ctx.db, ctx.settings.releaseAfterDays);
  for (const notice of notices) deliver(ctx.hub, notice);
}

async function quietly(log: FastifyBaseLogger, what: string, task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch (error) {
    log.error({ err: error }, `${what} failed`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const server = await startServer().catch((error: unknown) => {
    // A StartupError is shown as its message alone; another error is thrown again and keeps its
    // trace.
    if (!(error instanceof StartupError)) throw error;
    console.error(error.message);
    process.exit(1);
  });
  console.log(`Ravimo is running at ${server.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
