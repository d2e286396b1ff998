// Lighthouse's accessibility score of the landing page and the home feed, on a phone-sized
// screen in the system's Chromium. Target: 100 for both. Uses the built app (run
// `npx vite build` first) and a fresh database.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../chromium.mjs';
import { startReferenceService } from './referenceService.mjs';

const PAGES = [
  ['landing page', '/'],
  // the phone build opens on the home feed; the web build shows visitors the landing page first
  ['home', '/?shell=phone'],
];

const service = await startReferenceService();

let chrome;
let allFull = true;
try {
  chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || findChromium(),
    // without a sandbox, as Playwright runs it, since these machines run the benches as root
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  for (const [name, address] of PAGES) {
    const result = await lighthouse(`${service.url}${address}`, {
      port: chrome.port,
      onlyCategories: ['accessibility'],
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 360, height: 740, deviceScaleFactor: 2, disabled: false },
      logLevel: 'error',
    });
    const { score, auditRefs } = result.lhr.categories.accessibility;
    const failed = auditRefs
      .map((ref) => result.lhr.audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 1)
      .map((audit) => audit.id);
    const figure = Math.round((score ?? 0) * 100);
    allFull &&= figure === 100;
    console.log(`Lighthouse accessibility, ${name}: ${figure} (target 100)${failed.length ? ` — failing: ${failed.join(', ')}` : ''}`);
  }
  process.exitCode = allFull ? 0 : 1;
} finally {
  await chrome?.kill();
  await service.stop();
}
