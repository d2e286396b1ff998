/*
 * Exercises the offline card against two platforms: the web one, driven by window events and a
 * faked navigator.onLine, and a simulated phone shell with its own controls. The platform module
 * is mocked to return whatever the running group has put in a shared holder, so that has to be
 * filled before the card renders. Fake timers let the tests step exactly to the moment the card
 * returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedShell, type ShellControl } from '../platform/simulated';
import type { Platform } from '../platform/types';
import { webPlatform } from '../platform/web';
import frShell from '../state/dictionaries/fr';
import frScreens from '../state/dictionaries/frScreens';
import { lookupText } from '../state/lookup';
import { OfflineBanner, RESHOW_MS } from './OfflineBanner';

// the French texts of the shell and of the other screens together
const fr = { ...frShell, ...frScreens };

/**
 * vi.mock is lifted above the imports, so the holder its factory uses must be lifted too. The
 * platform is read from it at each call, which lets each beforeEach swap it.
 */
const held = vi.hoisted(() => ({ platform: null as Platform | null }));
vi.mock('../platform', () => ({ platform: () => held.platform }));

const t = (key: string) => lookupText(fr, fr, key);
const card = () => screen.queryByRole('alertdialog', { name: 'Aucune connexion internet' });
async function press(name: string) {
  // fireEvent acts at once, without the delays of user-event, which would wait on the faked clock.
  fireEvent.click(screen.getByRole('button', { name }));
  // let a refused exit come back
  await act(async () => {});
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('web build', () => {
  let online = false;
  beforeEach(() => {
    online = false;
    // The getter reads the variable at each access, so a test can change the connection first and
    // then send the event that announces it.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    held.platform = webPlatform();
  });

  it('hides on "OK" until the next offline signal, and never offers to quit', async () => {
    render(<OfflineBanner t={t} />);
    expect(card()).toHaveTextContent('Appuyez deux fois sur OK');
    await press('OK');
    expect(card()).toBeNull();

    // Twice the phone's delay passes with no card, which shows that a press on the web starts no
    // re-show.
    act(() => void vi.advanceTimersByTime(RESHOW_MS * 2));
    expect(card()).toBeNull();
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
  });

  it('goes away when the connection comes back', () => {
    render(<OfflineBanner t={t} />);
    online = true;
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(card()).toBeNull();
  });
});

describe('phone build', () => {
  let shell: ShellControl;
  beforeEach(() => {
    const simulated = createSimulatedShell();
    held.platform = simulated.platform;
    shell = simulated.control;
    shell.setOnline(false);
  });

  async function renderOffline() {
    render(<OfflineBanner t={t} />);
    // On the phone the first reading comes from a promise, so the card can only appear once that
    // has settled; the empty async act lets it.
    await act(async () => {});
    expect(card()).not.toBeNull();
  }

  it('returns armed 2.5 s after "OK" while still offline, and the second press leaves', async () => {
    await renderOffline();
    await press('OK');
    expect(card()).toBeNull();
    // 2499 ms after the press the card is still away; the single millisecond below completes the
    // 2500 and brings it back.
    act(() => void vi.advanceTimersByTime(RESHOW_MS - 1));
    expect(card()).toBeNull();
    act(() => void vi.advanceTimersByTime(1));

    await press("Quitter l'application");
    expect(shell.exited).toBe(true);
  });

  it('stays away when the connection returns in time, and starts over at the next loss', async () => {
    await renderOffline();
    await press('OK');
    act(() => shell.setOnline(true));
    // The timer from the press still runs out here, but finds the device online and leaves the
    // card hidden.
    act(() => void vi.advanceTimersByTime(RESHOW_MS));
    expect(card()).toBeNull();

    act(() => shell.setOnline(false));
    // The button reads "OK" and not the quit text, so the return of the connection has cleared the
    // first press.
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
  });

  it('hides the card when the system refuses to let the app go', async () => {
    shell.setExitRefused(true);
    await renderOffline();
    await press('OK');
    act(() => void vi.advanceTimersByTime(RESHOW_MS));
    await press("Quitter l'application");
    // The refused exit rejects, and the card's handler for that hides it instead of leaving a quit
    // button that does nothing.
    expect(card()).toBeNull();
    expect(shell.exited).toBe(false);
  });

  it('drops its re-show timer when it goes away', async () => {
    const { unmount } = render(<OfflineBanner t={t} />);
    await act(async () => {});
    // Other code may hold timers as well, so the test compares with this count rather than with
    // zero.
    const others = vi.getTimerCount();
    await press('OK');
    expect(vi.getTimerCount()).toBe(others + 1);
    unmount();
    expect(vi.getTimerCount()).toBe(others);
  });
});
