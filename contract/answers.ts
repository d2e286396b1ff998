import type { Category, Conversation, DashboardStats, HomepageConfig, Listing, MediaRef, Message, Notification, Order, Product, SellerWallet, Shop, User } from './entities';

// ---- Answers, by the keys the app reads from them ----

export interface CodeRequestAnswer {
  /** Shown to the user when the service runs without an SMS provider. */
  demoCode?: string;
}

export interface SignInAnswer {
  token?: string;
  user?: User;
  isNew?: boolean;
}

export interface UserAnswer {
  user?: User;
}

export interface CategoriesAnswer {
  categories?: Category[];
}

export interface ListingsAnswer {
  listings?: Listing[];
}

export interface UserSearchAnswer {
  users?: User[];
}

export interface ListingAnswer {
  listing?: Listing;
}

export interface UploadAnswer {
  url?: MediaRef;
}

export interface ConversationAnswer {
  conversation?: Conversation;
}

export interface ConversationsAnswer {
  conversations?: Conversation[];
}

export interface UnreadAnswer {
  unread?: number;
}

export interface MessagesAnswer {
  conversation?: Conversation;
  messages?: Message[];
}

export interface NotificationsAnswer {
  notifications?: Notification[];
  unread?: number;
}

/** The member's whole wallet: the balance, what is held or on its way, and the history. */
export interface WalletAnswer extends SellerWallet {
  /** The balance counts only when this is true. */
  ok?: boolean;
}

export interface PaymentLinkAnswer {
  paymentLink?: string;
}

export interface WithdrawAnswer {
  balance?: number;
  /** "pending": the operator has not confirmed yet; the money is on its way, out of the balance. */
  payout?: 'completed' | 'pending';
}

export interface HomepageAnswer {
  homepage?: HomepageConfig;
}

export interface ShopsAnswer {
  shops?: Shop[];
}

export interface ShopAnswer {
  shop?: Shop;
}

/** The texts most searched this week, most first. */
export interface PopularSearchesAnswer {
  searches?: string[];
}

/** The catalogue in figures: published products, shops selling, the towns with products, products per root category slug. */
export interface FiguresAnswer {
  products?: number;
  sellers?: number;
  towns?: { name: string; count: number }[];
  categories?: Record<string, number>;
}

export interface ItemsAnswer<T> {
  items?: T[];
}

export interface ProductAnswer {
  product?: Product;
}

export interface OrdersCreatedAnswer {
  orders?: Order[];
}

/** A product's heart after a press: whether the member now likes it, and its count. */
export interface FavoriteAnswer {
  liked?: boolean;
  likes?: number;
}

/** The order as the service holds it after a move. */
export interface OrderAnswer {
  order?: Order;
}

export interface DashboardAnswer {
  shop?: Shop;
  stats?: DashboardStats;
}

export interface SellerWalletAnswer {
  wallet?: SellerWallet;
}

export interface IceServersAnswer {
  /** Relays with credentials issued for this member, valid for a limited time. */
  iceServers?: { urls: string | string[]; username?: string; credential?: string }[];
}
