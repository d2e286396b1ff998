/*
 * Checks the notification routes through injected HTTP requests against an app built anew for each
 * test. The first test fills one member's list past the page limit, gives another member a single
 * notification, and follows both through a mark-as-read. The second checks that requests without a
 * session are refused.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { notify } from '../domain/notify';
import { testApp } from '../testing';
import { member } from './marketFixtures';

let app: FastifyInstance;
let ctx: AppContext;

beforeEach(async () => {
  ({ app, ctx } = await testApp());
});

afterEach(async () => {
  await app.close();
});

it('lists the member\'s own notifications newest first, at most 100, with the unread count', async () => {
  const me = await member(ctx, 'Mialy');
  const other = await member(ctx, 'Autre');
  // Minute offsets give each row its own time, and padded ids sort in the same order: row 104
  // falls at 01:44.
  for (let i = 0; i < 105; i++) {
    await ctx.db.insertInto('notifications').values({
      id: `n${String(i).padStart(3, '0')}`, userId: me.id, type: 'order', text: `Commande ${i}`,
      orderId: i === 104 ? 'o1' : null, listingId: null, createdAt: new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString(),
    }).execute();
  }
  await notify(ctx.db, ctx.hub, other.id, { type: 'like', text: 'Pas pour moi' });

  const res = await app.inject({ method: 'GET', url: '/api/notifications', headers: me.headers });
  const { notifications, unread } = res.json();
  // The count covers all 105 rows, not just the 100 returned.
  expect(unread).toBe(105);
  expect(notifications).toHaveLength(100);
  expect(notifications[0]).toEqual({ id: 'n104', type: 'order', text: 'Commande 104', createdAt: '2025-01-01T01:44:00.000Z', read: false, orderId: 'o1' });
  // Newest first, n104 down to n005 makes 100 rows; n000 to n004 are cut off.
  expect(notifications[99].id).toBe('n005');

  await app.inject({ method: 'POST', url: '/api/notifications/read', headers: me.headers });
  const after = (await app.inject({ method: 'GET', url: '/api/notifications', headers: me.headers })).json();
  expect(after.unread).toBe(0);
  expect(after.notifications.every((n: { read: boolean }) => n.read)).toBe(true);
  // Marking one member's list as read must leave the other's unread.
  expect((await app.inject({ method: 'GET', url: '/api/notifications', headers: other.headers })).json().unread).toBe(1);
});

it('needs a session', async () => {
  expect((await app.inject({ method: 'GET', url: '/api/notifications' })).statusCode).toBe(401);
  expect((await app.inject({ method: 'POST', url: '/api/notifications/read' })).statusCode).toBe(401);
});
