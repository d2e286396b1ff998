import type { ServerSettings } from '../config';
import type { TextCode } from '../texts';
import { badRequest } from '../errors';
import { fromJson } from './catalogue';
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

// Our own files (uploads, generated pictures) by their path: nothing that a browser would run
// (javascript:) or that climbs out of its folder.
const ownPath = /^\/(media|images|videos)\/[A-Za-z0-9._\-/]+$/;

/**
 * Where an item's pictures and video may come from. Uploads are answered as /media/ paths,
 * whichever storage keeps them, so a path of ours always passes. A full address passes only on
 * the service's configured public origin, or on a host the operator listed: a stranger's
 * address would be loaded by every viewer and by link previews, telling that host who looks.
 * The origin a request names (its Host header) is never trusted for this: anyone can set it.
 */
export interface MediaSources {
  /** The service's public origin (https://ravimo.mg); empty: paths only. */
  publicOrigin: string;
  /** Outside hosts allowed to serve pictures (a CDN), by name. */
  hosts: readonly string[];
  /** References already stored on the item being edited: sending them back changes nothing. */
  kept?: readonly string[];
}

/** An item's stored media: a product's or listing's pictures and video, a shop's cover and logo. */
interface StoredMedia {
  images?: string | null;
  video?: string | null;
  cover?: string | null;
  logo?: string | null;
}

/** The sources the settings allow, and what `stored` (the item being edited) already holds. */
export function mediaSources(settings: Pick<ServerSettings, 'publicOrigin' | 'mediaHosts'>, stored?: StoredMedia): MediaSources {
  const kept = stored
    ? [...fromJson<unknown[]>(stored.images, []), stored.video, stored.cover, stored.logo].filter((v): v is string => typeof v === 'string' && v !== '')
    : [];
  return { publicOrigin: settings.publicOrigin, hosts: settings.mediaHosts ?? [], kept };
}

function isOwnPath(value: string): boolean {
  return ownPath.test(value) && !value.includes('..') && !value.includes('//');
}

/** A reference that is well formed: an own path or a web address. */
function isWellFormed(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 500) return false;
  if (value.startsWith('/')) return isOwnPath(value);
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Whether a well-formed reference comes from somewhere the service serves or trusts. */
function isAllowedSource(value: string, sources: MediaSources): boolean {
  if (value.startsWith('/') || sources.kept?.includes(value)) return true;
  const url = new URL(value);
  if (sources.publicOrigin && url.origin === new URL(sources.publicOrigin).origin) return isOwnPath(url.pathname);
  return url.protocol === 'https:' && sources.hosts.includes(url.hostname.toLowerCase());
}

/** Refuses a malformed reference with `invalid`, and one from a stranger's host as such. */
function checkMedia(value: unknown, sources: MediaSources, invalid: TextCode): string {
  if (!isWellFormed(value)) throw badRequest(invalid);
  if (!isAllowedSource(value, sources)) throw badRequest('catalogue.outsideMedia');
  return value;
}

type Catalogued = ProductBody | ListingBody;

function images(body: Catalogued, max: number, sources: MediaSources): string | undefined {
  if (body.images === undefined) return undefined;
  const list = body.images ?? [];
  if (list.length > max) throw badRequest('catalogue.invalidImages');
  return JSON.stringify(list.map((image) => checkMedia(image, sources, 'catalogue.invalidImages')));
}

function video(body: Catalogued, sources: MediaSources): string | null | undefined {
  if (body.video === undefined) return undefined;
  if (body.video === null || body.video === '') return null;
  return checkMedia(body.video, sources, 'catalogue.invalidVideo');
}

function names(value: string[] | null | undefined): string[] {
  if (value == null) return [];
  if (value.length > 30) throw badRequest('catalogue.invalidVariants');
  return value.map((v) => {
    if (v.trim() === '' || v.trim().length > 40) throw badRequest('catalogue.invalidVariants');
    return v.trim();
  });
}

/**
 * Colours and sizes are written together: a body with only `colors` stores an empty `sizes`, so an
 * update must send both to keep both. Two empty lists are stored as null, in line with
 * `variantsOf`, which reads them as no variants.
 */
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

/**
 * Removes undefined only. Null, 0 and '' are real values to write and must stay.
 */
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

/**
 * `images` and `variants` are JSON text. A null `stock` means no known limit, unlike 0, which
 * means out of stock.
 */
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

export function productInput(body: ProductBody, required: boolean, sources: MediaSources): ProductInput {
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
    images: images(body, 10, sources),
    video: video(body, sources),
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

export function listingInput(body: ListingBody, required: boolean, sources: MediaSources): ListingInput {
  const name = text(body.name, 500, 'catalogue.titleRequired') ?? text(body.title, 500, 'catalogue.titleRequired');
  if ((required || name !== undefined) && !name) throw badRequest('catalogue.titleRequired');
  if (name && name.length > 120) throw badRequest('catalogue.titleTooLong');
  return drop({
    name,
    description: text(body.description, 5000, 'catalogue.descriptionTooLong5000'),
    price: listingPrice(body) ?? (required ? JSON.stringify('Sur devis') : undefined),
    images: images(body, 5, sources),
    video: video(body, sources),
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

function picture(value: string | null | undefined, sources: MediaSources): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  return checkMedia(value, sources, 'catalogue.invalidImage');
}

export function shopInput(body: ShopBody, required: boolean, sources: MediaSources): ShopInput {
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
    cover: picture(body.cover, sources),
    logo: picture(body.logo, sources),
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
