import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../config', async (original) => ({ ...(await original<typeof import('../config')>()), apiBaseUrl: 'https://api.ravimo.test/api' }));
vi.mock('../platform', () => ({ platform: () => ({ build: 'web', browser: null, localFileScheme: null }) }));

import {
  AuthApi,
  CategoriesApi,
  ListingsApi,
  MessagesApi,
  ProductsApi,
  ReviewsApi,
  ShopsApi,
  VersionApi,
} from './endpoints';
import { DisputesApi } from './disputes';
import { OrdersApi } from './orders';
import { ReportsApi } from './reports';
import { SellerApi } from './seller';
import { UsersApi } from './users';
import { WalletApi } from './wallet';

const fetchMock = vi.fn<typeof fetch>();
const BASE = 'https://api.ravimo.test/api';
const JSON_ONLY = { 'Content-Type': 'application/json', 'Accept-Language': 'fr' };
const WITH_TOKEN = { 'Content-Type': 'application/json', 'Accept-Language': 'fr', Authorization: 'Bearer tok' };

beforeEach(() => {
  fetchMock.mockImplementation(async () => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  fetchMock.mockReset();
});

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: unknown;
}

function sent(): Sent {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0]!;
  const body = init?.body;
  return {
    method: String(init?.method),
    url: String(url),
    headers: init?.headers as Record<string, string>,
    ...(body === undefined ? {} : { body: JSON.parse(String(body)) }),
  };
}

describe('endpoint groups', () => {
  it.each<[string, () => Promise<unknown>, Sent]>([
    [
      'AuthApi.requestOtp without a name',
      () => AuthApi.requestOtp('261340000000'),
      { method: 'POST', url: `${BASE}/auth/request-otp`, headers: JSON_ONLY, body: { phone: '261340000000' } },
    ],
    [
      'AuthApi.verifyOtp with extra fields',
      () => AuthApi.verifyOtp('261340000000', '1234', 'Rova', { acceptedTerms: true }),
      {
        method: 'POST',
        url: `${BASE}/auth/verify-otp`,
        headers: JSON_ONLY,
        body: { phone: '261340000000', code: '1234', name: 'Rova', acceptedTerms: true },
      },
    ],
    [
      'AuthApi.social',
      () => AuthApi.social('facebook', 'fb-token'),
      { method: 'POST', url: `${BASE}/auth/social`, headers: JSON_ONLY, body: { provider: 'facebook', token: 'fb-token' } },
    ],
    [
      'AuthApi.me',
      () => AuthApi.me('tok'),
      { method: 'GET', url: `${BASE}/auth/me`, headers: WITH_TOKEN },
    ],
    [
      'AuthApi.logout',
      () => AuthApi.logout('tok'),
      { method: 'POST', url: `${BASE}/auth/logout`, headers: WITH_TOKEN },
    ],
    [
      'AuthApi.updateMe',
      () => AuthApi.updateMe('tok', { location: { lat: -18.9, lng: 47.5, city: 'Antananarivo', place: 'Analakely' } }),
      {
        method: 'PATCH',
        url: `${BASE}/auth/me`,
        headers: WITH_TOKEN,
        body: { location: { lat: -18.9, lng: 47.5, city: 'Antananarivo', place: 'Analakely' } },
      },
    ],
    [
      'AuthApi.removePushToken',
      () => AuthApi.removePushToken('tok', 'device-1'),
      { method: 'POST', url: `${BASE}/auth/push-token`, headers: WITH_TOKEN, body: { token: 'device-1', enabled: false } },
    ],
    [
      'ListingsApi.list with module and q',
      () => ListingsApi.list({ q: 'robe rouge', module: 'mode' }),
      { method: 'GET', url: `${BASE}/listings?module=mode&q=robe+rouge`, headers: JSON_ONLY },
    ],
    [
      'ListingsApi.list with empty values',
      () => ListingsApi.list({ module: '', q: '' }),
      { method: 'GET', url: `${BASE}/listings`, headers: JSON_ONLY },
    ],
    [
      'ListingsApi.search without text',
      () => ListingsApi.search(),
      { method: 'GET', url: `${BASE}/listings/search?q=`, headers: JSON_ONLY },
    ],
    [
      'ListingsApi.search with text',
      () => ListingsApi.search('Rova & fils/2'),
      { method: 'GET', url: `${BASE}/listings/search?q=Rova%20%26%20fils%2F2`, headers: JSON_ONLY },
    ],
    [
      'ListingsApi.comment',
      () => ListingsApi.comment('tok', 'l1', 'Toujours dispo ?'),
      { method: 'POST', url: `${BASE}/listings/l1/comments`, headers: WITH_TOKEN, body: { text: 'Toujours dispo ?' } },
    ],
    [
      'ListingsApi.remove with an id holding "/" and "?"',
      () => ListingsApi.remove('tok', '../users/1?x=#y'),
      { method: 'DELETE', url: `${BASE}/listings/..%2Fusers%2F1%3Fx%3D%23y`, headers: WITH_TOKEN },
    ],
    [
      'MessagesApi.send',
      () => MessagesApi.send('tok', 'c1', { type: 'voice', audioUrl: '/uploads/v.webm', duration: 4 }),
      {
        method: 'POST',
        url: `${BASE}/messages/c1/messages`,
        headers: WITH_TOKEN,
        body: { type: 'voice', audioUrl: '/uploads/v.webm', duration: 4 },
      },
    ],
    [
      'MessagesApi.remove with a scope',
      () => MessagesApi.remove('tok', 'c1', 'm/2', 'all'),
      { method: 'DELETE', url: `${BASE}/messages/c1/messages/m%2F2?scope=all`, headers: WITH_TOKEN },
    ],
    [
      'MessagesApi.uploadImage',
      () => MessagesApi.uploadImage('tok', 'image/jpeg', 'AAAA'),
      { method: 'POST', url: `${BASE}/messages/upload`, headers: WITH_TOKEN, body: { mime: 'image/jpeg', dataBase64: 'AAAA' } },
    ],
    [
      'WalletApi.depositInit',
      () => WalletApi.depositInit('tok', { amount: 5000, method: 'mvola' }),
      { method: 'POST', url: `${BASE}/wallet/deposit/init`, headers: WITH_TOKEN, body: { amount: 5000, method: 'mvola' } },
    ],
    [
      'WalletApi.withdraw',
      () => WalletApi.withdraw('tok', 2000),
      { method: 'POST', url: `${BASE}/wallet/withdraw`, headers: WITH_TOKEN, body: { amount: 2000 } },
    ],
    [
      'ReportsApi.report',
      () => ReportsApi.report('tok', { type: 'listing', targetId: 'l1', motive: 'arnaque', detail: '' }),
      {
        method: 'POST',
        url: `${BASE}/reports`,
        headers: WITH_TOKEN,
        body: { type: 'listing', targetId: 'l1', motive: 'arnaque', detail: '' },
      },
    ],
    [
      'VersionApi.version',
      () => VersionApi.version(),
      { method: 'GET', url: `${BASE}/version`, headers: JSON_ONLY },
    ],
    [
      'UsersApi.get',
      () => UsersApi.get('u 1'),
      { method: 'GET', url: `${BASE}/users/u%201`, headers: JSON_ONLY },
    ],
    [
      'CategoriesApi.update',
      () => CategoriesApi.update('tok', 'c1', { name: 'Mode', active: true }),
      { method: 'PUT', url: `${BASE}/categories/c1`, headers: WITH_TOKEN, body: { name: 'Mode', active: true } },
    ],
    [
      'ShopsApi.list without parameters',
      () => ShopsApi.list(),
      { method: 'GET', url: `${BASE}/shops`, headers: JSON_ONLY },
    ],
    [
      'ShopsApi.create',
      () => ShopsApi.create('tok', { name: 'Boutique Soa', description: '', location: 'Analakely', phone: '261340000000' }),
      {
        method: 'POST',
        url: `${BASE}/shops`,
        headers: WITH_TOKEN,
        body: { name: 'Boutique Soa', description: '', location: 'Analakely', phone: '261340000000' },
      },
    ],
    [
      'ProductsApi.list with parameters',
      () => ProductsApi.list({ limit: 20, q: '', status: 'PUBLISHED' }),
      { method: 'GET', url: `${BASE}/products?limit=20&status=PUBLISHED`, headers: JSON_ONLY },
    ],
    [
      'ProductsApi.mine',
      () => ProductsApi.mine('tok', { limit: 100 }),
      { method: 'GET', url: `${BASE}/products/mine?limit=100`, headers: WITH_TOKEN },
    ],
    [
      'ProductsApi.update',
      () => ProductsApi.update('tok', 'p1', { name: 'Sac', price: 30000, promoPrice: undefined, status: 'DRAFT' }),
      { method: 'PUT', url: `${BASE}/products/p1`, headers: WITH_TOKEN, body: { name: 'Sac', price: 30000, status: 'DRAFT' } },
    ],
    [
      'OrdersApi.create',
      () =>
        OrdersApi.create('tok', {
          cartItems: [
            { productId: 'p1', quantity: 2, variant: { color: 'Rouge', size: 'M' } },
            { productId: 'p2', quantity: 1, variant: null },
          ],
          shippingAddress: null,
          deliveryMethod: 'standard',
        }),
      {
        method: 'POST',
        url: `${BASE}/orders-v2`,
        headers: WITH_TOKEN,
        body: {
          cartItems: [
            { productId: 'p1', quantity: 2, variant: { color: 'Rouge', size: 'M' } },
            { productId: 'p2', quantity: 1, variant: null },
          ],
          shippingAddress: null,
          deliveryMethod: 'standard',
        },
      },
    ],
    [
      'OrdersApi.mine with a status',
      () => OrdersApi.mine('tok', { limit: 50, status: 'SHIPPED' }),
      { method: 'GET', url: `${BASE}/orders-v2/mine?limit=50&status=SHIPPED`, headers: WITH_TOKEN },
    ],
    [
      'OrdersApi.setStatus',
      () => OrdersApi.setStatus('tok', 'o1', 'COMPLETED'),
      { method: 'PATCH', url: `${BASE}/orders-v2/o1/status`, headers: WITH_TOKEN, body: { status: 'COMPLETED' } },
    ],
    [
      'SellerApi.requestActivation',
      () => SellerApi.requestActivation('tok'),
      { method: 'POST', url: `${BASE}/seller/request-activation`, headers: WITH_TOKEN },
    ],
    [
      'DisputesApi.create',
      () => DisputesApi.create('tok', { orderId: 'o1', reason: 'Non reçu', description: 'Rien reçu' }),
      {
        method: 'POST',
        url: `${BASE}/disputes`,
        headers: WITH_TOKEN,
        body: { orderId: 'o1', reason: 'Non reçu', description: 'Rien reçu' },
      },
    ],
    [
      'ReviewsApi.list',
      () => ReviewsApi.list({ productId: 'p1', limit: 5 }),
      { method: 'GET', url: `${BASE}/reviews?productId=p1&limit=5`, headers: JSON_ONLY },
    ],
  ])('%s', async (_name, call, expected) => {
    await call();
    expect(sent()).toEqual(expected);
  });

  it('hands the answer back unchanged', async () => {
    const listing = { id: 'l1', price: 'Sur devis', comments: [{ id: 'k1', text: 'Oui' }], unknown: { kept: true } };
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ listing }), { status: 200 }));
    await expect(ListingsApi.like('tok', 'l1')).resolves.toEqual({ listing });
  });
});

describe('ids in paths', () => {
  // An id that would reach another path, start a query and cut the rest off if sent as it is.
  const ID = 'a/b?c#d';
  const SEG = 'a%2Fb%3Fc%23d';

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['ListingsApi.get', () => ListingsApi.get(ID), 'GET', `/listings/${SEG}`],
    ['ListingsApi.update', () => ListingsApi.update('tok', ID, { name: 'Table' }), 'PUT', `/listings/${SEG}`],
    ['ListingsApi.remove', () => ListingsApi.remove('tok', ID), 'DELETE', `/listings/${SEG}`],
    ['ListingsApi.comment', () => ListingsApi.comment('tok', ID, 'Oui'), 'POST', `/listings/${SEG}/comments`],
    ['ListingsApi.like', () => ListingsApi.like('tok', ID), 'POST', `/listings/${SEG}/like`],
    ['MessagesApi.removeConversation', () => MessagesApi.removeConversation('tok', ID), 'DELETE', `/messages/conversations/${SEG}`],
    ['MessagesApi.messages', () => MessagesApi.messages('tok', ID), 'GET', `/messages/${SEG}/messages`],
    ['MessagesApi.send', () => MessagesApi.send('tok', ID, { type: 'text', text: 'Salut' }), 'POST', `/messages/${SEG}/messages`],
    ['MessagesApi.read', () => MessagesApi.read('tok', ID), 'POST', `/messages/${SEG}/read`],
    ['MessagesApi.remove', () => MessagesApi.remove('tok', ID, ID, 'me'), 'DELETE', `/messages/${SEG}/messages/${SEG}?scope=me`],
    ['UsersApi.get', () => UsersApi.get(ID), 'GET', `/users/${SEG}`],
    ['CategoriesApi.update', () => CategoriesApi.update('tok', ID, { name: 'Mode' }), 'PUT', `/categories/${SEG}`],
    ['CategoriesApi.remove', () => CategoriesApi.remove('tok', ID), 'DELETE', `/categories/${SEG}`],
    ['ShopsApi.get', () => ShopsApi.get(ID), 'GET', `/shops/${SEG}`],
    ['ShopsApi.update', () => ShopsApi.update('tok', ID, { name: 'Soa' }), 'PUT', `/shops/${SEG}`],
    ['ProductsApi.get', () => ProductsApi.get(ID), 'GET', `/products/${SEG}`],
    ['ProductsApi.update', () => ProductsApi.update('tok', ID, { name: 'Sac' }), 'PUT', `/products/${SEG}`],
    ['ProductsApi.remove', () => ProductsApi.remove('tok', ID), 'DELETE', `/products/${SEG}`],
    ['ProductsApi.favorite', () => ProductsApi.favorite('tok', ID), 'POST', `/products/${SEG}/favorite`],
    ['OrdersApi.get', () => OrdersApi.get('tok', ID), 'GET', `/orders-v2/${SEG}`],
    ['OrdersApi.setStatus', () => OrdersApi.setStatus('tok', ID, 'CANCELLED'), 'PATCH', `/orders-v2/${SEG}/status`],
    ['OrdersApi.pay', () => OrdersApi.pay('tok', ID), 'POST', `/orders-v2/${SEG}/pay`],
    ['DisputesApi.resolve', () => DisputesApi.resolve('tok', ID, { outcome: 'refund' }), 'PATCH', `/disputes/${SEG}/resolve`],
  ])('%s sends the id as one path segment', async (_name, call, method, path) => {
    await call();
    const { method: sentMethod, url } = sent();
    expect({ method: sentMethod, url }).toEqual({ method, url: `${BASE}${path}` });
  });
});
