import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { afterFirstScreen } from '../platform/firstScreen';
import { readKey, writeKey } from '../platform/storage';
import { speakAs } from '../service/memberLanguage';
import fr from './dictionaries/fr';
import type { Dictionary } from './dictionaries/types';
import { lookupText, TextedError, type Translate } from './lookup';

export { lookupText, TextedError } from './lookup';
export type { TextValues, Translate } from './lookup';
export { timeAgo } from './timeAgo';

export type LangCode = 'fr' | 'en' | 'mg';

export interface Language {
  code: LangCode;
  label: string;
  flag: string;
}

export const LANGS: readonly [Language, ...Language[]] = [
  { code: 'fr', label: 'Français', flag: '🇫🇷' },
  { code: 'en', label: 'English', flag: '🇬🇧' },
  { code: 'mg', label: 'Malagasy', flag: '🇲🇬' },
];

const LANG_KEY = 'ravimo.lang';

// French is the fallback of every lookup. The texts of the shell and the home feed ship in the
// first chunk; those of the other screens follow once the page has loaded, in a chunk of their own, which every
// screen loaded on demand waits for; the landing page's come with it alone, and a product's detail
// waits for its own part only. English and Malagasy are fetched only by the people who
// chose them.
/** A language's texts, and its wording of the service's refusals by code. */
interface LanguageModule {
  default: Dictionary;
  refusals: Readonly<Record<string, string>>;
}

const loaders: Record<Exclude<LangCode, 'fr'>, () => Promise<LanguageModule>> = {
  en: () => import('./dictionaries/en'),
  mg: () => import('./dictionaries/mg'),
};
const loaded: Partial<Record<Exclude<LangCode, 'fr'>, Dictionary>> = {};
const refusals: Partial<Record<Exclude<LangCode, 'fr'>, Readonly<Record<string, string>>>> = {};

let french: Dictionary = fr;
const frenchGrew = new Set<() => void>();

/**
 * A part of the French texts fetched on demand, added to the others once it arrives. A failed
 * fetch (offline, nothing kept) is forgotten, so the next screen that needs it asks again.
 */
function frenchPart(load: () => Promise<{ default: Dictionary }>): () => Promise<void> {
  let pending: Promise<void> | null = null;
  return () =>
    (pending ??= load().then(
      (m) => {
        french = { ...french, ...m.default };
        frenchGrew.forEach((listener) => listener());
      },
      (failure: unknown) => {
        pending = null;
        throw failure;
      },
    ));
}

/** The French texts of the first screen of a product's or a listing's detail, which a shared link opens on. */
export const detailTexts = frenchPart(() => import('./dictionaries/frDetail'));

/** The French texts of what follows the detail's first screen, which come with its code. */
export const detailBelowTexts = frenchPart(() => import('./dictionaries/frDetailBelow'));

const otherScreensTexts = frenchPart(() => import('./dictionaries/frScreens'));

/** The French texts of the screens beyond the first one, the detail's among them. */
export const screenTexts = (): Promise<void> => Promise.all([otherScreensTexts(), detailTexts(), detailBelowTexts()]).then(() => undefined);

/** The French texts of the landing page, which the app's screens never need. */
export const landingTexts = frenchPart(() => import('./dictionaries/frLanding'));

function isLangCode(value: unknown): value is LangCode {
  return LANGS.some((l) => l.code === value);
}

function storedLang(): LangCode {
  const code = readKey(LANG_KEY);
  return isLangCode(code) ? code : 'fr';
}

function dictionaryOf(code: LangCode): Dictionary | undefined {
  return code === 'fr' ? french : loaded[code];
}

async function loadDictionary(code: LangCode): Promise<Dictionary> {
  if (code === 'fr') return french;
  const ready = loaded[code];
  if (ready) return ready;
  const module = await loaders[code]();
  loaded[code] = module.default;
  refusals[code] = module.refusals;
  return module.default;
}

/**
 * Fetches the stored language's dictionary; start-up awaits it before the first render so
 * that a member who chose English or Malagasy never sees a French first frame. A failed
 * fetch leaves French texts in place.
 */
export async function preloadLanguage(): Promise<void> {
  // the first screen's texts are in the entry: the others' follow once it shows
  void afterFirstScreen().then(screenTexts).catch(() => {
    // asked again by the first screen that needs it
  });
  try {
    await loadDictionary(storedLang());
  } catch {
    // offline without the chunk cached: French texts until the dictionary can be fetched
  }
}

/** The stored language's lookup, for the failure screen, which stands outside the provider. */
export function storedLookup(): Translate {
  const dictionary = dictionaryOf(storedLang());
  return (key, values) => lookupText(dictionary, french, key, values);
}

/**
 * The text of a failed action: the app's own wording of it (`TextedError`) in the member's
 * language, the service's refusal as the request layer worded it (by its code in the member's
 * language, else the service's own text), else the text of `key`.
 */
export type ErrorText = (failure: unknown, key: string) => string;

export interface LanguageState {
  lang: LangCode;
  setLang(code: LangCode): void;
  t: Translate;
  errorText: ErrorText;
  LANGS: typeof LANGS;
}

const LanguageContext = createContext<LanguageState | null>(null);

interface Current {
  lang: LangCode;
  dictionary: Dictionary | undefined;
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<Current>(() => {
    const lang = storedLang();
    return { lang, dictionary: dictionaryOf(lang) };
  });
  // Only the last choice may switch the language once its dictionary arrives.
  const wanted = useRef(current.lang);

  const setLang = useCallback((code: LangCode) => {
    if (!isLangCode(code)) return;
    wanted.current = code;
    const ready = dictionaryOf(code);
    if (ready) {
      setCurrent({ lang: code, dictionary: ready });
      return;
    }
    loadDictionary(code)
      .then((dictionary) => {
        if (wanted.current === code) setCurrent({ lang: code, dictionary });
      })
      .catch(() => {
        // the dictionary could not be fetched: stay in the language in use
      });
  }, []);

  // Without the start-up preload the stored language shows French texts until it arrives.
  useEffect(() => {
    if (!current.dictionary) setLang(current.lang);
  }, [current, setLang]);

  // Stored as soon as the texts change on screen, so a reload right after keeps the choice.
  useLayoutEffect(() => {
    writeKey(LANG_KEY, current.lang);
    document.documentElement.lang = current.lang;
  }, [current.lang]);

  // The service hears the language on screen; a refusal carries its French text, and another
  // language words it from its code, where it can: its wording comes with its dictionary, which
  // may arrive after the first render.
  useEffect(() => {
    const texts = current.lang === 'fr' ? undefined : refusals[current.lang];
    return speakAs(current.lang, (code) => (texts && Object.hasOwn(texts, code) ? texts[code] : undefined));
  }, [current.lang, current.dictionary]);

  // The screens' French texts may arrive after the first render: the lookups follow them.
  const [frenchTexts, setFrenchTexts] = useState(french);
  useEffect(() => {
    const grew = () => {
      setFrenchTexts(french);
      setCurrent((held) => (held.lang === 'fr' && held.dictionary !== french ? { ...held, dictionary: french } : held));
    };
    frenchGrew.add(grew);
    grew();
    return () => {
      frenchGrew.delete(grew);
    };
  }, []);

  const t = useCallback<Translate>(
    (key, values) => lookupText(current.dictionary, frenchTexts, key, values),
    [current.dictionary, frenchTexts],
  );

  const errorText = useCallback<ErrorText>(
    (failure, key) => {
      if (failure instanceof TextedError) return t(failure.key, failure.values);
      return failure instanceof Error && failure.message ? failure.message : t(key);
    },
    [t],
  );

  const value = useMemo<LanguageState>(
    () => ({ lang: current.lang, setLang, t, errorText, LANGS }),
    [current.lang, setLang, t, errorText],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLang(): LanguageState {
  const state = useContext(LanguageContext);
  if (!state) throw new Error('useLang doit être utilisé dans un LanguageProvider');
  return state;
}
