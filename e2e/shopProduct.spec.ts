/*
 * Follows one product from the seller's form to a buyer's cart. The shop and both accounts are
 * made through the API, while the publishing, the price correction and the purchase go through the
 * screens in two separate browser contexts. The steps depend on each other: the edit needs the
 * published row, and the buyer's page needs the product id read from the API after the edit. A tag
 * in the shop and product names lets the locators find this run's own data.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshPhone, memberPage, signInByApi, watchPageErrors, type ApiSession } from './helpers';

// A shopkeeper puts a product with its pictures into her shop from the seller center, corrects
// its price from its row, and a buyer finds it under the shop's name in the cart. The journey
// has its own shop and product: journeys running beside it publish into the same feed.

async function call(request: APIRequestContext, session: ApiSession, method: 'post' | 'get', path: string, data?: object) {
  // Body data is added to the options just when given, so a GET goes out without any.
  const answer = await request[method](`/api${path}`, { headers: { Authorization: `Bearer ${session.token}` }, ...(data ? { data } : {}) });
  // The server's answer is put in the failure message, so a refused setup call explains itself
  // instead of failing later on a missing field.
  expect(answer.ok(), `${method} ${path}: ${await answer.text()}`).toBe(true);
  return answer.json();
}

/**
 * Amounts may be grouped with a no-break space, which \s also matches, so "22 000 Ar" can be
 * compared with ordinary spaces. Spaces are replaced one by one and not merged.
 */
const plain = (text: string | null) => (text ?? '').replace(/\s/g, ' ');

/** From a fresh load: seller mode from the menu, then the seller center's products. */
async function openSellerProducts(page: Page): Promise<void> {
  // Does not navigate by itself: the caller must already have loaded a page that shows the menu
  // button.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Passer en mode Vendeur' }).click();
  // In seller mode the same "Accueil" button leads to the seller center, so the mode has to be
  // switched first.
  await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Accueil' }).click();
  await page.getByRole('tab', { name: /Produits/ }).click();
}

test("a shop's product made with two pictures and a category, corrected from its row, in a buyer's cart under the shop's name", async ({ browser, request }) => {
  // Covers all the steps below together, as the limit applies to the whole test and not to a
  // single step.
  test.setTimeout(120_000);
  // The last five digits are shared by the shop and the product, which keeps this run's rows and
  // cards apart from those of other journeys.
  const tag = freshPhone().slice(-5);
  const shopName = `Tsiky Couture ${tag}`;
  const name = `Robe brodée ${tag}`;
  const sellerSession = await signInByApi(request, `261${freshPhone()}`, 'Voahirana Vendeuse');
  const { shop } = await call(request, sellerSession, 'post', '/shops', { name: shopName, location: 'Analakely' });
  const seller = await memberPage(browser, sellerSession);
  const failures = watchPageErrors(seller.page);

  await test.step('the seller publishes a product of her shop, with two pictures and a category', async () => {
    const page = seller.page;
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Passer en mode Vendeur' }).click();
    await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Publier' }).click();
    await page.getByRole('dialog', { name: 'Publier' }).getByRole('button', { name: /^Publication/ }).click();
    const choice = page.getByRole('dialog', { name: 'Publication' });
    // The seller is still offered an ordinary listing beside the shop product, so the choice
    // between them must appear.
    await expect(choice.getByRole('button', { name: /^Annonce/ })).toBeVisible();
    await choice.getByRole('button', { name: /Produit de ma boutique/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Nouveau produit' });
    // a tiny file that calls itself a picture but that no browser decodes
    await sheet.getByLabel('Ajouter une image (optionnel)').setInputFiles({ name: 'pixel.png', mimeType: 'image/png', buffer: Buffer.from('89504e47', 'hex') });
    // The refusal has to come from trying to read the picture, since both the file name and the
    // declared type say PNG.
    await expect(sheet.getByRole('alert')).toHaveText("Ce fichier n'est pas une image.");
    await sheet.getByLabel('Ajouter une image (optionnel)').setInputFiles(['public/logo.png', 'public/landing-logo.png']);
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    // Two previews, not three: the refused file has taken up no place, and the counter below
    // agrees with 2 of 5.
    await expect(sheet.getByAltText('Aperçu')).toHaveCount(2);
    await expect(sheet.getByText('Photos (2/5)')).toBeVisible();
    await sheet.getByPlaceholder('T-shirt Ravimo').fill(name);
    await sheet.getByPlaceholder('25000').fill('25000');
    await sheet.getByRole('combobox', { name: 'Catégorie *' }).selectOption({ label: 'Mode' });
    // Chosen after the category, whose sub-categories this list offers.
    await sheet.getByRole('combobox', { name: 'Sous-catégorie' }).selectOption({ label: 'Vêtements femme' });
    await sheet.getByRole('combobox', { name: 'Statut' }).selectOption({ label: 'Publié' });
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    // The closed form is the sign that saving went through, and the row is looked for after that.
    await expect(sheet).toHaveCount(0);
    // the form opened over the center's products, where the new one now stands
    const row = page.getByRole('button', { name: `Modifier ${name}` });
    await expect(row).toContainText('Actif');
    // A /media/ address shows that the row uses the uploaded picture and not a preview held in the
    // browser.
    await expect(row.locator('img')).toHaveAttribute('src', /\/media\//);
  });

  await test.step('it shows in her shop with its picture', async () => {
    const page = seller.page;
    // A full load by address, so the shop page is built from stored data and not from what the
    // form left in memory.
    await page.goto(`/s/${shop.id}`);
    const card = page.getByRole('article').filter({ hasText: name });
    await expect(card).toBeVisible();
    await expect(card.getByRole('img').first()).toHaveAttribute('src', /\/media\//);
    // the picture is really there, not a broken image
    await expect.poll(() => card.getByRole('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  });

  await test.step('she corrects its price from its row, the pictures kept', async () => {
    const page = seller.page;
    // The previous step ended on the shop's page, and the helper below needs a fresh load of the
    // app.
    await page.goto('/');
    await openSellerProducts(page);
    await page.getByRole('button', { name: `Modifier ${name}` }).click();
    const sheet = page.getByRole('dialog', { name: 'Modifier produit' });
    await expect(sheet.getByPlaceholder('T-shirt Ravimo')).toHaveValue(name);
    await expect(sheet.getByAltText('Aperçu')).toHaveCount(2);
    // Any non-empty value will do: the option's value is an internal one, and the point is that
    // the earlier choice has been loaded back.
    await expect(sheet.getByRole('combobox', { name: 'Sous-catégorie' })).toHaveValue(/.+/);
    // "25000" is the placeholder, which finds the price field whatever it contains. It happens to
    // equal the old price but does not depend on it.
    await sheet.getByPlaceholder('25000').fill('22000');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(sheet).toHaveCount(0);
    // The text is cleaned before comparing, which a plain text assertion would not do, so polling
    // supplies the retries until the row shows the new price.
    await expect.poll(async () => plain(await page.getByRole('button', { name: `Modifier ${name}` }).textContent())).toContain('22 000 Ar');
  });

  const { items } = await call(request, sellerSession, 'get', '/products/mine?limit=100');
  const product = items.find((item: { name: string }) => item.name === name);
  // Checked in the stored product after the edit: saving a new price must not drop the two
  // pictures.
  expect(product.images).toHaveLength(2);
  const buyerSession = await signInByApi(request, `261${freshPhone()}`, 'Hery Acheteur');
  const buyer = await memberPage(browser, buyerSession);
  failures.push(...watchPageErrors(buyer.page));

  await test.step("the buyer adds it to the cart and finds it under the shop's name", async () => {
    const page = buyer.page;
    await page.goto(`/p/${product.id}`);
    await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Ajouter au panier' }).click();
    // The button's name gains a count once the cart holds something, as in "Panier, 1", so both
    // forms are accepted.
    await page.locator('header').getByRole('button', { name: /^Panier(, \d+)?$/ }).click();
    // The cart groups its lines in a region named after the shop, so finding the product inside it
    // proves which shop it is credited to.
    const group = page.getByRole('region', { name: shopName });
    await expect(group).toContainText(name);
    await expect.poll(async () => plain(await group.textContent())).toContain('22 000 Ar');
  });

  expect(failures).toEqual([]);
  // These contexts were opened from the browser for this test and are not the built-in page, so
  // the test closes them itself.
  await seller.context.close();
  await buyer.context.close();
});
