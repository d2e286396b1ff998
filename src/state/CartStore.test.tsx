/*
 * Checks the cart through its public hook, inside a real session store whose account calls are
 * mocked. Tests seed localStorage before rendering, because the cart reads its lines when its
 * state is first created, then change the cart or the session inside act and compare both the
 * lines in hand and the text stored. Much of the weight lies on which storage key holds which
 * lines as guests and members follow one another.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CartStore, keyOf, normalizeCartLines, useCart, type CartLine } from './CartStore';
import { SessionStore, useSession } from './SessionStore';

/**
 * Mock factories are moved above the imports, so the functions they use must be created by
 * vi.hoisted to exist by then.
 */
const { me, logout } = vi.hoisted(() => ({ me: vi.fn(), logout: vi.fn(() => Promise.resolve({ ok: true })) }));
vi.mock('../service/endpoints', () => ({ AuthApi: { me, logout } }));

/**
 * The given fields are spread last, so they override the defaults; without any, a line is one unit
 * with no variant and no stock.
 */
function line(productId: string, fields: Partial<CartLine> = {}): CartLine {
  return { productId, name: `Produit ${productId}`, price: 10000, image: '', shopId: 's1', quantity: 1, ...fields };
}

const red = { color: 'Rouge', size: 'M' };
const blue = { color: 'Bleu', size: 'M' };

/**
 * CartStore reads the user through useSession, so it has to sit inside SessionStore.
 */
function Stores({ children }: { children: ReactNode }) {
  return <SessionStore><CartStore>{children}</CartStore></SessionStore>;
}

/**
 * Both hooks are read in one render, so a test can sign in or out and see the cart of the same
 * tree react.
 */
function renderCart() {
  return renderHook(() => ({ cart: useCart(), session: useSession() }), { wrapper: Stores });
}

/**
 * Gives null for a key that is absent, which the tests tell apart from a cart written as an empty
 * list.
 */
function stored(key: string): unknown {
  const raw = localStorage.getItem(key);
  return raw === null ? null : JSON.parse(raw);
}

function quantities(items: CartLine[]) {
  return items.map((l) => [keyOf(l), l.quantity]);
}

beforeEach(() => {
  me.mockReset();
  // A promise that never settles keeps an account answer from changing the session in the middle
  // of a test.
  me.mockReturnValue(new Promise(() => {}));
});

// Empty places are kept in the key, so a size 'L' alone gives 'p1::::L' and cannot be mistaken for
// a colour 'L', which gives 'p1::L::'.
describe('keyOf', () => {
  it.each([
    [line('p1'), 'p1::::'],
    [line('p1', { variant: red }), 'p1::Rouge::M'],
    [line('p1', { variant: { size: 'L' } }), 'p1::::L'],
  ])('%#', (l, key) => {
    expect(keyOf(l)).toBe(key);
  });
});

describe('add', () => {
  // In the last row neither 0 nor 2.5 is a whole number of at least 1, so each counts as one unit
  // and the sum is 2.
  it.each([
    ['same variant twice', [line('p1', { variant: red }), line('p1', { variant: red })], [['p1::Rouge::M', 2]]],
    ['another colour', [line('p1', { variant: red }), line('p1', { variant: blue })], [['p1::Rouge::M', 1], ['p1::Bleu::M', 1]]],
    ['3 from the detail then 1 from a card', [line('p1', { variant: red, quantity: 3 }), line('p1', { variant: red })], [['p1::Rouge::M', 4]]],
    ['1 from a card then 3 from the detail', [line('p1', { variant: red }), line('p1', { variant: red, quantity: 3 })], [['p1::Rouge::M', 4]]],
    ['an unusable quantity counts as 1', [line('p1', { quantity: 0 }), line('p1', { quantity: 2.5 })], [['p1::::', 2]]],
  ])('%s', (_case, added, expected) => {
    const { result } = renderCart();
    // The adds share one act, with no render between them. They add up because each edit receives
    // the lines left by the one before, not a list captured at render.
    act(() => added.forEach((l) => result.current.cart.add(l)));
    expect(quantities(result.current.cart.items)).toEqual(expected);
  });

  it('keeps the first line as it was and the lines in the order first added', () => {
    const { result } = renderCart();
    act(() => {
      result.current.cart.add(line('p1', { name: 'Premier', promoPrice: 8000 }));
      result.current.cart.add(line('p2'));
      // Only the quantity of a repeated line is used, 1 + 1 = 2; its other name is ignored and the
      // first line keeps its place.
      result.current.cart.add(line('p1', { name: 'Autre nom' }));
    });
    expect(result.current.cart.items.map((l) => l.productId)).toEqual(['p1', 'p2']);
    expect(result.current.cart.items[0]).toMatchObject({ name: 'Premier', promoPrice: 8000, quantity: 2 });
  });
});

describe('stock', () => {
  it('never raises a line that carries its stock past it', () => {
    const { result } = renderCart();
    act(() => {
      // Asking for 3 with a stock of 2 stores min(3, 2) = 2; the next add reaches 2 + 1 = 3 and is
      // cut to 2 again. The cap applies both to a new line and to a raised one.
      result.current.cart.add(line('p1', { quantity: 3, stock: 2 }));
      result.current.cart.add(line('p1', { quantity: 1, stock: 2 }));
    });
    expect(quantities(result.current.cart.items)).toEqual([['p1::::', 2]]);
  });
});

describe('setQty, remove, clear and count', () => {
  // A finite number is floored and raised to at least 1, and NaN becomes 1, so setQty cannot empty
  // a line; remove does that.
  it.each([
    [5, 5],
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
  ])('setQty %d sets %d', (asked, expected) => {
    const { result } = renderCart();
    act(() => result.current.cart.add(line('p1', { quantity: 2 })));
    act(() => result.current.cart.setQty('p1::::', asked));
    expect(result.current.cart.items[0]?.quantity).toBe(expected);
  });

  it('counts the units of all lines, removes by key and clears', () => {
    const { result } = renderCart();
    expect(result.current.cart.count).toBe(0);
    act(() => {
      result.current.cart.add(line('p1', { quantity: 2 }));
      result.current.cart.add(line('p2', { quantity: 3, variant: red }));
    });
    // Units are counted, not lines: 2 + 3 = 5.
    expect(result.current.cart.count).toBe(5);
    act(() => result.current.cart.remove('p2::Rouge::M'));
    expect(quantities(result.current.cart.items)).toEqual([['p1::::', 2]]);
    act(() => result.current.cart.clear());
    expect(result.current.cart.items).toEqual([]);
    // Clearing writes an empty list and leaves the key in place.
    expect(stored('ravimo.cart.guest')).toEqual([]);
  });
});

describe('persistence', () => {
  it('writes every change under the guest key when nobody is signed in', () => {
    const { result } = renderCart();
    act(() => result.current.cart.add(line('p1')));
    expect(stored('ravimo.cart.guest')).toEqual([line('p1')]);
  });

  it('starts from the signed-in user\'s key', () => {
    // Token and user are stored before rendering, so the first cart read already uses the key of
    // u1 and leaves the guest's p1 aside.
    localStorage.setItem('rv_token', 'tok');
    localStorage.setItem('rv_user', JSON.stringify({ id: 'u1' }));
    localStorage.setItem('ravimo.cart.u1', JSON.stringify([line('p9', { quantity: 2 })]));
    localStorage.setItem('ravimo.cart.guest', JSON.stringify([line('p1')]));
    const { result } = renderCart();
    expect(quantities(result.current.cart.items)).toEqual([['p9::::', 2]]);
  });

  it('starts empty from unreadable stored text', () => {
    localStorage.setItem('ravimo.cart.guest', '[{"productId":');
    const { result } = renderCart();
    expect(result.current.cart.items).toEqual([]);
  });

  it('carries on when storage refuses the write', () => {
    // The spy goes on the prototype because localStorage inherits its methods from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    const { result } = renderCart();
    act(() => result.current.cart.add(line('p1')));
    // The count comes from the state in memory, so the line stays in the cart although nothing was
    // stored.
    expect(result.current.cart.count).toBe(1);
  });
});

describe('change of user', () => {
  it("brings the guest's lines into the member's cart at sign-in and empties the guest key", () => {
    // This cart shares p1 with the guest's but holds 5 of it, which shows below which quantity is
    // kept.
    localStorage.setItem('ravimo.cart.u1', JSON.stringify([
      line('p1', { quantity: 5 }),
      line('p7', { quantity: 2 }),
    ]));
    const { result } = renderCart();
    act(() => {
      result.current.cart.add(line('p1', { quantity: 1 }));
      result.current.cart.add(line('p2', { quantity: 3 }));
    });

    act(() => result.current.session.login('tok', { id: 'u1', name: 'Hery' }));

    // The guest's lines come first and win on a shared key, so p1 stays at 1, neither 5 nor 6; of
    // the member's lines only p7 is appended.
    expect(quantities(result.current.cart.items)).toEqual([['p1::::', 1], ['p2::::', 3], ['p7::::', 2]]);
    expect(stored('ravimo.cart.u1')).toEqual(result.current.cart.items);
    // Null, not an empty list: the key itself is removed, since the joined lines are now written
    // under u1.
    expect(stored('ravimo.cart.guest')).toBeNull();
  });

  it('writes later changes under the new key only, and an ordered line does not come back', () => {
    const { result } = renderCart();
    act(() => result.current.cart.add(line('p1')));
    act(() => result.current.session.login('tok', { id: 'u1' }));
    // This edit also drops the mark set at sign-in, so the guest key is removed once for the move
    // and not on later changes.
    act(() => result.current.cart.add(line('p2')));
    expect(stored('ravimo.cart.u1')).toEqual([line('p1'), line('p2')]);

    act(() => result.current.cart.clear());
    // The guest key was removed at sign-in, so signing out finds nothing there and p1 does not
    // reappear.
    act(() => result.current.session.logout());
    expect(result.current.cart.items).toEqual([]);
  });

  it("shows the guest cart on sign-out, keeps the member's lines under the member's key, and never hands them to the next member", () => {
    localStorage.setItem('rv_token', 'tok');
    localStorage.setItem('rv_user', JSON.stringify({ id: 'u1' }));
    localStorage.setItem('ravimo.cart.u1', JSON.stringify([line('p1')]));
    localStorage.setItem('ravimo.cart.guest', JSON.stringify([line('p5')]));
    const { result } = renderCart();
    // Leaving a member's key replaces the lines in hand with the stored guest cart; lines are
    // joined only when going from guest to member.
    act(() => result.current.session.logout());
    expect(quantities(result.current.cart.items)).toEqual([['p5::::', 1]]);
    expect(stored('ravimo.cart.u1')).toEqual([line('p1')]);

    // The guest cart is emptied first because p5 would otherwise rightly follow into the cart of
    // u2.
    act(() => result.current.cart.remove('p5::::'));
    act(() => result.current.session.login('tok2', { id: 'u2' }));
    expect(result.current.cart.items).toEqual([]);
    // Going straight from u2 to u1 is a change between two members, so the stored cart of u1 is
    // read and nothing is carried over.
    act(() => result.current.session.login('tok3', { id: 'u1' }));
    expect(quantities(result.current.cart.items)).toEqual([['p1::::', 1]]);
    expect(stored('ravimo.cart.u2')).toEqual([]);
  });

  it('does not move the cart when the user record changes without a new id', () => {
    localStorage.setItem('rv_token', 'tok');
    localStorage.setItem('rv_user', JSON.stringify({ id: 'u1' }));
    const { result } = renderCart();
    act(() => result.current.cart.add(line('p1')));
    // The storage key depends on the id alone, so a new name leaves the cart where it is.
    act(() => result.current.session.updateUser({ name: 'Hery' }));
    expect(stored('ravimo.cart.u1')).toEqual([line('p1')]);
    expect(stored('ravimo.cart.guest')).toBeNull();
  });
});

describe('normalizeCartLines', () => {
  it('keeps current lines as they are', () => {
    // The non-empty productId sends the line through untouched; the rewriting path would have set
    // originalPrice to null.
    const current = line('p1', { variant: red, originalPrice: 12000, shopName: 'Zo' });
    expect(normalizeCartLines([current])).toEqual([current]);
  });

  // Non-digits are stripped from the price, so '15 000 Ar' becomes '15000' and then 15000. The
  // older fields are spread first and the current ones set over them, which is why both title and
  // name are present.
  it('rewrites a line of the older form, keeping its other fields', () => {
    expect(normalizeCartLines([
      { listingId: 'l1', title: 'Vélo', price: '15 000 Ar', img: '/media/v.jpg', author: { name: 'Zo' } },
    ])).toEqual([{
      listingId: 'l1',
      title: 'Vélo',
      img: '/media/v.jpg',
      author: { name: 'Zo' },
      productId: 'l1',
      name: 'Vélo',
      price: 15000,
      originalPrice: null,
      image: '/media/v.jpg',
      shopId: '',
      quantity: 1,
      variant: null,
    }]);
  });

  // An empty productId counts as absent, so the listing id takes over while the valid quantity 4
  // is kept.
  it.each([
    ['a price text without digits', { listingId: 'l1', price: 'Sur devis' }, { price: 0 }],
    ['a numeric price', { listingId: 'l1', price: 2500 }, { price: 2500 }],
    ['no price', { listingId: 'l1' }, { price: 0 }],
    ['an empty productId beside the listing id', { productId: '', listingId: 'l1', name: 'Table', quantity: 4 }, { productId: 'l1', name: 'Table', quantity: 4 }],
    ['the variant and shop of the older line', { listingId: 'l1', shopId: 's2', variant: red }, { shopId: 's2', variant: red }],
  ])('older form with %s', (_case, element, expected) => {
    expect(normalizeCartLines([element])[0]).toMatchObject(expected);
  });

  // A record without ids is first rewritten, then dropped because its productId is still empty;
  // null, texts and numbers are skipped before that.
  it.each([
    ['not a list', { productId: 'p1' }],
    ['elements without any id', [{ name: 'Orphelin', price: 10 }, { productId: '', listingId: '' }]],
    ['elements that are not records', [null, 'p1', 3]],
  ])('drops %s', (_case, list) => {
    expect(normalizeCartLines(list)).toEqual([]);
  });

  it('drops the element without ids at start and keeps the others', () => {
    localStorage.setItem('ravimo.cart.guest', JSON.stringify([{ name: 'Orphelin' }, line('p1')]));
    const { result } = renderCart();
    expect(result.current.cart.items.map((l) => l.productId)).toEqual(['p1']);
  });
});

it('refuses to be used outside its store', () => {
  // React reports errors thrown while rendering on console.error, and this one is expected.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useCart())).toThrow('useCart doit être utilisé dans un CartStore');
});
