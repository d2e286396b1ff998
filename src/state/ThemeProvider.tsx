/*
 * Holds the chosen theme in React state and shares it, with its setters, through a context. The
 * first render takes the stored theme, or dark when the stored text is not a theme. From then on a
 * layout effect carries each change of state to storage, to the root element's `data-theme` and to
 * the bars of the browser or the phone.
 */
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { readKey, writeKey } from '../platform/storage';
import '../ui/theme.css';

export type Theme = 'dark' | 'light';

export interface ThemeState {
  theme: Theme;
  setTheme(theme: Theme): void;
  toggle(): void;
}

const THEME_KEY = 'ravimo.theme';

/** The two backgrounds, which the system bars take so that they blend with the app. */
const BAR_COLOR: Record<Theme, string> = { dark: '#121212', light: '#F4F4F5' };

const ThemeContext = createContext<ThemeState | null>(null);

function isTheme(value: unknown): value is Theme {
  return value === 'dark' || value === 'light';
}

function applySystemBars(theme: Theme): void {
  const color = BAR_COLOR[theme];
  const device = platform();
  if (device.build === 'web') {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
    return;
  }
  const bars = device.systemBars;
  if (!bars) return;
  // Calling `apply` inside a promise callback turns a synchronous throw into a rejection, so
  // either kind of failure ends in the warning instead of breaking the layout effect.
  Promise.resolve()
    .then(() => bars.apply({
      statusColor: '#00000000',
      statusText: theme === 'dark' ? 'light' : 'dark',
      navColor: color,
    }))
    .catch((e: unknown) => console.warn('StatusBar', e));
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [theme, setThemeState] = useState<Theme>(() => {
    const stored = readKey(THEME_KEY);
    return isTheme(stored) ? stored : 'dark';
  });

  // Stored as soon as the look changes on screen, so a reload right after keeps it.
  useLayoutEffect(() => {
    writeKey(THEME_KEY, theme);
    document.documentElement.dataset.theme = theme;
    applySystemBars(theme);
  }, [theme]);

  const setTheme = useCallback((next: Theme) => {
    // The type does not stop a cast value, which would be stored and would have no entry in
    // `BAR_COLOR`.
    if (isTheme(next)) setThemeState(next);
  }, []);

  const toggle = useCallback(() => {
    // Working from the held value makes two toggles in one batch cancel out.
    setThemeState((held) => (held === 'dark' ? 'light' : 'dark'));
  }, []);

  const value = useMemo<ThemeState>(() => ({ theme, setTheme, toggle }), [theme, setTheme, toggle]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeState {
  const state = useContext(ThemeContext);
  if (!state) throw new Error('useTheme doit être utilisé dans un ThemeProvider');
  return state;
}
