import { Type } from '@sinclair/typebox';
import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { testContext } from './testing';
import { undeclaredKeys } from './testing/undeclared';
import { AnyRecord, OrNull, Refusal } from '../contract/schema';

describe('the routes of the service', () => {
  it('each declare their answers, the refusal {error, code} among them', async () => {
    const app = buildApp(await testContext());
    const routes: RouteOptions[] = [];
    app.addHook('onRoute', (route) => {
      routes.push(route);
    });
    await app.ready();

    const named = (route: RouteOptions) => `${String(route.method)} ${route.url}`;
    const answers = (route: RouteOptions) => route.schema?.response as Record<string, unknown> | undefined;
    expect(routes.length).toBeGreaterThan(100);
    expect(routes.filter((route) => !answers(route)).map(named)).toEqual([]);
    expect(routes.filter((route) => answers(route)?.['4xx'] !== Refusal || answers(route)?.['5xx'] !== Refusal).map(named)).toEqual([]);
    await app.close();
  });
});

describe('the watch on answered keys', () => {
  const Answer = Type.Object({
    user: AnyRecord,
    shop: OrNull(Type.Object({ name: Type.String() })),
    items: Type.Array(Type.Object({ id: Type.String() })),
    count: Type.Number(),
  });

  it.each([
    ['an answer that fits', { user: { any: 1 }, shop: null, items: [{ id: 'a' }], count: 2 }, []],
    ['a key the envelope leaves out', { user: {}, shop: null, items: [], count: 1, total: 3 }, ['total']],
    ['a key a closed record leaves out', { user: {}, shop: { name: 'x', city: 'y' }, items: [{ id: 'a', seen: true }], count: 1 }, ['shop.city', 'items[0].seen']],
    ['a null the serialiser would turn into a value', { user: null, shop: null, items: [], count: null }, ['user (null where object)', 'count (null where number)']],
    ['a text where a number is declared', { user: {}, shop: null, items: [], count: '3' }, ['count (string where number)']],
  ])('names %s', (_case, answer, expected) => {
    expect(undeclaredKeys(Answer, answer)).toEqual(expected);
  });
});
