// How long the home feed takes to become usable on a slow 3G connection (400 ms round trip,
// 400 kbit/s) from a cold cache: the time until the first product card can be tapped.
// Target: under 5 s. Uses the built app (run `npx vite build` first) and the system's Chromium.
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';
import { startReferenceService } from './referenceService.mjs';

const service = await startReferenceService();

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 400_000 / 8,
    uploadThroughput: 400_000 / 8,
  });
  const start = Date.now();
  // The phone build opens on the home feed; the web build shows visitors the landing page first.
  await page.goto(`${service.url}/?shell=phone`, { waitUntil: 'commit' });
  await page.locator('article').first().waitFor({ state: 'visible', timeout: 60_000 });
  const seconds = (Date.now() - start) / 1000;
  console.log(`Home feed usable after ${seconds.toFixed(2)} s on slow 3G (target 5 s)`);
  process.exitCode = seconds < 5 ? 0 : 1;
} finally {
  await browser.close();
  service.stop();
}
