/*
 * Plays the demo payment page over HTTP, from a payment link to the balances, held amounts and
 * notices that follow. A deposit or an order's pay route gives a link, and the tests keep only its
 * path; `form` then posts to its confirm or refuse address. Outcomes are read back both through
 * the API and straight from the tables, so a page that merely says the right thing is not enough
 * where money moves.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { balance, eachMarket, placeOrder, product, walk, type Market, type Member } from '../testing/marketFixtures';

let app: FastifyInstance;
let ctx: AppContext;
let m: Market;

// The shared variables are filled by this callback, so the helpers below may use them only from
// inside a test. The exact balances asserted later count on a buyer who starts at zero.
eachMarket((test) => ({ app, ctx, m } = test));

/**
 * The link is a full address, while `inject` needs just the path, which also serves as the base
 * for `/confirm` and `/refuse`.
 */
async function depositPage(who: Member, amount: number, method = 'mvola'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/wallet/deposit/init', headers: who.headers, payload: { amount, method } });
  return new URL(res.json().paymentLink).pathname;
}

/**
 * By default neither Origin nor Referer is sent, and the route accepts such a post; tests about
 * foreign sites add those headers themselves. The payload is empty because the page's forms carry
 * no fields.
 */
const form = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, payload: '' });

/**
 * Repeated types are kept, so an exact `['wallet']` also proves that no second notice was written.
 * The query sets no order: compare longer lists with `toContain`.
 */
const typesOf = async (userId: string) =>
  (await ctx.db.selectFrom('notifications').select('type').where('userId', '=', userId).execute()).map((n) => n.type);

describe('operator payment page', () => {
  it('shows the operator, the amount and the reference with both buttons, locked down', async () => {
    const path = await depositPage(m.buyer, 25000, 'orangemoney');
    const res = await app.inject({ url: path });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // Inline styles are allowed because the page carries its own style element, and `form-action
    // 'self'` lets its two buttons post back. Everything else is blocked.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; form-action 'self'");
    expect(res.headers['x-frame-options']).toBe('DENY');
    // The page's reference is in its address: not even its origin leaves for another site.
    expect(res.headers['referrer-policy']).toBe('same-origin');
    expect(res.body).toContain('Démonstration : aucun argent réel n\'est débité ni versé.');
    expect(res.body).toContain('Orange Money');
    // The thousands separator is a narrow no-break space (U+202F); an ordinary space would not
    // match.
    expect(res.body).toContain('25\u202f000 Ar');
    expect(res.body).toContain(path.split('/').pop());
    expect(res.body).toContain(`<form method="post" action="${path}/confirm">`);
    expect(res.body).toContain('Confirmer le paiement');
    expect(res.body).toContain(`action="${path}/refuse"`);
    // Catches absolute and protocol-relative addresses alike in `src` and `href`, so the page
    // cannot start loading from or linking to another host unnoticed.
    expect(res.body).not.toMatch(/(src|href)="(https?:)?\/\//);
  });

  it('credits the wallet exactly once, however often it is confirmed', async () => {
    const path = await depositPage(m.buyer, 7000);
    const first = await form(`${path}/confirm`);
    expect(first.statusCode).toBe(200);
    expect(first.body).toContain('Paiement confirmé');
    // back to the wallet that was topped up, not the home feed
    expect(first.body).toContain('<a href="/portefeuille">Retour à Ravimo</a>');
    const again = await form(`${path}/confirm`);
    expect(again.body).toContain('Paiement déjà traité');
    // A refusal after the confirmation must not take the money back: the balance below stays at
    // 7000.
    await form(`${path}/refuse`);
    expect(await balance(app, m.buyer)).toBe(7000);
    expect(await typesOf(m.buyer.id)).toEqual(['wallet']);
    expect((await app.inject({ url: path })).body).toContain('Ce paiement a déjà été confirmé.');
  });

  it('credits each of several confirmations sent at once only once', async () => {
    const path = await depositPage(m.buyer, 1000);
    // Ten posts race for the same pending payment. Crediting each would give 10000, so the
    // settlement must let exactly one through.
    await Promise.all(Array.from({ length: 10 }, () => form(`${path}/confirm`)));
    expect(await balance(app, m.buyer)).toBe(1000);
  });

  it('credits nothing when refused, and a refused payment cannot be confirmed later', async () => {
    const path = await depositPage(m.buyer, 7000);
    const res = await form(`${path}/refuse`);
    expect(res.body).toContain('Paiement refusé');
    // The answer to this late confirmation is not examined; the zero balance and the single
    // `payment_failed` notice prove it had no effect.
    await form(`${path}/confirm`);
    expect(await balance(app, m.buyer)).toBe(0);
    expect(await typesOf(m.buyer.id)).toEqual(['payment_failed']);
  });

  it('refuses posts from another site but accepts its own pages', async () => {
    const path = await depositPage(m.buyer, 2000);
    const foreign = await form(`${path}/confirm`, { origin: 'https://evil.example' });
    expect(foreign.statusCode).toBe(403);
    // Referer is consulted only when Origin is absent, so this request has to leave Origin out to
    // reach that check.
    const foreignReferer = await form(`${path}/confirm`, { referer: 'https://evil.example/page' });
    expect(foreignReferer.statusCode).toBe(403);
    expect(await balance(app, m.buyer)).toBe(0);

    // The same payment is confirmed here, which also shows that the two refused posts left it
    // pending.
    const own = await form(`${path}/confirm`, { origin: 'http://ravimo.test', referer: `http://ravimo.test${path}` });
    expect(own.statusCode).toBe(200);
    expect(await balance(app, m.buyer)).toBe(2000);
  });

  it('answers an unknown payment with a 404 page, titled in words rather than by its code', async () => {
    // Both the page and its form target are tried, since each looks the payment up on its own.
    for (const res of [await app.inject({ url: '/pay/nope' }), await form('/pay/nope/confirm')]) {
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('<title>Paiement introuvable</title>');
    }
  });

  it('pays an order: the seller\'s 98 % is held, then released on completion', async () => {
    const id = await product(ctx, m.shopId, m.seller, { price: 50000 });
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    await walk(app, order.id, [[m.seller, 'PAID']]);
    const link = (await app.inject({ method: 'POST', url: `/api/orders-v2/${order.id}/pay`, headers: m.buyer.headers })).json().paymentLink;
    const path = new URL(link).pathname;
    // An order is shown by the first eight characters of its id.
    expect((await app.inject({ url: path })).body).toContain(`Paiement de la commande #${order.id.slice(0, 8)}`);

    const paid = await form(`${path}/confirm`);
    // back to the order paid
    expect(paid.body).toContain(`<a href="/commandes/${order.id}">Retour à Ravimo</a>`);
    expect((await app.inject({ url: path })).body).toContain(`<a href="/commandes/${order.id}">`);
    // Kept as a function because the wallet is read twice, before and after completion.
    const wallet = async () => (await app.inject({ url: '/api/seller/wallet', headers: m.seller.headers })).json().wallet;
    // 98 % of 50000 is 49000, which stays pending: the seller cannot count it as balance before
    // the order is completed.
    expect(await wallet()).toMatchObject({ balance: 0, pending: 49000 });
    // The payment goes to the order directly and never passes through the buyer's wallet.
    expect(await balance(app, m.buyer)).toBe(0);
    expect(await typesOf(m.buyer.id)).toContain('payment');

    await walk(app, order.id, [[m.seller, 'SHIPPED'], [m.buyer, 'COMPLETED']]);
    expect(await wallet()).toMatchObject({ balance: 49000, pending: 0 });
    expect(await typesOf(m.seller.id)).toContain('completed');
  });

  it('credits the payer\'s wallet with a late confirmation of an order that was paid meanwhile', async () => {
    const id = await product(ctx, m.shopId, m.seller, { price: 3000 });
    const [order] = await placeOrder(app, m.buyer, [{ productId: id }]);
    await walk(app, order.id, [[m.seller, 'PAID']]);
    // The link is taken before the wallet pays the order, so its payment is still open when the
    // order no longer needs it.
    const link = (await app.inject({ method: 'POST', url: `/api/orders-v2/${order.id}/pay`, headers: m.buyer.headers })).json().paymentLink;
    const path = await depositPage(m.buyer, 5000);
    await form(`${path}/confirm`);
    await app.inject({ method: 'POST', url: '/api/wallet/pay-order', headers: m.buyer.headers, payload: { orderId: order.id } });

    // 5000 deposited less 3000 for the order leaves 2000, which also proves that the wallet
    // payment above went through.
    expect(await balance(app, m.buyer)).toBe(2000);

    const late = await form(`${new URL(link).pathname}/confirm`);
    expect(late.body).toContain('le montant a été crédité sur votre portefeuille Ravimo');
    expect(late.body).not.toContain('Aucun montant');
    // the amount went to the wallet: that is where the way back leads
    expect(late.body).toContain('<a href="/portefeuille">');
    // The late 3000 joins the remaining 2000, so the buyer has paid for the order once.
    expect(await balance(app, m.buyer)).toBe(5000);
    const held = await ctx.db.selectFrom('walletEntries').select('amount').where('userId', '=', m.seller.id).execute();
    // A single entry of 2940, 98 % of 3000: the late confirmation must not hold a second share for
    // the seller.
    expect(held).toEqual([{ amount: 2940 }]);
    const told = await ctx.db.selectFrom('notifications').select(['type', 'text']).where('userId', '=', m.buyer.id).where('type', '=', 'wallet').execute();
    // The amount contains special spaces, so all whitespace is turned into plain spaces before
    // comparing. The earlier deposit also leaves a `wallet` notice, hence `toContain` on the list.
    expect(told.map((n) => n.text.replace(/\s/g, ' '))).toContain(`Votre paiement de 3 000 Ar est arrivé alors que la commande #${order.id.slice(0, 8)} ne pouvait plus être payée : le montant a été crédité sur votre portefeuille.`);
  });
});
