import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// The journeys drive the system's Chromium against the real service, which the global set-up
// starts on a random port with a fresh database; the address reaches the tests in RAVIMO_URL.
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    viewport: { width: 360, height: 740 },
    locale: 'fr-FR',
    launchOptions: {
      executablePath: process.env.CHROME_PATH || findChromium() || undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
});
