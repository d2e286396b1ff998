import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { settingsFromEnv, type ServerSettings } from './config';
import type { AppContext } from './context';
import { migrate, openDb } from './db';
import { seedDemo } from './db/seed';
import { Hub } from './hub';
import { attachRealtime } from './realtime';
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

  const db = openDb(settings.databaseUrl ?? path.join(settings.dataDir, 'ravimo.db'));
  await migrate(db);
  const shared = settings.redisUrl ? await redisShared(settings.redisUrl) : memoryShared();
  const media = settings.s3 ? s3MediaStore(settings.s3) : folderMediaStore(path.join(settings.dataDir, 'media'));
  const ctx: AppContext = { db, hub: new Hub(), shared, settings, media };
  await seedDemo(ctx);

  const app = buildApp(ctx, { staticDir: path.join(root, 'dist'), log: settings.log });
  const io = attachRealtime(app.server, ctx);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${port}`;
  if (!settings.publicOrigin) settings.publicOrigin = url;

  return {
    url,
    async close() {
      await io.close();
      await ctx.hub.idle();
      await app.close();
      await shared.close();
      await db.destroy();
    },
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const server = await startServer();
  console.log(`Ravimo is running at ${server.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
