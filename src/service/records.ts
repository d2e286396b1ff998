// The records the marketplace service exchanges with the app. They are kept exactly as the
// service sent them and handed from screen to screen unchanged, so every field is optional
// (only the identifiers of addressable records are assumed) and nothing here ever checks or
// strips a record: fields the app does not know travel along untouched. Screens read fields
// through the small helpers at the end, which carry the defaults.

/** An enumeration whose listed values are known, while any other text is still accepted. */
export type Open<T extends string> = T | (string & {});

/** A media reference: an absolute URL or a path on the service beginning with "/". */
export type MediaRef = string;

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
}

export type OrderStatus = Open<
  | 'PENDING_PAYMENT'
  | 'PAID'
  | 'PROCESSING'
  | 'SHIPPED'
  | 'OUT_FOR_DELIVERY'
  | 'DELIVERED'
  | 'COMPLETED'
  | 'CANCELLED'
  | 'DISPUTED'
  | 'REFUNDED'
>;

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
}

export interface SellerWallet {
  balance?: number;
  pending?: number;
  transactions?: WalletTransaction[];
}

export interface VersionInfo {
  version?: string;
  /** Path of the package on the service. */
  apkUrl?: string;
}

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

export interface WalletAnswer {
  /** The balance counts only when this is true. */
  ok?: boolean;
  balance?: number;
}

export interface PaymentLinkAnswer {
  paymentLink?: string;
}

export interface WithdrawAnswer {
  balance?: number;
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

// ---- Bodies the app sends ----

export interface CodeRequestBody {
  phone: string;
  /** Sign-up only. */
  name?: string;
}

export interface CodeCheckBody {
  phone: string;
  code: string;
  name?: string;
  acceptedTerms?: boolean;
}

/** Fields the sign-up adds to the code check. */
export type CodeCheckExtra = Omit<CodeCheckBody, 'phone' | 'code' | 'name'>;

export type SocialProvider = 'google' | 'facebook';

export interface SocialBody {
  provider: SocialProvider;
  /** The provider's access token. */
  token: string;
}

export interface UserFields {
  name?: string;
  avatar?: MediaRef;
  location?: Place;
  profileType?: ProfileType;
}

export interface PushTokenBody {
  /** The device's push token. */
  token: string;
  enabled: boolean;
}

export interface UploadBody {
  mime: string;
  /** The file's bytes in Base64, without a data-URL prefix. */
  dataBase64: string;
}

export interface ListingBody {
  categoryId?: string;
  name?: string;
  description?: string;
  price?: string | number;
  location?: Place;
  images?: MediaRef[];
  video?: MediaRef;
  variants?: Variants;
  stock?: number;
  status?: ProductStatus;
}

export interface CommentBody {
  text: string;
}

export interface ConversationStartBody {
  listingId?: string;
  userId?: string;
}

export interface MessageBody {
  type: MessageType;
  text?: string;
  imageUrl?: MediaRef;
  audioUrl?: MediaRef;
  duration?: number;
  callStatus?: CallStatus;
}

export interface ProductBody {
  name?: string;
  description?: string;
  price?: number;
  promoPrice?: number;
  stock?: number;
  categoryId?: string;
  status?: ProductStatus;
}

export interface ShopBody {
  name?: string;
  description?: string;
  location?: string;
  phone?: string;
}

export interface CartItemBody {
  productId: string;
  quantity: number;
  variant: ChosenVariant | null;
}

export interface OrderBody {
  cartItems: CartItemBody[];
  shippingAddress: string | PostalAddress | null;
  deliveryMethod: DeliveryMethod;
}

/** The buyer's delivery choice: home delivery or pick-up at the shop. */
export type DeliveryChoice = 'livraison' | 'recuperation';

export interface StatusBody {
  status: OrderStatus;
  deliveryMethod?: DeliveryChoice;
  /** With a home delivery: where, and the number to call. */
  shippingAddress?: { address: string; phone: string };
}

export interface DisputeBody {
  orderId: string;
  reason: string;
  description?: string;
}

export type DepositMethodId = Open<'mvola' | 'orangemoney' | 'airtelmoney'>;

export interface DepositBody {
  amount: number;
  method: DepositMethodId;
}

export interface WithdrawalBody {
  amount: number;
}

export interface PayOrderBody {
  orderId: string;
}

export type ReportType = Open<'listing' | 'user'>;

export interface ReportBody {
  type: ReportType;
  targetId: string;
  motive: string;
  detail: string;
}

// ---- Read helpers: one field, its default ----

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function placeOf(location: unknown): Place | undefined {
  return location && typeof location === 'object' ? (location as Place) : undefined;
}

/** A record with a shop is a shop product; one without is a classified listing. */
export function isShopProduct(item: Item): item is Product {
  return typeof item.shopId === 'string' && item.shopId !== '';
}

/** The heading as the lists of listings read it: `title`, else `name`. */
export function listingTitle(item: Item): string {
  return ('title' in item ? item.title : undefined) ?? item.name ?? '';
}

/** The heading as the cards and the detail read it: `name`, else `title`. */
export function itemName(item: Item): string {
  return item.name ?? ('title' in item ? item.title : undefined) ?? '';
}

/** A listing's price: its number, its non-empty text, else "Sur devis". */
export function listingPrice(item: Item): number | string {
  const price: unknown = item.price;
  if (isNumber(price)) return price;
  return typeof price === 'string' && price !== '' ? price : 'Sur devis';
}

export function productPrice(product: Product): number {
  return isNumber(product.price) ? product.price : 0;
}

/** A promotion holds only when `promoPrice` is set, non-zero and below the price. */
export function hasPromotion(product: Product): boolean {
  const promo = product.promoPrice;
  return isNumber(promo) && promo !== 0 && promo < productPrice(product);
}

export function effectivePrice(product: Product): number {
  return hasPromotion(product) ? (product.promoPrice as number) : productPrice(product);
}

/** Units left, or null when the product has no known limit (0 stays 0: out of stock). */
export function productStock(product: Product): number | null {
  return isNumber(product.stock) ? product.stock : null;
}

export function isOutOfStock(product: Product): boolean {
  return productStock(product) === 0;
}

/** Gallery pictures: `images` when it has entries, else the single `img`, else none. */
export function itemImages(item: Item): MediaRef[] {
  if (Array.isArray(item.images) && item.images.length > 0) return item.images;
  const img = 'img' in item ? item.img : undefined;
  return typeof img === 'string' && img !== '' ? [img] : [];
}

export function itemDescription(item: Item): string {
  return item.description ? item.description : 'Aucune description.';
}

/**
 * The item's position when it is known: the top-level pair, else the pair of `location`.
 * A pair is taken whole, so a half-filled top level never mixes with the location record.
 */
export function itemPosition(item: Item): { lat: number; lng: number } | null {
  if (isNumber(item.lat) && isNumber(item.lng)) return { lat: item.lat, lng: item.lng };
  const place = placeOf(item.location);
  if (place && isNumber(place.lat) && isNumber(place.lng)) return { lat: place.lat, lng: place.lng };
  return null;
}

/** Latitude: the top-level `lat`, else `location.lat`; null while the position is unknown. */
export function itemLat(item: Item): number | null {
  return itemPosition(item)?.lat ?? null;
}

/** Longitude: the top-level `lng`, else `location.lng`; null while the position is unknown. */
export function itemLng(item: Item): number | null {
  return itemPosition(item)?.lng ?? null;
}

/** A product's place line: its location text, else its location record's city, else nothing. */
export function productLocationText(product: Product): string {
  const location = product.location;
  if (typeof location === 'string') return location;
  return placeOf(location)?.city ?? '';
}

/** The shipping address as one line: a text as it is, a record as "<address>, <city>", null as nothing. */
export function orderAddressText(order: Order): string {
  const address = order.shippingAddress;
  if (typeof address === 'string') return address;
  if (!address || typeof address !== 'object') return '';
  return [address.address, address.city].filter((part) => typeof part === 'string' && part !== '').join(', ');
}

export function orderTotal(order: Order): number {
  return (isNumber(order.subtotal) ? order.subtotal : 0) + (isNumber(order.deliveryFee) ? order.deliveryFee : 0);
}

export function profileTypeOf(person: { profileType?: ProfileType } | null | undefined): ProfileType {
  return person?.profileType || 'personne';
}

export function messageType(message: Pick<Message, 'type'>): MessageType {
  return message.type || 'text';
}

/** A root category has no parent (absent or empty). */
export function isRootCategory(category: Category): boolean {
  return !category.parent;
}
