import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import { testApp, testContext } from './testing';

describe('the API at large', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await testApp({ corsOrigins: ['https://localhost'] }));
  });
  afterAll(() => app.close());

  it.each([
    ['an unknown path', { method: 'GET', url: '/api/nothing-here' }, 404, 'Introuvable'],
    ['malformed JSON', { method: 'POST', url: '/api/auth/request-otp', payload: '{"phone":', headers: { 'content-type': 'application/json' } }, 400, 'JSON invalide'],
    ['a body over the limit', { method: 'POST', url: '/api/auth/request-otp', payload: JSON.stringify({ phone: 'x'.repeat(2_000_000) }), headers: { 'content-type': 'application/json' } }, 413, 'Requête trop volumineuse'],
  ] as const)('%s answers a French error and no stack', async (_name, req, status, text) => {
    const res = await app.inject(req);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: text });
  });

  it('takes an empty JSON body as no body, as the app sends on every request', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/version', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(200);
  });

  it('lets the phone shell origin call the API and no other', async () => {
    const pre = await app.inject({ method: 'OPTIONS', url: '/api/products', headers: { origin: 'https://localhost' } });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('https://localhost');
    const other = await app.inject({ method: 'GET', url: '/api/version', headers: { origin: 'https://evil.example' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('compression', () => {
  it('compresses a sizeable answer for a client that accepts it, and only then', async () => {
    const ctx = await testContext();
    const app = buildApp(ctx);
    const big = { error: 'x'.repeat(5000) };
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

describe('caching', () => {
  it('keeps hashed assets for a year, asks about the page every time, and keeps other files a day', async () => {
    const ctx = await testContext();
    const dist = path.join(ctx.settings.dataDir, 'dist');
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Ravimo</title>');
    writeFileSync(path.join(dist, 'assets', 'index-Cq1x2y3z.js'), 'console.log(1)');
    writeFileSync(path.join(dist, 'logo.png'), 'png');
    const app = buildApp(ctx, { staticDir: dist });
    await app.ready();
    const cacheOf = async (url: string) => (await app.inject({ url })).headers['cache-control'];
    expect(await cacheOf('/assets/index-Cq1x2y3z.js')).toBe('public, max-age=31536000, immutable');
    for (const page of ['/', '/index.html', '/commandes']) expect(await cacheOf(page), page).toBe('no-cache');
    expect(await cacheOf('/logo.png')).toBe('public, max-age=86400');
    expect(await cacheOf('/api/version')).toBe('no-cache');
    await app.close();
    await ctx.db.destroy();
    rmSync(ctx.settings.dataDir, { recursive: true, force: true });
  });
});
