import { describe, expect, it, vi } from 'vitest';
import { SIMULATED_POSITION, SIMULATED_PUSH_TOKEN, createSimulatedShell, installSimulatedShell } from './simulated';
import type { PushNotice } from './types';

const message: PushNotice = { title: 'Nouveau message', data: { type: 'message', convId: 'c1' } };

describe('simulated phone shell', () => {
  it('reports network changes through its own service only when they happen', async () => {
    const { platform, control } = createSimulatedShell();
    const network = platform.network!;
    const heard = vi.fn();
    const stop = network.onChange(heard);

    control.setOnline(false);
    // Repeating the same state must stay silent, so one call with false is expected, not two.
    control.setOnline(false);
    expect(heard.mock.calls).toEqual([[false]]);
    expect(network.isOnline()).toBe(false);
    await expect(network.connected()).resolves.toBe(false);

    stop();
    control.setOnline(true);
    expect(heard).toHaveBeenCalledTimes(1);
    // The service keeps following the network after its last listener has gone.
    expect(network.isOnline()).toBe(true);
  });

  it('plays the back button and the return to the foreground to the listeners still there', () => {
    const { platform, control } = createSimulatedShell();
    const back = vi.fn();
    const resumed = vi.fn();
    const stopBack = platform.lifecycle!.onBack(back);
    platform.lifecycle!.onResume(resumed);

    control.pressBack();
    control.resume();
    // Only the back listener stops, so the second press must leave its count at 1.
    stopBack();
    control.pressBack();

    expect(back).toHaveBeenCalledTimes(1);
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('exits unless the system refuses', async () => {
    const { platform, control } = createSimulatedShell();
    // A refused exit rejects and leaves `exited` false, and the same shell can still exit once the
    // refusal is lifted.
    control.setExitRefused(true);
    await expect(platform.lifecycle!.exit()).rejects.toThrow();
    expect(control.exited).toBe(false);

    control.setExitRefused(false);
    await platform.lifecycle!.exit();
    expect(control.exited).toBe(true);
  });

  it('registers for push notices only with the permission', async () => {
    const { platform, control } = createSimulatedShell();
    const push = platform.push!;
    // Refused before any registration, so the null token below shows that the failed attempt
    // stored nothing.
    control.refuse('push');
    await expect(push.requestPermission()).resolves.toBe(false);
    await expect(push.register()).rejects.toThrow();
    expect(control.pushToken).toBeNull();

    control.grant('push');
    await expect(push.requestPermission()).resolves.toBe(true);
    await expect(push.register()).resolves.toBe(SIMULATED_PUSH_TOKEN);
    expect(control.pushToken).toBe(SIMULATED_PUSH_TOKEN);
  });

  it('delivers and taps notices, and the app can empty the tray', async () => {
    const { platform, control } = createSimulatedShell();
    const push = platform.push!;
    const received = vi.fn();
    const tapped = vi.fn();
    push.onReceived(received);
    push.onTapped(tapped);

    control.deliverPush(message);
    control.tapPush(message);
    expect(received).toHaveBeenCalledWith(message);
    expect(tapped).toHaveBeenCalledWith(message);
    // After one delivery and one tap the tray holds the notice once.
    expect(control.tray).toEqual([message]);

    await push.removeDelivered();
    expect(control.tray).toEqual([]);
  });

  it('gives the fixed position only while location is allowed', async () => {
    const { platform, control } = createSimulatedShell();
    const geolocation = platform.geolocation!;
    // No permission was requested first: location is allowed until a test refuses it.
    await expect(geolocation.current()).resolves.toEqual(SIMULATED_POSITION);

    control.refuse('geolocation');
    await expect(geolocation.requestPermission()).resolves.toBe(false);
    await expect(geolocation.current()).rejects.toThrow();
  });

  it('downloads into the cache and opens only files that are there', async () => {
    const { platform, control } = createSimulatedShell();
    const files = platform.files!;
    const opener = platform.fileOpener!;
    const path = await files.cachePath('ravimo-update.apk');
    const progress = vi.fn();

    // `cachePath` only names a place. Until something is downloaded there, removing and opening
    // both fail, and the failed opening is not recorded.
    await expect(files.remove(path)).rejects.toThrow();
    await expect(opener.open(path, 'application/vnd.android.package-archive')).rejects.toThrow();
    expect(control.openedFiles).toEqual([]);

    await expect(files.download('https://ravimo.mg/download/ravimo.apk', path, progress)).resolves.toBe(path);
    expect(progress).toHaveBeenLastCalledWith(1);
    expect(control.downloads).toEqual([{ url: 'https://ravimo.mg/download/ravimo.apk', path }]);

    await opener.open(path, 'application/vnd.android.package-archive');
    expect(control.openedFiles).toEqual([{ path, mimeType: 'application/vnd.android.package-archive' }]);

    // Removing the file makes its path unopenable again, although it was opened before.
    await files.remove(path);
    await expect(opener.open(path, 'application/vnd.android.package-archive')).rejects.toThrow();
  });

  it('opens an outside page in a new tab of the browser it runs in, and keeps a record of it', async () => {
    // Returns null because `window.open` does so with `noopener`; the shell must not take that for
    // a failure.
    const opened = vi.fn(() => null);
    const target = { open: opened } as unknown as Window;
    const platform = installSimulatedShell(target);
    await platform.browser!.open('https://pay.example.mg/p/1');
    expect(opened).toHaveBeenCalledWith('https://pay.example.mg/p/1', '_blank', 'noopener');
    // The control is read from the window it was installed on, where tests running in a browser
    // can reach it.
    expect(target.__ravimoShell?.openedUrls).toEqual(['https://pay.example.mg/p/1']);
  });
});
