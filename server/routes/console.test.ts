/*
 * Drives the staff console through HTTP requests injected into the app, so routing, access checks,
 * handlers and database are exercised together. Each test starts from a market fixture with a
 * buyer, a seller, a stranger, an administrator and the seller's shop, to which a moderator is
 * added. The usual path is to create items, reports or orders as members, act on them as staff,
 * then look at the effects from outside: the public search, the owner's notices, wallet balances
 * and the staff log. Refusals are checked in the same way, often by showing that the log and the
 * search did not change. The small helpers below read the shared fixture variables when they are
 * called, so they only work inside a running test.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { openPayout } from '../payments/payouts';
import { newId, now } from '../ids';
import { refusalOf } from '../testing';
import { bought, deposit, eachMarket, member, placeOrder, product, walk, type Market, type Member } from '../testing/marketFixtures';

/**
 * Reassigned by the fixture callback below. Tests must read these when they run, not while a
 * describe block or an it.each table is being built, because nothing is assigned at that point.
 */
let app: FastifyInstance;
let ctx: AppContext;
let m: Market;
let moderator: Member;

// The outer parentheses make the braces a destructuring assignment instead of a function body.
// This registration stays above the next hook, which already needs ctx to create the moderator.
eachMarket((test) => ({ app, ctx, m } = test));
beforeEach(async () => {
  moderator = await member(ctx, 'Modératrice', 'moderator');
});

/**
 * Passing null as the member sends no headers, which is how an anonymous visitor is played. An
 * empty object is still truthy, so {} goes out as a body, while an omitted payload sends none.
 */
const send = (who: Member | null, method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  app.inject({ method, url: `/api${url}`, ...(who ? { headers: who.headers } : {}), ...(payload ? { payload } : {}) });

/**
 * The type is "listing" for shop products as well as for classified listings; only reports about a
 * person use "user". The detail carries the first four characters of the reporter's id, so reports
 * from different members differ in their text.
 */
const report = (who: Member, targetId: string, type = 'listing', motive = 'arnaque') =>
  send(who, 'POST', '/reports', { type, targetId, motive, detail: `vu par ${who.id.slice(0, 4)}` });

/**
 * Searches as an anonymous visitor, so a name found here is visible to the public and not just to
 * its owner or the staff.
 */
const searchNames = async (q: string) =>
  (await send(null, 'GET', `/products?q=${encodeURIComponent(q)}`)).json().items.map((p: { name: string }) => p.name);

/**
 * Returns the newest action first. Many tests compare the result with a one-element array:
 * toMatchObject also compares array lengths, so an extra log entry makes them fail.
 */
const audit = async (who: Member = m.admin) => (await send(who, 'GET', '/admin/audit')).json().actions;

/**
 * Reads the table directly, oldest first, so at(-1) is the latest notice. The text is the one
 * stored with the row, without the translation that the API applies for a reader.
 */
const notices = async (userId: string) =>
  ctx.db.selectFrom('notifications').select(['type', 'text']).where('userId', '=', userId).orderBy('createdAt').execute();

describe('who may use the console', () => {
  // Every console route, with a body the staff may send: anonymous visitors are asked to sign
  // in, members and sellers are refused before anything happens, staff get past the door.
  const routes: [string, string, object?][] = [
    ['GET', '/admin/reports'],
    ['POST', '/admin/reports/listing/ghost/hide', { reason: 'x' }],
    ['GET', '/admin/hidden'],
    ['POST', '/admin/items/ghost/restore', { reason: 'x' }],
    ['GET', '/admin/requests'],
    ['POST', '/admin/users/ghost/verification', { approve: true }],
    ['GET', '/admin/disputes'],
    ['GET', '/admin/disputes/ghost'],
    ['PATCH', '/disputes/ghost/resolve', { resolution: 'refund' }],
    ['GET', '/disputes/all'],
    ['GET', '/admin/members?q=a'],
    ['GET', '/admin/members/ghost'],
    ['POST', '/admin/members/ghost/suspend', { reason: 'x' }],
    ['POST', '/admin/members/ghost/lift', { reason: 'x' }],
    ['GET', '/admin/orders?q=abcd'],
    ['GET', '/admin/figures'],
    ['GET', '/admin/audit'],
  ];

  // Staff may get 200 or 404 because "ghost" matches no record: a 404 shows that the request
  // passed the access check and reached the lookup. A 403, or a 400 caused by an invalid body in
  // the table, would fail the test.
  it.each(routes)('%s %s: 401, 403, 403, then open to staff', async (method, url, payload) => {
    await product(ctx, m.shopId, m.seller);
    // The cast only satisfies the type checker, since the table types its methods as plain
    // strings. The request is still sent with the method of the row.
    const as = (who: Member | null) => send(who, method as 'GET', url, payload);
    expect((await as(null)).statusCode).toBe(401);
    // The buyer's refusal is compared in full, message and code, and it is the same on routes that
    // moderators may use. The seller's is checked by status alone.
    expect((await as(m.buyer)).json()).toEqual({ error: 'Réservé à l\'administration', code: 'auth.adminOnly' });
    expect((await as(m.seller)).statusCode).toBe(403);
    for (const staff of [moderator, m.admin]) expect([200, 404]).toContain((await as(staff)).statusCode);
  });

  it('lets only an administrator name a moderator, and logs it', async () => {
    // The target is the same for every caller, so the three refusals and the one success differ
    // only in who asks.
    const grant = (who: Member | null) => send(who, 'POST', `/admin/members/${m.stranger.id}/role`, { role: 'moderator', reason: 'Renfort du week-end' });
    expect((await grant(null)).statusCode).toBe(401);
    for (const who of [m.buyer, m.seller, moderator]) expect((await grant(who)).statusCode).toBe(403);
    expect((await grant(m.admin)).json().member).toMatchObject({ id: m.stranger.id, role: 'moderator' });
    // The stranger keeps the headers they had before the promotion and is let in with them, so the
    // role is not frozen into the session at sign-in.
    expect((await send(m.stranger, 'GET', '/admin/reports')).statusCode).toBe(200);
    expect((await send(m.stranger, 'GET', '/auth/me')).json().user.role).toBe('moderator');
    // An administrator's role is refused as a target even when administrators aim at themselves.
    // This 409 and the earlier 401 and 403 answers leave no trace: the log below holds exactly one
    // entry.
    expect((await send(m.admin, 'POST', `/admin/members/${m.admin.id}/role`, { role: 'member', reason: 'x' })).statusCode).toBe(409);
    expect(await audit()).toMatchObject([{ action: 'member.grant-moderator', targetId: m.stranger.id, staffId: m.admin.id, reason: 'Renfort du week-end' }]);
  });
});

describe('reports queue', () => {
  // Radio gets two reports from two members, the lamp and the seller one each, so four reports
  // must come back as three rows with counts 2, 1 and 1.
  it('groups the reports of one target into one row, the most reported first', async () => {
    const lamp = await product(ctx, m.shopId, m.seller, { name: 'Lampe' });
    const radio = await product(ctx, m.shopId, m.seller, { name: 'Radio' });
    await report(m.buyer, lamp);
    await report(m.stranger, radio, 'listing', 'faux');
    await report(m.buyer, radio);
    await report(m.buyer, m.seller.id, 'user');
    const { groups } = (await send(moderator, 'GET', '/admin/reports')).json();
    // reports made within one millisecond have no order among them
    const rows = groups.map((g: { targetId: string; count: number }) => [g.targetId, g.count]);
    expect(rows[0]).toEqual([radio, 2]);
    // Only the first place is certain, because the two rows with one report each may tie on time.
    // The length check that follows rules out any further row.
    expect(rows.slice(1)).toEqual(expect.arrayContaining([[m.seller.id, 1], [lamp, 1]]));
    expect(rows).toHaveLength(3);
    expect(groups[0]).toMatchObject({
      type: 'listing',
      target: { kind: 'product', name: 'Radio', ownerId: m.seller.id, ownerName: 'Vendeur', status: 'PUBLISHED' },
    });
    expect(groups[0].reports).toEqual(expect.arrayContaining([
      expect.objectContaining({ motive: 'arnaque', reporter: { id: m.buyer.id, name: 'Acheteur' } }),
      expect.objectContaining({ motive: 'faux', reporter: expect.objectContaining({ name: 'Autre' }) }),
    ]));
    // A report about a person is looked up by type and not by position, since its place among the
    // rows with one report is not fixed.
    expect(groups.find((g: { type: string }) => g.type === 'user').target).toMatchObject({ kind: 'user', name: 'Vendeur' });
  });

  it('hides a reported item: it leaves the search, its owner is told why, the staff action is logged', async () => {
    const lamp = await product(ctx, m.shopId, m.seller, { name: 'Lampe solaire' });
    await report(m.buyer, lamp);
    await report(m.stranger, lamp);
    expect(await searchNames('lampe')).toEqual(['Lampe solaire']);
    // The spaces around the reason are deliberate: the notice, the log and the hidden list must
    // all show it trimmed.
    const res = await send(moderator, 'POST', `/admin/reports/listing/${lamp}/hide`, { reason: '  Photos volées  ' });
    expect(res.statusCode).toBe(200);
    expect(await searchNames('lampe')).toEqual([]);
    // Hidden means missing for other members but not for the owner, who can still open the item
    // and see its HIDDEN status.
    expect((await send(m.buyer, 'GET', `/products/${lamp}`)).statusCode).toBe(404);
    expect((await send(m.seller, 'GET', `/products/${lamp}`)).json().product.status).toBe('HIDDEN');
    expect(await notices(m.seller.id)).toContainEqual({ type: 'moderation', text: 'Votre annonce « Lampe solaire » a été masquée par la modération. Motif : Photos volées' });
    // A single action settles every pending report on the target: both the buyer's and the
    // stranger's are gone from the queue.
    expect((await send(moderator, 'GET', '/admin/reports')).json().groups).toEqual([]);
    // The report was filed under "listing", but the log records "product", the kind of record that
    // was really hidden.
    expect(await audit()).toMatchObject([{ action: 'report.hide', targetType: 'product', targetId: lamp, staffId: moderator.id, staffName: 'Modératrice', reason: 'Photos volées' }]);
    // With nothing pending any more, a second hide is refused even when it comes from an
    // administrator.
    expect((await send(m.admin, 'POST', `/admin/reports/listing/${lamp}/hide`, { reason: 'encore' })).json()).toEqual({ error: 'Aucun signalement en attente', code: 'moderation.nothingPending' });

    // The owner's edit cannot put it back on line; the staff can.
    await send(m.seller, 'PUT', `/products/${lamp}`, { status: 'PUBLISHED', name: 'Lampe solaire' });
    expect(await searchNames('lampe')).toEqual([]);
    expect((await send(m.admin, 'GET', '/admin/hidden')).json().items).toMatchObject([{ kind: 'product', id: lamp, hiddenReason: 'Photos volées', ownerName: 'Vendeur' }]);
    expect((await send(m.admin, 'POST', `/admin/items/${lamp}/restore`, { reason: 'Photos remplacées' })).statusCode).toBe(200);
    expect(await searchNames('lampe')).toEqual(['Lampe solaire']);
    expect((await notices(m.seller.id)).at(-1)?.text).toBe('Votre annonce « Lampe solaire » est de nouveau visible.');
    // Two entries, newest first, although three staff calls were made so far that could have
    // written one: the refused second hide was not logged.
    expect((await audit()).map((a: { action: string }) => a.action)).toEqual(['item.restore', 'report.hide']);
    // Restoring works only on a hidden item, so repeating it is a conflict and not a silent
    // success.
    expect((await send(m.admin, 'POST', `/admin/items/${lamp}/restore`, { reason: 'x' })).statusCode).toBe(409);
  });

  // The same route and report type as for a product, but the id belongs to the other table. The
  // row is inserted directly, and the log must then say "listing" where the product case said
  // "product".
  it('hides a classified listing from the listings', async () => {
    const at = now();
    const id = newId();
    await ctx.db.insertInto('listings').values({ id, ownerId: m.seller.id, name: 'Vélo', price: '50000', createdAt: at, updatedAt: at }).execute();
    await report(m.buyer, id);
    await send(m.admin, 'POST', `/admin/reports/listing/${id}/hide`, { reason: 'Doublon' });
    const listed = (await send(m.buyer, 'GET', '/listings')).json().listings.map((l: { id: string }) => l.id);
    expect(listed).not.toContain(id);
    expect(await audit()).toMatchObject([{ targetType: 'listing', targetId: id }]);
  });

  // The last column is the exact notice the owner must get, with null meaning none at all: a
  // rejected report is settled without the owner hearing of it. A warning about an item quotes the
  // item's name, a warning about a person does not.
  it.each([
    ['reject', 'listing', null],
    ['warn', 'listing', 'Avertissement de la modération au sujet de « Lampe » : Soyez précis'],
    ['warn', 'user', 'Avertissement de la modération : Soyez précis'],
  ])('%s on a %s report settles it and tells the owner %j', async (action, type, text) => {
    const lamp = await product(ctx, m.shopId, m.seller, { name: 'Lampe' });
    const target = type === 'user' ? m.seller.id : lamp;
    await report(m.buyer, target, type);
    // Counts the seller's notices before the action so that slice(before) leaves only those it
    // caused. Without this, notices from the setup could be taken for its result.
    const before = (await notices(m.seller.id)).length;
    expect((await send(moderator, 'POST', `/admin/reports/${type}/${target}/${action}`, { reason: 'Soyez précis' })).statusCode).toBe(200);
    expect((await send(moderator, 'GET', '/admin/reports')).json().groups).toEqual([]);
    // Neither rejecting nor warning takes the item off line, even when the target is the seller in
    // person.
    expect(await searchNames('lampe')).toEqual(['Lampe']);
    const told = (await notices(m.seller.id)).slice(before).map((n) => n.text);
    expect(told).toEqual(text ? [text] : []);
    expect(await audit()).toMatchObject([{ action: `report.${action}`, targetId: target, reason: 'Soyez précis' }]);
  });

  // LAMP and SELLER are replaced by real ids inside the test, because the table is built before
  // the fixture exists. A reason made of spaces counts as missing, and "ghost" gives a target that
  // cannot be found.
  it.each([
    ['/admin/reports/listing/LAMP/hide', {}, 400, 'Indiquez un motif'],
    ['/admin/reports/listing/LAMP/hide', { reason: '   ' }, 400, 'Indiquez un motif'],
    ['/admin/reports/listing/LAMP/burn', { reason: 'x' }, 400, 'Action inconnue'],
    ['/admin/reports/user/SELLER/hide', { reason: 'x' }, 409, 'Un membre ne se masque pas : suspendez son compte'],
    ['/admin/reports/listing/ghost/reject', { reason: 'x' }, 404, 'Annonce introuvable'],
  ])('refuses %s %j with %s', async (url, payload, status, error) => {
    const lamp = await product(ctx, m.shopId, m.seller, { name: 'Lampe' });
    await report(m.buyer, lamp);
    // The seller needs a pending report as well, so that the 409 for hiding a person cannot be
    // confused with the refusal for having nothing pending.
    await report(m.buyer, m.seller.id, 'user');
    const res = await send(m.admin, 'POST', url.replace('LAMP', lamp).replace('SELLER', m.seller.id), payload);
    expect([res.statusCode, res.json()]).toEqual([status, refusalOf(error)]);
    // A refused action must leave neither a log entry nor a visible effect, so the lamp is still
    // found by the search.
    expect(await audit()).toEqual([]);
    expect(await searchNames('lampe')).toEqual(['Lampe']);
  });
});

describe('approvals', () => {
  it('shows the member\'s shop and pictures, and a refusal tells the member why', async () => {
    await send(m.seller, 'POST', '/auth/verification/request');
    // The logo is written straight to the shop row. The request is expected to offer it among the
    // member's documents, which shows that pictures are collected from the shop when the staff
    // read the queue.
    await ctx.db.updateTable('shops').set({ logo: '/media/logo.png' }).where('id', '=', m.shopId).execute();
    const waiting = (await send(moderator, 'GET', '/admin/requests')).json().verificationRequests;
    expect(waiting).toMatchObject([{ id: m.seller.id, shop: { id: m.shopId, name: 'Boutique Tana' }, documents: ['/media/logo.png'] }]);
    const res = await send(moderator, 'POST', `/admin/users/${m.seller.id}/verification`, { approve: false, reason: 'Pièce illisible' });
    expect(res.json().user.verificationStatus).toBe('rejected');
    expect((await notices(m.seller.id)).at(-1)?.text).toBe('Votre demande de vérification a été refusée. Motif : Pièce illisible');
    expect(await audit()).toMatchObject([{ action: 'request.verification.refuse', targetId: m.seller.id, staffId: moderator.id, reason: 'Pièce illisible' }]);
  });

  // An approval is accepted without a reason, and the log then stores an empty string and not
  // null. A refusal passes its reason on to the member, as the test above shows.
  it('logs an approval and shows the badge on the member\'s record', async () => {
    await send(m.seller, 'POST', '/auth/verification/request');
    await send(m.admin, 'POST', `/admin/users/${m.seller.id}/verification`, { approve: true });
    expect((await send(m.seller, 'GET', '/auth/me')).json().user.verified).toBe(true);
    expect(await audit()).toMatchObject([{ action: 'request.verification.approve', reason: '' }]);
  });
});

describe('disputes', () => {
  // Leaves an order of 10000 in dispute after it was paid and delivered. The buyer's wallet
  // receives 10000 and spends 10000 on the order, so it stands at 0 when the dispute opens, and
  // the balances checked later start from there. The status steps are taken by the seller and, for
  // the delivery, the administrator. The message is sent before the dispute so that the file has a
  // conversation to show.
  async function disputed(): Promise<{ orderId: string; disputeId: string }> {
    const id = await product(ctx, m.shopId, m.seller, { price: 10000 });
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    await walk(app, order.id, [[m.seller, 'PAID']]);
    await deposit(app, m.buyer, 10000);
    await send(m.buyer, 'POST', '/wallet/pay-order', { orderId: order.id });
    await walk(app, order.id, [[m.seller, 'SHIPPED'], [m.admin, 'DELIVERED']]);
    const { conversation } = (await send(m.buyer, 'POST', '/messages/start', { listingId: id })).json();
    await send(m.buyer, 'POST', `/messages/${conversation.id}/messages`, { text: 'Le colis est arrivé cassé' });
    const res = await send(m.buyer, 'POST', '/disputes', { orderId: order.id, reason: 'Produit endommagé', description: 'Écran fissuré' });
    return { orderId: order.id, disputeId: res.json().dispute.id };
  }

  it('shows the order, its story, its money and the conversation', async () => {
    const { orderId, disputeId } = await disputed();
    expect((await send(moderator, 'GET', '/admin/disputes')).json().disputes).toMatchObject([{ id: disputeId, order: { id: orderId, seller: { name: 'Vendeur' } } }]);
    const file = (await send(moderator, 'GET', `/admin/disputes/${disputeId}`)).json();
    // Opening the dispute has moved the order from DELIVERED to DISPUTED.
    expect(file.order).toMatchObject({ id: orderId, status: 'DISPUTED', total: 10000, items: [{ quantity: 1, price: 10000 }], buyer: { name: 'Acheteur' }, seller: { name: 'Vendeur' } });
    expect(file.timeline[0].kind).toBe('placed');
    expect(file.timeline.map((t: { kind: string }) => t.kind)).toContain('paid');
    // The buyer's reason and description become one timeline text, joined by a dash.
    expect(file.timeline).toContainEqual(expect.objectContaining({ kind: 'dispute', text: 'Produit endommagé — Écran fissuré' }));
    // Spending is recorded as a negative amount: paying the 10000 order appears as -10000 in the
    // wallet entries, while paidAmount on the order stays positive.
    expect(file.payment).toMatchObject({ paidAmount: 10000, entries: expect.arrayContaining([expect.objectContaining({ kind: 'order_payment', amount: -10000 })]) });
    expect(file.conversation.map((c: { text: string }) => c.text)).toContain('Le colis est arrivé cassé');

    // the buyer's notices in the language of the staff member who reads them
    const read = { 'accept-language': 'en' };
    // The buyer's own notifications, read in English and limited to this order, are the reference
    // for what the dispute file must show to a member of staff who reads English.
    const told = (await app.inject({ url: '/api/notifications', headers: { ...m.buyer.headers, ...read } })).json().notifications
      .filter((n: { orderId?: string }) => n.orderId === orderId).map((n: { text: string }) => n.text);
    const english = (await app.inject({ url: `/api/admin/disputes/${disputeId}`, headers: { ...moderator.headers, ...read } })).json();
    const noticeTexts = (f: { timeline: { kind: string; text: string }[] }) => f.timeline.filter((t) => t.kind === 'notice').map((t) => t.text).sort();
    // Without this check, two empty lists would compare as equal and the next line would prove
    // nothing.
    expect(told.length).toBeGreaterThan(0);
    expect(noticeTexts(english)).toEqual([...told].sort());
    // The first file was fetched without a language header. Its notices must differ from the
    // English ones, otherwise the comparison above would also pass with no translation at all.
    expect(noticeTexts(english)).not.toEqual(noticeTexts(file));
  });

  // Each row gives the resolution, the buyer's exact balance and the least the seller may hold. A
  // refund brings the buyer from 0 back to 10000; a release leaves the buyer at 0 and the seller
  // with at least 9000.
  it.each([['refund', 10000, 0], ['release', 0, 9000]])('a %s by a moderator moves the money once and keeps the note in the log', async (resolution, buyerGets, sellerGets) => {
    const { disputeId } = await disputed();
    const res = await send(moderator, 'PATCH', `/disputes/${disputeId}/resolve`, { resolution, note: 'Vu les photos' });
    expect(res.json().dispute).toMatchObject({ status: 'resolved', resolution, note: 'Vu les photos' });
    expect((await send(m.buyer, 'GET', '/wallet')).json().balance).toBe(buyerGets);
    expect((await send(m.seller, 'GET', '/wallet')).json().balance).toBeGreaterThanOrEqual(sellerGets);
    expect(await audit()).toMatchObject([{ action: `dispute.${resolution}`, targetType: 'dispute', targetId: disputeId, reason: 'Vu les photos' }]);
    // The moderator's note is kept in three places: on the dispute, as the reason in the log, and
    // as the text of the "resolved" step.
    expect((await send(moderator, 'GET', `/admin/disputes/${disputeId}`)).json().timeline).toContainEqual(expect.objectContaining({ kind: 'resolved', text: 'Vu les photos' }));
  });

  it('sends a refund on to the buyer\'s mobile money when asked, once', async () => {
    const { disputeId } = await disputed();
    const res = await send(m.admin, 'PATCH', `/disputes/${disputeId}/resolve`, { resolution: 'refund', refundTo: 'provider', note: 'Colis perdu' });
    expect(res.json()).toMatchObject({ dispute: { resolution: 'refund' }, refundedTo: 'provider' });
    // The balance is 0 because the refund passes through the wallet: 10000 is credited, then 10000
    // is withdrawn towards the provider. The two entries below prove it, since a balance of 0
    // would also be seen if nothing had moved.
    expect((await send(m.buyer, 'GET', '/wallet')).json().balance).toBe(0);
    // Ordering by kind gives a fixed sequence, "refund" before "withdrawal", even if both entries
    // carry the same time.
    const moves = await ctx.db.selectFrom('walletEntries').select(['kind', 'amount']).where('userId', '=', m.buyer.id).where('kind', 'in', ['refund', 'withdrawal']).orderBy('kind').execute();
    expect(moves).toEqual([{ kind: 'refund', amount: 10000 }, { kind: 'withdrawal', amount: -10000 }]);
  });
});

describe('members and orders', () => {
  // Covers the start of a name and both letter cases. Comparing with a single name also proves
  // that the other members of the market are left out.
  it.each([['Vend', 'Vendeur'], ['vendeur', 'Vendeur'], ['ACHET', 'Acheteur']])('finds a member by name %s', async (q, name) => {
    const found = (await send(moderator, 'GET', `/admin/members?q=${q}`)).json().members;
    expect(found.map((f: { name: string }) => f.name)).toEqual([name]);
  });

  it('finds a member by part of the phone number, and an order by its reference', async () => {
    const phone = (await ctx.db.selectFrom('users').select('phone').where('id', '=', m.buyer.id).executeTakeFirstOrThrow()).phone!;
    // Seven digits taken from the end of the number are enough, so the match is not tied to its
    // beginning or to a prefix.
    expect((await send(moderator, 'GET', `/admin/members?q=${phone.slice(-7)}`)).json().members).toMatchObject([{ id: m.buyer.id, phone }]);
    const id = await product(ctx, m.shopId, m.seller);
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    const byRef = (q: string) => send(moderator, 'GET', `/admin/orders?q=${encodeURIComponent(q)}`).then((r) => r.json().orders.map((o: { id: string }) => o.id));
    // The leading # has to be URL-encoded by byRef, otherwise it would start a fragment and never
    // reach the server as part of the query.
    expect(await byRef(`#${order.id.slice(0, 8)}`)).toEqual([order.id]);
    expect(await byRef(order.id.slice(0, 8).toUpperCase())).toEqual([order.id]);
    // Four percent signs are long enough to pass the minimum length, so the empty answer shows
    // that they do not act as a pattern matching every order.
    expect(await byRef('%%%%')).toEqual([]);
  });

  it('shows a member\'s file: orders, items, reports against them, wallet and the staff\'s actions', async () => {
    const lamp = await product(ctx, m.shopId, m.seller, { name: 'Lampe' });
    await bought(ctx, m.buyer, lamp);
    await report(m.buyer, lamp);
    await report(m.stranger, m.seller.id, 'user');
    await deposit(app, m.seller, 5000);
    await send(m.admin, 'POST', `/admin/reports/user/${m.seller.id}/warn`, { reason: 'Répondez aux acheteurs' });
    const file = (await send(moderator, 'GET', `/admin/members/${m.seller.id}`)).json();
    expect(file.member).toMatchObject({ id: m.seller.id, name: 'Vendeur', role: 'member', suspended: false });
    expect(file.orders).toHaveLength(1);
    expect(file.items).toMatchObject([{ kind: 'product', id: lamp, status: 'PUBLISHED' }]);
    // Warning the seller settles the report about the seller only. The report on the lamp stays
    // open, as each target is settled separately.
    expect(file.reports.map((r: { targetId: string; status: string }) => [r.targetId, r.status])).toEqual(expect.arrayContaining([[lamp, 'open'], [m.seller.id, 'warned']]));
    expect(file.wallet).toMatchObject({ balance: 5000, transactions: [expect.objectContaining({ amount: 5000, description: 'Recharge MVola' })] });
    // The same wallet movement is described in the reader's language: the moderator first gets the
    // French text, then the English one by changing a header.
    const english = (await app.inject({ url: `/api/admin/members/${m.seller.id}`, headers: { ...moderator.headers, 'accept-language': 'en' } })).json();
    expect(english.wallet.transactions).toMatchObject([{ amount: 5000, description: 'MVola top-up' }]);
    expect(file.log).toMatchObject([{ action: 'report.warn', reason: 'Répondez aux acheteurs' }]);
  });

  // Two products are hidden for different reasons: the radio by a moderation decision beforehand,
  // the lamp by the suspension. Lifting must bring back the lamp and leave the radio hidden.
  it('suspends at once (sessions, listings, sign-in) and lifting brings back only what the suspension hid', async () => {
    await product(ctx, m.shopId, m.seller, { name: 'Lampe' });
    const radio = await product(ctx, m.shopId, m.seller, { name: 'Radio' });
    await report(m.buyer, radio);
    await send(m.admin, 'POST', `/admin/reports/listing/${radio}/hide`, { reason: 'Contrefaçon' });
    const res = await send(moderator, 'POST', `/admin/members/${m.seller.id}/suspend`, { reason: 'Fraude' });
    expect(res.json().member).toMatchObject({ suspended: true, suspensionReason: 'Fraude' });
    // The seller's headers from before the suspension stop working at once, without waiting for a
    // session to expire.
    expect((await send(m.seller, 'GET', '/auth/me')).statusCode).toBe(401);
    expect(await searchNames('lampe')).toEqual([]);
    const phone = (await ctx.db.selectFrom('users').select('phone').where('id', '=', m.seller.id).executeTakeFirstOrThrow()).phone!;
    // Asking for a code still works for a held account. The refusal comes when the correct code is
    // presented, so a new sign-in cannot get round the suspension.
    const { demoCode } = (await send(null, 'POST', '/auth/request-otp', { phone })).json();
    const again = await send(null, 'POST', '/auth/verify-otp', { phone, code: demoCode, acceptedTerms: true });
    expect([again.statusCode, again.json()]).toEqual([403, { error: 'Ce compte est suspendu', code: 'account.suspended' }]);
    expect((await send(moderator, 'POST', `/admin/members/${m.seller.id}/suspend`, { reason: 'x' })).statusCode).toBe(409);

    await send(moderator, 'POST', `/admin/members/${m.seller.id}/lift`, { reason: 'Justificatifs reçus' });
    expect(await searchNames('lampe')).toEqual(['Lampe']);
    expect(await searchNames('radio')).toEqual([]);
    expect((await send(moderator, 'GET', `/admin/members/${m.seller.id}`)).json().member.suspended).toBe(false);
    expect((await notices(m.seller.id)).map((n) => n.text)).toEqual(expect.arrayContaining(['Votre compte est suspendu. Motif : Fraude', 'La suspension de votre compte est levée.']));
    // Newest first, and only three entries: the second suspension, refused with 409, is not among
    // them.
    expect((await audit()).map((a: { action: string; reason: string }) => [a.action, a.reason])).toEqual([
      ['member.lift', 'Justificatifs reçus'], ['member.suspend', 'Fraude'], ['report.hide', 'Contrefaçon'],
    ]);
  });

  // The moderator is the caller in both rows. Only the target changes: the administrator, or the
  // moderator in person. The first column serves only the test title.
  it.each([['an administrator', 'admin'], ['oneself', 'self']])('never suspends %s', async (_, who) => {
    const target = who === 'admin' ? m.admin : moderator;
    expect((await send(moderator, 'POST', `/admin/members/${target.id}/suspend`, { reason: 'x' })).statusCode).toBe(409);
  });
});

describe('figures', () => {
  // Sets up one case for each figure: a paid order of 10000 today, a second order moved outside
  // the window, a deposit of 3000 that is started but not completed, and a payout of 7000 that is
  // opened but not confirmed.
  it('counts orders and sales per day over 30 days, sellers, disputes and money waiting', async () => {
    const id = await product(ctx, m.shopId, m.seller, { price: 10000 });
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    await walk(app, order.id, [[m.seller, 'PAID']]);
    await deposit(app, m.buyer, 10000);
    await send(m.buyer, 'POST', '/wallet/pay-order', { orderId: order.id });
    await send(m.buyer, 'POST', '/wallet/deposit/init', { amount: 3000, method: 'mvola' });
    await deposit(app, m.seller, 7000);
    await ctx.db.transaction().execute((trx) => openPayout(trx, {
      userId: m.seller.id, amount: 7000, phone: null, method: null, idempotencyKey: undefined, description: { kind: 'ledger.withdrawal' },
    }));
    // Forty days back is well outside the 30-day window. Had the second order been counted,
    // today's row would show 2 orders, or one of the older days would not be zero.
    const old = new Date(Date.now() - 40 * 24 * 3600 * 1000).toISOString();
    await ctx.db.updateTable('orders').set({ createdAt: old }).where('id', '=', (await placeOrder(app, m.buyer, [{ productId: id }]))[0].id).execute();
    const figures = (await send(moderator, 'GET', '/admin/figures')).json();
    expect(figures.days).toHaveLength(30);
    // Today is the last of the 30 rows. The 29 before it must be present with zero orders and not
    // simply be missing.
    expect(figures.days.at(-1)).toEqual({ day: now().slice(0, 10), orders: 1, sales: 10000 });
    expect(figures.days.slice(0, -1).every((d: { orders: number }) => d.orders === 0)).toBe(true);
    // Only unfinished money counts. The completed deposits of 10000 and 7000 are left out of the
    // pending payments, so a single one of 3000 remains.
    expect(figures).toMatchObject({ activeSellers: 1, openDisputes: 0, paymentsPending: { count: 1, amount: 3000 }, payoutsPending: { count: 1, amount: 7000 } });
  });
});

describe('the staff log', () => {
  it('pages from newest to oldest and cannot be changed or removed', async () => {
    const lamp = await product(ctx, m.shopId, m.seller, { name: 'Lampe' });
    // The lamp is reported again in each round because the rejection settles the pending report,
    // and the next rejection would otherwise be refused.
    for (const reason of ['un', 'deux', 'trois']) {
      await report(m.buyer, lamp);
      await send(m.admin, 'POST', `/admin/reports/listing/${lamp}/reject`, { reason });
    }
    const first = (await send(m.admin, 'GET', '/admin/audit?limit=2')).json().actions;
    expect(first.map((a: { reason: string }) => a.reason)).toEqual(['trois', 'deux']);
    // The cursor is the id of the last row on the first page and is itself excluded: after "trois"
    // and "deux", only "un" is left.
    const next = (await send(m.admin, 'GET', `/admin/audit?limit=2&before=${first[1].id}`)).json().actions;
    expect(next.map((a: { reason: string }) => a.reason)).toEqual(['un']);
    for (const method of ['PUT', 'PATCH', 'DELETE'] as const) expect((await send(m.admin, method, `/admin/audit/${first[0].id}`, {})).statusCode).toBe(404);
    await expect(ctx.db.updateTable('staffActions').set({ reason: 'effacé' }).execute()).rejects.toThrow();
    await expect(ctx.db.deleteFrom('staffActions').execute()).rejects.toThrow();
    // Raw SQL is tried as well, so the refusal does not depend on how the statement was built. It
    // uses the table's name in the database, while the query builder uses the camel-case one.
    await expect(sql`delete from staff_actions`.execute(ctx.db)).rejects.toThrow();
    expect(await audit()).toHaveLength(3);
  });
});
