/*
 * Sends whole requests through the app with inject and checks how its JSON answers are tagged. The
 * main pattern is a first GET whose ETag is read, then the same GET with that tag in
 * If-None-Match, expecting a bodiless 304 while the list is unchanged and a new 200 once it has
 * changed. A published product is put in before each test, and the last table calls matches
 * directly without any request.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from './context';
import { eachApp } from './testing';
import { catalogueChanged } from './domain/catalogue';
import { matches } from './etag';
import { member, product, shop } from './testing/marketFixtures';

let app: FastifyInstance;
let ctx: AppContext;

// Fills the shared app and ctx; the hook below already uses ctx, so this call has to stay ahead of
// it.
eachApp((test) => ({ app, ctx } = test));
beforeEach(async () => {
  const seller = await member(ctx, 'Vendeur');
  await product(ctx, await shop(ctx, seller, 'Boutique'), seller, { status: 'PUBLISHED' });
});

const LIST = '/api/products?status=PUBLISHED&limit=6&sort=newest';

describe('tagged answers', () => {
  it.each([
    ['plain', {}],
    ['gzip', { 'accept-encoding': 'gzip' }],
    ['br', { 'accept-encoding': 'br' }],
  ])('answers a repeat that holds the list (%s) with a bodiless 304 and the same tag', async (_case, headers) => {
    const first = await app.inject({ url: LIST, headers });
    expect(first.statusCode).toBe(200);
    const tag = first.headers.etag as string;
    // A weak tag whose quoted part keeps to the base64url alphabet, which is how tagOf builds it.
    expect(tag).toMatch(/^W\/"[A-Za-z0-9_-]+"$/);
    const again = await app.inject({ url: LIST, headers: { ...headers, 'if-none-match': tag } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
  });

  it.each([['gzip'], ['br']])('tags a list large enough to travel as its kept compressed bytes (%s)', async (encoding) => {
    const seller = await member(ctx, 'Grossiste');
    const shopId = await shop(ctx, seller, 'Grande boutique');
    for (let i = 0; i < 6; i += 1) {
      await product(ctx, shopId, seller, { status: 'PUBLISHED', name: `Lot ${i} ${'de pagnes brodés à la main '.repeat(8)}` });
    }
    // Announced by hand after the fixtures, so the list asked for next includes the six long-named
    // products.
    catalogueChanged(ctx.db);
    const headers = { 'accept-encoding': encoding };
    const first = await app.inject({ url: LIST, headers });
    // Proves the answer really travelled compressed; otherwise the 304 below would say nothing
    // about this path.
    expect(first.headers['content-encoding']).toBe(encoding);
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^W\/"[A-Za-z0-9_-]+"$/);
    const again = await app.inject({ url: LIST, headers: { ...headers, 'if-none-match': tag } });
    expect([again.statusCode, again.rawPayload.length, again.headers.etag]).toEqual([304, 0, tag]);
  });

  it('sends the new list once the catalogue changed', async () => {
    const tag = (await app.inject({ url: LIST })).headers.etag as string;
    const seller = await member(ctx, 'Autre');
    await product(ctx, await shop(ctx, seller, 'Autre boutique'), seller, { status: 'PUBLISHED', name: 'Nouveau' });
    catalogueChanged(ctx.db);
    const again = await app.inject({ url: LIST, headers: { 'if-none-match': tag } });
    expect(again.statusCode).toBe(200);
    expect(again.headers.etag).not.toBe(tag);
    expect(again.json().items.map((p: { name: string }) => p.name)).toContain('Nouveau');
  });

  it('tags neither refusals nor writes', async () => {
    const missing = await app.inject({ url: '/api/products/nothing' });
    // The 404 has a JSON body too, but answerOrNotModified leaves alone whatever is not a 200.
    expect([missing.statusCode, missing.headers.etag]).toEqual([404, undefined]);
    const write = await app.inject({ method: 'POST', url: '/api/auth/request-otp', payload: { phone: '261340000099' } });
    expect(write.headers.etag).toBeUndefined();
  });

  // Comparison drops the W/ prefix on both sides, so "abc" equals W/"abc"; a list is split at its
  // commas and one matching member is enough.
  it.each([
    ['the same tag', 'W/"abc"', true],
    ['the tag as a strong one', '"abc"', true],
    ['one of a list', '"x", W/"abc"', true],
    ['any', '*', true],
    ['another tag', 'W/"abd"', false],
    ['nothing', undefined, false],
  ])('matches If-None-Match holding %s', (_case, header, expected) => {
    expect(matches(header, 'W/"abc"')).toBe(expected);
  });
});
