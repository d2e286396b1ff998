/*
 * Creates two new members, a shop and a product through the API, then carries one order through
 * two browsers in a chain of steps. The order's short reference, read from the reply to the
 * checkout, links the buyer's step to the seller's. Each step also relies on what the former one
 * left on screen: the buyer's order detail stays open to the end, and the seller's order sheet
 * stays open from confirming to shipping. The steps therefore cannot be reordered or run alone.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshPhone, memberPage, signInByApi, watchPageErrors, type ApiSession } from './helpers';

// A shopkeeper's order from both sides at once: the buyer orders a product in a size with home
// delivery while the seller's center is open; the seller opens the order, writes to the buyer,
// confirms and ships it; the buyer sees each step arrive without reloading and confirms receipt.

async function call(request: APIRequestContext, session: ApiSession, method: 'post' | 'get', path: string, data?: object) {
  // The data key is added only when a body is given, so a plain get is sent without one.
  const answer = await request[method](`/api${path}`, { headers: { Authorization: `Bearer ${session.token}` }, ...(data ? { data } : {}) });
  // The reply's text goes into the failure message, so a refused setup call shows the service's
  // own reason. Playwright keeps the body, which is why it can be read again as JSON below.
  expect(answer.ok(), `${method} ${path}: ${await answer.text()}`).toBe(true);
  return answer.json();
}

/**
 * Amounts may be written with no-break spaces, which \s also matches; each becomes an ordinary
 * space, so the text can be compared with '28 000 Ar'. Null gives an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/\s/g, ' ');

test('an order with a size and home delivery, followed live by its buyer and its seller', async ({ browser, request }) => {
  test.setTimeout(120_000);
  // Five digits of a fresh number mark the shop and the product, to tell them from those of other
  // runs.
  const tag = freshPhone().slice(-5);
  const sellerSession = await signInByApi(request, `261${freshPhone()}`, 'Lalao Vendeuse');
  // The fee of 3000 and the product's price of 25000 add up to the 28 000 Ar expected in the cart,
  // in the service's reply and on the seller's sheet.
  await call(request, sellerSession, 'post', '/shops', { name: `Lamba ${tag}`, location: 'Analakely', deliveryFee: 3000 });
  // Borrows the images of a product already in the catalogue, so nothing has to be uploaded; an
  // empty catalogue would make items[0] throw.
  const picture = (await (await request.get('/api/products?limit=1')).json()).items[0].images;
  const name = `Robe lamba ${tag}`;
  const { product } = await call(request, sellerSession, 'post', '/products', {
    name, price: 25000, stock: 4, images: picture, status: 'PUBLISHED', variants: { colors: [], sizes: ['S', 'M', 'L'] },
  });
  const buyerSession = await signInByApi(request, `261${freshPhone()}`, 'Hery Acheteur');

  const seller = await memberPage(browser, sellerSession);
  const buyer = await memberPage(browser, buyerSession);
  const failures = [...watchPageErrors(seller.page), ...watchPageErrors(buyer.page)];

  await test.step("the seller's center is open on its orders, empty", async () => {
    const page = seller.page;
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Passer en mode Vendeur' }).click();
    await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Accueil' }).click();
    await expect(page.getByRole('heading', { name: 'Espace Vendeur' })).toBeVisible();
    await page.getByRole('tab', { name: /Commandes/ }).click();
    // Starting from an empty list means that the order card seen later can only have arrived while
    // the center was open.
    await expect(page.getByText('Aucune commande')).toBeVisible();
  });

  // Set by the ordering step and read by the steps after it, hence declared outside them.
  let ref = '';
  await test.step('the buyer must pick a size, sees the delivery fee before ordering and orders with home delivery', async () => {
    const page = buyer.page;
    await page.goto(`/p/${product.id}`);
    await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
    await expect(page.getByText(/^Livraison à domicile : 3\s000 Ar$/)).toBeVisible();
    // The first click comes before any size is chosen and must lead to the request for one. The
    // same button is pressed again once M is selected.
    await page.getByRole('button', { name: 'Ajouter au panier' }).click();
    await expect(page.getByText('Choisissez une taille')).toBeVisible();
    await page.getByRole('group', { name: 'Taille' }).getByRole('button', { name: 'M', exact: true }).click();
    await page.getByRole('button', { name: 'Ajouter au panier' }).click();
    // Accepts the label with or without a count, such as 'Panier' or 'Panier, 1'.
    await page.locator('header').getByRole('button', { name: /^Panier(, \d+)?$/ }).click();
    await page.getByRole('radio', { name: 'Livraison à domicile' }).check();
    await page.getByLabel('Adresse de livraison').fill('Lot II A 45, Analakely');
    await expect.poll(async () => plain(await page.getByRole('region', { name: 'Récapitulatif' }).textContent())).toContain('28 000 Ar');
    // The wait is set up before the click, or a quick reply could be missed. Checking the method
    // leaves out any other kind of request to the same address.
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/orders-v2') && r.request().method() === 'POST');
    await page.getByRole('button', { name: 'Valider le panier' }).click();
    const answer = await sent;
    expect(answer.status()).toBe(201);
    const [order] = (await answer.json()).orders;
    expect(order).toMatchObject({ subtotal: 25000, deliveryFee: 3000, total: 28000, deliveryMethod: 'livraison' });
    // The screens show the first eight characters of the id after a #, so later steps find the
    // order by them.
    ref = order.id.slice(0, 8);
    await page.getByRole('button', { name: 'Voir mes commandes' }).click();
    await page.getByRole('button').filter({ hasText: `#${ref}` }).click();
    await expect(page.getByRole('region', { name: /Commande #/ }).or(page.locator('section[aria-labelledby="order-detail-title"]'))).toContainText('En attente de confirmation');
  });

  await test.step('the order reaches the open seller center; the seller opens it and writes to the buyer', async () => {
    const page = seller.page;
    const card = page.getByRole('button', { name: `Voir la commande #${ref}` });
    // The seller's page is not reloaded, so the longer timeout leaves the order time to arrive by
    // itself.
    await expect(card).toBeVisible({ timeout: 20_000 });
    await card.click();
    const sheet = page.getByRole('dialog', { name: `Commande #${ref}` });
    // textContent joins neighbouring elements without a space, which is why the label and its
    // amount are run together in 'Livraison3 000 Ar' and 'Total28 000 Ar'.
    for (const fact of ['Hery Acheteur', 'Livraison à domicile', 'Lot II A 45, Analakely', 'Taille: M', 'Livraison3 000 Ar', 'Total28 000 Ar', 'Paiement en espèces']) {
      await expect.poll(async () => plain(await sheet.textContent())).toContain(fact);
    }
    await sheet.getByRole('button', { name: "Contacter l'acheteur" }).click();
    const composer = page.getByRole('textbox', { name: 'Écrire un message...' });
    await expect(composer).toBeVisible();
    await composer.fill('Bonjour, votre robe part demain.');
    await composer.press('Enter');
    await expect(page.getByText('Bonjour, votre robe part demain.')).toBeVisible();
    // the conversation is a root of its own: out of the chat, home in seller mode is the seller center again
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Accueil' }).click();
    await expect(page.getByRole('heading', { name: 'Espace Vendeur' })).toBeVisible();
  });

  // The buyer's page still shows the order opened at the end of the ordering step. The locator is
  // resolved at each use, so both remaining steps can share it while the content changes.
  const buyerDetail = buyer.page.locator('section[aria-labelledby="order-detail-title"]');
  await test.step('the seller confirms; the buyer sees it confirmed without reloading', async () => {
    const page = seller.page;
    // Writing to the buyer took the seller out of the center, so the orders tab and the order have
    // to be opened again.
    await page.getByRole('tab', { name: /Commandes/ }).click();
    await page.getByRole('button', { name: `Voir la commande #${ref}` }).click();
    const sheet = page.getByRole('dialog', { name: `Commande #${ref}` });
    await sheet.getByRole('button', { name: 'Confirmer' }).click();
    // The button for the next stage appearing shows that the confirmation went through on the
    // seller's side, before the buyer's side is checked.
    await expect(sheet.getByRole('button', { name: 'Expédier' })).toBeVisible();
    await expect(buyerDetail).toContainText('Confirmée par le vendeur', { timeout: 20_000 });
  });

  await test.step('the seller ships; the buyer sees it shipped and confirms receipt', async () => {
    // The sheet was left open by the step before, so it is used here without being reopened.
    const sheet = seller.page.getByRole('dialog', { name: `Commande #${ref}` });
    await sheet.getByRole('button', { name: 'Expédier' }).click();
    await expect(sheet).toContainText('Expédiée');
    await expect(buyerDetail).toContainText('Expédiée', { timeout: 20_000 });
    await buyerDetail.getByRole('button', { name: "J'ai reçu ma commande" }).click();
    await expect(buyerDetail).toContainText('Terminée');
    // The last change travels the other way: the buyer ends the order, and the seller's open sheet
    // has to follow.
    await expect(sheet).toContainText('Terminée', { timeout: 20_000 });
  });

  expect(failures).toEqual([]);
  await buyer.context.close();
  await seller.context.close();
});
