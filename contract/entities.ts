import type { KnownOrderStatus } from './orderStatus';

// The records the marketplace service exchanges with the app. They are kept exactly as the
// service sent them and handed from screen to screen unchanged, so every field is optional
// (only the identifiers of addressable records are assumed) and nothing here ever checks or
// strips a record: fields the app does not know travel along untouched. Screens read fields
// through the small helpers at the end, which carry the defaults.

/** An enumeration whose listed values are known, while any other text is still accepted. */
export type Open<T extends string> = T | (string & {});

/** A media reference: an absolute URL or a path on the service beginning with "/". */
export type MediaRef = string;

/** A picture at the widths the service keeps of it: 320 px for cards, 720 px for details. */
export interface SizedPicture {
  card: { webp: MediaRef; jpeg: MediaRef };
  detail: { webp: MediaRef; jpeg: MediaRef };
  /** Its average colour ("#1a2b3c"), painted where it will show until it arrives. */
  color?: string;
}

/** The sizes of a record's pictures, by the address `images` gives; a picture without any is absent. */
export type PictureSizes = Record<MediaRef, SizedPicture>;

/** A date-time in the ISO 8601 form the service writes. */
export type DateTime = string;

/** An answer of the service whose keys the app does not read. */
export type ServiceRecord = Record<string, unknown>;

export type ProfileType = Open<'personne' | 'boutique' | 'entreprise'>;

export interface Place {
  lat?: number | null;
  lng?: number | null;
  city?: string;
  place?: string;
}

export interface Variants {
  colors?: string[];
  sizes?: string[];
}

export interface User {
  id?: string;
  name?: string;
  phone?: string;
  email?: string;
  avatar?: MediaRef;
  profileType?: ProfileType;
  verified?: boolean;
  verificationStatus?: Open<'verified' | 'pending' | 'rejected'>;
  sellerRequestStatus?: Open<'approved' | 'pending'>;
  profileChange?: { status?: Open<'pending'>; to?: ProfileType };
  location?: Place;
  bio?: string;
  /** Present for staff only: administrators and the moderators they named. */
  role?: Open<'admin' | 'moderator'>;
  rating?: number;
  satisfiedClients?: number;
  createdAt?: DateTime;
  /** Kept by the app: the last wallet balance it saw. */
  balance?: number;
}

export interface Category {
  id: string;
  slug?: string;
  name?: string;
  active?: boolean;
  /** Id of the parent; absent or empty for a root category. */
  parent?: string | null;
  icon?: string;
  /** A listing module (Immobilier, Voitures…) rather than a category of the shops' catalogue. */
  module?: boolean;
}

export interface ListingAuthor {
  name?: string;
  phone?: string;
  email?: string;
  verified?: boolean;
  avatar?: MediaRef;
  profileType?: ProfileType;
  bio?: string;
  ownerId?: string;
}

export interface ListingComment {
  id?: string;
  /** The commenter's name. */
  author?: string;
  createdAt?: DateTime;
  text?: string;
}

export interface Listing {
  id: string;
  title?: string;
  name?: string;
  module?: string;
  categoryId?: string;
  description?: string;
  /** Whole Ariary, or a free text shown unchanged ("Sur devis", "Dès 25 000 Ar"). */
  price?: number | string;
  images?: MediaRef[];
  img?: MediaRef;
  pictureSizes?: PictureSizes;
  video?: MediaRef;
  variants?: Variants;
  location?: Place;
  city?: string;
  place?: string;
  lat?: number | null;
  lng?: number | null;
  author?: ListingAuthor;
  ownerId?: string;
  comments?: ListingComment[];
  likes?: number;
  likedBy?: string[];
  /** Sent as for products: true when the member who asked likes it. */
  liked?: boolean;
  /** Kept by the app: whether the signed-in user likes it; never sent. */
  likedByMe?: boolean;
  stock?: number;
  status?: string;
  /** A listing never belongs to a shop; a record with a shop is a `Product`. */
  shopId?: undefined;
}

export type ProductStatus = Open<'PUBLISHED' | 'DRAFT'>;

export interface Product {
  id: string;
  name?: string;
  price?: number;
  promoPrice?: number | null;
  images?: MediaRef[];
  pictureSizes?: PictureSizes;
  video?: MediaRef;
  /** Units left: exactly 0 is out of stock, absent is no known limit. */
  stock?: number | null;
  status?: ProductStatus;
  shopId?: string;
  /** The shop's name, sent with every product. */
  shopName?: string;
  ownerId?: string;
  categoryId?: string;
  location?: string | Place;
  lat?: number | null;
  lng?: number | null;
  brand?: string;
  description?: string;
  variants?: Variants;
  rating?: number;
  reviewCount?: number;
  views?: number;
  liked?: boolean;
  likes?: number;
  /** Kept by the app after a like. */
  likedByMe?: boolean;
}

/** What the detail, the cards and the lists show: a shop product or a classified listing. */
export type Item = Product | Listing;

export interface Shop {
  id: string;
  name?: string;
  cover?: MediaRef;
  logo?: MediaRef;
  verified?: boolean;
  city?: string;
  place?: string;
  description?: string;
  hours?: string;
  /** The seller's address line as entered in the shop form. */
  location?: string;
  phone?: string;
  rating?: number;
  totalProducts?: number;
  totalSales?: number;
  /** Whole Ariary charged for a home delivery (0: free). */
  deliveryFee?: number;
  /** Order subtotal from which home delivery is free. */
  freeDeliveryFrom?: number;
}

export type OrderStatus = Open<KnownOrderStatus>;

export type DeliveryMethod = Open<'livraison' | 'recuperation' | 'standard'>;

export interface ChosenVariant {
  color?: string | null;
  size?: string | null;
}

export interface PostalAddress {
  address?: string;
  city?: string;
  /** The number the seller calls on delivery. */
  phone?: string;
}

export interface OrderItem {
  name?: string;
  image?: MediaRef;
  price?: number;
  quantity?: number;
  variant?: ChosenVariant | null;
}

/** A status an order took, and when. */
export interface OrderStep {
  status: OrderStatus;
  at: DateTime;
}

export interface Order {
  id: string;
  status?: OrderStatus;
  items?: OrderItem[];
  subtotal?: number;
  deliveryFee?: number;
  createdAt?: DateTime;
  shopName?: string;
  deliveryMethod?: DeliveryMethod;
  shippingAddress?: string | PostalAddress | null;
  /** Paid through Ravimo; otherwise settled in cash. */
  paid?: boolean;
  /** The statuses it took, oldest first. */
  history?: OrderStep[];
  /** The buyer, as the seller reads them: a counterpart of the order. */
  buyer?: { id: string; name?: string; phone?: string | null };
}

export interface ConversationPeer {
  userId?: string;
  name?: string;
  phone?: string;
  avatar?: MediaRef;
  profileType?: ProfileType;
}

export type MessageType = Open<'text' | 'image' | 'voice' | 'call'>;
export type CallStatus = Open<'missed' | 'ended'>;

export interface Message {
  id: string;
  type?: MessageType;
  text?: string;
  imageUrl?: MediaRef;
  audioUrl?: MediaRef;
  /** Whole seconds of a voice note or a call (0 for a missed call). */
  duration?: number;
  callStatus?: CallStatus;
  fromUserId?: string;
  fromName?: string;
  createdAt?: DateTime;
}

export interface Conversation {
  id: string;
  other?: ConversationPeer;
  /** "admin-support" marks the support conversation. */
  listingId?: string;
  listingTitle?: string;
  unread?: number;
  updatedAt?: DateTime;
  lastMessage?: Message;
}

export type NotificationType = Open<
  | 'like'
  | 'order'
  | 'new_order'
  | 'reservation'
  | 'order_status'
  | 'payment'
  | 'payment_failed'
  | 'message'
  | 'profile'
  | 'comment'
  | 'wallet'
  | 'report'
  | 'completed'
  | 'dispute_resolved'
>;

export interface Notification {
  id: string;
  type?: NotificationType;
  text?: string;
  createdAt?: DateTime;
  read?: boolean;
  orderId?: string;
  listingId?: string;
}

export interface BestSellerSection {
  categoryId?: string;
  categoryName?: string;
  products?: Product[];
}

export interface CategoryShortcut {
  slug?: string;
  name?: string;
  icon?: string;
  color?: string;
}

export interface HomepageConfig {
  bestSellers?: BestSellerSection[];
  top_categories?: CategoryShortcut[];
  featuredShops?: Shop[];
}

export interface Review {
  id?: string;
  buyerName?: string;
  /** 1 to 5. */
  rating?: number;
  comment?: string;
}

export interface DashboardStats {
  publishedProducts?: number;
  totalOrders?: number;
  pendingOrders?: number;
  walletBalance?: number;
  walletPending?: number;
}

export interface WalletTransaction {
  description?: string;
  type?: string;
  date?: DateTime;
  /** Signed Ariary. */
  amount?: number;
  /**
   * completed, or pending (a sale still held, a withdrawal the operator has not confirmed, a
   * deposit it has not answered), or failed (a sale given back to its buyer, a withdrawal
   * refused and given back); absent: completed.
   */
  status?: WalletTransactionStatus;
}

export type WalletTransactionStatus = 'completed' | 'pending' | 'failed';

/** A sale's share held until its buyer confirms receipt. */
export interface HeldSale {
  orderId?: string;
  amount?: number;
  /** When it becomes available if the buyer does nothing; null while the order is not shipped yet or disputed. */
  releaseAt?: DateTime | null;
}

/** A member's wallet; the seller center and the profile's wallet read the same answer. */
export interface SellerWallet {
  balance?: number;
  /** Sales paid through Ravimo, held until their buyers confirm receipt. */
  pending?: number;
  /** Withdrawals the operator has not confirmed yet, already out of the balance. */
  withdrawing?: number;
  held?: HeldSale[];
  transactions?: WalletTransaction[];
}

export interface VersionInfo {
  version?: string;
  /** Path of the package on the service. */
  apkUrl?: string;
}
