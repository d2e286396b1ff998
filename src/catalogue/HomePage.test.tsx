/*
 * Checks the home page against a mocked service: loading, sections and their limits, carousel,
 * shortcuts, greeting, pull-down reload, and the feed kept between visits. Most tests call
 * `answer`, then `renderHome`, which waits for the main heading; the replies must be installed
 * first because the page loads on mount. Tests about loading or reloading hold a reply back with a
 * promise they release themselves. Clock tests fake only the timer functions or the date they
 * need, and the real ones return after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Category, HomepageConfig, Product, Shop } from '../../contract';
import { ProductsApi } from '../service/endpoints';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { HomePage } from './HomePage';

listenToService();

// Runs even when a test fails halfway, so a frozen date or interval cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Has a first picture by default, which the carousel and the cards depend on; `fields` comes last,
 * so a test can override any value.
 */
function product(id: string, fields: Partial<Product> = {}): Product {
  return { id, name: `Article ${id}`, price: 10000, images: [`/media/${id}.jpg`], shopId: 's1', ...fields };
}

function shop(id: string): Shop {
  return { id, name: `Boutique ${id}` };
}

const mode: Category = { id: 'c1', slug: 'mode', name: 'Mode', active: true };
const maison: Category = { id: 'c2', slug: 'maison', name: 'Maison', active: true };
/**
 * One category that is inactive and, below, one that has a parent: neither may appear among the
 * shortcuts built from root categories.
 */
const closed: Category = { id: 'c3', slug: 'autres', name: 'Fermée', active: false };
const robes: Category = { id: 'c4', slug: 'robes', name: 'Robes', active: true, parent: 'c1' };

interface Feed {
  categories?: Category[];
  items?: Product[];
  shops?: Shop[];
  homepage?: HomepageConfig;
}

/**
 * Builds a fresh response on each call, since a response body can be read only once.
 */
const failure = () => HttpResponse.json({ error: 'Service indisponible' }, { status: 500 });

/** The service's four answers; a part given as null fails. */
function answer(feed: { [K in keyof Feed]: Feed[K] | null }) {
  // Null and undefined differ: null answers with status 500, while an undefined part succeeds with
  // its field missing, because JSON leaves undefined values out.
  service.use(
    http.get(`${API}/categories`, () => (feed.categories === null ? failure() : HttpResponse.json({ categories: feed.categories }))),
    http.get(`${API}/products`, () => (feed.items === null ? failure() : HttpResponse.json({ items: feed.items }))),
    http.get(`${API}/shops`, () => (feed.shops === null ? failure() : HttpResponse.json({ shops: feed.shops }))),
    http.get(`${API}/config/homepage`, () => (feed.homepage === null ? failure() : HttpResponse.json({ homepage: feed.homepage }))),
  );
}

async function renderHome() {
  const onToast = vi.fn();
  const view = renderWithStores(<HomePage onToast={onToast} />);
  // The heading appears only once loading is over, so sections can be read without further waiting
  // after this.
  await screen.findByRole('heading', { level: 1 });
  const { nav } = view;
  // `vi.mocked` changes only the types, giving access to `.mock.calls`; the functions stay the
  // ones the page calls.
  const props = {
    onOpenProduct: vi.mocked(nav.openProduct),
    onOpenShop: vi.mocked(nav.openShop),
    onOpenCategory: vi.mocked(nav.openCategory),
    onOpenSeeAll: vi.mocked(nav.openSeeAll),
    onRequireLogin: vi.mocked(nav.requireLogin),
    onToast,
  };
  return { ...view, props };
}

/**
 * Finds a section through its heading, so the same product in the carousel and in a strip can be
 * told apart.
 */
function section(heading: string): HTMLElement {
  return screen.getByRole('heading', { name: heading }).closest('section') as HTMLElement;
}

/**
 * Names are read from the pictures' alternative text, in page order. The `queryAll` form gives an
 * empty list for a strip without cards where `getAll` would throw.
 */
function cardNames(container: HTMLElement): string[] {
  return within(container)
    .queryAllByRole('img')
    .map((img) => img.getAttribute('alt') ?? '');
}

/**
 * Null when there is no carousel, which tests use to assert its absence.
 */
const carousel = () => screen.queryByRole('region', { name: 'À la une' });

function slideNames(): string[] {
  const region = carousel();
  if (!region) return [];
  // The name is taken from the first span nested in another span of each slide, so a change to the
  // slide's markup can break this helper without any change in what the user sees.
  return within(region).getAllByRole('button').map((slide) => slide.querySelector('span span')?.textContent ?? '');
}

describe('loading', () => {
  it('sends the four requests together and shows nothing of them until all four are back', async () => {
    const arrived: string[] = [];
    // The promise executor runs at once, so `release` is set before anything can call it; the `!`
    // tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Records the request before waiting, so `arrived` counts requests received, not answered.
    const held = (body: object) => async ({ request }: { request: Request }) => {
      const url = new URL(request.url);
      arrived.push(url.pathname + url.search);
      // The products answer alone comes back at once; the others wait for all four.
      if (!url.pathname.endsWith('/products')) await gate;
      return HttpResponse.json(body);
    };
    service.use(
      http.get(`${API}/categories`, held({ categories: [mode, robes] })),
      http.get(`${API}/products`, held({ items: [product('a'), product('b')] })),
      http.get(`${API}/shops`, held({ shops: [shop('s1')] })),
      http.get(`${API}/config/homepage`, held({ homepage: {} })),
    );
    renderWithStores(<HomePage />);

    // All four arrive while three are still held, which shows that no request waits for the answer
    // of another.
    await waitFor(() => expect(arrived).toHaveLength(4));
    // Sorted because the order of arrival is not part of the contract. The query strings are: six
    // newest published products, and shops by popularity.
    expect(arrived.sort()).toEqual([
      '/api/categories',
      '/api/config/homepage',
      '/api/products?sort=newest&status=PUBLISHED&limit=6',
      '/api/shops?sort=popular',
    ]);
    // Products have no gate of their own, so this shows that a partial result does not replace the
    // loading state.
    expect(screen.getByRole('status', { name: 'Chargement' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();

    release();
    expect(await screen.findByRole('heading', { name: 'Nouveautes' })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Chargement' })).toBeNull();
  });

  // Only the products succeed. The shortcuts and the shop strip are left out entirely, headings
  // included, and no toast reports the failures.
  it('builds the page from the requests that succeeded and stays quiet about the others', async () => {
    answer({ categories: null, items: [product('a')], shops: null, homepage: null });
    const { props } = await renderHome();
    expect(within(section('Nouveautes')).getByRole('button', { name: /Article a/ })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Catégories' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Boutiques populaires' })).toBeNull();
    expect(props.onToast).not.toHaveBeenCalled();
  });

  it('with every request failed shows the greeting and the empty state', async () => {
    answer({ categories: null, items: null, shops: null, homepage: null });
    await renderHome();
    // The pattern fixes only the end of the greeting, because its words depend on the hour at
    // which the test runs.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/👋$/);
    expect(screen.getByText('Aucun produit pour le moment.')).toBeInTheDocument();
  });
});

describe('sections', () => {
  it('skips products without a first picture and keeps to the limits', async () => {
    // n2 has no pictures and n4 has an empty first entry; its second picture does not make up for
    // that. Six products remain for the sections below.
    const newest = [
      product('n1'),
      product('n2', { images: [] }),
      product('n3'),
      product('n4', { images: ['', '/media/second.jpg'] }),
      product('n5'),
      product('n6'),
      product('n7'),
      product('n8'),
    ];
    answer({ categories: [mode], items: newest, shops: [], homepage: {} });
    await renderHome();
    // The carousel stops at five, so n8 is missing here, while the strip shows all six.
    expect(slideNames()).toEqual(['Article n1', 'Article n3', 'Article n5', 'Article n6', 'Article n7']);
    expect(cardNames(section('Nouveautes'))).toEqual([
      'Article n1',
      'Article n3',
      'Article n5',
      'Article n6',
      'Article n7',
      'Article n8',
    ]);
  });

  it('a single newest product with a picture gives no carousel but still its card', async () => {
    // b has no pictures, which leaves one product for the carousel; one slide is not enough to
    // show it.
    answer({ categories: [], items: [product('a'), product('b', { images: undefined })], shops: [], homepage: {} });
    await renderHome();
    expect(carousel()).toBeNull();
    expect(cardNames(section('Nouveautes'))).toEqual(['Article a']);
  });

  // The heading comes from `categoryName` and does not depend on the cards: the only product of
  // Top Maison lacks a picture, yet its section stays. Nouveautes differs and disappears when
  // there are no products.
  it('shows one section per best-seller entry, its heading even above an empty strip', async () => {
    answer({
      categories: [],
      items: [],
      shops: [],
      homepage: {
        bestSellers: [
          { categoryId: 'c1', categoryName: 'Top Mode', products: [product('m1'), product('m2', { images: [] })] },
          { categoryId: 'c2', categoryName: 'Top Maison', products: [product('h1', { images: [] })] },
        ],
      },
    });
    await renderHome();
    expect(cardNames(section('Top Mode'))).toEqual(['Article m1']);
    expect(cardNames(section('Top Maison'))).toEqual([]);
    expect(screen.queryByRole('heading', { name: 'Nouveautes' })).toBeNull();
  });

  // Each row gives the title, the configuration, how many popular shops the service returns and
  // how many must show. Popular shops are cut at 8. A featured list replaces them as soon as it is
  // present, even when empty, so 5 popular shops with `featuredShops: []` show no strip.
  it.each([
    ['popular shops when the configuration has no shop field', {}, 10, 8],
    ['popular shops when there is no configuration', undefined, 3, 3],
    ['featured shops over popular ones', { featuredShops: [shop('f1'), shop('f2')] }, 5, 2],
    ['no shop strip when the featured list is empty', { featuredShops: [] }, 5, 0],
  ])('%s', async (_, homepage, popular, shown) => {
    answer({
      categories: [],
      items: [],
      shops: Array.from({ length: popular }, (_, i) => shop(`p${i}`)),
      homepage: homepage as HomepageConfig | undefined,
    });
    await renderHome();
    const heading = screen.queryByRole('heading', { name: 'Boutiques populaires' });
    // With nothing to show the heading goes too, so `section` would throw; the row ends here.
    if (shown === 0) {
      expect(heading).toBeNull();
      return;
    }
    // The pattern leaves out the section's "Tout voir" button, which would otherwise add one to
    // the count.
    expect(within(section('Boutiques populaires')).getAllByRole('button', { name: /^Boutique / })).toHaveLength(shown);
  });

  // The empty state depends on what was received, not on what is drawn: a newest product without a
  // picture gives no card but still prevents it, and so does a sub-category. A root category alone
  // does not.
  it.each([
    ['no sub-category and no newest product: empty state', [mode], [], true],
    ['a sub-category only: no empty state', [mode, robes], [], false],
    ['a newest product without picture: no empty state', [mode], [product('a', { images: [] })], false],
  ])('%s', async (_, categories, items, empty) => {
    answer({ categories, items, shops: [], homepage: {} });
    await renderHome();
    expect(screen.queryByText('Aucun produit pour le moment.') !== null).toBe(empty);
  });

  it('hands every press to the root', async () => {
    const items = [product('a'), product('b')];
    const shops = [shop('s1')];
    answer({ categories: [], items, shops, homepage: {} });
    const { props } = await renderHome();

    // The same products appear as slides and as cards, so each press is limited to its own region;
    // slide b and card a are used to keep the two calls distinct.
    fireEvent.click(within(carousel() as HTMLElement).getByRole('button', { name: /Article b/ }));
    fireEvent.click(within(section('Nouveautes')).getByRole('button', { name: /Article a/ }));
    fireEvent.click(within(section('Nouveautes')).getByRole('button', { name: 'Tout voir' }));
    fireEvent.click(within(section('Boutiques populaires')).getByRole('button', { name: /Boutique s1/ }));
    fireEvent.click(within(section('Boutiques populaires')).getByRole('button', { name: 'Tout voir' }));
    // No user is signed in here, so pressing the cart button should ask for a login.
    fireEvent.click(within(section('Nouveautes')).getAllByRole('button', { name: 'Ajouter au panier' })[0]!);

    // The exact list of two calls also shows that the cart press did not open the product beneath
    // it.
    expect(props.onOpenProduct.mock.calls).toEqual([[items[1]], [items[0]]]);
    expect(props.onOpenSeeAll.mock.calls).toEqual([['new'], ['shops']]);
    expect(props.onOpenShop).toHaveBeenCalledWith(shops[0]);
    expect(props.onRequireLogin).toHaveBeenCalledTimes(1);
  });
});

describe('carousel slides', () => {
  it('show the discount, the effective price and the struck full price under a promotion', async () => {
    answer({
      categories: [],
      items: [product('a', { price: 20000, promoPrice: 15000 }), product('b', { price: 8000 })],
      shops: [],
      homepage: {},
    });
    await renderHome();
    const [promo, plain] = within(carousel() as HTMLElement).getAllByRole('button');
    // From 20000 down to 15000 is a cut of 5000, a quarter of the full price.
    expect(promo).toHaveTextContent('-25%');
    // The thousands separator is a narrow no-break space, written as an escape because it looks
    // like an ordinary one. `textContent` is compared raw, so a plain space would fail.
    expect(promo?.querySelector('s')?.textContent).toBe('20\u202f000 Ar');
    expect(promo?.textContent).toContain('15\u202f000 Ar');
    expect(plain?.querySelector('s')).toBeNull();
    expect(plain).not.toHaveTextContent('%');
  });

  it('turn every 4500 ms, wrap around, and stop with the screen', async () => {
    // Only the interval functions are faked; the mocked requests keep real timeouts and promises,
    // without which the page would not finish loading.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    answer({ categories: [], items: [product('a'), product('b'), product('c')], shops: [], homepage: {} });
    const { container, unmount } = await renderHome();
    // Gives the position of the active dot among all the dots, or -1 when none is active.
    const activeDot = () =>
      [...container.querySelectorAll('[data-active]')].findIndex((dot) => dot.getAttribute('data-active') === 'true');

    expect(activeDot()).toBe(0);
    // One millisecond short of the turn; the next step completes 4500 and moves to the second
    // slide.
    act(() => void vi.advanceTimersByTime(4499));
    expect(activeDot()).toBe(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(activeDot()).toBe(1);
    // Two more turns: from 1 to 2, then past the last of the three slides back to 0.
    act(() => void vi.advanceTimersByTime(9000));
    expect(activeDot()).toBe(0);
    // A single interval after three turns shows that timers do not pile up, and the count of 0
    // after unmounting that the interval is cleared.
    expect(vi.getTimerCount()).toBe(1);

    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('shortcuts', () => {
  // Three cases: 'mode' is a root category, 'voyage' matches none, and 'robes' exists but has a
  // parent. All three are listed under their configured names. The icon 'constructor' is also a
  // property that plain objects inherit, so a careless lookup by name would find something that is
  // not an icon.
  it('list the configured entries; only those matching a root category open it', async () => {
    answer({
      categories: [mode, robes],
      items: [],
      shops: [],
      homepage: {
        top_categories: [
          { slug: 'mode', name: 'Vêtements', icon: 'Shirt', color: '#e91e63' },
          { slug: 'voyage', name: 'Voyage', icon: 'Ticket' },
          { slug: 'robes', name: 'Robes', icon: 'constructor' },
        ],
      },
    });
    const { props } = await renderHome();
    const strip = screen.getByRole('navigation', { name: 'Catégories' });
    expect(within(strip).getAllByRole('button').map((b) => b.textContent)).toEqual(['Vêtements', 'Voyage', 'Robes']);
    // The two entries that lead nowhere are pressed first, so that the check for no calls covers
    // both before the working one is used.
    fireEvent.click(within(strip).getByRole('button', { name: 'Voyage' }));
    fireEvent.click(within(strip).getByRole('button', { name: 'Robes' }));
    expect(props.onOpenCategory).not.toHaveBeenCalled();
    fireEvent.click(within(strip).getByRole('button', { name: 'Vêtements' }));
    expect(props.onOpenCategory).toHaveBeenCalledWith(mode);
  });

  // A missing configuration and an empty shortcut list must behave alike: both fall back to the
  // categories themselves.
  it.each([
    ['no configuration', undefined],
    ['no configured shortcut', { top_categories: [] }],
  ])('with %s list the active root categories with their slug pictures', async (_, homepage) => {
    // The inactive category and the sub-category drop out, and the three others keep the order
    // received.
    answer({ categories: [mode, closed, robes, maison, { id: 'c9', slug: 'cuisine', name: 'Cuisine', active: true }], items: [], shops: [], homepage });
    const { props } = await renderHome();
    const strip = screen.getByRole('navigation', { name: 'Catégories' });
    const entries = within(strip).getAllByRole('button');
    expect(entries.map((b) => b.textContent)).toEqual(['Mode', 'Maison', 'Cuisine']);
    // The icons are recognised by the class lucide puts on its `svg`; only part of it is matched
    // because the attribute holds other classes too.
    expect(entries.map((b) => b.querySelector('svg')?.getAttribute('class'))).toEqual([
      expect.stringContaining('lucide-shirt'),
      expect.stringContaining('lucide-house'),
      expect.stringContaining('lucide-package'),
    ]);
    fireEvent.click(entries[1]!);
    expect(props.onOpenCategory).toHaveBeenCalledWith(maison);
  });
});

describe('greeting', () => {
  // The rows sit on both sides of each change: the greeting switches exactly at 12:00 and at
  // 18:00, so 11:59 and 17:59 still get the earlier one.
  it.each([
    ['11:59', 11, 59, 'Bonjour 👋'],
    ['12:00', 12, 0, 'Bon apres-midi 👋'],
    ['17:59', 17, 59, 'Bon apres-midi 👋'],
    ['18:00', 18, 0, 'Bonsoir 👋'],
  ])('at %s a visitor is greeted', async (_, hour, minute, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 5 is June. The date is built from local parts, which makes the hour
    // the same in any time zone the tests run in.
    vi.setSystemTime(new Date(2025, 5, 1, hour, minute));
    answer({ categories: [], items: [], shops: [], homepage: {} });
    await renderHome();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(text);
    expect(screen.getByText('Decouvrez les meilleures offres a Madagascar.')).toBeInTheDocument();
  });

  // The second user does have a name, but one the page does not use, so the phone takes its place.
  it.each([
    ['the name', { id: 'u1', name: 'Hery', phone: '261340000001' }, 'Hery'],
    ['the phone without a usable name', { id: 'u1', name: 'Membre Ravimo', phone: '261340000001' }, '261340000001'],
  ])('greets a signed-in user by %s', async (_, user, shown) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 1, 9, 0));
    // Must come before rendering, so that the page greets a member from its first frame.
    signIn(user);
    answer({ categories: [], items: [], shops: [], homepage: {} });
    await renderHome();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(`Bonjour ${shown} 👋`);
    expect(screen.getByText('Ravi de vous revoir sur Ravimo.')).toBeInTheDocument();
  });

  it('greets a signed-in user without name, phone or e-mail without a name', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 1, 20, 0));
    signIn({ id: 'u1' });
    answer({ categories: [], items: [], shops: [], homepage: {} });
    await renderHome();
    // Compared exactly, since `toHaveTextContent` with a string accepts a partial match and
    // collapses spaces, and would miss a gap left where the name belongs.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Bonsoir 👋');
  });
});

describe('pull-down reload', () => {
  /** The products request of a reload waits until the test lets it through. */
  function reloadingService() {
    // Does nothing until a reload request arrives and puts its own resolver here.
    let release: () => void = () => {};
    let served = 0;
    service.use(
      http.get(`${API}/categories`, () => HttpResponse.json({ categories: [mode] })),
      http.get(`${API}/shops`, () => HttpResponse.json({ shops: [] })),
      http.get(`${API}/config/homepage`, () => HttpResponse.json({ homepage: {} })),
      http.get(`${API}/products`, async () => {
        served += 1;
        // The first request, the one made on mount, is answered at once. Later ones wait, and each
        // overwrites `release`, so it lets through the latest.
        if (served > 1) await new Promise<void>((resolve) => (release = resolve));
        // The id carries the number of the request, r1 then r2, which lets a test see which load
        // the page is built from.
        return HttpResponse.json({ items: [product(`r${served}`)] });
      }),
    );
    // Waiting for the second request matters: before it arrives, `release` is still the empty
    // function and calling it would let nothing through. The spy on `list` still calls the real
    // method, so it counts loads without replacing them.
    return {
      /** Lets the waiting reload through once the service has received it. */
      release: () => waitFor(() => expect(served).toBe(2)).then(() => release()),
      loads: vi.spyOn(ProductsApi, 'list'),
    };
  }

  // A whole gesture, from y = 100 down by `distance` pixels. The events start on the heading and
  // bubble up to whatever element of the page listens.
  function pull(distance: number) {
    const page = screen.getByRole('heading', { level: 1 });
    fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(page, { touches: [] });
  }

  it('50 px does nothing', async () => {
    const { loads } = reloadingService();
    await renderHome();
    // Forgets the load made on mount, so the counts below cover reloads only.
    loads.mockClear();
    pull(50);
    expect(loads).not.toHaveBeenCalled();
    expect(screen.queryByText('Actualisation...')).toBeNull();
  });

  // Together with the 50 px test this places the threshold above 50 and at or below 70.
  it('70 px reloads, shows the banner until the four answers are in, and ignores pulls meanwhile', async () => {
    const { loads, release } = reloadingService();
    await renderHome();
    loads.mockClear();

    pull(70);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Actualisation...')).toBeInTheDocument();
    // Both ways of reloading are tried while the first is still held, and the count must stay at
    // 1.
    pull(120);
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(loads).toHaveBeenCalledTimes(1);
    // The page stays built from the last load while the reload runs.
    expect(screen.getByRole('button', { name: /Article r1/ })).toBeInTheDocument();

    await release();
    expect(await screen.findByRole('button', { name: /Article r2/ })).toBeInTheDocument();
    expect(screen.queryByText('Actualisation...')).toBeNull();
    // Shows that the block on further pulls is lifted once the reload is over.
    pull(70);
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('a pull that starts below the top of the page does nothing', async () => {
    const { loads } = reloadingService();
    await renderHome();
    loads.mockClear();
    // jsdom does no layout or real scrolling, so the position is set by hand; `finally` puts it
    // back even if the pull throws, or later pulls would be ignored.
    window.scrollY = 200;
    try {
      pull(100);
    } finally {
      window.scrollY = 0;
    }
    expect(loads).not.toHaveBeenCalled();
  });

  it('the reload button reloads too', async () => {
    const { loads, release } = reloadingService();
    await renderHome();
    loads.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(loads).toHaveBeenCalledTimes(1);
    await release();
    expect(await screen.findByRole('button', { name: /Article r2/ })).toBeInTheDocument();
  });
});

describe('back on the feed', () => {
  // The second visit gets a held products reply, so whatever shows before `release` can only come
  // from the first visit.
  it('shows the feed kept in memory at once and puts the new answer in behind it', async () => {
    answer({ categories: [mode], items: [product('p1')], shops: [], homepage: {} });
    const first = await renderHome();
    await screen.findByRole('img', { name: 'Article p1' });
    first.unmount();

    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Replaces the products handler alone; categories, shops and configuration still answer from
    // the handlers installed above.
    service.use(http.get(`${API}/products`, async () => {
      await held;
      return HttpResponse.json({ items: [product('p2')] });
    }));
    renderWithStores(<HomePage />);
    // no wait: what was shown before is there from the first frame
    expect(screen.getByRole('img', { name: 'Article p1' })).toBeInTheDocument();
    release();
    expect(await screen.findByRole('img', { name: 'Article p2' })).toBeInTheDocument();
    // The new list takes the place of the old one and is not added to it.
    expect(screen.queryByRole('img', { name: 'Article p1' })).toBeNull();
  });
});

describe('HomePage offline', () => {
  it('shows the feed kept from the last visit with its age, which a load that got nothing does not renew', async () => {
    // This visit is online and fills the kept feed; p1 must be on screen before the page is
    // unmounted.
    answer({ categories: [mode, robes], items: [product('p1', { name: 'Robe rouge' })], shops: [], homepage: undefined });
    const first = await renderHome();
    await waitFor(() => expect(cardNames(section('Nouveautes'))).toEqual(['Robe rouge']));
    first.unmount();

    // Only the date is faked, so the waits below still run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves the clock 12 minutes ahead, 720,000 ms, which is the age the notice must show.
    vi.setSystemTime(Date.now() + 12 * 60_000);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    answer({ categories: null, items: null, shops: null, homepage: null });
    // The heading still appears although all four requests fail, because the kept feed is enough
    // to build the page.
    await renderHome();
    expect(await screen.findByText('Hors ligne — dernière mise à jour : 12min')).toBeInTheDocument();
    expect(cardNames(section('Nouveautes'))).toEqual(['Robe rouge']);
    // the failed load is over, and the age it shows is still the kept feed's
    await waitFor(() => expect(screen.queryByRole('status', { name: /Chargement/ })).toBeNull());
    // Lets updates still pending after the failed load settle. Had that load been stored as a new
    // feed, the age would have dropped back and the next check would fail.
    await act(async () => undefined);
    expect(screen.getByText('Hors ligne — dernière mise à jour : 12min')).toBeInTheDocument();
    vi.useRealTimers();
  });
});
