import type { KnownOrderStatus } from '../../contract';

// The sentences members read in their notifications about orders, payments and disputes.

const priceFormat = new Intl.NumberFormat('fr-MG', { maximumFractionDigits: 0 });

export function formatAr(amount: number): string {
  return `${priceFormat.format(amount)} Ar`;
}

/** Orders are shown by the first 8 characters of their id, as on the orders screen. */
export function orderRef(orderId: string): string {
  return `#${orderId.slice(0, 8)}`;
}

const toBuyer: Record<KnownOrderStatus, (ref: string) => string> = {
  PENDING_PAYMENT: (ref) => `Votre commande ${ref} attend la confirmation du vendeur.`,
  PAID: (ref) => `Votre commande ${ref} a été confirmée par le vendeur. Choisissez la livraison.`,
  PROCESSING: (ref) => `Votre commande ${ref} est en préparation.`,
  SHIPPED: (ref) => `Votre commande ${ref} a été expédiée.`,
  OUT_FOR_DELIVERY: (ref) => `Votre commande ${ref} est en cours de livraison.`,
  DELIVERED: (ref) => `Votre commande ${ref} a été livrée. Confirmez la réception.`,
  COMPLETED: (ref) => `Votre commande ${ref} est terminée. Merci pour votre achat !`,
  CANCELLED: (ref) => `Votre commande ${ref} a été annulée.`,
  DISPUTED: (ref) => `Un litige est ouvert sur votre commande ${ref}.`,
  REFUNDED: (ref) => `Votre commande ${ref} a été remboursée.`,
};

export function expiredTextForBuyer(orderId: string): string {
  return `Votre commande ${orderRef(orderId)} a été annulée : le vendeur ne l'a pas confirmée à temps.`;
}

export function expiredTextForSeller(orderId: string): string {
  return `La commande ${orderRef(orderId)} a été annulée : elle n'a pas été confirmée à temps.`;
}

export function statusTextForBuyer(orderId: string, status: KnownOrderStatus): string {
  return toBuyer[status](orderRef(orderId));
}

const deliveryLabels: Record<string, string> = {
  livraison: 'la livraison à domicile',
  recuperation: 'le retrait en boutique',
};

/** What the seller hears of a move the buyer made. */
export function buyerMoveTextForSeller(orderId: string, status: KnownOrderStatus, deliveryMethod: string): string {
  const ref = orderRef(orderId);
  if (status === 'CANCELLED') return `Le client a annulé la commande ${ref}.`;
  if (status === 'PROCESSING') {
    const choice = deliveryLabels[deliveryMethod];
    return choice ? `Le client a choisi ${choice} pour la commande ${ref}.` : `Le client a choisi son mode de livraison pour la commande ${ref}.`;
  }
  if (status === 'COMPLETED') return `Le client a confirmé la réception de la commande ${ref}.`;
  return `La commande ${ref} est passée au statut ${status}.`;
}

export function newOrderText(orderId: string, units: number, subtotal: number): string {
  return `Nouvelle commande ${orderRef(orderId)} : ${units} article(s) pour ${formatAr(subtotal)}.`;
}

export function saleReleasedText(orderId: string, amount: number): string {
  return `Commande ${orderRef(orderId)} terminée : ${formatAr(amount)} disponibles dans votre portefeuille.`;
}

export function releasedTextForBuyer(orderId: string, days: number): string {
  return `Commande ${orderRef(orderId)} terminée : sans confirmation ni litige ${days} jours après l'expédition, le paiement a été versé au vendeur.`;
}

export function orderPaidTextForBuyer(orderId: string, amount: number): string {
  return `Paiement de ${formatAr(amount)} reçu pour votre commande ${orderRef(orderId)}.`;
}

export function orderPaidTextForSeller(orderId: string, share: number): string {
  return `La commande ${orderRef(orderId)} a été payée : ${formatAr(share)} en attente jusqu'à la confirmation de réception du client.`;
}

export function depositText(amount: number): string {
  return `Votre portefeuille a été crédité de ${formatAr(amount)}.`;
}

export function paymentRefusedText(amount: number): string {
  return `Le paiement de ${formatAr(amount)} a été refusé. Aucun montant n'a été débité.`;
}

export function disputeOpenedText(orderId: string, reason: string): string {
  return `Un litige a été ouvert sur la commande ${orderRef(orderId)} : ${reason}.`;
}

export function disputeResolvedText(orderId: string, side: 'buyer' | 'seller', resolution: 'refund' | 'release', amount: number): string {
  const ref = orderRef(orderId);
  if (resolution === 'refund') {
    const money = amount > 0 ? ` ${formatAr(amount)} ${side === 'buyer' ? 'ont été crédités sur votre portefeuille' : 'ont été rendus au client'}.` : '';
    return `Litige de la commande ${ref} réglé : la commande est remboursée.${money}`;
  }
  const money = amount > 0 && side === 'seller' ? ` ${formatAr(amount)} disponibles dans votre portefeuille.` : '';
  return `Litige de la commande ${ref} réglé en faveur du vendeur : la commande est terminée.${money}`;
}

export function payoutSentText(amount: number): string {
  return `Votre retrait de ${formatAr(amount)} a été envoyé par l'opérateur.`;
}

export function payoutRefusedText(amount: number): string {
  return `Votre retrait de ${formatAr(amount)} a été refusé par l'opérateur : le montant est de retour dans votre portefeuille.`;
}

export function paymentCreditedText(orderId: string, amount: number): string {
  return `Votre paiement de ${formatAr(amount)} est arrivé alors que la commande ${orderRef(orderId)} ne pouvait plus être payée : le montant a été crédité sur votre portefeuille.`;
}
