// The web build's installability, checked as browsers check it before offering to install:
// the manifest's fields and icons (their real pixel sizes), a service worker that registers
// and controls the page, the start address opening offline, and the cache headers that let a
// new release reach installed copies. Lighthouse dropped its installability audits (the PWA
// category) in version 12, so the same criteria are checked here with the system's Chromium.
// Uses the built app (run `npx vite build` first); starts its own service on a free port.
//   node scripts/bench/pwa.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';
import { findChromium } from '../chromium.mjs';

const unregister = register();
const { startServer } = await import('../../server/main.ts');
const dataDir = mkdtempSync(path.join(tmpdir(), 'ravimo-pwa-'));
const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, demo: true, log: false });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

const results = [];
/**
 * Records a result instead of throwing, so one failed criterion does not hide those after it.
 * Callers may pass any truthy or missing value as `ok`, such as a matched string or undefined.
 */
const check = (name, ok, detail = '') => results.push({ name, ok: Boolean(ok), detail });

/** Width and height from a PNG's header. */
function pngSize(bytes) {
  // Latin-1 maps each byte to one character, so the eight signature bytes, 0x89 included, compare
  // exactly with the string.
  const png = bytes.subarray(0, 8).toString('latin1') === '\x89PNG\r\n\x1a\n';
  // The IHDR chunk comes first in a PNG: after 8 bytes of signature, 4 of length and 4 of type,
  // the width is at offset 16 and the height at 20, both big-endian.
  return png ? [bytes.readUInt32BE(16), bytes.readUInt32BE(20)] : null;
}

try {
  const html = await (await fetch(`${server.url}/`)).text();
  const href = /<link rel="manifest" href="([^"]+)"/.exec(html)?.[1];
  check('index.html links a manifest', href, href ?? 'no <link rel="manifest">');
  // Without a link in the page the usual address is tried, so the manifest's own checks still run
  // after the first one has failed.
  const manifestUrl = new URL(href ?? '/manifest.webmanifest', server.url);
  const manifestAnswer = await fetch(manifestUrl);
  const manifest = await manifestAnswer.json();
  check('manifest is served as application/manifest+json', manifestAnswer.headers.get('content-type')?.includes('manifest+json'), manifestAnswer.headers.get('content-type'));
  check('manifest has name and short_name', manifest.name && manifest.short_name, `${manifest.name} / ${manifest.short_name}`);
  // Both addresses are resolved against the manifest's own URL, as browsers do, and then compared
  // as prefixes: a start_url of "/?a=1" lies within the scope "/". A missing scope counts as "/"
  // here.
  check('manifest has start_url inside its scope', manifest.start_url && new URL(manifest.start_url, manifestUrl).href.startsWith(new URL(manifest.scope ?? '/', manifestUrl).href), `${manifest.start_url} in ${manifest.scope}`);
  check('manifest display is standalone, fullscreen or minimal-ui', ['standalone', 'fullscreen', 'minimal-ui'].includes(manifest.display), manifest.display);
  check('manifest has theme_color and background_color', manifest.theme_color && manifest.background_color, `${manifest.theme_color} / ${manifest.background_color}`);

  const icons = [];
  for (const icon of manifest.icons ?? []) {
    const bytes = Buffer.from(await (await fetch(new URL(icon.src, manifestUrl))).arrayBuffer());
    const size = pngSize(bytes);
    // `real` comes from the downloaded bytes and stands beside the declared `sizes`, so an icon
    // that is mislabelled or not a PNG shows up.
    icons.push({ ...icon, real: size ? `${size[0]}x${size[1]}` : 'not a PNG' });
  }
  for (const icon of icons) console.log(`  icon ${icon.src}: declared ${icon.sizes}, real ${icon.real}, ${icon.purpose ?? 'any'}`);
  // An icon counts only when its real size, its declared size and the wanted square all agree.
  // `purpose` is a space-separated list that defaults to "any", so "any maskable" serves both
  // purposes.
  const fits = (side, purpose) => icons.some((i) => i.real === `${side}x${side}` && i.sizes === i.real && (i.purpose ?? 'any').split(' ').includes(purpose));
  check('an icon of 192x192 px (any)', fits(192, 'any'));
  check('an icon of 512x512 px (any)', fits(512, 'any'));
  check('a maskable icon of 512x512 px', fits(512, 'maskable'));

  // A missing header becomes an empty string, which matches neither no-cache nor max-age=0 and so
  // fails the check below.
  const headers = async (p) => (await fetch(`${server.url}${p}`)).headers.get('cache-control') ?? '';
  for (const p of ['/', '/sw.js', '/manifest.webmanifest']) {
    const value = await headers(p);
    check(`${p} is revalidated, never immutable`, !value.includes('immutable') && /no-cache|max-age=0/.test(value), value);
  }

  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(server.url);
  // This function runs inside the page and can only hand back plain data. `ready` resolves once a
  // worker is active, but on a first visit that worker may not control the page yet, so it also
  // waits for `controllerchange`. A worker that never claims open pages would leave this waiting.
  const registered = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
    return { scope: registration.scope, script: registration.active?.scriptURL ?? '' };
  });
  check('service worker registered', registered.script.endsWith('/sw.js'), `${registered.script} for ${registered.scope}`);
  // After a reload the page should be controlled from its start, without the wait used on the
  // first visit.
  await page.reload();
  check('service worker controls the page', await page.evaluate(() => navigator.serviceWorker.controller !== null));

  // From here the context has no network, so the start address can only be answered from what the
  // worker stored during the visits above. This has to come after the worker has taken control.
  await context.setOffline(true);
  const offline = await page.goto(new URL(manifest.start_url ?? '/', server.url).href);
  // A 200 alone could be an empty shell. An element inside #root shows that the scripts loaded
  // offline too and rendered the app.
  const started = await page.locator('#root > *').first().isVisible({ timeout: 10_000 }).catch(() => false);
  check('start_url answers offline with the app', offline?.status() === 200 && started, `status ${offline?.status()}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  await unregister();
}

// Reached only when the checks ran to their end: an exception above still cleans up, then ends the
// script without this report.
for (const r of results) console.log(`${r.ok ? 'PASS' : 'FAIL'}  ${r.name}${r.detail ? `  (${r.detail})` : ''}`);
const failed = results.filter((r) => !r.ok).length;
console.log(failed === 0 ? `All ${results.length} installability checks pass` : `${failed} of ${results.length} checks fail`);
process.exit(failed === 0 ? 0 : 1);
