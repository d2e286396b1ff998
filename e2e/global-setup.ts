import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../server/main';

export default async function globalSetup() {
  // Journeys sign many members in from this one address within seconds, and sign the demo
  // seller in again in every repetition: the service's code limits would make them wait.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ravimo-e2e-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, demo: true, log: false, unlimitedCodeRequests: true });
  process.env.RAVIMO_URL = server.url;
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
