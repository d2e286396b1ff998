import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../platform/types';

const shell = vi.hoisted(() => ({ current: {} as Partial<Platform> }));
vi.mock('../config', async (original) => ({ ...(await original<typeof import('../config')>()), apiBaseUrl: 'https://api.ravimo.test/api' }));
vi.mock('../platform', () => ({ platform: () => shell.current }));

import { ServiceError, buildQuery, openExternalUrl, request, resolveMediaUrl, serviceOrigin } from './request';
import { speakAs } from './memberLanguage';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  shell.current = { build: 'web', browser: null, localFileScheme: null };
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  fetchMock.mockReset();
});

function answer(body: string | null, status = 200, contentType = 'application/json'): Response {
  return new Response(body, { status, headers: { 'Content-Type': contentType } });
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.unreachable('the request should have failed'),
    (failure: unknown) => failure,
  );
}

describe('request', () => {
  it.each([
    ['the service error text', answer('{"error":"Code invalide"}', 400), 'Code invalide'],
    ['an empty error text', answer('{"error":""}', 409), 'Erreur 409'],
    ['an error that is not a text', answer('{"error":{"code":7}}', 422), 'Erreur 422'],
    ['no error field', answer('{"ok":false}', 502), 'Erreur 502'],
    ['an empty body', answer(null, 503), 'Erreur 503'],
    ['an HTML error page', answer('<html><body>Internal Server Error</body></html>', 500, 'text/html'), 'Erreur 500'],
  ])('fails with %s', async (_case, response, message) => {
    fetchMock.mockResolvedValueOnce(response);
    const failure = await failureOf(request('/auth/me'));
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as ServiceError).message).toBe(message);
  });

  it.each([
    ['a code the member\'s language words', '{"error":"Commande introuvable","code":"order.notFound"}', 'Order not found', 'order.notFound'],
    ['a code it does not word', '{"error":"Réservé à l\'administration","code":"auth.adminOnly"}', 'Réservé à l\'administration', 'auth.adminOnly'],
    ['no code', '{"error":"Commande introuvable"}', 'Commande introuvable', undefined],
    ['a code that is not a text', '{"error":"Commande introuvable","code":["order.notFound"]}', 'Commande introuvable', undefined],
  ])('words a refusal with %s in the member\'s language, else in its own French', async (_case, body, message, code) => {
    const stop = speakAs('en', (asked) => (asked === 'order.notFound' ? 'Order not found' : undefined));
    try {
      fetchMock.mockResolvedValueOnce(answer(body, 404));
      const failure = (await failureOf(request('/orders/x'))) as ServiceError;
      expect([failure.message, failure.code]).toEqual([message, code]);
    } finally {
      stop();
    }
    fetchMock.mockResolvedValueOnce(answer(body, 404));
    expect(((await failureOf(request('/orders/x'))) as ServiceError).message).toBe(JSON.parse(body).error);
  });

  it.each([
    ['a 204 answer', answer(null, 204)],
    ['a 2xx answer that is not JSON', answer('bonjour', 200, 'text/plain')],
    ['a JSON list', answer('[1,2]', 200)],
    ['a JSON text', answer('"ok"', 201)],
  ])('succeeds with an empty record for %s', async (_case, response) => {
    fetchMock.mockResolvedValueOnce(response);
    await expect(request('/notifications/read', { method: 'POST' })).resolves.toEqual({});
  });

  it('yields the answer record as it came, unknown fields included', async () => {
    fetchMock.mockResolvedValueOnce(answer('{"user":{"id":"u1","name":"Membre Ravimo","extra":[1]}}'));
    await expect(request('/auth/me')).resolves.toEqual({ user: { id: 'u1', name: 'Membre Ravimo', extra: [1] } });
  });

  it('fails with the transport failure own text', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const failure = await failureOf(request('/version'));
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).message).toBe('Failed to fetch');
  });

  it('sends a GET with the JSON content type, no body and no Authorization for an empty token', async () => {
    fetchMock.mockResolvedValueOnce(answer('{}'));
    await request('/categories', { token: '' });
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe('https://api.ravimo.test/api/categories');
    expect(init).toEqual({ method: 'GET', headers: { 'Content-Type': 'application/json', 'Accept-Language': 'fr' }, body: undefined });
  });

  it('leaves absent fields out of the body and keeps nulls', async () => {
    fetchMock.mockResolvedValueOnce(answer('{}'));
    await request('/orders-v2', { method: 'POST', body: { a: 1, b: undefined, c: null }, token: 'tok' });
    const [, init] = fetchMock.mock.calls[0] ?? [];
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json', 'Accept-Language': 'fr', Authorization: 'Bearer tok' });
    expect(init?.body).toBe('{"a":1,"c":null}');
  });
});

describe('buildQuery', () => {
  it.each([
    [{ limit: 20, q: '', status: 'PUBLISHED' }, '?limit=20&status=PUBLISHED'],
    [{ status: 'PUBLISHED', limit: 20 }, '?status=PUBLISHED&limit=20'],
    [{ q: undefined, shopId: null, sort: '' }, ''],
    [{}, ''],
    [undefined, ''],
    [{ limit: 0 }, '?limit=0'],
    [{ q: 'robe & sac=1/2' }, '?q=robe+%26+sac%3D1%2F2'],
    [{ q: 'télé' }, '?q=t%C3%A9l%C3%A9'],
  ])('builds %j as %j', (params, query) => {
    expect(buildQuery(params)).toBe(query);
  });
});

describe('resolveMediaUrl', () => {
  beforeEach(() => {
    shell.current = { build: 'phone', browser: null, localFileScheme: 'capacitor://' };
  });

  it('resolves against the service origin', () => {
    expect(serviceOrigin).toBe('https://api.ravimo.test');
  });

  it.each([
    ['/uploads/a.jpg', 'https://api.ravimo.test/uploads/a.jpg'],
    ['/', 'https://api.ravimo.test/'],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:https://app.test/123', 'blob:https://app.test/123'],
    ['capacitor://localhost/_capacitor_file_/a.jpg', 'capacitor://localhost/_capacitor_file_/a.jpg'],
    ['HTTPS://cdn.test/a.jpg', 'https://api.ravimo.test/HTTPS://cdn.test/a.jpg'],
    ['@evil.test/a.jpg', 'https://api.ravimo.test/@evil.test/a.jpg'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('resolves %j to %j', (path, url) => {
    expect(resolveMediaUrl(path)).toBe(url);
  });

  it('treats every path as a service path when the shell has no local scheme', () => {
    shell.current = { build: 'web', browser: null, localFileScheme: null };
    expect(resolveMediaUrl('capacitor://localhost/a.jpg')).toBe('https://api.ravimo.test/capacitor://localhost/a.jpg');
  });
});

describe('openExternalUrl', () => {
  const assign = vi.fn();
  const open = vi.fn<(url: string) => Promise<void>>();

  beforeEach(() => {
    vi.stubGlobal('location', { assign });
    assign.mockReset();
    open.mockReset();
  });

  it('opens the system browser in the phone build and stays on the page', async () => {
    shell.current = { build: 'phone', browser: { open }, localFileScheme: null };
    open.mockResolvedValueOnce();
    await openExternalUrl('https://pay.test/p/1');
    expect(open).toHaveBeenCalledWith('https://pay.test/p/1');
    expect(assign).not.toHaveBeenCalled();
  });

  it('moves the page when the system browser fails', async () => {
    shell.current = { build: 'phone', browser: { open }, localFileScheme: null };
    open.mockRejectedValueOnce(new Error('no browser'));
    await openExternalUrl('https://pay.test/p/1');
    expect(assign).toHaveBeenCalledWith('https://pay.test/p/1');
  });

  it('moves the page in the web build', async () => {
    await openExternalUrl('http://pay.test/p/2?x=1');
    expect(assign).toHaveBeenCalledWith('http://pay.test/p/2?x=1');
  });

  it('resolves a service path against the service origin', async () => {
    await openExternalUrl('/pay/3');
    expect(assign).toHaveBeenCalledWith('https://api.ravimo.test/pay/3');
  });

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'http://'])(
    'refuses %j silently in both builds',
    async (url) => {
      await expect(openExternalUrl(url)).resolves.toBeUndefined();
      shell.current = { build: 'phone', browser: { open }, localFileScheme: null };
      await expect(openExternalUrl(url)).resolves.toBeUndefined();
      expect(assign).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('request with upload progress', () => {
  /** Plays XMLHttpRequest: the test reports progress and answers through `last`. */
  class FakeXhr {
    static last: FakeXhr;
    opened: [string, string] | null = null;
    headers: Record<string, string> = {};
    sent: unknown = undefined;
    status = 0;
    responseText = '';
    upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    constructor() {
      FakeXhr.last = this;
    }
    open(method: string, url: string) {
      this.opened = [method, url];
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send(body: unknown) {
      this.sent = body;
    }
    answer(status: number, text: string) {
      this.status = status;
      this.responseText = text;
      this.onload?.();
    }
  }

  beforeEach(() => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });

  it('sends the same request, reports the share sent, and reads the answer by the same rules', async () => {
    const shares: number[] = [];
    const sent = request('/listings/upload', { method: 'POST', body: { mime: 'image/jpeg', dataBase64: 'QUJD' }, token: 't1', onUploadProgress: (f) => shares.push(f) });
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual(['POST', 'https://api.ravimo.test/api/listings/upload']);
    expect(xhr.headers).toEqual({ 'Content-Type': 'application/json', 'Accept-Language': 'fr', Authorization: 'Bearer t1' });
    expect(xhr.sent).toBe('{"mime":"image/jpeg","dataBase64":"QUJD"}');
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 });
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 0, total: 0 });
    xhr.answer(200, '{"url":"/media/a.jpg"}');
    await expect(sent).resolves.toEqual({ url: '/media/a.jpg' });
    expect(shares).toEqual([0.25]);
    expect(fetchMock).not.toHaveBeenCalled();

    const refused = request('/listings/upload', { method: 'POST', body: {}, onUploadProgress: () => {} });
    FakeXhr.last.answer(413, '{"error":"Fichier trop volumineux"}');
    await expect(refused).rejects.toThrow(new ServiceError('Fichier trop volumineux'));

    const cut = request('/listings/upload', { method: 'POST', body: {}, onUploadProgress: () => {} });
    FakeXhr.last.onerror?.();
    await expect(cut).rejects.toBeInstanceOf(ServiceError);
  });
});
