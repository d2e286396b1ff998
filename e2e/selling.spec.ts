/*
 * Plays a seller and a buyer in phone-sized browsers against the running service: a listing
 * published, edited and deleted, a shop product ordered and shipped, a profile renamed and moved
 * to another town. The hook signs both members in through the screen and keeps their browser
 * storage in `sessions`; the tests then open contexts of their own from it, so it has to run
 * first. Inside a test the steps hand an id, a title or a place to the next through outer
 * variables, so a step cannot run alone or change places. Answers of the service are checked
 * beside what the screens show.
 */
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { chooseFirstVariants, closeAlertsWhenShown, enterApp, enterDemoCode, watchPageErrors } from './helpers';

/**
 * The phone carries the country code, which the login field does not take: `signInOnScreen` cuts
 * it off. The shop name serves both as the heading awaited in seller mode and as the key to the
 * shop's id in `/api/shops`, so it must match the service's data exactly.
 */
const SELLER = { phone: '261340000002', name: 'Hery Rakotomalala', shop: 'Tana Mode & Style' };
const BUYER = { phone: '261340000003', name: 'Voahangy Randrianarisoa' };
/** Where the browser says the device stands: Analakely, Antananarivo. */
const HERE = { latitude: -18.9077, longitude: 47.5244 };

// The sign-in allows one code per number every 30 s on the shared service: each member signs
// in once for the whole file, and the journeys run one after the other on those sessions.
test.describe.configure({ mode: 'serial' });

/**
 * What Playwright saves of a context: cookies and local storage. The app's `rv_token` lies in
 * local storage, so it travels along.
 */
type Session = BrowserContextOptions['storageState'];
/**
 * Empty until the hook below has run. A missing entry would not fail by itself: `openContext`
 * would simply open a signed-out browser.
 */
const sessions: { seller?: Session; buyer?: Session } = {};

const bottomNav = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });
/**
 * The text is matched as a part of the message, ignoring case, and the filter lets other status
 * elements be on the page at the same time.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The outside services a page would reach: the geocoder is played here, map tiles are empty. */
async function playOutsideServices(context: BrowserContext, places: { place: string }): Promise<void> {
  // The handler reads `places.place` at each request, not when it is installed, so a test can
  // change the answer between two lookups by assigning to the object it passed in.
  await context.route('https://nominatim.openstreetmap.org/**', (route) => {
    const url = new URL(route.request().url());
    expect(url.pathname).toBe('/reverse');
    expect(url.searchParams.get('format')).toBe('jsonv2');
    // The place must be three parts joined by a comma and a space: "Route Digue, Ankorondrano,
    // Antananarivo" gives the road, the suburb and the city.
    const [road, suburb, city] = places.place.split(', ');
    return route.fulfill({ json: { display_name: `${places.place}, Madagascar`, address: { road, suburb, city, county: city } } });
  });
  await context.route('https://*.basemaps.cartocdn.com/**', (route) => route.fulfill({ status: 204, body: '' }));
}

/**
 * Without `storageState` the browser starts signed out, as the hook needs. The position is granted
 * beforehand, so no permission prompt stops a journey. What a page writes to local storage ends
 * with its context and does not flow back into `sessions`. The caller closes the context.
 */
async function openContext(browser: Browser, baseURL: string | undefined, storageState?: Session): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    storageState,
    viewport: { width: 360, height: 740 },
    locale: 'fr-FR',
    geolocation: HERE,
    permissions: ['geolocation'],
  });
}

/** Signs a demo member in on the login screen with the code shown there. */
async function signInOnScreen(page: Page, phone: string): Promise<void> {
  await enterApp(page);
  await bottomNav(page).getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // The field takes the national number: 261340000002 is typed as 340000002.
  await page.getByRole('textbox', { name: 'Numéro de téléphone (+261)' }).fill(phone.slice(3));
  // another journey file may have asked a code for the same demo number moments ago
  await expect(async () => {
    // Click and check are retried together, because a refused request shows no code and only
    // another click asks again. The pauses are 2 s, then 5 s each, and the 45 s limit outlasts the
    // 30 s the service may hold a number back.
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await expect(page.getByText('Code de test')).toBeVisible({ timeout: 2_000 });
  }).toPass({ intervals: [2_000, 5_000], timeout: 45_000 });
  await enterDemoCode(page);
  await page.getByRole('button', { name: 'Me connecter' }).click();
  // The caller saves the storage right after this, so the sign-in must be complete before
  // returning.
  await expect(toast(page, 'Connecte !')).toBeVisible();
}

test.beforeAll(async ({ browser, baseURL }) => {
  // Two sign-ins may each spend up to 45 s waiting for a code, 90 s together, which the default
  // time limit would not cover.
  test.setTimeout(120_000);
  // `as const` keeps the keys as the literals 'seller' and 'buyer', so that `sessions[key]`
  // type-checks.
  for (const [key, member] of [['seller', SELLER], ['buyer', BUYER]] as const) {
    const context = await openContext(browser, baseURL);
    const page = await context.newPage();
    await closeAlertsWhenShown(page);
    await signInOnScreen(page, member.phone);
    // Taken before the context closes, since its storage is gone afterwards.
    sessions[key] = await context.storageState();
    await context.close();
  }
});

/** A phone-camera sized photo (4000 × 3000), drawn in the page, optionally marked by EXIF as turned a quarter. */
async function cameraPhoto(page: Page, turned: boolean): Promise<Buffer> {
  // The drawing runs in the page, where a canvas exists; only serializable values come back from
  // there, hence the base64 text.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const sky = context.createLinearGradient(0, 0, 0, 3000);
    sky.addColorStop(0, '#6aa9e9');
    sky.addColorStop(1, '#e9c46a');
    context.fillStyle = sky;
    context.fillRect(0, 0, 4000, 3000);
    // Many discs of different colours give the JPEG enough detail to be heavy, and the arithmetic
    // draws the same picture each time. For i = 5: hue 185, lightness 35%, centre (985, 65),
    // radius 25.
    for (let i = 0; i < 400; i += 1) {
      context.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
      context.beginPath();
      context.arc((i * 997) % 4000, (i * 613) % 3000, 20 + (i % 90), 0, Math.PI * 2);
      context.fill();
    }
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // `btoa` wants one character per byte. They are added one at a time because spreading so large
    // an array into a single call could exceed the engine's argument limit.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  const jpeg = Buffer.from(base64, 'base64');
  if (!turned) return jpeg;
  // an APP1 segment right after the start marker: Exif, big-endian TIFF, one entry, Orientation = 6
  const exif = Buffer.from([
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00,
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
  ]);
  // The first two bytes are the JPEG start marker, and the segment goes between them and the rest.
  // Its length field, 0x22 = 34, counts the 36 bytes without the two of its own marker. The pixels
  // stay 4000 × 3000; only the tag says that the picture is to be shown turned.
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

/** The size of a stored picture as the page decodes it. */
async function pictureSize(page: Page, path: string): Promise<{ width: number; height: number; bytes: number }> {
  // A stored path without a host resolves against the page's own address, so the page must already
  // be in the app. The bitmap itself cannot leave the page, so plain numbers are returned.
  return page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    const bitmap = await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, bytes: blob.size };
  }, path);
}

test('a seller publishes a listing with two pictures and a picked position, finds it, edits its price, and a buyer sees it', async ({ browser, baseURL }) => {
  const context = await openContext(browser, baseURL, sessions.seller);
  const places = { place: 'Rue Rainandriamampandry, Analakely, Antananarivo' };
  // Installed before the page opens, so that its very first requests are already answered here.
  await playOutsideServices(context, places);
  const page = await context.newPage();
  await closeAlertsWhenShown(page);
  const failures = watchPageErrors(page);
  // The time makes the title unique, so that rows and cards found by it cannot belong to a listing
  // left by another run.
  const title = `Table en palissandre ${Date.now()}`;
  // Filled by the publishing step; the edit, the buyer's feed and the deletion all look the
  // listing up by it.
  let listingId = '';

  await test.step('seller mode from the profile, then the publish form', async () => {
    await page.goto('/');
    await bottomNav(page).getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Passer en mode Vendeur' }).click();
    await expect(page.getByRole('heading', { name: SELLER.shop })).toBeVisible();
    await bottomNav(page).getByRole('button', { name: 'Publier' }).click();
    await page.getByRole('dialog', { name: 'Publier' }).getByRole('button', { name: /Publication/ }).click();
    // the seller has a shop: she chooses a classified listing over a product of the shop
    await page.getByRole('dialog', { name: 'Publication' }).getByRole('button', { name: /^Annonce/ }).click();
    await expect(page.getByRole('heading', { name: 'Publier une annonce' })).toBeVisible();
  });

  await test.step('bad input is told and loses nothing typed', async () => {
    // Typed before the bad file is chosen, so that the step can prove the refusal leaves the form
    // alone.
    await page.getByPlaceholder('Ex : Villa 3 chambres avec jardin').fill(title);
    await page.getByLabel('Ajouter une image (optionnel)').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('pas une image') });
    await expect(page.getByRole('alert')).toHaveText("Ce fichier n'est pas une image.");
    await expect(page.getByPlaceholder('Ex : Villa 3 chambres avec jardin')).toHaveValue(title);
  });

  await test.step('two camera photos go up scaled, the turned one upright', async () => {
    const uploads: { url: string; sentBytes: number }[] = [];
    // Listening starts before the files are chosen, or an upload could be missed. Entries stand in
    // the order their answers were read, and the sizes below are told apart by that order.
    page.on('requestfinished', async (request) => {
      if (!request.url().endsWith('/api/listings/upload')) return;
      const sent = request.postDataJSON() as { dataBase64: string };
      const answer = await request.response();
      if (!answer) return;
      // The body is decoded before it is measured, since base64 spends four characters on three
      // bytes and would overstate the size.
      uploads.push({ url: (await answer.json()).url, sentBytes: Buffer.from(sent.dataBase64, 'base64').length });
    });
    const files = [
      { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(page, false) },
      { name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(page, true) },
    ];
    // The source must weigh more than the limit checked on the uploads; otherwise staying under
    // 300 000 bytes would prove no scaling.
    expect(files[0]?.buffer.length).toBeGreaterThan(300_000);
    await page.getByLabel('Ajouter une image (optionnel)').setInputFiles(files);
    await expect(page.getByRole('img', { name: 'Aperçu' })).toHaveCount(2);
    await expect(page.getByText('Photos (2/5)')).toBeVisible();
    // Playwright does not wait for the async listener above, so previews on screen do not mean
    // that both entries are there yet.
    await expect.poll(() => uploads.length).toBe(2);
    const sizes = [];
    for (const upload of uploads) {
      expect(upload.sentBytes).toBeLessThan(300_000);
      sizes.push(await pictureSize(page, upload.url));
    }
    const [flat, turned] = sizes;
    // The long side goes from 4000 to 1280, a factor of 0.32, and 3000 × 0.32 = 960. The turned
    // photo has the same pixels but must come out 960 × 1280, which shows that its orientation was
    // applied.
    expect(flat).toMatchObject({ width: 1280, height: 960 });
    expect(turned).toMatchObject({ width: 960, height: 1280 });
  });

  await test.step('the device position, then a point picked on the map, name the place', async () => {
    await page.getByRole('button', { name: 'Utiliser ma position actuelle' }).click();
    await expect(page.getByText(`Lieu détecté : ${places.place}`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Position enregistrée — toucher pour corriger' })).toBeVisible();

    // Changed before the map is touched: the lookup set off by the click must find the new place,
    // which also tells it from the device position's answer.
    places.place = 'Route Digue, Ankorondrano, Antananarivo';
    const map = page.locator('.leaflet-container');
    await map.scrollIntoViewIfNeeded();
    await map.click({ position: { x: 60, y: 60 } });
    await expect(page.getByPlaceholder('Ex : Akorondrano, Antananarivo')).toHaveValue(places.place);
  });

  await test.step('publishing lands on the seller center with the toast', async () => {
    await page.getByPlaceholder('Ex : 15 000 Ar').fill('350000');
    // The blank entry between the commas must be dropped: the created listing is expected with
    // just Brun and Noir.
    await page.getByPlaceholder('Rouge, Noir, Bleu').fill('Brun, , Noir');
    // The wait begins before the click, so a quick answer is not missed. The method and the end of
    // the address keep out the feed's GET and the picture uploads.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/listings') && r.request().method() === 'POST');
    await page.getByRole('button', { name: "Publier l'annonce" }).click();
    const answer = await created;
    expect(answer.status()).toBe(201);
    const { listing } = await answer.json();
    listingId = listing.id;
    // The bare 350000 typed above comes back with its unit, as "350000 Ar".
    expect(listing).toMatchObject({ title, price: '350000 Ar', place: places.place, variants: { colors: ['Brun', 'Noir'] } });
    expect(listing.images).toHaveLength(2);
    // With 4 digits, "close" means less than 0.00005 degrees apart, a few metres. The listing must
    // therefore carry the point picked on the map and not the device's latitude.
    expect(listing.lat).not.toBeCloseTo(HERE.latitude, 4);
    await expect(toast(page, 'Publie !')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Espace Vendeur' })).toBeVisible();
  });

  await test.step('the listing is in the profile and in the settings list; its price is edited there', async () => {
    await bottomNav(page).getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Passer en mode Acheteur' }).click();
    await expect(page.getByRole('article').filter({ hasText: title })).toBeVisible();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Parametres' }).click();
    const row = page.getByRole('list', { name: 'Mes publications' }).getByRole('listitem').filter({ hasText: title });
    // The row shows the place followed by the town, and this place already ends with it, so the
    // expected text is "Route Digue, Ankorondrano, Antananarivo, Antananarivo".
    await expect(row).toContainText(`${places.place}, Antananarivo`);
    await row.getByRole('button', { name: 'Modifier' }).click();
    await expect(page.getByRole('heading', { name: "Modifier l'annonce" })).toBeVisible();
    await expect(page.getByPlaceholder('Ex : Villa 3 chambres avec jardin')).toHaveValue(title);
    // The form takes the unit off again for editing: the stored "350000 Ar" appears as 350000.
    await expect(page.getByPlaceholder('Ex : 15 000 Ar')).toHaveValue('350000');
    // Typed with a space and the unit this time; the buyer's feed must later give exactly this
    // text, with no second "Ar".
    await page.getByPlaceholder('Ex : 15 000 Ar').fill('320 000 Ar');
    const saved = page.waitForResponse((r) => r.url().endsWith(`/api/listings/${listingId}`) && r.request().method() === 'PUT');
    await page.getByRole('button', { name: 'Enregistrer les modifications' }).click();
    expect((await saved).ok()).toBe(true);
    await expect(toast(page, 'Mis a jour')).toBeVisible();
  });

  await test.step('a buyer in another browser finds it, at its new price, in the feed', async () => {
    const other = await openContext(browser, baseURL, sessions.buyer);
    const buyerPage = await other.newPage();
    await closeAlertsWhenShown(buyerPage);
    // The path is compared without its query, so the feed is recognised whatever parameters it is
    // asked with. The wait starts before the page opens, because loading it sends the request.
    const feed = buyerPage.waitForResponse((r) => new URL(r.url()).pathname === '/api/listings' && r.request().method() === 'GET');
    await buyerPage.goto('/');
    const { listings } = await (await feed).json();
    // A listing absent from the feed makes `find` return undefined, and the match then fails.
    expect(listings.find((l: { id: string }) => l.id === listingId)).toMatchObject({ title, price: '320 000 Ar', author: { name: SELLER.name } });
    await other.close();
  });

  await test.step('the settings delete it in two taps', async () => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Parametres' }).click();
    const row = page.getByRole('list', { name: 'Mes publications' }).getByRole('listitem').filter({ hasText: title });
    // The first tap only turns the button into the question; the DELETE is awaited from the
    // second.
    await row.getByRole('button', { name: 'Supprimer' }).click();
    const removed = page.waitForResponse((r) => r.url().endsWith(`/api/listings/${listingId}`) && r.request().method() === 'DELETE');
    await row.getByRole('button', { name: 'Confirmer la suppression ?' }).click();
    expect((await removed).ok()).toBe(true);
    await expect(toast(page, 'Supprime')).toBeVisible();
    // A locator is looked up afresh at each use, so the same `row` can now be expected to match
    // nothing.
    await expect(row).toHaveCount(0);
  });

  expect(failures).toEqual([]);
  await context.close();
});

// Both members stay signed in side by side in separate contexts, so that each one's action can be
// checked on the other's open page.
test('a buyer orders a shop product; the seller confirms it in the seller center and ships it', async ({ browser, baseURL }) => {
  const buyerContext = await openContext(browser, baseURL, sessions.buyer);
  const sellerContext = await openContext(browser, baseURL, sessions.seller);
  const buyer = await buyerContext.newPage();
  await closeAlertsWhenShown(buyer);
  const seller = await sellerContext.newPage();
  await closeAlertsWhenShown(seller);
  const failures = [...watchPageErrors(buyer), ...watchPageErrors(seller)];
  let orderId = '';

  await test.step('the buyer orders one of the seller\'s products', async () => {
    // the newest of the seller's own shop, not of the feed's strip: journeys running beside this one
    // publish products of their own and push the seller's out of it
    const shops = (await (await buyer.request.get('/api/shops')).json()).shops as { id: string; name: string }[];
    const shopId = shops.find((s) => s.name === SELLER.shop)?.id;
    expect(shopId, "the seller's shop").toBeDefined();
    // Newest first, so the first item is the product to order. An empty list gives undefined,
    // which the expectation below reports by name.
    const { items } = await (await buyer.request.get(`/api/products?shopId=${shopId}&status=PUBLISHED&limit=50&sort=newest`)).json();
    const product = (items as { id: string; name: string }[])[0];
    expect(product, 'a product of the seller').toBeDefined();
    const name = product?.name as string;

    await buyer.goto(`/p/${product?.id}`);
    await expect(buyer.getByRole('heading', { name, level: 1 })).toBeVisible();
    await chooseFirstVariants(buyer);
    await buyer.getByRole('button', { name: 'Ajouter au panier' }).click();
    // The button is named "Panier" when alone or, for example, "Panier, 1" with a count; the
    // pattern accepts both.
    await buyer.locator('header').getByRole('button', { name: /^Panier(, \d+)?$/ }).click();
    const sent = buyer.waitForResponse((r) => r.url().endsWith('/api/orders-v2') && r.request().method() === 'POST');
    await buyer.getByRole('button', { name: 'Valider le panier' }).click();
    const answer = await sent;
    expect(answer.status()).toBe(201);
    // The answer holds a list of orders; the first one's id is kept, and the screens show its
    // first eight characters after a #.
    orderId = (await answer.json()).orders[0].id;
    await buyer.getByRole('button', { name: 'Voir mes commandes' }).click();
    await expect(buyer.getByRole('button').filter({ hasText: `#${orderId.slice(0, 8)}` })).toContainText('En attente de confirmation');
  });

  await test.step('the seller confirms it in the seller center; the buyer sees it confirmed', async () => {
    await seller.goto('/');
    await seller.getByRole('button', { name: 'Menu' }).click();
    await seller.getByRole('button', { name: 'Passer en mode Vendeur' }).click();
    await bottomNav(seller).getByRole('button', { name: 'Accueil' }).click();
    await expect(seller.getByRole('heading', { name: 'Espace Vendeur' })).toBeVisible();
    await seller.getByRole('tab', { name: /Commandes/ }).click();
    // Found by the order number and not by its status, so the same locator still holds once the
    // status has changed.
    const card = seller.getByRole('list', { name: 'Commandes reçues' }).getByRole('listitem').filter({ hasText: `#${orderId.slice(0, 8)}` });
    await expect(card).toContainText('En attente de confirmation');
    await card.getByRole('button', { name: 'Confirmer' }).click();
    await expect(toast(seller, 'Statut mis à jour')).toBeVisible();
    await expect(card).toContainText('Confirmée');

    // The buyer's page has stood on the order list since the first step and is not reloaded, so
    // the new status has to reach it as it is.
    await buyer.getByRole('group', { name: 'Filtrer les commandes' }).getByRole('button', { name: 'Confirmées' }).click();
    await expect(buyer.getByRole('button').filter({ hasText: `#${orderId.slice(0, 8)}` })).toContainText('Confirmée par le vendeur');
  });

  await test.step('the seller marks it shipped', async () => {
    const card = seller.getByRole('list', { name: 'Commandes reçues' }).getByRole('listitem').filter({ hasText: `#${orderId.slice(0, 8)}` });
    await card.getByRole('button', { name: 'Expédier' }).click();
    await expect(card).toContainText('Expédiée');
    await expect(card.getByRole('button', { name: 'Marquer Terminée' })).toBeVisible();
  });

  await test.step('a price of letters in the product sheet is told, nothing typed lost', async () => {
    await seller.getByRole('tab', { name: /Produits/ }).click();
    await seller.getByRole('button', { name: 'Ajouter un produit' }).click();
    const sheet = seller.getByRole('dialog', { name: 'Nouveau produit' });
    await sheet.getByPlaceholder('T-shirt Ravimo').fill('Lamba mena');
    // Letters in a price field: the sheet must refuse them with a message and stay open with the
    // name still filled in.
    await sheet.getByPlaceholder('25000').fill('vingt mille');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(toast(seller, 'Le prix, le prix promo et le stock sont des nombres entiers.')).toBeVisible();
    await expect(sheet.getByPlaceholder('T-shirt Ravimo')).toHaveValue('Lamba mena');
  });

  expect(failures).toEqual([]);
  await buyerContext.close();
  await sellerContext.close();
});

test('the profile changes the name and the town, and both survive a reload', async ({ browser, baseURL }) => {
  const context = await openContext(browser, baseURL, sessions.buyer);
  // The third part becomes the town. The device still stands in Antananarivo, so "Toamasina" on
  // the screen can only come from this answer.
  await playOutsideServices(context, { place: 'Boulevard Joffre, Tanambao, Toamasina' });
  const page = await context.newPage();
  await closeAlertsWhenShown(page);
  const failures = watchPageErrors(page);
  // At most four digits of the clock, 1700000012345 giving 2345, so the name looked for after the
  // reload is unlikely to be one left from before.
  const name = `Voahangy R. ${Date.now() % 10000}`;

  await page.goto('/');
  // Reads the member from the service with the token in the page's local storage, so it works only
  // once the page has opened the app.
  const ownRecord = () => page.evaluate(async () => {
    const answer = await fetch('/api/auth/me', { headers: { Authorization: `Bearer ${localStorage.getItem('rv_token')}` } });
    return (await answer.json()).user;
  });
  // Kept before anything is changed: the end of the test restores the name and the location from
  // it.
  const before = await ownRecord();
  await bottomNav(page).getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: /Modifier le nom/ }).click();
  await page.getByRole('textbox', { name: 'Votre nom' }).fill(name);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(toast(page, 'Nom mis a jour')).toBeVisible();
  await page.getByRole('button', { name: /Detecter/ }).click();
  await expect(toast(page, 'Position detectee : Toamasina')).toBeVisible();
  const profile = page.locator('main[data-view="profil"]');
  await expect(profile.getByText('Toamasina', { exact: true })).toBeVisible();

  await page.reload();
  await bottomNav(page).getByRole('button', { name: 'Profil' }).click();
  await expect(profile.getByRole('heading', { name })).toBeVisible();
  await expect(profile.getByText('Toamasina', { exact: true })).toBeVisible();
  // The reloaded screen is not enough: the service's own record must hold both changes too.
  expect(await ownRecord()).toMatchObject({ name, location: { city: 'Toamasina' } });
  expect(failures).toEqual([]);

  // the demo buyer gets back the name and town other journeys know
  await page.evaluate(async ({ name: formerName, location }) => {
    // `before` is passed as an argument because code run in the page cannot see the test's
    // variables. The location is sent only if the record had one.
    await fetch('/api/auth/me', {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${localStorage.getItem('rv_token')}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(location ? { name: formerName, location } : { name: formerName }),
    });
  }, before);
  await context.close();
});
