// What the shop's product form reads from a product and sends back, as functions of the
// fields, so that its rules (figures, category, promotion) can be checked without the sheet.

import type { Category, Product, ProductBody } from '../../contract';
import { splitList } from './publishRules';
import { wholeNumber } from './wholeNumber';

export interface ProductFields {
  name: string;
  description: string;
  price: string;
  promoPrice: string;
  stock: string;
  status: NonNullable<ProductBody['status']>;
  /** A root category, or one of its sub-categories. */
  categoryId: string;
  colors: string;
  sizes: string;
  images: string[];
}

/** The categories of the shops' catalogue: the listing modules take classified listings, not products. */
export function shopCategories(categories: readonly Category[]): Category[] {
  return categories.filter((category) => !category.module);
}

export function rootsOf(categories: readonly Category[]): Category[] {
  return categories.filter((category) => !category.parent);
}

export function subsOf(categories: readonly Category[], rootId: string): Category[] {
  return rootId ? categories.filter((category) => category.parent === rootId) : [];
}

/** The root and the sub-category ('' for none) that a category id stands for in the list. */
export function chosenCategory(categories: readonly Category[], categoryId: string): { rootId: string; subId: string } {
  const chosen = categories.find((category) => category.id === categoryId);
  if (!chosen) return { rootId: '', subId: '' };
  return chosen.parent ? { rootId: chosen.parent, subId: chosen.id } : { rootId: chosen.id, subId: '' };
}

const figure = (value: number | null | undefined) => (typeof value === 'number' ? String(value) : '');

/** The form's start values: from the product under edit, else empty, as a draft. */
export function startProductFields(product: Product | null): ProductFields {
  return {
    name: product?.name ?? '',
    description: product?.description ?? '',
    price: figure(product?.price),
    // a promotion at 0 is none: the cards read it so
    promoPrice: product?.promoPrice ? String(product.promoPrice) : '',
    stock: figure(product?.stock),
    status: product?.status === 'PUBLISHED' ? 'PUBLISHED' : 'DRAFT',
    categoryId: product?.categoryId ?? '',
    colors: (product?.variants?.colors ?? []).join(', '),
    sizes: (product?.variants?.sizes ?? []).join(', '),
    images: [...(product?.images ?? [])],
  };
}

/** A refusal of the form, as a dictionary key. */
export type ProductRefusal = 'editor.required' | 'editor.notANumber' | 'editor.categoryRequired' | 'editor.promoBelow';

/**
 * The body the form sends, or the refusal it shows. A new product leaves out the figures left
 * empty; an edit sends them as null, so that emptying the field takes the promotion or the
 * stock limit away.
 */
export function productDraft(fields: ProductFields, editing: boolean): { body: ProductBody } | { refusal: ProductRefusal } {
  if (!fields.name.trim() || !fields.price.trim()) return { refusal: 'editor.required' };
  const price = wholeNumber(fields.price);
  const promoPrice = wholeNumber(fields.promoPrice);
  const stock = wholeNumber(fields.stock);
  if (price === undefined || [price, promoPrice, stock].some((value) => Number.isNaN(value))) return { refusal: 'editor.notANumber' };
  if (!fields.categoryId) return { refusal: 'editor.categoryRequired' };
  if (promoPrice !== undefined && promoPrice >= price) return { refusal: 'editor.promoBelow' };
  const optional = (key: 'promoPrice' | 'stock', value: number | undefined) =>
    value !== undefined ? { [key]: value } : editing ? { [key]: null } : {};
  return {
    body: {
      name: fields.name,
      description: fields.description,
      price,
      ...optional('promoPrice', promoPrice),
      ...optional('stock', stock),
      categoryId: fields.categoryId,
      status: fields.status,
      images: [...fields.images],
      variants: { colors: splitList(fields.colors), sizes: splitList(fields.sizes) },
    },
  };
}
