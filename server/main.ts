import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyBaseLogger } from 'fastify';
import { buildApp } from './app';
import { catalogueChanged } from './domain/catalogue';
import { expireUnconfirmed } from './domain/checkout';
import { deliver } from './domain/notify';
import { settingsFromEnv, type ServerSettings } from './config';
import type { AppContext } from './context';
import { damageOf, migrate, openDb } from './db';
import { seedDemo } from './db/seed';
import { Hub } from './hub';
import { attachRealtime } from './realtime';
import { serviceSecret } from './secret';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A reason not to start that the operator can act on: shown as one line, without a trace. */
export class StartupError extends Error {}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** Opens the database (seeding a fresh one), serves the API, the realtime channel and the built app. */
export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const settings = { ...settingsFromEnv(), ...overrides };
  mkdirSync(settings.dataDir, { recursive: true });
  const mediaDir = path.join(settings.dataDir, 'media');
  mkdirSync(mediaDir, { recursive: true });

  settings.secret = serviceSecret(settings.dataDir, settings.secret);

  const file = path.join(settings.dataDir, 'ravimo.db');
  const damage = existsSync(file) ? damageOf(file) : null;
  if (damage) {
    throw new StartupError(
      `La base de données ${file} est endommagée ou illisible (${damage}) : restaurez une sauvegarde, ou déplacez ce fichier pour repartir d'une base neuve.`,
    );
  }
  const db = openDb(file);
  await migrate(db);
  const ctx: AppContext = { db, hub: new Hub(), settings, mediaDir };
  await seedDemo(ctx);

  const app = buildApp(ctx, { staticDir: path.join(root, 'dist'), log: settings.log });
  const io = attachRealtime(app.server, ctx, Date.now, app.log);
  const sweep = setInterval(() => void expireOrders(ctx, app.log), 60_000);
  sweep.unref();
  await expireOrders(ctx, app.log);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${port}`;

  return {
    url,
    async close() {
      clearInterval(sweep);
      await io.close();
      await app.close();
      await db.destroy();
    },
  };
}

// Stock held by orders nobody confirms goes back on sale; a failed round is tried a minute later.
async function expireOrders(ctx: AppContext, log: FastifyBaseLogger): Promise<void> {
  try {
    const notices = await expireUnconfirmed(ctx.db, ctx.settings.unconfirmedOrderMinutes);
    for (const notice of notices) deliver(ctx.hub, notice);
    if (notices.length > 0) catalogueChanged(ctx.db);
  } catch (error) {
    log.error({ err: error }, 'order expiry failed');
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const server = await startServer().catch((error: unknown) => {
    if (!(error instanceof StartupError)) throw error;
    console.error(error.message);
    process.exit(1);
  });
  console.log(`Ravimo is running at ${server.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
