import { buildQuery, request, seg } from './request';
import type { Token } from './request';
import type { LimitQuery } from './endpoints';
import type { DeliveryChoice, Order, OrderAnswer, OrderBody, OrderListAnswer, OrderStatus, OrdersCreatedAnswer, PaymentLinkAnswer, StatusBody } from '../../contract';

export type OrderQuery = { limit?: number; status?: OrderStatus };

export const OrdersApi = {
  /** `idempotencyKey`: the same key for a repeat of the same cart, so a retry makes no second order. */
  create(token: Token, body: OrderBody, idempotencyKey?: string) {
    return request<OrdersCreatedAnswer>('/orders-v2', { method: 'POST', body, token, idempotencyKey });
  },
  mine(token: Token, params?: OrderQuery) {
    return request<OrderListAnswer>(`/orders-v2/mine${buildQuery(params)}`, { token });
  },
  seller(token: Token, params?: LimitQuery) {
    return request<OrderListAnswer>(`/orders-v2/seller${buildQuery(params)}`, { token });
  },
  get(token: Token, id: string) {
    return request<{ order?: Order }>(`/orders-v2/${seg(id)}`, { token });
  },
  /**
   * `deliveryMethod` travels with the buyer's move to PROCESSING, so the service learns the
   * delivery choice that move stands for; left out of the body otherwise.
   */
  setStatus(token: Token, id: string, status: OrderStatus, deliveryMethod?: DeliveryChoice, shippingAddress?: StatusBody['shippingAddress']) {
    const body: StatusBody = { status, deliveryMethod, shippingAddress };
    return request<OrderAnswer>(`/orders-v2/${seg(id)}/status`, { method: 'PATCH', body, token });
  },
  pay(token: Token, id: string) {
    return request<PaymentLinkAnswer>(`/orders-v2/${seg(id)}/pay`, { method: 'POST', token });
  },
};
