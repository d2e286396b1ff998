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

  await expect(page.getByRole('heading', { name: 'Ravimo' })).toBeVisible();
  await expect(page.getByTestId('build')).toHaveText('web');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#121212');
  expect(await page.evaluate(() => window.__ravimoShell)).toBeUndefined();
  expect(failures).toEqual([]);
});

test('the phone build starts in the simulated shell', async ({ page }) => {
  const failures = watchFailures(page);
  await page.goto('/?shell=phone');

  await expect(page.getByTestId('build')).toHaveText('phone');
  // the theme store styles the phone's system bars through the shell
  await expect.poll(() => page.evaluate(() => window.__ravimoShell?.systemBars)).toEqual({
    statusColor: '#00000000',
    statusText: 'light',
    navColor: '#121212',
  });
  expect(failures).toEqual([]);
});
