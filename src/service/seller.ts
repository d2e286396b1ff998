/*
 * Sends the seller calls through request with the caller's token; a refusal or a transport failure
 * rejects with ServiceError, so callers handle it there.
 */
import { request } from './request';
import type { Token } from './request';
import type { DashboardAnswer } from '../../contract';

export const SellerApi = {
  dashboard(token: Token) {
    return request<DashboardAnswer>('/seller/dashboard', { token });
  },
  withdraw(token: Token, body: object) {
    return request('/seller/wallet/withdraw', { method: 'POST', body, token });
  },
  requestActivation(token: Token) {
    return request('/seller/request-activation', { method: 'POST', token });
  },
};
