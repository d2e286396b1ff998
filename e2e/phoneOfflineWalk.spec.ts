/*
 * A member with a shop, a favourite and an order walks a table of screens twice, first online to
 * fill what the phone keeps, then offline to read it back. Between the two walks a comment is
 * typed without a network; it must survive a restart of the app and reach the server exactly once
 * after the reconnection. Static files seen online are recorded and replayed offline, while API
 * calls fail, so the data on the screens has to come from what the app kept. The steps share one
 * page and depend on each other's order.
 */
import type { APIRequestContext, BrowserContext, Locator, Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { freshPhone, signInByApi, startSignedIn, watchPageErrors, type ApiSession } from './helpers';

const nav = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });
const header = (page: Page) => page.locator('header').first();
const kept = (page: Page) => page.getByRole('status').filter({ hasText: /^Hors ligne — dernière mise à jour : / });
const nothingKept = (page: Page) => page.getByRole('main').getByText("Ce contenu n'est pas disponible hors ligne");
/**
 * Kept in the page's sessionStorage, which outlives a reload of the same tab, so the app started
 * again offline still finds it.
 */
const OFFLINE_FLAG = 'journey.offline';

async function call(request: APIRequestContext, who: ApiSession, path: string, data?: object) {
  const answer = await request.post(`/api${path}`, { data, headers: { Authorization: `Bearer ${who.token}` } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return answer.json();
}

/**
 * A member with a shop, who likes and ordered a product of another member's shop, and the
 * listing they will comment; every name carries a tag of its own, since journeys beside this
 * one publish too.
 */
async function cast(request: APIRequestContext) {
  const tag = freshPhone().slice(-5);
  const seller = await signInByApi(request, `261${freshPhone()}`, 'Rasoa Vendeuse');
  const member = await signInByApi(request, `261${freshPhone()}`, 'Voninahitra Sans Réseau');
  // The pictures are borrowed from the first product the API lists, so at least one must already
  // exist; with an empty list this line throws.
  const images = (await (await request.get('/api/products?limit=1')).json()).items[0].images;
  const shop = `Boutique Hors Ligne ${tag}`;
  await call(request, seller, '/shops', { name: shop, location: 'Antsirabe' });
  const { product } = await call(request, seller, '/products', {
    name: `Lampe à pétrole ${tag}`, price: 15_000, stock: 5, images, status: 'PUBLISHED',
  });
  const { listing } = await call(request, seller, '/listings', {
    categoryId: 'restaurant', name: `Menu du soir ${tag}`, description: 'Romazava', price: '25 000 Ar',
    location: { city: 'Antananarivo', place: 'Isoraka', lat: -18.91, lng: 47.52 }, images, video: '',
    variants: { colors: [], sizes: [] }, stock: 10, status: 'PUBLISHED',
  });
  await call(request, member, '/shops', { name: `Atelier ${tag}`, location: 'Antananarivo' });
  // The favourite and the order give those two screens something to show, and both are found later
  // by the product's tagged name.
  await call(request, member, `/products/${product.id}/favorite`);
  await call(request, member, '/orders-v2', { cartItems: [{ productId: product.id, quantity: 1 }], shippingAddress: null, deliveryMethod: 'standard' });
  return { tag, member, shop, product: product.name as string, listing: { id: listing.id as string, name: listing.name as string } };
}

/**
 * The connection goes or comes back for the browser and the shell's network service alike.
 * Gone, the phone still has its app: what the page fetched of it comes from the package, as in
 * the phone build, and nothing else answers.
 */
function connectionOf(page: Page, context: BrowserContext) {
  // The address must be set in the environment: `new URL` throws on an undefined value.
  const origin = new URL(process.env.RAVIMO_URL as string).origin;
  // Keyed by path and query together, and a later answer for the same key replaces the earlier
  // one.
  const packaged = new Map<string, { body: Buffer; contentType: string }>();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    // API and socket traffic is left out on purpose of the replay: recorded here, an old API
    // answer would be served offline and hide a screen that kept nothing. Other origins, other
    // methods and statuses such as 304 are skipped as well.
    if (url.origin !== origin || url.pathname.startsWith('/api') || url.pathname.startsWith('/socket.io') || response.request().method() !== 'GET' || response.status() !== 200) return;
    // Reading a body can fail, for instance when the page has moved on; that file is then simply
    // not recorded.
    const body = await response.body().catch(() => null);
    if (body) packaged.set(url.pathname + url.search, { body, contentType: response.headers()['content-type'] ?? '' });
  });
  const fromPackage = async (route: Route) => {
    const url = new URL(route.request().url());
    // The query counts: `/?shell=phone`, recorded at the first start, answers the offline restart,
    // while the same path with a query never fetched is aborted as if there were no network.
    const file = url.origin === origin ? packaged.get(url.pathname + url.search) : undefined;
    await (file ? route.fulfill({ body: file.body, contentType: file.contentType }) : route.abort('internetdisconnected'));
  };
  // The returned switch must be awaited: the routes are changed first and the shell is told last,
  // so by the time it announces the change, requests already meet the new state.
  return async (online: boolean) => {
    await context.setOffline(!online);
    // `unroute` removes a handler by identity, which is why `fromPackage` is created once outside
    // this function and shared by both branches.
    if (online) await context.unroute('**/*', fromPackage);
    else await context.route('**/*', fromPackage);
    await page.evaluate(
      ({ on, flag }) => {
        if (on) sessionStorage.removeItem(flag);
        else sessionStorage.setItem(flag, '1');
        window.__ravimoShell?.setOnline(on);
      },
      { on: online, flag: OFFLINE_FLAG },
    );
  };
}

// Playwright sets no limit on single actions by default; with this one, a button that never
// appears fails after 15 seconds instead of using up the test's three minutes.
test.use({ actionTimeout: 15_000 });

test('the phone build walked offline, started again offline, and back online', async ({ page, context, request }) => {
  test.setTimeout(180_000);
  const who = await cast(request);
  const failures = watchPageErrors(page);
  await startSignedIn(page, who.member);
  // a phone started without a network says so from its first moment
  await page.addInitScript((flag) => {
    // The init script runs before the page's own scripts on every load. The getter reads the flag
    // at each access, so it follows the switch without a reload and already answers false when the
    // app starts offline.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => sessionStorage.getItem(flag) !== '1' });
  }, OFFLINE_FLAG);
  const card = page.getByRole('alertdialog', { name: 'Aucune connexion internet' });
  await page.addLocatorHandler(card, async () => {
    await card.getByRole('button').click();
  });
  // Notification alerts can cover the screen at any moment of the walk, so they are closed the
  // same way as the offline card.
  await page.addLocatorHandler(page.getByRole('alertdialog', { name: 'Notification' }), async () => {
    await page.getByRole('button', { name: 'Fermer les alertes' }).click();
  });
  // Called before the first load, because only responses that arrive after its listener is
  // attached can be replayed offline.
  const connection = connectionOf(page, context);
  const chunks: string[] = [];
  page.on('requestfinished', (finished) => {
    if (/\/assets\/.*\.js$/.test(finished.url())) chunks.push(finished.url());
  });
  const fromMenu = async (entry: string) => {
    await header(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('main').getByRole('button', { name: entry }).first().click();
  };
  // the search screen has no bottom bar: a search from it is typed in its own field
  const search = async (text: string) => {
    const field = page.getByRole('searchbox', { name: 'Rechercher' });
    // `isVisible` answers at once without waiting, so it tells which of the two cases holds now.
    if (!(await field.isVisible())) await nav(page).getByRole('button', { name: 'Rechercher' }).click();
    // `fill` replaces the field's content, so successive searches do not add up.
    await field.fill(text);
  };
  const sellerTabs = page.getByRole('tablist', { name: 'Espace Vendeur' });
  // The phone's offline card comes back while the connection is away, its second press asking
  // to leave the app: the system refuses here, so the card goes and the walk goes on.
  const startPhone = async () => {
    await page.goto('/?shell=phone');
    await page.waitForFunction(() => window.__ravimoShell !== undefined);
    // Each load gives a new window, so the refusal is set again after every start.
    await page.evaluate(() => window.__ravimoShell?.setExitRefused(true));
  };

  /** Each screen of every tab: how a person opens it, and what it shows once it has its answer. */
  const screens: { name: string; open: () => Promise<void>; shows: () => Locator }[] = [
    { name: 'home', open: () => nav(page).getByRole('button', { name: 'Accueil' }).click(), shows: () => page.getByRole('article').first() },
    { name: 'categories', open: () => nav(page).getByRole('button', { name: 'Catégories' }).click(), shows: () => page.getByRole('button', { name: /^Mode/ }) },
    {
      name: 'search results',
      open: () => search(who.tag),
      shows: () => page.getByRole('article').filter({ hasText: who.product }),
    },
    {
      name: 'a shop',
      open: async () => {
        await search(who.tag);
        await page.getByRole('tab', { name: /^Boutiques/ }).click();
        await page.getByRole('main').getByRole('button', { name: who.shop }).first().click();
      },
      shows: () => page.getByRole('heading', { name: who.shop, level: 1 }),
    },
    {
      name: 'profile',
      open: () => nav(page).getByRole('button', { name: 'Profil' }).click(),
      // The member opened a shop but published nothing in it, so this empty message is the
      // profile's settled state.
      shows: () => page.getByRole('main').getByText('Aucune annonce', { exact: true }),
    },
    { name: 'favourites', open: () => fromMenu('Mes favoris'), shows: () => page.getByRole('main').getByText(who.product) },
    {
      name: 'wallet',
      open: async () => {
        await nav(page).getByRole('button', { name: 'Profil' }).click();
        await page.getByRole('main').getByRole('button', { name: /Portefeuille/ }).first().click();
      },
      shows: () => page.getByRole('region', { name: 'Solde' }),
    },
    { name: 'orders', open: () => fromMenu('Mes achats'), shows: () => page.getByRole('main').getByRole('button', { name: new RegExp(who.product) }) },
    {
      name: 'order detail',
      open: async () => {
        await fromMenu('Mes achats');
        await page.getByRole('main').getByRole('button', { name: new RegExp(who.product) }).click();
      },
      shows: () => page.getByRole('main').getByRole('heading', { name: /^Commande / }),
    },
    { name: 'messages', open: () => nav(page).getByRole('button', { name: 'Messages' }).click(), shows: () => page.getByText('Aucune conversation', { exact: false }) },
    {
      name: 'notifications',
      open: () => header(page).getByRole('button', { name: /^Notifications/ }).click(),
      shows: () => page.getByRole('main').getByText('Aucune notification pour le moment.'),
    },
    {
      name: 'seller center',
      // This entry switches the app to seller mode. The tab entries that follow rely on it, since
      // they look for the seller tabs without opening them.
      open: async () => {
        await fromMenu('Passer en mode Vendeur');
        await nav(page).getByRole('button', { name: 'Accueil' }).click();
      },
      shows: () => sellerTabs,
    },
    ...['Produits', 'Commandes', 'Portefeuille', 'Boutique'].map((tab) => ({
      name: `seller center, ${tab}`,
      open: () => sellerTabs.getByRole('tab', { name: tab }).click(),
      // Only the selection of the tab is checked here; during the offline walk the age notice is
      // checked as well.
      shows: () => sellerTabs.getByRole('tab', { name: tab, selected: true }),
    })),
    {
      name: 'home, as a buyer again',
      // Leaves seller mode, so that the table can be walked again from the top: its first entries
      // expect the buyer's screens.
      open: async () => {
        await fromMenu('Passer en mode Acheteur');
        await nav(page).getByRole('button', { name: 'Accueil' }).click();
      },
      shows: () => page.getByRole('article').first(),
    },
  ];

  await startPhone();
  await expect(page.getByRole('article').first()).toBeVisible();
  // once the first screens are up, the code of every screen comes while the connection lasts
  await expect.poll(() => chunks.filter((url) => /FavoritesPage/.test(url)).length, { timeout: 60_000 }).toBe(1);

  await test.step('online, every screen is seen once', async () => {
    for (const screen of screens) {
      await screen.open();
      // The screen's name is the assertion's message; without it, a failure in this loop would not
      // say which entry broke.
      await expect(screen.shows(), screen.name).toBeVisible();
      // The answers must be in before the next screen opens, or the offline walk could find a
      // screen with nothing kept.
      await page.waitForLoadState('networkidle');
    }
    await search(who.tag);
    await page.getByRole('tab', { name: /^Annonces/ }).click();
    // The listing is opened last and left open: the next step types its comment on this very page
    // after the connection goes.
    await page.getByRole('article').filter({ hasText: who.listing.name }).getByRole('button').first().click();
    await expect(page.getByRole('heading', { level: 1, name: who.listing.name })).toBeVisible();
    await page.waitForLoadState('networkidle');
  });

  await connection(false);
  // The tag makes the text unique, so it can be counted exactly in the list and in the server's
  // answer.
  const comment = `Encore ouvert ce soir ? ${who.tag}`;
  await test.step('offline, a comment typed waits on the phone', async () => {
    const comments = page.getByRole('region', { name: /^Commentaires/ });
    await comments.getByRole('textbox', { name: 'Commentaire' }).fill(comment);
    await comments.getByRole('button', { name: 'Envoyer' }).click();
    await expect(comments.getByRole('listitem').filter({ hasText: comment })).toContainText('En attente du réseau…');
    // The field empties although nothing has been sent, so the waiting entry in the list is what
    // holds the text.
    await expect(comments.getByRole('textbox', { name: 'Commentaire' })).toHaveValue('');
  });

  await test.step('offline, every screen shows what it kept, with its age', async () => {
    for (const screen of screens) {
      await screen.open();
      await expect(screen.shows(), screen.name).toBeVisible();
      await expect(kept(page), screen.name).toBeVisible();
      // Checked once the age notice is visible, when the screen has settled; a zero count on a
      // screen still loading would mean little.
      await expect(nothingKept(page), screen.name).toHaveCount(0);
    }
    // a search never made online has nothing to show, and says so
    await search(`jamais cherché ${who.tag}`);
    await expect(nothingKept(page)).toBeVisible();
    await expect(page.getByRole('main').getByRole('button', { name: 'Réessayer' })).toBeVisible();
  });

  await test.step('started again offline, the phone shows what it kept and still holds the comment', async () => {
    // A full page load with the routes still in place: the document and scripts come from the
    // recorded files, and API requests are aborted.
    await startPhone();
    await expect(page.getByRole('article').first()).toBeVisible();
    await expect(kept(page)).toBeVisible();
    await nav(page).getByRole('button', { name: 'Catégories' }).click();
    await expect(page.getByRole('button', { name: /^Mode/ })).toBeVisible();
    await expect(kept(page)).toBeVisible();
    await fromMenu('Mes achats');
    await expect(page.getByRole('main').getByRole('button', { name: new RegExp(who.product) })).toBeVisible();
    await expect(kept(page)).toBeVisible();
    await search(who.tag);
    await page.getByRole('tab', { name: /^Annonces/ }).click();
    await page.getByRole('article').filter({ hasText: who.listing.name }).getByRole('button').first().click();
    // The listing is reached again through the search, so the waiting comment has to come from
    // storage that outlasts the page and not from its memory.
    await expect(page.getByRole('region', { name: /^Commentaires/ }).getByRole('listitem').filter({ hasText: comment })).toContainText('En attente du réseau…');
  });

  await connection(true);
  await test.step('back online, the comment leaves once and the notices go', async () => {
    const comments = page.getByRole('region', { name: /^Commentaires/ });
    // A waiting comment also counts as one entry, so this line excludes a duplicate; the next one
    // shows that it is no longer waiting.
    await expect(comments.getByRole('listitem').filter({ hasText: comment })).toHaveCount(1);
    await expect(comments.getByText('En attente du réseau…')).toHaveCount(0);
    const { listing } = await (await request.get(`/api/listings/${who.listing.id}`)).json();
    // The server is asked directly because the page could merge two copies into one: a comment
    // sent twice would give a length of 2 here.
    expect(listing.comments.filter((c: { text: string }) => c.text === comment)).toHaveLength(1);
    await nav(page).getByRole('button', { name: 'Accueil' }).click();
    await expect(page.getByRole('article').first()).toBeVisible();
    // Home is shown again with its articles first, so the missing notice belongs to a loaded
    // screen.
    await expect(kept(page)).toHaveCount(0);
    await search(`jamais cherché ${who.tag}`);
    // The same words that had nothing to show offline now get an answer, even if no product
    // matches them.
    await expect(nothingKept(page)).toHaveCount(0);
  });
  expect(failures).toEqual([]);
});
