import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { chooseFirstVariants, enterDemoCode, leaveLanding } from './helpers';

/**
 * Who walks the screens: a seeded shop owner (`member`), and the owner of another shop
 * (`seller`, `shop`) whom the member writes to and calls; both sign in through the login
 * screen with the code it shows. Journeys running at once each take their own pair, so no
 * code asked for one journey replaces another's.
 */
export interface Cast {
  member: string;
  seller: string;
  shop: string;
}

/**
 * Keeps the journeys off the outside network: map tiles answer empty, and any other outside
 * address is refused.
 */
export async function stayOffline(context: BrowserContext): Promise<void> {
  const own = new URL(process.env.RAVIMO_URL as string).origin;
  await context.route(
    (url) => url.origin !== own,
    (route) => (/tile|basemaps|\/\d+\/\d+\/\d+/.test(route.request().url()) ? route.fulfill({ status: 204, body: '' }) : route.abort()),
  );
}

const nav = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });
const header = (page: Page) => page.locator('header').first();
const title = (page: Page, text: string) => page.locator('header').getByText(text, { exact: true });
const back = (page: Page) => page.locator('header').getByRole('button', { name: 'Retour' }).click();
const newest = (page: Page) => page.locator('section').filter({ has: page.getByRole('heading', { name: 'Nouveautes' }) });

/** From the menu, through the login screen and the code it shows. */
async function signInOnScreen(page: Page, phone: string, settled?: (screen: string) => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  await page.getByRole('textbox', { name: 'Numéro de téléphone (+261)' }).fill(phone);
  await settled?.('login');
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await settled?.('login code');
  await enterDemoCode(page);
  await page.getByRole('button', { name: 'Me connecter' }).click();
  await expect(nav(page)).toBeVisible();
}

/** From home, a product of the other seller's shop. */
async function openShopProduct(page: Page, shop: string): Promise<void> {
  await nav(page).getByRole('button', { name: 'Accueil' }).click();
  const shops = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Boutiques populaires' }) });
  await shops.getByRole('button', { name: shop }).click();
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
  await page.locator('section').filter({ has: page.getByRole('heading', { name: 'Boutiques populaires' }) }).getByRole('button', { name: 'Tout voir' }).click();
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

  await nav(page).getByRole('button', { name: 'Publier' }).click();
  await page.getByRole('dialog').getByRole('button', { name: /Publication/ }).click();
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
  await page.getByRole('button', { name: 'Appel audio' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await settled('call');
  const incoming = peer.getByRole('dialog');
  await expect(incoming).toBeVisible();
  await settledOn(peer, 'incoming call');
  await page.getByRole('dialog').getByRole('button', { name: 'Raccrocher' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(incoming).toHaveCount(0);
}
