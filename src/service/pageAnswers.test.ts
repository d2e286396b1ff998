/*
 * Checks that an answer laid in the page serves one GET made without a session, and that other
 * requests fall through to the service. Each test lays its own script element before asking,
 * because the parsed answers are module state shared by the whole run.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { PAGE_ANSWERS_ID } from '../../contract';
import { API, listenToService, service } from '../testing/stores';
import { forgetPageAnswers, takePageAnswer } from './pageAnswers';
import { request } from './request';

listenToService();

function layPage(answers: string) {
  const element = document.createElement('script');
  element.type = 'application/json';
  element.id = PAGE_ANSWERS_ID;
  element.textContent = answers;
  document.body.append(element);
  // The element is parsed only while nothing is kept, so answers read earlier would hide this one.
  forgetPageAnswers();
}

afterEach(() => {
  document.getElementById(PAGE_ANSWERS_ID)?.remove();
  forgetPageAnswers();
});

describe('answers the page carries', () => {
  it('answers a first GET from the page, once, and sends the next one to the service', async () => {
    layPage('{"/products/p1":{"product":{"id":"p1","name":"Robe \\u003c/script>"}}}');
    let asked = 0;
    service.use(http.get(`${API}/products/p1`, () => {
      asked += 1;
      return HttpResponse.json({ product: { id: 'p1', name: 'Robe du service' } });
    }));
    expect(await request('/products/p1')).toEqual({ product: { id: 'p1', name: 'Robe </script>' } });
    expect(asked).toBe(0);
    expect(await request('/products/p1')).toEqual({ product: { id: 'p1', name: 'Robe du service' } });
    expect(asked).toBe(1);
  });

  it('never answers a request that carries a session: the page holds a visitor\'s answers', async () => {
    layPage('{"/products/p1":{"product":{"id":"p1","liked":false}}}');
    service.use(http.get(`${API}/products/p1`, () => HttpResponse.json({ product: { id: 'p1', liked: true } })));
    expect(await request('/products/p1', { token: 'jeton' })).toEqual({ product: { id: 'p1', liked: true } });
  });

  // At 31_000 ms a well-formed answer is past the 30_000 limit; the other two are asked at 0, so
  // only their content rules them out.
  it.each([
    ['a page grown old', '{"/categories":{"categories":[]}}', 31_000],
    ['a damaged page', '{"/categories":', 0],
    ['an answer that is no record', '{"/categories":"texte"}', 0],
  ])('leaves %s to the service', (_case, answers, at) => {
    layPage(answers);
    expect(takePageAnswer('/categories', at)).toBeUndefined();
  });
});
