/*
 * Renders the item detail within the app's stores and checks it as a buyer, an owner and a
 * signed-out visitor would meet it. Requests are answered by handlers the cases add, and the cart
 * is read back from storage rather than from the component. Two fixtures, `robe` for a shop
 * product and `velo` for a listing, are varied by a field or two. The lower sections are loaded
 * once beforehand, so they can be queried straight after rendering. Many cases with a shop product
 * end by waiting for the shop's name, which lets its request finish inside the case.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Item, Listing, Product, Review, Shop } from '../../contract';
import { API, buyer, listenToService, renderWithStores, service, signIn, storedCart } from '../testing/stores';
import { commentOutbox } from '../service/commentOutbox';
import { Gallery, type GalleryProps } from './Gallery';
import { ListingDetail, loadDetailParts, type ListingDetailProps } from './ListingDetail';

// The real map needs Leaflet and a laid-out page; the detail only decides where it points.
vi.mock('./MapView', () => ({
  // Puts the props into data attributes, so a case can read the position, zoom and height without
  // a map; dataset gives them back as strings.
  MapView: ({ lat, lng, zoom, height }: { lat?: number; lng?: number; zoom?: number; height?: number }) => (
    <div data-testid="map" data-lat={lat} data-lng={lng} data-zoom={zoom} data-height={height} />
  ),
}));

listenToService();

// The sections under the first screen and a listing's author card come in chunks of their own;
// the cases here read them as a person finds them once those are in (DetailBelow.test.tsx
// covers the wait for them).
beforeAll(async () => {
  await loadDetailParts();
});

afterEach(() => {
  // One case below switches to fake timers; restoring them here also covers a case that fails
  // halfway.
  vi.useRealTimers();
});

/**
 * The promotion from 20000 to 15000 takes off 5000, the 25% the badge shows. With two colours and
 * three sizes, adding asks for a colour and a size, and the stock of 4 is copied into the cart
 * line.
 */
const robe: Product = {
  id: 'p1',
  name: 'Robe en lamba',
  brand: 'Lamba Tana',
  price: 20000,
  promoPrice: 15000,
  images: ['/media/robe.jpg', '/media/robe-2.jpg'],
  shopId: 's1',
  stock: 4,
  variants: { colors: ['Rouge', 'Bleu'], sizes: ['S', 'M', 'L'] },
};

/**
 * The price is a text, which the page shows as written and the cart reads as 25000. The dates are
 * counted back from now, so the ages stay 5min and 3h whenever the tests run. The empty second
 * author exercises the fallback initial.
 */
const velo: Listing = {
  id: 'l1',
  title: 'Vélo tout terrain',
  price: 'Dès 25 000 Ar',
  img: '/media/velo.jpg',
  city: 'Antsirabe',
  ownerId: 'u9',
  author: { name: 'Rivo', phone: '261349999999', verified: true },
  comments: [
    { id: 'c1', author: 'Fara', createdAt: new Date(Date.now() - 5 * 60_000).toISOString(), text: 'Encore dispo ?' },
    { id: 'c2', author: '', createdAt: new Date(Date.now() - 3 * 3_600_000).toISOString(), text: 'Prix ferme ?' },
  ],
};

/**
 * The rating 4.26 appears on the shop card as 4.3, with one decimal.
 */
const shop: Shop = { id: 's1', name: 'Lamba Shop', verified: true, rating: 4.26, city: 'Antananarivo' };

/** Answers the shop and the reviews of a product; keeps the review queries it was asked. */
function shopService(reviews: Review[] = [], shopAnswer: () => Response = () => HttpResponse.json({ shop })) {
  // Filled as requests arrive: the caller gets this same array before the page has asked anything,
  // and reads it once the reviews are on screen.
  const reviewQueries: URLSearchParams[] = [];
  service.use(
    http.get(`${API}/shops/:id`, shopAnswer),
    http.get(`${API}/reviews`, ({ request }) => {
      reviewQueries.push(new URL(request.url).searchParams);
      return HttpResponse.json({ items: reviews });
    }),
  );
  return reviewQueries;
}

/**
 * Returns the props with their mocks, so a case can check the very function the page was given. An
 * override replaces the default of the same name, as its spread comes last. Login and shop opening
 * are not props: they come from the navigation of the stores.
 */
function renderDetail(item: Item, overrides: Partial<ListingDetailProps> = {}) {
  const props: ListingDetailProps = {
    item,
    onContact: vi.fn(),
    onComment: vi.fn(async () => ({})),
    onLike: vi.fn(),
    onOpenUser: vi.fn(),
    onToast: vi.fn(),
    ...overrides,
  };
  const view = renderWithStores(<ListingDetail {...props} />);
  return {
    ...props,
    onRequireLogin: view.nav.requireLogin,
    onOpenShop: view.nav.openShop,
    // Same mocks, another item: the page stays mounted, so its state, such as the gallery
    // position, carries over.
    rerender: (next: Item) => view.rerender(<ListingDetail {...props} item={next} />),
  };
}

/**
 * Formatted amounts can hold no-break spaces; \s matches those too, so '20 000 Ar' can be written
 * with normal spaces in the checks.
 */
const plain = (text: string | null) => (text ?? '').replace(/\s/g, ' ');
const addButton = () => screen.getByRole('button', { name: 'Ajouter au panier' });
const plus = () => screen.getByRole('button', { name: 'Augmenter la quantité' });
/**
 * Read from the status inside the named group, so another number on the page cannot be taken for
 * the quantity.
 */
const quantityShown = () => Number(within(screen.getByRole('group', { name: 'Quantité' })).getByRole('status').textContent);

describe('heading card', () => {
  it('shows the promotion: badge, effective price, struck full price, stock line', async () => {
    shopService();
    renderDetail(robe);
    expect(screen.getByRole('heading', { level: 1, name: 'Robe en lamba' })).toBeInTheDocument();
    expect(screen.getByText('Lamba Tana')).toBeInTheDocument();
    expect(screen.getByText('-25%')).toBeInTheDocument();
    const fullPrice = document.querySelector('s');
    expect(plain(fullPrice?.textContent ?? null)).toBe('20 000 Ar');
    expect(plain(fullPrice?.previousElementSibling?.textContent ?? null)).toBe('15 000 Ar');
    expect(screen.getByText('4 en stock')).toBeInTheDocument();
    await screen.findByText('Lamba Shop');
  });

  it.each<[string, string, Item]>([
    ['a text price', 'Dès 25 000 Ar', velo],
    ['no price', 'Sur devis', { ...velo, price: undefined }],
    ['the price 0', '0 Ar', { ...velo, price: 0 }],
  ])('a listing with %s shows "%s" and no like button', (_, shown, item) => {
    renderDetail(item);
    // Elements marked aria-hidden are left out of the search, because getByText fails when more
    // than one element matches.
    expect(screen.getByText(shown, { ignore: '[aria-hidden="true"]' })).toBeInTheDocument();
    expect(document.querySelector('s')).toBeNull();
    expect(screen.queryByRole('button', { name: "J'aime" })).not.toBeInTheDocument();
  });

  it('rates 3.5 with four stars and 0 reviews, and counts the views', async () => {
    shopService();
    renderDetail({ ...robe, rating: 3.5, views: 42 });
    // 3.5 is rounded up to four whole stars, while the text beside them keeps 3.5; a missing
    // review count reads as 0.
    expect(screen.getByRole('img', { name: '4 étoiles sur 5' })).toBeInTheDocument();
    expect(screen.getByText('3.5 (0 avis)')).toBeInTheDocument();
    expect(screen.getByText('42 vues')).toBeInTheDocument();
    await screen.findByText('Lamba Shop');
  });

  it('shows neither stars nor views without a rating', async () => {
    shopService();
    // Views are given but no rating, so their absence shows that the views depend on the rating
    // too.
    renderDetail({ ...robe, views: 42 });
    expect(screen.queryByText('42 vues')).not.toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /étoiles sur 5/ })).not.toBeInTheDocument();
    await screen.findByText('Lamba Shop');
  });

  it('hands the item to onLike and shows the heart filled once liked', async () => {
    shopService();
    const { onLike, rerender } = renderDetail(robe);
    await userEvent.click(screen.getByRole('button', { name: "J'aime" }));
    expect(onLike).toHaveBeenCalledWith(robe);
    // The click changes nothing in the item, as the mock just records it; the liked state is
    // handed in the way a parent would do it.
    rerender({ ...robe, likedByMe: true });
    expect(screen.getByRole('button', { name: "J'aime" })).toHaveAttribute('aria-pressed', 'true');
  });

  it("shows the heart filled for a product the service says the member likes", () => {
    shopService();
    renderDetail({ ...robe, liked: true });
    expect(screen.getByRole('button', { name: "J'aime" })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('gallery', () => {
  // One video and two pictures make three media, hence the counters out of 3 below.
  const filmed: Product = { ...robe, video: '/media/robe.mp4' };
  const counter = (text: string) => screen.getByText(text);

  it('puts the video first and counts it with the pictures', async () => {
    shopService();
    renderDetail(filmed);
    expect(counter('1/3')).toBeInTheDocument();
    expect(document.querySelector('video')?.getAttribute('src')).toBe('http://localhost:3000/media/robe.mp4');
    // Only the current medium is drawn, so no picture is in the page while the video is.
    expect(screen.queryByRole('img', { name: 'Robe en lamba' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Média 3' }));
    expect(counter('3/3')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Robe en lamba' })).toHaveAttribute(
      'src',
      'http://localhost:3000/media/robe-2.jpg',
    );
    await screen.findByText('Lamba Shop');
  });

  // Starting on medium 1 of 3: -60 steps forward to 2, while 60 steps back and wraps, (0 - 1 + 3)
  // % 3 = 2, shown as 3/3. A move of 30 is below the 48 px a swipe needs, so nothing changes.
  it.each([
    [-60, '2/3'],
    [60, '3/3'],
    [-30, '1/3'],
  ])('a swipe of %i px shows %s, wrapping around', async (moved, shown) => {
    shopService();
    renderDetail(filmed);
    const gallery = screen.getByText('1/3').closest('[aria-roledescription="galerie"]') as HTMLElement;
    fireEvent.touchStart(gallery, { touches: [{ clientX: 200 }] });
    fireEvent.touchEnd(gallery, { changedTouches: [{ clientX: 200 + moved }] });
    expect(counter(shown)).toBeInTheDocument();
    await screen.findByText('Lamba Shop');
  });

  it('returns to the first medium when the item comes back with fewer', async () => {
    shopService();
    const { rerender } = renderDetail(filmed);
    await userEvent.click(screen.getByRole('button', { name: 'Média 3' }));
    // The index was 2 and two media remain, so the gallery resets it to 0 and shows 1/2 instead of
    // a position past the end.
    rerender({ ...filmed, images: ['/media/robe.jpg'] });
    expect(counter('1/2')).toBeInTheDocument();
    await screen.findByText('Lamba Shop');
  });

  it('shows a plain panel without any medium', () => {
    renderDetail({ ...velo, img: undefined });
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.queryByText(/\d\/\d/)).not.toBeInTheDocument();
  });

  // what follows the first screen waits for its main picture, which it would share the link with
  describe('tells when its first medium is shown', () => {
    const renderGallery = (props: Partial<GalleryProps>) => {
      const onFirstShown = vi.fn();
      renderWithStores(<Gallery pictures={[]} alt="Robe en lamba" onFirstShown={onFirstShown} {...props} />);
      return onFirstShown;
    };

    // Each row pairs a name with the event that settles the picture. An error has to count as
    // well, or whatever waits on the first picture could be left waiting.
    it.each([['comes', fireEvent.load], ['cannot come', fireEvent.error]])('once the first picture %s', (_, settle) => {
      const onFirstShown = renderGallery({ pictures: ['/media/robe.jpg', '/media/robe-2.jpg'] });
      expect(onFirstShown).not.toHaveBeenCalled();
      settle(screen.getByRole('img', { name: 'Robe en lamba' }));
      expect(onFirstShown).toHaveBeenCalled();
    });

    it('once the person moves on from a first picture still on its way', () => {
      const onFirstShown = renderGallery({ pictures: ['/media/robe.jpg', '/media/robe-2.jpg'] });
      // No load event is fired for the first picture, so the call comes from the index leaving 0.
      fireEvent.click(screen.getByRole('button', { name: 'Média 2' }));
      expect(onFirstShown).toHaveBeenCalled();
    });

    // In both rows the first medium is not a picture, so the effect reports on mount without any
    // event.
    it.each<[string, Partial<GalleryProps>]>([
      ['a video', { video: '/media/robe.mp4', pictures: ['/media/robe.jpg'] }],
      ['no medium', {}],
    ])('at once for %s', (_, props) => {
      expect(renderGallery(props)).toHaveBeenCalled();
    });
  });
});

describe('seller block', () => {
  it('asks for the shop and five reviews, and opens the shop', async () => {
    // Four reviews, of which the page lists three while the heading counts all four. The second
    // has no buyer name and is shown as 'Acheteur'.
    const queries = shopService([
      { id: 'r1', buyerName: 'Soa', rating: 5, comment: 'Très belle robe' },
      { id: 'r2', rating: 4 },
      { id: 'r3', buyerName: 'Tojo', rating: 3 },
      { id: 'r4', buyerName: 'Mamy', rating: 2 },
    ]);
    const { onOpenShop } = renderDetail(robe);
    // the shop card's room is held while the shop is on its way, so nothing under it moves
    const headingCard = screen.getByRole('heading', { level: 1 }).closest('section');
    expect(headingCard?.nextElementSibling).toHaveAttribute('aria-hidden', 'true');
    const shopCard = await screen.findByRole('button', { name: /Lamba Shop/ });
    expect(headingCard?.nextElementSibling).toBe(shopCard);
    await userEvent.click(shopCard);
    expect(onOpenShop).toHaveBeenCalledWith(shop);
    expect(screen.getByText('4.3')).toBeInTheDocument();
    expect(screen.getByText('Antananarivo')).toBeInTheDocument();

    expect(await screen.findByRole('heading', { name: 'Avis (4)' })).toBeInTheDocument();
    // Comparing the whole list also proves that the reviews were asked for once.
    expect(queries.map((q) => [q.get('productId'), q.get('limit')])).toEqual([['p1', '5']]);
    const reviews = within(screen.getByRole('heading', { name: 'Avis (4)' }).closest('section') as HTMLElement);
    expect(reviews.getAllByRole('listitem')).toHaveLength(3);
    expect(reviews.getByText('Acheteur')).toBeInTheDocument();
    expect(reviews.getByText('Très belle robe')).toBeInTheDocument();
    expect(reviews.queryByText('Mamy')).not.toBeInTheDocument();
  });

  it('leaves both blocks out when their requests fail, without a message', async () => {
    // One answer is a 404 and the other a failed connection, so both kinds of failure are covered.
    let asked = 0;
    service.use(
      http.get(`${API}/shops/:id`, () => {
        asked += 1;
        return HttpResponse.json({ error: 'Boutique introuvable' }, { status: 404 });
      }),
      http.get(`${API}/reviews`, () => {
        asked += 1;
        return HttpResponse.error();
      }),
    );
    const { onToast } = renderDetail(robe);
    // The checks below look for things that are absent and would pass before any answer came.
    // Waiting for both requests, then for the placeholder to go, gives them their meaning.
    await waitFor(() => expect(asked).toBe(2));
    const headingCard = screen.getByRole('heading', { level: 1 }).closest('section');
    await waitFor(() => expect(headingCard?.nextElementSibling).not.toHaveAttribute('aria-hidden'));
    expect(screen.queryByText('Boutique introuvable')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: /Avis/ })).not.toBeInTheDocument();
    expect(onToast).not.toHaveBeenCalled();
  });

  it('opens the author of a listing', async () => {
    const { onOpenUser } = renderDetail(velo);
    const author = screen.getByRole('button', { name: /Rivo/ });
    expect(author).toHaveTextContent('Vendeur verifie');
    await userEvent.click(author);
    expect(onOpenUser).toHaveBeenCalledWith(velo.author);
  });

  it('names an unnamed author "Vendeur" and offers the profile', () => {
    renderDetail({ ...velo, author: {} });
    expect(screen.getByRole('button', { name: /Vendeur/ })).toHaveTextContent('Voir le profil');
  });
});

describe('quantity stepper', () => {
  it('with stock 3 it stops at 3', async () => {
    shopService();
    renderDetail({ ...robe, stock: 3 });
    // From 1, five presses would reach 6; the stock of 3 stops the count at 3 and disables the
    // button.
    for (let press = 0; press < 5; press += 1) fireEvent.click(plus());
    expect(quantityShown()).toBe(3);
    expect(plus()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Diminuer la quantité' }));
    expect(quantityShown()).toBe(2);
    await screen.findByText('Lamba Shop');
  });

  // the 99 ceiling itself is in the rules' table; here, the stock no longer holds the stepper back
  it.each([0, undefined])('with stock %s it goes on past any stock', async (stock) => {
    shopService();
    renderDetail({ ...robe, stock });
    // Zero and unknown stock set no limit for the stepper: five presses from 1 give 6. Refusing an
    // item that is out of stock is left to the add button, checked further down.
    for (let press = 0; press < 5; press += 1) fireEvent.click(plus());
    expect(quantityShown()).toBe(6);
    expect(plus()).toBeEnabled();
    await screen.findByText('Lamba Shop');
  });

  it('never goes below 1', async () => {
    shopService();
    renderDetail(robe);
    expect(screen.getByRole('button', { name: 'Diminuer la quantité' })).toBeDisabled();
    expect(quantityShown()).toBe(1);
    await screen.findByText('Lamba Shop');
  });

  it('out of stock: "Rupture de stock" and nothing can be added', async () => {
    signIn();
    shopService();
    renderDetail({ ...robe, stock: 0 });
    expect(screen.getByText('Rupture de stock')).toBeInTheDocument();
    expect(addButton()).toBeDisabled();
    fireEvent.click(addButton());
    expect(storedCart()).toEqual([]);
    await screen.findByText('Lamba Shop');
  });

  it('is not shown for a listing', () => {
    renderDetail(velo);
    expect(screen.queryByRole('group', { name: 'Quantité' })).not.toBeInTheDocument();
  });
});

describe('adding to the cart', () => {
  it('adds the chosen units with the colour, the sizes in the order chosen and both prices', async () => {
    signIn();
    shopService();
    const { onToast } = renderDetail(robe);
    await screen.findByText('Lamba Shop');
    // Faked after the awaited shop name, so that waiting runs on real time; from here setTimeout
    // fires only when the case advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A second colour replaces the first, while sizes add up in the order pressed and a second
    // press removes one: M, L, S, S leaves 'M, L'.
    fireEvent.click(screen.getByRole('button', { name: 'Bleu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Rouge' }));
    fireEvent.click(screen.getByRole('button', { name: 'M' }));
    fireEvent.click(screen.getByRole('button', { name: 'L' }));
    fireEvent.click(screen.getByRole('button', { name: 'S' }));
    fireEvent.click(screen.getByRole('button', { name: 'S' }));
    fireEvent.click(plus());
    fireEvent.click(plus());
    fireEvent.click(addButton());

    expect(addButton()).toBeDisabled();
    expect(addButton()).toHaveTextContent('...');
    // Two presses on plus make 3 units. The line is stored at once, before the confirmation, with
    // the promotional price as `price` and the full one as `originalPrice`.
    expect(storedCart()).toEqual([
      {
        productId: 'p1',
        name: 'Robe en lamba',
        price: 15000,
        originalPrice: 20000,
        image: '/media/robe.jpg',
        shopId: 's1',
        stock: 4,
        quantity: 3,
        variant: { color: 'Rouge', size: 'M, L' },
      },
    ]);
    expect(onToast).not.toHaveBeenCalled();
    // The confirmation and the released button come after a delay that ends within 300 ms. `void`
    // keeps act from being given the return value of the timer call.
    act(() => void vi.advanceTimersByTime(300));
    expect(onToast).toHaveBeenCalledWith('Ajouté au panier');
    expect(addButton()).toBeEnabled();
  });

  it('adds a listing once, priced from its text, with an empty variant', async () => {
    signIn();
    renderDetail(velo);
    await userEvent.click(addButton());
    // 'Dès 25 000 Ar' is read as 25000. A listing has no full price or stock to carry over, so
    // those fields are missing, while the shop and the variant are empty texts.
    expect(storedCart()).toEqual([
      {
        productId: 'l1',
        name: 'Vélo tout terrain',
        price: 25000,
        image: '/media/velo.jpg',
        shopId: '',
        quantity: 1,
        variant: { color: '', size: '' },
      },
    ]);
  });

  it('keeps the price beside the button in the bar that ends the detail', () => {
    shopService();
    renderDetail(robe);
    const bar = addButton().parentElement as HTMLElement;
    expect(bar.parentElement?.lastElementChild).toBe(bar);
    expect(plain(bar.textContent)).toContain('15 000 Ar');
  });

  it('signed out: asks for login and adds nothing', async () => {
    const { onRequireLogin } = renderDetail(velo);
    await userEvent.click(addButton());
    expect(onRequireLogin).toHaveBeenCalledTimes(1);
    expect(storedCart('guest')).toEqual([]);
  });

  it('signed out: the sign-in it asks for ends by adding the line chosen', async () => {
    const { onRequireLogin } = renderDetail(velo);
    await userEvent.click(addButton());
    // The page hands login a callback to run afterwards. The mock kept it, so the case plays the
    // end of the sign-in by calling it with a token. No session is opened, so the line is then
    // looked for under 'guest'.
    const resume = vi.mocked(onRequireLogin).mock.calls[0]?.[0];
    act(() => resume?.('tok'));
    expect(storedCart('guest')).toMatchObject([{ productId: 'l1', quantity: 1 }]);
  });

  it('offers only contacting the publisher of a listing "Sur devis"', async () => {
    const { onContact } = renderDetail({ ...velo, price: undefined });
    expect(screen.queryByRole('button', { name: /Ajouter au panier/ })).toBeNull();
    expect(screen.getByText('Prix sur devis : contactez le vendeur.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Contacter le vendeur' }));
    expect(onContact).toHaveBeenCalledTimes(1);
  });

  it('contacts the seller', async () => {
    const { onContact } = renderDetail(velo);
    await userEvent.click(screen.getByRole('button', { name: 'Contacter le vendeur' }));
    expect(onContact).toHaveBeenCalledTimes(1);
  });
});

describe('choices a product asks for', () => {
  // Colour is asked before size: with neither chosen the message names the colour, and it names
  // the size once a colour is there. A null message stands for a line that is added.
  it.each<[string, string[], string | null]>([
    ['neither', [], 'Choisissez une couleur'],
    ['only a size', ['M'], 'Choisissez une couleur'],
    ['only a colour', ['Rouge'], 'Choisissez une taille'],
    ['both', ['Rouge', 'M'], null],
  ])('with %s chosen, adding says %s', async (_, picks, refusal) => {
    signIn();
    shopService();
    const { onToast } = renderDetail(robe);
    await screen.findByText('Lamba Shop');
    for (const pick of picks) fireEvent.click(screen.getByRole('button', { name: pick }));
    fireEvent.click(addButton());
    if (refusal) {
      expect(onToast).toHaveBeenCalledWith(refusal);
      expect(storedCart()).toEqual([]);
    } else {
      expect(storedCart()).toMatchObject([{ productId: 'p1', variant: { color: 'Rouge', size: 'M' } }]);
    }
  });

  it('asks for the choice before the sign-in, so a signed-out buyer never adds a line without it', async () => {
    shopService();
    const { onRequireLogin, onToast } = renderDetail(robe);
    // Nobody is signed in, yet the refusal must be about the colour; if login came first, the
    // callback it resumes could store a line without a variant.
    fireEvent.click(addButton());
    expect(onToast).toHaveBeenCalledWith('Choisissez une couleur');
    expect(onRequireLogin).not.toHaveBeenCalled();
  });
});

describe('delivery before ordering', () => {
  // The subtotal is one unit at the promotional 15000. A threshold of 50000 is out of reach, so
  // the fee and the threshold are both listed; a threshold of 15000 is met exactly, which makes
  // delivery free and drops the threshold line.
  it.each<[string, Partial<Shop>, string[]]>([
    ['a fee', { deliveryFee: 3000 }, ['Livraison à domicile : 3 000 Ar', 'Retrait en boutique : gratuit']],
    ['no fee', {}, ['Livraison à domicile : gratuite', 'Retrait en boutique : gratuit']],
    ['a threshold above the price', { deliveryFee: 3000, freeDeliveryFrom: 50000 }, ['Livraison à domicile : 3 000 Ar', 'Retrait en boutique : gratuit', 'Gratuite dès 50 000 Ar']],
    ['a threshold the price reaches', { deliveryFee: 3000, freeDeliveryFrom: 15000 }, ['Livraison à domicile : gratuite', 'Retrait en boutique : gratuit']],
  ])('a shop with %s reads its terms', async (_, terms, lines) => {
    shopService([], () => HttpResponse.json({ shop: { ...shop, ...terms } }));
    renderDetail(robe);
    const note = (await screen.findByText('Retrait en boutique : gratuit')).parentElement as HTMLElement;
    // Comparing the children in order also fails on an extra line, not just on a missing one.
    expect([...note.children].map((line) => plain(line.textContent))).toEqual(lines);
    expect(screen.queryByText('Standard 3-5 jours')).not.toBeInTheDocument();
  });
});

describe('listings settled in person', () => {
  it.each(['immobilier', 'voiture', 'restaurant', 'hotel', 'evenement'])('a %s listing offers contact only, with no cart and no delivery', (module) => {
    signIn();
    // The numeric price rules out a missing price as the reason: it is the module that removes the
    // cart button and the delivery note.
    renderDetail({ ...velo, module, price: 2500000 });
    expect(screen.getByRole('button', { name: 'Contacter le vendeur' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Ajouter au panier/ })).toBeNull();
    expect(screen.queryByText('Livraison')).not.toBeInTheDocument();
    expect(screen.queryByText('Prix sur devis : contactez le vendeur.')).not.toBeInTheDocument();
  });

  it('a listing of another module can still be bought', () => {
    renderDetail({ ...velo, module: 'marketplace' });
    expect(addButton()).toBeEnabled();
  });
});

describe('ownership', () => {
  // Each row changes one thing in `velo`, so that match has to be enough; the last two keep the
  // owner id 'u9'.
  it.each<[string, Listing]>([
    ['by owner id', { ...velo, ownerId: buyer.id }],
    ['by phone', { ...velo, author: { phone: buyer.phone } }],
    ['by e-mail', { ...velo, author: { email: buyer.email } }],
  ])('the owner, recognised %s, sees the notice instead of the buying buttons', (_, item) => {
    signIn();
    renderDetail(item);
    expect(screen.getByText("C'est votre produit")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ajouter au panier' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Contacter le vendeur' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Signaler ce produit' })).toBeInTheDocument();
  });

  it('signed out, nobody owns it', () => {
    renderDetail({ ...velo, ownerId: buyer.id });
    expect(screen.queryByText("C'est votre produit")).not.toBeInTheDocument();
    expect(addButton()).toBeInTheDocument();
  });
});

describe('comments', () => {
  it('signed out: a disabled field and a lock that asks for login', async () => {
    const { onRequireLogin, onComment } = renderDetail(velo);
    expect(screen.getByRole('heading', { name: 'Commentaires (2)' })).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Commentaire' });
    expect(field).toBeDisabled();
    expect(field).toHaveAttribute('placeholder', 'Connectez-vous');
    expect(screen.queryByRole('button', { name: 'Envoyer' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(onRequireLogin).toHaveBeenCalledTimes(1);
    expect(onComment).not.toHaveBeenCalled();
  });

  it('lists the comments with their initial and age', () => {
    renderDetail(velo);
    const items = screen.getAllByRole('listitem');
    // textContent runs the parts together: 'F', 'Fara' and '5min', then the comment. The one
    // without an author has the fallback initial M, no name, and 3h.
    expect(items.map((li) => li.textContent)).toEqual(['FFara5minEncore dispo ?', 'M3hPrix ferme ?']);
  });

  it('signed in: sends the trimmed text and clears the field on success', async () => {
    signIn();
    const { onComment } = renderDetail(velo);
    const field = screen.getByRole('textbox', { name: 'Commentaire' });
    expect(field).toHaveAttribute('placeholder', 'Ecrire un commentaire...');
    const send = screen.getByRole('button', { name: 'Envoyer' });
    // Three spaces leave the button disabled. They stay in the field, so the text typed next has
    // spaces on both ends to be trimmed.
    await userEvent.type(field, '   ');
    expect(send).toBeDisabled();
    await userEvent.type(field, 'Toujours dispo ?  {Enter}');
    await waitFor(() => expect(field).toHaveValue(''));
    expect(onComment).toHaveBeenCalledWith('l1', 'Toujours dispo ?');
  });

  it('keeps the text and ends sending when the comment fails', async () => {
    signIn();
    // Keeps the promise's reject function, so the case can look at the page while the comment is
    // on its way and fail it when ready.
    let fail: (reason: Error) => void = () => {};
    const onComment = vi.fn(() => new Promise((_, reject) => (fail = reject)));
    const { onToast } = renderDetail(velo, { onComment });
    const field = screen.getByRole('textbox', { name: 'Commentaire' });
    await userEvent.type(field, 'Bonjour');
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeDisabled();
    // The async act lets the rejection pass through the form's catch and finally before the
    // checks.
    await act(async () => fail(new Error('Erreur 500')));
    expect(field).toHaveValue('Bonjour');
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled();
    expect(onToast).not.toHaveBeenCalled();
  });

  it('shows the comments held on the device after the others, waiting or refused with a way to retry', async () => {
    signIn();
    // With the browser reported offline, the held comment stays waiting and `send` is not called
    // yet.
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const send = vi.fn(() => Promise.reject(new Error('Commentaire trop long (1000 caractères maximum)')));
    // The outbox is one object shared by the module, so the case connects its own sender here and
    // disconnects it with `stop` at the end.
    const stop = commentOutbox.connect('u1', send);
    commentOutbox.hold('l1', 'Je passe demain');
    renderDetail(velo);
    const items = screen.getAllByRole('listitem');
    expect(items).toHaveLength(3);
    expect(items[2]).toHaveTextContent('Je passe demain');
    expect(items[2]).toHaveTextContent('En attente du réseau…');

    // back online, the service refuses it
    offline.mockReturnValue(true);
    act(() => commentOutbox.flush());
    expect(await screen.findByRole('alert')).toHaveTextContent('Commentaire trop long (1000 caractères maximum)');
    await userEvent.click(screen.getByRole('button', { name: 'Non envoyé · Réessayer' }));
    // Once from the flush and once from the retry; nothing was sent while offline.
    expect(send).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: 'Abandonner' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    stop();
    offline.mockRestore();
  });

  it('are not shown on a shop product', async () => {
    shopService();
    renderDetail(robe);
    expect(screen.queryByRole('heading', { name: /Commentaires/ })).not.toBeInTheDocument();
    await screen.findByText('Lamba Shop');
  });
});

describe('location panel', () => {
  it('puts the map on location.lat and location.lng at zoom 15, 220 px high', async () => {
    renderDetail({ ...velo, location: { lat: -18.9, lng: 47.52, place: 'Analakely' } });
    expect(screen.getByText('Analakely')).toBeInTheDocument();
    const map = await screen.findByTestId('map');
    expect(map.dataset).toMatchObject({ lat: '-18.9', lng: '47.52', zoom: '15', height: '220' });
  });

  it('opens and closes from its header', async () => {
    // Here the position sits on the item itself, not under `location`; both forms place the map.
    renderDetail({ ...velo, lat: -18.9, lng: 47.52 });
    await screen.findByTestId('map');
    const header = screen.getByRole('button', { name: /Localisation/ });
    expect(header).toHaveTextContent('Masquer');
    await userEvent.click(header);
    expect(header).toHaveTextContent('Voir la carte');
    expect(header).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByTestId('map')).not.toBeInTheDocument();
  });

  it('fetches the map only once the panel comes near the view', async () => {
    // Each observer the page creates is recorded with its callback, so the case can play the
    // moment an element comes near.
    const observers: { near: (entries: Partial<IntersectionObserverEntry>[]) => void; watched: Element[]; options?: IntersectionObserverInit }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * The record holds a reference to this array, so disconnect empties it in place; a new
         * array would leave the record with elements no longer watched.
         */
        readonly watched: Element[] = [];
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void, readonly options?: IntersectionObserverInit) {
          observers.push({ near: callback, watched: this.watched, options });
        }
        observe(element: Element) {
          this.watched.push(element);
        }
        disconnect() {
          this.watched.length = 0;
        }
      },
    );
    try {
      renderDetail({ ...velo, lat: -18.9, lng: 47.52 });
      const header = screen.getByRole('button', { name: /Localisation/ });
      expect(header).toHaveAttribute('aria-expanded', 'true');
      expect(screen.getByRole('status', { name: 'Chargement de la carte' })).toBeInTheDocument();
      expect(screen.queryByTestId('map')).not.toBeInTheDocument();
      // Other parts of the page may observe too, so the right observer is the one watching the
      // section that holds the header.
      const panel = observers.find((o) => o.watched.includes(header.closest('section') as Element));
      // This margin widens the view by its own height above and below, so loading starts one
      // screen ahead.
      expect(panel?.options?.rootMargin).toBe('100% 0px');
      act(() => panel?.near([{ isIntersecting: true }]));
      expect(await screen.findByTestId('map')).toBeInTheDocument();
    } finally {
      // In `finally`, so a failed check does not leave the stub to the cases after it.
      vi.unstubAllGlobals();
    }
  });

  it('says the position is unknown without one, under the city', () => {
    renderDetail(velo);
    expect(screen.getByText('Antsirabe')).toBeInTheDocument();
    expect(screen.getByText('Position non disponible pour ce produit.')).toBeInTheDocument();
  });
});

describe('report link', () => {
  it('signed out, asks for login', async () => {
    const { onRequireLogin } = renderDetail(velo);
    await userEvent.click(screen.getByRole('button', { name: 'Signaler ce produit' }));
    expect(onRequireLogin).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('signed in, reports the item as a listing and closes with the dialog', async () => {
    signIn();
    const bodies: unknown[] = [];
    shopService();
    service.use(
      http.post(`${API}/reports`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
    );
    // Even a shop product is reported with the type 'listing', as the body below shows.
    renderDetail(robe);
    await userEvent.click(screen.getByRole('button', { name: 'Signaler ce produit' }));
    const dialog = screen.getByRole('dialog', { name: 'Signaler un problème' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Arnaque / fraude' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Envoyer le signalement' }));
    // The exact list means one request was sent, with an empty detail when nothing was typed.
    await waitFor(() => expect(bodies).toEqual([{ type: 'listing', targetId: 'p1', motive: 'arnaque', detail: '' }]));
    await userEvent.click(await within(dialog).findByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('service notes and description', () => {
  it('are always shown, the description with its line breaks or its default', () => {
    renderDetail({ ...velo, description: 'Ligne 1\nLigne 2' });
    expect(screen.getByText('Standard 3-5 jours')).toBeInTheDocument();
    expect(screen.getByText('Sous 24h')).toBeInTheDocument();
    // getByText folds line breaks into spaces, so a function compares the raw text; the tag check
    // keeps a parent with the same text from matching as well.
    expect(screen.getByText((_, el) => el?.textContent === 'Ligne 1\nLigne 2' && el.tagName === 'P')).toBeInTheDocument();
  });

  it('shows "Aucune description." when there is none', () => {
    renderDetail(velo);
    expect(screen.getByText('Aucune description.')).toBeInTheDocument();
  });
});
