/**
 * What a buyer pays for one unit: the promotional price while it is set, above zero and below
 * the price, else the price. The cards, the detail and the checkout go by this rule; the
 * service's price sort computes the same rule in SQL, so keep the two together.
 */
export function effectivePriceOf(price: number, promoPrice: number | null | undefined): number {
  return typeof promoPrice === 'number' && Number.isFinite(promoPrice) && promoPrice > 0 && promoPrice < price ? promoPrice : price;
}

/** The part of a shop's delivery settings that prices a home delivery. */
export interface DeliveryTerms {
  deliveryFee?: number;
  freeDeliveryFrom?: number | null;
}

/**
 * What a home delivery of an order of `subtotal` Ariary costs: the shop's fee, or nothing once
 * the subtotal reaches its free-delivery threshold. The cart, the detail and the checkout all go
 * by this rule. A pick-up is always free.
 */
export function homeDeliveryFee(terms: DeliveryTerms | null | undefined, subtotal: number): number {
  const fee = terms?.deliveryFee;
  if (typeof fee !== 'number' || !Number.isFinite(fee) || fee <= 0) return 0;
  const from = terms?.freeDeliveryFrom;
  if (typeof from === 'number' && from > 0 && subtotal >= from) return 0;
  return Math.round(fee);
}
