import { effectivePriceOf } from './price';
import type { Category, Item, MediaRef, Message, MessageType, Order, Place, Product, ProfileType } from './entities';

// ---- Read helpers: one field, its default ----

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function placeOf(location: unknown): Place | undefined {
  return location && typeof location === 'object' ? (location as Place) : undefined;
}

/** A record with a shop is a shop product; one without is a classified listing. */
export function isShopProduct(item: Item): item is Product {
  return typeof item.shopId === 'string' && item.shopId !== '';
}

/**
 * The listing modules whose deals are settled in person (a visit, a booking, a test drive):
 * their listings are contacted, never put in a cart or delivered.
 */
export const CONTACT_FIRST_MODULES: readonly string[] = ['immobilier', 'voiture', 'restaurant', 'hotel', 'evenement'];

/** A classified listing of a contact-first module, known by its module's slug. */
export function isContactFirst(item: Item): boolean {
  if (isShopProduct(item)) return false;
  const module = 'module' in item ? item.module : undefined;
  return CONTACT_FIRST_MODULES.includes(module ?? item.categoryId ?? '');
}

/** The heading as the lists of listings read it: `title`, else `name`. */
export function listingTitle(item: Item): string {
  return ('title' in item ? item.title : undefined) ?? item.name ?? '';
}

/** The heading as the cards and the detail read it: `name`, else `title`. */
export function itemName(item: Item): string {
  return item.name ?? ('title' in item ? item.title : undefined) ?? '';
}

/** A listing's price: its number, its non-empty text, else "Sur devis". */
export function listingPrice(item: Item): number | string {
  const price: unknown = item.price;
  if (isNumber(price)) return price;
  if (typeof price !== 'string' || price.trim() === '') return 'Sur devis';
  // a figure typed alone ("600000", "15 000 Ar") is an amount, written as every amount is
  const figure = /^\s*(\d[\d\s]*)(?:\s*ar)?\s*$/i.exec(price);
  return figure?.[1] ? Number(figure[1].replace(/\s/g, '')) : price;
}

export function productPrice(product: Product): number {
  return isNumber(product.price) ? product.price : 0;
}

export function hasPromotion(product: Product): boolean {
  return effectivePrice(product) !== productPrice(product);
}

export function effectivePrice(product: Product): number {
  return effectivePriceOf(productPrice(product), product.promoPrice);
}

/** Units left, or null when the product has no known limit (0 stays 0: out of stock). */
export function productStock(product: Product): number | null {
  return isNumber(product.stock) ? product.stock : null;
}

export function isOutOfStock(product: Product): boolean {
  return productStock(product) === 0;
}

/** Gallery pictures: `images` when it has entries, else the single `img`, else none. */
export function itemImages(item: Item): MediaRef[] {
  if (Array.isArray(item.images) && item.images.length > 0) return item.images;
  const img = 'img' in item ? item.img : undefined;
  return typeof img === 'string' && img !== '' ? [img] : [];
}

export function itemDescription(item: Item): string {
  return item.description ? item.description : 'Aucune description.';
}

/**
 * The item's position when it is known: the top-level pair, else the pair of `location`.
 * A pair is taken whole, so a half-filled top level never mixes with the location record.
 */
export function itemPosition(item: Item): { lat: number; lng: number } | null {
  if (isNumber(item.lat) && isNumber(item.lng)) return { lat: item.lat, lng: item.lng };
  const place = placeOf(item.location);
  if (place && isNumber(place.lat) && isNumber(place.lng)) return { lat: place.lat, lng: place.lng };
  return null;
}

/** A product's place line: its location text, else its location record's city, else nothing. */
export function productLocationText(product: Product): string {
  const location = product.location;
  if (typeof location === 'string') return location;
  return placeOf(location)?.city ?? '';
}

/** The shipping address as one line: a text as it is, a record as "<address>, <city>", null as nothing. */
export function orderAddressText(order: Order): string {
  const address = order.shippingAddress;
  if (typeof address === 'string') return address;
  if (!address || typeof address !== 'object') return '';
  return [address.address, address.city].filter((part) => typeof part === 'string' && part !== '').join(', ');
}

export function orderTotal(order: Order): number {
  return (isNumber(order.subtotal) ? order.subtotal : 0) + (isNumber(order.deliveryFee) ? order.deliveryFee : 0);
}

export function profileTypeOf(person: { profileType?: ProfileType } | null | undefined): ProfileType {
  return person?.profileType || 'personne';
}

export function messageType(message: Pick<Message, 'type'>): MessageType {
  return message.type || 'text';
}

/** A root category has no parent (absent or empty). */
export function isRootCategory(category: Category): boolean {
  return !category.parent;
}
