/*
 * Checks the relay credentials handed out for calls at three levels: the signing function with a
 * fixed clock, the HTTP route with and without a relay, and the reading of the environment. The
 * route tests start their own applications and leave the latest in the shared `app` and `ctx`,
 * which the hook closes and clears after each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { testApp } from '../testing';
import { settingsFromEnv } from '../config';
import { turnCredentials } from './calls';
import { member } from '../testing/marketFixtures';

let app: FastifyInstance | undefined;
let ctx: AppContext | undefined;

// The optional calls matter for tests that never start an application; clearing both variables
// keeps a later run of this hook from closing the same one twice.
afterEach(async () => {
  await app?.close();
  await ctx?.db.destroy();
  app = undefined;
  ctx = undefined;
});

const turn = { urls: ['turns:turn.ravimo.mg:443?transport=tcp', 'turn:turn.ravimo.mg:80'], secret: 'partagé', ttlSeconds: 3600 };

describe('relay credentials for calls', () => {
  it('follow coturn’s shared-secret scheme: expiry and member as the name, HMAC-SHA1 as the password', () => {
    // Months count from zero, so 11 is December. The instant is 1798099200 in seconds, and the
    // 3600 of `ttlSeconds` gives the 1798102800 expected below.
    const now = Date.UTC(2026, 11, 24, 8, 0, 0);
    const server = turnCredentials(turn, 'u1', now);
    expect(server.username).toBe('1798102800:u1');
    // the same as `openssl dgst -sha1 -hmac partagé` of that name, which coturn computes
    expect(server.credential).toBe('Xo+fioY6uGWEi8UgPR62XB/Zb/0=');
    expect(server.urls).toEqual(turn.urls);
  });

  it('are handed to signed-in members only, and not at all without a relay', async () => {
    const withRelay = await testApp({ turn });
    ({ app, ctx } = withRelay);
    const alice = await member(withRelay.ctx, 'Alice');
    expect((await withRelay.app.inject({ url: '/api/calls/ice-servers' })).statusCode).toBe(401);
    const answer = (await withRelay.app.inject({ url: '/api/calls/ice-servers', headers: alice.headers })).json();
    expect(answer.iceServers).toHaveLength(1);
    expect(answer.iceServers[0].username).toMatch(new RegExp(`^\\d+:${alice.id}$`));
    // The hook sees just the last pair assigned, so the first application has to be closed here
    // before the second replaces it.
    await withRelay.app.close();
    await withRelay.ctx.db.destroy();
    const without = await testApp();
    ({ app, ctx } = without);
    const bob = await member(without.ctx, 'Bob');
    expect((await without.app.inject({ url: '/api/calls/ice-servers', headers: bob.headers })).json()).toEqual({ iceServers: [] });
  });

  it('need both the addresses and the secret', () => {
    expect(settingsFromEnv({ RAVIMO_TURN_URLS: 'turn:a:80' }).turn).toBeUndefined();
    // The space after the comma must not end up in the second address.
    expect(settingsFromEnv({ RAVIMO_TURN_URLS: 'turn:a:80, turns:a:443', RAVIMO_TURN_SECRET: 's' }).turn).toEqual({
      urls: ['turn:a:80', 'turns:a:443'],
      secret: 's',
      ttlSeconds: 43_200,
    });
  });
});
