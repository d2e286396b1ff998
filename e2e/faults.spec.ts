import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { enterApp, enterDemoCode, freshPhone, signUpOnLoginScreen, watchPageErrors } from './helpers';

const topBarTitle = (page: Page, title: string) => page.locator('header').getByText(title, { exact: true });
const cartButton = (page: Page) => page.locator('header').getByRole('button', { name: 'Panier', exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * On the login screen: asks a code for `phone`. The service gives a number one code every
 * 30 s, so a number asked for again moments ago is tried until the code step opens.
 */
async function askCode(page: Page, phone: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Numéro de téléphone (+261)' }).fill(phone);
  const codeStep = page.getByRole('heading', { name: 'Verification' });
  await expect(async () => {
    if (await codeStep.isVisible()) return;
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click({ timeout: 2_000 });
    await expect(codeStep).toBeVisible({ timeout: 2_000 });
  }).toPass({ intervals: [1_000, 3_000, 5_000], timeout: 45_000 });
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(topBarTitle(page, 'Menu')).toBeVisible();
}

/** Through "Se connecter", for a number that has no account: the code step asks for the terms. */
async function signInNewNumber(page: Page, phone: string): Promise<void> {
  await askCode(page, phone);
  await enterDemoCode(page);
  await page.getByRole('button', { name: 'Me connecter' }).click();
  const terms = page.getByRole('checkbox', { name: /J'accepte les conditions d'utilisation/ });
  await expect(terms).toBeVisible();
  await terms.check();
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await expect(toast(page, 'Connecte !')).toBeVisible();
}

async function giveName(page: Page, name: string): Promise<void> {
  const prompt = page.getByRole('dialog', { name: 'Ajoutez votre nom' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('textbox', { name: 'Entrez votre nom' }).fill(name);
  await prompt.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(prompt).toHaveCount(0);
}

test('a new number signs in through "Se connecter", ticks the terms, is greeted and names itself', async ({ page }) => {
  const failures = watchPageErrors(page);
  const phone = freshPhone();
  await enterApp(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  await signInNewNumber(page, phone);
  await expect(topBarTitle(page, 'Profil')).toBeVisible();

  await giveName(page, 'Hanitra Rabe');
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('rv_user') ?? 'null')))
    .toMatchObject({ name: 'Hanitra Rabe', phone: `261${phone}` });
  expect(failures).toEqual([]);
});

test("one member's cart never reaches the next member on the same page", async ({ page }) => {
  test.setTimeout(120_000);
  const failures = watchPageErrors(page);
  const phoneA = freshPhone();
  const phoneB = freshPhone();
  await enterApp(page);

  // member A adds a product signed out; the sign-in puts it in A's cart
  const newest = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Nouveautes' }) });
  await newest.getByRole('article').first().getByRole('button', { name: 'Ajouter au panier' }).click();
  await signUpOnLoginScreen(page, phoneA, 'Membre Alpha');
  await expect(cartButton(page)).toHaveText('1');

  await openMenu(page);
  await page.getByRole('button', { name: 'Deconnexion' }).click();
  await expect(cartButton(page)).toHaveText('');

  // member B signs in on the same page and finds an empty cart
  await openMenu(page);
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  await signInNewNumber(page, phoneB);
  await giveName(page, 'Membre Bravo');
  await expect(cartButton(page)).toHaveText('');
  await cartButton(page).click();
  await expect(page.getByText('Votre panier est vide')).toBeVisible();

  await openMenu(page);
  await page.getByRole('button', { name: 'Deconnexion' }).click();
  await expect(cartButton(page)).toHaveText('');

  // A signs in again and finds the line
  await openMenu(page);
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  await askCode(page, phoneA);
  await enterDemoCode(page);
  await page.getByRole('button', { name: 'Me connecter' }).click();
  await expect(toast(page, 'Connecte !')).toBeVisible();
  await expect(cartButton(page)).toHaveText('1');
  expect(failures).toEqual([]);
});
