// The reference service on a random port with a fresh database, for the benches that drive
// the built app in a browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { root } from '../ensure-deps.mjs';

/** Resolves once the service answers; `stop` ends it (and tsx's child) and removes its data. */
export async function startReferenceService() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ravimo-bench-'));
  const port = 18000 + Math.floor(Math.random() * 1000);
  const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', RAVIMO_DATA_DIR: dataDir, RAVIMO_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
    // its own process group, so that stopping it also stops the node process tsx starts
    detached: true,
  });
  await new Promise((resolve) => server.stdout.on('data', (chunk) => String(chunk).includes('running at') && resolve()));
  return {
    url: `http://127.0.0.1:${port}`,
    stop() {
      process.kill(-server.pid, 'SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
