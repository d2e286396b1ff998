import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { freshPhone, signInByApi, startSignedIn, watchPageErrors } from './helpers';

const topBarTitle = (page: Page, title: string) => page.locator('header').getByText(title, { exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const balance = (page: Page) => page.getByRole('region', { name: 'Solde' });

/** Opens the wallet from the profile screen, as a member does. */
async function openWallet(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('main').getByRole('button', { name: /Portefeuille/ }).first().click();
  await expect(topBarTitle(page, 'Portefeuille')).toBeVisible();
}

test('a member deposits through the demo operator page and withdraws from the wallet', async ({ page, context, request }) => {
  const failures = watchPageErrors(page);
  const session = await signInByApi(request, `261${freshPhone()}`, 'Tahina Rasoa');
  await startSignedIn(page, session);
  await page.clock.install();
  // The web build hands the operator's page to the browser; here it opens in a tab of its own,
  // as a system browser would, and the app stays on the wallet.
  const opened: string[] = [];
  await page.route('**/pay/*', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 204 });
  });

  await page.goto('/');
  await openWallet(page);
  await expect(balance(page)).toContainText(/^Solde disponible0\sAr$/);

  await test.step('a deposit of 10 000 Ar, confirmed on the demo page in another tab', async () => {
    await page.getByRole('spinbutton', { name: 'Montant en Ar' }).fill('10000');
    await page.getByRole('button', { name: /^Valider Recharge — 10\s000\sAr$/ }).click();
    await expect.poll(() => opened.length).toBe(1);
    const link = opened[0]!;
    expect(new URL(link).origin).toBe(process.env.RAVIMO_URL);

    const operator = await context.newPage();
    await operator.goto(link);
    await expect(operator.getByRole('note')).toHaveText("Démonstration : aucun argent réel n'est débité ni versé.");
    await expect(operator.getByText(/^10\s000\sAr$/)).toBeVisible();
    await expect(operator.getByRole('heading', { name: 'MVola' })).toBeVisible();
    await operator.getByRole('button', { name: 'Confirmer le paiement' }).click();
    await expect(operator.getByRole('heading', { name: 'Paiement confirmé' })).toBeVisible();
    await operator.close();

    // The open wallet follows the credit without a reload: the deposit's notification marks the
    // balance stale, and its look every 30 s would catch it otherwise.
    await page.clock.fastForward(30_000);
    await expect(balance(page)).toContainText(/^Solde disponible10\s000\sAr$/);
  });

  await test.step('a withdrawal of 5 000 Ar, refused beyond the balance', async () => {
    await page.getByRole('button', { name: 'Retirer', exact: true }).click();
    const amount = page.getByRole('spinbutton', { name: 'Montant à retirer' });
    const send = page.getByRole('button', { name: 'Retirer', exact: true }).last();
    await amount.fill('10001');
    await expect(page.getByRole('alert')).toHaveText(/^Solde insuffisant \(10\s000\sAr\)$/);
    await expect(send).toBeDisabled();
    await amount.fill('5000');
    await send.click();
    await expect(toast(page, 'effectué.')).toHaveText(/^Retrait 5\s000\sAr effectué\.$/);
    await expect(balance(page)).toContainText(/^Solde disponible5\s000\sAr$/);
    await expect(amount).toHaveValue('');
  });

  const wallet = await request.get('/api/wallet', { headers: { authorization: `Bearer ${session.token}` } });
  expect(await wallet.json()).toMatchObject({ ok: true, balance: 5000, withdrawing: 0 });
  expect(failures).toEqual([]);
});

test('in the phone build a deposit opens the operator page in a tab of its own, over the app left on the wallet', async ({ page, context, request }) => {
  const failures = watchPageErrors(page);
  const session = await signInByApi(request, `261${freshPhone()}`, 'Miora Rakoto');
  await startSignedIn(page, session);
  await page.goto('/?shell=phone');
  await openWallet(page);

  await page.getByRole('spinbutton', { name: 'Montant en Ar' }).fill('2500');
  const [operator] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: /^Valider Recharge — 2\s500\sAr$/ }).click(),
  ]);
  await expect(operator.getByRole('heading', { name: 'MVola' })).toBeVisible();
  await expect(operator.getByText(/^2\s500\sAr$/)).toBeVisible();
  // the shell keeps what the system browser was asked to show
  const opened = await page.evaluate(() => window.__ravimoShell?.openedUrls);
  expect(opened).toEqual([operator.url()]);
  await operator.getByRole('button', { name: 'Confirmer le paiement' }).click();
  await expect(operator.getByRole('heading', { name: 'Paiement confirmé' })).toBeVisible();
  await operator.close();

  await expect(topBarTitle(page, 'Portefeuille')).toBeVisible();
  const wallet = await request.get('/api/wallet', { headers: { authorization: `Bearer ${session.token}` } });
  expect(await wallet.json()).toMatchObject({ ok: true, balance: 2500, withdrawing: 0 });
  expect(failures).toEqual([]);
});
