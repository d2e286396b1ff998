import { badRequest } from '../errors';

// Checks of the bodies that publish things in the catalogue. Each reader takes the body as it
// came and answers the column values, or refuses with the French text the form shows. Absent
// keys are left out of the answer, so an update changes only what was sent.

export type Body = Record<string, unknown>;

export function bodyOf(value: unknown): Body {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw badRequest('Données invalides');
  return value as Body;
}

const has = (body: Body, key: string) => body[key] !== undefined;

export function text(body: Body, key: string, max: number, message: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return '';
  if (typeof value !== 'string' || value.trim().length > max) throw badRequest(message);
  return value.trim();
}

function wholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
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

function images(body: Body, max: number): string | undefined {
  if (!has(body, 'images')) return undefined;
  const list = body.images ?? [];
  if (!Array.isArray(list) || list.length > max || !list.every(isMediaRef)) throw badRequest('Images invalides');
  return JSON.stringify(list);
}

function video(body: Body): string | null | undefined {
  if (!has(body, 'video')) return undefined;
  if (body.video === null || body.video === '') return null;
  if (!isMediaRef(body.video)) throw badRequest('Vidéo invalide');
  return body.video;
}

function names(value: unknown): string[] {
  if (value == null) return [];
  if (!Array.isArray(value) || value.length > 30) throw badRequest('Variantes invalides');
  return value.map((v) => {
    if (typeof v !== 'string' || v.trim() === '' || v.trim().length > 40) throw badRequest('Variantes invalides');
    return v.trim();
  });
}

function variants(body: Body): string | null | undefined {
  if (!has(body, 'variants')) return undefined;
  if (body.variants === null) return null;
  if (typeof body.variants !== 'object' || Array.isArray(body.variants)) throw badRequest('Variantes invalides');
  const v = body.variants as Body;
  const colors = names(v.colors);
  const sizes = names(v.sizes);
  return colors.length || sizes.length ? JSON.stringify({ colors, sizes }) : null;
}

function stock(body: Body): number | null | undefined {
  if (!has(body, 'stock')) return undefined;
  if (body.stock === null) return null;
  if (!wholeNumber(body.stock)) throw badRequest('Le stock doit être un nombre entier positif');
  return body.stock;
}

function status(body: Body): 'PUBLISHED' | 'DRAFT' | undefined {
  if (!has(body, 'status')) return undefined;
  if (body.status !== 'PUBLISHED' && body.status !== 'DRAFT') throw badRequest('Statut invalide');
  return body.status;
}

function coordinate(value: unknown, limit: number): number | null {
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) throw badRequest('Position invalide');
  return value;
}

export interface PlaceColumns { city?: string; place?: string; lat?: number | null; lng?: number | null }

/** `location` as a record { city, place, lat, lng }, or as a plain place text. */
export function place(body: Body): PlaceColumns | undefined {
  const value = body.location;
  if (value === undefined) return undefined;
  if (value === null) return { city: '', place: '', lat: null, lng: null };
  if (typeof value === 'string') return { place: requireLength(value, 160, 'Localisation invalide') };
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest('Localisation invalide');
  const loc = value as Body;
  return {
    ...(has(loc, 'city') ? { city: text(loc, 'city', 80, 'Localisation invalide') } : {}),
    ...(has(loc, 'place') ? { place: text(loc, 'place', 160, 'Localisation invalide') } : {}),
    ...(has(loc, 'lat') ? { lat: coordinate(loc.lat, 90) } : {}),
    ...(has(loc, 'lng') ? { lng: coordinate(loc.lng, 180) } : {}),
  };
}

function requireLength(value: string, max: number, message: string): string {
  if (value.trim().length > max) throw badRequest(message);
  return value.trim();
}

function drop<T extends object>(values: T): T {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as T;
}

/** `categoryId` as sent: an empty text means none. */
export function categoryKey(body: Body): string | null | undefined {
  if (!has(body, 'categoryId')) return undefined;
  const v = body.categoryId;
  if (v === null || v === '') return null;
  if (typeof v !== 'string' || v.length > 100) throw badRequest('Catégorie inconnue');
  return v;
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

export function productInput(body: Body, required: boolean): ProductInput {
  const name = text(body, 'name', 500, 'Le nom doit contenir entre 2 et 120 caractères');
  if ((required || name !== undefined) && (!name || name.length < 2 || name.length > 120)) {
    throw badRequest('Le nom doit contenir entre 2 et 120 caractères');
  }
  if ((required || has(body, 'price')) && !wholeNumber(body.price)) throw badRequest('Le prix doit être un nombre entier positif');
  let promoPrice: number | null | undefined;
  if (has(body, 'promoPrice')) {
    if (body.promoPrice !== null && !wholeNumber(body.promoPrice)) throw badRequest('Le prix promo doit être inférieur au prix');
    // A promotion at 0 is no promotion: the cards read it so.
    promoPrice = body.promoPrice === 0 ? null : (body.promoPrice as number | null);
  }
  return drop({
    name,
    description: text(body, 'description', 5000, 'Description trop longue (5000 caractères maximum)'),
    brand: text(body, 'brand', 120, 'Marque trop longue'),
    price: has(body, 'price') ? (body.price as number) : undefined,
    promoPrice,
    stock: stock(body),
    images: images(body, 10),
    video: video(body),
    variants: variants(body),
    status: status(body),
  });
}

/** The promotion must stay below the price, whichever of the two an update changed. */
export function checkPromotion(price: number, promoPrice: number | null): void {
  if (promoPrice != null && promoPrice >= price) throw badRequest('Le prix promo doit être inférieur au prix');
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
function listingPrice(body: Body): string | undefined {
  if (!has(body, 'price')) return undefined;
  const v = body.price;
  if (v === null || (typeof v === 'string' && v.trim() === '')) return JSON.stringify('Sur devis');
  if (wholeNumber(v)) return JSON.stringify(v);
  if (typeof v === 'string' && v.trim().length <= 60) return JSON.stringify(v.trim());
  throw badRequest('Prix invalide');
}

export function listingInput(body: Body, required: boolean): ListingInput {
  const name = text(body, 'name', 500, 'Le titre est requis.') ?? text(body, 'title', 500, 'Le titre est requis.');
  if ((required || name !== undefined) && !name) throw badRequest('Le titre est requis.');
  if (name && name.length > 120) throw badRequest('Titre trop long (120 caractères maximum)');
  return drop({
    name,
    description: text(body, 'description', 5000, 'Description trop longue (5000 caractères maximum)'),
    price: listingPrice(body) ?? (required ? JSON.stringify('Sur devis') : undefined),
    images: images(body, 5),
    video: video(body),
    variants: variants(body),
    stock: stock(body),
    status: status(body),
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
}

function picture(body: Body, key: string): string | null | undefined {
  if (!has(body, key)) return undefined;
  if (body[key] === null || body[key] === '') return null;
  if (!isMediaRef(body[key])) throw badRequest('Image invalide');
  return body[key] as string;
}

export function shopInput(body: Body, required: boolean): ShopInput {
  const name = text(body, 'name', 500, 'Le nom de la boutique doit contenir entre 2 et 80 caractères');
  if ((required || name !== undefined) && (!name || name.length < 2 || name.length > 80)) {
    throw badRequest('Le nom de la boutique doit contenir entre 2 et 80 caractères');
  }
  const phone = text(body, 'phone', 20, 'Numéro de téléphone invalide');
  if (phone && !/^\+?[0-9 ]{6,20}$/.test(phone)) throw badRequest('Numéro de téléphone invalide');
  return drop({
    name,
    description: text(body, 'description', 2000, 'Description trop longue (2000 caractères maximum)'),
    location: text(body, 'location', 200, 'Localisation invalide'),
    phone: phone === undefined ? undefined : phone.replace(/[^0-9]/g, ''),
    city: text(body, 'city', 80, 'Localisation invalide'),
    place: text(body, 'place', 160, 'Localisation invalide'),
    hours: text(body, 'hours', 200, 'Horaires invalides'),
    cover: picture(body, 'cover'),
    logo: picture(body, 'logo'),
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

export function categoryInput(body: Body, required: boolean): CategoryInput {
  const slug = text(body, 'slug', 40, 'Identifiant invalide (lettres minuscules, chiffres et tirets)');
  if ((required || slug !== undefined) && !/^[a-z0-9][a-z0-9-]{1,39}$/.test(slug ?? '')) {
    throw badRequest('Identifiant invalide (lettres minuscules, chiffres et tirets)');
  }
  const name = text(body, 'name', 60, 'Le nom doit contenir entre 2 et 60 caractères');
  if ((required || name !== undefined) && (!name || name.length < 2)) throw badRequest('Le nom doit contenir entre 2 et 60 caractères');
  const icon = text(body, 'icon', 40, 'Icône invalide');
  if (icon && !/^[a-z][a-z-]*$/.test(icon)) throw badRequest('Icône invalide');
  if (has(body, 'active') && typeof body.active !== 'boolean') throw badRequest('Données invalides');
  if (has(body, 'position') && !wholeNumber(body.position)) throw badRequest('Données invalides');
  if (has(body, 'kind') && body.kind !== 'product' && body.kind !== 'module') throw badRequest('Données invalides');
  return drop({
    slug,
    name,
    parent: categoryKey({ categoryId: body.parent }),
    icon: icon === undefined ? undefined : icon || null,
    kind: body.kind as CategoryInput['kind'],
    active: has(body, 'active') ? (body.active ? 1 : 0) : undefined,
    position: body.position as number | undefined,
  });
}
