/*
 * Exercises the built application from outside, sending requests with inject and reading status,
 * headers and body, so that routing, hooks, error handling, compression and static files are
 * tested together. The first group shares one application, opened before its tests and closed
 * after them. The later groups build their own around temporary directories, because the files
 * present decide what is served; they close the application before destroying its database and
 * removing the files.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { testApp, testContext, refusalOf } from './testing';

describe('the API at large', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The single allowed origin matters to the tests below: the Vary and CORS cases send this same
    // value, and a different origin must get no CORS header.
    ({ app } = await testApp({ corsOrigins: ['https://localhost'] }));
  });
  afterAll(() => app.close());

  // The rows are refused at different stages. The bad encodings and the over-long id fail while
  // the address is being matched, before a route runs; the malformed JSON fails in the body
  // parser; the large body fails on its size, since 2,000,000 characters exceed the limit of 1024
  // * 1024 = 1,048,576 bytes.
  it.each([
    ['an unknown path', { method: 'GET', url: '/api/nothing-here' }, 404, 'Introuvable'],
    ['malformed JSON', { method: 'POST', url: '/api/auth/request-otp', payload: '{"phone":', headers: { 'content-type': 'application/json' } }, 400, 'JSON invalide'],
    ['an id longer than any of ours', { method: 'GET', url: `/api/products/${'x'.repeat(600)}` }, 414, 'Adresse trop longue'],
    ['a broken percent-encoding in a path', { method: 'GET', url: '/api/users/%E0%A4%A' }, 400, 'Adresse invalide'],
    ['a lone percent in a media path', { method: 'GET', url: '/media/%' }, 400, 'Adresse invalide'],
    ['a body over the limit', { method: 'POST', url: '/api/auth/request-otp', payload: JSON.stringify({ phone: 'x'.repeat(2_000_000) }), headers: { 'content-type': 'application/json' } }, 413, 'Requête trop volumineuse'],
  ] as const)('%s answers a French error and no stack', async (_name, req, status, text) => {
    const res = await app.inject(req);
    expect(res.statusCode).toBe(status);
    // toEqual on the whole body is what proves that no stack leaks: an extra key beside the
    // refusal's own would fail the comparison.
    expect(res.json()).toEqual(refusalOf(text));
  });

  // These values are refused by validation, before a query is made. 1e20 is a whole number in
  // JavaScript, so a check for integers alone would let it through; it takes an upper bound to
  // stop it.
  it.each([
    '/api/products?offset=1e20', '/api/products?offset=-1', '/api/products?offset=1.5', '/api/products?offset=deux',
    '/api/products?limit=0', '/api/products?limit=1e20', '/api/shops?limit=99999999999', '/api/reviews?productId=p&limit=-3',
  ])('refuses the page %s with a 400, never a failure of the database', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect([res.statusCode, res.json()]).toEqual([400, refusalOf('Données invalides')]);
  });

  // The counterpart of the refusals above: a limit that is merely generous is accepted and cut
  // down, so limit=500 answers 200 with at most 100 items. A large offset past the end is valid
  // too and may give an empty list.
  it.each(['/api/products?limit=500', '/api/products?offset=999999999', '/api/shops?limit=1000'])('serves %s, a page size over the list\'s own at most its own', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // Takes the first property of the answer whatever its name, since products and shops need not
    // use the same one. The list must therefore stay the first key of these answers.
    expect(Object.values(res.json() as Record<string, unknown[]>)[0]!.length).toBeLessThanOrEqual(100);
  });

  it('sends the security headers on API answers, framework refusals and missing paths alike', async () => {
    // One address for each way an answer is made: a normal route, a framework refusal, which skips
    // the hooks and sets its headers itself, and the not-found handler. A header added in one
    // place only would fail here.
    for (const url of ['/api/version', '/api/users/%', '/api/nothing-here']) {
      const res = await app.inject({ url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    }
  });

  // The home feed's lists are ready answers with their own Vary: Origin must survive it, or
  // a shared cache could hand the phone shell an answer without its CORS header.
  it.each(['/api/products?status=PUBLISHED&limit=6', '/api/config/homepage', '/api/categories'])('keeps Vary: Origin on %s', async (url) => {
    // The request without an origin matters as much: its answer has no CORS header, so a cache
    // that stored it without Vary: Origin could replay it to the phone shell.
    for (const origin of ['https://localhost', undefined]) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br', ...(origin ? { origin } : {}) } });
      expect(res.statusCode).toBe(200);
      // Split into whole names because compression adds its own entry to Vary; the test accepts
      // other names beside Origin, in any order.
      expect(String(res.headers.vary).split(', ')).toContain('Origin');
    }
  });

  it('takes an empty JSON body as no body, as the app sends on every request', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/version', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(200);
  });

  it('lets the phone shell origin call the API and no other', async () => {
    const pre = await app.inject({ method: 'OPTIONS', url: '/api/products', headers: { origin: 'https://localhost' } });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('https://localhost');
    // The request itself is still answered; what is withheld is the header, without which a
    // browser keeps the answer from the calling page.
    const other = await app.inject({ method: 'GET', url: '/api/version', headers: { origin: 'https://evil.example' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('compression', () => {
  it('compresses a sizeable answer for a client that accepts it, and only then', async () => {
    const ctx = await testContext();
    const app = buildApp(ctx);
    // Well over the 1024-byte threshold below which answers stay uncompressed, and repetitive
    // enough for gzip to bring 5000 characters under 1000 bytes.
    const big = { error: 'x'.repeat(5000) };
    // Declared inside a plugin so that the route comes after the compression plugin has loaded;
    // declared directly on the application, it would be missed by compression.
    app.register(async (api) => {
      api.get('/api/test-big', async () => big);
    });
    await app.ready();
    const zipped = await app.inject({ url: '/api/test-big', headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.rawPayload.length).toBeLessThan(1000);
    const plain = await app.inject({ url: '/api/test-big' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toEqual(big);
    await app.close();
    await ctx.db.destroy();
  });
});

describe('the app page and its files', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  // Writes the files flat into a new directory, so names must not contain a folder. The files
  // exist before buildApp runs, because it looks for index.html when deciding whether to serve
  // static files. The directory is removed by afterAll, but the caller must close the application
  // and destroy the database.
  async function serving(files: Record<string, string>, apkFile?: string) {
    const dir = mkdtempSync(path.join(tmpdir(), 'ravimo-dist-'));
    dirs.push(dir);
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    const ctx = await testContext({ apkFile });
    const app = buildApp(ctx, { staticDir: dir });
    await app.ready();
    return { app, ctx, dir };
  }

  it('answers the page on app routes only, a 404 for a missing file, and the real robots.txt', async () => {
    const { app, ctx } = await serving({ 'index.html': '<html>app</html>', 'robots.txt': 'User-agent: *' });
    for (const url of ['/', '/boutique/s1', '/?shell=phone']) {
      const page = await app.inject({ url });
      expect([page.statusCode, page.body]).toEqual([200, '<html>app</html>']);
    }
    // Two paths name a file by their extension and one lies under /api, so isAppRoute turns them
    // down. Answering the page instead would give a browser HTML where it expects a script or an
    // icon.
    for (const url of ['/assets/gone.js', '/favicon.ico', '/api/nothing']) {
      const missing = await app.inject({ url });
      expect([url, missing.statusCode, missing.json()]).toEqual([url, 404, { error: 'Introuvable', code: 'common.notFound' }]);
    }
    const noPackage = await app.inject({ url: '/download/ravimo.apk' });
    expect([noPackage.statusCode, noPackage.json()]).toEqual([404, { error: 'Application indisponible', code: 'download.unavailable' }]);
    expect((await app.inject({ url: '/robots.txt' })).body).toBe('User-agent: *');
    expect((await app.inject({ url: '/api/version' })).json().apkUrl).toBeUndefined();
    await app.close();
    await ctx.db.destroy();
  });

  it('serves the package a setting names, as a package, and announces it', async () => {
    const apk = path.join(mkdtempSync(path.join(tmpdir(), 'ravimo-apk-')), 'app-release.apk');
    // The directory is registered rather than the file, so that cleanup leaves no empty folder
    // behind.
    dirs.push(path.dirname(apk));
    writeFileSync(apk, 'PK-apk-bytes');
    const { app, ctx } = await serving({ 'index.html': '<html>app</html>' }, apk);
    const res = await app.inject({ url: '/download/ravimo.apk' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(res.body).toBe('PK-apk-bytes');
    expect((await app.inject({ url: '/api/version' })).json().apkUrl).toBe('/download/ravimo.apk');
    await app.close();
    await ctx.db.destroy();
  });

  it('ships a robots.txt with the app', () => {
    // The m flag ties ^ and $ to line ends, so the rule must stand alone on a line but may be
    // anywhere in the file.
    expect(readFileSync(path.join(__dirname, '..', 'public', 'robots.txt'), 'utf8')).toMatch(/^User-agent: \*$/m);
  });
});

describe('caching', () => {
  it('keeps hashed assets for a year, asks about the page every time, and keeps other files a day', async () => {
    const ctx = await testContext();
    // Placed inside the data directory, so the single rmSync at the end removes both.
    const dist = path.join(ctx.settings.dataDir, 'dist');
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Ravimo</title>');
    writeFileSync(path.join(dist, 'assets', 'index-Cq1x2y3z.js'), 'console.log(1)');
    writeFileSync(path.join(dist, 'logo.png'), 'png');
    const app = buildApp(ctx, { staticDir: dist });
    await app.ready();
    const cacheOf = async (url: string) => (await app.inject({ url })).headers['cache-control'];
    // 31536000 seconds is 365 days. The path contains /assets/, which is what cacheControlFor goes
    // by; the hash in the name is not examined.
    expect(await cacheOf('/assets/index-Cq1x2y3z.js')).toBe('public, max-age=31536000, immutable');
    // /commandes is no file but falls back to index.html, so it must carry the page's header. The
    // second argument to expect names the failing address.
    for (const page of ['/', '/index.html', '/commandes']) expect(await cacheOf(page), page).toBe('no-cache');
    expect(await cacheOf('/logo.png')).toBe('public, max-age=86400');
    expect(await cacheOf('/api/version')).toBe('no-cache');
    await app.close();
    await ctx.db.destroy();
    rmSync(ctx.settings.dataDir, { recursive: true, force: true });
  });
});

describe('the app page', () => {
  it('is served with a policy that allows the map tiles, the geocoder and the sign-in SDK, and no framing', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'ravimo-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Ravimo</title>');
    const ctx = await testContext({
      tileTemplates: ['https://{s}.tiles.example/{z}/{x}/{y}.png'],
      geocoderUrl: 'https://geo.example/base',
      facebookAppId: 'fb', facebookSdkHost: 'https://sdk.example', googleSignIn: true,
    });
    const app = buildApp(ctx, { staticDir: dist });
    const res = await app.inject({ url: '/un/ecran' });
    const policy = String(res.headers['content-security-policy']);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // The settings are expected in reduced form: the tile template's {s} becomes a * wildcard, and
    // the geocoder keeps its origin without the path /base.
    for (const part of ["script-src 'self' https://sdk.example https://*.facebook.com https://accounts.google.com", 'https://*.tiles.example', "connect-src 'self' https://geo.example", "frame-ancestors 'none'", "object-src 'none'"]) {
      expect(policy).toContain(part);
    }
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // A revalidated page keeps its cached policy: a 304 must not bring a stricter one.
    const again = await app.inject({ url: '/un/ecran', headers: { 'if-none-match': String(res.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.headers['content-security-policy']).toBeUndefined();
    await app.close();
    await ctx.db.destroy();
    rmSync(dist, { recursive: true, force: true });
  });
});
