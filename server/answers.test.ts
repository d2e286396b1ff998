/*
 * Checks that the service declares what it answers, and that the tool watching for undeclared keys
 * works. The first group collects routes while the application loads and inspects their response
 * schemas without sending a request. The second feeds sample answers to undeclaredKeys, then sends
 * one through a small Fastify server, where watchUndeclared records what takeUndeclared hands
 * back.
 */
import { Type } from '@sinclair/typebox';
import Fastify, { type RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { testContext } from './testing';
import { takeUndeclared, undeclaredKeys, watchUndeclared } from './testing/undeclared';
import { OrNull, Refusal } from '../contract/schema';

describe('the routes of the service', () => {
  it('each declare their answers, the refusal {error, code} among them', async () => {
    const app = buildApp(await testContext());
    const routes: RouteOptions[] = [];
    // The route groups are plugins that load at ready(), so a hook added between buildApp and
    // ready() still sees their routes. Added after ready(), it would come too late to collect
    // them.
    app.addHook('onRoute', (route) => {
      routes.push(route);
    });
    await app.ready();

    const named = (route: RouteOptions) => `${String(route.method)} ${route.url}`;
    const answers = (route: RouteOptions) => route.schema?.response as Record<string, unknown> | undefined;
    expect(routes.length).toBeGreaterThan(100);
    expect(routes.filter((route) => !answers(route)).map(named)).toEqual([]);
    // Compared by identity: a schema with the same shape as Refusal but built separately is listed
    // too. Mapping to names makes a failure print the routes at fault.
    expect(routes.filter((route) => answers(route)?.['4xx'] !== Refusal || answers(route)?.['5xx'] !== Refusal).map(named)).toEqual([]);
    await app.close();
  });
});

describe('the watch on answered keys', () => {
  // user is open, so its keys go unreported; the other objects are closed. For item, { name, title
  // } lacks the shopId of the first branch, so the second is taken and title is reported.
  const Answer = Type.Object({
    user: Type.Object({}, { additionalProperties: true }),
    shop: OrNull(Type.Object({ name: Type.String() })),
    items: Type.Array(Type.Object({ id: Type.String() })),
    count: Type.Number(),
    sizes: Type.Optional(Type.Record(Type.String(), Type.Object({ card: Type.String() }))),
    item: Type.Optional(Type.Union([Type.Object({ shopId: Type.String(), name: Type.String() }), Type.Object({ name: Type.Optional(Type.String()) })])),
  });

  it.each([
    ['an answer that fits', { user: { any: 1 }, shop: null, items: [{ id: 'a' }], count: 2 }, []],
    ['a key the envelope leaves out', { user: {}, shop: null, items: [], count: 1, total: 3 }, ['total']],
    ['a key a closed record leaves out', { user: {}, shop: { name: 'x', city: 'y' }, items: [{ id: 'a', seen: true }], count: 1 }, ['shop.city', 'items[0].seen']],
    ['a null the serialiser would turn into a value', { user: null, shop: null, items: [], count: null }, ['user (null where object)', 'count (null where number)']],
    ['a text where a number is declared', { user: {}, shop: null, items: [], count: '3' }, ['count (string where number)']],
    ['a key a record of a map leaves out', { user: {}, shop: null, items: [], count: 1, sizes: { '/a.jpg': { card: 'c', big: 'b' } } }, ['sizes./a.jpg.big']],
    ['a key of the union branch the serialiser takes', { user: {}, shop: null, items: [], count: 1, item: { name: 'x', title: 'y' } }, ['item.title']],
    ['a value no branch of a union takes', { user: {}, shop: null, items: [], count: 1, item: 'x' }, ['item (fits no branch)']],
  ])('names %s', (_case, answer, expected) => {
    expect(undeclaredKeys(Answer, answer)).toEqual(expected);
  });

  it('reads an answer sent as ready text against its schema too', async () => {
    const app = Fastify();
    watchUndeclared(app);
    const schema = { response: { 200: Type.Object({ id: Type.String() }) } };
    // A string payload skips Fastify's serialiser, so the undeclared key kept would reach the
    // client as written.
    app.get('/ready', { schema }, async (_req, reply) => reply.type('application/json; charset=utf-8').send('{"id":"a","kept":1}'));
    await app.inject('/ready');
    expect(takeUndeclared()).toEqual(['GET /ready 200: kept']);
    await app.close();
  });
});
