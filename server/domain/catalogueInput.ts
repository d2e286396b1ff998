import { Type, type Static } from '@sinclair/typebox';
import { badRequest } from '../errors';
import { Nullable, WholeNumber } from '../schemas';

// The bodies that publish things in the catalogue. Their schemas refuse a wrong type with the
// French text the form shows; each reader then takes the checked body and answers the column
// values, or refuses what a schema cannot say (lengths after trimming, paths, promotions).
// Absent keys are left out of the answer, so an update changes only what was sent.

const Text = (errorMessage: string) => Nullable(Type.String(), errorMessage);

const Whole = (errorMessage: string) => WholeNumber(errorMessage, { minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

const Names = Nullable(Type.Array(Type.String()), 'Variantes invalides');

const Common = {
  description: Text('Description trop longue (5000 caractères maximum)'),
  images: Nullable(Type.Array(Type.String()), 'Images invalides'),
  video: Text('Vidéo invalide'),
  variants: Nullable(Type.Object({ colors: Names, sizes: Names }), 'Variantes invalides'),
  stock: Nullable(Whole('Le stock doit être un nombre entier positif'), 'Le stock doit être un nombre entier positif'),
  status: Type.Optional(Type.Union([Type.Literal('PUBLISHED'), Type.Literal('DRAFT')], { errorMessage: 'Statut invalide' })),
  categoryId: Text('Catégorie inconnue'),
  location: Nullable(Type.Union([
    Type.String(),
    Type.Object({ city: Text('Localisation invalide'), place: Text('Localisation invalide'), lat: Nullable(Type.Number(), 'Position invalide'), lng: Nullable(Type.Number(), 'Position invalide') }),
  ]), 'Localisation invalide'),
};

export const ProductBody = Type.Object({
  ...Common,
  name: Text('Le nom doit contenir entre 2 et 120 caractères'),
  brand: Text('Marque trop longue'),
  price: Type.Optional(Whole('Le prix doit être un nombre entier positif')),
  promoPrice: Nullable(Whole('Le prix promo doit être inférieur au prix'), 'Le prix promo doit être inférieur au prix'),
}, { errorMessage: { type: 'Données invalides' } });

export const ListingBody = Type.Object({
  ...Common,
  name: Text('Le titre est requis.'),
  title: Text('Le titre est requis.'),
  price: Nullable(Type.Union([Whole('Prix invalide'), Type.String()]), 'Prix invalide'),
}, { errorMessage: { type: 'Données invalides' } });

export const ShopBody = Type.Object({
  name: Text('Le nom de la boutique doit contenir entre 2 et 80 caractères'),
  description: Text('Description trop longue (2000 caractères maximum)'),
  location: Text('Localisation invalide'),
  phone: Text('Numéro de téléphone invalide'),
  city: Text('Localisation invalide'),
  place: Text('Localisation invalide'),
  hours: Text('Horaires invalides'),
  cover: Text('Image invalide'),
  logo: Text('Image invalide'),
  deliveryFee: Type.Optional(Whole('Frais de livraison invalides')),
  freeDeliveryFrom: Nullable(Whole('Seuil de livraison gratuite invalide'), 'Seuil de livraison gratuite invalide'),
}, { errorMessage: { type: 'Données invalides' } });

export const CategoryBody = Type.Object({
  slug: Text('Identifiant invalide (lettres minuscules, chiffres et tirets)'),
  name: Text('Le nom doit contenir entre 2 et 60 caractères'),
  parent: Text('Catégorie inconnue'),
  icon: Text('Icône invalide'),
  kind: Type.Optional(Type.Union([Type.Literal('product'), Type.Literal('module')])),
  active: Type.Optional(Type.Boolean()),
  position: Type.Optional(Whole('Données invalides')),
}, { errorMessage: { type: 'Données invalides' } });

export type ProductBody = Static<typeof ProductBody>;
export type ListingBody = Static<typeof ListingBody>;
export type ShopBody = Static<typeof ShopBody>;
export type CategoryBody = Static<typeof CategoryBody>;

const has = <B extends object>(body: B, key: keyof B) => body[key] !== undefined;

/** A text field, trimmed; null clears it; longer than `max` after trimming is refused. */
export function text(value: string | null | undefined, max: number, message: string): string | undefined {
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
  if (list.length > max || !list.every(isMediaRef)) throw badRequest('Images invalides');
  return JSON.stringify(list);
}

function video(body: Catalogued): string | null | undefined {
  if (body.video === undefined) return undefined;
  if (body.video === null || body.video === '') return null;
  if (!isMediaRef(body.video)) throw badRequest('Vidéo invalide');
  return body.video;
}

function names(value: string[] | null | undefined): string[] {
  if (value == null) return [];
  if (value.length > 30) throw badRequest('Variantes invalides');
  return value.map((v) => {
    if (v.trim() === '' || v.trim().length > 40) throw badRequest('Variantes invalides');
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
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw badRequest('Position invalide');
  return value;
}

export interface PlaceColumns { city?: string; place?: string; lat?: number | null; lng?: number | null }

/** `location` as a record { city, place, lat, lng }, or as a plain place text. */
export function place(body: Catalogued): PlaceColumns | undefined {
  const value = body.location;
  if (value === undefined) return undefined;
  if (value === null) return { city: '', place: '', lat: null, lng: null };
  if (typeof value === 'string') return { place: text(value, 160, 'Localisation invalide') };
  return {
    ...(has(value, 'city') ? { city: text(value.city, 80, 'Localisation invalide') } : {}),
    ...(has(value, 'place') ? { place: text(value.place, 160, 'Localisation invalide') } : {}),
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
  if (value.length > 100) throw badRequest('Catégorie inconnue');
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
  const name = text(body.name, 500, 'Le nom doit contenir entre 2 et 120 caractères');
  if ((required || name !== undefined) && (!name || name.length < 2 || name.length > 120)) {
    throw badRequest('Le nom doit contenir entre 2 et 120 caractères');
  }
  if (required && body.price === undefined) throw badRequest('Le prix doit être un nombre entier positif');
  return drop({
    name,
    description: text(body.description, 5000, 'Description trop longue (5000 caractères maximum)'),
    brand: text(body.brand, 120, 'Marque trop longue'),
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
function listingPrice(body: ListingBody): string | undefined {
  const v = body.price;
  if (v === undefined) return undefined;
  if (v === null || (typeof v === 'string' && v.trim() === '')) return JSON.stringify('Sur devis');
  if (typeof v === 'number') return JSON.stringify(v);
  if (v.trim().length <= 60) return JSON.stringify(v.trim());
  throw badRequest('Prix invalide');
}

export function listingInput(body: ListingBody, required: boolean): ListingInput {
  const name = text(body.name, 500, 'Le titre est requis.') ?? text(body.title, 500, 'Le titre est requis.');
  if ((required || name !== undefined) && !name) throw badRequest('Le titre est requis.');
  if (name && name.length > 120) throw badRequest('Titre trop long (120 caractères maximum)');
  return drop({
    name,
    description: text(body.description, 5000, 'Description trop longue (5000 caractères maximum)'),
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
  if (!isMediaRef(value)) throw badRequest('Image invalide');
  return value;
}

export function shopInput(body: ShopBody, required: boolean): ShopInput {
  const name = text(body.name, 500, 'Le nom de la boutique doit contenir entre 2 et 80 caractères');
  if ((required || name !== undefined) && (!name || name.length < 2 || name.length > 80)) {
    throw badRequest('Le nom de la boutique doit contenir entre 2 et 80 caractères');
  }
  const phone = text(body.phone, 20, 'Numéro de téléphone invalide');
  if (phone && !/^\+?[0-9 ]{6,20}$/.test(phone)) throw badRequest('Numéro de téléphone invalide');
  return drop({
    name,
    description: text(body.description, 2000, 'Description trop longue (2000 caractères maximum)'),
    location: text(body.location, 200, 'Localisation invalide'),
    phone: phone === undefined ? undefined : phone.replace(/[^0-9]/g, ''),
    city: text(body.city, 80, 'Localisation invalide'),
    place: text(body.place, 160, 'Localisation invalide'),
    hours: text(body.hours, 200, 'Horaires invalides'),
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
  const slug = text(body.slug, 40, 'Identifiant invalide (lettres minuscules, chiffres et tirets)');
  if ((required || slug !== undefined) && !/^[a-z0-9][a-z0-9-]{1,39}$/.test(slug ?? '')) {
    throw badRequest('Identifiant invalide (lettres minuscules, chiffres et tirets)');
  }
  const name = text(body.name, 60, 'Le nom doit contenir entre 2 et 60 caractères');
  if ((required || name !== undefined) && (!name || name.length < 2)) throw badRequest('Le nom doit contenir entre 2 et 60 caractères');
  const icon = text(body.icon, 40, 'Icône invalide');
  if (icon && !/^[a-z][a-z-]*$/.test(icon)) throw badRequest('Icône invalide');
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
