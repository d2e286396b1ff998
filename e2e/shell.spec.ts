/*
 * Drives the running app in a browser through the journeys a visitor or new member makes: browsing
 * and searching, signing up and out, changing language and theme, and using the simulated phone
 * shell. Expected names come partly from API answers and partly from fixed French labels, which
 * are matched by accessible role and name. Each test starts collecting page errors before its
 * first navigation and ends by expecting that list to be empty. The phone tests load the app with
 * ?shell=phone and steer it through window.__ravimoShell instead of through the page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { enterApp, enterDemoCode, freshPhone, leaveLanding, watchPageErrors } from './helpers';

/**
 * The name is the French label, so this finds nothing once another language is shown; the language
 * test builds its own locator for that reason.
 */
const bottomNav = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });
/**
 * Searching inside the header keeps the same word in the page body from matching, and exact stops
 * 'Categorie' from also accepting a longer title that contains it.
 */
const topBarTitle = (page: Page, title: string) => page.locator('header').getByText(title, { exact: true });

test('a visitor enters from the landing page and browses the feed, a category and the search', async ({ page, request }) => {
  // Has to come before the first navigation, since errors raised before listening starts are not
  // replayed. The same array is read again at the end of the test.
  const failures = watchPageErrors(page);
  const { shops } = await (await request.get('/api/shops?sort=popular')).json();
  const { homepage } = await (await request.get('/api/config/homepage')).json();
  // The query letter must stay the same as the one typed into the search field below, because
  // users[0] from this answer is expected among the results on screen.
  const { users } = await (await request.get('/api/listings/search?q=a')).json();

  await page.goto('/');
  await expect(page.getByRole('heading', { name: /Le marché de\s*Madagascar\s*dans votre poche\./ })).toBeVisible();
  // Checked after the landing heading is visible: a count of zero would also hold on a page that
  // has not rendered yet.
  await expect(bottomNav(page)).toHaveCount(0);
  await enterApp(page);

  // the home feed, built from the seeded catalogue
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^(Bonjour|Bon apres-midi|Bonsoir) 👋$/);
  await expect(page.getByText('Decouvrez les meilleures offres a Madagascar.')).toBeVisible();
  // The section is found through the heading it contains, so the articles counted in it belong to
  // this block and not to another part of the feed.
  const newSection = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Nouveautes' }) });
  await expect(newSection.getByRole('article').first()).toBeVisible();
  // Journeys beside this one publish and hide products, so the feed is checked against the
  // catalogue as it stands once the feed is shown, not as it stood before.
  const firstShown = (await newSection.getByRole('article').first().textContent()) ?? '';
  // Asks for the 30 newest published products, which leaves room for others published between the
  // feed's own request and this one.
  const { items: newest } = await (await request.get('/api/products?status=PUBLISHED&limit=30&sort=newest')).json();
  // The card's text holds more than the product name, so the name is looked for inside it. A card
  // without text gives '' and matches no named product, which fails the check.
  expect(newest.some(({ name }: { name: string }) => firstShown.includes(name))).toBe(true);
  // Guards the loop below, which would pass without checking anything if the list were empty.
  expect(homepage.bestSellers.length).toBeGreaterThan(0);
  for (const { categoryName } of homepage.bestSellers) {
    // Attached is a weaker demand than visible: the heading must exist in the document, whether or
    // not it is currently displayed.
    await expect(page.getByRole('heading', { name: categoryName, level: 2 })).toBeAttached();
  }
  const shopSection = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Boutiques populaires' }) });
  await expect(shopSection.getByRole('button', { name: shops[0].name })).toBeAttached();
  await expect(bottomNav(page).getByRole('button', { name: 'Accueil' })).toHaveAttribute('aria-current', 'page');

  // a category from the shortcut strip, narrowed to one of its sub-categories
  await page.getByRole('navigation', { name: 'Catégories' }).getByRole('button', { name: 'Mode' }).click();
  await expect(topBarTitle(page, 'Categorie')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mode', level: 1 })).toBeVisible();
  // Anchored at both ends, so the line must consist of the count and the plural word alone; "1
  // produit" would not match.
  const countLine = page.getByText(/^\d+ produits$/);
  await expect(countLine).toBeVisible();
  const tabs = page.getByRole('tablist', { name: 'Sous-catégories' });
  // An array makes toHaveText check the number of tabs and their order too. Label and count are
  // adjacent in the text, as in "Tous12", and the counts stay open so that the catalogue may grow.
  await expect(tabs.getByRole('tab')).toHaveText([/^Tous\d+$/, /^Vêtements femme\d+$/, /^Vêtements homme\d+$/, /^Sacs et accessoires\d+$/]);
  // "12 produits" splits into "12" and "produits", giving 12. A line without text would give NaN,
  // which the next check refuses.
  const total = Number((await countLine.textContent())?.split(' ')[0]);
  expect(total).toBeGreaterThan(0);
  await expect(tabs.getByRole('tab', { name: `Tous ${total}` })).toHaveAttribute('aria-selected', 'true');
  // Ties three figures together: the count line, the "Tous" tab and the cards on the page must
  // agree, so the whole category has to be listed at once.
  await expect(page.getByRole('article')).toHaveCount(total);
  await expect(page.getByRole('article').filter({ hasText: 'Robe lambahoany imprimée' })).toBeVisible();

  const menTab = tabs.getByRole('tab', { name: /^Vêtements homme/ });
  // Dropping the non-digits turns "Vêtements homme14" into 14. The count is read before the click,
  // so it is an independent expectation for the filtered list.
  const menCount = Number((await menTab.textContent())?.replace(/\D/g, ''));
  await menTab.click();
  await expect(menTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('article')).toHaveCount(menCount);
  await expect(page.getByRole('article').filter({ hasText: 'Jean slim homme' })).toBeVisible();
  // The dress was visible under "Tous", so its absence here shows that the tab really filters.
  await expect(page.getByRole('article').filter({ hasText: 'Robe lambahoany imprimée' })).toHaveCount(0);

  // the search, from the centre button of the bottom bar
  await bottomNav(page).getByRole('button', { name: 'Rechercher' }).click();
  await expect(topBarTitle(page, 'Recherche')).toBeVisible();
  await expect(bottomNav(page)).toHaveCount(0);
  const field = page.getByRole('searchbox', { name: 'Rechercher' });
  // The field takes the focus as the screen opens; nothing in the test clicks it.
  await expect(field).toBeFocused();
  await field.fill('a');

  const results = page.getByRole('tablist', { name: 'Résultats' });
  await expect(results.getByRole('tab', { name: /^Produits \d+$/ })).toHaveAttribute('aria-selected', 'true');
  // The pattern above accepts "Produits 0", so it can match before any result has come. This one
  // needs a first digit from 1 to 9 and therefore waits for real results.
  await expect(results.getByRole('tab', { name: /^Produits [1-9]\d*$/ })).toBeVisible();
  await expect(results.getByRole('tab', { name: /^Boutiques [1-9]\d*$/ })).toBeVisible();
  await expect(results.getByRole('tab', { name: /^Utilisateurs [1-9]\d*$/ })).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();

  await results.getByRole('tab', { name: /^Boutiques/ }).click();
  await expect(page.getByRole('button', { name: 'Tana Mode & Style' })).toBeVisible();
  // The product cards must go when the shops tab is chosen, so the tabs replace each other's
  // results and do not add to them.
  await expect(page.getByRole('article')).toHaveCount(0);

  await results.getByRole('tab', { name: /^Utilisateurs/ }).click();
  await expect(page.getByText(users[0].name, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Effacer' }).click();
  await expect(field).toHaveValue('');
  // Clearing the field removes the whole result area, tabs included, and not just the rows in it.
  await expect(results).toHaveCount(0);
  expect(failures).toEqual([]);
});

test('a new member signs up with a code, is greeted by name and signs out', async ({ page }) => {
  const failures = watchPageErrors(page);
  // Kept without the country prefix because the app writes it in three ways: "+261 " with a space
  // on the code screen, "+261" without one in the menu, and a bare "261" in storage.
  const phone = freshPhone();
  const name = 'Rivo Andrianina';
  await enterApp(page);

  // Without exact, a role name given as a string matches any part of the accessible name, ignoring
  // case.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(topBarTitle(page, 'Menu')).toBeVisible();
  await page.getByRole('button', { name: 'Inscription' }).click();
  await expect(page.getByText('La marketplace de Madagascar')).toBeVisible();
  // The sign-in screen stands outside the shell, so both the header's menu button and the bottom
  // bar must be gone.
  await expect(page.locator('header').getByRole('button', { name: 'Menu', exact: true })).toHaveCount(0);
  await expect(bottomNav(page)).toHaveCount(0);

  // "Inscription" opens the sign-up mode
  await expect(page.getByRole('textbox', { name: 'Nom complet' })).toBeFocused();
  await page.getByRole('textbox', { name: 'Nom complet' }).fill(name);
  await page.getByRole('checkbox', { name: /J'accepte les conditions d'utilisation/ }).check();
  await page.getByRole('textbox', { name: 'Numéro de téléphone (+261)' }).fill(phone);
  // In sign-up mode this button still reads "Se connecter". It leads to the code screen, and the
  // account is made by the button there.
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await expect(page.getByText(`+261 ${phone}`, { exact: true })).toBeVisible();
  // The seconds are left open because the countdown moves while the test is looking.
  await expect(page.getByText(/^Renvoyer le code dans \d+s$/)).toBeVisible();
  const create = page.getByRole('button', { name: 'Créer mon compte' });
  // Checked before and after the code is entered, to show that the code is what unlocks the
  // button.
  await expect(create).toBeDisabled();
  await enterDemoCode(page);
  await expect(create).toBeEnabled();
  await create.click();

  await expect(page.getByRole('status').filter({ hasText: 'Connecte !' })).toBeVisible();
  await expect(topBarTitle(page, 'Profil')).toBeVisible();
  // This is a single read without retries, so it stands after the profile title has appeared. A
  // missing entry becomes null, which fails the comparison below.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('rv_user') ?? 'null'));
  expect(stored).toMatchObject({ name, phone: `261${phone}` });

  await bottomNav(page).getByRole('button', { name: 'Accueil' }).click();
  // The greeting depends on the time of day, hence the three choices. The name goes into the
  // pattern unescaped, so a replacement must not contain characters such as a dot or parenthesis.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(new RegExp(`^(Bonjour|Bon apres-midi|Bonsoir) ${name} 👋$`));
  await expect(page.getByText('Ravi de vous revoir sur Ravimo.')).toBeVisible();
  // the name was given at sign-up, so nothing asks for it again
  await expect(page.getByRole('dialog', { name: 'Ajoutez votre nom' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await expect(page.getByText(`+261${phone}`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Connexion', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Deconnexion' }).click();
  // Signing out leaves the visitor on the home feed inside the shell, not on the landing page.
  await expect(page.getByRole('button', { name: 'Ravimo, accueil' })).toBeVisible();
  await expect(page.getByText('Decouvrez les meilleures offres a Madagascar.')).toBeVisible();
  // Storage is read after the home feed is visible, so the sign-out has taken effect on screen by
  // then. Null means that the key is gone; an empty string would fail.
  expect(await page.evaluate(() => localStorage.getItem('rv_token'))).toBeNull();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Connexion', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Deconnexion' })).toHaveCount(0);
  expect(failures).toEqual([]);
});

test('the language and the theme chosen in the menu survive a reload', async ({ page }) => {
  const failures = watchPageErrors(page);
  // the centre button carries an icon only; the bar is named in the language shown
  const slots = page.getByRole('navigation', { name: /^(Navigation principale|Main navigation|Fitetezana lehibe)$/ }).getByRole('button');
  await enterApp(page);
  // The empty third entry holds the place of the centre button. The array also fixes the order and
  // the number of buttons at five.
  await expect(slots).toHaveText(['Accueil', 'Catégories', '', 'Messages', 'Profil']);

  /** The menu's language choice, each step read in the language shown at the time. */
  const chooseLanguage = async (shown: { menu: string; current: string; heading: string }, next: string, menuAfter: string) => {
    // The opening button is looked up by its current label, so the caller has to pass the words of
    // the language being left, not of the one being chosen.
    await page.getByRole('button', { name: shown.menu, exact: true }).click();
    await page.getByRole('button', { name: shown.current }).click();
    await expect(page.getByRole('heading', { name: shown.heading })).toBeVisible();
    await page.getByRole('button', { name: next }).click();
    // the language screen is a detour: the choice returns to the menu, titled in the new language
    await expect(topBarTitle(page, menuAfter)).toBeVisible();
  };

  // The menu is titled "Menu" in French and in English alike, so the title cannot prove this
  // change; the button labels and the lang attribute checked next do.
  await chooseLanguage({ menu: 'Menu', current: 'Français', heading: 'Choisir la langue' }, 'English', 'Menu');
  await expect(slots).toHaveText(['Home', 'Categories', '', 'Messages', 'Profile']);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // A reload drops everything held in memory, so a language that is still there afterwards was
  // stored. It also brings the landing page back, which has to be left in the new language.
  await page.reload();
  await leaveLanding(page, 'en');
  await expect(slots).toHaveText(['Home', 'Categories', '', 'Messages', 'Profile']);

  await chooseLanguage({ menu: 'Menu', current: 'English', heading: 'Choose the language' }, 'Malagasy', 'Safidy');
  await expect(slots).toHaveText(['Fandraisana', 'Sokajy', '', 'Hafatra', 'Ahy']);
  await page.reload();
  await leaveLanding(page, 'mg');
  await expect(slots).toHaveText(['Fandraisana', 'Sokajy', '', 'Hafatra', 'Ahy']);
  await expect(page.locator('html')).toHaveAttribute('lang', 'mg');

  await page.getByRole('button', { name: 'Safidy', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The button carries the name of the theme it switches to: pressing "Mazava" gives light, after
  // which the same place offers "Maizina".
  await page.getByRole('button', { name: 'Mazava' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect(page.getByRole('button', { name: 'Maizina' })).toBeVisible();
  await page.reload();
  // Checked before the landing page is left, so the stored theme must already apply there and not
  // just inside the shell.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#F4F4F5');
  await leaveLanding(page, 'mg');
  await page.getByRole('button', { name: 'Safidy', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Maizina' })).toBeVisible();
  expect(failures).toEqual([]);
});

test.describe('the phone shell', () => {
  // In the web build __ravimoShell is undefined, so the optional chaining makes this call do
  // nothing instead of throwing.
  const pressBack = (page: Page) => page.evaluate(() => window.__ravimoShell?.pressBack());
  // The callback runs in the browser and cannot see variables of the test, so the flag is handed
  // over as an argument.
  const setOnline = (page: Page, online: boolean) => page.evaluate((value) => window.__ravimoShell?.setOnline(value), online);
  // Without a shell this gives undefined, not false, so the toBe(false) checks below also prove
  // that the simulated shell is present.
  const exited = (page: Page) => page.evaluate(() => window.__ravimoShell?.exited);

  test('the back button goes back inside the app and leaves it from home', async ({ page }) => {
    const failures = watchPageErrors(page);
    await page.goto('/?shell=phone');
    await expect(page.getByRole('button', { name: 'Ravimo, accueil' })).toBeVisible();

    // Builds a trail of home, categories and one category. Two presses must walk it back and a
    // third, with nothing left behind it, must leave the app.
    await bottomNav(page).getByRole('button', { name: 'Catégories' }).click();
    await expect(page.getByRole('heading', { name: 'Catégories' })).toBeVisible();
    await page.getByRole('button', { name: /^Mode/ }).click();
    await expect(page.getByRole('heading', { name: 'Mode', level: 1 })).toBeVisible();

    await pressBack(page);
    // Waiting for the earlier screen after a press keeps the next one from arriving while the app
    // is still moving.
    await expect(page.getByRole('heading', { name: 'Catégories' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('button', { name: 'Ravimo, accueil' })).toBeVisible();
    expect(await exited(page)).toBe(false);

    await pressBack(page);
    // Polled because the app may ask the shell to exit a moment after the press has returned.
    await expect.poll(() => exited(page)).toBe(true);
    expect(failures).toEqual([]);
  });

  test('offline, a first OK hides the notice and the second press leaves the app', async ({ page }) => {
    const failures = watchPageErrors(page);
    await page.goto('/?shell=phone');
    await expect(page.getByRole('button', { name: 'Ravimo, accueil' })).toBeVisible();
    const notice = page.getByRole('alertdialog', { name: 'Aucune connexion internet' });

    await setOnline(page, false);
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('Appuyez deux fois sur OK pour quitter');
    await notice.getByRole('button', { name: 'OK' }).click();
    // The first OK takes the notice away without leaving the app. The locator goes by the notice's
    // title, so it finds the notice again when it returns.
    await expect(notice).toHaveCount(0);

    // the notice comes back after 2.5 s; four times that leaves room for a busy machine
    await expect(notice.getByRole('button', { name: "Quitter l'application" })).toBeVisible({ timeout: 10_000 });
    // The notice coming back must not itself close the app; that takes the second press.
    expect(await exited(page)).toBe(false);
    await notice.getByRole('button', { name: "Quitter l'application" }).click();
    await expect.poll(() => exited(page)).toBe(true);
    expect(failures).toEqual([]);
  });
});
