// The JavaScript a browser fetches before the first card, for each of the four ways people come
// in (the web build with a session, the phone build, the landing page, a product link), counted
// from the browser's own request log on a slow 3G link: every script asked for before the
// frame that draws the route's first card, gzipped. Budget: 45 KB each. Also prints what of the
// operator console those scripts carry (its own files, and the scripts that name one of them,
// as a lazy import does), which must be nothing, and lists the build's chunks.
// Builds the app first unless --no-build is given; uses the system's Chromium.
//   node scripts/bench/bundle.mjs [--no-build] [--runs 3]
import { readFileSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { root } from '../ensure-deps.mjs';
import { findChromium } from '../chromium.mjs';
import { arg, firstCardAt, signedIn, spread, startWithRoutes, watchFirstCard } from './routes.mjs';

const BUDGET_KB = 45;
const RUNS = arg('runs', 3);
const dist = path.join(root, 'dist');
const gzKb = (bytes) => gzipSync(bytes, { level: 9 }).length / 1024;

if (!process.argv.includes('--no-build')) {
  const r = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const { service, token, routes } = await startWithRoutes();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

/** The scripts one cold visit asked for before its first screen was drawn, each with its gzipped size. */
async function scriptsBeforeFirstScreen(route) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true });
  if (route.session) await signedIn(context, service.url, token);
  await watchFirstCard(context, route.ready);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 });
  try {
    await page.goto(`${service.url}${route.path}`, { waitUntil: 'commit' });
    const shownAt = await firstCardAt(page);
    // the page's own log of what it fetched, on the clock of the moment above
    const asked = await page.evaluate((before) =>
      performance.getEntriesByType('resource').filter((e) => e.startTime < before && new URL(e.name).pathname.endsWith('.js')).map((e) => e.name),
    shownAt);
    const files = [];
    for (const url of asked) {
      const name = new URL(url).pathname;
      const local = path.join(dist, name);
      const bytes = name.startsWith('/assets/') ? readFileSync(local) : await (await fetch(url)).arrayBuffer().then(Buffer.from);
      files.push({ name, kb: gzKb(bytes), text: bytes.toString('utf8') });
    }
    return files;
  } finally {
    await context.close();
  }
}

/** The files of the console's screens, texts and menu entry, as the build's manifest names them. */
function consoleFilesOfBuild() {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
  return new Set(
    Object.entries(manifest)
      .filter(([key, chunk]) => chunk.file.endsWith('.js') && (key.startsWith('src/console/') || /^console/i.test(chunk.name ?? '')))
      .map(([, chunk]) => `/${chunk.file}`),
  );
}

let over = false;
console.log(`JavaScript before the first screen, gzipped, from the request log (${RUNS} runs, min / median / max; budget ${BUDGET_KB} KB):`);
const lastFiles = new Map();
for (const route of routes) {
  const totals = [];
  const counts = [];
  for (let i = 0; i < RUNS; i += 1) {
    const files = await scriptsBeforeFirstScreen(route);
    totals.push(files.reduce((sum, f) => sum + f.kb, 0));
    counts.push(files.length);
    lastFiles.set(route.name, files);
  }
  const median = [...totals].sort((a, b) => a - b)[Math.floor(RUNS / 2)];
  over ||= median > BUDGET_KB;
  console.log(`  ${route.name.padEnd(26)} ${spread(totals, 1)} KB in ${spread(counts, 0)} scripts${median > BUDGET_KB ? `  over by ${(median - BUDGET_KB).toFixed(1)} KB` : ''}`);
}
const consoleFiles = consoleFilesOfBuild();
console.log(`The operator console in the first load (must be none; its files: ${[...consoleFiles].join(', ')}):`);
for (const [name, files] of lastFiles) {
  const own = files.filter((f) => consoleFiles.has(f.name));
  const naming = files.filter((f) => !consoleFiles.has(f.name) && [...consoleFiles].some((c) => f.text.includes(path.basename(c))));
  const bytes = own.reduce((sum, f) => sum + f.kb * 1024, 0);
  over ||= own.length > 0 || naming.length > 0;
  console.log(`  ${name.padEnd(26)} ${Math.round(bytes)} B in ${own.length} files; named by ${naming.length} scripts${naming.length ? ` (${naming.map((f) => f.name).join(', ')})` : ''}`);
}
for (const [name, files] of lastFiles) {
  console.log(`Scripts of the ${name} (last run):`);
  for (const f of [...files].sort((a, b) => b.kb - a.kb)) console.log(`  ${f.kb.toFixed(1).padStart(7)} KB  ${f.name}`);
}
await browser.close();
await service.stop();

console.log('Every chunk of the build (gzipped):');
const chunks = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));
for (const { file, kb } of chunks.map((file) => ({ file, kb: gzKb(readFileSync(path.join(dist, 'assets', file))) })).sort((a, b) => b.kb - a.kb)) {
  console.log(`  ${kb.toFixed(1).padStart(7)} KB  assets/${file}`);
}
process.exitCode = over ? 1 : 0;
