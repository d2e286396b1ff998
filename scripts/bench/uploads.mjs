// Memory of the reference service under eight uploads of 40 MB in flight at once, the way
// phones send a video (Base64 in JSON). Starts the service in a process of its own on a free
// port over a fresh, seeded database in a temporary folder, signs in eight members, sends the
// eight uploads together and prints the service's resident memory before and at its peak
// while they are in flight (target: under 300 MB), then removes everything again.
//   node scripts/bench/uploads.mjs
import { residentMB } from './memory.mjs';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const UPLOADS = 8;
const FILE_BYTES = 40 * 1024 * 1024 - 1024;
const SLICE = 256 * 1024;
const TARGET_MB = 300;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dataDir = mkdtempSync(path.join(tmpdir(), 'ravimo-bench-uploads-'));
// Node itself with the TypeScript loader, so the process measured is the service and no wrapper.
const service = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', RAVIMO_DATA_DIR: dataDir, RAVIMO_DEMO: '1', RAVIMO_LOG: '0' },
  stdio: ['ignore', 'pipe', 'inherit'],
});

const baseUrl = await new Promise((resolve, reject) => {
  let out = '';
  service.stdout.on('data', (chunk) => {
    out += chunk;
    const m = /running at (\S+)/.exec(out);
    if (m) resolve(m[1]);
  });
  service.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
});

const memoryOf = (field) => residentMB(service.pid, field);

async function json(pathname, body) {
  const res = await fetch(baseUrl + pathname, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

async function signIn(i) {
  const phone = `26134${String(9000000 + i)}`;
  const { demoCode } = await json('/api/auth/request-otp', { phone });
  const { token } = await json('/api/auth/verify-otp', { phone, code: demoCode, name: `Bench ${i}`, acceptedTerms: true });
  return token;
}

// One body for all eight, written in slices: the load generator holds one copy, never eight.
const file = Buffer.alloc(FILE_BYTES);
Buffer.from('00000018667479706d703432', 'hex').copy(file);
const body = Buffer.from(`{"mime":"video/mp4","dataBase64":"${file.toString('base64')}"}`);

function upload(token) {
  return new Promise((resolve, reject) => {
    const req = request(`${baseUrl}/api/listings/upload`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': body.length, Authorization: `Bearer ${token}` },
    }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', reject);
    let at = 0;
    const write = () => {
      while (at < body.length) {
        const slice = body.subarray(at, at + SLICE);
        at += slice.length;
        if (!req.write(slice)) return void req.once('drain', write);
      }
      req.end();
    };
    write();
  });
}

let failed = false;
try {
  const tokens = await Promise.all(Array.from({ length: UPLOADS }, (_, i) => signIn(i)));
  const before = memoryOf('VmRSS');
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, memoryOf('VmRSS'));
  }, 10);
  const started = Date.now();
  const statuses = await Promise.all(tokens.map(upload));
  clearInterval(sampler);
  peak = Math.max(peak, memoryOf('VmRSS'));
  failed = statuses.some((s) => s !== 200) || peak >= TARGET_MB;
  console.log(`${UPLOADS} uploads of ${Math.round(FILE_BYTES / 1024 / 1024)} MB in ${((Date.now() - started) / 1000).toFixed(1)} s, answers ${statuses.join(' ')}`);
  console.log(`  service resident memory: ${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB in flight (target under ${TARGET_MB} MB)`);
} finally {
  service.kill('SIGTERM');
  await new Promise((resolve) => service.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
