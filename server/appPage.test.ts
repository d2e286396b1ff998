/*
 * Tests the HTML page the service composes for a view: which code and style files it announces,
 * and which API answers it embeds so the client can start without asking for them. Before each
 * test a small fake build is written to disk, the application is built on it and one published
 * product is stored; requests then vary the path, the query and the cookies. Small helpers read
 * the links and the embedded JSON back out of the HTML.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PAGE_ANSWERS_ID } from '../contract';
import { buildApp } from './app';
import type { AppContext } from './context';
import { catalogueChanged } from './domain/catalogue';
import { member, product, shop } from './testing/marketFixtures';
import { testContext } from './testing';

/**
 * Replaced before each test and torn down after it, so a product added or a page cached by one
 * test cannot reach the next.
 */
let app: FastifyInstance;
let ctx: AppContext;
let dist: string;
let productId: string;

// A build in small: the entry, the detail screen's chunk, which imports a shared chunk and
// the entry, and its styles; the shell's chunk (with the home feed) and the landing page's, and the texts.
const MANIFEST = {
  'index.html': { file: 'assets/index-E.js', isEntry: true, imports: ['_shared-S.js'] },
  'src/detail/ListingDetail.tsx': { file: 'assets/ListingDetail-D.js', isDynamicEntry: true, imports: ['index.html', '_shared-S.js', '_share-B.js'], css: ['assets/ListingDetail-D.css'] },
  'src/landing/LandingPage.tsx': { file: 'assets/LandingPage-L.js', isDynamicEntry: true, imports: ['index.html'] },
  'src/app/Shell.tsx': { file: 'assets/Shell-A.js', isDynamicEntry: true, imports: ['index.html', '_shared-S.js'] },
  'src/state/dictionaries/frScreens.ts': { file: 'assets/frScreens-F.js', isDynamicEntry: true },
  'src/state/dictionaries/frLanding.ts': { file: 'assets/frLanding-T.js', isDynamicEntry: true },
  'src/state/dictionaries/frDetail.ts': { file: 'assets/frDetail-T.js', isDynamicEntry: true },
  'src/platform/simulated.ts': { file: 'assets/simulated-P.js', isDynamicEntry: true, imports: ['index.html'] },
  '_shared-S.js': { file: 'assets/shared-S.js' },
  '_share-B.js': { file: 'assets/share-B.js', css: ['assets/share-B.css'] },
};

beforeEach(async () => {
  ctx = await testContext();
  dist = mkdtempSync(path.join(tmpdir(), 'ravimo-dist-'));
  mkdirSync(path.join(dist, '.vite'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head><script type="module" src="/assets/index-E.js"></script></head><body><div id="root"></div></body></html>');
  // Written before buildApp, at the place where Vite puts its manifest; the expected file names in
  // the tests below are derived from it.
  writeFileSync(path.join(dist, '.vite', 'manifest.json'), JSON.stringify(MANIFEST));
  app = buildApp(ctx, { staticDir: dist });
  await app.ready();
  const seller = await member(ctx, 'Hery');
  // The name holds a closing script tag on purpose: embedded unescaped in the page's JSON, it
  // would end the element early and let the rest run as a script.
  productId = await product(ctx, await shop(ctx, seller, 'Boutique'), seller, { name: 'Lamba </script><script>alert(1)</script>', status: 'PUBLISHED' });
});

afterEach(async () => {
  await app.close();
  await ctx.db.destroy();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Matches the exact attribute order and spacing the service writes, so a reordered attribute makes
 * the list come back empty rather than raising an error.
 */
const preloads = (html: string) => [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((m) => m[1]);
const styles = (html: string) => [...html.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g)].map((m) => m[1]);

/** The answers the page carries, read the way the app reads them. */
function answersOf(html: string): Record<string, unknown> {
  // The lazy match stops at the first closing tag, as an HTML parser does. An unescaped tag in a
  // product name would thus cut the JSON short and make JSON.parse throw. The s flag lets the
  // content span lines.
  const m = new RegExp(`<script type="application/json" id="${PAGE_ANSWERS_ID}">(.*?)</script>`, 's').exec(html);
  if (!m?.[1]) throw new Error('the page carries no answers');
  return JSON.parse(m[1]) as Record<string, unknown>;
}

describe('the app page of a view', () => {
  it('names the detail screen\'s chunks beyond the entry and carries the product as the service answers it', async () => {
    const html = (await app.inject({ url: `/p/${productId}` })).body;
    // Traced through the manifest: ListingDetail-D brings in shared-S and share-B, while index-E
    // is left out because the page's own script tag already loads it. Shell-A and the detail texts
    // are added. Sorting puts capitals before small letters.
    expect(preloads(html).sort()).toEqual(['/assets/ListingDetail-D.js', '/assets/Shell-A.js', '/assets/frDetail-T.js', '/assets/share-B.js', '/assets/shared-S.js']);
    // share-B.css belongs to an imported chunk, not to the detail screen itself, so styles must be
    // gathered along the imports too.
    expect(styles(html).sort()).toEqual(['/assets/ListingDetail-D.css', '/assets/share-B.css']);
    const answers = answersOf(html);
    // Keys are request paths without the /api prefix.
    expect(Object.keys(answers)).toEqual([`/products/${productId}`]);
    const api = (await app.inject({ url: `/api/products/${productId}` })).json();
    expect((answers[`/products/${productId}`] as typeof api).product).toMatchObject({ id: productId, name: api.product.name });
    // a name that closes the element stays inside it
    expect(html.match(/<\/script>/g)).toHaveLength(2);
  });

  it.each([
    ['the phone shell', '/?shell=phone', {}, ['/assets/Shell-A.js', '/assets/shared-S.js', '/assets/simulated-P.js']],
    ['a browser with a session', '/', { cookie: 'theme=dark; rv_app=1' }, ['/assets/Shell-A.js', '/assets/shared-S.js']],
  ])('names, for %s, the shell\'s code with the home feed and without the other screens\' texts, and carries its four answers under the requests the app makes for them', async (_case, url, headers, code) => {
    const html = (await app.inject({ url, headers })).body;
    expect(preloads(html).sort()).toEqual(code);
    const answers = answersOf(html);
    // The order and exact text of the keys are checked, query included. An answer stored under
    // limit=6&status=PUBLISHED would not be found by a client that looks for the parameters the
    // other way round.
    expect(Object.keys(answers)).toEqual([
      '/categories', '/products?sort=newest&status=PUBLISHED&limit=6', '/shops?sort=popular', '/config/homepage',
    ]);
    expect((answers['/products?sort=newest&status=PUBLISHED&limit=6'] as { items: { id: string }[] }).items.map((p) => p.id)).toEqual([productId]);
  });

  it('sends the page compressed to a browser that accepts it', async () => {
    const res = await app.inject({ url: '/', headers: { cookie: 'rv_app=1', 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    // Unpacking the raw bytes shows that the embedded answers survive compression, not merely that
    // the header is set.
    expect(answersOf(gunzipSync(res.rawPayload).toString())).toHaveProperty('/categories');
  });

  it('names the landing page\'s code and its own texts for any other visitor, and carries no answer', async () => {
    // The cookie is present but empty, which must count as no session.
    const res = await app.inject({ url: '/', headers: { cookie: 'rv_app=' } });
    expect(preloads(res.body)).toEqual(['/assets/LandingPage-L.js', '/assets/frLanding-T.js']);
    expect(answersOf(res.body)).toEqual({});
    // The address / gives different pages depending on the cookie, so a shared cache must keep
    // them apart.
    expect(res.headers.vary).toContain('Cookie');
  });

  it.each([
    ['an unknown product', '/p/inconnu', []],
    ['an unknown shop', '/s/inconnue', []],
    ['a category', '/c/mode', ['/categories']],
  ])('leaves out what the service refuses, for %s', async (_case, url, keys) => {
    // A refused answer does not fail the page: it still comes with status 200, and the missing key
    // leaves the client to ask for itself.
    const res = await app.inject({ url });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(Object.keys(answersOf(res.body))).toEqual(keys);
  });

  it('answers a repeat holding the same page with 304, and a changed catalogue with the new page', async () => {
    // The order carries the test: take the tag, repeat the request with it unchanged, then add a
    // product, announce the change and send the old tag again. The tag must follow the embedded
    // answers, since the build files stay the same throughout.
    const tag = String((await app.inject({ url: '/?shell=phone' })).headers.etag);
    const repeat = await app.inject({ url: '/?shell=phone', headers: { 'if-none-match': tag } });
    expect([repeat.statusCode, repeat.rawPayload.length]).toEqual([304, 0]);
    const seller = await member(ctx, 'Lova');
    await product(ctx, await shop(ctx, seller, 'Autre'), seller, { name: 'Nouveau', status: 'PUBLISHED' });
    catalogueChanged(ctx.db);
    const changed = await app.inject({ url: '/?shell=phone', headers: { 'if-none-match': tag } });
    expect(changed.statusCode).toBe(200);
    expect(changed.body).toContain('Nouveau');
  });
});
