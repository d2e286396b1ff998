/**
 * What a buyer pays for one unit: the promotional price while it is set, above zero and below
 * the price, else the price. The cards, the detail and the checkout go by this rule; the
 * service's price sort computes the same rule in SQL, so keep the two together.
 */
export function effectivePriceOf(price: number, promoPrice: number | null | undefined): number {
  return typeof promoPrice === 'number' && Number.isFinite(promoPrice) && promoPrice > 0 && promoPrice < price ? promoPrice : price;
}
