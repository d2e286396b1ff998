/*
 * Checks when the web push offer appears, what its two buttons lead to and where a tapped notice
 * takes the member. The setup installs a played service worker, push manager and permission
 * object, plus service handlers that answer the key request and record each posted subscription.
 * The tests drive the component through window and worker events and button clicks, then look at
 * the page, the navigation mocks, storage and `registered`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webPlatform } from '../platform/web';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { OFFER_KEY } from './webPush';
import { WebPushOffer } from './WebPushOffer';

vi.mock('../platform', () => ({ platform: () => webPlatform() }));

listenToService();

// The browser's push machinery, played: jsdom has none.
const SUBSCRIPTION = { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys: { p256dh: 'BPk', auth: 'x1' } };
/**
 * The permission the component sees. A test may change it, but must do so before rendering if it
 * is to count from the start.
 */
let browser: { permission: NotificationPermission; requestPermission: ReturnType<typeof vi.fn> };
let worker: { register: ReturnType<typeof vi.fn> };
let registered: unknown[];

beforeEach(() => {
  localStorage.clear();
  signIn();
  registered = [];
  // The browser begins without a subscription: getSubscription answers null, and subscribe yields
  // an object whose JSON form is SUBSCRIPTION.
  const registration = {
    pushManager: { getSubscription: async () => null, subscribe: async () => ({ toJSON: () => SUBSCRIPTION }) },
  };
  worker = { register: vi.fn(async () => registration) };
  // Built on a real EventTarget so that tests can dispatch worker messages through it, and
  // configurable so that the teardown can delete it.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: Object.assign(new EventTarget(), { ...worker, ready: Promise.resolve(registration) }),
  });
  browser = {
    permission: 'default',
    requestPermission: vi.fn(async () => {
      // Granting also changes the stored permission, as in a real browser, so later reads agree
      // with the prompt's answer.
      browser.permission = 'granted';
      return 'granted';
    }),
  };
  vi.stubGlobal('PushManager', class {});
  vi.stubGlobal('Notification', browser);
  service.use(
    http.get(`${API}/push/web-key`, () => HttpResponse.json({ publicKey: 'BAAA' })),
    http.post(`${API}/auth/push-token`, async ({ request }) => {
      registered.push(await request.json());
      return HttpResponse.json({ ok: true });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  // unstubAllGlobals undoes only what stubGlobal set. This property was defined directly on
  // navigator and has to be removed separately.
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

const offer = () => screen.queryByRole('region', { name: 'Restez informé' });

describe('WebPushOffer', () => {
  it('follows a notice tapped in the service worker: an order to the order, a message to its conversation', () => {
    const { nav } = renderWithStores(<WebPushOffer />);
    // Plays the message the service worker posts to its page, with the notice's own data nested
    // beside the kind. `void` drops the boolean from dispatchEvent, so act gets a callback without
    // a result.
    const tap = (data: object) =>
      act(() => void navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { kind: 'ravimo:push-tap', data } })));
    tap({ type: 'order', orderId: 'o5' });
    tap({ type: 'message', convId: 'c7' });
    expect(vi.mocked(nav.openOrder).mock.calls).toEqual([['o5']]);
    expect(vi.mocked(nav.openConversation).mock.calls).toEqual([['c7']]);
  });

  it('asks nothing at page load; after a message, only the member\'s "Activer" makes the browser ask', async () => {
    renderWithStores(<WebPushOffer />);
    expect(offer()).toBeNull();
    act(() => {
      window.dispatchEvent(new Event('ravimo:newmessage'));
    });
    expect(offer()).not.toBeNull();
    expect(browser.requestPermission).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Activer les notifications' }));
    // The whole subscription travels as a JSON string in the token field, not as a nested object.
    await waitFor(() => expect(registered).toEqual([{ token: JSON.stringify(SUBSCRIPTION), enabled: true }]));
    expect(browser.requestPermission).toHaveBeenCalledTimes(1);
    expect(offer()).toBeNull();
  });

  it('subscribes at once where notices are already allowed', async () => {
    // Set before rendering: this test sends no message event and clicks nothing, so mounting alone
    // has to lead to the registration.
    browser.permission = 'granted';
    renderWithStores(<WebPushOffer />);
    await waitFor(() => expect(registered).toHaveLength(1));
    expect(worker.register).toHaveBeenCalledWith('/sw.js');
  });

  it('is not made again once turned down', () => {
    const first = renderWithStores(<WebPushOffer />);
    act(() => {
      window.dispatchEvent(new Event('ravimo:newmessage'));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(localStorage.getItem(OFFER_KEY)).toBe('declined');
    first.unmount();
    renderWithStores(<WebPushOffer />);
    // The same event brought the offer up in the first mount. Now it must not, because the stored
    // answer outlives the unmounting.
    act(() => {
      window.dispatchEvent(new Event('ravimo:newmessage'));
    });
    expect(offer()).toBeNull();
    expect(browser.requestPermission).not.toHaveBeenCalled();
  });
});
