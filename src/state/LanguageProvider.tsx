import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { readKey, writeKey } from '../platform/storage';
import fr from './dictionaries/fr';
import type { Dictionary } from './dictionaries/types';
import { lookupText, type Translate } from './lookup';

export { lookupText } from './lookup';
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

// French is the fallback of every lookup, so it ships in the first chunk; the other two are
// fetched only by the people who chose them.
const loaders: Record<Exclude<LangCode, 'fr'>, () => Promise<{ default: Dictionary }>> = {
  en: () => import('./dictionaries/en'),
  mg: () => import('./dictionaries/mg'),
};
const loaded: Partial<Record<LangCode, Dictionary>> = { fr };

function isLangCode(value: unknown): value is LangCode {
  return LANGS.some((l) => l.code === value);
}

function storedLang(): LangCode {
  const code = readKey(LANG_KEY);
  return isLangCode(code) ? code : 'fr';
}

async function loadDictionary(code: LangCode): Promise<Dictionary> {
  const ready = loaded[code];
  if (ready) return ready;
  const dictionary = (await loaders[code as Exclude<LangCode, 'fr'>]()).default;
  loaded[code] = dictionary;
  return dictionary;
}

/**
 * Fetches the stored language's dictionary; start-up awaits it before the first render so
 * that a member who chose English or Malagasy never sees a French first frame. A failed
 * fetch leaves French texts in place.
 */
export async function preloadLanguage(): Promise<void> {
  try {
    await loadDictionary(storedLang());
  } catch {
    // offline without the chunk cached: French texts until the dictionary can be fetched
  }
}

/** The stored language's lookup, for the failure screen, which stands outside the provider. */
export function storedLookup(): Translate {
  const dictionary = loaded[storedLang()];
  return (key, values) => lookupText(dictionary, fr, key, values);
}

export interface LanguageState {
  lang: LangCode;
  setLang(code: LangCode): void;
  t: Translate;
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
    return { lang, dictionary: loaded[lang] };
  });
  // Only the last choice may switch the language once its dictionary arrives.
  const wanted = useRef(current.lang);

  const setLang = useCallback((code: LangCode) => {
    if (!isLangCode(code)) return;
    wanted.current = code;
    const ready = loaded[code];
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

  const t = useCallback<Translate>(
    (key, values) => lookupText(current.dictionary, fr, key, values),
    [current.dictionary],
  );

  const value = useMemo<LanguageState>(
    () => ({ lang: current.lang, setLang, t, LANGS }),
    [current.lang, setLang, t],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLang(): LanguageState {
  const state = useContext(LanguageContext);
  if (!state) throw new Error('useLang doit être utilisé dans un LanguageProvider');
  return state;
}
