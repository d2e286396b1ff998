// A notification about an order opens the side of it the member plays: the seller center for
// an order someone placed with them, their own orders otherwise.

import { OrdersApi } from '../service/orders';

export type OrderView = 'orders' | 'seller';

/** Reads the answer's `order.buyer.id`; an answer without it counts as the member's own order. */
export function orderViewFor(answer: unknown, userId: string | null | undefined): OrderView {
  const order = (answer as { order?: { buyer?: { id?: unknown } } } | null)?.order;
  const buyerId = order?.buyer?.id;
  return typeof buyerId === 'string' && userId && buyerId !== userId ? 'seller' : 'orders';
}

/** A failed lookup falls back on the member's own orders. */
export async function viewOfOrder(token: string | null, userId: string | null | undefined, orderId: string): Promise<OrderView> {
  try {
    return orderViewFor(await OrdersApi.get(token, orderId), userId);
  } catch {
    return 'orders';
  }
}
