/*
 * Plays a conversation between a buyer and a seller in two browsers at once and checks that what
 * one side does shows up on the other. Sign-ins and a product name are fetched once through the
 * API before the tests and shared by them, while each test opens and closes its own pair of
 * browser contexts. The buyer enters the chat from the product page and the seller from the
 * messages list, so the buyer's step comes first. Texts sent in the later steps carry a time-based
 * suffix, which lets a search by text find this run's message alone.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { memberPage, openBySearch, signInByApi, watchPageErrors, withFakeMicrophone, type ApiSession } from './helpers';

const BUYER_PHONE = '261340000003';
const SELLER_PHONE = '261340000002';
/**
 * Compared with === against the shops the service returns. Without an exact match, shop is
 * undefined in beforeAll, reading shop.id throws and the tests do not run.
 */
const SELLER_SHOP = 'Tana Mode & Style';

test.use(withFakeMicrophone);

// One sign-in per member for the whole file: the service sends one code per number every 30 s.
test.describe.configure({ mode: 'default' });

/**
 * Filled in beforeAll and only read afterwards. When a test fails, Playwright starts a new worker
 * for the rest, which runs beforeAll again and signs both members in anew.
 */
let buyer: ApiSession;
let seller: ApiSession;
let productName = '';

test.beforeAll(async ({ playwright }) => {
  // This request context lives for the hook alone and is disposed at its end; the tests keep just
  // the two sessions and the product name.
  const request = await playwright.request.newContext({ baseURL: process.env.RAVIMO_URL });
  buyer = await signInByApi(request, BUYER_PHONE);
  seller = await signInByApi(request, SELLER_PHONE);
  const { shops } = await (await request.get('/api/shops')).json();
  const shop = shops.find((s: { name: string }) => s.name === SELLER_SHOP);
  // the seller's own newest: journeys running beside this one publish products of their own, so
  // the newest of the whole catalogue need not be the seller's
  const { items } = await (await request.get(`/api/products?shopId=${shop.id}&status=PUBLISHED&limit=1&sort=newest`)).json();
  // The seller's shop needs at least one published product: with an empty list, items[0] is
  // undefined and this line throws.
  productName = items[0].name;
  await request.dispose();
});

/** The newest message of the open chat (an earlier run may have left the same text above). */
const lastBubble = (page: Page) => page.locator('[data-message-id]').last();
/** A text no earlier run has sent. */
const fresh = (text: string) => `${text} ${Date.now().toString(36)}`;

const bottomNav = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });
/**
 * The visible text box is what both opening helpers wait for as the sign that a chat is on screen.
 */
const composer = (page: Page) => page.getByRole('textbox', { name: 'Écrire un message...' });

/** The buyer finds the seller's product by its name and asks to talk. */
async function contactSeller(page: Page): Promise<void> {
  await openBySearch(page, productName);
  await page.getByRole('button', { name: 'Contacter le vendeur' }).click();
  await expect(composer(page)).toBeVisible();
}

/** The seller, on the messages list, opens the conversation with the buyer. */
async function openBuyerConversation(page: Page): Promise<void> {
  // The pattern matches the name anywhere in the button's label, so a message preview or unread
  // mark beside it does no harm. Two matching buttons would make the click fail, as Playwright
  // wants a single target.
  await page.getByRole('button', { name: /Voahangy/ }).click();
  await expect(composer(page)).toBeVisible();
}

async function openMessages(page: Page): Promise<void> {
  // The click is followed by a wait for the heading, so callers can look for conversation rows
  // straight away.
  await bottomNav(page).getByRole('button', { name: 'Messages' }).click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
}

/** The buyer's and the seller's browsers, each on their chat with the other, watched for page errors. */
async function openChatOnBothSides(browser: Browser) {
  const b = await memberPage(browser, buyer);
  const s = await memberPage(browser, seller);
  const failures = [...watchPageErrors(b.page), ...watchPageErrors(s.page)];
  // The order matters: contacting the seller gets the conversation going, so the seller's list has
  // a row to open afterwards.
  await contactSeller(b.page);
  await openMessages(s.page);
  await openBuyerConversation(s.page);
  // Closing is handed back as a function because the contexts must outlive this helper; the test
  // calls it after its last check.
  return { b, s, failures, close: () => Promise.all([b.context.close(), s.context.close()]) };
}

test('a buyer writes to a seller, who sees it unread, reads it and answers; the answer arrives by itself', async ({ browser }) => {
  const b = await memberPage(browser, buyer);
  const s = await memberPage(browser, seller);
  const failures = [...watchPageErrors(b.page), ...watchPageErrors(s.page)];
  // The seller stays on the list here, which is why openChatOnBothSides is not used: with the chat
  // already open there would be no unread mark to look at.
  await openMessages(s.page);

  await contactSeller(b.page);
  await composer(b.page).fill('Bonjour, toujours disponible ?');
  await composer(b.page).press('Enter');
  await expect(lastBubble(b.page)).toContainText('Bonjour, toujours disponible ?');

  // A locator is looked up again at each check, so this one still finds the row if the list is
  // redrawn when the message comes in.
  const row = s.page.getByRole('listitem').filter({ hasText: 'Voahangy' });
  // A string is compared with the whole text, so 2 or 11 would fail. The seller must start with
  // nothing else unread from this buyer.
  await expect(row.getByLabel(/non lus/)).toHaveText('1');
  await expect(row).toContainText('Bonjour, toujours disponible ?');
  await openBuyerConversation(s.page);
  await expect(lastBubble(s.page)).toContainText('Bonjour, toujours disponible ?');
  const answer = fresh('Oui, il est encore disponible.');
  await composer(s.page).fill(answer);
  await s.page.getByRole('button', { name: 'Envoyer' }).click();

  // The buyer's page is neither reloaded nor clicked between the seller's sending and this check,
  // so the answer has to be pushed to it.
  await expect(b.page.getByText(answer)).toBeVisible();
  // once read, the conversation is no longer marked
  await s.page.getByRole('button', { name: 'Retour' }).click();
  await expect(s.page.getByRole('listitem').filter({ hasText: 'Voahangy' }).getByLabel(/non lus/)).toHaveCount(0);
  expect(failures).toEqual([]);
  await Promise.all([b.context.close(), s.context.close()]);
});

test('a voice note and a picture reach the seller, who plays the note', async ({ browser }) => {
  const { b, s, failures, close } = await openChatOnBothSides(browser);

  await b.page.getByRole('button', { name: 'Message vocal' }).click();
  await expect(b.page.getByText('Enregistrement')).toBeVisible();
  // Recording goes on until the timer reads two seconds, which gives the note the length checked
  // on the seller's side.
  await expect(b.page.getByText('00:02')).toBeVisible();
  await b.page.getByRole('button', { name: 'Envoyer' }).click();
  // The text box coming back shows that the recording view has closed, before the picture is
  // added.
  await expect(composer(b.page)).toBeVisible();
  // The file goes straight into the input without a system dialog. The path is relative to the
  // directory the tests are started from.
  await b.page.getByTestId('picture-picker').setInputFiles('public/logo.png');

  const sellerThread = s.page.locator('[data-message-id]');
  await expect(sellerThread.getByRole('button', { name: 'Agrandir la photo' }).last()).toBeVisible();
  // The picture was sent after the note, so the last bubble of the thread is not the one wanted;
  // the filter keeps bubbles with voice bars and takes the newest.
  const note = sellerThread.filter({ has: s.page.getByTestId('voice-bars') }).last();
  // Sending happens a moment after the timer shows 00:02, so a length of 0.02 or 0.03 passes,
  // while 0.01 or 0.04 does not.
  await expect(note).toContainText(/0\.0[2-3]/);
  await note.getByRole('button', { name: 'Play' }).click();
  await expect(note.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The Pause button alone shows only that playback was asked for; progress leaving 0.00 shows
  // that the sound really advances.
  await expect(note.getByTestId('voice-bars')).not.toHaveAttribute('data-progress', '0.00');

  await sellerThread.getByRole('button', { name: 'Agrandir la photo' }).last().click();
  await expect(s.page.getByRole('dialog', { name: 'Photo' }).getByRole('button', { name: 'Enregistrer' })).toBeVisible();
  expect(failures).toEqual([]);
  await close();
});

test('a message the buyer deletes for everyone leaves the seller\'s chat too', async ({ browser }) => {
  const { b, s, failures, close } = await openChatOnBothSides(browser);

  const mistake = fresh('Message envoyé par erreur');
  await composer(b.page).fill(mistake);
  await composer(b.page).press('Enter');
  // The text must be seen here first. Otherwise the later count of zero could pass simply because
  // the message had not arrived yet.
  await expect(s.page.getByText(mistake)).toBeVisible();

  await b.page.locator('[data-message-id]').getByText(mistake).click({ button: 'right' });
  await b.page.getByRole('dialog', { name: 'Supprimer le message' }).getByRole('button', { name: 'Supprimer pour tout le monde' }).click();
  await expect(b.page.getByText(mistake)).toHaveCount(0);
  await expect(s.page.getByText(mistake)).toHaveCount(0);
  expect(failures).toEqual([]);
  await close();
});

test('a text typed while offline waits in the chat and reaches the seller when the network returns', async ({ browser }) => {
  const { b, s, failures, close } = await openChatOnBothSides(browser);

  // Only the buyer's context loses the network; the seller's stays connected throughout.
  await b.context.setOffline(true);
  const offline = fresh('Écrit sans réseau');
  await composer(b.page).fill(offline);
  await composer(b.page).press('Enter');
  await expect(b.page.getByText('En attente du réseau…')).toBeVisible();
  // An empty text box shows that the chat has taken the text over, so the member need not keep or
  // retype it.
  await expect(composer(b.page)).toHaveValue('');

  await b.context.setOffline(false);
  await expect(s.page.getByText(offline)).toBeVisible();
  await expect(b.page.getByText('En attente du réseau…')).toHaveCount(0);
  // Exactly one copy may remain: the waiting entry has to turn into the sent message rather than
  // stand beside it.
  await expect(b.page.getByText(offline)).toHaveCount(1);
  expect(failures).toEqual([]);
  await close();
});
