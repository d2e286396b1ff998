/*
 * Sends product, listing and shop writes through the HTTP API and checks which picture and video
 * addresses are taken. Accepted are the service's own media, listed hosts over https, and an
 * address the item already stores. Each test calls `start` first, which fills the shared `app` and
 * `ctx` that `send` and the direct table queries rely on. Refusals are checked by their answer
 * and, in places, by what the database or a later read still shows.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { refusalOf, testApp } from '../testing';
import { member, shop, type Member } from '../testing/marketFixtures';

// Pictures and videos are loaded by every viewer's browser and by link previews: an item may
// name the service's own media, or a host the operator listed, never a stranger's address.

let app: FastifyInstance;
let ctx: AppContext;

// The server closes before its database, so nothing it is still finishing meets a destroyed
// connection.
afterEach(async () => {
  await app.close();
  await ctx.db.destroy();
});

/**
 * Without hosts the override is left out entirely, not passed as undefined. The seller gets a shop
 * here already; the later POST to `/shops` expects 200 where products and listings expect 201.
 */
async function start(mediaHosts?: string[]): Promise<{ seller: Member }> {
  ({ app, ctx } = await testApp(mediaHosts ? { mediaHosts } : {}));
  const seller = await member(ctx, 'Vendeuse');
  await shop(ctx, seller, 'Boutique Tana');
  return { seller };
}

/**
 * The extra headers are spread last, so a test can replace one of the member's own or add a forged
 * `host`.
 */
const send = (method: 'POST' | 'PUT', url: string, who: Member, payload: object, headers: Record<string, string> = {}) =>
  app.inject({ method, url: `/api${url}`, headers: { ...who.headers, ...headers }, payload });

const outside = refusalOf('Les photos et vidéos doivent être envoyées sur Ravimo');

describe('pictures from elsewhere', () => {
  it.each([
    ['an upload of ours', '/media/3f2a.webp'],
    ['a demo picture', '/images/catalogue/chemise.svg'],
    ['our own media at the public origin', 'http://ravimo.test/media/3f2a.webp'],
  ])('takes %s on products, listings and shops', async (_, address) => {
    const { seller } = await start();
    const product = await send('POST', '/products', seller, { name: 'Robe', price: 9000, images: [address], video: address });
    expect(product.statusCode).toBe(201);
    expect(product.json().product.images).toEqual([address]);
    expect((await send('POST', '/listings', seller, { title: 'Vélo', price: 50000, images: [address] })).statusCode).toBe(201);
    expect((await send('POST', '/shops', seller, { name: 'Boutique Tana', cover: address, logo: address })).statusCode).toBe(200);
  });

  it.each([
    ['a stranger\'s host', 'https://tracker.example.com/pixel.png'],
    ['a stranger over http', 'http://tracker.example.com/pixel.png'],
    ['our public origin outside its media', 'http://ravimo.test/api/auth/logout'],
    ['a host named only by the request\'s own Host header', 'https://forged.example.com/media/3f2a.webp'],
  ])('refuses %s with a clear error, and stores nothing', async (_, address) => {
    const { seller } = await start();
    // This header names the same host as the last address in the table: a check that learned its
    // own host from the request would let that address through.
    const forged = { host: 'forged.example.com' };
    // The first body puts a good picture before the bad one, so checking only the first image
    // would not be enough. The others try the video, a listing and a shop cover.
    for (const [url, body] of [
      ['/products', { name: 'Robe', price: 9000, images: ['/media/ok.webp', address] }],
      ['/products', { name: 'Robe', price: 9000, video: address }],
      ['/listings', { title: 'Vélo', price: 50000, images: [address] }],
      ['/shops', { name: 'Boutique Tana', cover: address }],
    ] as const) {
      const res = await send('POST', url, seller, body, forged);
      // The second argument labels a failure with the address and body, since one test loops over
      // four requests.
      expect(res.statusCode, `${url} ${JSON.stringify(body)}`).toBe(400);
      expect(res.json()).toEqual({ ...outside, code: 'catalogue.outsideMedia' });
    }
    // Even the request that mixed a good picture with a bad one must leave no row behind.
    expect(await ctx.db.selectFrom('products').select('id').execute()).toEqual([]);
    expect(await ctx.db.selectFrom('listings').select('id').execute()).toEqual([]);
  });

  it('takes the hosts the operator listed, over https only', async () => {
    const { seller } = await start(['cdn.ravimo.mg']);
    // Host names ignore case, so `CDN.ravimo.mg` must match the listed `cdn.ravimo.mg`.
    const listed = await send('POST', '/products', seller, { name: 'Robe', price: 9000, images: ['https://CDN.ravimo.mg/robe.webp'] });
    expect(listed.statusCode).toBe(201);
    expect((await send('POST', '/products', seller, { name: 'Robe', price: 9000, images: ['http://cdn.ravimo.mg/robe.webp'] })).json()).toEqual(outside);
    // This host merely begins with the listed name and really belongs to `example.com`; a prefix
    // comparison would wrongly accept it.
    expect((await send('POST', '/products', seller, { name: 'Robe', price: 9000, images: ['https://cdn.ravimo.mg.example.com/robe.webp'] })).json()).toEqual(outside);
  });

  it('lets an item keep a picture it was stored with, and refuses a new stranger beside it', async () => {
    const { seller } = await start();
    const old = 'https://old-host.example.com/robe.png';
    const id = (await send('POST', '/products', seller, { name: 'Robe', price: 9000, images: ['/media/a.webp'] })).json().product.id;
    // The old address is written straight into the table because the API would refuse it. The
    // column holds the list as JSON text.
    await ctx.db.updateTable('products').set({ images: JSON.stringify([old]) }).where('id', '=', id).execute();
    const kept = await send('PUT', `/products/${id}`, seller, { name: 'Robe longue', images: [old, '/media/b.webp'] });
    expect(kept.statusCode).toBe(200);
    expect(kept.json().product.images).toEqual([old, '/media/b.webp']);
    // One new stranger refuses the whole update, although the old address beside it is allowed;
    // the read below must still show the list from the first PUT.
    const added = await send('PUT', `/products/${id}`, seller, { images: [old, 'https://other.example.com/x.png'] });
    expect(added.json()).toEqual(outside);
    expect((await app.inject({ url: `/api/products/${id}`, headers: seller.headers })).json().product.images).toEqual([old, '/media/b.webp']);
  });
});
