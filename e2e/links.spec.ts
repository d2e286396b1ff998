/*
 * Follows visitors and members through product links, link previews, offline reading, favourites,
 * the Malagasy screens and the back button. Products and shops are looked up through the API while
 * a journey runs, and the page is then searched for the names that came back, so the journeys
 * depend on what the demo service holds at that moment. Small locator helpers hold the French
 * labels that tell which screen is showing. Every journey that opens a page gathers its uncaught
 * errors from the start and ends by expecting none. The Malagasy journey also reads the app's
 * dictionary sources from disk to know which texts count as French.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { freshPhone, leaveLanding, openBySearch, signInByApi, startSignedIn, watchPageErrors } from './helpers';

/**
 * The part of the API's product that these journeys read; the promotional price and the pictures
 * may be absent.
 */
interface CardProduct {
  id: string;
  name: string;
  price: number;
  promoPrice?: number | null;
  images?: string[];
}

async function newestProducts(request: APIRequestContext): Promise<[CardProduct, CardProduct, CardProduct]> {
  const answer = await request.get('/api/products?status=PUBLISHED&limit=6&sort=newest');
  expect(answer.ok()).toBe(true);
  const [first, second, third]: CardProduct[] = (await answer.json()).items;
  // Stops with a clear message when the catalogue is too small; past this check the three products
  // are known to exist, so callers can take them without testing for undefined.
  if (!first || !second || !third) throw new Error('the demo catalogue shows fewer than three new products');
  return [first, second, third];
}

const topBarTitle = (page: Page, title: string) => page.locator('header').getByText(title, { exact: true });
const detailHeading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
/**
 * Seeing this button is how the journeys know they are on the home feed and no longer on the
 * landing page or a product.
 */
const homeButton = (page: Page) => page.getByRole('button', { name: 'Ravimo, accueil' });
const newSection = (page: Page) =>
  page.locator('section').filter({ has: page.getByRole('heading', { name: 'Nouveautes' }) });

/**
 * Matches the card by a name it contains, within the new products section only, so the same
 * product shown elsewhere on the feed does not interfere.
 */
async function openFromFeed(page: Page, name: string): Promise<void> {
  await newSection(page).getByRole('article').filter({ hasText: name }).getByRole('button').first().click();
}

test('a product link opens straight on the product, stays there on reload, and back leads home', async ({ page, request }) => {
  const failures = watchPageErrors(page);
  const [product] = await newestProducts(request);
  await page.goto(`/p/${product.id}`);
  await expect(detailHeading(page, product.name)).toBeVisible();
  // The visitor has no session, yet the landing page, known by its menu button, must not stand in
  // the way of a shared link.
  await expect(page.getByRole('button', { name: 'Ouvrir le menu' })).toHaveCount(0);
  await page.reload();
  await expect(detailHeading(page, product.name)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/p/${product.id}`);
  // The browser came straight to the product without passing through home, so back has to find a
  // home entry that the app itself provides.
  await page.goBack();
  await expect(homeButton(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(failures).toEqual([]);
});

test("a link-preview robot gets the product's card: name, price and picture", async ({ request, baseURL }) => {
  const [product] = await newestProducts(request);
  const html = await (await request.get(`/p/${product.id}`, { headers: { 'user-agent': 'WhatsApp/2.23.20.0 A' } })).text();
  // Expects the property or name attribute first and content right after it. A missing tag gives
  // an empty text, which then fails the comparison instead of throwing here.
  const meta = (key: string) => new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html)?.[1] ?? '';
  // The ampersand goes first: were it replaced last, a "<" already turned into "&lt;" would end up
  // as "&amp;lt;".
  const escaped = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
  expect(meta('og:title')).toBe(escaped(product.name));
  // A promotion counts only when it is set and lower: 50000 with a promotion of 45000 gives 45000,
  // while a promotion of 60000, zero or null leaves 50000.
  const price = product.promoPrice && product.promoPrice < product.price ? product.promoPrice : product.price;
  // Puts a gap before each group of three digits counted from the end, so 45000 is looked for as
  // "45 000 Ar".
  expect(meta('og:description')).toContain(`${String(price).replace(/\B(?=(\d{3})+$)/g, ' ')} Ar`);
  // The picture's address must be absolute, since a robot reads the card outside the site; a
  // relative path is resolved against the service's address.
  expect(meta('og:image')).toBe(new URL(product.images?.[0] ?? '', baseURL).href);
  expect(meta('twitter:card')).toBe('summary_large_image');
  // people get the app itself
  expect(await (await request.get(`/p/${product.id}`)).text()).toContain('<div id="root">');
});

test('what was seen online reads offline from the device, with the offline banner', async ({ page, context }) => {
  const failures = watchPageErrors(page);
  await page.goto('/');
  await leaveLanding(page);
  // the worker takes the page over on its first visit; from then on it keeps what is seen
  await page.evaluate(async () => {
    // Ready means a worker is active, not that it controls this page. The controller is checked
    // before listening, because a change that has already happened would never fire again and the
    // wait would hang.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
  // Loads the page again with the worker in control from the first request. Without a session the
  // reload lands on the landing page, which has to be passed once more.
  await page.reload();
  await leaveLanding(page);
  // Journeys beside this one publish products, so the feed's order moves: each product seen is
  // known by the name its page shows, and the one never seen is any other card.
  const seen: string[] = [];
  // Narrows the cards once for each name in the list, read anew at every call: with nothing seen
  // it gives all cards, with two names it drops the cards containing either.
  const notSeen = () => seen.reduce((cards, name) => cards.filter({ hasNotText: name }), newSection(page).getByRole('article'));
  for (let i = 0; i < 2; i += 1) {
    await notSeen().first().getByRole('button').first().click();
    await expect(topBarTitle(page, 'Detail')).toBeVisible();
    // The name is taken from the opened page and not from the card clicked, so it is right even if
    // the feed moved in between.
    seen.push((await page.getByRole('article').getByRole('heading', { level: 1 }).textContent()) ?? '');
    await expect(page.locator('article img').first()).toBeVisible();
    await page.goBack();
    await expect(homeButton(page)).toBeVisible();
  }
  const [first = '', second = ''] = seen;
  // Leaves the second product on screen, so that the offline reload below starts from a product's
  // own address.
  await openFromFeed(page, second);
  await expect(detailHeading(page, second)).toBeVisible();

  // From here the reload, the feed and both products can come only from what the device has kept.
  await context.setOffline(true);
  await page.reload();
  const banner = page.getByRole('alertdialog', { name: 'Aucune connexion internet' });
  await expect(banner).toBeVisible();
  await banner.getByRole('button', { name: 'OK' }).click();
  await expect(detailHeading(page, second)).toBeVisible();
  await page.locator('header').getByRole('button', { name: 'Retour' }).click();
  await expect(newSection(page).getByRole('article').filter({ hasText: first })).toBeVisible();
  await openFromFeed(page, first);
  await expect(detailHeading(page, first)).toBeVisible();
  await page.locator('header').getByRole('button', { name: 'Retour' }).click();
  // A product never opened has nothing stored: the tap must give the offline message and leave the
  // person on the home feed.
  await notSeen().first().getByRole('button').first().click();
  await expect(page.getByRole('status').filter({ hasText: "Ce contenu n'est pas disponible hors ligne" })).toBeVisible();
  await expect(homeButton(page)).toBeVisible();
  await context.setOffline(false);
  expect(failures).toEqual([]);
});

test('a member likes two products, finds them in "Mes favoris" and takes one back', async ({ page, request }) => {
  const failures = watchPageErrors(page);
  const [first, second] = await newestProducts(request);
  const session = await signInByApi(request, `261${freshPhone()}`, 'Fanja Favoris');
  await startSignedIn(page, session);
  for (const product of [first, second]) {
    await page.goto(`/p/${product.id}`);
    await expect(detailHeading(page, product.name)).toBeVisible();
    await page.getByRole('button', { name: "J'aime", exact: true }).click();
    // Waits until the like shows as taken before the next page load, which would otherwise cut the
    // action short.
    await expect(page.getByRole('button', { name: "J'aime", exact: true })).toHaveAttribute('aria-pressed', 'true');
  }
  await page.locator('header').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Mes favoris' }).click();
  await expect(topBarTitle(page, 'Mes favoris')).toBeVisible();
  const rows = page.getByRole('main').getByRole('listitem');
  await expect(rows).toHaveCount(2);
  // The second product was liked last and is expected on top: the list runs from the latest like
  // to the oldest.
  await expect(rows.first()).toContainText(second.name);
  await page.getByRole('button', { name: `Retirer ${second.name} des favoris` }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(first.name);
  // Asks the service itself, so the removal is known to be stored and not merely gone from the
  // screen.
  const kept = await request.get('/api/favorites', { headers: { authorization: `Bearer ${session.token}` } });
  expect((await kept.json()).items.map((item: CardProduct) => item.id)).toEqual([first.id]);
  expect(failures).toEqual([]);
});

/** A dictionary's entries, read from its source as the app ships it. */
function dictionary(code: 'fr' | 'mg'): Map<string, string> {
  // French is written in two files: the shell's texts and those of the screens loaded on demand
  const files = code === 'fr' ? ['fr', 'frScreens'] : [code];
  // Paths are resolved from this module, so the folder the tests are started from does not matter.
  const source = files.map((file) => readFileSync(new URL(`../src/state/dictionaries/${file}.ts`, import.meta.url), 'utf8')).join('\n');
  // Takes only entries on one line, indented by two spaces, with key and text in double quotes and
  // a comma at the end; an entry written otherwise is passed over. JSON.parse removes the quotes
  // and turns escapes such as \" back into characters. If a key comes twice, the later text wins.
  return new Map([...source.matchAll(/^ {2}("[^"]+"): ("(?:[^"\\]|\\.)*"),$/gm)].map(([, key = '', text = '']) => [JSON.parse(key), JSON.parse(text)]));
}

/** Every French text that has a Malagasy text of its own, as a whole-text pattern. */
function frenchOnlyPatterns(): { key: string; pattern: RegExp }[] {
  const fr = dictionary('fr');
  const mg = dictionary('mg');
  const quote = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Leaves out keys without a Malagasy text and texts spelled alike in both languages, since
  // seeing those proves nothing. Placeholders become wildcards of at least one character and the
  // rest is matched literally: "Bonjour {name} !" matches "Bonjour Alice !" but not a longer
  // sentence containing it.
  return [...fr].filter(([key, text]) => mg.has(key) && mg.get(key) !== text).map(([key, text]) => ({
    key,
    pattern: new RegExp(`^${text.split(/\{[A-Za-z]+\}/).map(quote).join('.+?')}$`),
  }));
}

/** The texts a person reads or hears on the screen: text nodes, labels and placeholders. */
function shownTexts(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can use nothing from this module. It reads the
  // page as it stands, without waiting, so callers first wait for something that shows the screen
  // is ready.
  return page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.textContent ?? '');
    // An element having one of these attributes is asked for all four; those it lacks give empty
    // texts, dropped at the end.
    for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [title], img[alt]')) {
      for (const name of ['aria-label', 'placeholder', 'title', 'alt']) texts.push(element.getAttribute(name) ?? '');
    }
    // Trimming matters because the patterns cover a text from its first to its last character.
    return texts.map((text) => text.trim()).filter(Boolean);
  });
}

/** The names the service gives its categories: its own texts, shown as they come. */
async function serviceNames(request: APIRequestContext): Promise<Set<string>> {
  const names = new Set<string>();
  // Walks the answer at any depth, whatever its shape: {name: "Mode", children: [{name: "Robes"}]}
  // yields both names. Strings under other keys are ignored.
  const collect = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        if (key === 'name' && typeof inner === 'string') names.add(inner);
        else collect(inner);
      }
    }
  };
  for (const path of ['/api/categories', '/api/listings/categories', '/api/config/homepage']) collect(await (await request.get(path)).json());
  return names;
}

test('in Malagasy, home, a category, a product, the cart, the menu and the landing page show no French text of the dictionaries', async ({ page, request }) => {
  const failures = watchPageErrors(page);
  const patterns = frenchOnlyPatterns();
  // Guards the journey against passing for nothing: if the dictionaries' layout changed and few
  // entries were read, no French text could be found on any screen.
  expect(patterns.length).toBeGreaterThan(100);
  const fromService = await serviceNames(request);
  const french = async (where: string) => {
    // Each finding names the screen, the dictionary key and the text, so a failure tells which
    // entry to look at.
    const found = (await shownTexts(page)).filter((text) => !fromService.has(text)).flatMap((text) => patterns.filter((p) => p.pattern.test(text)).map((p) => `${where}: ${p.key} "${text}"`));
    return found;
  };

  await page.goto('/');
  await leaveLanding(page);
  await page.locator('header').getByRole('button', { name: 'Menu' }).click();
  // The language button carries the name of the current language, French at this point. Once
  // Malagasy is chosen, the labels looked for are Malagasy too.
  await page.getByRole('button', { name: 'Français' }).click();
  await page.getByRole('button', { name: 'Malagasy' }).click();

  const seen: string[] = [];
  await page.getByRole('navigation', { name: 'Fitetezana lehibe' }).getByRole('button', { name: 'Fandraisana' }).click();
  // Waiting for a Malagasy heading before collecting keeps texts of the screen being left out of
  // the result; the steps below wait in the same way.
  await expect(page.getByRole('heading', { name: 'Vaovao' })).toBeVisible();
  seen.push(...(await french('home')));

  await page.getByRole('navigation', { name: 'Sokajy' }).getByRole('button').first().click();
  await expect(page.locator('header').getByText('Sokajy', { exact: true })).toBeVisible();
  await expect(page.getByRole('main').getByRole('article').first()).toBeVisible();
  seen.push(...(await french('category')));

  await page.getByRole('main').getByRole('article').first().getByRole('button').first().click();
  await expect(page.locator('header').getByText('Antsipiriany', { exact: true })).toBeVisible();
  await expect(page.getByRole('main').getByRole('button', { name: 'Hifandray amin\'ny mpivarotra' })).toBeVisible();
  seen.push(...(await french('product')));

  await page.locator('header').getByRole('button', { name: 'Harona' }).click();
  await expect(page.getByText('Foana ny haronao')).toBeVisible();
  seen.push(...(await french('cart')));

  await page.locator('header').getByRole('button', { name: 'Safidy' }).click();
  await expect(page.getByRole('button', { name: 'Malagasy' })).toBeVisible();
  seen.push(...(await french('menu')));

  // a visitor coming back without a session meets the landing page in the language chosen
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sokafy ny safidy' })).toBeVisible();
  seen.push(...(await french('landing')));

  // Findings from all six screens are compared together at the end, so one run reports every one
  // of them.
  expect(seen).toEqual([]);
  expect(failures).toEqual([]);
});

test('in the phone build, back shows each product where it was shown: a product, its shop, another of its products, back, back', async ({ page, request }) => {
  const failures = watchPageErrors(page);
  // the newest product of the demo shops: journeys running beside this one open shops of a
  // single product, and publish often
  const { shops } = await (await request.get('/api/shops')).json();
  const demoShop = shops.find((s: { name: string }) => s.name === 'Tana Mode & Style');
  const { items } = await (await request.get(`/api/products?shopId=${demoShop.id}&status=PUBLISHED&limit=50&sort=newest`)).json();
  const [a, b]: (CardProduct | undefined)[] = items;
  // Two products of the same name could not be told apart by their headings, and the steps back
  // would prove nothing.
  if (!a || !b || a.name === b.name) throw new Error('the demo shop holds fewer than two products');
  const { shop } = await (await request.get(`/api/shops/${demoShop.id}`)).json();
  // Presses the phone's back button through the object the page exposes. If that object is absent
  // nothing happens, and the check of the expected screen after it fails.
  const pressBack = () => page.evaluate(() => window.__ravimoShell?.pressBack());

  await page.goto('/?shell=phone');
  // Goes through the search because the feed's order can change while other journeys publish.
  await openBySearch(page, a.name);
  await expect(detailHeading(page, a.name)).toBeVisible();
  await page.getByRole('button', { name: new RegExp(shop.name) }).first().click();
  await expect(page.getByRole('heading', { name: shop.name, level: 1 })).toBeVisible();
  await page.getByRole('article').filter({ hasText: b.name }).getByRole('button').first().click();
  await expect(detailHeading(page, b.name)).toBeVisible();

  await pressBack();
  await expect(page.getByRole('heading', { name: shop.name, level: 1 })).toBeVisible();
  // The second step back is the telling one: it must show the first product again, not the one
  // opened last, though both use the same kind of screen.
  await pressBack();
  await expect(detailHeading(page, a.name)).toBeVisible();
  expect(failures).toEqual([]);
});

test('on the web, back from a view opened as a root over a category shows the category its address names', async ({ page }) => {
  const failures = watchPageErrors(page);
  await page.goto('/c/mode');
  await expect(page.getByRole('heading', { name: 'Mode', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Catégories' }).click();
  await expect(page).toHaveURL(/\/categories$/);
  await page.goBack();
  // Address and heading are both checked, since the address could go back to the category while
  // the screen still showed the list of categories.
  await expect(page).toHaveURL(/\/c\/mode$/);
  await expect(page.getByRole('heading', { name: 'Mode', level: 1 })).toBeVisible();
  expect(failures).toEqual([]);
});
