import type { TextCode } from '../texts';
import { badRequest } from '../errors';
import type { CategoryBody, ListingBody, ProductBody, ShopBody } from '../../contract/bodies';

// The bodies that publish things in the catalogue, once their schemas (contract/bodies.ts)
// have refused a wrong type: each reader takes the checked body and answers the column values,
// or refuses what a schema cannot say (lengths after trimming, paths, promotions). Absent keys
// are left out of the answer, so an update changes only what was sent.

const has = <B extends object>(body: B, key: keyof B) => body[key] !== undefined;

/** A text field, trimmed; null clears it; longer than `max` after trimming is refused. */
export function text(value: string | null | undefined, max: number, message: TextCode): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return '';
  if (value.trim().length > max) throw badRequest(message);
  return value.trim();
}

// Our own files (uploads, generated pictures) by their path, or a web address: nothing that a
// browser would run (javascript:) or that climbs out of its folder.
const ownPath = /^\/(media|images|videos)\/[A-Za-z0-9._\-/]+$/;

export function isMediaRef(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 500) return false;
  if (ownPath.test(value)) return !value.includes('..') && !value.includes('//');
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

type Catalogued = ProductBody | ListingBody;

function images(body: Catalogued, max: number): string | undefined {
  if (body.images === undefined) return undefined;
  const list = body.images ?? [];
  if (list.length > max || !list.every(isMediaRef)) throw badRequest('catalogue.invalidImages');
  return JSON.stringify(list);
}

function video(body: Catalogued): string | null | undefined {
  if (body.video === undefined) return undefined;
  if (body.video === null || body.video === '') return null;
  if (!isMediaRef(body.video)) throw badRequest('catalogue.invalidVideo');
  return body.video;
}

function names(value: string[] | null | undefined): string[] {
  if (value == null) return [];
  if (value.length > 30) throw badRequest('catalogue.invalidVariants');
  return value.map((v) => {
    if (v.trim() === '' || v.trim().length > 40) throw badRequest('catalogue.invalidVariants');
    return v.trim();
  });
}

function variants(body: Catalogued): string | null | undefined {
  if (body.variants === undefined) return undefined;
  if (body.variants === null) return null;
  const colors = names(body.variants.colors);
  const sizes = names(body.variants.sizes);
  return colors.length || sizes.length ? JSON.stringify({ colors, sizes }) : null;
}

function coordinate(value: number | null | undefined, limit: number): number | null {
  if (value == null) return null;
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw badRequest('catalogue.invalidPosition');
  return value;
}

export interface PlaceColumns { city?: string; place?: string; lat?: number | null; lng?: number | null }

/** `location` as a record { city, place, lat, lng }, or as a plain place text. */
export function place(body: Catalogued): PlaceColumns | undefined {
  const value = body.location;
  if (value === undefined) return undefined;
  if (value === null) return { city: '', place: '', lat: null, lng: null };
  if (typeof value === 'string') return { place: text(value, 160, 'catalogue.invalidLocation') };
  return {
    ...(has(value, 'city') ? { city: text(value.city, 80, 'catalogue.invalidLocation') } : {}),
    ...(has(value, 'place') ? { place: text(value.place, 160, 'catalogue.invalidLocation') } : {}),
    ...(has(value, 'lat') ? { lat: coordinate(value.lat, 90) } : {}),
    ...(has(value, 'lng') ? { lng: coordinate(value.lng, 180) } : {}),
  };
}

function drop<T extends object>(values: T): T {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as T;
}

/** A category named by id or slug, as sent: an empty text means none. */
export function categoryKey(value: string | null | undefined): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (value.length > 100) throw badRequest('category.unknown');
  return value;
}

export interface ProductInput {
  name?: string;
  description?: string;
  brand?: string;
  price?: number;
  promoPrice?: number | null;
  stock?: number | null;
  images?: string;
  video?: string | null;
  variants?: string | null;
  status?: 'PUBLISHED' | 'DRAFT';
}

export function productInput(body: ProductBody, required: boolean): ProductInput {
  const name = text(body.name, 500, 'catalogue.productNameLength');
  if ((required || name !== undefined) && (!name || name.length < 2 || name.length > 120)) {
    throw badRequest('catalogue.productNameLength');
  }
  if (required && body.price === undefined) throw badRequest('catalogue.invalidPriceNumber');
  return drop({
    name,
    description: text(body.description, 5000, 'catalogue.descriptionTooLong5000'),
    brand: text(body.brand, 120, 'catalogue.brandTooLong'),
    price: body.price,
    // A promotion at 0 is no promotion: the cards read it so.
    promoPrice: body.promoPrice === 0 ? null : body.promoPrice,
    stock: body.stock,
    images: images(body, 10),
    video: video(body),
    variants: variants(body),
    status: body.status,
  });
}

/** The promotion must stay below the price, whichever of the two an update changed. */
export function checkPromotion(price: number, promoPrice: number | null): void {
  if (promoPrice != null && promoPrice >= price) throw badRequest('catalogue.promoAbovePrice');
}

export interface ListingInput {
  name?: string;
  description?: string;
  price?: string;
  images?: string;
  video?: string | null;
  variants?: string | null;
  stock?: number | null;
  status?: 'PUBLISHED' | 'DRAFT';
}

/** A listing's price is a whole number of Ariary or a short text; none is "Sur devis". */
function listingPrice(body: ListingBody): string | undefined {
  const v = body.price;
  if (v === undefined) return undefined;
  if (v === null || (typeof v === 'string' && v.trim() === '')) return JSON.stringify('Sur devis');
  if (typeof v === 'number') return JSON.stringify(v);
  if (v.trim().length <= 60) return JSON.stringify(v.trim());
  throw badRequest('catalogue.invalidPrice');
}

export function listingInput(body: ListingBody, required: boolean): ListingInput {
  const name = text(body.name, 500, 'catalogue.titleRequired') ?? text(body.title, 500, 'catalogue.titleRequired');
  if ((required || name !== undefined) && !name) throw badRequest('catalogue.titleRequired');
  if (name && name.length > 120) throw badRequest('catalogue.titleTooLong');
  return drop({
    name,
    description: text(body.description, 5000, 'catalogue.descriptionTooLong5000'),
    price: listingPrice(body) ?? (required ? JSON.stringify('Sur devis') : undefined),
    images: images(body, 5),
    video: video(body),
    variants: variants(body),
    stock: body.stock,
    status: body.status,
  });
}

export interface ShopInput {
  name?: string;
  description?: string;
  location?: string;
  phone?: string;
  city?: string;
  place?: string;
  hours?: string;
  cover?: string | null;
  logo?: string | null;
  deliveryFee?: number;
  freeDeliveryFrom?: number | null;
}

function picture(value: string | null | undefined): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (!isMediaRef(value)) throw badRequest('catalogue.invalidImage');
  return value;
}

export function shopInput(body: ShopBody, required: boolean): ShopInput {
  const name = text(body.name, 500, 'catalogue.shopNameLength');
  if ((required || name !== undefined) && (!name || name.length < 2 || name.length > 80)) {
    throw badRequest('catalogue.shopNameLength');
  }
  const phone = text(body.phone, 20, 'common.invalidPhone');
  if (phone && !/^\+?[0-9 ]{6,20}$/.test(phone)) throw badRequest('common.invalidPhone');
  return drop({
    name,
    description: text(body.description, 2000, 'catalogue.descriptionTooLong2000'),
    location: text(body.location, 200, 'catalogue.invalidLocation'),
    phone: phone === undefined ? undefined : phone.replace(/[^0-9]/g, ''),
    city: text(body.city, 80, 'catalogue.invalidLocation'),
    place: text(body.place, 160, 'catalogue.invalidLocation'),
    hours: text(body.hours, 200, 'catalogue.invalidHours'),
    cover: picture(body.cover),
    logo: picture(body.logo),
    deliveryFee: body.deliveryFee,
    // 0 would mean "always free", which a fee of 0 already says
    freeDeliveryFrom: body.freeDeliveryFrom === undefined ? undefined : body.freeDeliveryFrom || null,
  });
}

export interface CategoryInput {
  slug?: string;
  name?: string;
  parent?: string | null;
  icon?: string | null;
  kind?: 'product' | 'module';
  active?: number;
  position?: number;
}

export function categoryInput(body: CategoryBody, required: boolean): CategoryInput {
  const slug = text(body.slug, 40, 'catalogue.invalidSlug');
  if ((required || slug !== undefined) && !/^[a-z0-9][a-z0-9-]{1,39}$/.test(slug ?? '')) {
    throw badRequest('catalogue.invalidSlug');
  }
  const name = text(body.name, 60, 'catalogue.categoryNameLength');
  if ((required || name !== undefined) && (!name || name.length < 2)) throw badRequest('catalogue.categoryNameLength');
  const icon = text(body.icon, 40, 'catalogue.invalidIcon');
  if (icon && !/^[a-z][a-z-]*$/.test(icon)) throw badRequest('catalogue.invalidIcon');
  return drop({
    slug,
    name,
    parent: categoryKey(body.parent),
    icon: icon === undefined ? undefined : icon || null,
    kind: body.kind,
    active: body.active === undefined ? undefined : body.active ? 1 : 0,
    position: body.position,
  });
}
