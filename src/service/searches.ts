import { request } from './request';
import type { PopularSearchesAnswer } from '../../contract';

export const SearchesApi = {
  /** The searches of the week that most people made. */
  popular() {
    return request<PopularSearchesAnswer>('/searches/popular');
  },
  /** A search the person settled on, counted for the popular searches; nobody's name goes with it. */
  record(q: string) {
    return request('/searches', { method: 'POST', body: { q } });
  },
};
