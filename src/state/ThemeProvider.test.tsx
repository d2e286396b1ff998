/*
 * Renders the theme provider against a fake platform and checks the four places a theme shows up:
 * the hook's result, storage, the root element's `data-theme` and the bars around the app. The
 * stored theme and the platform have to be set before rendering, since the provider reads the
 * first for its initial state and styles the bars as it mounts. Web tests look at the page's
 * `theme-color` entry, phone tests at the calls made to `apply`.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform, SystemBars } from '../platform/types';
import { ThemeProvider, useTheme } from './ThemeProvider';

/**
 * The mocked `platform()` reads `current` on each call, so a test can swap the build without
 * mocking the module again.
 */
const device = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../platform', () => ({ platform: () => device.current }));

/**
 * A plain setter despite its prefix, not a React hook, so it can be called anywhere, `beforeEach`
 * included.
 */
function useBuild(build: Platform['build'], systemBars: SystemBars | null = null) {
  device.current = { build, systemBars } as Partial<Platform>;
}

function renderTheme() {
  return renderHook(() => useTheme(), { wrapper: ThemeProvider });
}

function themeColor(): string | null {
  return document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null;
}

beforeEach(() => {
  useBuild('web');
  // The provider does not remove its `theme-color` entry or `data-theme` on unmount, so both are
  // cleared here to keep tests independent.
  document.head.innerHTML = '';
  delete document.documentElement.dataset.theme;
});

describe('start', () => {
  it.each([
    ['a first start', null, 'dark'],
    ['a stored light theme', 'light', 'light'],
    ['a stored dark theme', 'dark', 'dark'],
    ['an unknown stored text', 'blue', 'dark'],
  ])('%s is %s', (_case, stored, expected) => {
    if (stored) localStorage.setItem('ravimo.theme', stored);
    const { result } = renderTheme();
    expect(result.current.theme).toBe(expected);
    expect(document.documentElement.dataset.theme).toBe(expected);
    // The theme in use is written back at mount, so the first start stores 'dark' and the unknown
    // 'blue' is overwritten.
    expect(localStorage.getItem('ravimo.theme')).toBe(expected);
  });

  it('starts dark when storage cannot be read', () => {
    // The provider has no catch around its read, so this passes only if `readKey` absorbs the
    // exception.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(renderTheme().result.current.theme).toBe('dark');
  });
});

describe('changes', () => {
  it('toggles to light and back, applying and storing each', () => {
    const { result } = renderTheme();
    act(() => result.current.toggle());
    expect(result.current.theme).toBe('light');
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(localStorage.getItem('ravimo.theme')).toBe('light');
    act(() => result.current.toggle());
    expect(result.current.theme).toBe('dark');
    expect(localStorage.getItem('ravimo.theme')).toBe('dark');
  });

  it('setTheme takes only the two themes', () => {
    const { result } = renderTheme();
    act(() => result.current.setTheme('light'));
    expect(result.current.theme).toBe('light');
    // The cast gets 'sepia' past the compiler to reach the run-time check, which leaves 'light' in
    // place.
    act(() => result.current.setTheme('sepia' as 'dark'));
    expect(result.current.theme).toBe('light');
  });
});

describe('system bars', () => {
  it('creates the page\'s theme colour and follows the theme in the web build', () => {
    const { result } = renderTheme();
    expect(themeColor()).toBe('#121212');
    act(() => result.current.toggle());
    expect(themeColor()).toBe('#F4F4F5');
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });

  it('reuses the theme colour entry the page already has', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#000000">';
    localStorage.setItem('ravimo.theme', 'light');
    renderTheme();
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(themeColor()).toBe('#F4F4F5');
  });

  it.each([
    ['dark', { statusColor: '#00000000', statusText: 'light', navColor: '#121212' }],
    ['light', { statusColor: '#00000000', statusText: 'dark', navColor: '#F4F4F5' }],
  ])('styles the phone\'s bars for the %s theme', async (theme, style) => {
    const apply = vi.fn().mockResolvedValue(undefined);
    useBuild('phone', { apply });
    localStorage.setItem('ravimo.theme', theme);
    renderTheme();
    // `apply` is called from a promise callback, after rendering has returned, so the assertion
    // has to wait for it.
    await waitFor(() => expect(apply).toHaveBeenCalledWith(style));
    expect(themeColor()).toBeNull();
  });

  it('logs a refused bar style under "StatusBar" and carries on', async () => {
    const failure = new Error('not implemented');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    useBuild('phone', { apply: vi.fn().mockRejectedValue(failure) });
    const { result } = renderTheme();
    await waitFor(() => expect(warn).toHaveBeenCalledWith('StatusBar', failure));
    // A refused style must not block later changes: the theme still moves to light.
    act(() => result.current.toggle());
    expect(result.current.theme).toBe('light');
  });

  it('catches a bar service that throws at once', async () => {
    const failure = new Error('plugin missing');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Unlike the rejected promise above, this throws during the call itself, yet must end in the
    // same warning.
    useBuild('phone', { apply: () => { throw failure; } });
    renderTheme();
    await waitFor(() => expect(warn).toHaveBeenCalledWith('StatusBar', failure));
  });
});

it('refuses to be used outside its provider', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useTheme())).toThrow('useTheme doit être utilisé dans un ThemeProvider');
});
