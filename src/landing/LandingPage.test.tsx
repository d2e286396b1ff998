/*
 * Renders the whole landing page in jsdom and checks its buttons, links, scrolling, figures,
 * tiles, map and pictures against the French texts, with one pass in English. What the browser
 * would do on its own is driven by hand: a test sets the screen with useScreen, renders with
 * renderPage or renderCounted, then reports visibility through showElement and moves time with
 * firstFrame and runFrames. The observers, the queued frames and the scroll mock are module state
 * that beforeEach empties. useScreen has to run before the render, so that the page's media
 * queries find the stub.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogueApi, VersionApi } from '../service/endpoints';
import type { FiguresAnswer } from '../../contract';
import en from '../state/dictionaries/en';
import frShell from '../state/dictionaries/fr';
import frScreens from '../state/dictionaries/frScreens';
import frLanding from '../state/dictionaries/frLanding';
import { renderWithStores } from '../testing/stores';
import LandingPage from './LandingPage';
import headerStyles from './LandingHeader.module.css';
import tileStyles from './sections/Categories.module.css';
import figureStyles from './sections/FiguresRow.module.css';
import mapStyles from './sections/MadagascarMap.module.css';
import shared from './shared.module.css';

// the French texts of the shell and of the other screens together
const fr = { ...frShell, ...frScreens, ...frLanding };

// --- A controllable stand-in for the browser's IntersectionObserver. -------------------------

class FakeObserver {
  /**
   * Collects the observers as the page creates them, since a test has no other way to reach one;
   * beforeEach swaps in a new array so that observers of an earlier test get no entries.
   */
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  /**
   * Grows only, unlike watched: unobserve and disconnect leave it alone, which lets showElement
   * deliver a late entry to an observer that has already let go.
   */
  readonly everWatched = new Set<Element>();
  /**
   * The options are kept but never applied, so a threshold filters nothing here: a ratio below it
   * still reaches the callback, and the page's own code has to turn it down.
   */
  constructor(readonly callback: IntersectionObserverCallback, readonly options?: IntersectionObserverInit) {
    FakeObserver.all.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
    this.everWatched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  takeRecords() {
    // Nothing is ever queued, as showElement calls the callback directly.
    return [];
  }
}

/**
 * Reports `ratio` of the element as visible. `stale` also reaches observers that no longer
 * watch it, as a browser may still deliver an entry it had queued before the disconnect.
 */
function showElement(element: Element, ratio: number, { stale = false } = {}) {
  // act applies the state updates the callbacks cause before it returns, so a test can assert
  // right after the call.
  act(() => {
    for (const observer of FakeObserver.all) {
      // Normally an observer is reached only while it watches the element; with stale, having
      // watched it once is enough.
      if (!(stale ? observer.everWatched : observer.watched).has(element)) continue;
      // Just the three fields given here are filled in, hence the cast below; code that reads
      // another field of the entry, such as its time, would get undefined.
      const entry = { target: element, isIntersecting: ratio > 0, intersectionRatio: ratio };
      observer.callback([entry as IntersectionObserverEntry], observer as unknown as IntersectionObserver);
    }
  });
}

// --- Animation frames driven by hand. ---------------------------------------------------------

const frames = new Map<number, FrameRequestCallback>();
/**
 * Not reset between tests, so an id is never used twice and a late cancel cannot hit the frame of
 * another test.
 */
let nextFrame = 1;
/**
 * Starts away from zero and runs on from test to test, so the page must measure from its own first
 * frame: a count that took the timestamp itself for elapsed time would come out wrong.
 */
let clock = 1000;

/**
 * Moves the clock on in steps and runs what is queued at each one: runFrames(1100) makes 55 steps
 * of 20 ms. A time that is no multiple of the step is overshot, 30 ms becoming 40. Steps with an
 * empty queue still move the clock.
 */
function runFrames(ms: number, step = 20) {
  for (let passed = 0; passed < ms; passed += step) {
    act(() => {
      clock += step;
      // The queue is copied and emptied before the callbacks run, so that a frame requested by a
      // callback waits for the next step, as in a browser, instead of running in this one.
      const due = [...frames.values()];
      frames.clear();
      due.forEach((callback) => callback(clock));
    });
  }
}

/**
 * Runs the queued frames without moving the clock. The count takes its start time from its first
 * frame, so after this call runFrames(1100) leaves exactly 1100 ms elapsed; without it the first
 * 20 ms step would go into the start.
 */
function firstFrame() {
  act(() => {
    const due = [...frames.values()];
    frames.clear();
    due.forEach((callback) => callback(clock));
  });
}

// --- Screen size and motion preference. -------------------------------------------------------

function useScreen({ narrow = false, reducedMotion = false } = {}) {
  // Answers by words found in the query: every max-width query follows narrow, whatever its width,
  // and every reduced-motion query follows reducedMotion. A query with neither does not match.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: (query.includes('max-width') && narrow) || (query.includes('reduced-motion') && reducedMotion),
    media: query,
    // The listeners are dropped, so the answer stays the same for the whole test; a change of
    // screen halfway cannot be played with this stub.
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

const scrollIntoView = vi.fn();

beforeEach(() => {
  // A new list and an empty queue come before each render, because the tests assert on the exact
  // number of frames and on all observers at once.
  FakeObserver.all = [];
  frames.clear();
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // A callback waits in the map until firstFrame or runFrames takes it, so frames.size tells
  // whether an animation is still going.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  scrollIntoView.mockReset();
  // jsdom has no scrollIntoView of its own, so the mock goes on the prototype, where any element
  // finds it.
  Element.prototype.scrollIntoView = scrollIntoView;
});

afterEach(() => {
  vi.unstubAllGlobals();
  // unstubAllGlobals does not cover the prototype, so the mock is taken off by hand; the cast
  // makes the property optional, which TypeScript asks for before a delete.
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

// Counts as the service gives them, which the page rounds down to two leading digits.
const FIGURES: FiguresAnswer = {
  products: 1000,
  sellers: 500,
  towns: Array.from({ length: 22 }, (_, i) => ({ name: `Ville ${i}`, count: 1 })),
  categories: { telephones: 3147, mode: 2450, electronique: 1899, maison: 953, beaute: 1234, 'epicerie-fine': 781, evenement: 625, voiture: 459 },
};

function renderPage(figures: FiguresAnswer = FIGURES) {
  // The spy must be in place before the render asks for the figures. Its promise resolves later,
  // so straight after renderPage the counts are not there yet.
  vi.spyOn(CatalogueApi, 'figures').mockResolvedValue(figures);
  const callbacks = { onEnterApp: vi.fn(), onExplore: vi.fn(), onOpenCategory: vi.fn(), onLogin: vi.fn() };
  const view = renderWithStores(<LandingPage {...callbacks} />);
  return { ...callbacks, ...view };
}

/** The page once the service's figures arrived. */
async function renderCounted(figures?: FiguresAnswer) {
  // An undefined argument falls back to FIGURES through renderPage's default.
  const view = renderPage(figures);
  // This label is rendered only once the answer holds a product count, which makes it the sign of
  // arrival; an answer without products would let this wait time out.
  await screen.findByText('Produits');
  return view;
}

/**
 * Gives the ids of the sections scrolled to, in call order: the mock records the element each call
 * was made on.
 */
const scrolledTo = () => scrollIntoView.mock.contexts.map((element) => (element as Element).id);
/**
 * The row is the element whose visibility starts the count. It is found through the "Produits"
 * label, so the figures must have arrived first.
 */
const figuresRow = () => screen.getByText('Produits').closest(`.${figureStyles.figuresRow}`) as Element;
/**
 * Reads the number beside a label, relying on the value standing directly before the label in the
 * markup.
 */
const figure = (label: string) => screen.getByText(label).previousElementSibling?.textContent;

describe('LandingPage — ways into the app', () => {
  it('enters the app from the header’s "Télécharger" instead of downloading anything', () => {
    useScreen();
    const { onEnterApp } = renderPage();
    // The search is kept to the banner, so a button of the same name elsewhere on the page could
    // not stand in for the header's.
    const download = within(screen.getByRole('banner')).getByRole('button', { name: 'Télécharger' });
    fireEvent.click(download);
    expect(onEnterApp).toHaveBeenCalledTimes(1);
    expect(scrollIntoView).not.toHaveBeenCalled();
  });

  it.each([
    ['Télécharger', 1],
    ["Télécharger l'app", 1],
    ['Télécharger Ravimo', 2],
    ['Commencer à vendre', 1],
  ])('on a wide screen, every "%s" button enters the app', (name, count) => {
    useScreen();
    const { onEnterApp } = renderPage();
    // A name given as a string has to match in full, so "Télécharger" does not also find
    // "Télécharger l'app" and the counts in the table stay separate.
    const buttons = screen.getAllByRole('button', { name });
    expect(buttons).toHaveLength(count);
    buttons.forEach((button) => fireEvent.click(button));
    // Each button is clicked once, so a total equal to the count means none of them was dead or
    // fired twice.
    expect(onEnterApp).toHaveBeenCalledTimes(count);
  });

  it('the narrow drop-down’s "Télécharger l\'application" enters the app', () => {
    useScreen({ narrow: true });
    const { onEnterApp } = renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le menu' }));
    // This is a different entry from the drop-down's plain "Télécharger", which scrolls to the
    // download section instead.
    fireEvent.click(within(screen.getByRole('navigation', { name: 'Sections' })).getByRole('button', { name: "Télécharger l'application" }));
    expect(onEnterApp).toHaveBeenCalledTimes(1);
  });

  it.each([false, true])('"Se connecter" opens the login screen (narrow screen: %s)', (narrow) => {
    useScreen({ narrow });
    const { onEnterApp, onLogin } = renderPage();
    // On a narrow screen the button is looked for with the menu open; on a wide one it is there
    // from the start.
    if (narrow) fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le menu' }));
    const buttons = screen.getAllByRole('button', { name: 'Se connecter' });
    // One match in either layout: a second login button, say in both bar and menu, would fail
    // here.
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0]!);
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(onEnterApp).not.toHaveBeenCalled();
  });

  it('hides the "Android APK" link while the service offers no package', async () => {
    useScreen();
    const asked = vi.spyOn(VersionApi, 'version').mockResolvedValue({ version: '2.0.27' });
    renderPage();
    // Lets the version answer arrive and be rendered; without this wait the link would be absent
    // simply because the answer was still on its way.
    await act(async () => {});
    // Shows that the service was really asked, so that the missing link follows from an answer
    // without apkUrl.
    expect(asked).toHaveBeenCalled();
    expect(screen.queryByRole('link', { name: 'Android APK' })).toBeNull();
  });

  it('offers the real package only through the footer’s "Android APK" link, once the service has one', async () => {
    useScreen();
    vi.spyOn(VersionApi, 'version').mockResolvedValue({ version: '2.0.27', apkUrl: '/download/ravimo.apk' });
    renderPage();
    // The link appears only after the answer, so it is awaited; the App Store button needs no such
    // wait.
    expect(await screen.findByRole('link', { name: 'Android APK' })).toHaveAttribute('href', '/download/ravimo.apk');
    expect(screen.getByRole('button', { name: /App Store/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /App Store/ })).toHaveTextContent('Bientôt');
  });

  it.each([
    ['À propos', '/about'],
    ['Comment ça marche', '/how-it-works'],
    ['Devenir vendeur', '/become-seller'],
    ["Centre d'aide", '/help'],
    ['Contact', '/contact'],
    ['Sécurité', '/security'],
    ['Conditions générales', '/terms'],
    ['Confidentialité', '/privacy'],
  ])('the footer links "%s" to %s', (name, href) => {
    useScreen();
    renderPage();
    expect(screen.getByRole('link', { name })).toHaveAttribute('href', href);
  });

  it('sends both "Acheter" entries to the app’s own path', () => {
    useScreen();
    renderPage();
    for (const name of ['Produits près de vous', 'Produits populaires']) {
      expect(screen.getByRole('link', { name })).toHaveAttribute('href', '/app');
    }
  });
});

describe('LandingPage — header and menu', () => {
  it('shows the menu in the bar on wide screens, without a menu button', () => {
    useScreen();
    renderPage();
    const bar = within(screen.getByRole('banner'));
    expect(bar.queryByRole('button', { name: 'Ouvrir le menu' })).not.toBeInTheDocument();
    // The selector ties the match to the chip, because "Madagascar" is also the name of a menu
    // entry.
    expect(bar.getByText('Madagascar', { selector: `.${headerStyles.chip}` })).toBeInTheDocument();
    fireEvent.click(bar.getByRole('button', { name: 'Comment ça marche' }));
    expect(scrolledTo()).toEqual(['how-it-works']);
    expect(scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
  });

  it('on a narrow screen, "Catégories" in the drop-down closes it and scrolls to the tiles', () => {
    useScreen({ narrow: true });
    renderPage();
    // The element is held on to, as its accessible name changes once the menu opens and a search
    // by the old name would then fail. The checks below thus also require that the same button
    // stays in the page.
    const toggle = screen.getByRole('button', { name: 'Ouvrir le menu' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(toggle);
    expect(toggle).toHaveAccessibleName('Fermer le menu');
    expect(toggle).toHaveAttribute('aria-expanded', 'true');

    const dropDown = within(screen.getByRole('navigation', { name: 'Sections' }));
    fireEvent.click(dropDown.getByRole('button', { name: 'Catégories' }));

    expect(screen.queryByRole('navigation', { name: 'Sections' })).not.toBeInTheDocument();
    expect(toggle).toHaveAccessibleName('Ouvrir le menu');
    // Counted as well as matched, so closing the menu must not cause a second scroll.
    expect(scrollIntoView).toHaveBeenCalledTimes(1);
    expect(scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    const target = scrollIntoView.mock.contexts[0] as HTMLElement;
    // The element that was scrolled is checked too, since the arguments are the same for every
    // section.
    expect(target.id).toBe('categories');
    expect(target.querySelectorAll(`.${tileStyles.tile} img`)).toHaveLength(8);
  });

  it.each([
    ['Accueil', 'hero'],
    ['Comment ça marche', 'how-it-works'],
    ['Madagascar', 'map'],
    ['Télécharger', 'download'],
  ])('the drop-down entry "%s" scrolls to #%s', (name, id) => {
    useScreen({ narrow: true });
    const { onEnterApp } = renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le menu' }));
    fireEvent.click(within(screen.getByRole('navigation', { name: 'Sections' })).getByRole('button', { name }));
    expect(scrolledTo()).toEqual([id]);
    // Matters most for the "Télécharger" row, whose name is that of the wide header's button that
    // does enter the app.
    expect(onEnterApp).not.toHaveBeenCalled();
  });

  it('closes the drop-down with Escape', () => {
    useScreen({ narrow: true });
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le menu' }));
    // Sent to the document itself, so the key has to work wherever the focus is, not just inside
    // the menu.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('navigation', { name: 'Sections' })).not.toBeInTheDocument();
  });

  it('"Explorer les produits" enters the catalogue instead of scrolling', () => {
    useScreen();
    const { onExplore, onEnterApp } = renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Explorer les produits' }));
    expect(onExplore).toHaveBeenCalledTimes(1);
    expect(onEnterApp).not.toHaveBeenCalled();
    expect(scrolledTo()).toEqual([]);
  });

  it.each([
    [0, false],
    [20, false],
    [21, true],
    [900, true],
  ])('at %i px of scroll the header is solid: %s', (scrollY, solid) => {
    useScreen();
    renderPage();
    // Setting scrollY fires no event, so one is sent by hand. The table holds the two sides of the
    // limit: 20 px still leaves the header clear, 21 px makes it solid.
    act(() => {
      window.scrollY = scrollY;
      window.dispatchEvent(new Event('scroll'));
    });
    const classes = expect(screen.getByRole('banner').classList);
    (solid ? classes : classes.not).toContain(headerStyles.isSolid);
    // The next tests share this window, so the position goes back to the top.
    window.scrollY = 0;
  });
});

describe('LandingPage — figures and reveal', () => {
  // jsdom speaks en-US; the figures follow the device's language, here a phone set to French
  beforeEach(() => {
    // Set here because the figures row formats with navigator.language at each render; the
    // category tiles have a fixed locale and do not need it.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-MG');
  });

  it.each([
    ['fr-MG', '+1\u202f000'],
    ['en-US', '+1,000'],
  ])('groups the digits as a device set to %s does', async (language, shown) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    useScreen({ reducedMotion: true });
    await renderCounted();
    expect(figure('Produits')).toBe(shown);
  });

  it('counts up once, from the first time 30 % of the row is seen', async () => {
    useScreen();
    await renderCounted();
    // Nothing has been seen yet, so the elapsed time is 0 and the count stands at its start.
    expect(figure('Produits')).toBe('+0');
    expect(figure('Disponible')).toBe('24/7');

    // The fake delivers 0.2 although it is below the threshold, so an empty queue shows that the
    // page compared the ratio itself.
    showElement(figuresRow(), 0.2);
    expect(frames.size).toBe(0);

    showElement(figuresRow(), 0.3);
    firstFrame();
    // Halfway through 2200 ms the easing gives 1 - 0.5^4 = 0.9375, so 1000 shows 937 and 500 shows
    // 468. The towns run for 1800 ms: 1100 / 1800 is about 0.61, which gives 21 of 22.
    runFrames(1100);
    expect(figure('Produits')).toBe('+937');
    expect(figure('Vendeurs')).toBe('+468');
    expect(figure('Villes')).toBe('21');

    // Takes the total to 2300 ms, past the longest run of 2200, so the targets are reached and no
    // further frame is requested.
    runFrames(1200);
    expect(figure('Produits')).toBe('+1\u202f000');
    expect(figure('Vendeurs')).toBe('+500');
    expect(figure('Villes')).toBe('22');
    expect(frames.size).toBe(0);

    // Leaving and coming back, even through entries delivered late, must not queue a frame; a
    // restart would show in frames.size before any number changed.
    showElement(figuresRow(), 0, { stale: true });
    showElement(figuresRow(), 0.8, { stale: true });
    expect(frames.size).toBe(0);
    expect(figure('Produits')).toBe('+1\u202f000');
  });

  it('reveals a section the first time 8 % of it is seen, and keeps it revealed', () => {
    useScreen();
    renderPage();
    const categories = document.getElementById('categories')!;
    expect(categories.classList).not.toContain(shared.isShown);
    showElement(categories, 0.05);
    expect(categories.classList).not.toContain(shared.isShown);
    showElement(categories, 0.08);
    expect(categories.classList).toContain(shared.isShown);
    // A late entry with ratio 0 must not hide the section again.
    showElement(categories, 0, { stale: true });
    expect(categories.classList).toContain(shared.isShown);
    // Showing one section leaves the others waiting, as each one is watched for itself.
    expect(document.getElementById('map')?.classList).not.toContain(shared.isShown);
  });

  it('keeps the hero and the footer out of the reveal', () => {
    useScreen();
    renderPage();
    expect(document.getElementById('hero')?.classList).not.toContain(shared.reveal);
    expect(screen.getByRole('contentinfo').classList).not.toContain(shared.reveal);
    // closest also looks at the ancestors, so wrapping the footer in a revealed section would fail
    // as well.
    expect(screen.getByRole('contentinfo').closest(`.${shared.reveal}`)).toBeNull();
  });

  it('without motion, shows the figures at their targets and every section at once', async () => {
    useScreen({ reducedMotion: true });
    await renderCounted();
    expect(figure('Produits')).toBe('+1\u202f000');
    expect(figure('Villes')).toBe('22');
    expect(frames.size).toBe(0);
    // Counts revealable sections not yet shown. No showElement call came before, so reduced motion
    // alone has to have shown them.
    expect(document.querySelectorAll(`.${shared.reveal}:not(.${shared.isShown})`)).toHaveLength(0);
    fireEvent.click(within(screen.getByRole('navigation', { name: 'Sections' })).getByRole('button', { name: 'Catégories' }));
    expect(scrollIntoView).toHaveBeenCalledWith({ behavior: 'auto', block: 'start' });
  });

  it('releases its frames, observers and listeners when it goes away mid-count', async () => {
    useScreen();
    // The spy still calls the real function and must be set before the unmount, when the listener
    // is taken off.
    const removed = vi.spyOn(window, 'removeEventListener');
    const { unmount } = await renderCounted();
    showElement(figuresRow(), 0.5);
    firstFrame();
    // 400 ms is well short of the 2200 ms run, so exactly one frame is pending when the page goes
    // away.
    runFrames(400);
    expect(frames.size).toBe(1);

    unmount();

    expect(frames.size).toBe(0);
    // Both unobserve and disconnect empty watched, so either way of letting go passes.
    expect(FakeObserver.all.every((observer) => observer.watched.size === 0)).toBe(true);
    expect(removed).toHaveBeenCalledWith('scroll', expect.any(Function));
  });
});

describe('LandingPage — content', () => {
  it.each([
    ['Téléphones', '3 100+', '/images/img-06.jpg'],
    ['Mode', '2 400+', '/images/img-02.jpg'],
    ['Électronique', '1 800+', '/images/img-03.jpg'],
    ['Maison', '950+', '/images/img-04.jpg'],
    ['Beauté', '1 200+', '/images/img-05.jpg'],
    ['Alimentation', '780+', '/images/img-07.jpg'],
    ['Services', '620+', '/images/sv-01.jpg'],
    ['Automobile', '450+', '/images/img-09.jpg'],
  ])('the "%s" tile shows the service\'s count rounded down, "%s produits", over %s, loaded lazily', async (name, count, picture) => {
    useScreen();
    renderPage();
    const tiles = within(document.getElementById('categories')!);
    const tile = tiles.getByText(name).closest('li')!;
    // The tile's name is there at once but its count comes with the answer, hence the wait.
    // toHaveTextContent folds white space, so the narrow no-break space of the formatted number
    // matches a plain one.
    await waitFor(() => expect(tile).toHaveTextContent(`${count} produits`));
    const image = tile.querySelector('img')!;
    expect(image).toHaveAttribute('src', picture);
    expect(image).toHaveAttribute('loading', 'lazy');
  });

  it('opens a tile\'s category in the app', () => {
    useScreen();
    const { onOpenCategory, onEnterApp } = renderPage();
    const tiles = within(document.getElementById('categories')!);
    // Patterns instead of full names, because a tile's accessible name grows by its count once the
    // figures arrive.
    fireEvent.click(tiles.getByRole('button', { name: /Téléphones/ }));
    fireEvent.click(tiles.getByRole('button', { name: /Alimentation/ }));
    expect(onOpenCategory.mock.calls).toEqual([['telephones'], ['epicerie-fine']]);
    expect(onEnterApp).not.toHaveBeenCalled();
  });

  it('hides every figure and count the service does not give', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-MG');
    useScreen({ reducedMotion: true });
    // An answer without the later figures, as an older service gives it.
    await renderCounted({ products: 987, categories: { mode: 7 } } as Partial<FiguresAnswer> as FiguresAnswer);
    // 987 lies between 100 and 999, so it is rounded down in steps of 10, to 980.
    expect(figure('Produits')).toBe('+980');
    expect(screen.queryByText('Vendeurs')).toBeNull();
    expect(screen.queryByText('Villes')).toBeNull();
    const tiles = within(document.getElementById('categories')!);
    // Counts below 100 are not rounded, so 7 stays 7.
    expect(tiles.getByText('Mode').closest('li')).toHaveTextContent('7+ produits');
    // The tile itself remains without a count; just the line with "produits" is left out.
    expect(tiles.getByText('Téléphones').closest('li')).not.toHaveTextContent('produits');
  });

  it.each([
    ['Antananarivo', 'Analamanga', '48%', '42%', '2 400+'],
    ['Toamasina', 'Atsinanana', '65%', '35%', '890+'],
    ['Fianarantsoa', 'Haute Matsiatra', '45%', '62%', '650+'],
    ['Mahajanga', 'Boeny', '30%', '25%', '520+'],
    ['Toliara', 'Atsimo Andrefana', '28%', '75%', '410+'],
    ['Antsiranana', 'Diana', '42%', '12%', '380+'],
  ])('places %s (%s) at %s, %s with %s products', (city, region, left, top, count) => {
    useScreen();
    renderPage();
    const map = document.getElementById('map')!;
    // A city's name stands on the map and in the list beside it, so the selector picks the pin;
    // its parent carries the position.
    const pin = within(map).getByText(city, { selector: `.${mapStyles.pinName}` }).parentElement!;
    expect(pin.style.left).toBe(left);
    expect(pin.style.top).toBe(top);
    const entry = within(map).getByText(city, { selector: 'strong' }).closest('li')!;
    expect(entry).toHaveTextContent(region);
    // Checked without waiting for the service, whose answer here names its towns "Ville 0" to
    // "Ville 21": these counts do not come from it.
    expect(entry).toHaveTextContent(`${count} produits`);
  });

  it('in English, shows no French landing text in any section', async () => {
    // Stored before the render, so that the page finds the choice when it starts.
    localStorage.setItem('ravimo.lang', 'en');
    useScreen();
    renderPage();
    await waitFor(() => expect(document.documentElement.lang).toBe('en'));
    // Waits for the figures as well, so their labels and the tile counts are in the page before
    // the texts are collected.
    await screen.findAllByText(en['landing.fig.products']!);
    expect(within(document.getElementById('categories')!).getByText(en['landing.cat.phones']!).closest('li')).toHaveTextContent(
      en['landing.catCount']!.replace('{count}', '3 100+'),
    );
    // the one text with a value, "{count} produits", is looked for by its ending
    const frenchOnly = new Set(
      Object.entries(fr)
        .filter(([key, text]) => key.startsWith('landing.') && !text.includes('{') && en[key] !== text)
        .map(([, text]) => text),
    );
    const shown: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) shown.push(node.textContent?.trim() ?? '');
    // Labels for screen readers are attributes, not text nodes, so the walker above does not meet
    // them.
    for (const element of document.body.querySelectorAll('[aria-label]')) shown.push(element.getAttribute('aria-label') ?? '');
    // Compared as a list, so a failure prints the French texts left over. Texts that read the same
    // in both languages were kept out of the set and cannot fail here.
    expect(shown.filter((text) => frenchOnly.has(text) || text.endsWith(' produits'))).toEqual([]);
  });

  it('makes only the capital pulse', () => {
    useScreen();
    renderPage();
    const capitals = [...document.querySelectorAll(`.${mapStyles.pin}.${mapStyles.isCapital}`)].map((pin) => pin.textContent);
    // The whole list is compared, so a second pulsing pin fails just like a missing one.
    expect(capitals).toEqual(['Antananarivo']);
  });

  it('uses only pictures that exist in the public folder, as real and small JPEG files', () => {
    useScreen();
    renderPage();
    // A set, so a picture used several times is read from disk once.
    const sources = new Set([...document.querySelectorAll('img')].map((img) => img.getAttribute('src')!));
    expect(sources).toContain('/landing-logo.png');
    expect(sources).toContain('/images/fait-a-madagascar.jpg');
    for (const source of sources) {
      // path.join keeps the leading slash of the source inside the public folder, where
      // path.resolve would start again from the root. The tests must be run from the project's
      // folder.
      const file = path.join(process.cwd(), 'public', source);
      expect(existsSync(file), source).toBe(true);
      if (!source.endsWith('.jpg')) continue;
      // A JPEG begins with these bytes, so another format saved under a .jpg name fails. The
      // second argument names the picture in the failure message.
      expect([...readFileSync(file).subarray(0, 3)], source).toEqual([0xff, 0xd8, 0xff]);
      // The limit is 25,600 bytes, itself excluded; the PNG logo is checked for existence alone.
      expect(statSync(file).size, source).toBeLessThan(25 * 1024);
    }
  });
});
