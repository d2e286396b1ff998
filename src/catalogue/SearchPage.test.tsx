/*
 * Exercises the search screen in a rendered tree while MSW handlers answer its requests. Most
 * tests call `answer()`, which installs the handlers and returns a record they fill in, so a test
 * can check both what was asked and what is shown. The typing suite runs on fake timers and moves
 * the clock itself; the other two use real time and user events. `Root` and `Held` stand in for
 * the parent that owns the text or the filters.
 */
import { useState } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Listing, Product, Shop, User } from '../../contract';
import { API, listenToService, productCardNames, renderWithStores, service } from '../testing/stores';
import { SearchPage } from './SearchPage';

listenToService();

/**
 * The default product answer, given whatever the query is. Tests that need another product list
 * pass `items` or install their own handler.
 */
const robe: Product = { id: 'p1', name: 'Robe rouge', price: 20000, images: ['/media/robe.jpg'], shopId: 's1' };
/**
 * The names and towns are picked for the queries used below: "ma" matches the first two shops,
 * "robe" only the second, "tana" only the first, and "zebu" none. The last shop has no city, which
 * exercises the fallback in `shopsHolding`.
 */
const shops: Shop[] = [
  { id: 's1', name: 'Maison Tana', city: 'Antananarivo' },
  { id: 's2', name: 'Robes du Nord', city: 'Mahajanga' },
  { id: 's3', name: 'Diego Sneakers', city: 'Antsiranana' },
  { id: 's4', name: 'Sans ville' },
];
/**
 * The second user has neither name nor profile type, so its row must show the screen's fallback
 * words.
 */
const users: User[] = [
  { id: 'u1', name: 'rova', phone: '261340000001', profileType: 'boutique' },
  { id: 'u2', phone: '261340000002' },
];

// The service finds shops by their name or their town, whatever the case.
const shopsHolding = (q: string | null) => shops.filter(
  (shop) => `${shop.name ?? ''} ${shop.city ?? ''}`.toLowerCase().includes((q ?? '').toLowerCase()),
);

/**
 * What the handlers received, in order of arrival. Products keep all their parameters because
 * filters travel with them, shops are only counted, and the other two keep the query text.
 */
interface Sent {
  products: URLSearchParams[];
  listings: string[];
  shops: number;
  users: string[];
}

/** Answers the three searches; each part can be replaced by a failure. */
function answer({ items = [robe], listings = [] as Listing[], failing = [] as string[] } = {}) {
  // The handlers keep writing to this object after it is returned, so a test reads it again after
  // each wait. Every call to `answer()` starts a new record.
  const sent: Sent = { products: [], listings: [], shops: 0, users: [] };
  const fail = () => HttpResponse.json({ error: 'Panne' }, { status: 500 });
  // MSW tries handlers added later first, so a second `answer()` in the same test takes over from
  // the first.
  service.use(
    http.get(`${API}/products`, ({ request }) => {
      sent.products.push(new URL(request.url).searchParams);
      // The request is recorded before the failure is chosen, so failed searches appear in `sent`
      // as well.
      return failing.includes('products') ? fail() : HttpResponse.json({ items });
    }),
    http.get(`${API}/listings`, ({ request }) => {
      sent.listings.push(new URL(request.url).searchParams.get('q') ?? '');
      return HttpResponse.json({ listings });
    }),
    http.get(`${API}/shops`, ({ request }) => {
      sent.shops += 1;
      return failing.includes('shops') ? fail() : HttpResponse.json({ shops: shopsHolding(new URL(request.url).searchParams.get('q')) });
    }),
    http.get(`${API}/listings/search`, ({ request }) => {
      sent.users.push(new URL(request.url).searchParams.get('q') ?? '');
      // Both users come back whatever the text is. A test that needs no results at all must
      // therefore replace this handler.
      return failing.includes('users') ? fail() : HttpResponse.json({ users });
    }),
  );
  return sent;
}

const field = () => screen.getByRole('searchbox', { name: 'Rechercher' });
/**
 * The label and the count have no space between them in the text content, hence values such as
 * "Produits1".
 */
const tabTexts = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

/** The root as far as search goes: it hands "ma", then "robe" when asked. */
function Root() {
  // Starts with a text already in force, so the first search runs on mount and the button then
  // supplies a second one.
  const [q, setQ] = useState('ma');
  return (
    <>
      <button type="button" onClick={() => setQ('robe')}>
        Autre recherche
      </button>
      <SearchPage q={q} />
    </>
  );
}

// Testing Library's async helpers wait on timers of their own, which fake timers would hold
// still; these tests move the clock by hand and type with plain input events.
describe('SearchPage typing', () => {
  // Fake timers left on would stall the later suites, whose user events and waits need a clock
  // that runs.
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUp() {
    // Installed before rendering, so that the timers set by the screen belong to the clock the
    // test moves.
    vi.useFakeTimers();
    const sent = answer();
    const view = renderWithStores(<SearchPage />);
    return { sent, ...view };
  }

  // Typing raises `input` events, which is what the field listens to.
  const type = (text: string) => fireEvent.input(field(), { target: { value: text } });
  // The async form lets promises resolve between timers, and `act` applies the resulting state
  // changes before the next check.
  const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // Each look lets the renderer flush first: renders wait for the end of an act() in progress.
  const settle = (check: () => void) =>
    vi.waitFor(async () => {
      // With fake timers on, Vitest's `waitFor` also advances the clock by its polling interval.
      // Use this helper after the checks that depend on exact milliseconds, not between them.
      await act(async () => {});
      check();
    });

  it('searches once, 350 ms after the last of several quick keystrokes', async () => {
    const { sent } = setUp();

    // Each pause is shorter than 350 ms, so each new keystroke must cancel the timer before it. By
    // the last check 300 + 300 + 349 = 949 ms have passed since the first key, yet nothing may
    // have been sent.
    type('r');
    await later(300);
    type('ro');
    await later(300);
    type('rob');
    await later(349);
    expect(sent.products).toHaveLength(0);
    expect(sent.shops).toBe(0);
    expect(sent.users).toHaveLength(0);

    // This is millisecond 350 after "rob", the first moment at which the search may leave.
    await later(1);
    await settle(() => expect(sent.users).toEqual(['rob']));
    expect(sent.products).toHaveLength(1);
    // The whole set is compared, so a stray filter parameter on an unfiltered search would fail
    // here. Values are strings because they are read back from the address.
    expect(Object.fromEntries(sent.products[0]!)).toEqual({ q: 'rob', status: 'PUBLISHED', limit: '20' });
    expect(sent.shops).toBe(1);
    await settle(() => expect(screen.getByRole('tab', { name: /Produits/ })).toBeInTheDocument());

    // A long quiet stretch shows that no earlier keystroke left a timer behind and that the search
    // does not repeat by itself.
    await later(5000);
    expect(sent.products).toHaveLength(1);
  });

  it('searches nothing after "Effacer", even with a search pending', async () => {
    const { sent } = setUp();

    type('robe');
    // Clicked with the timer still pending. The 1000 ms that follow are well past the 350 ms
    // delay, so a timer left alive would show up as a request.
    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Effacer' })).not.toBeInTheDocument();
    await later(1000);
    expect(sent.products).toHaveLength(0);
  });

  it('empties the results and hides the tabs for a text of spaces, without asking the service', async () => {
    const { sent } = setUp();

    type('robe');
    await later(350);
    await settle(() => expect(productCardNames()).toEqual(['Robe rouge']));

    // Spaces go through the same delay as any other text, so the results disappear only after the
    // 350 ms.
    type('   ');
    await later(350);
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
    expect(productCardNames()).toEqual([]);
    // A blank text is no search, so the "nothing found" message must not appear even though no
    // product is shown.
    expect(screen.queryByText(/Aucun resultat/)).not.toBeInTheDocument();
    // The single request is the one for "robe"; the spaces added none.
    expect(sent.products).toHaveLength(1);
  });

  it('lets go of its pending search when it goes away', async () => {
    const { sent, unmount } = setUp();

    type('robe');
    // Unmounting before the delay ends must cancel the timer, otherwise the search could still
    // start for a screen that is gone.
    unmount();
    await later(1000);
    expect(sent.products).toHaveLength(0);
  });
});

describe('SearchPage results', () => {
  it('searches the text handed by the root at once, and the three tabs hold the three lists', async () => {
    const sent = answer();
    const { nav } = renderWithStores(<SearchPage q="ma" />);

    expect(field()).toHaveValue('ma');
    expect(field()).toHaveFocus();
    await screen.findByRole('tablist');
    // One product and no listings come from the defaults of `answer()`, two shops match "ma", and
    // both users are returned.
    expect(tabTexts()).toEqual(['Produits1', 'Annonces0', 'Boutiques2', 'Utilisateurs2']);
    expect(sent.users).toEqual(['ma']);

    expect(productCardNames()).toEqual(['Robe rouge']);
    await userEvent.click(screen.getByRole('button', { name: /Robe rouge/ }));
    // The record has crossed the service as JSON, so this compares contents and not identity.
    expect(nav.openProduct).toHaveBeenCalledWith(robe);

    // "Maison Tana" by its name, "Robes du Nord" by its city, both ignoring case
    await userEvent.click(screen.getByRole('tab', { name: /Boutiques/ }));
    expect(productCardNames()).toEqual([]);
    expect(screen.getByText('Maison Tana')).toBeInTheDocument();
    expect(screen.getByText('Robes du Nord')).toBeInTheDocument();
    expect(screen.queryByText('Diego Sneakers')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Maison Tana/ }));
    expect(nav.openShop).toHaveBeenCalledWith(shops[0]);

    await userEvent.click(screen.getByRole('tab', { name: /Utilisateurs/ }));
    const rows = screen.getAllByRole('listitem');
    // Each row joins the initial, the name and the kind: "r" + "rova" + "boutique", then "U" +
    // "Utilisateur" + "Personne" for the user who has neither name nor type.
    expect(rows.map((row) => row.textContent)).toEqual(['rrovaboutique', 'UUtilisateurPersonne']);
  });

  it('finds a shop by its city alone, whatever the case', async () => {
    answer({ items: [] });
    // Only the city of "Diego Sneakers" holds this text, and in another case, so a match on names
    // alone would fail.
    renderWithStores(<SearchPage q="ANTSIRANANA" />);

    await userEvent.click(await screen.findByRole('tab', { name: /Boutiques/ }));
    expect(screen.getByText('Diego Sneakers')).toBeInTheDocument();
    expect(screen.queryByText('Maison Tana')).not.toBeInTheDocument();
  });

  it('says nothing was found, quoting the field', async () => {
    // Handlers of its own, because `answer()` returns two users for any text and the message needs
    // all four lists to be empty.
    service.use(
      http.get(`${API}/products`, () => HttpResponse.json({ items: [] })),
      http.get(`${API}/listings`, () => HttpResponse.json({ listings: [] })),
      http.get(`${API}/shops`, ({ request }) => HttpResponse.json({ shops: shopsHolding(new URL(request.url).searchParams.get('q')) })),
      http.get(`${API}/listings/search`, () => HttpResponse.json({ users: [] })),
    );
    renderWithStores(<SearchPage q="zebu" />);

    expect(await screen.findByText('Aucun resultat pour "zebu"')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: /Produits/ })).toHaveTextContent('0');
  });

  it('shows an empty tab as nothing while another tab has results', async () => {
    answer({ items: [] });
    renderWithStores(<SearchPage q="tana" />);

    expect(await screen.findByRole('tab', { name: /Boutiques/ })).toHaveTextContent('1');
    // The products tab is the one open at first, so its empty list is what the screen shows here,
    // without the message meant for a search that found nothing.
    expect(productCardNames()).toEqual([]);
    expect(screen.queryByText(/Aucun resultat/)).not.toBeInTheDocument();
  });

  it('keeps the lists of the searches that failed', async () => {
    answer();
    renderWithStores(<Root />);
    await screen.findByRole('tablist');
    expect(tabTexts()).toEqual(['Produits1', 'Annonces0', 'Boutiques2', 'Utilisateurs2']);

    // The second search gets fresh listings and shops but errors for products and users, a partial
    // failure that must not be treated as a failed search.
    answer({ failing: ['products', 'users'] });
    await userEvent.click(screen.getByRole('button', { name: 'Autre recherche' }));
    // "Boutiques1" proves that the answer for "robe" has arrived, since "ma" gave two shops. The
    // counts 1 and 2 beside it are the lists kept from "ma"; without that they would fall to 0.
    await vi.waitFor(() => expect(tabTexts()).toEqual(['Produits1', 'Annonces0', 'Boutiques1', 'Utilisateurs2']));
    expect(productCardNames()).toEqual(['Robe rouge']);
  });

  it('puts a new text from the root in the field and searches it at once', async () => {
    const sent = answer();
    renderWithStores(<Root />);
    await screen.findByRole('tablist');

    await userEvent.click(screen.getByRole('button', { name: 'Autre recherche' }));
    expect(field()).toHaveValue('robe');
    // The exact list shows one search for each text in the order given, with no repeat of "ma".
    await vi.waitFor(() => expect(sent.users).toEqual(['ma', 'robe']));
  });

  it('keeps the newer results when the answer to an earlier text arrives later', async () => {
    // The empty function only satisfies the compiler. A promise runs its executor at once, so
    // `answerMa` is the real `resolve` before any request is made.
    let answerMa = () => {};
    const maHeld = new Promise<void>((resolve) => {
      answerMa = resolve;
    });
    let maAnswered = false;
    // Another id and name, so that a late answer replacing the newer one would be visible in the
    // card names.
    const jupe: Product = { ...robe, id: 'p2', name: 'Jupe ma' };
    service.use(
      http.get(`${API}/products`, async ({ request }) => {
        // "robe" is answered straight away while "ma" waits for the promise, which reverses the
        // order in which the two answers arrive.
        if (new URL(request.url).searchParams.get('q') === 'robe') return HttpResponse.json({ items: [robe] });
        await maHeld;
        maAnswered = true;
        return HttpResponse.json({ items: [jupe] });
      }),
      http.get(`${API}/listings`, () => HttpResponse.json({ listings: [] })),
      http.get(`${API}/shops`, ({ request }) => HttpResponse.json({ shops: shopsHolding(new URL(request.url).searchParams.get('q')) })),
      http.get(`${API}/listings/search`, () => HttpResponse.json({ users: [] })),
    );
    renderWithStores(<Root />);
    await userEvent.click(screen.getByRole('button', { name: 'Autre recherche' }));
    await vi.waitFor(() => expect(productCardNames()).toEqual(['Robe rouge']));

    // The order matters: release the held answer, wait until the handler has replied, let React
    // apply whatever follows, then look. Checking straight after the release could pass simply
    // because the late answer had not come yet.
    answerMa();
    await vi.waitFor(() => expect(maAnswered).toBe(true));
    await act(async () => {});
    expect(productCardNames()).toEqual(['Robe rouge']);
  });

  it('finds classified listings too, in their own tab, and opens one', async () => {
    const hilux: Listing = { id: 'l9', title: 'Toyota Hilux 2016', price: 95000000, city: 'Toamasina' };
    const sent = answer({ items: [], listings: [hilux] });
    const { nav } = renderWithStores(<SearchPage q="hilux" />);
    // The screen opens on the products tab, so the listing can be reached only after changing tab.
    await userEvent.click(await screen.findByRole('tab', { name: /Annonces/ }));
    expect(screen.getByRole('tab', { name: /Annonces/ })).toHaveTextContent('1');
    expect(sent.listings).toEqual(['hilux']);
    await userEvent.click(screen.getByRole('button', { name: /Toyota Hilux/ }));
    // Products and shops are handed over as whole records, but a listing is opened by its id
    // alone.
    expect(nav.openListingById).toHaveBeenCalledWith('l9');
  });
});

describe('SearchPage filters and its first screen', () => {
  // The searches settled on are written to `localStorage`, so they would leak from one test into
  // the next.
  afterEach(() => localStorage.clear());

  it('sends the town, the price range, "in stock" and the sort with the search, and a chip takes one away', async () => {
    const sent = answer();
    // Supplies the towns offered by the "Ville" list, which must be loaded before one can be
    // selected.
    service.use(http.get(`${API}/catalogue/figures`, () => HttpResponse.json({ towns: [{ name: 'Toamasina', count: 3 }, { name: 'Toliara', count: 1 }] })));
    // Holds every filter set the screen hands up, so `at(-1)` is the latest.
    const changes: unknown[] = [];
    function Held() {
      // Plays the parent that owns the filters. The screen shows what it is given, so each change
      // must be passed back down to take effect.
      const [filters, setFilters] = useState({});
      return <SearchPage q="robe" filters={filters} onFiltersChange={(next) => { changes.push(next); setFilters(next); }} />;
    }
    renderWithStores(<Held />);
    await screen.findByRole('tablist');

    // The sort is set first, and the filters applied afterwards must keep it: both appear in the
    // one object expected below.
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Trier' }), 'Prix croissant');
    await userEvent.click(screen.getByRole('button', { name: 'Filtres' }));
    await userEvent.selectOptions(await screen.findByRole('combobox', { name: 'Ville' }), 'Toamasina');
    await userEvent.type(screen.getByRole('textbox', { name: 'Prix max (Ar)' }), '50000');
    await userEvent.type(screen.getByRole('textbox', { name: 'Prix min (Ar)' }), '90000');
    await userEvent.click(screen.getByRole('checkbox', { name: 'En stock' }));
    await userEvent.click(screen.getByRole('button', { name: 'Appliquer' }));

    // the ends typed the wrong way round are put right
    expect(changes.at(-1)).toEqual({ sort: 'price_asc', town: 'Toamasina', minPrice: 50000, maxPrice: 90000, inStock: true });
    // The same filters as the service sees them: numbers become strings and `inStock` travels as
    // "1". The comparison is exact, so an extra parameter would fail.
    await vi.waitFor(() => expect(Object.fromEntries(sent.products.at(-1)!)).toEqual({
      q: 'robe', status: 'PUBLISHED', limit: '20', sort: 'price_asc', town: 'Toamasina', minPrice: '50000', maxPrice: '90000', inStock: '1',
    }));
    const chips = within(screen.getByRole('list', { name: 'Filtres appliqués' }));
    // `\s` also matches no-break spaces, so the grouped digits compare equal whichever space the
    // formatter uses. The two prices share one chip, and the sort has none.
    expect(chips.getAllByRole('button').map((chip) => chip.textContent?.replace(/\s/g, ' '))).toEqual(['Toamasina', '50 000 Ar – 90 000 Ar', 'En stock']);
    await userEvent.click(chips.getByRole('button', { name: 'Retirer le filtre Toamasina' }));
    expect(changes.at(-1)).toEqual({ sort: 'price_asc', minPrice: 50000, maxPrice: 90000, inStock: true });
    // `get` gives null for a parameter that is absent, so this shows that removing the chip ran a
    // new search without the town.
    await vi.waitFor(() => expect(sent.products.at(-1)!.get('town')).toBeNull());
  });

  it('keeps a search the person settled on among the recent ones, each removable, and offers the week\'s popular searches', async () => {
    const sent = answer();
    const recorded: string[] = [];
    service.use(
      http.get(`${API}/searches/popular`, () => HttpResponse.json({ searches: ['lambahoany', 'vanille'] })),
      http.post(`${API}/searches`, async ({ request }) => {
        recorded.push(((await request.json()) as { q: string }).q);
        return HttpResponse.json({ ok: true });
      }),
    );
    // Written before rendering, because the screen reads the stored searches when its state is
    // first created.
    localStorage.setItem('ravimo.recentSearches', JSON.stringify(['marmite', 'sac']));
    renderWithStores(<SearchPage />);

    expect(await screen.findByRole('button', { name: 'lambahoany' })).toBeInTheDocument();
    const recent = () => within(screen.getByRole('region', { name: 'Recherches récentes' })).queryAllByRole('button').map((b) => b.textContent);
    // Each row has two buttons, the search itself and its icon-only remover, so two rows give four
    // texts.
    expect(recent()).toEqual(['marmite', '', 'sac', '']);
    await userEvent.click(screen.getByRole('button', { name: 'Retirer « marmite » des recherches récentes' }));
    expect(recent()).toEqual(['sac', '']);
    expect(JSON.parse(localStorage.getItem('ravimo.recentSearches') ?? '[]')).toEqual(['sac']);

    // Enter settles the search at once. The typed capital is kept in the query, in the stored list
    // and in what is recorded.
    await userEvent.type(field(), 'Robe{Enter}');
    await vi.waitFor(() => expect(sent.products.at(-1)?.get('q')).toBe('Robe'));
    expect(JSON.parse(localStorage.getItem('ravimo.recentSearches') ?? '[]')).toEqual(['Robe', 'sac']);
    // One entry only: the partial texts on the way to "Robe" were typed but not settled on, so
    // they are not counted.
    await vi.waitFor(() => expect(recorded).toEqual(['Robe']));

    // Popular searches are offered only while the field holds no search, so the text is cleared
    // before one is picked.
    await userEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    await userEvent.click(await screen.findByRole('button', { name: 'vanille' }));
    expect(field()).toHaveValue('vanille');
    await vi.waitFor(() => expect(sent.products.at(-1)?.get('q')).toBe('vanille'));
    // Picking a popular search settles it like pressing Enter, and the newest goes to the front.
    expect(JSON.parse(localStorage.getItem('ravimo.recentSearches') ?? '[]')).toEqual(['vanille', 'Robe', 'sac']);
  });
});
