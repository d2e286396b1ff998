import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedShell, type ShellControl } from '../platform/simulated';
import type { Platform } from '../platform/types';
import { QueryRoot } from '../service/invalidation';
import { queryCache } from '../service/queryCache';
import { screenTexts, useLang } from '../state/LanguageProvider';
import { useNav, type Nav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import { App, loadShell } from './App';
import { LOGIN_REASON } from './useSignInDetour';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { viewsToCome } from './viewTable';
import type { ViewId } from './viewStack';

/** The props each stand-in screen was last built with, and the root's moves it reaches, by screen name. */
const shown = vi.hoisted(() => ({}) as Record<string, Record<string, unknown>>);
const stub = vi.hoisted(() => (name: string) => (props: Record<string, unknown>) => {
  shown[name] = { ...useMoves(), ...props };
  return <section aria-label={name} />;
});

/** The root's moves, for a stand-in screen under the root; none for the landing page. */
function useMoves(): Partial<Nav> {
  try {
    return useNav();
  } catch {
    return {};
  }
}

vi.mock('../landing/LandingPage', () => ({ default: stub('LandingPage') }));
vi.mock('../catalogue/HomePage', () => ({ HomePage: stub('HomePage') }));
vi.mock('../catalogue/CategoriesPage', () => ({ CategoriesPage: stub('CategoriesPage') }));
vi.mock('../catalogue/CategoryPage', () => ({ CategoryPage: stub('CategoryPage') }));
vi.mock('../catalogue/SubCategoryPage', () => ({ SubCategoryPage: stub('SubCategoryPage') }));
vi.mock('../catalogue/SearchPage', () => ({ SearchPage: stub('SearchPage') }));
vi.mock('../catalogue/SeeAllPage', () => ({ SeeAllPage: stub('SeeAllPage') }));
vi.mock('../catalogue/ShopListPage', () => ({ ShopListPage: stub('ShopListPage') }));
vi.mock('../catalogue/ShopPage', () => ({ ShopPage: stub('ShopPage') }));
vi.mock('../account/LoginPage', () => ({ LoginPage: stub('LoginPage') }));
vi.mock('../account/MenuPage', () => ({ MenuPage: stub('MenuPage') }));
vi.mock('../account/HelpPage', () => ({ HelpPage: stub('HelpPage') }));
vi.mock('../account/LanguagePage', () => ({ LanguagePage: stub('LanguagePage') }));
vi.mock('../orders/CartPageV2', () => ({ CartPageV2: stub('CartPageV2') }));
vi.mock('../orders/OrdersPageV2', () => ({ OrdersPageV2: stub('OrdersPageV2') }));
vi.mock('../detail/ListingDetail', () => ({ ListingDetail: stub('ListingDetail') }));
vi.mock('../detail/PublicProfilePage', () => ({ PublicProfilePage: stub('PublicProfilePage') }));
vi.mock('../selling/PublishPage', () => ({ PublishPage: stub('PublishPage') }));
vi.mock('../selling/SellerCenter', () => ({ SellerCenter: stub('SellerCenter') }));
vi.mock('../selling/ParametresPage', () => ({ ParametresPage: stub('ParametresPage') }));
vi.mock('../selling/ProfilePage', () => ({ ProfilePage: stub('ProfilePage') }));

vi.mock('../messaging/RealtimeChannel', async (original) => ({
  ...(await original<typeof import('../messaging/RealtimeChannel')>()),
  holdRealtime: () => () => {},
}));

// Screens whose code "cannot be downloaded", as when the network is gone.
const chunks = vi.hoisted(() => ({ unreachable: new Set<string>() }));
vi.mock('./viewTable', async (original) => {
  const actual = await original<typeof import('./viewTable')>();
  return {
    ...actual,
    viewReady: (view: ViewId) => !chunks.unreachable.has(view) && actual.viewReady(view),
    loadView: (view: ViewId) =>
      chunks.unreachable.has(view) ? Promise.reject(new TypeError('Unable to preload CSS for /assets/x.css')) : actual.loadView(view),
  };
});

const phone = vi.hoisted(() => ({ platform: null as Platform | null }));
vi.mock('../platform', async (original) => {
  const actual = await original<typeof import('../platform')>();
  return { ...actual, platform: () => phone.platform ?? actual.platform() };
});

listenToService();

// Start-up asks for the shell's code with the entry, as the service's page names it: here it is
// fetched before any test renders (the first import transforms its modules, slow on a loaded
// machine, hence the test's own time rather than a hook's).
beforeAll(() => loadShell(), 20_000);

/** Paths of every request the app sent, in order. */
let sent: string[] = [];

beforeEach(() => {
  sent = [];
  phone.platform = null;
  // a fresh page: no entry of an earlier run
  history.replaceState(null, '', '/');
  for (const name of Object.keys(shown)) delete shown[name];
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  service.events.on('request:start', ({ request }) => {
    sent.push(new URL(request.url).pathname.replace('/api', ''));
  });
  service.use(
    http.get(`${API}/listings/categories`, () => HttpResponse.json({ categories: [{ id: 'c1', slug: 'mode' }] })),
    http.get(`${API}/listings`, () => HttpResponse.json({ listings: [] })),
    http.get(`${API}/notifications`, () => HttpResponse.json({ unread: 3 })),
    http.get(`${API}/messages/unread-count`, () => HttpResponse.json({ unread: 1 })),
    http.get(`${API}/version`, () => HttpResponse.json({ version: '2.0.27' })),
    // the call channel's servers, the phone's push address and the conversation list of a signed-in member
    http.get(`${API}/calls/ice-servers`, () => HttpResponse.json({ iceServers: [] })),
    http.post(`${API}/auth/push-token`, () => HttpResponse.json({ ok: true })),
    http.get(`${API}/messages/conversations`, () => HttpResponse.json({ conversations: [] })),
    // the member's shop, which the bar's publish entry asks for in seller mode
    http.get(`${API}/shops/mine`, () => HttpResponse.json({ shop: null })),
  );
});
afterEach(() => {
  service.events.removeAllListeners();
});

/** Calls a callback a stand-in screen was handed, as the screen would. */
function call(screenName: string, prop: string, ...args: unknown[]) {
  const handler = shown[screenName]?.[prop] as ((...a: unknown[]) => unknown) | undefined;
  if (!handler) throw new Error(`${screenName} was not handed ${prop}`);
  act(() => {
    handler(...args);
  });
}

/** Signed in, seller mode from the menu, then "home": the seller center. */
async function openSellerCenter() {
  signIn();
  await renderShell();
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  await screen.findByRole('region', { name: 'MenuPage' });
  call('MenuPage', 'onModeChange', 'seller');
  call('MenuPage', 'navigate', 'home');
  await screen.findByRole('region', { name: 'SellerCenter' });
}

/** The session store as the login screen uses it, to sign in from a stand-in screen. */
const sessionHeld = vi.hoisted(() => ({ login: null as ((token: string, user: object) => void) | null }));
function SessionGrab() {
  sessionHeld.login = useSession().login;
  return null;
}

/** What the real login screen does on success: the session first, then the root's callback. */
function signInThroughLogin(token = 'tok-new') {
  act(() => {
    sessionHeld.login?.(token, { id: 'u7', name: 'Rasoa' });
    (shown.LoginPage?.signedIn as () => void)();
  });
}

/** The shell on "home", past the landing page where the build shows one. */
async function renderShell() {
  renderWithStores(
    <>
      <App />
      <SessionGrab />
    </>,
  );
  const first = await screen.findByRole('region', { name: /^(LandingPage|HomePage)$/ });
  if (first.getAttribute('aria-label') === 'LandingPage') call('LandingPage', 'onEnterApp');
  expect(screen.getByRole('region', { name: 'HomePage' })).toBeInTheDocument();
}

const main = () => screen.getByRole('main');
/** Whether the top bar is titled `text`. */
const titled = (text: string) => within(screen.getByRole('banner')).queryByText(text) !== null;
const count = (path: string) => sent.filter((p) => p === path).length;

describe('landing page', () => {
  it('the web build without a session opens on it, full screen, until the visitor enters', async () => {
    renderWithStores(<App />);
    await screen.findByRole('region', { name: 'LandingPage' });
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    // the shared lists wait for the app: a visitor on the landing page sees none of them
    await act(async () => {});
    expect(sent).not.toContain('/listings');
    expect(sent).not.toContain('/listings/categories');

    call('LandingPage', 'onEnterApp');
    expect(screen.getByRole('region', { name: 'HomePage' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeInTheDocument();
    await waitFor(() => expect(sent).toEqual(expect.arrayContaining(['/listings/categories', '/listings'])));
  });

  it('the web build with a stored session shows the shell at once', async () => {
    signIn();
    renderWithStores(<App />);
    expect(screen.getByRole('region', { name: 'HomePage' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'LandingPage' })).toBeNull();
  });

  it('the phone build never shows it', () => {
    phone.platform = createSimulatedShell().platform;
    renderWithStores(<App />);
    expect(screen.getByRole('region', { name: 'HomePage' })).toBeInTheDocument();
  });
});

describe('unread counts', () => {
  it('signed out, no count is asked for', async () => {
    phone.platform = createSimulatedShell().platform;
    await renderShell();
    await waitFor(() => expect(sent).toContain('/listings'));
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(sent).not.toContain('/notifications');
    expect(sent).not.toContain('/messages/unread-count');
  });

  it('signed in, the bell shows the count and navigating to "messages" asks again', async () => {
    signIn();
    await renderShell();
    await waitFor(() =>
      expect(within(screen.getByRole('button', { name: 'Notifications, 3 non lues' })).getByTestId('badge')).toHaveTextContent('3'),
    );
    const before = count('/messages/unread-count');
    fireEvent.click(screen.getByRole('button', { name: /Messages/ }));
    await waitFor(() => expect(count('/messages/unread-count')).toBe(before + 1));
  });
});

describe('moves', () => {
  it('a product opened from the feed is asked for again and shown in "detail"', async () => {
    service.use(http.get(`${API}/products/p1`, () => HttpResponse.json({ product: { id: 'p1', name: 'Lamba' } })));
    await renderShell();
    call('HomePage', 'openProduct', { id: 'p1' });
    await waitFor(() => expect(titled('Detail')).toBe(true));
    expect(await screen.findByRole('region', { name: 'ListingDetail' })).toBeInTheDocument();
    expect(shown.ListingDetail?.item).toEqual({ id: 'p1', name: 'Lamba' });
  });

  it('a product that cannot be fetched is shown as the card had it', async () => {
    service.use(http.get(`${API}/products/p9`, () => HttpResponse.json({ error: 'Introuvable' }, { status: 404 })));
    await renderShell();
    call('HomePage', 'openProduct', { id: 'p9' });
    await waitFor(() => expect(titled('Detail')).toBe(true));
  });

  it('searching opens "search" with the cleaned text and no bottom bar', async () => {
    await renderShell();
    call('HomePage', 'runSearch', '  Vélo ROUGE ');
    expect(await screen.findByRole('region', { name: 'SearchPage' })).toBeInTheDocument();
    expect(shown.SearchPage?.q).toBe('vélo rouge');
    expect(titled('Recherche')).toBe(true);
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('the login detour hides both bars, and its success returns to the screen that asked', async () => {
    await renderShell();
    call('HomePage', 'openShop', { id: 's1' });
    await screen.findByRole('region', { name: 'ShopPage' });
    expect(shown.ShopPage?.shopId).toBe('s1');

    call('ShopPage', 'requireLogin');
    await screen.findByRole('region', { name: 'LoginPage' });
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByRole('navigation')).toBeNull();

    signInThroughLogin();
    expect(titled('Boutique')).toBe(true);
    expect(screen.getByText('Connecte !')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('region', { name: 'HomePage' })).toBeInTheDocument();
  });

  it('"publier" in buyer mode only tells, and every move scrolls to the top', async () => {
    signIn();
    await renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await screen.findByRole('region', { name: 'MenuPage' });
    // counted from here: a scroll an earlier screen's restore still has on its way may land first
    expect(window.scrollTo).toHaveBeenLastCalledWith({ top: 0, left: 0, behavior: 'instant' });
    const scrolls = vi.mocked(window.scrollTo).mock.calls.length;

    call('MenuPage', 'navigate', 'publier');
    expect(screen.getByText('Passez en mode Vendeur pour publier')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'MenuPage' })).toBeInTheDocument();
    expect(vi.mocked(window.scrollTo).mock.calls).toHaveLength(scrolls);
  });

  it.each(viewsToCome())(
    '"%s" shows a titled placeholder between the bars, with a way back',
    async (view) => {
      signIn();
      await renderShell();
      fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
      await screen.findByRole('region', { name: 'MenuPage' });
      call('MenuPage', 'navigate', view);
      expect(within(main()).getByRole('heading', { level: 1 }).textContent).not.toBe('');
      expect(screen.getByRole('navigation')).toBeInTheDocument();
      fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Retour' }));
      expect(screen.getByRole('region', { name: 'HomePage' })).toBeInTheDocument();
    },
  );

  it('"home" in seller mode is the seller center, and "publier" then opens a new form', async () => {
    await openSellerCenter();
    call('SellerCenter', 'goBack');
    expect(screen.getByRole('region', { name: 'SellerCenter' })).toBeInTheDocument();

    call('SellerCenter', 'onToast', 'Statut mis à jour', 'success');
    expect(screen.getByText('Statut mis à jour')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await screen.findByRole('region', { name: 'MenuPage' });
    call('MenuPage', 'navigate', 'publier');
    await screen.findByRole('region', { name: 'PublishPage' });
    expect(shown.PublishPage?.initial).toBeNull();
  });

  it('a seller with a shop asks for a product of the shop from the bar: the seller center opens on its form', async () => {
    service.use(http.get(`${API}/shops/mine`, () => HttpResponse.json({ shop: { id: 's1', name: 'Tsiky Couture' } })));
    await openSellerCenter();
    expect(shown.SellerCenter?.newProductAsked).toBeNull();
    await waitFor(() => expect(queryCache.read(QueryRoot.myShop)?.data).toMatchObject({ id: 's1' }));
    fireEvent.click(within(screen.getByRole('navigation', { name: 'Navigation principale' })).getByRole('button', { name: 'Publier' }));
    fireEvent.click(screen.getByRole('button', { name: /^Publication/ }));
    fireEvent.click(screen.getByRole('button', { name: /Produit de ma boutique/ }));
    await waitFor(() => expect(shown.SellerCenter?.newProductAsked).toEqual(expect.any(Number)));
    expect(screen.getByRole('region', { name: 'SellerCenter' })).toBeInTheDocument();
  });

  it('editing from the settings keeps the listing\'s id, and saving lands on home', async () => {
    const listing = { id: 'l-42', title: 'Vélo', author: { phone: '261340000001' } };
    service.use(http.get(`${API}/listings`, () => HttpResponse.json({ listings: [listing] })));
    let updated: { id: string; body: unknown } | null = null;
    service.use(
      http.put(`${API}/listings/:id`, async ({ params, request }) => {
        updated = { id: String(params.id), body: await request.json() };
        return HttpResponse.json({ listing });
      }),
    );
    signIn();
    await renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await screen.findByRole('region', { name: 'MenuPage' });
    call('MenuPage', 'navigate', 'parametres');
    await screen.findByRole('region', { name: 'ParametresPage' });
    queryCache.write(QueryRoot.myListings, [listing]);

    call('ParametresPage', 'editListing', listing);
    await screen.findByRole('region', { name: 'PublishPage' });
    expect(shown.PublishPage?.initial).toMatchObject({ id: 'l-42' });
    await act(() => (shown.PublishPage?.onUpdated as (body: object) => Promise<void>)({ name: 'Vélo rouge', price: '9 000 Ar' }));
    expect(updated).toEqual({ id: 'l-42', body: { name: 'Vélo rouge', price: '9 000 Ar' } });
    // the member's own list is asked again, not shown as it was
    expect(queryCache.isFresh(QueryRoot.myListings, Infinity)).toBe(false);
    expect(screen.getByText('Mis a jour')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'HomePage' })).toBeInTheDocument();
  });

  it('a signed-in member without a name is asked for one', async () => {
    signIn({ id: 'u1', name: 'Membre Ravimo' });
    await renderShell();
    // the prompt's code comes only for a member who has no name
    expect(await screen.findByRole('dialog', { name: 'Ajoutez votre nom' })).toBeInTheDocument();
  });
});

describe('a screen whose code cannot be fetched', () => {
  it('keeps the current screen, and opens once the network returns', async () => {
    await renderShell();
    chunks.unreachable.add('categories');
    fireEvent.click(screen.getByRole('button', { name: 'Catégories' }));
    await act(async () => {});
    expect(screen.getByRole('region', { name: 'HomePage' })).toBeInTheDocument();
    expect(screen.queryByText(/Unable to preload/)).toBeNull();

    chunks.unreachable.delete('categories');
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByRole('region', { name: 'CategoriesPage' })).toBeInTheDocument();
  });
});

describe('scroll positions', () => {
  it('going back returns to the place the view had; a new view starts at the top', async () => {
    await renderShell();
    call('HomePage', 'openSeeAll', 'new');
    await screen.findByRole('region', { name: 'SeeAllPage' });
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 2500 });
    vi.mocked(window.scrollTo).mockClear();
    call('SeeAllPage', 'openShop', { id: 's1' });
    await screen.findByRole('region', { name: 'ShopPage' });
    expect(window.scrollTo).toHaveBeenLastCalledWith({ top: 0, left: 0, behavior: 'instant' });

    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('region', { name: 'SeeAllPage' })).toBeInTheDocument();
    expect(window.scrollTo).toHaveBeenLastCalledWith({ top: 2500, left: 0, behavior: 'instant' });
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 });
  });
});

describe('the detail of a product', () => {
  it("asks for the product with the member's token, so the heart shows the member's like", async () => {
    signIn();
    let auth: string | null = null;
    service.use(
      http.get(`${API}/products/p1`, ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json({ product: { id: 'p1', shopId: 's1', liked: true } });
      }),
    );
    await renderShell();
    call('HomePage', 'openProduct', { id: 'p1', shopId: 's1' });
    await screen.findByRole('region', { name: 'ListingDetail' });
    expect(auth).toBe('Bearer token-1');
    expect(shown.ListingDetail?.item).toMatchObject({ liked: true });
  });
});

describe('a sign-in asked for by an action', () => {
  it('returns to the view that asked and completes the action with the new token', async () => {
    phone.platform = createSimulatedShell().platform;
    service.use(http.get(`${API}/products/p1`, () => HttpResponse.json({ product: { id: 'p1', shopId: 's1' } })));
    await renderShell();
    call('HomePage', 'openProduct', { id: 'p1', shopId: 's1' });
    await screen.findByRole('region', { name: 'ListingDetail' });
    const resume = vi.fn();
    call('ListingDetail', 'requireLogin', resume);
    await screen.findByRole('region', { name: 'LoginPage' });
    expect(shown.LoginPage).toMatchObject({ reason: LOGIN_REASON, initialMode: 'login' });

    signInThroughLogin();
    expect(screen.getByRole('region', { name: 'ListingDetail' })).toBeInTheDocument();
    expect(screen.getByText('Connecte !')).toBeInTheDocument();
    await waitFor(() => expect(resume).toHaveBeenCalledWith('tok-new'));
  });

  it('opens the signed-in-only view that asked, once signed in', async () => {
    phone.platform = createSimulatedShell().platform;
    await renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await screen.findByRole('region', { name: 'MenuPage' });
    call('MenuPage', 'navigate', 'orders');
    await screen.findByRole('region', { name: 'LoginPage' });
    signInThroughLogin();
    await screen.findByRole('region', { name: 'OrdersPageV2' });
  });

  it('a sign-in from the menu still ends on the profile; "Inscription" opens the sign-up mode; back leaves', async () => {
    phone.platform = createSimulatedShell().platform;
    await renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await screen.findByRole('region', { name: 'MenuPage' });
    call('MenuPage', 'navigate', 'signup');
    await screen.findByRole('region', { name: 'LoginPage' });
    expect(shown.LoginPage).toMatchObject({ reason: null, initialMode: 'signup' });
    call('LoginPage', 'cancelLogin');
    expect(screen.getByRole('region', { name: 'HomePage' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    call('MenuPage', 'navigate', 'login');
    await screen.findByRole('region', { name: 'LoginPage' });
    signInThroughLogin();
    await screen.findByRole('region', { name: 'ProfilePage' });
    expect(titled('Profil')).toBe(true);
  });

  it('the language screen opened from the menu returns to the menu', async () => {
    phone.platform = createSimulatedShell().platform;
    await renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await screen.findByRole('region', { name: 'MenuPage' });
    call('MenuPage', 'navigate', 'langue');
    await screen.findByRole('region', { name: 'LanguagePage' });
    call('LanguagePage', 'goBack');
    expect(screen.getByRole('region', { name: 'MenuPage' })).toBeInTheDocument();
  });
});

describe("the browser's back button", () => {
  const popTo = (state: unknown) => act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  });

  it('adds an entry for every move and goes back one view per press', async () => {
    const pushState = vi.spyOn(history, 'pushState');
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    await renderShell();
    call('HomePage', 'openSeeAll', 'new');
    await screen.findByRole('region', { name: 'SeeAllPage' });
    call('SeeAllPage', 'openShop', { id: 's1' });
    await screen.findByRole('region', { name: 'ShopPage' });
    const home = { view: 'home' };
    const seeAll = { view: 'seeall', type: 'new' };
    expect(pushState.mock.calls.map(([state]) => state)).toEqual([
      { ravimo: { stack: [home, seeAll], index: 1 } },
      { ravimo: { stack: [home, seeAll, { view: 'shop', shopId: 's1' }], index: 2 } },
    ]);

    popTo({ ravimo: { stack: [home, seeAll], index: 1 } });
    expect(screen.getByRole('region', { name: 'SeeAllPage' })).toBeInTheDocument();
    popTo({ ravimo: { stack: [home], index: 0 } });
    expect(screen.getByRole('region', { name: 'HomePage' })).toBeInTheDocument();
    expect(go).not.toHaveBeenCalled();
    expect(pushState).toHaveBeenCalledTimes(2);
  });

  it('on "home" a press leaves the page, past every entry the app added', async () => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    await renderShell();
    call('HomePage', 'openSeeAll', 'new');
    await screen.findByRole('region', { name: 'SeeAllPage' });
    // the app's own back button is a move of its own
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(history.state).toEqual({ ravimo: { stack: [{ view: 'home' }], index: 2 } });

    popTo({ ravimo: { stack: [{ view: 'home' }, { view: 'seeall', type: 'new' }], index: 1 } });
    expect(screen.getByRole('region', { name: 'HomePage' })).toBeInTheDocument();
    expect(go).toHaveBeenCalledWith(-2);
  });

  it('a replacing move is an entry too, and back from it shows what the address says', async () => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    await renderShell();
    call('HomePage', 'openCategory', { id: 'c1', slug: 'mode' });
    await screen.findByRole('region', { name: 'CategoryPage' });
    const onCategory = history.state as unknown;
    const categoryAt = location.pathname;
    fireEvent.click(screen.getByRole('button', { name: 'Panier' }));
    await screen.findByRole('region', { name: 'CartPageV2' });
    expect(history.state).toEqual({ ravimo: { stack: [{ view: 'cart' }], index: 2 } });

    // the browser shows the category's address again: the category shows, not "home"
    history.replaceState(onCategory, '', categoryAt);
    popTo(onCategory);
    await screen.findByRole('region', { name: 'CategoryPage' });
    expect(shown.CategoryPage?.slug).toBe('mode');
    expect(location.pathname).toBe('/c/mode');
    expect(go).not.toHaveBeenCalled();
  });
});

describe('view addresses', () => {
  it('each move names its view in the address; views without one are at "/"', async () => {
    service.use(http.get(`${API}/products/p1`, () => HttpResponse.json({ product: { id: 'p1', shopId: 's/1', name: 'Lamba' } })));
    await renderShell();
    call('HomePage', 'openShop', { id: 's/1' });
    await screen.findByRole('region', { name: 'ShopPage' });
    expect(location.pathname).toBe('/s/s%2F1');
    call('ShopPage', 'openProduct', { id: 'p1', shopId: 's/1', name: 'Lamba' });
    await screen.findByRole('region', { name: 'ListingDetail' });
    expect(location.pathname).toBe('/p/p1');
    call('ListingDetail', 'requireLogin');
    await screen.findByRole('region', { name: 'LoginPage' });
    expect(location.pathname).toBe('/');
  });

  it('the categories have their address too, and the category opened from them its own', async () => {
    await renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'Catégories' }));
    await screen.findByRole('region', { name: 'CategoriesPage' });
    expect(location.pathname).toBe('/categories');
    call('CategoriesPage', 'openCategory', { id: 'c1', slug: 'informatique' });
    await screen.findByRole('region', { name: 'CategoryPage' });
    expect(location.pathname).toBe('/c/informatique');
  });

  it('a link opens straight on its item over "home", past the landing page', async () => {
    const pushState = vi.spyOn(history, 'pushState');
    service.use(http.get(`${API}/products/p1`, () => HttpResponse.json({ product: { id: 'p1', shopId: 's1', name: 'Lamba' } })));
    history.replaceState(null, '', '/p/p1');
    renderWithStores(<App />);
    await screen.findByRole('region', { name: 'ListingDetail' });
    expect(shown.ListingDetail?.item).toMatchObject({ id: 'p1', name: 'Lamba' });
    expect(screen.queryByRole('region', { name: 'LandingPage' })).toBeNull();
    expect(pushState.mock.calls).toEqual([[{ ravimo: { stack: [{ view: 'home' }, { view: 'detail', item: null }], index: 1 } }, '', '/p/p1']]);
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { ravimo: { stack: [{ view: 'home' }], index: 0 } } }));
    });
    expect(screen.getByRole('region', { name: 'HomePage' })).toBeInTheDocument();
  });

  it('a product link asks for its product once, though the texts change after it', async () => {
    service.use(http.get(`${API}/products/p1`, () => HttpResponse.json({ product: { id: 'p1', shopId: 's1', name: 'Lamba' } })));
    history.replaceState(null, '', '/p/p1');
    let setLang: (code: 'en') => void = () => {};
    function LangGrab() {
      setLang = useLang().setLang;
      return null;
    }
    renderWithStores(<><App /><LangGrab /></>);
    await screen.findByRole('region', { name: 'ListingDetail' });
    await act(async () => {
      setLang('en');
      await screenTexts();
    });
    await waitFor(() => expect(document.documentElement.lang).toBe('en'));
    expect(count('/products/p1')).toBe(1);
  });

  it("a member's product link asks with the session, so the heart shows the member's own mark", async () => {
    signIn();
    service.use(
      http.get(`${API}/products/p1`, ({ request }) =>
        HttpResponse.json({ product: { id: 'p1', shopId: 's1', name: 'Lamba', likedByMe: request.headers.get('Authorization') === 'Bearer token-1' } }),
      ),
    );
    history.replaceState(null, '', '/p/p1');
    renderWithStores(<App />);
    await screen.findByRole('region', { name: 'ListingDetail' });
    expect(shown.ListingDetail?.item).toMatchObject({ id: 'p1', likedByMe: true });
    expect(count('/products/p1')).toBe(1);
  });

  it.each([
    ['/c/mode', 'CategoryPage', 'slug', 'mode'],
    ['/s/s1', 'ShopPage', 'shopId', 's1'],
    ['/recherche?q=Lamba', 'SearchPage', 'q', 'lamba'],
  ])('%s opens on its screen', async (address, name, prop, value) => {
    history.replaceState(null, '', address);
    renderWithStores(<App />);
    await screen.findByRole('region', { name });
    expect(shown[name]?.[prop]).toBe(value);
  });

  it('a link to an item that is gone says so and keeps the bars', async () => {
    service.use(http.get(`${API}/listings/l9`, () => HttpResponse.json({ error: 'Annonce introuvable' }, { status: 404 })));
    history.replaceState(null, '', '/l/l9');
    renderWithStores(<App />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Annonce introuvable');
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
  });
});

describe('phone back button', () => {
  let shell: ShellControl;
  beforeEach(() => {
    const simulated = createSimulatedShell();
    phone.platform = simulated.platform;
    shell = simulated.control;
  });

  it('goes back on any view and leaves the app on "home"', async () => {
    await renderShell();
    call('HomePage', 'openCategory', { id: 'c1', slug: 'mode' });
    await screen.findByRole('region', { name: 'CategoryPage' });
    expect(shown.CategoryPage?.slug).toBe('mode');

    act(() => shell.pressBack());
    expect(screen.getByRole('region', { name: 'HomePage' })).toBeInTheDocument();
    expect(shell.exited).toBe(false);
    act(() => shell.pressBack());
    await waitFor(() => expect(shell.exited).toBe(true));
  });

  it('ignores a refused exit', async () => {
    shell.setExitRefused(true);
    await renderShell();
    act(() => shell.pressBack());
    await act(async () => {});
    expect(screen.getByRole('region', { name: 'HomePage' })).toBeInTheDocument();
  });
});
