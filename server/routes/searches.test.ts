/*
 * Checks which searches are counted and shown as popular, and the figures of the catalogue, both
 * on the demo data. Searches are posted from chosen addresses because the route counts a text once
 * per address and day. The results are read from the public answer and from the stored rows.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { onDemoCatalogue } from '../testing';

let app: FastifyInstance;
let ctx: AppContext;

onDemoCatalogue((test) => ({ app, ctx } = test));

/**
 * remoteAddress makes the injected request appear to come from that address, which the route reads
 * as req.ip.
 */
const searched = (q: string, remoteAddress: string) => app.inject({ method: 'POST', url: '/api/searches', payload: { q }, remoteAddress });
const popular = async () => (await app.inject({ url: '/api/searches/popular' })).json().searches;

describe('popular searches', () => {
  it('counts a text once per address, shows it once two addresses searched it, and keeps no address', async () => {
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) expect((await searched('Robes', address)).json()).toEqual({ ok: true });
    await searched('lampe', '10.0.0.1');
    await searched('lampe', '10.0.0.1');
    // A capital makes no new text: 'Lampe' and 'lampe' share one key, so the count stays at 1.
    await searched('Lampe', '10.0.0.1');
    await searched('xylophone', '10.0.0.1');
    await searched('xylophone', '10.0.0.2');
    // The plural is a text of its own with its own row. "lampe" and "lampes" stand at 1 each and
    // are not added up to reach the two needed.
    await searched('lampes', '10.0.0.4');
    await searched('%%', '10.0.0.4');
    // "robes" three times; "lampe" once from one address; "xylophone" finds nothing
    expect(await popular()).toEqual(['robes']);
    const rows = await ctx.db.selectFrom('searchCounts').selectAll().execute();
    // "xylophone" has no row at all, though two addresses sent it: a text without a matching
    // product is dropped before counting.
    expect(rows.map((r) => [r.text, r.count]).sort()).toEqual([['lampe', 1], ['lampes', 1], ['robes', 3]]);
    expect(JSON.stringify(rows)).not.toContain('10.0.0');
  });

  it('refuses a text that is not one', async () => {
    expect((await app.inject({ method: 'POST', url: '/api/searches', payload: { q: 5 } })).statusCode).toBe(400);
  });
});

describe('figures', () => {
  it('counts the published products, the shops selling and the towns they are in', async () => {
    const answer = (await app.inject({ url: '/api/catalogue/figures' })).json();
    const published = await ctx.db.selectFrom('products').select('id').where('status', '=', 'PUBLISHED').execute();
    expect(answer.products).toBe(published.length);
    expect(answer.sellers).toBe(8);
    expect(answer.towns.map((t: { name: string }) => t.name)).toEqual(expect.arrayContaining(['Toamasina', 'Antananarivo', 'Morondava']));
    // Towns come with the largest count first, so the head of the list is predictable.
    expect(answer.towns[0]).toEqual({ name: 'Toamasina', count: 12 });
    expect(answer.categories).toMatchObject({ telephones: 6, chaussures: 7 });
  });
});
