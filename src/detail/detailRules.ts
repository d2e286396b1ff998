// The rules of the item detail that do not depend on how it looks: what the price line says,
// how far the stepper goes, whose item it is, and the cart line a purchase makes.

import { formatPrice } from '../catalogue/formatPrice';
import {
  effectivePrice,
  hasPromotion,
  isContactFirst,
  isShopProduct,
  listingPrice,
  productPrice,
  productStock,
  itemName,
  type Item,
  type User,
} from '../../contract';
import type { CartLine } from '../state/CartStore';

/** The stepper's ceiling when the stock gives none. */
export const NO_STOCK_LIMIT = 99;

export interface PriceLine {
  /** What the buyer pays: a number in Ariary, a free text as written, or "Sur devis". */
  price: string;
  /** The full price, struck through beside a promotion; null otherwise. */
  fullPrice: string | null;
}

function ariary(amount: number): string {
  // a free article still reads as a price on the detail, unlike on the cards
  return formatPrice(amount) || '0 Ar';
}

export function priceLine(item: Item): PriceLine {
  if (isShopProduct(item) && hasPromotion(item)) {
    return { price: ariary(effectivePrice(item)), fullPrice: ariary(productPrice(item)) };
  }
  const price = listingPrice(item);
  return { price: typeof price === 'number' ? ariary(price) : price, fullPrice: null };
}

/** Units left of a shop product, or null when it has no known limit (and for listings). */
export function stockOf(item: Item): number | null {
  return isShopProduct(item) ? productStock(item) : null;
}

/** How many units the stepper allows: the stock, or 99 when it is 0 or unknown. */
export function maxQuantity(stock: number | null): number {
  return stock !== null && stock > 0 ? stock : NO_STOCK_LIMIT;
}

/** A shop product whose stock is known and exhausted cannot be added. */
/**
 * Whether the item has a price a cart can hold: every shop product, and a listing whose price
 * reads as more than 0 Ar outside the contact-first modules. A listing "Sur devis" is settled
 * with its publisher, never ordered at 0 Ar; a villa or a car is visited before anything is paid.
 */
export function hasCartPrice(item: Item): boolean {
  return isShopProduct(item) || (!isContactFirst(item) && wholeAriary(item.price) > 0);
}

/** The choice still missing before a line can be added: the item offers colours or sizes and none was picked. */
export function missingChoice(item: Item, choice: Pick<PurchaseChoice, 'color' | 'sizes'>): 'color' | 'size' | null {
  const colors = Array.isArray(item.variants?.colors) ? item.variants.colors.filter(Boolean) : [];
  const sizes = Array.isArray(item.variants?.sizes) ? item.variants.sizes.filter(Boolean) : [];
  if (colors.length > 0 && !choice.color) return 'color';
  if (sizes.length > 0 && choice.sizes.length === 0) return 'size';
  return null;
}

export function canAddToCart(item: Item): boolean {
  const stock = stockOf(item);
  return hasCartPrice(item) && (stock === null || stock > 0);
}

/**
 * The user's own item: the owner id matches, or the author's phone or e-mail is the user's.
 * Phone and e-mail matter because older listings were published before accounts had ids.
 */
export function isOwnItem(item: Item, user: User | null): boolean {
  if (!user) return false;
  const ownerId = item.ownerId ?? ('author' in item ? item.author?.ownerId : undefined);
  const author = 'author' in item ? item.author : undefined;
  return (
    (Boolean(ownerId) && ownerId === user.id) ||
    (Boolean(author?.phone) && author?.phone === user.phone) ||
    (Boolean(author?.email) && author?.email === user.email)
  );
}

/** The place line of the location panel. */
export function placeName(item: Item): string {
  const location = item.location;
  const place = location && typeof location === 'object' ? location.place : undefined;
  const city = 'city' in item ? item.city : undefined;
  return place || city || 'Madagascar';
}

/** A price as whole Ariary: a number as it is, the digits of a text ("Dès 25 000 Ar" is 25000), else 0. */
function wholeAriary(price: unknown): number {
  if (typeof price === 'number') return Number.isFinite(price) ? price : 0;
  if (typeof price !== 'string') return 0;
  const digits = price.replace(/\D/g, '');
  return digits ? Number(digits) : 0;
}

export interface PurchaseChoice {
  color: string | null;
  sizes: readonly string[];
  quantity: number;
}

export function cartLineOf(item: Item, choice: PurchaseChoice): CartLine {
  const shopProduct = isShopProduct(item);
  const price: unknown = shopProduct && hasPromotion(item) ? effectivePrice(item) : item.price;
  const firstImage = Array.isArray(item.images) ? item.images[0] : undefined;
  const img = 'img' in item ? item.img : undefined;
  const line: CartLine = {
    productId: item.id,
    name: itemName(item),
    price: wholeAriary(price),
    image: firstImage || img || '',
    shopId: item.shopId ?? '',
    ...('shopName' in item && item.shopName ? { shopName: item.shopName } : {}),
    ...(stockOf(item) !== null ? { stock: stockOf(item) } : {}),
    quantity: shopProduct ? choice.quantity : 1,
    variant: { color: choice.color ?? '', size: choice.sizes.join(', ') },
  };
  if (shopProduct) line.originalPrice = wholeAriary(item.price);
  return line;
}
