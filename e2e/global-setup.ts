import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDb } from '../server/db';
import { ledgerProblems } from '../server/domain/ledger';
import { startServer } from '../server/main';

export default async function globalSetup() {
  // Journeys sign many members in from this one address within seconds, and sign the demo
  // seller in again in every repetition: the service's code limits would make them wait.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ravimo-e2e-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, demo: true, log: false, unlimitedCodeRequests: true });
  process.env.RAVIMO_URL = server.url;
  return async () => {
    await server.close();
    // Whatever the journeys did to the money, the ledger must still add up.
    const db = openDb(path.join(dataDir, 'ravimo.db'));
    const problems = await ledgerProblems(db).finally(() => db.destroy());
    rmSync(dataDir, { recursive: true, force: true });
    if (problems.length > 0) throw new Error(`The ledger does not add up:\n${problems.join('\n')}`);
  };
}
