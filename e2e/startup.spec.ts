import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Collects what the page reports as broken: uncaught failures and logged errors. */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(`console: ${message.text()}`);
  });
  return failures;
}

test('the web build starts', async ({ page }) => {
  const failures = watchFailures(page);
  await page.goto('/');

  // nobody is signed in: the web build opens on its landing page, without the shell
  await expect(page.getByText('Marketplace n°1 à Madagascar')).toBeVisible();
  await expect(page.getByRole('navigation', { name: /navigation principale/i })).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#121212');
  expect(await page.evaluate(() => window.__ravimoShell)).toBeUndefined();
  expect(failures).toEqual([]);
});

test('the phone build starts in the simulated shell', async ({ page }) => {
  const failures = watchFailures(page);
  await page.goto('/?shell=phone');

  // the phone build never shows the landing page: the shell and the home feed come at once
  await expect(page.getByRole('button', { name: 'Accueil', exact: true })).toBeVisible();
  await expect(page.getByText('Marketplace n°1 à Madagascar')).toHaveCount(0);
  // the theme store styles the phone's system bars through the shell
  await expect.poll(() => page.evaluate(() => window.__ravimoShell?.systemBars)).toEqual({
    statusColor: '#00000000',
    statusText: 'light',
    navColor: '#121212',
    overlaysApp: true,
  });
  expect(failures).toEqual([]);
});
