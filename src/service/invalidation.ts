// Which kept answers a piece of news makes out of date. Screens name their keys from
// `QueryRoot` (a root, then whatever narrows the request: "orders/PENDING"), so that the news
// below reaches every screen that shows what it changed.

import type { Notification, NotificationType } from '../../contract';

export const QueryRoot = {
  conversations: 'conversations',
  chat: 'chat',
  notifications: 'notifications',
  orders: 'orders',
  sellerOrders: 'seller/orders',
  sellerDashboard: 'seller/dashboard',
  sellerProducts: 'seller/products',
  wallet: 'wallet',
  sellerWallet: 'seller/wallet',
  myListings: 'listings/mine',
  favorites: 'favorites',
  myShop: 'shops/mine',
  version: 'version',
  /** A product opened from a card, kept for opening again offline. */
  product: 'product',
  figures: 'catalogue/figures',
  popularSearches: 'searches/popular',
  /** The catalogue's categories, as a form that picks one asks for them. */
  categories: 'categories',
} as const;

const { orders, sellerOrders, sellerDashboard, wallet, sellerWallet, myListings, favorites } = QueryRoot;

/** What a notification signal without payload (a push notice) may have changed. */
export const keysAfterAnyNotification: readonly string[] = [QueryRoot.notifications, orders, sellerOrders, sellerDashboard, wallet, sellerWallet];

/** What each kind of notification tells of, beyond the notifications list itself. */
const byNotificationType: Partial<Record<NotificationType, readonly string[]>> = {
  order: [orders, sellerOrders, sellerDashboard],
  new_order: [sellerOrders, sellerDashboard],
  reservation: [sellerOrders, sellerDashboard],
  order_status: [orders, sellerOrders, sellerDashboard],
  completed: [orders, sellerOrders, sellerDashboard, wallet, sellerWallet],
  dispute_resolved: [orders, sellerOrders, wallet, sellerWallet],
  payment: [orders, sellerOrders, wallet, sellerWallet],
  payment_failed: [orders, wallet],
  wallet: [wallet, sellerWallet],
  like: [myListings, favorites],
};

/** The key roots made out of date by a notification. */
export function keysAfterNotification(notification: Pick<Notification, 'type'>): string[] {
  const type = notification.type;
  return [QueryRoot.notifications, ...((type && byNotificationType[type]) || [])];
}

/** The key roots made out of date by a new message in `convId` (unknown: every chat). */
export function keysAfterMessage(convId: string | undefined): string[] {
  return [QueryRoot.conversations, convId ? `${QueryRoot.chat}/${convId}` : QueryRoot.chat];
}
