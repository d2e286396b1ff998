/*
 * Checks money moving through the wallet: a deposit and a withdrawal on the web, a deposit in the
 * phone build, and a sale held until the buyer confirms receipt. Each journey works through the
 * screens and then compares the result with what the wallet API answers. The first two pay on the
 * demo operator's page in a second tab, while the last prepares its order and payment through API
 * calls and uses the screens to compare two views of one seller's wallet. Amounts are matched with
 * \s because their grouping space need not be an ordinary one.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { freshPhone, memberPage, signInByApi, startSignedIn, watchPageErrors, type ApiSession } from './helpers';

const topBarTitle = (page: Page, title: string) => page.locator('header').getByText(title, { exact: true });
/**
 * Matches part of the text, so a caller can find the message by its ending and then check the
 * whole wording.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const balance = (page: Page) => page.getByRole('region', { name: 'Solde' });

/** Opens the wallet from the profile screen, as a member does. */
async function openWallet(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Profil' }).click();
  // The search is limited to the main area and takes the first match, as more than one button
  // there may mention the wallet.
  await page.getByRole('main').getByRole('button', { name: /Portefeuille/ }).first().click();
  await expect(topBarTitle(page, 'Portefeuille')).toBeVisible();
}

test('a member deposits through the demo operator page and withdraws from the wallet', async ({ page, context, request }) => {
  const failures = watchPageErrors(page);
  const session = await signInByApi(request, `261${freshPhone()}`, 'Tahina Rasoa');
  // Comes before the first page load, so the app finds the session as it starts.
  await startSignedIn(page, session);
  // Installed before the app loads so that its timers run on the controlled clock; the jump of 30
  // s further down depends on it.
  await page.clock.install();
  // The web build hands the operator's page to the browser; here it opens in a tab of its own,
  // as a system browser would, and the app stays on the wallet.
  const opened: string[] = [];
  // A 204 answer makes the browser stay on its current document, so the app remains open while the
  // address is recorded. The route belongs to this page alone, so the operator tab opened later
  // loads the same address for real.
  await page.route('**/pay/*', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 204 });
  });

  await page.goto('/');
  await openWallet(page);
  // Label and amount are adjacent in the text, and the closing anchor also rules out a pending
  // amount after the balance.
  await expect(balance(page)).toContainText(/^Solde disponible0\sAr$/);

  await test.step('a deposit of 10 000 Ar, confirmed on the demo page in another tab', async () => {
    await page.getByRole('spinbutton', { name: 'Montant en Ar' }).fill('10000');
    await page.getByRole('button', { name: /^Valider Recharge — 10\s000\sAr$/ }).click();
    // The click returns before the deposit has been created and its page requested, so the test
    // waits for the intercepted address before using it.
    await expect.poll(() => opened.length).toBe(1);
    const link = opened[0]!;
    // An origin has no path or trailing slash, so RAVIMO_URL must be written without them for this
    // to match.
    expect(new URL(link).origin).toBe(process.env.RAVIMO_URL);

    const operator = await context.newPage();
    await operator.goto(link);
    await expect(operator.getByRole('note')).toHaveText("Démonstration : aucun argent réel n'est débité ni versé.");
    await expect(operator.getByText(/^10\s000\sAr$/)).toBeVisible();
    await expect(operator.getByRole('heading', { name: 'MVola' })).toBeVisible();
    await operator.getByRole('button', { name: 'Confirmer le paiement' }).click();
    await expect(operator.getByRole('heading', { name: 'Paiement confirmé' })).toBeVisible();
    await operator.close();

    // The open wallet follows the credit without a reload: the deposit's notification marks the
    // balance stale, and its look every 30 s would catch it otherwise.
    await page.clock.fastForward(30_000);
    // The credit shows without a reload: 0 before, 10 000 after the confirmation in the other tab.
    await expect(balance(page)).toContainText(/^Solde disponible10\s000\sAr$/);
  });

  await test.step('a withdrawal of 5 000 Ar, refused beyond the balance', async () => {
    // At this point a single button has this name; it opens the withdrawal form.
    await page.getByRole('button', { name: 'Retirer', exact: true }).click();
    const amount = page.getByRole('spinbutton', { name: 'Montant à retirer' });
    // Once the form is open two buttons are called "Retirer", and the last one sends. The locator
    // is resolved anew at each use.
    const send = page.getByRole('button', { name: 'Retirer', exact: true }).last();
    // One Ar above the balance of 10 000, the smallest whole amount that must be refused.
    await amount.fill('10001');
    await expect(page.getByRole('alert')).toHaveText(/^Solde insuffisant \(10\s000\sAr\)$/);
    await expect(send).toBeDisabled();
    await amount.fill('5000');
    await send.click();
    await expect(toast(page, 'effectué.')).toHaveText(/^Retrait 5\s000\sAr effectué\.$/);
    // 10 000 less 5 000 leaves 5 000 at once, and the API check below confirms that nothing
    // remains under withdrawing.
    await expect(balance(page)).toContainText(/^Solde disponible5\s000\sAr$/);
    await expect(amount).toHaveValue('');
  });

  const wallet = await request.get('/api/wallet', { headers: { authorization: `Bearer ${session.token}` } });
  expect(await wallet.json()).toMatchObject({ ok: true, balance: 5000, withdrawing: 0 });
  expect(failures).toEqual([]);
});

test('in the phone build a deposit opens the operator page in a tab of its own, over the app left on the wallet', async ({ page, context, request }) => {
  const failures = watchPageErrors(page);
  const session = await signInByApi(request, `261${freshPhone()}`, 'Miora Rakoto');
  await startSignedIn(page, session);
  await page.goto('/?shell=phone');
  await openWallet(page);

  await page.getByRole('spinbutton', { name: 'Montant en Ar' }).fill('2500');
  // Waiting for the new tab has to start before the click, as an event fired earlier would be
  // missed. Running both together guarantees that order.
  const [operator] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: /^Valider Recharge — 2\s500\sAr$/ }).click(),
  ]);
  await expect(operator.getByRole('heading', { name: 'MVola' })).toBeVisible();
  await expect(operator.getByText(/^2\s500\sAr$/)).toBeVisible();
  // the shell keeps what the system browser was asked to show
  const opened = await page.evaluate(() => window.__ravimoShell?.openedUrls);
  // Exact equality also proves that the shell was asked once, for the very page that opened.
  expect(opened).toEqual([operator.url()]);
  await operator.getByRole('button', { name: 'Confirmer le paiement' }).click();
  await expect(operator.getByRole('heading', { name: 'Paiement confirmé' })).toBeVisible();
  await operator.close();

  // The app itself has not navigated: it is still on the wallet after the operator's tab is
  // closed.
  await expect(topBarTitle(page, 'Portefeuille')).toBeVisible();
  const wallet = await request.get('/api/wallet', { headers: { authorization: `Bearer ${session.token}` } });
  expect(await wallet.json()).toMatchObject({ ok: true, balance: 2500, withdrawing: 0 });
  expect(failures).toEqual([]);
});

async function call(request: APIRequestContext, session: ApiSession, method: 'post' | 'get' | 'patch', path: string, data?: object) {
  const answer = await request[method](`/api${path}`, { headers: { Authorization: `Bearer ${session.token}` }, ...(data ? { data } : {}) });
  // The setup below is a chain of such calls, so stopping at the first refusal shows which step
  // broke it.
  expect(answer.ok(), `${method} ${path}: ${await answer.text()}`).toBe(true);
  return answer.json();
}

test("a seller's two wallets show the same held sale, and both see it become available when the buyer confirms receipt", async ({ browser, request }) => {
  test.setTimeout(120_000);
  const tag = freshPhone().slice(-5);
  const sellerSession = await signInByApi(request, `261${freshPhone()}`, 'Voahangy Vendeuse');
  await call(request, sellerSession, 'post', '/shops', { name: `Lamba ${tag}`, location: 'Analakely' });
  // Borrows the pictures of an existing product instead of uploading some, so the catalogue must
  // hold at least one product.
  const picture = (await (await request.get('/api/products?limit=1')).json()).items[0].images;
  const { product } = await call(request, sellerSession, 'post', '/products', { name: `Sac raphia ${tag}`, price: 20000, stock: 3, images: picture, status: 'PUBLISHED' });

  // the buyer pays through Ravimo: a deposit on the operator's page, then the order from the wallet
  const buyerSession = await signInByApi(request, `261${freshPhone()}`, 'Fara Acheteuse');
  const { orders } = await call(request, buyerSession, 'post', '/orders-v2', { cartItems: [{ productId: product.id, quantity: 1 }], shippingAddress: null, deliveryMethod: 'standard' });
  // The cart has one product, so the order it produced is the first in the list.
  const orderId: string = orders[0].id;
  await call(request, sellerSession, 'patch', `/orders-v2/${orderId}/status`, { status: 'PAID' });
  // A new member's wallet starts at 0, so the deposit has to be made and confirmed before the
  // order can be paid. Its 20 000 Ar equals the price of one bag.
  const { paymentLink } = await call(request, buyerSession, 'post', '/wallet/deposit/init', { amount: 20000, method: 'mvola' });
  // Keeping just the path sends the confirmation to the request context's own base address,
  // whatever host the link names.
  expect((await request.post(`${new URL(paymentLink).pathname}/confirm`, { form: {} })).ok()).toBe(true);
  await call(request, buyerSession, 'post', '/wallet/pay-order', { orderId });
  await call(request, sellerSession, 'patch', `/orders-v2/${orderId}/status`, { status: 'SHIPPED' });

  // Two contexts with the same session let the profile's wallet and the seller center's wallet
  // stay open side by side.
  const profile = await memberPage(browser, sellerSession);
  const center = await memberPage(browser, sellerSession);
  const failures = [...watchPageErrors(profile.page), ...watchPageErrors(center.page)];
  // The screens show the first eight characters of the order id, not the whole of it.
  const held = `Commande #${orderId.slice(0, 8)}`;

  await test.step('Profil → Portefeuille and Espace Vendeur → Portefeuille tell the same figures', async () => {
    await openWallet(profile.page);
    // The sale counts as 19 600 Ar, 400 less than the price of 20 000, and stays out of the
    // available balance, which is still 0.
    await expect(balance(profile.page)).toContainText(/^Solde disponible0\sAr\+ 19\s600\sAr en attente$/);
    await expect(profile.page.getByRole('list', { name: 'Ventes en attente' })).toContainText(held);

    const page = center.page;
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Passer en mode Vendeur' }).click();
    await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Accueil' }).click();
    await expect(page.getByRole('heading', { name: 'Espace Vendeur' })).toBeVisible();
    await page.getByRole('tab', { name: /Portefeuille/ }).click();
    await expect(page.getByText(/^\+ 19\s600\sAr en attente$/)).toBeVisible();
    // The opening anchor matters: "19 600 Ar" also ends in "0 Ar" and would otherwise match.
    await expect(page.getByText(/^0\sAr$/)).toBeVisible();
    await expect(page.getByRole('list', { name: 'Ventes en attente' })).toContainText(held);
    for (const { page: shown } of [profile, center]) {
      // The state comes right before the amount in the row's text, so this entry must read as
      // pending with the same 19 600 in both views.
      await expect(shown.getByRole('list', { name: 'Transactions' }).getByRole('listitem').first()).toContainText(/en attente\+19\s600\sAr$/);
    }
  });

  await test.step('the buyer confirms receipt: both wallets show it available, without a reload', async () => {
    // Sent through the API by the buyer, with no action on either seller page afterwards, so the
    // changes expected below must reach the open wallets by themselves.
    await call(request, buyerSession, 'patch', `/orders-v2/${orderId}/status`, { status: 'COMPLETED' });
    // Because the pattern ends after the amount, the "en attente" part must have disappeared as
    // well as the balance having risen from 0 to 19 600.
    await expect(balance(profile.page)).toContainText(/^Solde disponible19\s600\sAr$/);
    await expect(center.page.getByText(/^19\s600\sAr$/)).toBeVisible();
    for (const { page: shown } of [profile, center]) {
      await expect(shown.getByRole('list', { name: 'Ventes en attente' })).toHaveCount(0);
      // A digit now stands directly before the plus sign, where "en attente" stood while the sale
      // was held.
      await expect(shown.getByRole('list', { name: 'Transactions' }).getByRole('listitem').first()).toContainText(/\d\+19\s600\sAr$/);
    }
  });

  const wallet = await call(request, sellerSession, 'get', '/wallet');
  // The empty array must match exactly, so a sale still listed as held would fail here even if the
  // amounts were right.
  expect(wallet).toMatchObject({ balance: 19600, pending: 0, held: [] });
  expect(failures).toEqual([]);
  await profile.context.close();
  await center.context.close();
});
