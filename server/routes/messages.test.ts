/*
 * Drives the messaging routes under /api/messages through injected HTTP requests, from opening a
 * conversation to deleting a message. Hooks fill the shared variables with an app, its context,
 * three members and one listing of the seller, and the tests read them from there. Members, shops,
 * products and listings are written through the context, while conversations, messages and uploads
 * go through the routes themselves. A fault in opening or sending therefore also fails the tests
 * on read marks and deletion, which build on both.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../context';
import { newId, now } from '../ids';
import { eachApp, refusalOf } from '../testing';
import { member, product, shop, type Member } from '../testing/marketFixtures';

/**
 * These are assigned by the hooks below, so they hold nothing yet while the describe blocks and
 * it.each tables are being built. Read them inside a test body or a helper called from one.
 */
let app: FastifyInstance;
let ctx: AppContext;
let buyer: Member;
let seller: Member;
let stranger: Member;
let listingId: string;

/**
 * Inserts the row directly, without passing through a listing route. One timestamp serves both
 * columns, so a fresh listing has equal creation and update times.
 */
async function listing(owner: Member, name: string): Promise<string> {
  const id = newId();
  const at = now();
  await ctx.db.insertInto('listings').values({ id, ownerId: owner.id, name, createdAt: at, updatedAt: at }).execute();
  return id;
}

// Must stay ahead of the beforeEach below, which already needs ctx to create the members. The
// parentheses make the braces a destructuring assignment rather than a function body.
eachApp((test) => ({ app, ctx } = test));
beforeEach(async () => {
  buyer = await member(ctx, 'Acheteur');
  seller = await member(ctx, 'Vendeur');
  stranger = await member(ctx, 'Curieux');
  listingId = await listing(seller, 'Vélo tout terrain');
});

/**
 * A null member sends no headers, which is how a signed-out request is made. Without a payload the
 * request has no body at all, whereas an empty object is truthy and is still sent as JSON.
 */
const call = (who: Member | null, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
  app.inject({ method, url: `/api/messages${url}`, headers: who?.headers ?? {}, ...(payload ? { payload } : {}) });

/**
 * The default id is evaluated at each call, so it picks up the listing of the current test.
 * Checking the status here makes a refusal fail at this point instead of passing an undefined id
 * on.
 */
async function start(who: Member, id = listingId): Promise<string> {
  const res = await call(who, 'POST', '/start', { listingId: id });
  expect(res.statusCode).toBe(200);
  return res.json().conversation.id;
}

/**
 * Returns the message as the server answered it, with the id that the deletion tests need.
 */
async function send(who: Member, convId: string, body: object = { type: 'text', text: 'Bonjour' }) {
  const res = await call(who, 'POST', `/${convId}/messages`, body);
  expect(res.statusCode).toBe(200);
  return res.json().message;
}

/**
 * The status is not checked, so a refusal surfaces in the caller's expectation on the list.
 */
async function listOf(who: Member) {
  return (await call(who, 'GET', '/conversations')).json().conversations;
}

/**
 * The upload is made as the buyer whatever the test, with the bytes as base64 inside a JSON body.
 * The returned URL is what image and voice messages carry.
 */
async function uploaded(mime: string, bytes: Buffer): Promise<string> {
  return (await call(buyer, 'POST', '/upload', { mime, dataBase64: bytes.toString('base64') })).json().url;
}

describe('starting a conversation', () => {
  it('opens one thread per member and listing, with the owner as the other person', async () => {
    const res = await call(buyer, 'POST', '/start', { listingId });
    expect(res.json().conversation).toMatchObject({
      other: { userId: seller.id, name: 'Vendeur', profileType: 'personne' },
      listingId,
      listingTitle: 'Vélo tout terrain',
      unread: 0,
    });
    // The thread is identified by member and listing together: repeating both gives the same id,
    // while changing either one gives another.
    expect(await start(buyer)).toBe(res.json().conversation.id);
    expect(await start(stranger)).not.toBe(res.json().conversation.id);
    expect(await start(buyer, await listing(seller, 'Table'))).not.toBe(res.json().conversation.id);
  });

  it('works for a shop product too', async () => {
    // The inner call creates the shop first because the product needs its id. The product id then
    // travels in the same listingId field as an ordinary listing.
    const productId = await product(ctx, await shop(ctx, seller, 'Boutique'), seller, { name: 'Robe' });
    const res = await call(buyer, 'POST', '/start', { listingId: productId });
    expect(res.json().conversation).toMatchObject({ other: { userId: seller.id }, listingTitle: 'Robe' });
  });

  it('reaches the administrator for "admin-support"', async () => {
    // The administrator has to exist before the request, which names no listing but a fixed word.
    // That word comes back as the conversation's listingId.
    const admin = await member(ctx, 'Support', 'admin');
    const res = await call(buyer, 'POST', '/start', { listingId: 'admin-support' });
    expect(res.json().conversation).toMatchObject({ other: { userId: admin.id }, listingId: 'admin-support' });
  });

  it.each([
    [{ listingId: 'nope' }, 404, 'Annonce introuvable'],
    [{}, 400, 'Annonce manquante'],
  ])('refuses %j', async (payload, status, error) => {
    const res = await call(buyer, 'POST', '/start', payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(refusalOf(error));
  });

  it('opens one direct thread per pair, whoever starts it', async () => {
    const first = await call(buyer, 'POST', '/direct', { userId: seller.id });
    expect(first.json().conversation.other.userId).toBe(seller.id);
    expect(first.json().conversation.listingId).toBeUndefined();
    // The pair has no direction: the seller starting from the other side gets the same thread,
    // with the buyer now shown as the other person.
    const back = await call(seller, 'POST', '/direct', { userId: buyer.id });
    expect(back.json().conversation.id).toBe(first.json().conversation.id);
    expect(back.json().conversation.other.userId).toBe(buyer.id);
    const unknown = await call(buyer, 'POST', '/direct', { userId: 'ghost' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ error: 'Utilisateur introuvable', code: 'user.notFound' });
  });

  it('shows a phone number only to those its owner deals with', async () => {
    const phoneOf = async (who: Member) => (await ctx.db.selectFrom('users').select('phone').where('id', '=', who.id).executeTakeFirstOrThrow()).phone;
    // Posting to /direct again returns the pair's existing thread, so this can be called
    // repeatedly to see what one member is shown of another without sending a message.
    const otherSeen = async (who: Member, other: Member) => (await call(who, 'POST', '/direct', { userId: other.id })).json().conversation.other;
    const listed = async (who: Member) => (await call(who, 'GET', '/conversations')).json().conversations.map((c: { other: object }) => c.other);

    // A stranger who found the seller's id in a search: no number, in the answer or the list.
    expect(await otherSeen(stranger, seller)).toEqual(expect.not.objectContaining({ phone: expect.anything() }));

    // Writing to someone does not show their number; their answer does.
    const conv = (await call(stranger, 'POST', '/direct', { userId: seller.id })).json().conversation.id;
    // This goes into the thread already opened above. After it the stranger still sees no number,
    // but the seller, who has been written to, sees the stranger's.
    await call(stranger, 'POST', `/${conv}/messages`, { type: 'text', text: 'Bonjour' });
    expect((await otherSeen(stranger, seller)).phone).toBeUndefined();
    // toEqual compares the whole object, so a phone number in the list entry would fail here.
    expect(await listed(stranger)).toEqual([{ userId: seller.id, name: 'Vendeur', profileType: expect.anything() }]);
    expect((await otherSeen(seller, stranger)).phone).toBe(await phoneOf(stranger));
    await call(seller, 'POST', `/${conv}/messages`, { type: 'text', text: 'Bonjour, oui ?' });
    expect((await otherSeen(stranger, seller)).phone).toBe(await phoneOf(seller));

    // The two sides of an order see each other's number.
    const shopId = await shop(ctx, seller, 'Boutique');
    // The buyer and seller have exchanged no message in this test, so the order is what lets them
    // see each other's number. Its answer is not checked: a refused order would show as a missing
    // number below.
    const productId = await product(ctx, shopId, seller);
    await app.inject({ method: 'POST', url: '/api/orders-v2', headers: buyer.headers, payload: { cartItems: [{ productId }], shippingAddress: null, deliveryMethod: 'standard' } });
    expect((await otherSeen(seller, buyer)).phone).toBe(await phoneOf(buyer));
    expect((await otherSeen(buyer, seller)).phone).toBe(await phoneOf(seller));
  });

  it('needs a session', async () => {
    expect((await call(null, 'POST', '/start', { listingId })).statusCode).toBe(401);
  });
});

describe('only the two members reach a conversation', () => {
  // Each URL is a function because the conversation id exists only once the test runs, and the
  // same function is reused with an unknown id. In the last row "any" matches no message, so the
  // 403 shows that membership is decided before the message is looked up.
  it.each([
    ['GET', (id: string) => `/${id}/messages`, undefined],
    ['POST', (id: string) => `/${id}/messages`, { type: 'text', text: 'Je m’invite' }],
    ['POST', (id: string) => `/${id}/read`, undefined],
    ['DELETE', (id: string) => `/conversations/${id}`, undefined],
    ['DELETE', (id: string) => `/${id}/messages/any?scope=me`, undefined],
  ] as const)('%s %s', async (method, url, payload) => {
    const convId = await start(buyer);
    const res = await call(stranger, method, url(convId), payload);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'Accès refusé', code: 'common.accessDenied' });
    const missing = await call(stranger, method, url('ghost'), payload);
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: 'Conversation introuvable', code: 'conversation.notFound' });
  });
});

describe('sending', () => {
  it('fills the sender, tells both members and keeps the messages in order', async () => {
    // The spy must be in place before the message is sent. It still calls the real method and only
    // records the arguments.
    const toUser = vi.spyOn(ctx.hub, 'toUser');
    const convId = await start(buyer);
    // The body claims the seller as sender, yet the answer must carry the buyer's id and name,
    // taken from the session.
    const message = await send(buyer, convId, { type: 'text', text: 'Toujours dispo ?', fromUserId: seller.id, fromName: 'Faux' });
    expect(message).toMatchObject({ type: 'text', text: 'Toujours dispo ?', fromUserId: buyer.id, fromName: 'Acheteur', duration: 0 });
    // Both sides are sorted because the order in which the two members are told does not matter.
    // The default sort compares the entries as text, which starts with the user id, so differing
    // ids settle the order.
    expect(toUser.mock.calls.map(([userId, event, payload]) => [userId, event, payload]).sort()).toEqual([
      [buyer.id, 'message:new', { convId, message }],
      [seller.id, 'message:new', { convId, message }],
    ].sort());

    await send(seller, convId, { type: 'text', text: 'Oui' });
    const res = await call(buyer, 'GET', `/${convId}/messages`);
    expect(res.json().conversation.id).toBe(convId);
    expect(res.json().messages.map((m: { text: string }) => m.text)).toEqual(['Toujours dispo ?', 'Oui']);
  });

  it('accepts the four kinds of message with their fields', async () => {
    const convId = await start(buyer);
    const picture = await uploaded('image/png', Buffer.from('89504e470d0a1a0a00', 'hex'));
    const voice = await uploaded('audio/webm;codecs=opus', Buffer.from('1a45dfa39f', 'hex'));
    expect(await send(buyer, convId, { type: 'image', imageUrl: picture })).toMatchObject({ type: 'image', imageUrl: picture });
    expect(await send(buyer, convId, { type: 'voice', audioUrl: voice, duration: 7 })).toMatchObject({ type: 'voice', audioUrl: voice, duration: 7 });
    // A call may last 0, unlike a voice message, which is refused with that duration in the table
    // below.
    expect(await send(buyer, convId, { type: 'call', callStatus: 'missed', duration: 0 })).toMatchObject({ type: 'call', callStatus: 'missed', duration: 0 });
    expect(await send(buyer, convId, { type: 'call', callStatus: 'ended', duration: 65 })).toMatchObject({ callStatus: 'ended', duration: 65 });
  });

  // Each row is meant to fail for one reason. The text of 4001 characters is one over the limit,
  // AUDIO pairs a real recording with a zero duration, and PICTURE pairs a valid duration with a
  // file of the wrong kind.
  it.each([
    [{ type: 'text', text: '   ' }, 'Message vide'],
    [{ type: 'text' }, 'Message vide'],
    [{ type: 'text', text: 'x'.repeat(4001) }, 'Message trop long (4000 caractères au plus)'],
    [{ type: 'image', imageUrl: 'https://tracker.example/pixel.png' }, 'Photo invalide'],
    [{ type: 'image', imageUrl: '/media/missing.png' }, 'Photo invalide'],
    [{ type: 'image' }, 'Photo invalide'],
    [{ type: 'voice', audioUrl: 'AUDIO', duration: 0 }, 'Message vocal invalide'],
    [{ type: 'voice', audioUrl: 'PICTURE', duration: 3 }, 'Message vocal invalide'],
    [{ type: 'call', callStatus: 'busy', duration: 0 }, 'Appel invalide'],
    [{ type: 'call', callStatus: 'ended', duration: -1 }, 'Appel invalide'],
    [{ type: 'call', callStatus: 'ended' }, 'Appel invalide'],
    [{ type: 'sticker' }, 'Type de message invalide'],
  ])('refuses %j', async (body, error) => {
    const convId = await start(buyer);
    const files: Record<string, string> = {
      AUDIO: await uploaded('audio/ogg', Buffer.from('OggS\x00', 'latin1')),
      PICTURE: await uploaded('image/gif', Buffer.from('GIF89a', 'latin1')),
    };
    // AUDIO and PICTURE are keys swapped here for real upload URLs, which cannot exist when the
    // table is built. Bodies without audioUrl pass through unchanged.
    const payload = 'audioUrl' in body ? { ...body, audioUrl: files[body.audioUrl] } : body;
    const res = await call(buyer, 'POST', `/${convId}/messages`, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(refusalOf(error));
    // A refusal must also leave nothing stored in the conversation.
    expect((await call(buyer, 'GET', `/${convId}/messages`)).json().messages).toEqual([]);
  });
});

describe('conversation list and read marks', () => {
  it('lists newest first with the other person, the last message and the unread count', async () => {
    const first = await start(buyer);
    // The stranger owns this listing, so the buyer has a different partner in each thread.
    const second = await start(buyer, await listing(stranger, 'Canapé'));
    await send(seller, first, { type: 'text', text: 'Un' });
    await send(seller, first, { type: 'text', text: 'Deux' });
    await send(stranger, second, { type: 'call', callStatus: 'missed', duration: 0 });

    const list = await listOf(buyer);
    expect(list.map((c: { id: string }) => c.id)).toEqual([second, first]);
    expect(list[0]).toMatchObject({ other: { userId: stranger.id }, listingTitle: 'Canapé', unread: 1, lastMessage: { type: 'call', callStatus: 'missed' } });
    expect(list[1]).toMatchObject({ unread: 2, lastMessage: { text: 'Deux' } });
    expect(list[1].updatedAt).toBe(list[1].lastMessage.createdAt);
    // Two messages from the seller and one from the stranger add up to 3. The seller's own
    // messages do not count for the seller, hence 0 on the next line.
    expect((await call(buyer, 'GET', '/unread-count')).json()).toEqual({ unread: 3 });
    expect((await call(seller, 'GET', '/unread-count')).json()).toEqual({ unread: 0 });

    // Reading the first thread clears its two messages, so 3 drops to 1. The thread keeps its
    // place in the list, which is why index 1 is still the right one below.
    await call(buyer, 'POST', `/${first}/read`);
    expect((await call(buyer, 'GET', '/unread-count')).json()).toEqual({ unread: 1 });
    expect((await listOf(buyer))[1].unread).toBe(0);
  });

  it('a deleted conversation leaves only the deleting member, and returns cleared on a new message', async () => {
    const convId = await start(buyer);
    await send(buyer, convId, { type: 'text', text: 'Ancien' });
    expect((await call(seller, 'DELETE', `/conversations/${convId}`)).statusCode).toBe(200);
    expect(await listOf(seller)).toEqual([]);
    expect(await listOf(buyer)).toHaveLength(1);
    expect((await call(seller, 'GET', '/unread-count')).json()).toEqual({ unread: 0 });

    await send(buyer, convId, { type: 'text', text: 'Nouveau' });
    // The unread count is 1, not 2: the message from before the deletion does not come back with
    // the conversation. The buyer, who deleted nothing, still sees both.
    expect(await listOf(seller)).toMatchObject([{ id: convId, unread: 1, lastMessage: { text: 'Nouveau' } }]);
    const texts = async (who: Member) => (await call(who, 'GET', `/${convId}/messages`)).json().messages.map((m: { text: string }) => m.text);
    expect(await texts(seller)).toEqual(['Nouveau']);
    expect(await texts(buyer)).toEqual(['Ancien', 'Nouveau']);
  });
});

describe('deleting a message', () => {
  it('"me" hides it for the member only; "all" removes it for both, by its sender only', async () => {
    const convId = await start(buyer);
    const mine = await send(buyer, convId, { type: 'text', text: 'Oups' });
    const theirs = await send(seller, convId, { type: 'text', text: 'Réponse' });
    const texts = async (who: Member) => (await call(who, 'GET', `/${convId}/messages`)).json().messages.map((m: { text: string }) => m.text);

    // Being a member of the conversation is not enough for "all": the buyer did not send this
    // message, and the refusal leaves it visible to the seller.
    const refused = await call(buyer, 'DELETE', `/${convId}/messages/${theirs.id}?scope=all`);
    expect(refused.statusCode).toBe(403);
    expect(await texts(seller)).toEqual(['Oups', 'Réponse']);

    expect((await call(buyer, 'DELETE', `/${convId}/messages/${theirs.id}?scope=me`)).statusCode).toBe(200);
    expect(await texts(buyer)).toEqual(['Oups']);
    expect(await texts(seller)).toEqual(['Oups', 'Réponse']);

    expect((await call(buyer, 'DELETE', `/${convId}/messages/${mine.id}?scope=all`)).statusCode).toBe(200);
    expect(await texts(buyer)).toEqual([]);
    // The buyer's own message is gone for both, while the reply that the buyer merely hid is still
    // there for the seller.
    expect(await texts(seller)).toEqual(['Réponse']);
  });

  it.each([
    ['?scope=everyone', 400],
    ['', 400],
  ])('refuses the scope %j', async (query, status) => {
    // The buyer deletes a message they sent in their own conversation, so the scope is what gets
    // the request refused.
    const convId = await start(buyer);
    const message = await send(buyer, convId);
    expect((await call(buyer, 'DELETE', `/${convId}/messages/${message.id}${query}`)).statusCode).toBe(status);
  });

  it('cannot reach a message of another conversation', async () => {
    const other = await start(stranger);
    const message = await send(stranger, other);
    const convId = await start(buyer);
    // The buyer belongs to the conversation in the URL and the message id is real, but it lives in
    // the stranger's thread. The lookup must match both ids, and the answer is the same 404 as for
    // a message that does not exist.
    const res = await call(buyer, 'DELETE', `/${convId}/messages/${message.id}?scope=me`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Message introuvable', code: 'message.notFound' });
  });
});
