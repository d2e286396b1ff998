import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { writeFakeApk } from '../server/testing/fakeApk';
import { startServer, type RunningServer } from '../server/main';
import { test, expect } from './fixtures';
import { freshPhone, leaveLanding, putAlertsAside, signInByApi, startSignedIn, watchPageErrors, type ApiSession } from './helpers';
import { playPushService, type PushServicePlayer } from './pushService';

const SELLER_PHONE = '261340000002';

const bearer = (who: ApiSession) => ({ Authorization: `Bearer ${who.token}` });
const bell = (page: Page) => page.locator('header').getByRole('button', { name: 'Notifications' });
const messagesSlot = (page: Page) =>
  page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: /Messages/ });

async function badgeOf(button: ReturnType<typeof bell>): Promise<number> {
  const badge = button.getByTestId('badge');
  return (await badge.count()) > 0 ? Number(await badge.textContent()) : 0;
}

/** Resolves once one of the page's realtime connections has been accepted by the service. */
function realtimeAccepted(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      if (!socket.url().includes('/socket.io/')) return;
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).startsWith('40')) resolve();
      });
    });
  });
}

async function unreadOf(api: APIRequestContext, who: ApiSession): Promise<{ notifications: number; messages: number }> {
  const [notes, messages] = await Promise.all([
    api.get('/api/notifications', { headers: bearer(who) }).then((r) => r.json()),
    api.get('/api/messages/unread-count', { headers: bearer(who) }).then((r) => r.json()),
  ]);
  return { notifications: notes.unread, messages: messages.unread };
}

// The seller and the buyer sign in once for the whole file: the service allows one code per
// number every 30 s.
test.describe.serial('news of an order', () => {
  let api: APIRequestContext;
  let seller: ApiSession;
  let buyer: ApiSession;
  let orderId = '';

  test.beforeAll(async ({ playwright }) => {
    api = await playwright.request.newContext({ baseURL: process.env.RAVIMO_URL });
    seller = await signInByApi(api, SELLER_PHONE);
    buyer = await signInByApi(api, `261${freshPhone()}`, 'Nirina Rabe');
  });
  test.afterAll(async () => {
    await api.dispose();
  });

  test('a buyer orders: the seller\'s bell rises without a reload, and at the next start the order alerts and opens the seller center', async ({ page }) => {
    const failures = watchPageErrors(page);
    // alerts of earlier orders are put aside, so the one this journey causes is the one shown
    await putAlertsAside(page, api, seller);
    await startSignedIn(page, seller);
    let loads = 0;
    page.on('load', () => (loads += 1));
    const live = realtimeAccepted(page);
    await page.goto('/');
    await live;
    // Other journeys may send this seller news too: the bell has caught up once it shows what
    // the service counts (news sent while the page was still connecting waits for the
    // periodic refresh).
    await expect
      .poll(async () => (await badgeOf(bell(page))) === (await unreadOf(api, seller)).notifications, { timeout: 20_000 })
      .toBe(true);
    const before = await badgeOf(bell(page));

    const { shop } = await (await api.get('/api/shops/mine', { headers: bearer(seller) })).json();
    const { items } = await (await api.get(`/api/products?shopId=${shop.id}&limit=20`)).json();
    const product = items.find((p: { stock?: number | null }) => p.stock === null || p.stock === undefined || p.stock > 0);
    // a product offering colours or sizes is ordered with one of each
    const variant = { color: product.variants?.colors?.[0] ?? '', size: product.variants?.sizes?.[0] ?? '' };
    const placed = await api.post('/api/orders-v2', {
      headers: bearer(buyer),
      data: { cartItems: [{ productId: product.id, quantity: 1, variant }], shippingAddress: null, deliveryMethod: 'standard' },
    });
    expect(placed.status(), await placed.text()).toBe(201);
    orderId = (await placed.json()).orders[0].id;
    const ours = `Nouvelle commande #${orderId.slice(0, 8)}`;

    await expect.poll(() => badgeOf(bell(page))).toBeGreaterThan(before);
    expect(loads).toBe(1);
    // Alerts wait for the next start rather than interrupt what the seller is doing (an alert
    // of another journey's order, sent before this page started, may stand already).
    const alert = page.getByRole('alertdialog', { name: 'Notification' });
    await expect(alert.filter({ hasText: ours })).toHaveCount(0);

    await page.reload();
    // orders that other journeys send this seller meanwhile queue up with this one
    await expect(alert).toBeVisible();
    for (let shown = 0; shown < 10 && !((await alert.textContent()) ?? '').includes(ours); shown += 1) {
      await alert.getByRole('button', { name: /^Suivant/ }).click();
    }
    await expect(alert).toContainText(ours);
    await alert.getByRole('button', { name: 'Voir' }).click();
    // The seller center is another screen's; the order opens there, in full.
    await expect(page.locator('main[data-view="seller"]')).toBeVisible();
    if (await alert.count()) await alert.getByRole('button', { name: 'Fermer les alertes' }).click();
    const sheet = page.getByRole('dialog', { name: `Commande #${orderId.slice(0, 8)}` });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Fermer' }).click();

    // The list shows the order as unread on arrival and opens it the same way.
    await bell(page).click();
    const entry = page.getByRole('button', { name: new RegExp(`${ours}.*non lue`) });
    await expect(entry).toBeVisible();
    await entry.click();
    await expect(page.locator('main[data-view="seller"]')).toBeVisible();
    await expect(sheet).toBeVisible();
    expect(failures).toEqual([]);
  });

  test('the phone build registers for push, mirrors both counts on the icon and follows a tapped notice', async ({ page }) => {
    test.skip(!orderId, 'needs the order of the journey before');
    const failures = watchPageErrors(page);
    await startSignedIn(page, buyer);
    await page.goto('/?shell=phone');
    await expect.poll(() => page.evaluate(() => window.__ravimoShell?.pushToken)).toBe('simulated-device-token');

    // news for both counters: the seller confirms the order and writes to the buyer
    expect((await api.patch(`/api/orders-v2/${orderId}/status`, { headers: bearer(seller), data: { status: 'PAID' } })).status()).toBe(200);
    const conv = (await (await api.post('/api/messages/direct', { headers: bearer(seller), data: { userId: buyer.user.id } })).json()).conversation;
    await api.post(`/api/messages/${conv.id}/messages`, { headers: bearer(seller), data: { type: 'text', text: 'Votre colis part demain.' } });
    const unread = await unreadOf(api, buyer);
    expect(unread.notifications).toBeGreaterThan(0);
    expect(unread.messages).toBe(1);
    // a notice about a like is news for both counters, which follow at once
    await page.evaluate(() => window.__ravimoShell?.deliverPush({ data: { type: 'like' } }));
    await expect.poll(() => page.evaluate(() => window.__ravimoShell?.badge)).toBe(unread.notifications + unread.messages);

    // back in the foreground: the tray is emptied and the confirmed order alerts
    await page.evaluate(() => window.__ravimoShell?.resume());
    await expect.poll(() => page.evaluate(() => window.__ravimoShell?.tray.length)).toBe(0);
    await expect(page.getByRole('alertdialog', { name: 'Notification' })).toContainText(`#${orderId.slice(0, 8)}`);

    await page.evaluate((convId) => window.__ravimoShell?.tapPush({ data: { type: 'message', convId } }), conv.id);
    await expect(page.locator('main[data-view="messages"]')).toBeVisible();
    await page.evaluate((id) => window.__ravimoShell?.tapPush({ data: { type: 'order_status', orderId: id } }), orderId);
    await expect(page.locator('main[data-view="orders"]')).toBeVisible();
    expect(failures).toEqual([]);
  });
});

// A service of this file's own: it publishes a package whose version the journey changes,
// and it may reach the push service the journey plays.
test.describe.serial('a service announcing versions and sending web push', () => {
  let own: RunningServer;
  let dataDir: string;
  let apkFile: string;
  let pushService: PushServicePlayer;

  test.beforeAll(async () => {
    pushService = await playPushService();
    dataDir = mkdtempSync(path.join(tmpdir(), 'ravimo-e2e-own-'));
    apkFile = path.join(dataDir, 'ravimo.apk');
    own = await startServer({ port: 0, host: '127.0.0.1', dataDir, demo: true, log: false, apkFile, webPushOrigins: [pushService.origin] });
  });
  test.afterAll(async () => {
    await own.close();
    await pushService.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('a newer version shows the banner; "Plus tard" holds it back until a still newer one', async ({ browser }) => {
    const context = await browser.newContext({ baseURL: own.url });
    const page = await context.newPage();
    const failures = watchPageErrors(page);
    const banner = page.getByRole('dialog', { name: 'Mise à jour requise' });
    const start = async () => {
      const checked = page.waitForResponse((r) => r.url().endsWith('/api/version'));
      await page.goto('/');
      await checked;
      await leaveLanding(page);
    };

    writeFakeApk(apkFile, '2.0.28');
    await start();
    await expect(banner.getByText('Version 2.0.28 — téléchargez la mise à jour.')).toBeVisible();
    await banner.getByRole('button', { name: 'Plus tard' }).click();
    await expect(banner).toBeHidden();

    await start();
    await expect(page.getByRole('button', { name: 'Ravimo, accueil' })).toBeVisible();
    await expect(banner).toBeHidden();

    writeFakeApk(apkFile, '2.0.29');
    await start();
    await expect(banner.getByText('Version 2.0.29 — téléchargez la mise à jour.')).toBeVisible();
    // the web build's main button reloads the page
    const reloaded = page.waitForEvent('load');
    await banner.getByRole('button', { name: "Recharger l'application" }).click();
    await reloaded;
    expect(failures).toEqual([]);
    await context.close();
  });

  test('the phone build downloads the package with progress and hands it to the installer', async ({ browser }) => {
    const context = await browser.newContext({ baseURL: own.url });
    const page = await context.newPage();
    writeFakeApk(apkFile, '2.0.30');
    await page.goto('/?shell=phone');
    const banner = page.getByRole('dialog', { name: 'Mise à jour requise' });
    await banner.getByRole('button', { name: 'Mettre à jour' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Installer', exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.__ravimoShell?.openedFiles)).toEqual([
      { path: expect.stringContaining('ravimo-update.apk'), mimeType: 'application/vnd.android.package-archive' },
    ]);
    expect(await page.evaluate(() => window.__ravimoShell?.downloads.map((d) => d.url))).toEqual([`${own.url}/download/ravimo.apk`]);
    await context.close();
  });

  test('web push: the service sends a VAPID-signed notice for a new message, and the worker shows it', async ({ browser, playwright }) => {
    const api = await playwright.request.newContext({ baseURL: own.url });
    const recipient = await signInByApi(api, `261${freshPhone()}`, 'Soa Rakoto');
    const sender = await signInByApi(api, `261${freshPhone()}`, 'Fidy Andria');
    const context: BrowserContext = await browser.newContext({ baseURL: own.url });
    await context.grantPermissions(['notifications'], { origin: own.url });
    const page = await context.newPage();
    const failures = watchPageErrors(page);
    await startSignedIn(page, recipient);
    const cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => registrations.push(...updated));
    await cdp.send('ServiceWorker.enable');
    await page.goto('/');
    // With notifications allowed, the signed-in app installs its push worker by itself.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? ''))
      .toBe(`${own.url}/sw.js`);

    // Headless Chromium cannot reach its own push service (FCM) from here, so the browser's
    // subscription is the one of the push service this journey plays.
    const subscribed = await api.post('/api/auth/push-token', { headers: bearer(recipient), data: { token: pushService.subscription('soa'), enabled: true } });
    expect(subscribed.ok()).toBe(true);
    const conv = (await (await api.post('/api/messages/direct', { headers: bearer(sender), data: { userId: recipient.user.id } })).json()).conversation;
    await api.post(`/api/messages/${conv.id}/messages`, { headers: bearer(sender), data: { type: 'text', text: 'Le sac est-il encore là ?' } });

    await expect.poll(() => pushService.received('soa').length).toBe(1);
    const notice = pushService.received('soa')[0]!;
    const { publicKey } = await (await api.get('/api/push/web-key')).json();
    expect(notice.signedBy(publicKey)).toBe(true);
    expect(JSON.parse(notice.payload)).toEqual({ title: 'Fidy Andria', body: 'Le sac est-il encore là ?', data: { type: 'message', convId: conv.id } });

    // The push service hands the notice to the browser, which wakes the worker with it.
    const registration = registrations.find((r) => !r.isDeleted && r.scopeURL === `${own.url}/`);
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: own.url, registrationId: registration?.registrationId ?? '', data: notice.payload });
    await expect
      .poll(() => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body, n.data])))
      .toEqual([['Fidy Andria', 'Le sac est-il encore là ?', { type: 'message', convId: conv.id }]]);
    // the worker tells the open page, whose messages count follows at once
    await expect(messagesSlot(page).getByTestId('badge')).toHaveText('1');
    expect(failures).toEqual([]);
    await context.close();
    await api.dispose();
  });
});
