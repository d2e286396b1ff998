/*
 * One long journey walks the phone build online, cuts the connection, walks it again and
 * reconnects. The online part decides what the offline part may expect: screens opened there must
 * show kept content with its age, and those left out must still open or say nothing was kept. The
 * two product names read online are carried over to tell seen items from an unseen one. The order
 * of the steps therefore matters, and a screen added to one part usually changes what the other
 * can check.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { freshPhone, signInByApi, startSignedIn, watchPageErrors } from './helpers';

const nav = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });
const title = (page: Page, text: string) => page.locator('header').getByText(text, { exact: true });
/**
 * The section is found by its heading, so product cards elsewhere on the home page are not
 * counted.
 */
const newest = (page: Page) => page.locator('section').filter({ has: page.getByRole('heading', { name: 'Nouveautes' }) });
/**
 * The pattern stops at the colon, leaving the time that follows free. A visibility check on this
 * locator also fails if two such notices are on screen, since Playwright wants a single match.
 */
const kept = (page: Page) => page.getByRole('status').filter({ hasText: /^Hors ligne — dernière mise à jour : / });

/** The connection goes or comes back, for the browser and for the shell's network service alike. */
async function connection(page: Page, context: BrowserContext, online: boolean): Promise<void> {
  await context.setOffline(!online);
  // The callback runs inside the page and cannot see this function's variables, so `online` is
  // handed over as an argument. Without a shell on the window the call does nothing.
  await page.evaluate((on) => window.__ravimoShell?.setOnline(on), online);
}

test('the phone build offline shows what it kept, with its age, and every tab still opens', async ({ page, context, request }) => {
  // The wait for the background chunks may take 60 seconds by itself, more than Playwright's
  // default for a whole test.
  test.setTimeout(120_000);
  const failures = watchPageErrors(page);
  await startSignedIn(page, await signInByApi(request, `261${freshPhone()}`, 'Voninahitra Hors Ligne'));
  // The phone's offline card comes back while the connection is away, its second press asking
  // to leave the app: the system refuses here, so the card goes and the walk goes on.
  const card = page.getByRole('alertdialog', { name: 'Aucune connexion internet' });
  // Playwright runs this handler whenever the card is showing as an action or a retried assertion
  // is about to go on, so no step below has to close it.
  await page.addLocatorHandler(card, async () => {
    await card.getByRole('button').click();
  });
  const chunks: string[] = [];
  // Listening starts before the first load so that no script is missed. The poll below looks for
  // the FavoritesPage chunk because this journey never opens that screen: its code can arrive only
  // by being loaded ahead.
  page.on('requestfinished', (finished) => {
    if (/\/assets\/.*\.js$/.test(finished.url())) chunks.push(finished.url());
  });

  await page.goto('/?shell=phone');
  await page.waitForFunction(() => window.__ravimoShell !== undefined);
  await page.evaluate(() => window.__ravimoShell?.setExitRefused(true));
  await newest(page).getByRole('article').first().getByRole('button').first().click();
  await expect(title(page, 'Detail')).toBeVisible();
  // kept too: the item never seen is neither this one nor the one opened below
  const firstSeen = (await page.getByRole('article').getByRole('heading', { level: 1 }).textContent()) ?? '';
  await nav(page).getByRole('button', { name: 'Accueil' }).click();
  // Categories, orders and conversations are each opened once while online, because the offline
  // step expects them to have something kept.
  await nav(page).getByRole('button', { name: 'Catégories' }).click();
  await expect(page.getByRole('button', { name: /^Mode/ })).toBeVisible();
  await page.locator('header').getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('main').getByRole('button', { name: 'Mes achats' }).click();
  await expect(title(page, 'Mes commandes')).toBeVisible();
  await nav(page).getByRole('button', { name: 'Messages' }).click();
  await expect(page.getByText('Aucune conversation')).toBeVisible();
  await nav(page).getByRole('button', { name: 'Accueil' }).click();
  // once the first screens are up, the code of every screen comes while the connection lasts
  await expect.poll(() => chunks.filter((url) => /FavoritesPage/.test(url)).length, { timeout: 60_000 }).toBe(1);
  // One chunk having arrived does not mean the others have, so the walk also waits for the network
  // to fall quiet.
  await page.waitForLoadState('networkidle');
  // Journeys beside this one publish products, so the feed's order moves: the product seen is
  // known by its name, read from its page just before the connection goes.
  await newest(page).getByRole('article').first().getByRole('button').first().click();
  await expect(title(page, 'Detail')).toBeVisible();
  const seen = (await page.getByRole('article').getByRole('heading', { level: 1 }).textContent()) ?? '';
  // An empty name would make the `hasText` filter below match every card, and reopening "the seen
  // product" would prove nothing.
  expect(seen).not.toBe('');
  await nav(page).getByRole('button', { name: 'Accueil' }).click();
  // Going home may ask for the feed again; the connection is cut only after those answers are in.
  await page.waitForLoadState('networkidle');

  await connection(page, context, false);
  await test.step('home, categories, orders and conversations show what they kept, with its age', async () => {
    await nav(page).getByRole('button', { name: 'Catégories' }).click();
    await expect(page.getByRole('button', { name: /^Mode/ })).toBeVisible();
    await expect(kept(page)).toBeVisible();
    await nav(page).getByRole('button', { name: 'Accueil' }).click();
    await expect(page.getByRole('article').first()).toBeVisible();
    await expect(kept(page)).toBeVisible();
    await page.locator('header').getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('main').getByRole('button', { name: 'Mes achats' }).click();
    await expect(title(page, 'Mes commandes')).toBeVisible();
    await expect(kept(page)).toBeVisible();
    await nav(page).getByRole('button', { name: 'Messages' }).click();
    await expect(page.getByText('Aucune conversation')).toBeVisible();
    await expect(kept(page)).toBeVisible();
  });

  await test.step('an item seen online opens again; one never seen says it is not kept', async () => {
    await nav(page).getByRole('button', { name: 'Accueil' }).click();
    await newest(page).getByRole('article').filter({ hasText: seen }).getByRole('button').first().click();
    await expect(page.getByRole('heading', { level: 1, name: seen })).toBeVisible();
    await nav(page).getByRole('button', { name: 'Accueil' }).click();
    // Both opened names are ruled out. If the feed did not move, they are the same product and the
    // second card will do; if it moved, they are two products and a third card is needed.
    await newest(page).getByRole('article').filter({ hasNotText: seen }).filter({ hasNotText: firstSeen }).first().getByRole('button').first().click();
    await expect(page.getByRole('status').filter({ hasText: "Ce contenu n'est pas disponible hors ligne" })).toBeVisible();
    // The refusal leaves the member on the home feed instead of an empty detail page.
    await expect(newest(page)).toBeVisible();
  });

  await test.step('screens never opened online still open, and say when nothing was kept', async () => {
    await nav(page).getByRole('button', { name: 'Profil' }).click();
    await expect(title(page, 'Profil')).toBeVisible();
    await page.locator('header').getByRole('button', { name: /^Notifications/ }).click();
    await expect(title(page, 'Notifications')).toBeVisible();
    await nav(page).getByRole('button', { name: 'Accueil' }).click();
    await page.locator('header').getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('main').getByRole('button', { name: 'Mes achats' }).click();
    // `nth` counts from zero, so this is the second filter. It was not pressed online, so its list
    // has no kept answer although the unfiltered orders do.
    await page.getByRole('group', { name: 'Filtrer les commandes' }).getByRole('button').nth(1).click();
    await expect(page.getByRole('main').getByText("Ce contenu n'est pas disponible hors ligne")).toBeVisible();
  });

  await connection(page, context, true);
  await test.step('back online, the screen asks again by itself, and the notices go', async () => {
    // Nothing is pressed between the reconnection and this check: the message left by the order
    // filter has to go without help.
    await expect(page.getByRole('main').getByText("Ce contenu n'est pas disponible hors ligne")).toHaveCount(0);
    // This member was created for the test and ordered nothing, so an empty list is the real
    // answer.
    await expect(page.getByText('Aucune commande')).toBeVisible();
    await nav(page).getByRole('button', { name: 'Accueil' }).click();
    await expect(page.getByRole('article').first()).toBeVisible();
    // Counted after an article is visible; on a screen still loading, zero notices would pass too
    // early.
    await expect(kept(page)).toHaveCount(0);
  });
  expect(failures).toEqual([]);
});
