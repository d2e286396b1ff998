// How the app arrives on a cheap phone over a slow link, for the four ways people come in (the
// web build with a session, the phone build, the landing page, a product link):
//  - the time to the first card (the landing page's first screen, a product's detail) from a
//    cold cache, on slow 3G (400 ms, 400 kbit/s) and 2G (800 ms, 250 kbit/s), CPU slowed 4×;
//  - the bytes of a cold home visit, beside the pictures at the size they are shown plus the code;
//  - Lighthouse's mobile scores.
//  - what offline costs a first visit (the service worker's precache, and what it fetches after
//    the page has loaded), and the API bytes of ten product views with a return to the feed each.
// Each figure is min / median / max of --runs runs (3). Targets: first card ≤ 2.5 s on slow 3G and
// ≤ 4.5 s on 2G; the home visit ≤ 1.5 × pictures at their shown size plus the code; Lighthouse
// performance ≥ 95 and the other categories 100. Uses the built app (run `npx vite build`
// first) and the system's Chromium.
//   node scripts/bench/slow3g.mjs [--runs 3] [--no-timings] [--no-lighthouse]
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import sharp from 'sharp';
import { findChromium } from '../chromium.mjs';
import { root } from '../ensure-deps.mjs';
import { arg, firstCardAt, signedIn, spread, startWithRoutes, watchFirstCard } from './routes.mjs';

const RUNS = arg('runs', 3);
const NETWORKS = [
  { name: 'slow 3G', latency: 400, kbits: 400, target: 2.5 },
  { name: '2G', latency: 800, kbits: 250, target: 4.5 },
];
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 360, height: 740 };
const DPR = 2;
const CHROME_FLAGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

const { service, token, routes } = await startWithRoutes();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });
let missed = 0;

/** A fresh context (cold cache, no service worker), with the buyer's session when the route has one. */
async function coldPage(route, { worker = true, firstCard = null } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT, deviceScaleFactor: DPR, isMobile: true, hasTouch: true, serviceWorkers: worker ? 'allow' : 'block',
  });
  if (route.session) await signedIn(context, service.url, token);
  if (firstCard) await watchFirstCard(context, firstCard);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { context, page, cdp };
}

async function firstCard(route, network) {
  const { context, page, cdp } = await coldPage(route, { firstCard: route.ready });
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latency,
      downloadThroughput: (network.kbits * 1000) / 8,
      uploadThroughput: (network.kbits * 1000) / 8,
    });
    await page.goto(`${service.url}${route.path}`, { waitUntil: 'commit', timeout: 120_000 });
    // from the start of the navigation to the frame that draws the card
    return (await firstCardAt(page)) / 1000;
  } finally {
    await context.close();
  }
}

const bytesOf = async (url) => Buffer.from(await (await fetch(url)).arrayBuffer());

/**
 * The upload a size of the service was made from ("x-w720h360.webp" → "x.jpg"), null for any
 * other picture. A shown size is remade from it: remade from the size sent, a lossy picture
 * resampled a second time loses the fine detail it had, so the size at which it is shown would
 * read smaller than it can be made.
 */
async function originalOf(src) {
  const base = /^(.*\/media\/[A-Za-z0-9_-]+)-w\d+(?:h\d+)?\.(?:webp|jpg)$/.exec(src)?.[1];
  for (const ext of base ? ['jpg', 'png', 'webp', 'gif'] : []) {
    const answer = await fetch(`${base}.${ext}`);
    if (answer.ok) return Buffer.from(await answer.arrayBuffer());
  }
  return null;
}

/**
 * A cold home visit, unthrottled, until the network has been quiet for two seconds: every byte
 * that crossed the wire, and what the pictures would weigh at the size they are shown (each
 * shown picture made anew, from its upload where there is one, as a WebP of its shown size in
 * device pixels).
 */
async function homeVisit(route) {
  const { context, page, cdp } = await coldPage(route);
  try {
    const types = new Map();
    const bytes = { all: 0, code: 0, pictures: 0 };
    let lastActivity = Date.now();
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
    cdp.on('Network.loadingFinished', (e) => {
      lastActivity = Date.now();
      const type = types.get(e.requestId);
      bytes.all += e.encodedDataLength;
      if (type === 'Script' || type === 'Stylesheet' || type === 'Document') bytes.code += e.encodedDataLength;
      if (type === 'Image') bytes.pictures += e.encodedDataLength;
    });
    cdp.on('Network.requestWillBeSent', () => {
      lastActivity = Date.now();
    });
    await page.goto(`${service.url}${route.path}`, { waitUntil: 'load' });
    await page.locator(route.ready).first().waitFor({ state: 'visible' });
    while (Date.now() - lastActivity < 2000) await page.waitForTimeout(250);
    const shown = await page.evaluate(() =>
      [...document.images]
        .filter((img) => img.complete && img.naturalWidth > 0 && img.currentSrc)
        .map((img) => ({ src: img.currentSrc, width: img.clientWidth, height: img.clientHeight })),
    );
    let atShownSize = 0;
    const seen = new Set();
    for (const { src, width, height } of shown) {
      if (seen.has(src) || width === 0 || height === 0) continue;
      seen.add(src);
      const sent = await bytesOf(src);
      const source = (await originalOf(src)) ?? sent;
      const made = await sharp(source).resize(Math.round(width * DPR), Math.round(height * DPR), { fit: 'cover' }).webp({ quality: 75 }).toBuffer().catch(() => sent);
      atShownSize += Math.min(made.length, sent.length);
    }
    return { ...bytes, allowed: 1.5 * atShownSize + bytes.code, atShownSize };
  } finally {
    await context.close();
  }
}

const kb = (n) => n / 1024;

/**
 * The API bytes of ten product views from a warm feed, each followed by a return to the feed,
 * through the browser's own cache (the service worker's fetches would not be seen here).
 */
async function tenViews(route) {
  const { context, page, cdp } = await coldPage(route, { worker: false });
  try {
    await page.goto(`${service.url}${route.path}`, { waitUntil: 'load' });
    await page.locator(route.ready).first().waitFor({ state: 'visible' });
    await page.waitForTimeout(1000);
    const urls = new Map();
    let bytes = 0;
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) => {
      if (urls.get(e.requestId)?.includes('/api/')) bytes += e.encodedDataLength;
    });
    for (let i = 0; i < 10; i += 1) {
      await page.locator('article').nth(i % 3).locator('button').first().click();
      await page.waitForURL(/\/p\//);
      await page.locator('h1').first().waitFor({ state: 'visible' });
      // a person reads the product for a moment: back at the first frame, the requests its
      // screen makes after drawing would be left out, and how many were depended on timing
      await page.waitForTimeout(1000);
      await page.goBack();
      await page.locator(route.ready).first().waitFor({ state: 'visible' });
    }
    await page.waitForTimeout(1000);
    return bytes;
  } finally {
    await context.close();
  }
}

/** What the service worker of the build fetches: as it installs, and after the page has loaded. */
function offlineCost() {
  const dist = path.join(root, 'dist');
  const sw = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  const gz = (file) => (existsSync(path.join(dist, file)) ? gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length : 0);
  const installed = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
  const rest = existsSync(path.join(dist, 'offline-files.json')) ? JSON.parse(readFileSync(path.join(dist, 'offline-files.json'), 'utf8')) : [];
  return { install: installed.reduce((sum, f) => sum + gz(f), 0), afterLoad: rest.reduce((sum, f) => sum + gz(f.replace(/^\//, '')), 0) };
}

console.log(`First screen from a cold cache, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs (min / median / max, seconds):`);
for (const network of process.argv.includes('--no-timings') ? [] : NETWORKS) {
  for (const route of routes) {
    const seconds = [];
    for (let i = 0; i < RUNS; i += 1) seconds.push(await firstCard(route, network));
    const median = [...seconds].sort((a, b) => a - b)[Math.floor(seconds.length / 2)];
    if (median > network.target) missed += 1;
    console.log(`  ${network.name.padEnd(8)} ${route.name.padEnd(26)} ${spread(seconds)} s   (target ≤ ${network.target} s)${median > network.target ? '  MISSED' : ''}`);
  }
}

const home = routes[0];
const visits = [];
for (let i = 0; i < RUNS; i += 1) visits.push(await homeVisit(home));
const over = visits.map((v) => v.all - v.allowed).sort((a, b) => a - b)[Math.floor(RUNS / 2)] > 0;
if (over) missed += 1;
console.log(`Cold home visit (${home.name}), KB (min / median / max):`);
console.log(`  all bytes              ${spread(visits.map((v) => kb(v.all)), 1)}`);
console.log(`  of which pictures      ${spread(visits.map((v) => kb(v.pictures)), 1)}`);
console.log(`  of which code and page ${spread(visits.map((v) => kb(v.code)), 1)}`);
console.log(`  pictures at shown size ${spread(visits.map((v) => kb(v.atShownSize)), 1)}`);
console.log(`  allowed = 1.5 × pictures at shown size ${spread(visits.map((v) => kb(1.5 * v.atShownSize)), 1)}`);
console.log(`          + code and page                ${spread(visits.map((v) => kb(v.code)), 1)}`);
console.log(`          = ${spread(visits.map((v) => kb(v.allowed)), 1)}${over ? '  MISSED' : '  met'}`);
const views = [];
for (let i = 0; i < RUNS; i += 1) views.push(await tenViews(home));
console.log(`Ten product views, back to the feed after each: ${spread(views.map(kb), 1)} KB of API answers`);
await browser.close();
const offline = offlineCost();
console.log(`Offline: the service worker fetches ${kb(offline.install).toFixed(1)} KB gz as it installs, ${kb(offline.afterLoad).toFixed(1)} KB gz after the page has loaded (none on 2G or with data saving)`);

if (!process.argv.includes('--no-lighthouse')) {
  const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
  console.log(`Lighthouse mobile, ${RUNS} runs (min / median / max):`);
  for (const route of routes) {
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, []]));
    for (let i = 0; i < RUNS; i += 1) {
      const chrome = await chromeLauncher.launch({
        chromePath: findChromium(),
        // without a sandbox only as root, where Chromium refuses to start with one
        chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...CHROME_FLAGS],
      });
      try {
        if (route.session) await withSession(chrome.port);
        const result = await lighthouse(`${service.url}${route.path}`, {
          port: chrome.port, onlyCategories: CATEGORIES, formFactor: 'mobile', logLevel: 'error',
          // the session set above stays; the cache is empty in a new browser anyway
          disableStorageReset: route.session,
        });
        for (const c of CATEGORIES) scores[c].push(Math.round((result.lhr.categories[c].score ?? 0) * 100));
      } finally {
        await chrome.kill();
      }
    }
    const median = (c) => [...scores[c]].sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    const short = median('performance') < 95 || CATEGORIES.slice(1).some((c) => median(c) < 100);
    if (short) missed += 1;
    console.log(`  ${route.name.padEnd(26)} ${CATEGORIES.map((c) => `${c} ${spread(scores[c], 0)}`).join('   ')}${short ? '  MISSED' : ''}`);
  }
}

/** Puts the buyer's token into the origin's storage from a data answer, so no app file is cached. */
async function withSession(port) {
  const cdpBrowser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = cdpBrowser.contexts()[0].pages()[0] ?? (await cdpBrowser.contexts()[0].newPage());
    await page.goto(`${service.url}/api/categories`);
    await page.evaluate((value) => {
      localStorage.setItem('rv_token', value);
      document.cookie = 'rv_app=1; Path=/';
    }, token);
  } finally {
    await cdpBrowser.close();
  }
}

await service.stop();
process.exitCode = missed > 0 ? 1 : 0;
