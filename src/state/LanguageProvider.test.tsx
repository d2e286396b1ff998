/*
 * Runs the language provider against small mocked dictionaries and checks which texts it shows at
 * start, during a switch and after a failed fetch. The provider keeps loaded dictionaries at
 * module level, so a test first takes a new copy of the module, then renders the provider and hook
 * from that same copy. The stored code in `localStorage` decides the starting language, so it is
 * set before rendering. The last tests follow the chosen language into service refusals and
 * `errorText`.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories run before the file's imports, so what they read must be hoisted too. `en`
 * has no 'publish.verifRequired', which lets the tests see a single key fall back to French while
 * its neighbours are in English.
 */
const fixtures = vi.hoisted(() => ({
  fr: { 'nav.home': 'Accueil', 'publish.verifRequired': 'Vérification requise', 'time.justNow': "à l'instant", 'login.scriptFailed': 'Impossible de charger {id}.' },
  en: { 'nav.home': 'Home', 'time.justNow': 'just now', 'login.scriptFailed': 'Could not load {id}.' },
  mg: { 'nav.home': 'Fandraisana', 'publish.verifRequired': 'Ilaina ny fanamarinana' },
  mgFails: false,
}));
vi.mock('./dictionaries/fr', () => ({ default: fixtures.fr }));
vi.mock('./dictionaries/en', () => ({ default: fixtures.en, refusals: { 'order.notFound': 'Order not found' } }));
// The mocked module is cached across tests, so the failure is raised on reading it.
vi.mock('./dictionaries/mg', () => ({
  // `loadDictionary` reads `default` after awaiting the import, so this throw rejects its promise
  // as a failed fetch would, before anything is kept in `loaded`.
  get default() {
    if (fixtures.mgFails) throw new Error('Failed to fetch dynamically imported module');
    return fixtures.mg;
  },
}));

type Module = typeof import('./LanguageProvider');

/** A fresh copy of the module, so that no dictionary is loaded from a previous test. */
async function freshModule(): Promise<Module> {
  // The reset also creates a new React context, so a provider from one copy does not serve a
  // `useLang` from another.
  vi.resetModules();
  return import('./LanguageProvider');
}

/**
 * The hook comes in as a prop because it must belong to the same module copy as the provider
 * around it.
 */
function Probe({ use }: { use: Module['useLang'] }) {
  const { lang, t } = use();
  return <p>{`${lang}|${t('nav.home')}|${t('publish.verifRequired')}`}</p>;
}

async function renderProbe() {
  const mod = await freshModule();
  const view = renderHook(() => mod.useLang(), { wrapper: mod.LanguageProvider });
  return { mod, view };
}

beforeEach(() => {
  fixtures.mgFails = false;
  document.documentElement.lang = '';
});

describe('start', () => {
  // 'de' fails `isLangCode`, so `storedLang` answers 'fr' and the layout effect writes 'fr' over
  // it.
  it.each([
    ['nothing stored', null],
    ['an unknown code', 'de'],
  ])('starts in French with %s, and writes the code', async (_case, stored) => {
    if (stored) localStorage.setItem('ravimo.lang', stored);
    const { view } = await renderProbe();
    expect(view.result.current.lang).toBe('fr');
    expect(view.result.current.t('nav.home')).toBe('Accueil');
    expect(localStorage.getItem('ravimo.lang')).toBe('fr');
    expect(document.documentElement.lang).toBe('fr');
  });

  it('shows a stored language from the first frame once preloaded', async () => {
    localStorage.setItem('ravimo.lang', 'mg');
    const mod = await freshModule();
    // The preload fills `loaded.mg`, so the provider's state initializer finds the dictionary
    // synchronously.
    await mod.preloadLanguage();
    const frames: string[] = [];
    function Recorder() {
      const { t } = mod.useLang();
      frames.push(t('nav.home'));
      return null;
    }
    render(<mod.LanguageProvider><Recorder /></mod.LanguageProvider>);
    // The exact array also proves there was one render: on mount `grew` sets the values already
    // held, and React skips the update.
    expect(frames).toEqual(['Fandraisana']);
    expect(document.documentElement.lang).toBe('mg');
  });

  it('without the preload, shows French texts until the stored language arrives, never keys', async () => {
    localStorage.setItem('ravimo.lang', 'en');
    const mod = await freshModule();
    render(<mod.LanguageProvider><Probe use={mod.useLang} /></mod.LanguageProvider>);
    // The language is already 'en' while its dictionary is undefined, so both lookups use the
    // French texts. The provider's effect then starts the fetch.
    expect(screen.getByText('en|Accueil|Vérification requise')).toBeInTheDocument();
    expect(await screen.findByText('en|Home|Vérification requise')).toBeInTheDocument();
  });

  it('lets a failed preload start in French texts', async () => {
    fixtures.mgFails = true;
    localStorage.setItem('ravimo.lang', 'mg');
    const mod = await freshModule();
    // `preloadLanguage` swallows the failure; a rejection here would stop a start-up that awaits
    // it.
    await expect(mod.preloadLanguage()).resolves.toBeUndefined();
    render(<mod.LanguageProvider><Probe use={mod.useLang} /></mod.LanguageProvider>);
    expect(screen.getByText('mg|Accueil|Vérification requise')).toBeInTheDocument();
  });
});

describe('setLang', () => {
  it('keeps the current texts while loading, then shows the new language everywhere', async () => {
    const { view } = await renderProbe();
    act(() => view.result.current.setLang('en'));
    // With no dictionary ready, `setLang` only records the choice and starts loading, so code and
    // texts change together later.
    expect(view.result.current.lang).toBe('fr');
    expect(view.result.current.t('nav.home')).toBe('Accueil');
    await vi.waitFor(() => expect(view.result.current.lang).toBe('en'));
    expect(view.result.current.t('nav.home')).toBe('Home');
    expect(view.result.current.t('publish.verifRequired')).toBe('Vérification requise');
    // A key found in neither dictionary comes back as itself.
    expect(view.result.current.t('missing.everywhere')).toBe('missing.everywhere');
    expect(localStorage.getItem('ravimo.lang')).toBe('en');
    expect(document.documentElement.lang).toBe('en');
  });

  it('lets the last choice win when an earlier dictionary arrives late', async () => {
    const { view } = await renderProbe();
    // 'mg' starts a load, then 'fr' is ready at once. When the load ends, `wanted.current` is
    // 'fr', so it can no longer switch the language.
    act(() => {
      view.result.current.setLang('mg');
      view.result.current.setLang('fr');
    });
    // Without this wait the checks would run before the late dictionary had its chance to
    // interfere.
    await act(() => vi.dynamicImportSettled());
    expect(view.result.current.lang).toBe('fr');
    expect(localStorage.getItem('ravimo.lang')).toBe('fr');
  });

  it('stays in the language in use when the dictionary cannot be fetched', async () => {
    fixtures.mgFails = true;
    const { view } = await renderProbe();
    act(() => view.result.current.setLang('mg'));
    await act(() => vi.dynamicImportSettled());
    expect(view.result.current.lang).toBe('fr');
    expect(view.result.current.t('nav.home')).toBe('Accueil');
  });
});

it('lists the three languages in order', async () => {
  const { LANGS } = await freshModule();
  expect(LANGS.map((l) => [l.code, l.label])).toEqual([['fr', 'Français'], ['en', 'English'], ['mg', 'Malagasy']]);
});

it('refuses to be used outside its provider', async () => {
  const mod = await freshModule();
  // React logs errors thrown while rendering; the spy keeps this expected one out of the output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => mod.useLang())).toThrow('useLang doit être utilisé dans un LanguageProvider');
});

it('words the service\'s refusals in the chosen language by their code, and in French again once French is chosen', async () => {
  const { mod, view } = await renderProbe();
  // Imported after the module reset, so the error class shares the module instances in which the
  // provider registers its wording.
  const { ServiceError } = await import('../service/request');
  const refusal = () => new ServiceError('Commande introuvable', 'order.notFound').message;
  expect(refusal()).toBe('Commande introuvable');
  await act(async () => view.result.current.setLang('en'));
  await vi.waitFor(() => expect(view.result.current.lang).toBe('en'));
  expect(refusal()).toBe('Order not found');
  // The English refusals have no 'auth.wrongCode', so the provider's lookup gives undefined and
  // the service's text stays.
  expect(new ServiceError('Code incorrect', 'auth.wrongCode').message).toBe('Code incorrect');
  await act(async () => view.result.current.setLang('fr'));
  expect(refusal()).toBe('Commande introuvable');
  expect(mod.LANGS).toHaveLength(3);
});

it('words a failed action by the app\'s own key, or by the service\'s refusal in the chosen language by its code, else by the key given', async () => {
  const { mod, view } = await renderProbe();
  const { ServiceError } = await import('../service/request');
  // Read anew for each check, because `errorText` is rebuilt with `t`; one held from before the
  // switch would still answer in French.
  const errorText = () => view.result.current.errorText;
  expect(errorText()(new ServiceError('Commande introuvable', 'order.notFound'), 'nav.home')).toBe('Commande introuvable');
  expect(errorText()(new ServiceError('Erreur 500'), 'nav.home')).toBe('Erreur 500');
  // An empty message counts as none, so the given key is worded instead, as for a value that is
  // not an `Error`.
  expect(errorText()(new Error(''), 'nav.home')).toBe('Accueil');
  expect(errorText()('cut', 'nav.home')).toBe('Accueil');
  // the app's own wording, by its key and values
  const texted = new mod.TextedError('login.scriptFailed', { id: 'google-sdk' });
  expect(errorText()(texted, 'nav.home')).toBe('Impossible de charger google-sdk.');
  await act(async () => view.result.current.setLang('en'));
  await vi.waitFor(() => expect(view.result.current.lang).toBe('en'));
  expect(errorText()(new ServiceError('Commande introuvable', 'order.notFound'), 'nav.home')).toBe('Order not found');
  expect(errorText()(undefined, 'nav.home')).toBe('Home');
  // The error holds a key and values rather than a finished sentence, so the same object is worded
  // again in English.
  expect(errorText()(texted, 'nav.home')).toBe('Could not load google-sdk.');
});
