import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../platform/types';
import { frenchFailure } from '../testing/french';

const settings = vi.hoisted(() => ({ FACEBOOK_APP_ID: '1234567890123456', GOOGLE_CLIENT_ID: '' }));
const device = vi.hoisted(() => ({ current: null as Partial<Platform> | null }));

vi.mock('../config', async (original) => ({
  ...(await original<typeof import('../config')>()),
  get FACEBOOK_APP_ID() { return settings.FACEBOOK_APP_ID; },
  get GOOGLE_CLIENT_ID() { return settings.GOOGLE_CLIENT_ID; },
}));

vi.mock('../platform', async (original) => {
  const real = await original<typeof import('../platform')>();
  return { ...real, platform: () => device.current ?? real.platform() };
});

const { getFacebookToken, getGoogleToken } = await import('./socialTokens');

const TOKEN = 'EAAB-secret-access-token';

let logged: string[];
beforeEach(() => {
  logged = [];
  const keep = (...parts: unknown[]) => {
    logged.push(parts.map(String).join(' '));
  };
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
});

afterEach(() => {
  device.current = null;
  settings.FACEBOOK_APP_ID = '1234567890123456';
  delete window.FB;
  document.getElementById('fb-sdk')?.remove();
  vi.useRealTimers();
});

describe('getGoogleToken', () => {
  it('fails at once while no client id is configured, loading nothing', async () => {
    expect(await frenchFailure(getGoogleToken())).toBe('Google Login non configuré (GOOGLE_CLIENT_ID manquant).');
    expect(document.querySelector('script')).toBeNull();
  });
});

describe('getFacebookToken in the phone build', () => {
  function phone(facebook: () => Promise<string | null>) {
    device.current = { build: 'phone', socialLogin: { facebook } };
  }

  it('answers the token of the native sign-in and logs only its length', async () => {
    phone(() => Promise.resolve(TOKEN));
    await expect(getFacebookToken()).resolves.toBe(TOKEN);
    expect(logged.some((line) => line.startsWith('[FB-Native]') && line.includes(String(TOKEN.length)))).toBe(true);
    expect(logged.join('\n')).not.toContain(TOKEN);
  });

  it.each([
    ['no token (cancelled)', () => Promise.resolve(null), "Connexion Facebook annulée par l'utilisateur."],
    ['a "cancelled" failure', () => Promise.reject(new Error('User cancelled login')), "Connexion Facebook annulée par l'utilisateur."],
    ['an "annulé" failure', () => Promise.reject(new Error('Connexion annulée')), "Connexion Facebook annulée par l'utilisateur."],
    ['another failure', () => Promise.reject(new Error('network down')), 'Erreur Facebook Login: network down'],
    ['a failure without text', () => Promise.reject({ code: 7 }), 'Erreur Facebook Login: {"code":7}'],
  ])('turns %s into its message', async (_case, facebook, message) => {
    phone(facebook);
    expect(await frenchFailure(getFacebookToken())).toBe(message);
  });
});

describe('getFacebookToken in the web build', () => {
  function sdkWith(answer: { status?: string; authResponse?: { accessToken?: string } | null }) {
    return { init: vi.fn(), login: vi.fn((done: (a: typeof answer) => void) => done(answer)) };
  }

  /** Starts a sign-in and plays the script tag loading. */
  function start() {
    const pending = getFacebookToken();
    const script = document.getElementById('fb-sdk') as HTMLScriptElement;
    return { pending, script };
  }

  it('loads the SDK only when asked, then initialises it and answers the token', async () => {
    expect(document.getElementById('fb-sdk')).toBeNull();
    const { pending, script } = start();
    expect(script.src).toBe('https://connect.facebook.net/fr_FR/sdk.js#xfbml=1&version=v21.0');
    const sdk = sdkWith({ status: 'connected', authResponse: { accessToken: TOKEN } });
    window.FB = sdk;
    script.dispatchEvent(new Event('load'));

    await expect(pending).resolves.toBe(TOKEN);
    expect(sdk.init).toHaveBeenCalledWith({ appId: '1234567890123456', cookie: true, xfbml: true, version: 'v21.0' });
    expect(sdk.login).toHaveBeenCalledWith(expect.any(Function), { scope: 'email,public_profile' });
    expect(logged.some((line) => line.startsWith('[FB-Web]'))).toBe(true);
    expect(logged.join('\n')).not.toContain(TOKEN);
  });

  it.each([
    ['not_authorized', 'Connexion Facebook refusée — autorisation refusée.'],
    ['unknown', 'Connexion Facebook annulée.'],
  ])('without a token and the status %s fails with its message', async (status, message) => {
    const { pending, script } = start();
    window.FB = sdkWith({ status, authResponse: null });
    script.dispatchEvent(new Event('load'));
    expect(await frenchFailure(pending)).toBe(message);
  });

  it('reuses a script tag that is already there', async () => {
    const existing = document.createElement('script');
    existing.id = 'fb-sdk';
    document.body.appendChild(existing);
    window.FB = sdkWith({ authResponse: { accessToken: TOKEN } });
    await expect(getFacebookToken()).resolves.toBe(TOKEN);
    expect(document.querySelectorAll('#fb-sdk')).toHaveLength(1);
  });

  it('reports a script that cannot load, and lets the next press try again', async () => {
    const { pending, script } = start();
    script.dispatchEvent(new Event('error'));
    expect(await frenchFailure(pending)).toBe('Impossible de charger fb-sdk.');
    expect(document.getElementById('fb-sdk')).toBeNull();
  });

  it('gives up when the SDK is not ready within ten seconds', async () => {
    vi.useFakeTimers();
    const { pending, script } = start();
    const failed = frenchFailure(pending);
    script.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await failed).toBe('SDK Facebook indisponible (timeout 10s).');
  });

  it('says Facebook is not configured without loading anything when the app id is missing', async () => {
    settings.FACEBOOK_APP_ID = '';
    expect(await frenchFailure(getFacebookToken())).toBe('Facebook Login non configuré (FACEBOOK_APP_ID manquant).');
    expect(document.getElementById('fb-sdk')).toBeNull();
  });
});
