// Load test of the reference service's two busiest answers (the home feed's product list and
// the home configuration, both cached) and of a search, which reaches the database every time:
// on SQLite, on PostgreSQL, and on two instances sharing PostgreSQL and Redis. Each setup starts
// its own service processes on free ports over a fresh, seeded database in a temporary folder,
// runs 100 connections for 10 s against each path (split evenly between the instances), prints
// requests per second and p99 latency side by side, and removes everything.
// The PostgreSQL rows are left out, with a line saying so, where PostgreSQL or Redis is missing.
//   node scripts/bench/service.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { freePort, startPostgres, startRedis } from '../engines.mjs';

const PATHS = ['/api/products?status=PUBLISHED&limit=6&sort=newest', '/api/config/homepage', '/api/products?status=PUBLISHED&q=robe&limit=20'];
const CONNECTIONS = 100;
const SECONDS = 10;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// Each instance in a process of its own, as deployed: the load generator does not share its
// event loop, nor do two instances share one.
async function startInstance(env) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root, stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', RAVIMO_DEMO: '1', RAVIMO_LOG: '0', ...env },
  });
  let out = '';
  child.stdout.setEncoding('utf8');
  while (!out.includes('Ravimo is running')) {
    const [chunk] = await Promise.race([once(child.stdout, 'data'), once(child, 'exit').then(() => { throw new Error('the service stopped while starting'); })]);
    out += chunk;
  }
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      child.kill('SIGTERM');
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
}

/** Runs the load against every instance at once; answers the summed rate and the worst p99. */
async function load(urls, target) {
  const results = await Promise.all(urls.map((url) => autocannon({
    // Phones ask for compressed answers, so the load does too.
    url: url + target, connections: CONNECTIONS / urls.length, duration: SECONDS, headers: { 'accept-encoding': 'br, gzip' },
  })));
  return {
    rate: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    wrong: results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0),
  };
}

async function freshDatabase(url, name) {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.href;
}

const rows = [];
let failed = false;

async function bench(label, startAll) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ravimo-bench-'));
  const servers = [];
  try {
    await startAll(async (env) => servers.push(await startInstance({ RAVIMO_DATA_DIR: dataDir, ...env })));
    for (const target of PATHS) {
      const r = await load(servers.map((s) => s.url), target);
      if (r.wrong > 0) failed = true;
      rows.push({ label, target, ...r });
    }
  } finally {
    for (const s of servers) await s.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const postgres = await startPostgres().catch(() => null);
const redis = postgres && await startRedis().catch(() => null);
try {
  await bench('SQLite', (start) => start({}));
  if (postgres) {
    const databaseUrl = await freshDatabase(postgres.url, 'bench_one');
    await bench('PostgreSQL', (start) => start({ DATABASE_URL: databaseUrl }));
  }
  if (postgres && redis) {
    const databaseUrl = await freshDatabase(postgres.url, 'bench_two');
    // One after the other: the first migrates and seeds the database, the second finds it ready.
    await bench('2 instances, PostgreSQL + Redis', async (start) => {
      await start({ DATABASE_URL: databaseUrl, REDIS_URL: redis.url });
      await start({ DATABASE_URL: databaseUrl, REDIS_URL: redis.url });
    });
  }
} finally {
  redis?.stop();
  postgres?.stop();
}

if (!postgres || !redis) console.log('PostgreSQL or Redis is not installed: their rows are left out.');
const width = Math.max(...rows.map((r) => r.label.length));
for (const target of PATHS) {
  console.log(target);
  for (const r of rows.filter((row) => row.target === target)) {
    console.log(`  ${r.label.padEnd(width)}  ${String(Math.round(r.rate)).padStart(6)} requests/s, p99 ${r.p99} ms${r.wrong ? `, ${r.wrong} failed answers` : ''}`);
  }
}
process.exit(failed ? 1 : 0);
