/*
 * Drives the notification routes through injected requests and compares the answers with what the
 * notifications table holds. Rows arrive in two ways: inserted directly where a test needs exact
 * ids, times or texts, and through notify where the wording and the live push matter. Reading with
 * an accept-language header also settles the language used for that member afterwards, so the
 * order of requests inside a test counts.
 */
import type { FastifyInstance } from 'fastify';
import { expect, it } from 'vitest';
import type { AppContext } from '../context';
import { notify } from '../domain/notify';
import { disputeOpenedNotice } from '../domain/orderTexts';
import { eachApp } from '../testing';
import { member } from '../testing/marketFixtures';

let app: FastifyInstance;
let ctx: AppContext;

eachApp((test) => ({ app, ctx } = test));

it('lists the member\'s own notifications newest first, at most 100, with the unread count', async () => {
  const me = await member(ctx, 'Mialy');
  const other = await member(ctx, 'Autre');
  // 105 rows overrun the page of 100 by five. Ids and times rise together, one minute per row, so
  // i = 104 is the newest at 01:44 and the last row that fits is n005.
  for (let i = 0; i < 105; i++) {
    await ctx.db.insertInto('notifications').values({
      id: `n${String(i).padStart(3, '0')}`, userId: me.id, type: 'order', text: `Commande ${i}`,
      orderId: i === 104 ? 'o1' : null, listingId: null, createdAt: new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString(),
    }).execute();
  }
  // A row for someone else: it must not raise the first member's count of 105, and must still be
  // unread after that member's POST.
  await notify(ctx.db, ctx.hub, other.id, { type: 'like', notice: { kind: 'notice.aMember' } });

  const res = await app.inject({ method: 'GET', url: '/api/notifications', headers: me.headers });
  const { notifications, unread } = res.json();
  expect(unread).toBe(105);
  expect(notifications).toHaveLength(100);
  expect(notifications[0]).toEqual({ id: 'n104', type: 'order', text: 'Commande 104', createdAt: '2025-01-01T01:44:00.000Z', read: false, orderId: 'o1' });
  expect(notifications[99].id).toBe('n005');

  await app.inject({ method: 'POST', url: '/api/notifications/read', headers: me.headers });
  const after = (await app.inject({ method: 'GET', url: '/api/notifications', headers: me.headers })).json();
  expect(after.unread).toBe(0);
  expect(after.notifications.every((n: { read: boolean }) => n.read)).toBe(true);
  expect((await app.inject({ method: 'GET', url: '/api/notifications', headers: other.headers })).json().unread).toBe(1);
});

it('needs a session', async () => {
  expect((await app.inject({ method: 'GET', url: '/api/notifications' })).statusCode).toBe(401);
  expect((await app.inject({ method: 'POST', url: '/api/notifications/read' })).statusCode).toBe(401);
});

// The last row asks for German, which has no wording in this table, and expects the French
// sentence.
it.each([
  ['en', 'A dispute was opened on order #ord-1234: Damaged product.'],
  ['mg', "Nisy fifandirana nosokafana tamin'ny kaomandy #ord-1234: Vokatra simba."],
  ['fr', 'Un litige a été ouvert sur la commande #ord-1234 : Produit endommagé.'],
  ['de-DE,de;q=0.9', 'Un litige a été ouvert sur la commande #ord-1234 : Produit endommagé.'],
])('words a notice in the language its reader last used (%s), live and in the list alike', async (language, text) => {
  const seller = await member(ctx, 'Vendeur');
  // This read comes before notify because it is what records the member's language; a notice sent
  // first would be worded without it.
  const seen = (await app.inject({ method: 'GET', url: '/api/notifications', headers: { ...seller.headers, 'accept-language': language } })).json();
  expect(seen.notifications).toEqual([]);
  const live: unknown[] = [];
  // Swaps the hub's push for a recorder, so the record sent live can be compared with the one
  // listed later.
  ctx.hub.toUser = (_userId, _event, record) => void live.push(record);

  // The text shows only the first eight characters of the order id: ord-12345678 becomes
  // #ord-1234.
  await notify(ctx.db, ctx.hub, seller.id, { type: 'order_status', notice: disputeOpenedNotice('ord-12345678', 'damaged'), orderId: 'o1' });

  expect(live).toEqual([expect.objectContaining({ text })]);
  // read back without naming a language: the one the member last used holds
  const listed = (await app.inject({ method: 'GET', url: '/api/notifications', headers: seller.headers })).json();
  expect(listed.notifications).toEqual([expect.objectContaining({ type: 'order_status', text, orderId: 'o1' })]);
  // The row holds the French sentence and the kind whatever the reader's language, so the other
  // languages are worded from the kind.
  const stored = await ctx.db.selectFrom('notifications').select(['text', 'kind']).executeTakeFirstOrThrow();
  expect(stored).toEqual({ text: 'Un litige a été ouvert sur la commande #ord-1234 : Produit endommagé.', kind: 'notice.dispute.opened' });
});

it('keeps the stored French text of a notice whose kind it cannot word', async () => {
  const me = await member(ctx, 'Mialy');
  await app.inject({ method: 'GET', url: '/api/notifications', headers: { ...me.headers, 'accept-language': 'en' } });
  // The first row has no kind at all and the second has one without a wording. The reader's
  // language is English, yet both must come back as stored.
  await ctx.db.insertInto('notifications').values([
    { id: 'old', userId: me.id, type: 'order', text: 'Ancienne notification', orderId: null, listingId: null, createdAt: '2025-01-01T00:00:00.000Z' },
    { id: 'gone', userId: me.id, type: 'order', text: 'Sorte disparue', kind: 'notice.gone', params: '{}', orderId: null, listingId: null, createdAt: '2025-01-02T00:00:00.000Z' },
  ]).execute();
  const listed = (await app.inject({ method: 'GET', url: '/api/notifications', headers: me.headers })).json();
  expect(listed.notifications.map((n: { text: string }) => n.text)).toEqual(['Sorte disparue', 'Ancienne notification']);
});
