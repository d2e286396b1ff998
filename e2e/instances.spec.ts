/*
 * Starts a PostgreSQL, a Redis and two services on them, then drives two browsers to show that
 * messages and calls cross from one service to the other. The set-up hook fills the module's
 * variables, signs both members up through the first service and gives them a conversation; the
 * journey then opens one member on each service. The closing hook reads the same variables to stop
 * whatever was started. Where an engine cannot start, the journey is skipped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { startPostgres, startRedis, type Engine } from '../scripts/engines.mjs';
import { startServer } from '../server/main';
import { test, expect } from './fixtures';
import { freshPhone, memberPage, placeCall, readyForCalls, signInByApi, withFakeMicrophone, type ApiSession } from './helpers';

// Two instances of the service on two ports, sharing one PostgreSQL and one Redis, as several
// machines behind a proxy would: a member on one instance hears what happens on the other.

test.use(withFakeMicrophone);
// Keeps the tests of this file in one worker and in order, since they share the engines and
// sessions held in the variables below.
test.describe.configure({ mode: 'default' });

interface Running {
  url: string;
  close(): Promise<void>;
}

/**
 * Stay null until an engine has started, so the closing hook can stop one that came up without the
 * other.
 */
let postgres: Engine | null = null;
let redis: Engine | null = null;
const instances: Running[] = [];
const folders: string[] = [];
let a: Running;
let b: Running;
let alice: ApiSession;
let bob: ApiSession;
/**
 * The time in base 36 sets these names apart from earlier runs; with only letters, digits and a
 * space, they go into a RegExp unescaped.
 */
const aliceName = `Alice ${Date.now().toString(36)}`;
const bobName = `Bob ${Date.now().toString(36)}`;

test.beforeAll(async ({ playwright }) => {
  test.setTimeout(120_000);
  // A failed start becomes null and leads to the skip below instead of a failure; Redis is not
  // even tried without PostgreSQL.
  postgres = await startPostgres().catch(() => null);
  redis = postgres ? await startRedis().catch(() => null) : null;
  test.skip(!postgres || !redis, 'PostgreSQL or Redis is not installed here');
  // Port 0 lets the system pick a free port for each instance. Folders are separate, but the
  // databases and the secret are shared: Bob signs in through the first instance and uses that
  // session on the second.
  for (let i = 0; i < 2; i += 1) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ravimo-e2e-instance-'));
    folders.push(dataDir);
    instances.push(
      await startServer({
        port: 0, host: '127.0.0.1', dataDir, demo: true, log: false, unlimitedCodeRequests: true,
        databaseUrl: postgres?.url, redisUrl: redis?.url, secret: 'the same secret on every instance',
      }),
    );
  }
  [a, b] = instances as [Running, Running];
  const api = await playwright.request.newContext({ baseURL: a.url });
  alice = await signInByApi(api, `261${freshPhone()}`, aliceName);
  bob = await signInByApi(api, `261${freshPhone()}`, bobName);
  // The conversation and its first message exist before a page opens, so both members find a row
  // to click in their lists.
  const started = await api.post('/api/messages/direct', { headers: { authorization: `Bearer ${alice.token}` }, data: { userId: bob.user.id } });
  const { conversation } = await started.json();
  await api.post(`/api/messages/${conversation.id}/messages`, { headers: { authorization: `Bearer ${alice.token}` }, data: { type: 'text', text: 'Bonjour !' } });
  await api.dispose();
});

test.afterAll(async () => {
  // Instances close before the engines they are connected to, and the folders go last, once no
  // service uses them.
  for (const instance of instances) await instance.close();
  redis?.stop();
  postgres?.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

async function memberOn(browser: Browser, instance: Running, session: ApiSession): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await memberPage(browser, session, { origin: instance.url });
  await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Messages' }).click();
  return { context, page };
}

test('a message sent through one instance reaches the member on the other, and a call rings across', async ({ browser }) => {
  const onA = await memberOn(browser, a, alice);
  const onB = await memberOn(browser, b, bob);
  await onA.page.getByRole('button', { name: new RegExp(bobName) }).first().click();
  await onB.page.getByRole('button', { name: new RegExp(aliceName) }).first().click();
  const composer = (page: Page) => page.getByRole('textbox', { name: 'Écrire un message...' });
  await expect(composer(onA.page)).toBeVisible();
  await expect(composer(onB.page)).toBeVisible();

  const text = `Envoyé par l'autre instance ${Date.now().toString(36)}`;
  await composer(onB.page).fill(text);
  await composer(onB.page).press('Enter');
  // The page on the first instance is not reloaded, so the text has to arrive by itself.
  await expect(onA.page.getByText(text)).toBeVisible();

  await readyForCalls(onB.page);
  await placeCall(onA.page);
  const incoming = onB.page.getByRole('dialog', { name: 'Appel entrant' });
  await expect(incoming.getByRole('heading', { name: aliceName })).toBeVisible();
  await incoming.getByRole('button', { name: 'Décrocher' }).click();
  // A running clock such as 00:03 must show on both sides; any wording in its place means the call
  // is not yet established.
  for (const page of [onA.page, onB.page]) await expect(page.getByTestId('call-status')).toHaveText(/^\d\d:\d\d$/);
  await onA.page.getByRole('dialog', { name: bobName }).getByRole('button', { name: 'Raccrocher' }).click();
  await expect(onB.page.getByRole('dialog')).toHaveCount(0);

  await onA.context.close();
  await onB.context.close();
});
