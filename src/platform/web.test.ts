/*
 * Checks the browser versions of the network and position services against faked browser signals.
 * Network tests send window events and service worker messages through a subscribed listener,
 * while position tests pass in a stub of the browser's geolocation object. Spies are restored
 * after each network test, but the `serviceWorker` property defined by hand is not a spy and is
 * deleted by its own test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webGeolocation, webNetwork } from './web';
import { networkMessage } from './workerMessages';

describe('web network status', () => {
  afterEach(() => vi.restoreAllMocks());

  it('follows the page online and offline signals until unsubscribed', () => {
    const heard = vi.fn();
    const stop = webNetwork().onChange(heard);

    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));

    expect(heard.mock.calls).toEqual([[false], [true]]);
  });

  it("counts the page offline while the service worker's requests fail", () => {
    const worker = new EventTarget();
    // Must be in place before `onChange`, which looks up `navigator.serviceWorker` when
    // subscribing. `configurable` is what allows the deletion at the end.
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
    const network = webNetwork();
    const heard = vi.fn();
    const stop = network.onChange(heard);
    const say = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));

    say(networkMessage(false));
    expect(network.isOnline()).toBe(false);
    // A message of another kind reads as null and is dropped, so it adds no entry to `heard`.
    say({ kind: 'other' });
    // The browser's online signal clears the worker's earlier failure, so `isOnline()` is true
    // again without a new worker message.
    window.dispatchEvent(new Event('online'));
    expect(network.isOnline()).toBe(true);
    say(networkMessage(false));
    say(networkMessage(true));
    stop();
    say(networkMessage(false));

    expect(heard.mock.calls).toEqual([[false], [true], [false], [true]]);
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it('reads the page online flag', async () => {
    // The worker has said nothing yet, so the false answers below come from the browser flag
    // alone.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const network = webNetwork();
    expect(network.isOnline()).toBe(false);
    await expect(network.connected()).resolves.toBe(false);
  });
});

describe('web position', () => {
  function browserWith(getCurrentPosition: Geolocation['getCurrentPosition']): Geolocation {
    return { getCurrentPosition, watchPosition: vi.fn(), clearWatch: vi.fn() };
  }

  it('hands the options to the browser and gives one fix', async () => {
    const get = vi.fn<Geolocation['getCurrentPosition']>((success) => {
      success({ coords: { latitude: -18.9, longitude: 47.5, accuracy: 12 } } as GeolocationPosition);
    });

    const fix = await webGeolocation(browserWith(get)).current({ highAccuracy: true, timeoutMs: 10000, maximumAgeMs: 60000 });

    expect(fix).toEqual({ lat: -18.9, lng: 47.5, accuracy: 12 });
    // The third argument of `getCurrentPosition` holds the options under the browser's names:
    // `timeoutMs` 10000 arrives as `timeout` 10000.
    expect(get.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 });
  });

  it('fails with the browser error so its code can be told', async () => {
    const refused = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;
    const geolocation = webGeolocation(browserWith((_success, failure) => failure?.(refused)));

    // `toBe` demands the same object, so wrapping the error would fail here and could hide its
    // `code` from callers.
    await expect(geolocation.current()).rejects.toBe(refused);
  });
});
