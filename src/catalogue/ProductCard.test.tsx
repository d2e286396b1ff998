/*
 * Checks the product card through what a user sees and does: tapping it, liking, adding to the
 * cart, and the price, place and picture it shows. Each test renders one card with spies for its
 * callbacks, signing in first when the case needs a session, then reads the result from the
 * screen, the spies or the stored cart. Queries go by French accessible names, so a change of
 * wording in the card shows up here as well.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Product } from '../../contract';
import { listenToService, renderWithStores, signIn, storedCart } from '../testing/stores';
import { ProductCard } from './ProductCard';
import styles from './ProductCard.module.css';

listenToService();

/**
 * The base product that most cases spread and override. It has no like mark, promotion or
 * variants, and its 2 likes and stock of 4 are the numbers the expectations start from.
 */
const robe: Product = {
  id: 'p1',
  name: 'Robe en lamba',
  price: 20000,
  images: ['/media/robe.jpg', '/media/robe-2.jpg'],
  shopId: 's1',
  stock: 4,
  likes: 2,
};

/**
 * Returns fresh spies for each call, so call counts never carry over between tests. A test that
 * needs a session calls signIn before this.
 */
function renderCard(product: Product = robe) {
  const onOpen = vi.fn();
  const onRequireLogin = vi.fn();
  const onToast = vi.fn();
  renderWithStores(<ProductCard product={product} onOpen={onOpen} onRequireLogin={onRequireLogin} onToast={onToast} />);
  return { onOpen, onRequireLogin, onToast };
}

/**
 * A function rather than a stored element, so each use queries the current screen. It throws if no
 * button or more than one matches, which makes the lookup a check in itself.
 */
const card = () => screen.getByRole('button', { name: /Robe en lamba/ });
// named with its count once there is one ("J'aime, 12")
const heart = () => screen.getByRole('button', { name: /^J'aime/ });
const cartButton = () => screen.getByRole('button', { name: 'Ajouter au panier' });

/** Two taps on the card, `gap` ms apart on the clock. */
function tapTwice(gap: number) {
  const target = card();
  // Only Date is faked: the gap between taps is set exactly, while real timers go on running.
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    vi.setSystemTime(1_000_000);
    fireEvent.click(target);
    vi.setSystemTime(1_000_000 + gap);
    fireEvent.click(target);
  } finally {
    // Runs even when a click throws, so the frozen clock cannot leak into later tests.
    vi.useRealTimers();
  }
}

describe('activating the card', () => {
  // Pins the double-tap window from both sides: 299 ms still likes, 300 ms no longer does, and a
  // gap of 0 does not count as a double tap. The product opens on each tap in every row.
  it.each([
    [250, true],
    [299, true],
    [300, false],
    [1000, false],
    [0, false],
  ])('signed in, two taps %i ms apart: liked %s, opened twice', (gap, likes) => {
    signIn();
    const { onOpen, onRequireLogin } = renderCard();
    tapTwice(gap);
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(onOpen).toHaveBeenCalledWith(robe);
    expect(onRequireLogin).not.toHaveBeenCalled();
    expect(heart()).toHaveAttribute('aria-pressed', String(likes));
    // From the 2 likes of the base product, a double tap gives 3; two separate taps leave 2.
    expect(heart()).toHaveTextContent(likes ? '3' : '2');
  });

  it('signed out, a double tap asks for login and still opens the product', () => {
    const { onOpen, onRequireLogin } = renderCard();
    tapTwice(200);
    // One request for two taps: opening needs no session, and only the like made by the double tap
    // asks for one.
    expect(onRequireLogin).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
  });

  // Unlike the heart button, which toggles, a double tap only sets the mark, so a product already
  // liked stays at 5.
  it('a double tap never takes a like back', () => {
    signIn();
    renderCard({ ...robe, liked: true, likes: 5 });
    tapTwice(100);
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    expect(heart()).toHaveTextContent('5');
  });

  it('opens from the keyboard', async () => {
    const { onOpen } = renderCard();
    card().focus();
    // Enter and Space must each open the product once, as they would on a native button, which
    // makes two calls.
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('works without any callback', () => {
    signIn();
    // Stock 0 sends the cart click down the path that would show a toast, so the missing onToast
    // is exercised along with the missing onOpen.
    renderWithStores(<ProductCard product={{ ...robe, stock: 0 }} />);
    tapTwice(100);
    fireEvent.click(cartButton());
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the heart', () => {
  it('signed out asks for login, changes nothing and does not open the product', () => {
    const { onOpen, onRequireLogin } = renderCard();
    fireEvent.click(heart());
    expect(onRequireLogin).toHaveBeenCalledTimes(1);
    // The heart sits on a card that opens when clicked, so this guards against its click also
    // counting as a tap on the card.
    expect(onOpen).not.toHaveBeenCalled();
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
    expect(heart()).toHaveTextContent('2');
  });

  it('toggles the mark and the count, locally only', () => {
    signIn();
    const { onOpen } = renderCard();
    fireEvent.click(heart());
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    expect(heart()).toHaveTextContent('3');
    // The count is part of the accessible name, so a screen reader hears the new number too.
    expect(heart()).toHaveAccessibleName("J'aime, 3");
    fireEvent.click(heart());
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
    expect(heart()).toHaveTextContent('2');
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('unliking at 0 stays at 0, and a count of 0 is hidden', () => {
    signIn();
    renderCard({ ...robe, liked: true, likes: 0 });
    fireEvent.click(heart());
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
    // The pattern requires the text to be entirely empty; a displayed 0 would fail.
    expect(heart()).toHaveTextContent(/^$/);
    fireEvent.click(heart());
    // Shows that the count was held at 0 and not merely hidden: had it dropped to -1, liking again
    // would give 0 instead of 1.
    expect(heart()).toHaveTextContent('1');
  });
});

describe('adding to the cart', () => {
  it('signed out asks for login and adds nothing', () => {
    const { onRequireLogin, onOpen, onToast } = renderCard();
    fireEvent.click(cartButton());
    expect(onRequireLogin).toHaveBeenCalledTimes(1);
    expect(onToast).not.toHaveBeenCalled();
    expect(onOpen).not.toHaveBeenCalled();
    expect(storedCart('guest')).toEqual([]);
  });

  it('signed out, the sign-in it asks for ends by adding the product with its shop name and stock', () => {
    const { onRequireLogin, onToast } = renderCard({ ...robe, shopName: 'Lamba Shop' });
    fireEvent.click(cartButton());
    // The card hands the login request a function that finishes the interrupted add. The test
    // calls it with a token, standing in for a completed sign-in.
    const resume = onRequireLogin.mock.calls[0]?.[0] as (token: string) => void;
    act(() => resume('tok'));
    // The session of the test never changes, so the line lands in the guest cart. Only the listed
    // fields are compared, but the cart must hold exactly one line.
    expect(storedCart('guest')).toMatchObject([{ productId: 'p1', shopName: 'Lamba Shop', stock: 4, quantity: 1 }]);
    expect(onToast).toHaveBeenCalledWith('Ajoute au panier');
  });

  it('out of stock says so and adds nothing', () => {
    signIn();
    const { onToast } = renderCard({ ...robe, stock: 0 });
    expect(cartButton().classList).toContain(styles.soldOut);
    // A sold-out button still reacts to clicks, since the click is what brings up the explanation.
    fireEvent.click(cartButton());
    expect(onToast).toHaveBeenCalledWith('Rupture de stock');
    expect(storedCart()).toEqual([]);
  });

  // The last row runs signed out: the choice of variant comes before the login check, so the
  // visitor is sent to the detail without being asked to sign in.
  it.each([
    ['colours', { colors: ['Rouge'], sizes: [] }, true],
    ['sizes', { colors: [], sizes: ['M', 'L'] }, true],
    ['sizes', { colors: [], sizes: ['M', 'L'] }, false],
  ])('a product offering %s opens its detail to choose instead of adding', (_, variants, signedIn) => {
    if (signedIn) signIn();
    const { onOpen, onRequireLogin, onToast } = renderCard({ ...robe, variants });
    fireEvent.click(cartButton());
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }));
    expect(onRequireLogin).not.toHaveBeenCalled();
    expect(onToast).not.toHaveBeenCalled();
    expect(storedCart(signedIn ? undefined : 'guest')).toEqual([]);
  });

  it('adds one unit at the effective price, with the stored picture path, twice into one line', () => {
    signIn();
    // The promotion of 15000 must win over the price of 20000. With stock undefined, the cart line
    // may lack the field or hold undefined, as toEqual treats both alike.
    const { onToast, onOpen } = renderCard({ ...robe, promoPrice: 15000, stock: undefined });
    fireEvent.click(cartButton());
    fireEvent.click(cartButton());
    expect(storedCart()).toEqual([
      {
        productId: 'p1',
        name: 'Robe en lamba',
        price: 15000,
        image: '/media/robe.jpg',
        shopId: 's1',
        quantity: 2,
        variant: null,
      },
    ]);
    // The two clicks merge into one line of quantity 2, yet each one gets its own toast.
    expect(onToast.mock.calls).toEqual([['Ajoute au panier'], ['Ajoute au panier']]);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('a product without picture, price or shop gives an empty image, price 0 and no shop', () => {
    signIn();
    renderCard({ id: 'p2', name: 'Robe en lamba' });
    expect(screen.getByRole('img', { name: 'Robe en lamba' })).toHaveAttribute('src', '/logo.png');
    fireEvent.click(cartButton());
    expect(storedCart()).toEqual([
      expect.objectContaining({ productId: 'p2', price: 0, image: '', shopId: '', quantity: 1 }),
    ]);
  });

  it('looks added for 1200 ms', () => {
    signIn();
    renderCard();
    // Faked after rendering and before the click, so that the timer started by the click is under
    // the test's control.
    vi.useFakeTimers();
    try {
      fireEvent.click(cartButton());
      expect(cartButton().classList).toContain(styles.added);
      // Stops one millisecond short of 1200 to prove the look lasts, then the last step ends it.
      // The void makes the callback return nothing, and act lets React apply the state change
      // before the next check.
      act(() => void vi.advanceTimersByTime(1199));
      expect(cartButton().classList).toContain(styles.added);
      act(() => void vi.advanceTimersByTime(1));
      expect(cartButton().classList).not.toContain(styles.added);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('what the card shows', () => {
  it.each([
    ['a plain price', { price: 15000 }, '15\u202f000 Ar', null, null],
    ['a promotion of a quarter', { price: 20000, promoPrice: 15000 }, '15\u202f000 Ar', '20\u202f000 Ar', '-25%'],
    ['a promotion equal to the price', { price: 15000, promoPrice: 15000 }, '15\u202f000 Ar', null, null],
    ['a zero promotion', { price: 15000, promoPrice: 0 }, '15\u202f000 Ar', null, null],
    ['price 0', { price: 0 }, '', null, null],
    ['no price', {}, '', null, null],
  ])('%s', (_, prices, shown, struck, badge) => {
    const { container } = renderWithStores(<ProductCard product={{ id: 'p', name: 'Robe en lamba', images: ['/a.jpg'], ...prices }} />);
    // No fallback to null here, unlike the next two checks: the price element must exist even when
    // its text is empty, while the old price and the badge must be absent altogether.
    expect(container.querySelector(`.${styles.price}`)?.textContent).toBe(shown);
    expect(container.querySelector('s')?.textContent ?? null).toBe(struck);
    expect(container.querySelector(`.${styles.discount}`)?.textContent ?? null).toBe(badge);
  });

  // A location may be plain text or a record; from a record the card shows the city.
  it.each([
    ['a text', 'Antananarivo', 'Antananarivo'],
    ['a record', { city: 'Toamasina', lat: -18.1, lng: 49.4 }, 'Toamasina'],
  ])('a location given as %s', (_, location, text) => {
    renderCard({ ...robe, location });
    expect(card()).toHaveTextContent(text);
  });

  it('resolves the picture on the service and loads it lazily', () => {
    renderCard();
    const picture = screen.getByRole('img', { name: 'Robe en lamba' });
    // The product holds a relative path, which the card completes with the service's address
    // before showing it.
    expect(picture).toHaveAttribute('src', 'http://localhost:3000/media/robe.jpg');
    // Lazy is the default, as renderCard does not pass the eager flag.
    expect(picture).toHaveAttribute('loading', 'lazy');
  });
});
