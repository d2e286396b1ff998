/*
 * Two journeys pay on the operator's page, follow its return link and check where the member
 * lands: the wallet after a deposit, the paid order after an order. The first goes through the
 * screens from start to end. The second prepares the shop, product, order and payment link through
 * the API and opens a browser only for the payment. Both start collecting page errors before the
 * first click and expect none at the end.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshPhone, memberPage, signInByApi, watchPageErrors, type ApiSession } from './helpers';

// In the web build the operator's page takes the app's own tab; its "Retour à Ravimo" brings the
// member back where they paid from, not to the home feed.

async function call(request: APIRequestContext, session: ApiSession, method: 'post' | 'patch', path: string, data?: object) {
  // `data` is left out of the options when there is no body, as in the call that asks for the
  // payment link.
  const answer = await request[method](`/api${path}`, { headers: { Authorization: `Bearer ${session.token}` }, ...(data ? { data } : {}) });
  // The answer's text goes into the message, so a refused call fails here with the server's words
  // and not later on an undefined field.
  expect(answer.ok(), `${method} ${path}: ${await answer.text()}`).toBe(true);
  return answer.json();
}

const topBarTitle = (page: Page, title: string) => page.locator('header').getByText(title, { exact: true });

test('back from a deposit the member lands on the wallet, credited', async ({ browser, request }) => {
  const session = await signInByApi(request, `261${freshPhone()}`, 'Tahina Rasoa');
  const { context, page } = await memberPage(browser, session);
  const failures = watchPageErrors(page);
  await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('main').getByRole('button', { name: /Portefeuille/ }).first().click();
  await page.getByRole('spinbutton', { name: 'Montant en Ar' }).fill('10000');
  // `\s` accepts a no-break space as well as an ordinary one, so the typed 10000 is found as "10
  // 000" with either separator.
  await page.getByRole('button', { name: /^Valider Recharge — 10\s000\sAr$/ }).click();
  await page.getByRole('button', { name: 'Confirmer le paiement' }).click();
  await expect(page.getByRole('heading', { name: 'Paiement confirmé' })).toBeVisible();

  await page.getByRole('link', { name: 'Retour à Ravimo' }).click();
  await expect(topBarTitle(page, 'Portefeuille')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Solde' })).toContainText(/10\s000\sAr/);
  expect(failures).toEqual([]);
  await context.close();
});

test('back from paying an order the member lands on that order', async ({ browser, request }) => {
  const tag = freshPhone().slice(-5);
  const seller = await signInByApi(request, `261${freshPhone()}`, 'Lalao Vendeuse');
  await call(request, seller, 'post', '/shops', { name: `Lamba ${tag}`, location: 'Analakely' });
  const { product } = await call(request, seller, 'post', '/products', { name: `Lamba soie ${tag}`, price: 12000, stock: 3, status: 'PUBLISHED' });
  const buyer = await signInByApi(request, `261${freshPhone()}`, 'Hery Acheteur');
  const { orders } = await call(request, buyer, 'post', '/orders-v2', {
    cartItems: [{ productId: product.id, quantity: 1, variant: null }], shippingAddress: null, deliveryMethod: 'standard',
  });
  const order = orders[0];
  await call(request, seller, 'patch', `/orders-v2/${order.id}/status`, { status: 'PAID' });
  const { paymentLink } = await call(request, buyer, 'post', `/orders-v2/${order.id}/pay`);

  const { context, page } = await memberPage(browser, buyer);
  const failures = watchPageErrors(page);
  // Only the path is kept, so the page opens on the host under test whatever host the link names;
  // a query string would be dropped too.
  await page.goto(new URL(paymentLink).pathname);
  await page.getByRole('button', { name: 'Confirmer le paiement' }).click();
  await page.getByRole('link', { name: 'Retour à Ravimo' }).click();
  // The `$` makes the order's id the end of the address, so the bare list of orders does not pass.
  await expect(page).toHaveURL(new RegExp(`/commandes/${order.id}$`));
  await expect(topBarTitle(page, 'Mes commandes')).toBeVisible();
  // the order itself is open, paid
  const detail = page.getByRole('region', { name: new RegExp(`#${order.id.slice(0, 8)}`) });
  await expect(detail).toContainText(`Lamba soie ${tag}`);
  expect(failures).toEqual([]);
  await context.close();
});
