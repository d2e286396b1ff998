/*
 * Drives two buyer journeys through the browser: ordering a product with variants, then commenting
 * on and reporting a listing. The API finds the demo records and plays the parts the page does
 * not, such as the seller's confirmation, while the buyer's own actions go through the screens. In
 * the first journey the second step depends on the order id and the signed-in page left by the
 * first. Both journeys collect page errors from the start and expect none at the end.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { enterApp, freshPhone, openBySearch, signInByApi, signUpOnLoginScreen, startSignedIn, watchPageErrors } from './helpers';

/**
 * This phone and the shop name below must belong to the same demo seller: the order is placed in
 * that shop, then confirmed with the token this phone signs in for.
 */
const SELLER_PHONE = '261340000002';
const SELLER_SHOP = 'Tana Mode & Style';

/**
 * Just the fields the order journey reads. The answer is untyped JSON, so nothing verifies this
 * shape at run time.
 */
interface CardProduct {
  id: string;
  name: string;
  shopId?: string;
  price: number;
  promoPrice?: number | null;
  variants?: { colors?: string[]; sizes?: string[] };
}

/** An amount in Ariary as the app writes it, whatever space groups its digits. */
function amountPattern(amount: number): RegExp {
  // A `\s` goes wherever the digits left to the end form whole groups of three, and `\B` keeps one
  // from landing before the first digit. So 125000 becomes `125\s000\sAr`, and `\s` matches plain
  // and no-break spaces alike.
  return new RegExp(`${String(amount).replace(/\B(?=(\d{3})+$)/g, '\\s')}\\sAr`);
}

const topBarTitle = (page: Page, title: string) => page.locator('header').getByText(title, { exact: true });
/**
 * The count is optional because the button's name may be "Panier" alone or, say, "Panier, 2".
 */
const cartButton = (page: Page) => page.locator('header').getByRole('button', { name: /^Panier(, \d+)?$/ });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The demo seller's published products: other journeys publish at the same time, so the feed's newest strip is not theirs to rely on. */
async function shopProducts(request: APIRequestContext, shopId: string): Promise<CardProduct[]> {
  // At most 50 products are asked for, so the one with variants has to be among those.
  const answer = await request.get(`/api/products?status=PUBLISHED&limit=50&shopId=${shopId}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()).items;
}

test('a buyer orders a product with its variants, and follows the order once the seller confirms it', async ({ page, request }) => {
  const failures = watchPageErrors(page);
  const { shops } = await (await request.get('/api/shops')).json();
  const shop = shops.find((s: { name: string }) => s.name === SELLER_SHOP);
  // a product of the demo seller's shop with colours and sizes to pick
  const product = (await shopProducts(request, shop.id)).find(
    (p) => p.shopId === shop.id && (p.variants?.colors?.length ?? 0) > 0 && (p.variants?.sizes?.length ?? 0) > 1,
  );
  // Fails here with a readable message when the demo data has no such product. Two sizes are
  // required because the journey picks two.
  expect(product, 'a product of the seller with colours and sizes').toBeDefined();
  const { name, variants, price, promoPrice } = product as CardProduct;
  // A promotion counts only when it is set and lower: 20000 with a promotion of 15000 gives 15000,
  // while null, 0 or 25000 leaves 20000.
  const unit = promoPrice && promoPrice < price ? promoPrice : price;
  const color = variants?.colors?.[0] as string;
  const [firstSize, secondSize] = variants?.sizes as string[];
  const buyerName = 'Miora Rasolofo';
  // Filled from the service's answer in the first step and read in the second, so the steps cannot
  // be reordered or run alone.
  let orderId = '';

  await test.step('signed out, adding to the cart asks for a sign-in, which ends by adding the line; the order is sent', async () => {
    await enterApp(page);
    await openBySearch(page, name);
    await expect(topBarTitle(page, 'Detail')).toBeVisible();
    await page.getByRole('group', { name: 'Couleur' }).getByRole('button', { name: color, exact: true }).click();
    const sizes = page.getByRole('group', { name: 'Taille' });
    // `exact` matters for sizes: by default a name matches as a substring, so "L" would also find
    // "XL".
    await sizes.getByRole('button', { name: firstSize, exact: true }).click();
    await sizes.getByRole('button', { name: secondSize, exact: true }).click();
    // Sizes add up instead of replacing each other, so both buttons must remain pressed after the
    // second click.
    await expect(sizes.getByRole('button', { pressed: true })).toHaveCount(2);
    await page.getByRole('button', { name: 'Augmenter la quantité' }).click();
    await expect(page.getByRole('group', { name: 'Quantité' })).toHaveText('2');
    await page.getByRole('button', { name: 'Ajouter au panier' }).click();
    await expect(page.getByText('La marketplace de Madagascar')).toBeVisible();
    await expect(page.getByText(/^Connectez-vous pour continuer/)).toBeVisible();
    await signUpOnLoginScreen(page, freshPhone(), buyerName);
    // back on the product, with the line chosen before the sign-in in the cart
    await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
    // The badge counts units, two here, while the cart's heading below counts lines and so reads
    // "Panier (1)".
    await expect(cartButton(page)).toHaveText('2');

    await cartButton(page).click();
    await expect(page.getByRole('heading', { name: 'Panier (1)' })).toBeVisible();
    const line = page.getByRole('region', { name: SELLER_SHOP }).getByRole('listitem', { name });
    await expect(line).toContainText(amountPattern(unit));
    await expect(line.getByText('2', { exact: true })).toBeVisible();
    await expect(line).toContainText(`${color} · ${firstSize}, ${secondSize}`);
    const summary = page.getByRole('region', { name: 'Récapitulatif' });
    await expect(summary).toContainText('Total (2 article(s))');
    await expect(summary).toContainText(amountPattern(2 * unit));
    // The wait is set up before the click, since a quick answer could otherwise arrive before
    // anyone listens. The method is checked so that a read of the same address is not taken for
    // the order being sent.
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/orders-v2') && r.request().method() === 'POST');
    await page.getByRole('button', { name: 'Valider le panier' }).click();
    const answer = await sent;
    expect(answer.status()).toBe(201);
    const { orders } = await answer.json();
    // The cart holds one shop's product, so a single order is expected.
    expect(orders).toHaveLength(1);
    orderId = orders[0].id;
    // The array must hold exactly one item, but that item may carry further fields. Both sizes
    // travel as one text in the order they were picked, for example "M, L".
    expect(orders[0].items).toEqual([
      expect.objectContaining({ name, quantity: 2, variant: { color, size: `${firstSize}, ${secondSize}` } }),
    ]);

    await expect(page.getByRole('heading', { name: 'Commande envoyée !' })).toBeVisible();
    await expect(page.getByText('1 commande(s) envoyée(s) au vendeur', { exact: true })).toBeVisible();
    await expect(cartButton(page)).toHaveText('');
    await page.getByRole('button', { name: 'Voir mes commandes' }).click();
    await expect(topBarTitle(page, 'Mes commandes')).toBeVisible();
    // The screens show only the first eight characters of the id, so the card is found by that
    // short form.
    const card = page.getByRole('button').filter({ hasText: `#${orderId.slice(0, 8)}` });
    await expect(card).toContainText('En attente de confirmation');
    await expect(card).toContainText(name);
  });

  await test.step('the seller confirms; the buyer chooses home delivery and the order is being prepared', async () => {
    const seller = await signInByApi(request, SELLER_PHONE);
    // On this route "PAID" stands for the seller's confirmation: the buyer then sees "Confirmée
    // par le vendeur" and is asked to pay only after choosing a delivery.
    const confirmed = await request.patch(`/api/orders-v2/${orderId}/status`, {
      headers: { Authorization: `Bearer ${seller.token}` },
      data: { status: 'PAID' },
    });
    // The second argument puts the service's answer in the failure message, which a bare false
    // would not explain.
    expect(confirmed.ok(), await confirmed.text()).toBe(true);

    const filters = page.getByRole('group', { name: 'Filtrer les commandes' });
    // The order list was opened before the confirmation, and the test does not reload the page, so
    // the card has to pick up the new status within the app.
    await filters.getByRole('button', { name: 'Confirmées' }).click();
    const card = page.getByRole('button').filter({ hasText: `#${orderId.slice(0, 8)}` });
    await expect(card).toContainText('Confirmée par le vendeur');
    await card.click();

    await expect(page.getByRole('heading', { name: `Commande #${orderId.slice(0, 8)}` })).toBeVisible();
    await expect(page.getByText(`Couleur: ${color} · Taille: ${firstSize}, ${secondSize}`)).toBeVisible();
    await expect(page.getByText('x2', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Choisir livraison' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choisir la livraison' });
    await expect(sheet).toContainText('Comment souhaitez-vous recevoir votre commande ?');
    await sheet.getByRole('button', { name: /^Livraison à domicile/ }).click();
    // Nothing was typed here: the field must come already filled with the full number, 261 and
    // nine digits.
    await expect(sheet.getByLabel('Téléphone')).toHaveValue(/^261\d{9}$/);
    await sheet.getByLabel('Adresse de livraison').fill('Lot II M 85, Analakely');
    await sheet.getByRole('button', { name: 'Confirmer' }).click();
    await expect(toast(page, 'Livraison choisie — procédez au paiement')).toBeVisible();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    // The order has moved past "Confirmées" by now, so the full list is shown before looking for
    // it. `card` is a locator, resolved again at each use, and still works after the list changes.
    await filters.getByRole('button', { name: 'Toutes' }).click();
    await expect(card).toContainText('En préparation');
    await card.click();
    await expect(page.getByText('Livraison à domicile', { exact: true })).toBeVisible();
    await expect(page.getByText('Lot II M 85, Analakely', { exact: true })).toBeVisible();
  });
  expect(failures).toEqual([]);
});

test('a member comments a listing, reports it and opens its author’s profile', async ({ page, request }) => {
  const failures = watchPageErrors(page);
  const memberName = 'Tojo Rakotoarisoa';
  const phone = freshPhone();
  // `freshPhone` gives the number without its country prefix. The login screen takes it that way
  // in the first journey, but the API sign-in is given the full form.
  const member = await signInByApi(request, `261${phone}`, memberName);
  const { listings } = await (await request.get('/api/listings')).json();
  const listing = listings.find((l: { title: string }) => l.title === 'Villa 3 chambres avec jardin à louer');
  const author: string = listing.author.name;

  // found the way a person finds it: searched, in the search's listings tab
  await startSignedIn(page, member);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Ravimo, accueil' })).toBeVisible();
  await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Rechercher' }).click();
  await page.getByRole('searchbox', { name: 'Rechercher' }).fill('villa');
  // The tab's name must carry a count of at least 1, so the click waits until the search has found
  // listings.
  await page.getByRole('tablist', { name: 'Résultats' }).getByRole('tab', { name: /^Annonces [1-9]\d*$/ }).click();
  // The title goes into the pattern unescaped, which works because it has no special characters.
  // `first()` avoids the error Playwright raises when several buttons match a click.
  await page.getByRole('button', { name: new RegExp(listing.title) }).first().click();
  await expect(page.getByRole('heading', { name: listing.title, level: 1 })).toBeVisible();

  // a comment, shown with the member's name and its age; the list is the one the service
  // answered with, other members' comments of the meantime included
  const comments = page.getByRole('region', { name: /^Commentaires/ });
  await expect(comments.getByRole('heading')).toHaveText(/^Commentaires \(\d+\)$/);
  // The fresh phone number makes the text unique, so the filter further down finds this comment
  // and not one from another run.
  const text = `Le jardin est-il clôturé ? Je vous appelle au ${phone}.`;
  await comments.getByRole('textbox', { name: 'Commentaire' }).fill(text);
  const posted = page.waitForResponse((r) => r.url().endsWith(`/api/listings/${listing.id}/comments`));
  await comments.getByRole('button', { name: 'Envoyer' }).click();
  const answer = await (await posted).json();
  // The service's answer carries the whole listing, with the new comment expected last.
  expect(answer.listing.comments.at(-1)).toMatchObject({ author: memberName, text });
  await expect(toast(page, 'Commentaire ajoute')).toBeVisible();
  await expect(comments.getByRole('heading')).toHaveText(`Commentaires (${answer.listing.comments.length})`);
  const mine = comments.getByRole('listitem').filter({ hasText: text });
  await expect(mine).toContainText(memberName);
  await expect(mine).toContainText("à l'instant");
  await expect(comments.getByRole('textbox', { name: 'Commentaire' })).toHaveValue('');

  // a report with a motive ends on the thank-you face
  await page.getByRole('button', { name: 'Signaler ce produit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Signaler un problème' });
  await expect(dialog.getByText('Motif du signalement')).toBeVisible();
  const send = dialog.getByRole('button', { name: 'Envoyer le signalement' });
  // Sending stays disabled until a motive is picked, so this must be checked before the next
  // click.
  await expect(send).toBeDisabled();
  await dialog.getByRole('button', { name: 'Fausse information / photo trompeuse' }).click();
  await dialog.getByRole('textbox', { name: 'Décrivez le problème...' }).fill('Les photos ne montrent pas la villa.');
  await send.click();
  await expect(dialog.getByText('Merci, votre signalement a été envoyé. Notre équipe va le vérifier.')).toBeVisible();
  // The thank-you face is expected to have no "Fermer" button, so the dialog is left through
  // "Annuler".
  await expect(dialog.getByRole('button', { name: 'Fermer' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toHaveCount(0);

  // the author's profile, with the listing among theirs; it opens again from there
  await page.getByRole('button', { name: new RegExp(`^${author}`) }).click();
  await expect(topBarTitle(page, 'Profil')).toBeVisible();
  await expect(page.getByRole('heading', { name: author, level: 1 })).toBeVisible();
  await expect(page.getByText('Compte vérifié', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Envoyer un message' }).first()).toBeVisible();
  // Scoped to the author's own listings, so the click proves that the listing appears there and
  // not elsewhere on the page.
  const theirs = page.getByRole('region', { name: 'Ses annonces' });
  await theirs.getByRole('button', { name: new RegExp(listing.title) }).click();
  await expect(page.getByRole('heading', { name: listing.title, level: 1 })).toBeVisible();
  // The comment has to be there again when the listing is opened a second time, from another
  // screen.
  await expect(page.getByRole('region', { name: /^Commentaires/ }).getByRole('listitem').filter({ hasText: text })).toBeVisible();
  expect(failures).toEqual([]);
});
