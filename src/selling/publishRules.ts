// What the publish form reads from a listing and sends back, as functions of the fields, so
// the rules on prices, variants and start values can be checked without the form.

import { CONTACT_FIRST_MODULES, type Category, type Listing, type ListingBody } from '../../contract';

export const CITY_LIST = ['Antananarivo', 'Toamasina', 'Majunga', 'Fianarantsoa', 'Antsirabe', 'Toliara', 'Nosy Be'] as const;
export const MAX_PHOTOS = 5;
export const MAX_VIDEO_SECONDS = 50;
export const ON_QUOTE = 'Sur devis';

export interface PublishFields {
  categoryKey: string;
  title: string;
  description: string;
  price: string;
  city: string;
  place: string;
  lat: number | null;
  lng: number | null;
  colors: string;
  sizes: string;
  images: string[];
  video: string;
}

export function categoryKey(category: Category): string {
  return category.id || category.slug || '';
}

/** The price as sent: "Sur devis" for nothing, " Ar" after a bare figure, else as typed. */
export function priceText(typed: string): string {
  const text = typed.trim();
  if (!text) return ON_QUOTE;
  if (/\bar\b/i.test(text)) return text;
  return /\d/.test(text) ? `${text} Ar` : text;
}

export function splitList(text: string): string[] {
  return text.split(',').map((piece) => piece.trim()).filter(Boolean);
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The form's start values: from the listing under edit, else the defaults. */
export function startFields(initial: Listing | null | undefined, categories: Category[]): PublishFields {
  if (!initial) {
    return {
      categoryKey: categories[0] ? categoryKey(categories[0]) : '',
      title: '', description: '', price: '', city: CITY_LIST[0], place: '',
      lat: null, lng: null, colors: '', sizes: '', images: [], video: '',
    };
  }
  const price = initial.price === undefined || initial.price === ON_QUOTE ? '' : String(initial.price).replace(/\s?Ar$/, '');
  const images = initial.images?.length ? [...initial.images]
    : initial.img && !initial.img.startsWith('/images/') ? [initial.img] : [];
  return {
    categoryKey: initial.categoryId || initial.module || '',
    title: initial.name || initial.title || '',
    description: initial.description ?? '',
    price,
    city: initial.location?.city || initial.city || CITY_LIST[0],
    place: initial.location?.place || initial.place || '',
    lat: finite(initial.location?.lat) ?? finite(initial.lat),
    lng: finite(initial.location?.lng) ?? finite(initial.lng),
    colors: (initial.variants?.colors ?? []).join(', '),
    sizes: (initial.variants?.sizes ?? []).join(', '),
    images,
    video: initial.video ?? '',
  };
}

/** The body handed to the root on submit. */
/** Whether the chosen module is one settled in person, whose listings take no colours or sizes. */
export function choosesContactFirst(fields: Pick<PublishFields, 'categoryKey'>, categories: Category[]): boolean {
  const chosen = categories.find((category) => categoryKey(category) === fields.categoryKey);
  return CONTACT_FIRST_MODULES.includes(chosen?.slug ?? fields.categoryKey);
}

export function listingDraft(fields: PublishFields, categories: Category[]): ListingBody {
  const chosen = categories.find((category) => categoryKey(category) === fields.categoryKey);
  const variants = choosesContactFirst(fields, categories)
    ? { colors: [], sizes: [] }
    : { colors: splitList(fields.colors), sizes: splitList(fields.sizes) };
  return {
    categoryId: chosen?.id ?? fields.categoryKey,
    name: fields.title.trim(),
    description: fields.description.trim(),
    price: priceText(fields.price),
    location: { city: fields.city, place: fields.place.trim(), lat: fields.lat, lng: fields.lng },
    images: [...fields.images],
    video: fields.video,
    variants,
    stock: 10,
    status: 'PUBLISHED',
  };
}
