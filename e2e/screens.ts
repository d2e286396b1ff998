import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { chooseFirstVariants, enterDemoCode, freshPhone, leaveLanding, placeCall, signInByApi } from './helpers';

/**
 * Who walks the screens: a shop owner (`member`), and the owner of another shop (`seller`,
 * `shop`) whom the member writes to and calls; both sign in through the login screen with the
 * code it shows (national numbers).
 */
export interface Cast {
  /**
   * Nine digits without the country code, such as 340000008: the login field's label already
   * carries +261.
   */
  member: string;
  seller: string;
  /**
   * Matched against the name on screen, and it has to be the shop of `seller`: the call at the end
   * of the walk goes to the shop's owner and must ring on the peer's page.
   */
  shop: string;
}

/**
 * Two new members with a shop each, so that journeys running at once or again never share a
 * caller and a callee (the service limits the invitations between two members in a minute).
 * Their names and the seller's product are as long as the service allows and its price runs
 * into hundreds of millions, so the narrow screens meet the longest texts a person may enter.
 */
export async function freshCast(request: APIRequestContext): Promise<Cast> {
  const tag = freshPhone().slice(-4);
  const member = freshPhone();
  const seller = freshPhone();
  const shop = `Boutique Andrianampoinimerina ${tag}`;
  const memberSession = await signInByApi(request, `261${member}`, 'Andriamanitranirina Rakotondrazafindrabe');
  const sellerSession = await signInByApi(request, `261${seller}`, 'Razafindrakotomalala Ravelomanantsoa');
  const picture = (await (await request.get('/api/products?limit=1')).json()).items[0].images;
  const send = async (path: string, token: string, data: object) => {
    const answer = await request.post(`/api${path}`, { data, headers: { Authorization: `Bearer ${token}` } });
    expect(answer.ok(), await answer.text()).toBe(true);
  };
  await send('/shops', memberSession.token, { name: `Atelier Ambatondrazaka ${tag}`, location: 'Antananarivo' });
  await send('/shops', sellerSession.token, { name: shop, location: 'Fianarantsoa' });
  await send('/products', sellerSession.token, {
    // the tag keeps two casts' products apart in the feeds other journeys read at the same time
    name: `Chambre à coucher complète en palissandre massif sculpté à la main, livrée montée ${tag}`,
    price: 987_654_321,
    stock: 5,
    images: picture,
    status: 'PUBLISHED',
  });
  return { member, seller, shop };
}

/**
 * Keeps the journeys off the outside network: map tiles answer empty, and any other outside
 * address is refused.
 */
export async function stayOffline(context: BrowserContext): Promise<void> {
  const own = new URL(process.env.RAVIMO_URL as string).origin;
  // An outside address containing "tile" or "basemaps", or three numbers in a row in its path such
  // as /7/80/70, is taken for a map tile and gets a 204. The rest is aborted. Addresses of the
  // service itself do not match the first function and pass through.
  await context.route(
    (url) => url.origin !== own,
    (route) => (/tile|basemaps|\/\d+\/\d+\/\d+/.test(route.request().url()) ? route.fulfill({ status: 204, body: '' }) : route.abort()),
  );
}

const nav = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });
const header = (page: Page) => page.locator('header').first();
/**
 * The exact match inside the header keeps the title apart from the bottom bar, where words such as
 * Profil are button labels too.
 */
const title = (page: Page, text: string) => page.locator('header').getByText(text, { exact: true });
const back = (page: Page) => page.locator('header').getByRole('button', { name: 'Retour' }).click();
const newest = (page: Page) => page.locator('section').filter({ has: page.getByRole('heading', { name: 'Nouveautes' }) });

/** From the menu, through the login screen and the code it shows. */
async function signInOnScreen(page: Page, phone: string, settled?: (screen: string) => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  await page.getByRole('textbox', { name: 'Numéro de téléphone (+261)' }).fill(phone);
  // The peer's sign-in passes no callback, so the two login screens are checked once, during the
  // member's.
  await settled?.('login');
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await settled?.('login code');
  await enterDemoCode(page);
  await page.getByRole('button', { name: 'Me connecter' }).click();
  await expect(nav(page)).toBeVisible();
}

const popularShops = (page: Page) => page.locator('section').filter({ has: page.getByRole('heading', { name: 'Boutiques populaires' }) });

/** From home, through the list of every shop, a product of the other seller's shop. */
export async function openShopProduct(page: Page, shop: string): Promise<void> {
  await nav(page).getByRole('button', { name: 'Accueil' }).click();
  await popularShops(page).getByRole('button', { name: 'Tout voir' }).click();
  await page.getByRole('main').getByRole('button', { name: shop }).first().click();
  await expect(page.getByRole('heading', { name: shop, level: 1 })).toBeVisible();
  await page.getByRole('article').first().getByRole('button').first().click();
  await expect(title(page, 'Detail')).toBeVisible();
}

/**
 * Walks every screen of the app a visitor and then a member reach, calling `check` with the
 * screen's name once it has settled.
 */
export async function visitScreens(
  page: Page,
  peer: Page,
  cast: Cast,
  check: (screen: string, on: Page) => Promise<void>,
): Promise<void> {
  const settledOn = async (on: Page, screen: string) => {
    await on.waitForLoadState('networkidle');
    await expect(on.getByRole('status', { name: 'Chargement' })).toHaveCount(0);
    // a tab's colour or a sheet still moving into place is not what the screen settles on
    await on.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    );
    await check(screen, on);
  };
  const settled = (screen: string) => settledOn(page, screen);

  // the seller the member calls waits in the app, signed in
  await peer.goto('/');
  await leaveLanding(peer);
  await header(peer).getByRole('button', { name: 'Menu', exact: true }).click();
  await signInOnScreen(peer, cast.seller);

  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await settled('landing');
  await leaveLanding(page);
  await expect(newest(page).getByRole('article').first()).toBeVisible();
  await settled('home');

  await nav(page).getByRole('button', { name: 'Catégories' }).click();
  await expect(title(page, 'Categories')).toBeVisible();
  await settled('categories');
  await page.getByRole('button', { name: /^Mode/ }).click();
  await expect(page.getByRole('heading', { name: 'Mode', level: 1 })).toBeVisible();
  await settled('category');
  await nav(page).getByRole('button', { name: 'Catégories' }).click();
  await page.getByRole('button', { name: /^Marketplace/ }).click();
  await expect(page.getByRole('article').first()).toBeVisible();
  await page.getByRole('article').first().getByRole('button').first().click();
  await expect(title(page, 'Detail')).toBeVisible();
  await settled('listing detail');
  await page.getByRole('button', { name: /Vendeur|Membre|Voir le profil/ }).first().click();
  await expect(title(page, 'Profil')).toBeVisible();
  await settled('public profile');

  await nav(page).getByRole('button', { name: 'Accueil' }).click();
  await newest(page).getByRole('button', { name: 'Tout voir' }).click();
  await expect(title(page, 'Nouveautes')).toBeVisible();
  await settled('see-all');
  await back(page);
  await popularShops(page).getByRole('button', { name: 'Tout voir' }).click();
  await expect(title(page, 'Boutiques populaires')).toBeVisible();
  await settled('shops');
  await page.getByRole('main').getByRole('button', { name: cast.shop }).first().click();
  await expect(page.getByRole('heading', { name: cast.shop, level: 1 })).toBeVisible();
  await settled('shop');
  await page.getByRole('article').first().getByRole('button').first().click();
  await expect(title(page, 'Detail')).toBeVisible();
  await settled('product detail');

  await nav(page).getByRole('button', { name: 'Rechercher' }).click();
  await page.getByRole('searchbox', { name: 'Rechercher' }).fill('a');
  await expect(page.getByRole('tablist', { name: 'Résultats' })).toBeVisible();
  await settled('search');

  await header(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(title(page, 'Menu')).toBeVisible();
  await settled('menu');
  await page.getByRole('button', { name: 'Aide & Support' }).click();
  await expect(title(page, 'Aide')).toBeVisible();
  await settled('help');
  await header(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Français' }).click();
  await expect(page.getByRole('heading', { name: 'Choisir la langue', level: 1 })).toBeVisible();
  await settled('language');
  await back(page);

  await signInOnScreen(page, cast.member, settled);

  await nav(page).getByRole('button', { name: 'Profil' }).click();
  await expect(title(page, 'Profil')).toBeVisible();
  await settled('profile');
  const fromMenu = async (entry: string | RegExp) => {
    await header(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('main').getByRole('button', { name: entry }).first().click();
  };
  await fromMenu('Mes achats');
  await expect(title(page, 'Mes commandes')).toBeVisible();
  await settled('orders');
  await fromMenu('Parametres');
  await expect(title(page, 'Parametres')).toBeVisible();
  await settled('settings');
  await nav(page).getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('main').getByRole('button', { name: /Portefeuille/ }).first().click();
  await expect(title(page, 'Portefeuille')).toBeVisible();
  await settled('wallet');
  await fromMenu('Passer en mode Vendeur');
  await nav(page).getByRole('button', { name: 'Accueil' }).click();
  await expect(page.getByRole('heading', { name: 'Espace Vendeur', level: 1 })).toBeVisible();
  await settled('seller center');
  const sellerTabs = page.getByRole('tablist', { name: 'Espace Vendeur' });
  for (const tab of ['Produits', 'Commandes', 'Portefeuille', 'Boutique']) {
    await sellerTabs.getByRole('tab', { name: tab }).click();
    await expect(sellerTabs.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await settled(`seller center, ${tab}`);
  }
  await sellerTabs.getByRole('tab', { name: 'Produits' }).click();
  await page.getByRole('button', { name: 'Ajouter un produit' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await settled('product sheet');
  await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await nav(page).getByRole('button', { name: 'Publier' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await settled('publish sheet');
  await page.getByRole('dialog').getByRole('button', { name: /Publication/ }).click();
  // the member has a shop: a product of it or a classified listing
  await expect(page.getByRole('dialog', { name: 'Publication' })).toBeVisible();
  await settled('publish choice');
  await page.getByRole('dialog').getByRole('button', { name: /^Annonce/ }).click();
  await expect(title(page, 'Publier')).toBeVisible();
  await settled('publish');
  await fromMenu('Passer en mode Acheteur');

  await nav(page).getByRole('button', { name: 'Messages' }).click();
  await expect(page.getByRole('heading', { name: 'Messages', level: 1 })).toBeVisible();
  await settled('messages');

  await header(page).getByRole('button', { name: /^Notifications/ }).click();
  await expect(title(page, 'Notifications')).toBeVisible();
  await settled('notifications');

  await openShopProduct(page, cast.shop);
  await chooseFirstVariants(page);
  await page.getByRole('button', { name: 'Ajouter au panier' }).last().click();
  await header(page).getByRole('button', { name: /^Panier/ }).click();
  await expect(page.getByRole('heading', { name: /^Panier/ })).toBeVisible();
  await settled('cart');
  await openShopProduct(page, cast.shop);
  await page.getByRole('button', { name: 'Contacter le vendeur' }).click();
  await expect(page.getByRole('textbox', { name: 'Écrire un message...' })).toBeVisible();
  await settled('chat');
  await page.getByRole('button', { name: 'Message vocal' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await settled('chat, recording');
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('button', { name: 'Reprendre' })).toBeVisible();
  await settled('chat, recording paused');
  await page.getByRole('button', { name: 'Annuler' }).click();
  await expect(page.getByRole('textbox', { name: 'Écrire un message...' })).toBeVisible();
  await placeCall(page);
  // the ring lasts 40 s: the peer's screen is seen ringing before either screen is checked,
  // which on a busy machine takes a good part of that
  const incoming = peer.getByRole('dialog');
  await expect(incoming).toBeVisible();
  await settled('call');
  await settledOn(peer, 'incoming call');
  await page.getByRole('dialog').getByRole('button', { name: 'Raccrocher' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(incoming).toHaveCount(0);
}
