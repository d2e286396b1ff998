import { expect, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

/** Options of a browser whose microphone plays a tone, granted without asking: voice notes and calls run for real. */
export const withFakeMicrophone = {
  launchOptions: {
    executablePath: process.env.CHROME_PATH || findChromium() || undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
};

/** Collects the page's uncaught failures; a journey ends by expecting the list to be empty. */
export function watchPageErrors(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  return failures;
}

/**
 * Enters the app on its home feed from the landing page, as a visitor who is not signed in does
 * (on a narrow window the landing page's actions sit in its drop-down menu), reading the
 * buttons in the language chosen.
 */
export async function leaveLanding(page: Page, lang: keyof typeof LANDING_NAMES = 'fr'): Promise<void> {
  const names = LANDING_NAMES[lang];
  await page.getByRole('button', { name: names.open }).click();
  await page.getByRole('navigation', { name: names.sections }).getByRole('button', { name: names.enter }).click();
  await expect(page.getByRole('button', { name: names.home })).toBeVisible();
}

// "Télécharger l'application" enters the app on its home feed ("Se connecter" opens the login screen).
const LANDING_NAMES = {
  fr: { open: 'Ouvrir le menu', sections: 'Sections', enter: "Télécharger l'application", home: 'Ravimo, accueil' },
  en: { open: 'Open the menu', sections: 'Sections', enter: 'Download the app', home: 'Ravimo, home' },
  mg: { open: 'Sokafy ny safidy', sections: 'Fizarana', enter: 'Alaivo ny fampiharana', home: 'Ravimo, fandraisana' },
};

/** Opens the web build and enters the app from its landing page. */
export async function enterApp(page: Page): Promise<void> {
  await page.goto('/');
  await leaveLanding(page);
}

/**
 * A phone number (national form, nine digits) that no account of the seeded service holds yet.
 * The journeys' service does not rate limit code requests (see e2e/global-setup.ts), so any
 * journey may sign anybody in at any time.
 */
export function freshPhone(): string {
  const digits = Array.from({ length: 8 }, () => Math.floor(Math.random() * 10)).join('');
  return `3${digits}`;
}

/** On the code step of the login screen: types the code the service in demo mode shows. */
export async function enterDemoCode(page: Page): Promise<void> {
  const box = page.getByText('Code de test').locator('..');
  const code = (await box.getByText(/^\d{6}$/).textContent()) ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await page.getByRole('textbox', { name: 'Chiffre 1 sur 6' }).pressSequentially(code);
}

/**
 * On the login screen in its sign-in mode: creates the account of a new number (name, terms,
 * demo code), as a newcomer does; the service refuses a new number whose terms were not accepted.
 */
export async function signUpOnLoginScreen(page: Page, phone: string, name: string): Promise<void> {
  await page.getByRole('button', { name: "Pas encore de compte ? S'inscrire" }).click();
  await page.getByRole('textbox', { name: 'Nom complet' }).fill(name);
  await page.getByRole('checkbox', { name: /J'accepte les conditions d'utilisation/ }).check();
  await page.getByRole('textbox', { name: 'Numéro de téléphone (+261)' }).fill(phone);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await enterDemoCode(page);
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  // the greeting may give way at once to the toast of the action that asked for the sign-in
  await expect(page.getByText('La marketplace de Madagascar')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('rv_token'))).not.toBeNull();
}

export interface ApiSession {
  token: string;
  user: { id: string; name?: string; phone?: string };
}

/**
 * Signs a member in through the service itself, without a screen (the service in demo mode
 * hands the code back). `phone` is the full number ("261…"); a name creates the account of a
 * new number.
 */
export async function signInByApi(request: APIRequestContext, phone: string, name?: string): Promise<ApiSession> {
  const asked = await request.post('/api/auth/request-otp', { data: name ? { phone, name } : { phone } });
  expect(asked.ok(), await asked.text()).toBe(true);
  const { demoCode } = await asked.json();
  const verified = await request.post('/api/auth/verify-otp', {
    data: name ? { phone, code: demoCode, name, acceptedTerms: true } : { phone, code: demoCode },
  });
  expect(verified.ok(), await verified.text()).toBe(true);
  const { token, user } = await verified.json();
  return { token, user };
}

/** Starts the page already signed in, as the app finds a session it stored on an earlier visit. */
export async function startSignedIn(page: Page, session: ApiSession): Promise<void> {
  await page.addInitScript(({ token, user }) => {
    localStorage.setItem('rv_token', token);
    localStorage.setItem('rv_user', JSON.stringify(user));
  }, session);
}

/**
 * Puts away, before the page starts, the alerts of the notifications the member already has:
 * the app shows unread order and wallet news one card at a time above every screen, and a
 * journey about something else would otherwise meet those of earlier journeys.
 */
export async function putAlertsAside(page: Page, request: APIRequestContext, session: ApiSession): Promise<void> {
  const answer = await request.get('/api/notifications', { headers: { Authorization: `Bearer ${session.token}` } });
  const ids = ((await answer.json()).notifications ?? []).map((n: { id: string }) => n.id);
  await page.addInitScript((held) => localStorage.setItem('ravimo.dismissedNotifs', JSON.stringify(held)), ids);
}

/**
 * Closes the in-app alerts whenever they stand over the page: a journey about something else
 * signs in members who hold order notices from earlier journeys on the same service.
 */
export async function closeAlertsWhenShown(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByRole('alertdialog', { name: 'Notification' }), async () => {
    await page.getByRole('button', { name: 'Fermer les alertes' }).click();
  });
}

/**
 * A browser of its own for a member, already signed in as the app finds a stored session, on
 * the journeys' service or on `origin`. `prepare` runs on the context before the first page.
 */
export async function memberPage(
  browser: Browser,
  session: ApiSession,
  { origin = process.env.RAVIMO_URL as string, prepare }: { origin?: string; prepare?: (context: BrowserContext) => Promise<void> } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: origin,
    storageState: {
      cookies: [],
      origins: [{ origin, localStorage: [{ name: 'rv_token', value: session.token }, { name: 'rv_user', value: JSON.stringify(session.user) }] }],
    },
  });
  await prepare?.(context);
  const page = await context.newPage();
  await closeAlertsWhenShown(page);
  await page.goto('/');
  return { context, page };
}

/** On an item's detail, picks the first colour and the first size it offers: a product offering them is never added without. */
export async function chooseFirstVariants(page: Page): Promise<void> {
  // the detail has settled once its report link is there
  await expect(page.getByRole('button', { name: 'Signaler ce produit' })).toBeVisible();
  for (const group of ['Couleur', 'Taille']) {
    const choices = page.getByRole('group', { name: group });
    if (await choices.count()) await choices.getByRole('button').first().click();
  }
}

/** Opens a product as a person who knows its name does: from the search of the bottom bar. */
export async function openBySearch(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Rechercher' }).click();
  await page.getByRole('searchbox', { name: 'Rechercher' }).fill(name);
  await page.getByRole('article').filter({ hasText: name }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

/**
 * Places a call from the open conversation. The call channel connects after the first screen is
 * shown; a tap before that only says "Connexion..." and places nothing, so the journey taps again
 * until the call screen opens, as a person would.
 */
/**
 * On an open chat, waits until the page can take a call: the call manager comes after the first
 * screen, its call button with it, and an invitation before then reaches no one.
 */
export async function readyForCalls(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Appel audio' })).toBeVisible();
}

export async function placeCall(page: Page): Promise<void> {
  const callScreen = page.getByRole('dialog');
  await expect(async () => {
    if (!(await callScreen.isVisible())) await page.getByRole('button', { name: 'Appel audio' }).click({ timeout: 2_000 });
    await expect(callScreen).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
}
