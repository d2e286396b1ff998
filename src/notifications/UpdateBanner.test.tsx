/*
 * Tests the update banner through its buttons, on a simulated phone shell and on the web platform.
 * Download tests can replace the shell's `files.download` with one they advance by hand, which
 * lets them look at the banner between start, progress and end. The remaining checks cover the
 * installer hand-over, the error texts and the shared back-action guard.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedShell, type ShellControl } from '../platform/simulated';
import type { Files, Platform } from '../platform/types';
import { webPlatform } from '../platform/web';
import { renderWithStores } from '../testing/stores';
import { backHeld } from './backGuard';
import { UpdateBanner } from './UpdateBanner';

/**
 * Hoisted together with the mock below, whose factory refers to it; each `platform()` call returns
 * whatever the test has put here last.
 */
const held = vi.hoisted(() => ({ platform: null as Platform | null }));
vi.mock('../platform', () => ({ platform: () => held.platform }));

const info = { version: '2.0.28', apkUrl: '/download/ravimo.apk' };
let shell: ShellControl;

/** A download the test drives: progress as it wants it, then success or failure. */
function heldDownload(files: Files) {
  let started = () => {};
  const run = {
    started: new Promise<void>((resolve) => {
      started = resolve;
    }),
    progress: (_fraction: number) => {},
    finish: () => {},
    fail: (_failure: unknown) => {},
  };
  files.download = (_url, path, onProgress) =>
    new Promise((resolve, reject) => {
      run.progress = (fraction) => onProgress?.(fraction);
      // Writes through the simulated files first and resolves with that result, so the install
      // step finds a file at the path the banner asked for.
      run.finish = () => void files.writeBase64(path, '').then(resolve);
      run.fail = reject;
      started();
    });
  return run;
}

beforeEach(() => {
  // The banner logs failed downloads and installs with `console.error`, which the failure tests
  // provoke on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const created = createSimulatedShell();
  held.platform = created.platform;
  shell = created.control;
});

const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('UpdateBanner on the phone build', () => {
  it('never shows 100 % before the download has completed, then hands the package to the installer', async () => {
    const run = heldDownload(held.platform!.files!);
    renderWithStores(<UpdateBanner info={info} onDismiss={vi.fn()} />);
    expect(screen.getByText('Version 2.0.28 — téléchargez la mise à jour.')).toBeInTheDocument();
    press(/Mettre à jour/);
    await act(() => run.started);
    const bar = screen.getByRole('progressbar');
    // 0.424 becomes 42 %, and a full fraction of 1 stops at 99 %: the last percent waits for the
    // download's promise, not for its progress.
    act(() => run.progress(0.424));
    expect(bar).toHaveAttribute('aria-valuenow', '42');
    act(() => run.progress(1));
    expect(bar).toHaveAttribute('aria-valuenow', '99');
    // Even with `onDismiss` given, the postpone button is left out while the download runs.
    expect(screen.queryByRole('button', { name: 'Plus tard' })).not.toBeInTheDocument();
    // The async `act` lets the file write, the promise and the resulting state changes settle
    // before the next query.
    await act(async () => run.finish());
    expect(await screen.findByText('Installation lancée')).toBeInTheDocument();
    // A string name has to match the whole label, so this finds the install button and not the
    // "Installation..." state that follows.
    press('Installer');
    await screen.findByRole('button', { name: /Installation\.\.\./ });
    expect(shell.openedFiles).toEqual([
      { path: 'capacitor://localhost/_capacitor_file_/cache/ravimo-update.apk', mimeType: 'application/vnd.android.package-archive' },
    ]);
  });

  it('shows the failure and the download button again after a failed download', async () => {
    // Without `onDismiss` here; the failure path must offer a retry on a mandatory update too.
    const run = heldDownload(held.platform!.files!);
    renderWithStores(<UpdateBanner info={info} />);
    press(/Mettre à jour/);
    await act(() => run.started);
    await act(async () => run.fail(new Error('Connexion perdue')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Connexion perdue');
    expect(screen.getByRole('button', { name: /Mettre à jour/ })).toBeEnabled();
  });

  // The first row replaces the failure's text with advice on the system setting; the second keeps
  // it, appended after the general message and a colon.
  it.each([
    ['a refusal for lack of permission points at unknown sources', 'Permission denied by the system', 'Activez "Sources inconnues" pour Ravimo dans Réglages > Sécurité.'],
    ['any other failure says so', 'No activity found', 'Le téléchargement a échoué. Vérifiez votre connexion puis réessayez.: No activity found'],
  ])('installing: %s', async (_case, failure, shown) => {
    // Replaced before the press, as the banner reads the opener from the platform only when
    // installing. The download itself uses the simulated shell and completes unaided.
    held.platform!.fileOpener!.open = () => Promise.reject(new Error(failure));
    renderWithStores(<UpdateBanner info={info} />);
    press(/Mettre à jour/);
    await screen.findByRole('button', { name: 'Installer' });
    press('Installer');
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    // A failed install returns to the download button, so the member starts again from the
    // download rather than from "Installer".
    expect(screen.getByRole('button', { name: /Mettre à jour/ })).toBeInTheDocument();
  });

  it('holds the back action while it cannot be put off, and during a download', async () => {
    const run = heldDownload(held.platform!.files!);
    const mandatory = renderWithStores(<UpdateBanner info={info} />);
    expect(backHeld()).toBe(true);
    // The first banner has to go before the second is rendered, or its hold would still answer for
    // both.
    mandatory.unmount();
    expect(backHeld()).toBe(false);
    renderWithStores(<UpdateBanner info={info} onDismiss={vi.fn()} />);
    expect(backHeld()).toBe(false);
    press(/Mettre à jour/);
    await act(() => run.started);
    // This banner can be put off, so only the running download explains the hold; it ends once the
    // phase moves to ready.
    expect(backHeld()).toBe(true);
    await act(async () => run.finish());
    await waitFor(() => expect(backHeld()).toBe(false));
  });
});

describe('UpdateBanner on the web build', () => {
  it('reloads the page and writes no file', () => {
    // Overrides the phone shell from `beforeEach` before rendering, since the banner chooses its
    // label and icon while rendering.
    held.platform = webPlatform();
    const reload = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload });
    const dismiss = vi.fn();
    renderWithStores(<UpdateBanner info={info} onDismiss={dismiss} />);
    press(/Recharger l'application/);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(shell.downloads).toEqual([]);
    // Reloading leaves the phase at idle, so the postpone button is still there to press.
    press('Plus tard');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
