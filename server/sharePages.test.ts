/*
 * Checks what the shared addresses answer to link-preview robots and to people. A fresh context,
 * page folder, shop and product are made before each test, and requests are injected with a chosen
 * user agent, which decides between the card and the app page. The fixture names carry markup
 * characters, so that a value left unescaped shows up in the card's tags.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import type { AppContext } from './context';
import { member, product, shop } from './testing/marketFixtures';
import { ariary } from './sharePages';
import { testContext } from './testing';

let app: FastifyInstance;
let ctx: AppContext;
let pageDir: string;
let productId: string;
let shopId: string;

const WHATSAPP = 'WhatsApp/2.23.20.0 A';
const PERSON = 'Mozilla/5.0 (Linux; Android 14) Chrome/126 Mobile';

beforeEach(async () => {
  ctx = await testContext();
  pageDir = mkdtempSync(path.join(tmpdir(), 'ravimo-page-'));
  // The title is the marker the tests look for: an answer holding `<title>app</title>` is the app
  // page and not a card.
  writeFileSync(path.join(pageDir, 'index.html'), '<!doctype html><title>app</title>');
  app = buildApp(ctx, { staticDir: pageDir });
  await app.ready();
  const seller = await member(ctx, 'Hery');
  shopId = await shop(ctx, seller, 'Boutique <Hery> & "fils"');
  productId = await product(ctx, shopId, seller, { name: 'Lamba <b>soie</b>', price: 125000 });
});
afterEach(async () => {
  // The app is closed before the database it uses is destroyed, and the page folder it serves goes
  // last.
  await app.close();
  await ctx.db.destroy();
  rmSync(pageDir, { recursive: true, force: true });
});

const open = (url: string, agent: string) => app.inject({ url, headers: { 'user-agent': agent } });
/**
 * Reads a tag's content up to the next raw quote, so an unescaped `"` in a shop name would cut the
 * value short and fail the comparison. An absent tag gives undefined.
 */
const meta = (html: string, key: string) => new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html)?.[1];

describe('shared links', () => {
  it.each(['WhatsApp/2.23', 'facebookexternalhit/1.1', 'Twitterbot/1.0', 'TelegramBot (like TwitterBot)', 'Slackbot-LinkExpanding 1.0', 'Mozilla/5.0 (compatible; Discordbot/2.0)', 'LinkedInBot/1.0'])(
    'gives %s the card of a product, every value escaped',
    async (agent) => {
      const html = (await open(`/p/${productId}`, agent)).body;
      expect(meta(html, 'og:title')).toBe('Lamba &lt;b&gt;soie&lt;/b&gt;');
      expect(meta(html, 'og:description')).toBe('125 000 Ar · Boutique &lt;Hery&gt; &amp; &quot;fils&quot;');
      expect(meta(html, 'og:image')).toBe('http://ravimo.test/media/tshirt.jpg');
      expect(meta(html, 'twitter:card')).toBe('summary_large_image');
      expect(html).not.toContain('<b>');
    },
  );

  it('gives people the app page on every view address, revalidated', async () => {
    // `/l/x` names no listing and still answers 200: for a person the server looks nothing up and
    // leaves the item to the app page.
    for (const url of [`/p/${productId}`, '/l/x', `/s/${shopId}`, '/c/mode', '/recherche?q=lamba']) {
      const res = await open(url, PERSON);
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>app</title>');
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  it('gives a robot the card of a shop, and the app page for an unknown or unpublished item', async () => {
    expect(meta((await open(`/s/${shopId}`, WHATSAPP)).body, 'og:title')).toBe('Boutique &lt;Hery&gt; &amp; &quot;fils&quot;');
    // With no `where`, the update turns every product to draft, so the same address that gives a
    // card in the test above now falls back to the app page.
    await ctx.db.updateTable('products').set({ status: 'DRAFT' }).execute();
    expect((await open(`/p/${productId}`, WHATSAPP)).body).toContain('<title>app</title>');
    expect((await open('/l/inconnue', WHATSAPP)).body).toContain('<title>app</title>');
  });

  it.each([
    [125000, '125 000 Ar'],
    [500, '500 Ar'],
    ['Sur devis', 'Sur devis'],
  ])('writes the price %j as %j', (price, text) => {
    expect(ariary(price)).toBe(text);
  });
});
