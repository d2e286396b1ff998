import { formatPrice } from '../catalogue/formatPrice';
import type { ChosenVariant, DateTime, Order, OrderItem } from '../../contract';

/** An amount of an order, "0 Ar" included: a total of nothing still reads as an amount here. */
export function amountText(amount: number | null | undefined): string {
  return formatPrice(amount) || '0 Ar';
}


export function itemNames(order: Order): string {
  return (order.items ?? []).map((item) => item.name ?? '').join(', ');
}

/** "Couleur: Rouge · Taille: M", each part only when given; empty without a variant. */
export function variantText(variant: ChosenVariant | null | undefined): string {
  const parts = [];
  if (variant?.color) parts.push(`Couleur: ${variant.color}`);
  if (variant?.size) parts.push(`Taille: ${variant.size}`);
  return parts.join(' · ');
}

export function itemQuantity(item: OrderItem): number {
  return typeof item.quantity === 'number' ? item.quantity : 1;
}

export function lineAmount(item: OrderItem): number {
  return (typeof item.price === 'number' ? item.price : 0) * itemQuantity(item);
}

const DELIVERY_METHODS: Record<string, string> = {
  livraison: 'Livraison à domicile',
  recuperation: 'Retrait en boutique',
  // what the cart sends until the buyer chooses, once the seller has confirmed
  standard: 'Livraison à choisir',
};

export function deliveryMethodText(method: string): string {
  return (Object.hasOwn(DELIVERY_METHODS, method) && DELIVERY_METHODS[method]) || method;
}

const shortFormat = new Intl.DateTimeFormat('fr-MG', { day: '2-digit', month: '2-digit', year: 'numeric' });
const longFormat = new Intl.DateTimeFormat('fr-MG', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

function parse(value: DateTime | null | undefined): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "12/03/2025"; empty when the date is absent or unreadable. */
export function shortDate(value: DateTime | null | undefined): string {
  const date = parse(value);
  return date ? shortFormat.format(date) : '';
}

/** "12 mars 2025 à 14:05"; empty when the date is absent or unreadable. */
export function longDateTime(value: DateTime | null | undefined): string {
  const date = parse(value);
  return date ? longFormat.format(date) : '';
}
