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
  /** The member's wallet: the profile's wallet and the seller center read the same answer. */
  wallet: 'wallet',
  myListings: 'listings/mine',
  favorites: 'favorites',
  myShop: 'shops/mine',
  version: 'version',
  /** A product opened from a card, kept for opening again offline. */
  product: 'product',
  /** A classified listing opened by its id, kept for opening again offline. */
  listing: 'listing',
  figures: 'catalogue/figures',
  popularSearches: 'searches/popular',
  /** The catalogue's categories, as a form that picks one asks for them. */
  categories: 'categories',
  /** The root's shared lists: the listing categories and the public listings, in one answer. */
  sharedLists: 'sharedLists',
} as const;

const { orders, sellerOrders, sellerDashboard, wallet, myListings, favorites, myShop } = QueryRoot;

/** What a notification signal without payload (a push notice) may have changed. */
export const keysAfterAnyNotification: readonly string[] = [QueryRoot.notifications, orders, sellerOrders, sellerDashboard, wallet];

/** What each kind of notification tells of, beyond the notifications list itself. */
const byNotificationType: Partial<Record<NotificationType, readonly string[]>> = {
  order: [orders, sellerOrders, sellerDashboard],
  new_order: [sellerOrders, sellerDashboard],
  reservation: [sellerOrders, sellerDashboard],
  // a move may release, hold back or refund money: a receipt, a dispute, a refund
  order_status: [orders, sellerOrders, sellerDashboard, wallet],
  // a completed sale counts in the shop's sales, shown by the profile
  completed: [orders, sellerOrders, sellerDashboard, wallet, myShop],
  dispute_resolved: [orders, sellerOrders, sellerDashboard, wallet],
  payment: [orders, sellerOrders, sellerDashboard, wallet],
  payment_failed: [orders, wallet],
  wallet: [wallet, sellerDashboard],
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
