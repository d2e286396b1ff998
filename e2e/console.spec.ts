/*
 * Checks the staff console from both ends: a moderator acts in a browser page, and the effect is
 * read back through the member's page or the API. Each journey builds its own data over the API,
 * with new members, shops, products and orders, then names a new moderator through the seeded
 * administrator. Three journeys cover a reported product, a seller's verification and a disputed
 * order. The last block registers one layout and accessibility journey per screen size, which
 * visits the console's sections in turn.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshPhone, memberPage, signInByApi, watchPageErrors, type ApiSession } from './helpers';

// The staff console, walked by a moderator whom the seeded administrator names for the journey
// alone; the members they act on are new too, so journeys running at once never meet.

const ADMIN_PHONE = '261340000001';
const bottomNav = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });

/**
 * Sends one API request as the given member and returns the parsed answer. The path is written
 * without its /api prefix, and a body is attached only when data is passed. Any refusal fails the
 * journey at once with the method, path and answer text, so a broken setup step is not mistaken
 * for a console fault.
 */
async function call(request: APIRequestContext, session: ApiSession, method: 'get' | 'post' | 'patch', path: string, data?: object) {
  const answer = await request[method](`/api${path}`, { headers: { Authorization: `Bearer ${session.token}` }, ...(data ? { data } : {}) });
  expect(answer.ok(), `${method} ${path}: ${await answer.text()}`).toBe(true);
  return answer.json();
}

async function freshMember(request: APIRequestContext, name: string): Promise<ApiSession> {
  return signInByApi(request, `261${freshPhone()}`, name);
}

/**
 * The seeded administrator, signed in through the service. Journeys running at once sign the
 * same number in: a code asked by one replaces the other's, so a refused code is asked again.
 */
async function adminSession(request: APIRequestContext): Promise<ApiSession> {
  for (let attempt = 1; ; attempt += 1) {
    const { demoCode } = await (await request.post('/api/auth/request-otp', { data: { phone: ADMIN_PHONE } })).json();
    const verified = await request.post('/api/auth/verify-otp', { data: { phone: ADMIN_PHONE, code: demoCode } });
    // The fifth attempt enters this branch even when refused, so the loop ends there with a failed
    // expectation that shows the service's answer instead of asking forever.
    if (verified.ok() || attempt === 5) {
      expect(verified.ok(), await verified.text()).toBe(true);
      return verified.json();
    }
  }
}

/** A member named moderator by the administrator, as the console's role route does it. */
async function freshModerator(request: APIRequestContext): Promise<ApiSession> {
  const admin = await adminSession(request);
  const moderator = await freshMember(request, 'Voahangy Modératrice');
  await call(request, admin, 'post', `/admin/members/${moderator.user.id}/role`, { role: 'moderator', reason: 'Équipe du journal' });
  // The session was opened before the role was granted, so its user is stale. The member is read
  // again and replaces it, while the token stays the same.
  return { ...moderator, user: (await call(request, moderator, 'get', '/auth/me')).user };
}

/**
 * Reaches a section as a person would, through the menu. The level 1 heading is awaited first, so
 * the section button is looked for once the console is on screen.
 */
async function openConsole(page: Page, section: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Console' }).click();
  await expect(page.getByRole('heading', { name: 'Console', level: 1 })).toBeVisible();
  await page.getByRole('navigation', { name: 'Rubriques de la console' }).getByRole('button', { name: section }).click();
}

/** Fills the reason sheet of an action and confirms it with the action's own button. */
async function giveReason(page: Page, confirm: string, reason: string): Promise<void> {
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('textbox').fill(reason);
  await sheet.getByRole('button', { name: confirm, exact: true }).click();
  // Waiting for the sheet to go keeps later lookups from matching text or buttons inside it.
  await expect(sheet).toHaveCount(0);
}

async function searchProducts(page: Page, text: string) {
  await bottomNav(page).getByRole('button', { name: 'Rechercher' }).click();
  await page.getByRole('searchbox', { name: 'Rechercher' }).fill(text);
  // A locator is returned, not a result: it is evaluated when used, so the caller can click it or
  // assert that it matches nothing once the search has settled.
  return page.getByRole('article').filter({ hasText: text });
}

test('a reported product hidden by the staff leaves the search, and its owner is told why', async ({ browser, request }) => {
  // Five characters of a fresh number mark the product and shop, so searching for the name finds
  // this journey's product and not one from another run.
  const tag = freshPhone().slice(-5);
  const name = `Lanterne tressée ${tag}`;
  const seller = await freshMember(request, 'Rivo Vendeur');
  await call(request, seller, 'post', '/shops', { name: `Atelier ${tag}`, location: 'Antsirabe' });
  // The new product borrows the images of a product already listed, so nothing is uploaded; the
  // catalogue must hold at least one.
  const picture = (await (await request.get('/api/products?limit=1')).json()).items[0].images;
  const { product } = await call(request, seller, 'post', '/products', { name, price: 15000, stock: 3, images: picture, status: 'PUBLISHED' });

  // the member finds it and reports it with the report dialog
  const member = await freshMember(request, 'Lova Acheteuse');
  const buyer = await memberPage(browser, member);
  const found = await searchProducts(buyer.page, name);
  await found.first().click();
  await buyer.page.getByRole('button', { name: 'Signaler ce produit' }).click();
  const dialog = buyer.page.getByRole('dialog', { name: 'Signaler un problème' });
  await dialog.getByRole('button', { name: 'Arnaque / fraude' }).click();
  await dialog.getByRole('button', { name: 'Envoyer le signalement' }).click();
  await expect(dialog.getByText('Merci, votre signalement a été envoyé. Notre équipe va le vérifier.')).toBeVisible();

  // the moderator hides it from the queue, with a reason
  const staff = await memberPage(browser, await freshModerator(request));
  const failures = watchPageErrors(staff.page);
  await openConsole(staff.page, 'Signalements');
  // Requiring the hide button ties this locator to a product not yet hidden. After the action that
  // button gives way to the restore one and the row no longer matches, which is why the check that
  // follows builds a new locator.
  const row = staff.page.getByRole('listitem').filter({ hasText: name }).filter({ has: staff.page.getByRole('button', { name: 'Masquer' }) });
  // The product is new and was reported once, so the count is exactly one.
  await expect(row).toContainText('1 signalement(s)');
  await expect(row).toContainText('Arnaque / fraude');
  await row.getByRole('button', { name: 'Masquer' }).click();
  await giveReason(staff.page, 'Masquer', 'Photos reprises d\'un autre vendeur');
  await expect(staff.page.getByRole('listitem').filter({ hasText: name }).getByRole('button', { name: 'Rétablir' })).toBeVisible();

  // gone from the search, and the owner knows why
  await buyer.page.goto('/');
  const again = await searchProducts(buyer.page, name);
  // Waits until the search says it is empty, by a message or by a product tab showing 0. Without
  // this, the zero count below could pass before any results had arrived.
  await expect(buyer.page.getByText(/Aucun résultat|Aucun produit/).or(buyer.page.getByRole('tab', { name: /^Produits 0$/ }))).toBeVisible();
  await expect(again).toHaveCount(0);
  const notices = (await call(request, seller, 'get', '/notifications')).notifications.map((n: { text: string }) => n.text);
  expect(notices).toContain(`Votre annonce « ${name} » a été masquée par la modération. Motif : Photos reprises d'un autre vendeur`);
  // Read without a member's token, as a visitor would: a hidden product answers as if it did not
  // exist.
  expect((await request.get(`/api/products/${product.id}`)).status()).toBe(404);

  // the staff log shows who did it and why
  await staff.page.getByRole('navigation', { name: 'Rubriques de la console' }).getByRole('button', { name: 'Journal' }).click();
  await expect(staff.page.getByRole('listitem').filter({ hasText: 'Signalement : masqué' }).first()).toContainText('Voahangy Modératrice');
  expect(failures).toEqual([]);
  await buyer.context.close();
  await staff.context.close();
});

test('a seller\'s verification approved in the console shows their badge', async ({ browser, request }) => {
  const seller = await freshMember(request, 'Haja Vérifiable');
  await call(request, seller, 'post', '/auth/verification/request');

  const staff = await memberPage(browser, await freshModerator(request));
  await openConsole(staff.page, 'Demandes');
  const waiting = staff.page.getByRole('region', { name: 'Vérifications' }).getByRole('listitem').filter({ hasText: 'Haja Vérifiable' });
  await waiting.getByRole('button', { name: 'Approuver' }).click();
  // Approving asks for a confirmation but no text is filled in, so giveReason is not used here.
  await staff.page.getByRole('dialog').getByRole('button', { name: 'Approuver', exact: true }).click();
  await expect(waiting).toHaveCount(0);

  // The seller's page is opened after the approval, so it loads with the decision already made.
  const own = await memberPage(browser, seller);
  await bottomNav(own.page).getByRole('button', { name: 'Profil' }).click();
  await expect(own.page.getByRole('img', { name: 'Compte vérifié' }).or(own.page.getByLabel('Compte vérifié'))).toBeVisible();
  await own.context.close();
  await staff.context.close();
});

test('a dispute refunded to the buyer\'s wallet from the console gives back what was paid', async ({ browser, request }) => {
  const tag = freshPhone().slice(-5);
  const admin = await adminSession(request);
  const seller = await freshMember(request, 'Fara Vendeuse');
  await call(request, seller, 'post', '/shops', { name: `Boutique ${tag}`, location: 'Toamasina' });
  const picture = (await (await request.get('/api/products?limit=1')).json()).items[0].images;
  // The price sets every amount below: one unit at 20000, a deposit of 20000, and a refund of
  // 20000.
  const { product } = await call(request, seller, 'post', '/products', { name: `Radio ${tag}`, price: 20000, stock: 2, images: picture, status: 'PUBLISHED' });
  const buyer = await freshMember(request, 'Tiana Acheteur');
  const { orders: [order] } = await call(request, buyer, 'post', '/orders-v2', {
    cartItems: [{ productId: product.id, quantity: 1 }], shippingAddress: null, deliveryMethod: 'standard',
  });
  // The order is walked through its statuses in sequence, with the wallet payment falling between
  // PAID and SHIPPED. The dispute is opened once it is delivered.
  await call(request, seller, 'patch', `/orders-v2/${order.id}/status`, { status: 'PAID' });
  const { paymentLink } = await call(request, buyer, 'post', '/wallet/deposit/init', { amount: 20000, method: 'mvola' });
  // Only the path of the payment link is kept, so the confirmation goes to the server under test
  // whatever host the link names.
  await request.post(`${new URL(paymentLink).pathname}/confirm`);
  await call(request, buyer, 'post', '/wallet/pay-order', { orderId: order.id });
  await call(request, seller, 'patch', `/orders-v2/${order.id}/status`, { status: 'SHIPPED' });
  await call(request, admin, 'patch', `/orders-v2/${order.id}/status`, { status: 'DELIVERED' });
  await call(request, buyer, 'post', '/disputes', { orderId: order.id, reason: 'Produit endommagé', description: `Radio ${tag} arrivée cassée` });
  // 20000 deposited less 20000 paid leaves 0, so any money found after the refund can only have
  // come from it.
  expect((await call(request, buyer, 'get', '/wallet')).balance).toBe(0);

  const staff = await memberPage(browser, await freshModerator(request));
  const failures = watchPageErrors(staff.page);
  await openConsole(staff.page, 'Litiges');
  // The dispute is picked by the first eight characters of its order's id, which keeps other open
  // disputes out of the match.
  await staff.page.getByRole('button', { name: new RegExp(`#${order.id.slice(0, 8)}`) }).click();
  await expect(staff.page.getByText(`Produit endommagé — Radio ${tag} arrivée cassée`, { exact: true })).toBeVisible();
  // The \s stands for the thousands separator, which French number formatting may write as a
  // no-break space that a plain space would not match.
  await expect(staff.page.getByText(/^Payé par Ravimo : 20\s000\sAr$/)).toBeVisible();
  await staff.page.getByRole('button', { name: 'Rembourser sur le portefeuille' }).click();
  await giveReason(staff.page, 'Rembourser sur le portefeuille', 'Photos du colis abîmé reçues');
  await expect(staff.page.getByRole('paragraph').filter({ hasText: 'Litige réglé : Photos du colis abîmé reçues' })).toBeVisible();

  expect((await call(request, buyer, 'get', '/wallet')).balance).toBe(20000);
  expect((await call(request, buyer, 'get', `/orders-v2/${order.id}`)).order.status).toBe('REFUNDED');
  expect(failures).toEqual([]);
  await staff.context.close();
});

// Each entry registers a separate test. The two widths fall on either side of the 900 px
// breakpoint read below, so both console layouts are covered.
for (const [width, height, look] of [[360, 740, 'dark'], [1280, 800, 'light']] as const) {
  test(`every section of the console fits ${width} px without scrolling sideways, with no serious accessibility fault in the ${look} look`, async ({ browser, request }) => {
    const moderator = await freshModerator(request);
    const staff = await memberPage(browser, moderator, {
      prepare: async (context) => {
        // Stored before the page's own scripts run, so the first paint already has the look. The
        // value is passed as an argument because the function is sent to the browser as text and
        // cannot see the loop variable.
        await context.addInitScript((chosen) => localStorage.setItem('ravimo.theme', chosen), look);
      },
    });
    await staff.page.setViewportSize({ width, height });
    const failures = watchPageErrors(staff.page);
    const found: string[] = [];
    await openConsole(staff.page, 'Signalements');
    const sections = staff.page.getByRole('navigation', { name: 'Rubriques de la console' });
    const wide = await staff.page.evaluate(() => matchMedia('(min-width: 900px)').matches);
    // Compares edges: at 1280 px the menu's right edge must not pass the panel's left edge, and at
    // 360 px its bottom must not pass the panel's top.
    const [nav, panel] = [await sections.boundingBox(), await staff.page.getByRole('region', { name: 'Signalements' }).boundingBox()];
    // side by side on a laptop, one above the other on a phone
    expect(wide ? nav!.x + nav!.width <= panel!.x : nav!.y + nav!.height <= panel!.y).toBe(true);
    for (const section of ['Signalements', 'Demandes', 'Litiges', 'Membres', 'Chiffres', 'Journal']) {
      await sections.getByRole('button', { name: section }).click();
      await expect(staff.page.getByRole('region', { name: section })).toBeVisible();
      // Measuring waits until no status named Console is left, so the width and accessibility
      // checks look at a settled section.
      await expect(staff.page.getByRole('status', { name: 'Console' })).toHaveCount(0);
      // A document 372 px wide in a 360 px window gives 12 and fails; zero or less means nothing
      // sticks out sideways.
      const overflow = await staff.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow, section).toBeLessThanOrEqual(0);
      const { violations } = await new AxeBuilder({ page: staff.page }).analyze();
      // Faults are gathered across all the sections and asserted after the loop, so one run
      // reports every section's faults. Each entry names the section, the rule and at most three
      // of the elements concerned; minor and moderate ones are dropped.
      found.push(...violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${section}: ${v.id} ${v.nodes.map((node) => node.target.join(' ')).slice(0, 3).join(' | ')}`));
    }
    expect(found).toEqual([]);
    expect(failures).toEqual([]);
    await staff.context.close();
  });
}
