/*
 * Sends the wallet calls through request with the caller's token, yielding the answer record or
 * rejecting with ServiceError.
 */
import { request } from './request';
import type { Token } from './request';
import type { DepositBody, DepositMethodId, PayOrderBody, PaymentLinkAnswer, WalletAnswer, WithdrawAnswer, WithdrawalBody } from '../../contract';

export const WalletApi = {
  get(token: Token) {
    return request<WalletAnswer>('/wallet', { token });
  },
  deposit(token: Token, amount: number, method: DepositMethodId) {
    return request('/wallet/deposit', { method: 'POST', body: { amount, method }, token });
  },
  // Only amount and method are picked from the argument, so other fields on it are not sent.
  depositInit(token: Token, { amount, method }: DepositBody) {
    return request<PaymentLinkAnswer>('/wallet/deposit/init', { method: 'POST', body: { amount, method }, token });
  },
  withdraw(token: Token, amount: number) {
    // satisfies checks the literal against WithdrawalBody at compile time and changes nothing in
    // what is sent.
    return request<WithdrawAnswer>('/wallet/withdraw', { method: 'POST', body: { amount } satisfies WithdrawalBody, token });
  },
  payOrder(token: Token, orderId: string) {
    return request('/wallet/pay-order', { method: 'POST', body: { orderId } satisfies PayOrderBody, token });
  },
};
