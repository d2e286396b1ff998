/*
 * Runs the cart screen and its pure helpers against a mocked HTTP service, with the real cart,
 * session, language and theme providers around the screen. A test first fills localStorage through
 * startCart, and shopTerms where fees matter, then renders, clicks as a buyer would, and checks
 * the screen, the stored cart and the requests recorded by orderService. Navigation and toasts are
 * spies, so leaving the screen is observed as a call. Setup has to come before renderCart, because
 * the providers start from what is stored.
 */
import type { ReactNode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CartStore, useCart, type CartLine } from '../state/CartStore';
import { LanguageProvider } from '../state/LanguageProvider';
import { NavProvider } from '../state/navigation';
import { spyNav } from '../testing/stores';
import { SessionStore } from '../state/SessionStore';
import { ThemeProvider } from '../state/ThemeProvider';
import { CartPageV2, cartTotal, groupByShop, orderBody } from './CartPageV2';

const API = 'http://localhost:3000/api';
// Shops deliver for nothing unless a test gives them terms.
const shopTerms: Record<string, object> = {};
/**
 * These two handlers stay for the whole run. The shop answer is built per request from shopTerms,
 * so a test has to fill that object before it renders.
 */
const service = setupServer(
  http.get(`${API}/auth/me`, () => HttpResponse.json({})),
  http.get(`${API}/shops/:id`, ({ params }) => HttpResponse.json({ shop: { id: params.id, ...shopTerms[params.id as string] } })),
);

// A request without a handler counts as an error. Order posts have no default handler, so a test
// that sends one must call orderService first.
beforeAll(() => service.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added with service.use and keeps the default ones.
afterEach(() => {
  service.resetHandlers();
  // The object is emptied in place because the shop handler reads this same object.
  for (const id of Object.keys(shopTerms)) delete shopTerms[id];
});
afterAll(() => service.close());

/**
 * Builds a cart line from defaults. The spread comes last and also copies an explicit undefined,
 * which is how tests produce a line with no price or no quantity.
 */
function line(fields: Partial<CartLine> & Record<string, unknown>): CartLine {
  return { productId: 'p', name: 'Article', price: 0, image: '', shopId: '', quantity: 1, ...fields };
}

/**
 * Counts 2 × 15000 = 30000 through its promotion price; the regular price would give 40000.
 */
const lamba = line({ productId: 'p1', name: 'Lamba', price: 20000, promoPrice: 15000, shopId: 's1', shopName: 'Lamba Shop', quantity: 2, image: '/media/lamba.jpg' });
const vary = line({ productId: 'p2', name: 'Vary', price: 5000, shopId: 's2', quantity: 1 });
/**
 * Same shop as lamba but without an image, so it covers both the grouping and the icon shown in
 * place of a picture.
 */
const soga = line({ productId: 'p3', name: 'Soga', price: 3000, shopId: 's1', quantity: 3, variant: { color: 'Rouge' } });

/**
 * Call before renderCart. With a user it stores a session and that user's cart; with null it
 * stores no session and puts the lines under the guest key.
 */
function startCart(lines: CartLine[], user: string | null = 'u1'): void {
  if (user) {
    localStorage.setItem('rv_token', 'token-1');
    localStorage.setItem('rv_user', JSON.stringify({ id: user, name: 'Hery' }));
  }
  localStorage.setItem(`ravimo.cart.${user ?? 'guest'}`, JSON.stringify(lines));
}

/**
 * Reads the cart back from storage, so assertions cover what was persisted and not only what is on
 * screen. A missing entry reads as an empty cart.
 */
function storedCart(user = 'u1'): CartLine[] {
  return JSON.parse(localStorage.getItem(`ravimo.cart.${user}`) ?? '[]') as CartLine[];
}

/**
 * Renders the screen and returns the spies it reports to. Whatever is passed as extra sits inside
 * the same CartStore, so it can change the cart the screen is showing.
 */
function renderCart(extra?: ReactNode) {
  const props = { onBack: vi.fn(), onRequireLogin: vi.fn(), onToast: vi.fn(), onNavigate: vi.fn() };
  render(
    <ThemeProvider>
      <LanguageProvider>
        <SessionStore>
          <CartStore>
            <NavProvider nav={{ ...spyNav(), goBack: props.onBack, requireLogin: props.onRequireLogin, navigate: props.onNavigate }}>
              <CartPageV2 onToast={props.onToast} />
            </NavProvider>
            {extra}
          </CartStore>
        </SessionStore>
      </LanguageProvider>
    </ThemeProvider>,
  );
  return props;
}

/**
 * Turns each whitespace character into an ordinary space. Amounts use a narrow no-break space
 * between thousands, so '3 000 Ar' typed with a normal space would not match without this.
 */
const plain = (text: string | null) => (text ?? '').replace(/\s/g, ' ');

/**
 * Product names in screen order, read from each row's aria-label so that prices and quantities
 * don't get in the way.
 */
function rowNames(group: HTMLElement): (string | null)[] {
  return within(group).getAllByRole('listitem').map((row) => row.getAttribute('aria-label'));
}

/** The Idempotency-Key of every order request the service was sent. */
let keys: (string | null)[] = [];

/** Answers the order request as the service would and keeps what it was sent. */
function orderService(answer: () => Response | Promise<Response>) {
  // Returned while still empty and filled as requests arrive, so a test can hold on to it and
  // later check that nothing was sent.
  const sent: { body: unknown; auth: string | null }[] = [];
  // The list is shared by all tests, so each new order service starts it afresh.
  keys = [];
  service.use(
    http.post(`${API}/orders-v2`, async ({ request }) => {
      // Recorded before the answer is produced, so a request that fails or is left hanging still
      // counts as sent.
      sent.push({ body: await request.json(), auth: request.headers.get('authorization') });
      keys.push(request.headers.get('idempotency-key'));
      return answer();
    }),
  );
  return sent;
}

// Each expected group is written as key, title and product ids, in the order the groups should
// appear.
describe('groupByShop', () => {
  it.each([
    {
      name: 'shops interleaved in the cart keep the order of their first line',
      lines: [lamba, vary, soga],
      groups: [['s1', 'Lamba Shop', ['p1', 'p3']], ['s2', 'Vendeur', ['p2']]],
    },
    {
      name: 'owner and seller stand in for a missing shop, the author names the group',
      lines: [
        line({ productId: 'a', ownerId: 'o1', author: { name: 'Rasoa' } }),
        line({ productId: 'b', sellerId: 'o1', shopName: 'ignored, the group exists' }),
        line({ productId: 'c', sellerId: 'v9', author: { name: '' } }),
      ],
      groups: [['o1', 'Rasoa', ['a', 'b']], ['v9', 'Vendeur', ['c']]],
    },
    {
      name: 'lines without shop, owner or seller all fall into one group',
      lines: [line({ productId: 'x' }), vary, line({ productId: 'y', shopName: 'Tsena' })],
      groups: [['unknown', 'Vendeur', ['x', 'y']], ['s2', 'Vendeur', ['p2']]],
    },
  ])('$name', ({ lines, groups }) => {
    // Reduces every group to the same three-part form as the table, so a wrong order of groups or
    // lines fails as well.
    expect(groupByShop(lines).map((g) => [g.key, g.title, g.lines.map((l) => l.productId)])).toEqual(groups);
  });
});

describe('cartTotal', () => {
  // The fallback case works out as 4000 × 1 + 1000 × 2 = 6000: a promotion price of 0 means no
  // promotion, not a free article.
  it.each([
    { name: 'the promotion price wins', lines: [lamba], total: 30000 },
    { name: 'a promotion price of 0 or none falls back to the price', lines: [line({ price: 4000, promoPrice: 0 }), line({ price: 1000, quantity: 2 })], total: 6000 },
    { name: 'a line without any price counts 0', lines: [line({ price: undefined as unknown as number, quantity: 5 }), vary], total: 5000 },
    { name: 'a missing or 0 quantity counts one unit', lines: [line({ price: 2500, quantity: 0 }), line({ price: 2500, quantity: undefined as unknown as number })], total: 5000 },
  ])('$name', ({ lines, total }) => {
    expect(cartTotal(lines)).toBe(total);
  });
});

describe('CartPageV2', () => {
  it('shows one card per shop with its lines, unit prices and the total of units', () => {
    startCart([lamba, vary, soga]);
    renderCart();
    // The heading counts lines, here 3, while the summary further down counts units: 2 + 1 + 3 =
    // 6.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Panier (3)');

    const shop1 = screen.getByRole('region', { name: 'Lamba Shop' });
    expect(rowNames(shop1)).toEqual(['Lamba', 'Soga']);
    // Vary carries no shop name and no author, so its card gets the translated fallback title.
    expect(rowNames(screen.getByRole('region', { name: 'Vendeur' }))).toEqual(['Vary']);

    const lambaRow = within(shop1).getByRole('listitem', { name: 'Lamba' });
    // name, unit price as the code writes it (narrow no-break space), quantity
    expect(lambaRow.textContent).toBe('Lamba15\u202f000 Ar2');
    const picture = lambaRow.querySelector('img');
    expect(picture).toHaveAttribute('src', 'http://localhost:3000/media/lamba.jpg');
    expect(picture).toHaveAttribute('loading', 'lazy');
    expect(within(shop1).getByRole('listitem', { name: 'Soga' }).querySelector('img')).toBeNull();

    const summary = screen.getByRole('region', { name: 'Récapitulatif' });
    expect(summary).toHaveTextContent('Total (6 article(s))');
    // 2 × 15000 + 1 × 5000 + 3 × 3000 = 44000. The matcher normalises whitespace, so an ordinary
    // space is enough here.
    expect(summary).toHaveTextContent('44 000 Ar');
    // The note belongs to the 'standard' method, which is the choice a freshly opened cart starts
    // with.
    expect(summary).toHaveTextContent('Le vendeur confirmera la commande et vous choisirez la livraison');
  });

  it('stops the stepper at the stock the line carries and shows the chosen colour and sizes', async () => {
    // One unit in the cart and a stock of 2, so a single click reaches the limit and has to
    // disable the button.
    startCart([line({ productId: 'p9', name: 'Robe', price: 9000, shopId: 's1', quantity: 1, stock: 2, variant: { color: 'Noir', size: 'M, L' } })]);
    renderCart();
    const row = screen.getByRole('listitem', { name: 'Robe' });
    expect(row).toHaveTextContent('Noir · M, L');
    const more = within(row).getByRole('button', { name: 'Augmenter la quantité' });
    await userEvent.click(more);
    expect(more).toBeDisabled();
    expect(within(row).getByText('2')).toBeInTheDocument();
  });

  it('prices a line without any price at 0 Ar, and a cart of such lines totals 0 Ar', () => {
    // The cast puts an undefined price past the type, as a stored line could carry one.
    startCart([line({ productId: 'x', name: 'Cadeau', price: undefined as unknown as number })]);
    renderCart();
    expect(plain(screen.getByRole('listitem', { name: 'Cadeau' }).textContent)).toContain('0 Ar');
    expect(plain(screen.getByRole('region', { name: 'Récapitulatif' }).textContent)).toMatch(/article\(s\)\)0 Ar/);
  });

  it('sends one entry per line in cart order with the session token', async () => {
    const sent = orderService(() => HttpResponse.json({ orders: [{ id: 'o1' }] }, { status: 201 }));
    // The first two lines share a product id and differ in variant; they must stay two entries
    // with their own quantities. A line with no variant is sent as null.
    startCart([
      lamba,
      line({ productId: 'p1', shopId: 's1', variant: { color: 'Bleu', size: 'M' }, quantity: 4 }),
      line({ productId: 'l7', listingId: 'l7', title: 'Vélo' }),
      vary,
    ]);
    renderCart();
    await userEvent.click(screen.getByRole('button', { name: 'Valider le panier' }));
    await screen.findByText('Commande envoyée !');

    expect(sent).toEqual([{
      auth: 'Bearer token-1',
      body: {
        cartItems: [
          { productId: 'p1', quantity: 2, variant: null },
          { productId: 'p1', quantity: 4, variant: { color: 'Bleu', size: 'M' } },
          { productId: 'l7', quantity: 1, variant: null },
          { productId: 'p2', quantity: 1, variant: null },
        ],
        shippingAddress: null,
        deliveryMethod: 'standard',
      },
    }]);
  });

  it('prices home delivery per shop before ordering and sends the address with it', async () => {
    shopTerms.s1 = { deliveryFee: 3000 };
    // Vary's part is 5000, exactly the free-delivery threshold, so the case also pins that
    // reaching the amount is enough.
    shopTerms.s2 = { deliveryFee: 2000, freeDeliveryFrom: 5000 };
    const sent = orderService(() => HttpResponse.json({ orders: [{ id: 'o1' }, { id: 'o2' }] }, { status: 201 }));
    startCart([lamba, vary]);
    const props = renderCart();
    const shop1 = screen.getByRole('region', { name: 'Lamba Shop' });
    // Waits for the shop terms to be loaded; the card shows no delivery lines before that.
    expect(await within(shop1).findByText('Livraison à domicile : 3 000 Ar', { normalizer: plain })).toBeInTheDocument();
    expect(within(shop1).getByText('Retrait en boutique : gratuit')).toBeInTheDocument();
    // the second shop's part reaches its threshold
    expect(await within(screen.getByRole('region', { name: 'Vendeur' })).findByText('Livraison à domicile : gratuite')).toBeInTheDocument();

    const summary = screen.getByRole('region', { name: 'Récapitulatif' });
    await userEvent.click(screen.getByRole('radio', { name: 'Livraison à domicile' }));
    // Label and amount are neighbouring spans, so the text content has no space between them. The
    // sums are 30000 + 5000 = 35000, plus 3000 for the first shop and 0 for the second, giving
    // 38000.
    expect(plain(summary.textContent)).toContain('Sous-total35 000 Ar');
    expect(plain(summary.textContent)).toContain('Livraison3 000 Ar');
    expect(plain(summary.textContent)).toContain('article(s))38 000 Ar');

    await userEvent.click(screen.getByRole('button', { name: 'Valider le panier' }));
    // With the address empty, checkout stops at a toast and no request goes out.
    expect(props.onToast).toHaveBeenCalledWith("Indiquez l'adresse de livraison", 'error');
    expect(sent).toEqual([]);

    await userEvent.type(screen.getByLabelText('Adresse de livraison'), 'Lot II A 45, Analakely');
    // The stored buyer has no phone number, so the field starts empty and has to be filled before
    // checkout goes on.
    await userEvent.type(screen.getByLabelText('Téléphone'), '0340000003');
    await userEvent.click(screen.getByRole('button', { name: 'Valider le panier' }));
    await screen.findByText('Commande envoyée !');
    expect(sent[0]?.body).toMatchObject({ deliveryMethod: 'livraison', shippingAddress: { address: 'Lot II A 45, Analakely', phone: '0340000003' } });
  });

  it('a pick-up adds nothing to the total and sends no address', async () => {
    shopTerms.s1 = { deliveryFee: 3000 };
    const sent = orderService(() => HttpResponse.json({ orders: [{ id: 'o1' }] }, { status: 201 }));
    startCart([lamba]);
    renderCart();
    // Waits for the 3000 fee to be known first; otherwise the unchanged total could simply come
    // from terms that had not loaded yet.
    await screen.findByText('Livraison à domicile : 3 000 Ar', { normalizer: plain });
    await userEvent.click(screen.getByRole('radio', { name: 'Retrait en boutique' }));
    expect(plain(screen.getByRole('region', { name: 'Récapitulatif' }).textContent)).toContain('article(s))30 000 Ar');
    await userEvent.click(screen.getByRole('button', { name: 'Valider le panier' }));
    await screen.findByText('Commande envoyée !');
    expect(sent[0]?.body).toMatchObject({ deliveryMethod: 'recuperation', shippingAddress: null });
  });

  it('sends a cart again under the same key after a failure', async () => {
    let calls = 0;
    // The first call fails at network level and the second succeeds, which gives the screen one
    // failure and one retry.
    orderService(() => (++calls === 1 ? HttpResponse.error() : HttpResponse.json({ orders: [{ id: 'o1' }] }, { status: 201 })));
    startCart([vary, lamba]);
    const props = renderCart();
    await userEvent.click(screen.getByRole('button', { name: 'Valider le panier' }));
    // The toast marks the end of the first attempt; the checkout button is disabled while a
    // request is running.
    await vi.waitFor(() => expect(props.onToast).toHaveBeenCalled());
    await userEvent.click(screen.getByRole('button', { name: 'Valider le panier' }));
    await screen.findByText('Commande envoyée !');
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The cart did not change between the two presses, so its serialised body is equal and the key
    // is kept.
    expect(keys[1]).toBe(keys[0]);
  });

  it('gives a changed cart a new key', async () => {
    // Every attempt is refused here, so the cart stays on screen and can be edited between the two
    // presses.
    orderService(() => HttpResponse.json({ error: 'Stock insuffisant pour « Vary »' }, { status: 409 }));
    startCart([vary, lamba]);
    const props = renderCart();
    await userEvent.click(screen.getByRole('button', { name: 'Valider le panier' }));
    await vi.waitFor(() => expect(props.onToast).toHaveBeenCalledTimes(1));
    // Raising Vary from 1 to 2 changes the order body, and that alone must lead to a new key.
    await userEvent.click(within(screen.getByRole('listitem', { name: 'Vary' })).getByRole('button', { name: 'Augmenter la quantité' }));
    await userEvent.click(screen.getByRole('button', { name: 'Valider le panier' }));
    await vi.waitFor(() => expect(props.onToast).toHaveBeenCalledTimes(2));
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('takes the identity from the listing, then the product, then the record id', () => {
    // The last line has an empty productId, which must be skipped like a missing one for the
    // record id to be used.
    const lines = [line({ listingId: 'l1', productId: 'p1', id: 'i1' }), line({ productId: 'p2', id: 'i2' }), line({ productId: '', id: 'i3' })];
    expect(orderBody(lines).cartItems.map((item) => item.productId)).toEqual(['l1', 'p2', 'i3']);
  });

  it('sends a signed-out buyer to the login screen without calling the service', async () => {
    const sent = orderService(() => HttpResponse.json({ orders: [] }));
    // No user means no stored token, and the cart is kept under the guest key.
    startCart([vary], null);
    const props = renderCart();
    await userEvent.click(screen.getByRole('button', { name: 'Valider le panier' }));
    expect(props.onRequireLogin).toHaveBeenCalledTimes(1);
    // Nothing is sent before the sign-in, and the line is still in the cart afterwards.
    expect(sent).toEqual([]);
    expect(screen.getByRole('listitem', { name: 'Vary' })).toBeInTheDocument();
  });

  it('sends the order with the new token once the sign-in it asked for is done', async () => {
    const sent = orderService(() => HttpResponse.json({ orders: [{ id: 'o1' }] }, { status: 201 }));
    startCart([vary], null);
    const props = renderCart();
    await userEvent.click(screen.getByRole('button', { name: 'Valider le panier' }));
    // The navigation spy only records the callback it is given. Calling that callback by hand
    // plays the part of a completed sign-in.
    const resume = props.onRequireLogin.mock.calls[0]?.[0] as (token: string) => void;
    act(() => resume('tok-new'));
    // Only the path through the sign-in announces success in a toast; a direct checkout shows the
    // success panel alone.
    await waitFor(() => expect(props.onToast).toHaveBeenCalledWith('Commande envoyée !'));
    // The session in this test never receives a token, so the header can only come from the
    // callback's argument.
    expect(sent).toMatchObject([{ auth: 'Bearer tok-new' }]);
  });

  // The second answer has no orders list; the screen must count it as 0 and still treat the order
  // as taken.
  it.each([
    { answer: { orders: [{ id: 'o1' }, { id: 'o2' }] }, text: '2 commande(s) envoyée(s) au vendeur' },
    { answer: {}, text: '0 commande(s) envoyée(s) au vendeur' },
  ])('after a successful order shows "$text" and empties the cart', async ({ answer, text }) => {
    orderService(() => HttpResponse.json(answer, { status: 201 }));
    startCart([lamba, vary]);
    const props = renderCart();
    const button = screen.getByRole('button', { name: 'Valider le panier' });
    await userEvent.click(button);

    expect(await screen.findByRole('heading', { name: 'Commande envoyée !' })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('Le vendeur va confirmer votre commande')).toBeInTheDocument();
    // The cart is already empty at this point, so this checks that the success panel takes
    // precedence over the empty-cart message.
    expect(screen.queryByText('Votre panier est vide')).toBeNull();
    expect(storedCart()).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Voir mes commandes' }));
    expect(props.onNavigate).toHaveBeenCalledWith('orders');
  });

  it('is busy while the order is on its way', async () => {
    // A placeholder until the request reaches the handler, whose promise then hands over its
    // resolver. The order stays pending until the test calls it.
    let answer: (value: Response) => void = () => {};
    orderService(() => new Promise<Response>((resolve) => { answer = resolve; }));
    startCart([vary]);
    renderCart();
    await userEvent.click(screen.getByRole('button', { name: 'Valider le panier' }));

    const busy = await screen.findByRole('button', { name: 'Envoi en cours...' });
    expect(busy).toBeDisabled();
    // The quantity buttons are locked too, so the visible cart cannot drift from the order being
    // sent.
    expect(screen.getByRole('button', { name: 'Augmenter la quantité' })).toBeDisabled();
    answer(HttpResponse.json({ orders: [{ id: 'o1' }] }));
    expect(await screen.findByText('1 commande(s) envoyée(s) au vendeur')).toBeInTheDocument();
  });

  // The wording of a transport failure depends on the runtime, so that case accepts any text with
  // a visible character.
  it.each([
    { name: 'the service text', reply: () => HttpResponse.json({ error: 'Stock insuffisant pour « Vary »' }, { status: 409 }), text: 'Stock insuffisant pour « Vary »' },
    { name: 'the status when the service gives no text', reply: () => new HttpResponse(null, { status: 500 }), text: 'Erreur 500' },
    { name: 'the transport failure', reply: () => HttpResponse.error(), text: expect.stringMatching(/\S/) as string },
  ])('a failed order shows $name and keeps the cart', async ({ reply, text }) => {
    orderService(reply);
    startCart([lamba, vary]);
    const props = renderCart();
    await userEvent.click(screen.getByRole('button', { name: 'Valider le panier' }));

    // Finding the button under its normal label and enabled shows that the busy state ended after
    // the failure.
    expect(await screen.findByRole('button', { name: 'Valider le panier' })).toBeEnabled();
    expect(props.onToast).toHaveBeenCalledWith(text, 'error');
    expect(props.onToast).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Panier (2)');
    // Products and quantities are compared in storage, so a failed order must not have removed or
    // altered a line.
    expect(storedCart().map((l) => [l.productId, l.quantity])).toEqual([['p1', 2], ['p2', 1]]);
  });

  it('keeps lines added elsewhere while the order was on its way', async () => {
    let answer: (value: Response) => void = () => {};
    orderService(() => new Promise<Response>((resolve) => { answer = resolve; }));
    startCart([vary]);
    // Stands in for another screen that adds to the same cart; it is passed as extra and therefore
    // shares the store.
    function AddFromDetail() {
      const { add } = useCart();
      return <button type="button" onClick={() => add(line({ productId: 'p9', name: 'Kapa' }))}>Ajouter</button>;
    }
    renderCart(<AddFromDetail />);
    await userEvent.click(screen.getByRole('button', { name: 'Valider le panier' }));
    await screen.findByRole('button', { name: 'Envoi en cours...' });
    // Added after the request left with only Vary in it, so the later clean-up must remove p2 and
    // leave p9.
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    answer(HttpResponse.json({ orders: [{ id: 'o1' }] }));

    await screen.findByText('Commande envoyée !');
    expect(storedCart().map((l) => l.productId)).toEqual(['p9']);
  });

  it('steps quantities between 1 and beyond, and removes lines until the cart is empty', async () => {
    startCart([line({ productId: 'a', name: 'Akondro', price: 1000, quantity: 1 }), line({ productId: 'b', name: 'Mofo', price: 500, quantity: 9 })]);
    const props = renderCart();
    const akondro = screen.getByRole('listitem', { name: 'Akondro' });
    const mofo = screen.getByRole('listitem', { name: 'Mofo' });
    const summary = screen.getByRole('region', { name: 'Récapitulatif' });

    // Already at 1, so the minus button stores 1 again; lines leave the cart through the remove
    // button.
    await userEvent.click(within(akondro).getByRole('button', { name: 'Diminuer la quantité' }));
    expect(storedCart()[0]?.quantity).toBe(1);
    await userEvent.click(within(mofo).getByRole('button', { name: 'Augmenter la quantité' }));
    expect(storedCart()[1]?.quantity).toBe(10);
    expect(mofo.textContent).toBe('Mofo500 Ar10');
    // 1 × 1000 + 10 × 500 = 6000. These lines carry no stock, so going from 9 to 10 meets no
    // limit.
    expect(summary).toHaveTextContent('6 000 Ar');
    await userEvent.click(within(mofo).getByRole('button', { name: 'Diminuer la quantité' }));
    expect(storedCart()[1]?.quantity).toBe(9);

    await userEvent.click(within(akondro).getByRole('button', { name: 'Retirer du panier' }));
    expect(storedCart().map((l) => l.productId)).toEqual(['b']);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Panier (1)');

    // One line is left, so the remove button is unique on the whole screen and needs no row to
    // find it.
    await userEvent.click(screen.getByRole('button', { name: 'Retirer du panier' }));
    expect(screen.getByText('Votre panier est vide')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });
});
