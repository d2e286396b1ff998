import { hasPromotion, productPrice, type Product } from '../../contract';

const ariary = new Intl.NumberFormat('fr-MG');

/**
 * Whole Ariary as buyers in Madagascar read them: "15 000 Ar", grouped by a narrow no-break
 * space so a price never wraps in the middle. Nothing at all for 0 or an unknown amount, so
 * a missing price shows as an empty line rather than as a free article.
 */
export function formatPrice(amount: number | null | undefined): string {
  if (!amount || !Number.isFinite(amount)) return '';
  return `${ariary.format(amount)} Ar`;
}

/** The discount badge of a product under promotion ("-25%"), else the empty text. */
export function discountText(product: Product): string {
  if (!hasPromotion(product)) return '';
  const percent = Math.round((1 - (product.promoPrice as number) / productPrice(product)) * 100);
  return `-${percent}%`;
}
