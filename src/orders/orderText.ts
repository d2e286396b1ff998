import type { ChosenVariant, Order, OrderItem } from '../../contract';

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
