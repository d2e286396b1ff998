/*
 * Lists, opens and resolves disputes, each call sending the given token.
 */
import { buildQuery, request, seg } from './request';
import type { QueryParams, Token } from './request';
import type { DisputeBody } from '../../contract';

export const DisputesApi = {
  mine(token: Token, params?: QueryParams) {
    return request(`/disputes/mine${buildQuery(params)}`, { token });
  },
  all(token: Token, params?: QueryParams) {
    return request(`/disputes/all${buildQuery(params)}`, { token });
  },
  create(token: Token, body: DisputeBody) {
    return request('/disputes', { method: 'POST', body, token });
  },
  resolve(token: Token, id: string, body: object) {
    // The id is encoded to stay one path segment: 'a/b?c#d' goes out as 'a%2Fb%3Fc%23d' and can't
    // reach another path.
    return request(`/disputes/${seg(id)}/resolve`, { method: 'PATCH', body, token });
  },
};
