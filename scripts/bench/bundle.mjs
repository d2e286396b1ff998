// Measures what a visitor downloads: the gzipped JavaScript of the first load (the entry and
// the chunks index.html preloads) and of every lazy chunk. The budget holds for the app's first
// load (the shell and the home feed); the landing page comes on top of it for visitors who are
// not signed in.
// Builds the app first unless --no-build is given.
import { readFileSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { root } from '../ensure-deps.mjs';

const BUDGET_KB = 45;
const dist = path.join(root, 'dist');

if (!process.argv.includes('--no-build')) {
  const r = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const firstLoad = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
const gz = (file) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length / 1024;
const chunks = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);

const rows = chunks.map((file) => ({ file, kb: gz(file), first: firstLoad.has(file) })).sort((a, b) => b.kb - a.kb);
const firstKb = rows.filter((r) => r.first).reduce((sum, r) => sum + r.kb, 0);
const cssKb = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.css') && html.includes(f)).reduce((s, f) => s + gz(`assets/${f}`), 0);

console.log('App entry, first load (gzipped JavaScript):');
for (const r of rows.filter((x) => x.first)) console.log(`  ${r.kb.toFixed(1).padStart(7)} KB  ${r.file}`);
console.log(`  ${firstKb.toFixed(1).padStart(7)} KB  total (budget ${BUDGET_KB} KB)   + ${cssKb.toFixed(1)} KB CSS`);
// A visitor who is not signed in gets the landing page straight after the entry.
const landing = rows.filter((r) => !r.first && path.basename(r.file).startsWith('LandingPage-'));
const landingKb = firstKb + landing.reduce((sum, r) => sum + r.kb, 0);
console.log(`  ${landingKb.toFixed(1).padStart(7)} KB  landing entry: with the landing page, as a visitor who is not signed in gets it`);
console.log('Lazy chunks (gzipped):');
for (const r of rows.filter((x) => !x.first)) console.log(`  ${r.kb.toFixed(1).padStart(7)} KB  ${r.file}`);
if (firstKb > BUDGET_KB) {
  console.log(`First load over budget by ${(firstKb - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
