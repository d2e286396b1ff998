import { formatAriary, hasPromotion, productPrice, type Product } from '../../contract';

/**
 * A price as the cards show it, "15 000 Ar"; nothing at all for 0 or an unknown amount, so a
 * missing price shows as an empty line rather than as a free article.
 */
export function formatPrice(amount: number | null | undefined): string {
  if (!amount || !Number.isFinite(amount)) return '';
  return formatAriary(amount);
}

/** The discount badge of a product under promotion ("-25%"), else the empty text. */
export function discountText(product: Product): string {
  if (!hasPromotion(product)) return '';
  const percent = Math.round((1 - (product.promoPrice as number) / productPrice(product)) * 100);
  return `-${percent}%`;
}
