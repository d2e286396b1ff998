/*
 * Tests the web push offer with a played service worker, push manager and `Notification` object in
 * place of the browser's own. Each test starts signed in, with permission undecided and no stored
 * refusal, and collects the bodies posted to the push-token endpoint. The cases cover accepting
 * the offer, a permission granted beforehand and a refusal remembered across mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webPlatform } from '../platform/web';
import { API, listenToService, renderWithStores, service, signIn } from '../testing/stores';
import { OFFER_KEY } from './webPush';
import { WebPushOffer } from './WebPushOffer';

// `webPlatform` is called only when the component asks for the platform, by which time the import
// has been set up, so nothing needs hoisting here.
vi.mock('../platform', () => ({ platform: () => webPlatform() }));

listenToService();

// The browser's push machinery, played: jsdom has none.
const SUBSCRIPTION = { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys: { p256dh: 'BPk', auth: 'x1' } };
/**
 * Plays the global `Notification`. Tests change `permission` on it directly, before rendering
 * where the mount effect has to see it.
 */
let browser: { permission: NotificationPermission; requestPermission: ReturnType<typeof vi.fn> };
let worker: { register: ReturnType<typeof vi.fn> };
let registered: unknown[];

beforeEach(() => {
  // Removes a refusal stored by an earlier test, which would otherwise keep the offer from
  // appearing.
  localStorage.clear();
  signIn();
  registered = [];
  // No existing subscription is reported, so a new one has to be made; its `toJSON` result is what
  // ends up, as a JSON string, in the posted token.
  const registration = {
    pushManager: { getSubscription: async () => null, subscribe: async () => ({ toJSON: () => SUBSCRIPTION }) },
  };
  worker = { register: vi.fn(async () => registration) };
  // Must be configurable, or the deletion in `afterEach` would not succeed. The spread copies the
  // reference to `register`, so calls made through `navigator` are counted on `worker.register`.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { ...worker, ready: Promise.resolve(registration), addEventListener: () => {}, removeEventListener: () => {} },
  });
  browser = {
    permission: 'default',
    requestPermission: vi.fn(async () => {
      // A real grant changes the permission as well as answering the request, and the component
      // reads both.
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
  // Undoes only what `vi.stubGlobal` set; the property defined on `navigator` needs its own
  // removal.
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

/**
 * Found by its heading through `aria-labelledby`. The query returns null when absent, so it serves
 * both for the offer and for its absence.
 */
const offer = () => screen.queryByRole('region', { name: 'Restez informé' });

describe('WebPushOffer', () => {
  it('asks nothing at page load; after a message, only the member\'s "Activer" makes the browser ask', async () => {
    renderWithStores(<WebPushOffer onOpenConversation={vi.fn()} onOpenOrder={vi.fn()} />);
    expect(offer()).toBeNull();
    act(() => {
      // The signal a new message raises in the app; `act` lets the resulting state change render
      // before the next check.
      window.dispatchEvent(new Event('ravimo:newmessage'));
    });
    expect(offer()).not.toBeNull();
    expect(browser.requestPermission).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Activer les notifications' }));
    // One entry shows that accepting led through permission and subscription to a single
    // registration.
    await waitFor(() => expect(registered).toEqual([{ token: JSON.stringify(SUBSCRIPTION), enabled: true }]));
    expect(browser.requestPermission).toHaveBeenCalledTimes(1);
    expect(offer()).toBeNull();
  });

  it('subscribes at once where notices are already allowed', async () => {
    // Set before rendering because the component subscribes from its mount effect, with no offer
    // and no press.
    browser.permission = 'granted';
    renderWithStores(<WebPushOffer onOpenConversation={vi.fn()} onOpenOrder={vi.fn()} />);
    await waitFor(() => expect(registered).toHaveLength(1));
    expect(worker.register).toHaveBeenCalledWith('/push-sw.js');
  });

  it('is not made again once turned down', () => {
    const first = renderWithStores(<WebPushOffer onOpenConversation={vi.fn()} onOpenOrder={vi.fn()} />);
    act(() => {
      window.dispatchEvent(new Event('ravimo:newmessage'));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(localStorage.getItem(OFFER_KEY)).toBe('declined');
    // A new mount starts with fresh component state, so only the stored "declined" can keep the
    // offer away the second time.
    first.unmount();
    renderWithStores(<WebPushOffer onOpenConversation={vi.fn()} onOpenOrder={vi.fn()} />);
    act(() => {
      window.dispatchEvent(new Event('ravimo:newmessage'));
    });
    expect(offer()).toBeNull();
    expect(browser.requestPermission).not.toHaveBeenCalled();
  });
});
