// The reference service in a process of its own, on a random port with a fresh database, for the
// benches: what they measure then runs beside the service, never inside it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { residentMB } from './memory.mjs';
import { root } from '../ensure-deps.mjs';

/**
 * Resolves once the service answers; `stop` ends it (and tsx's child) and, unless `dataDir` was
 * given, removes its data. `env` adds settings (DATABASE_URL for PostgreSQL).
 */
export async function startReferenceService({ dataDir, env = {} } = {}) {
  const dir = dataDir ?? mkdtempSync(path.join(tmpdir(), 'ravimo-bench-'));
  const port = 18000 + Math.floor(Math.random() * 1000);
  const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', RAVIMO_DATA_DIR: dir, RAVIMO_LOG: '0', RAVIMO_DEMO: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    // its own process group, so that stopping it also stops the node process tsx starts
    detached: true,
  });
  await new Promise((resolve, reject) => {
    server.stdout.on('data', (chunk) => String(chunk).includes('running at') && resolve());
    server.once('exit', (code) => reject(new Error(`the service stopped at start-up (${code})`)));
  });
  const exited = new Promise((resolve) => server.once('exit', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    /** The highest resident memory of the service's own process so far, in MB (tsx runs it as its child). */
    peakMemory() {
      const children = readFileSync(`/proc/${server.pid}/task/${server.pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
      const pid = children.at(-1) ?? server.pid;
      return residentMB(pid, 'VmHWM');
    },
    async stop() {
      if (server.exitCode === null && server.signalCode === null) process.kill(-server.pid, 'SIGTERM');
      await exited;
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
