// Load test of the reference service's two busiest answers: the home feed's product list and
// the home configuration. Starts its own server on a free port over a fresh, seeded database in
// a temporary folder, runs 100 connections for 10 s against each path, prints requests per
// second and p99 latency, and removes everything again.
//   node scripts/bench/service.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { register } from 'tsx/esm/api';

const PATHS = ['/api/products?status=PUBLISHED&limit=6&sort=newest', '/api/config/homepage'];
const CONNECTIONS = 100;
const SECONDS = 10;

const unregister = register();
const { startServer } = await import('../../server/main.ts');
const dataDir = mkdtempSync(path.join(tmpdir(), 'ravimo-bench-'));
const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, demo: true, log: false });

let failed = false;
try {
  for (const target of PATHS) {
    // Phones ask for compressed answers, so the load does too.
    const result = await autocannon({
      url: server.url + target, connections: CONNECTIONS, duration: SECONDS, headers: { 'accept-encoding': 'br, gzip' },
    });
    const wrong = result.non2xx + result.errors + result.timeouts;
    if (wrong > 0) failed = true;
    console.log(
      `${target}\n  ${Math.round(result.requests.average)} requests/s, p99 ${result.latency.p99} ms` +
        (wrong > 0 ? `, ${wrong} failed answers` : ''),
    );
  }
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  await unregister();
}
process.exit(failed ? 1 : 0);
