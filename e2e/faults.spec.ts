import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { chooseFirstVariants, enterApp, enterDemoCode, freshPhone, signUpOnLoginScreen, watchPageErrors } from './helpers';
import { freshCast, openShopProduct } from './screens';

const topBarTitle = (page: Page, title: string) => page.locator('header').getByText(title, { exact: true });
const cartButton = (page: Page) => page.locator('header').getByRole('button', { name: /^Panier(, \d+)?$/ });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * On the login screen: asks a code for `phone`. The service gives a number one code every
 * 30 s, so a number asked for again moments ago is tried until the code step opens.
 */
async function askCode(page: Page, phone: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Numéro de téléphone (+261)' }).fill(phone);
  const codeStep = page.getByRole('heading', { name: 'Verification' });
  await expect(async () => {
    // A slow answer can open the code step after the previous try gave up, so this is looked at
    // first; asking again is then not needed.
    if (await codeStep.isVisible()) return;
    // Short limits end a refused try quickly and leave the repeating to `toPass`, which waits 1,
    // 3, then 5 seconds between tries. Its 45 seconds outlast the 30 during which the service
    // gives no second code.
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
  // The first submit is what brings up the terms; a second one, under another button name, creates
  // the account. A number that has an account is signed in by the first.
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
  // Polled because the name may reach storage after the prompt has closed. While the key is
  // missing the result is null, which matches nothing and keeps the poll going.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('rv_user') ?? 'null')))
    .toMatchObject({ name: 'Hanitra Rabe', phone: `261${phone}` });
  expect(failures).toEqual([]);
});

test("one member's cart never reaches the next member on the same page", async ({ page, request }) => {
  test.setTimeout(120_000);
  const failures = watchPageErrors(page);
  const phoneA = freshPhone();
  const phoneB = freshPhone();
  // a product of a shop of the journey's own: the feed's newest belong to journeys running beside it
  const { shop } = await freshCast(request);
  await enterApp(page);

  // member A adds a product signed out; the sign-in puts it in A's cart
  await openShopProduct(page, shop);
  await chooseFirstVariants(page);
  await page.getByRole('button', { name: 'Ajouter au panier' }).click();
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

test('no built screen scrolls sideways at 320 px wide', async ({ page, request }) => {
  test.setTimeout(120_000);
  const failures = watchPageErrors(page);
  await page.setViewportSize({ width: 320, height: 640 });
  const sideways = async (where: string) => {
    await page.waitForLoadState('networkidle');
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width, where).toBeLessThanOrEqual(320);
  };
  const nav = page.getByRole('navigation', { name: 'Navigation principale' });
  const back = () => page.locator('header').getByRole('button', { name: 'Retour' }).click();

  // a shop of the journey's own to order from: the feed's newest belong to journeys running
  // beside it, which would find an order they never placed
  const { shop } = await freshCast(request);
  await page.goto('/');
  await sideways('landing');
  await enterApp(page);
  await sideways('home');

  // signed in with an order waiting for the seller, so the orders screen has a card
  await openShopProduct(page, shop);
  await chooseFirstVariants(page);
  await page.getByRole('button', { name: 'Ajouter au panier' }).click();
  await sideways('login');
  await signUpOnLoginScreen(page, freshPhone(), 'Largeur Étroite');
  await cartButton(page).click();
  await expect(page.getByRole('heading', { name: /^Panier/ })).toBeVisible();
  await sideways('cart');
  // a line's name wraps on two lines rather than being cut, and its price stays on one line
  const line = page.getByRole('region', { name: 'Récapitulatif' }).locator('xpath=preceding-sibling::section[1]').getByRole('listitem').first();
  const name = line.locator('[title]');
  expect(await name.evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe('2');
  const price = line.getByText(/\sAr$/);
  expect(await price.evaluate((el) => el.getClientRects().length)).toBe(1);
  expect(await price.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('nowrap');
  await page.getByRole('button', { name: 'Valider le panier' }).click();
  await expect(page.getByRole('heading', { name: 'Commande envoyée !' })).toBeVisible();
  await page.getByRole('button', { name: 'Voir mes commandes' }).click();
  await expect(page.getByText('En attente de confirmation').first()).toBeVisible();
  await sideways('orders');

  await openShopProduct(page, shop);
  await sideways('detail');

  await nav.getByRole('button', { name: 'Catégories' }).click();
  await sideways('categories');
  await page.getByRole('button', { name: /^Mode/ }).click();
  await expect(page.getByRole('heading', { name: 'Mode', level: 1 })).toBeVisible();
  await sideways('category');
  await nav.getByRole('button', { name: 'Catégories' }).click();
  await page.getByRole('button', { name: /^Restaurants/ }).click();
  await expect(page.getByRole('heading', { name: 'Restaurants', level: 1 })).toBeVisible();
  await sideways('module category');

  const { shops } = await (await request.get('/api/shops?sort=popular')).json();
  await nav.getByRole('button', { name: 'Accueil' }).click();
  await page.getByRole('button', { name: shops[0].name }).first().click();
  await expect(page.getByRole('heading', { name: shops[0].name })).toBeVisible();
  await sideways('shop');
  await back();

  await nav.getByRole('button', { name: 'Rechercher' }).click();
  await page.getByRole('searchbox', { name: 'Rechercher' }).fill('a');
  await expect(page.getByRole('tablist', { name: 'Résultats' })).toBeVisible();
  await sideways('search');

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await sideways('menu');
  await page.getByRole('button', { name: 'Français' }).click();
  await sideways('language');
  await back();
  await page.getByRole('button', { name: 'Aide & Support' }).click();
  await sideways('help');
  for (const view of ['Messages', 'Profil']) {
    await nav.getByRole('button', { name: view }).click();
    await sideways(view);
  }
  expect(failures).toEqual([]);
});
