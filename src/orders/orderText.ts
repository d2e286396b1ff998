import type { ChosenVariant, Order, OrderItem } from '../../contract';
import type { Translate } from '../state/LanguageProvider';

export function itemNames(order: Order): string {
  return (order.items ?? []).map((item) => item.name ?? '').join(', ');
}

/** "Couleur: Rouge · Taille: M", each part only when given; empty without a variant. */
export function variantText(variant: ChosenVariant | null | undefined, t: Translate): string {
  const parts = [];
  if (variant?.color) parts.push(t('order.variantColor', { color: variant.color }));
  if (variant?.size) parts.push(t('order.variantSize', { size: variant.size }));
  return parts.join(' · ');
}

export function itemQuantity(item: OrderItem): number {
  return typeof item.quantity === 'number' ? item.quantity : 1;
}

export function lineAmount(item: OrderItem): number {
  return (typeof item.price === 'number' ? item.price : 0) * itemQuantity(item);
}

const DELIVERY_METHODS: Record<string, string> = {
  livraison: 'delivery.home',
  recuperation: 'delivery.pickup',
  // what the cart sends until the buyer chooses, once the seller has confirmed
  standard: 'order.deliveryToChoose',
};

/** The words of a delivery method; one the app does not know is shown as the service sent it. */
export function deliveryMethodText(method: string, t: Translate): string {
  return Object.hasOwn(DELIVERY_METHODS, method) ? t(DELIVERY_METHODS[method] as string) : method;
}
