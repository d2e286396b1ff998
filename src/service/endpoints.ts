// Every request the app knows, grouped as the service groups them. The groups keep no state:
// the caller hands in the session token, and gets the answer as it came or a ServiceError.

import { buildQuery, request } from './request';
import type { QueryParams, Token } from './request';
import type {
  DeliveryChoice,
  CategoriesAnswer,
  CodeCheckExtra,
  CodeRequestAnswer,
  ConversationAnswer,
  ConversationsAnswer,
  DashboardAnswer,
  CodeCheckBody,
  CodeRequestBody,
  CommentBody,
  ConversationStartBody,
  DepositBody,
  IceServersAnswer,
  DepositMethodId,
  DisputeBody,
  FavoriteAnswer,
  HomepageAnswer,
  FavoritesAnswer,
  OrderListAnswer,
  ProductList,
  ReviewsAnswer,
  FiguresAnswer,
  PopularSearchesAnswer,
  LikedAnswer,
  ListingAnswer,
  ListingBody,
  ListingsAnswer,
  MessageBody,
  MessagesAnswer,
  NotificationsAnswer,
  Order,
  OrderBody,
  PayOrderBody,
  OrderAnswer,
  OrdersCreatedAnswer,
  OrderStatus,
  PaymentLinkAnswer,
  ProductAnswer,
  ProductBody,
  PushTokenBody,
  ProductStatus,
  ReportBody,
  ShopAnswer,
  ShopBody,
  SocialBody,
  WithdrawalBody,
  ShopsAnswer,
  SignInAnswer,
  SocialProvider,
  StatusBody,
  UnreadAnswer,
  UploadAnswer,
  UserAnswer,
  UserFields,
  UserSearchAnswer,
  VersionInfo,
  WalletAnswer,
  WithdrawAnswer,
} from '../../contract';

// Ids are inserted as one path segment each, so an id holding "/", "?" or "#" can never
// reach another endpoint or add a query of its own.
const seg = encodeURIComponent;

export type ListingQuery = { module?: string; q?: string };
export type ShopQuery = { sort?: string; q?: string };
export type ProductQuery = {
  q?: string;
  sort?: string;
  status?: ProductStatus;
  limit?: number;
  offset?: number;
  shopId?: string;
  subcategoryId?: string;
  /** A category with its sub-categories. */
  categoryId?: string;
  /** The price paid, both ends included. */
  minPrice?: number;
  maxPrice?: number;
  town?: string;
  /** "1": only what can be ordered now. */
  inStock?: '1';
};
export type LimitQuery = { limit?: number };
export type OrderQuery = { limit?: number; status?: OrderStatus };
export type ReviewQuery = { productId?: string; limit?: number };
export type MessageDeleteScope = 'me' | 'all';

export const AuthApi = {
  requestOtp(phone: string, name?: string) {
    return request<CodeRequestAnswer>('/auth/request-otp', { method: 'POST', body: { phone, name } satisfies CodeRequestBody });
  },
  verifyOtp(phone: string, code: string, name?: string, extra?: CodeCheckExtra) {
    return request<SignInAnswer>('/auth/verify-otp', { method: 'POST', body: { phone, code, name, ...extra } satisfies CodeCheckBody });
  },
  social(provider: SocialProvider, providerToken: string) {
    return request<SignInAnswer>('/auth/social', { method: 'POST', body: { provider, token: providerToken } satisfies SocialBody });
  },
  me(token: Token) {
    return request<UserAnswer>('/auth/me', { token });
  },
  logout(token: Token) {
    return request('/auth/logout', { method: 'POST', token });
  },
  updateMe(token: Token, fields: UserFields) {
    return request<UserAnswer>('/auth/me', { method: 'PATCH', body: fields, token });
  },
  requestVerification(token: Token) {
    return request<UserAnswer>('/auth/verification/request', { method: 'POST', token });
  },
  pushToken(token: Token, deviceToken: string) {
    return request('/auth/push-token', { method: 'POST', body: { token: deviceToken, enabled: true } satisfies PushTokenBody, token });
  },
  removePushToken(token: Token, deviceToken: string) {
    return request('/auth/push-token', { method: 'POST', body: { token: deviceToken, enabled: false } satisfies PushTokenBody, token });
  },
};

export const ListingsApi = {
  categories() {
    return request<CategoriesAnswer>('/listings/categories');
  },
  list(params?: ListingQuery) {
    return request<ListingsAnswer>(`/listings${buildQuery({ module: params?.module, q: params?.q })}`);
  },
  search(text?: string) {
    return request<UserSearchAnswer>(`/listings/search?q=${encodeURIComponent(text ?? '')}`);
  },
  mine(token: Token) {
    return request<ListingsAnswer>('/listings/mine', { token });
  },
  get(id: string) {
    return request<ListingAnswer>(`/listings/${seg(id)}`);
  },
  create(token: Token, body: ListingBody) {
    return request('/listings', { method: 'POST', body, token });
  },
  update(token: Token, id: string, body: ListingBody) {
    return request(`/listings/${seg(id)}`, { method: 'PUT', body, token });
  },
  uploadMedia(token: Token, mime: string, dataBase64: string, onUploadProgress?: (fraction: number) => void) {
    return request<UploadAnswer>('/listings/upload', { method: 'POST', body: { mime, dataBase64 }, token, onUploadProgress });
  },
  remove(token: Token, id: string) {
    return request(`/listings/${seg(id)}`, { method: 'DELETE', token });
  },
  /** `idempotencyKey`: the key a comment held offline keeps, so sending it again adds no second one. */
  comment(token: Token, id: string, text: string, idempotencyKey?: string) {
    return request<ListingAnswer>(`/listings/${seg(id)}/comments`, { method: 'POST', body: { text } satisfies CommentBody, token, idempotencyKey });
  },
  like(token: Token, id: string) {
    return request<LikedAnswer>(`/listings/${seg(id)}/like`, { method: 'POST', token });
  },
  /** Takes the member's like back, from a listing or a shop product alike. */
  unlike(token: Token, id: string) {
    return request<LikedAnswer>(`/listings/${seg(id)}/like`, { method: 'DELETE', token });
  },
  /** The products and listings the member liked, the latest like first. */
  favorites(token: Token) {
    return request<FavoritesAnswer>('/favorites', { token });
  },
};

export const MessagesApi = {
  start(token: Token, listingId: string) {
    return request<ConversationAnswer>('/messages/start', { method: 'POST', body: { listingId } satisfies ConversationStartBody, token });
  },
  startDirect(token: Token, userId: string) {
    return request<ConversationAnswer>('/messages/direct', { method: 'POST', body: { userId }, token });
  },
  conversations(token: Token) {
    return request<ConversationsAnswer>('/messages/conversations', { token });
  },
  unreadCount(token: Token) {
    return request<UnreadAnswer>('/messages/unread-count', { token });
  },
  removeConversation(token: Token, conversationId: string) {
    return request(`/messages/conversations/${seg(conversationId)}`, { method: 'DELETE', token });
  },
  messages(token: Token, conversationId: string) {
    return request<MessagesAnswer>(`/messages/${seg(conversationId)}/messages`, { token });
  },
  /** `idempotencyKey`: the key a held text keeps, so sending it again makes no second message. */
  send(token: Token, conversationId: string, message: MessageBody, idempotencyKey?: string) {
    return request(`/messages/${seg(conversationId)}/messages`, { method: 'POST', body: message, token, idempotencyKey });
  },
  read(token: Token, conversationId: string) {
    return request(`/messages/${seg(conversationId)}/read`, { method: 'POST', token });
  },
  remove(token: Token, conversationId: string, messageId: string, scope: MessageDeleteScope) {
    return request(`/messages/${seg(conversationId)}/messages/${seg(messageId)}?scope=${seg(scope)}`, {
      method: 'DELETE',
      token,
    });
  },
  uploadAudio(token: Token, mime: string, dataBase64: string) {
    return request<UploadAnswer>('/messages/upload', { method: 'POST', body: { mime, dataBase64 }, token });
  },
  uploadImage(token: Token, mime: string, dataBase64: string) {
    return request<UploadAnswer>('/messages/upload', { method: 'POST', body: { mime, dataBase64 }, token });
  },
};

export const NotificationsApi = {
  list(token: Token) {
    return request<NotificationsAnswer>('/notifications', { token });
  },
  read(token: Token) {
    return request('/notifications/read', { method: 'POST', token });
  },
};

export const WalletApi = {
  get(token: Token) {
    return request<WalletAnswer>('/wallet', { token });
  },
  deposit(token: Token, amount: number, method: DepositMethodId) {
    return request('/wallet/deposit', { method: 'POST', body: { amount, method }, token });
  },
  depositInit(token: Token, { amount, method }: DepositBody) {
    return request<PaymentLinkAnswer>('/wallet/deposit/init', { method: 'POST', body: { amount, method }, token });
  },
  withdraw(token: Token, amount: number) {
    return request<WithdrawAnswer>('/wallet/withdraw', { method: 'POST', body: { amount } satisfies WithdrawalBody, token });
  },
  payOrder(token: Token, orderId: string) {
    return request('/wallet/pay-order', { method: 'POST', body: { orderId } satisfies PayOrderBody, token });
  },
};

export const ReportsApi = {
  motives(token: Token) {
    return request('/reports/motives', { token });
  },
  report(token: Token, { type, targetId, motive, detail }: ReportBody) {
    return request('/reports', { method: 'POST', body: { type, targetId, motive, detail }, token });
  },
};

export const VersionApi = {
  version() {
    return request<VersionInfo>('/version');
  },
};

export const UsersApi = {
  get(id: string) {
    return request<UserAnswer>(`/users/${seg(id)}`);
  },
};

export const HomepageApi = {
  get() {
    return request<HomepageAnswer>('/config/homepage');
  },
};

export const CategoriesApi = {
  list() {
    return request<CategoriesAnswer>('/categories');
  },
  listAll(token: Token) {
    return request('/categories/all', { token });
  },
  create(token: Token, body: object) {
    return request('/categories', { method: 'POST', body, token });
  },
  update(token: Token, id: string, body: object) {
    return request(`/categories/${seg(id)}`, { method: 'PUT', body, token });
  },
  remove(token: Token, id: string) {
    return request(`/categories/${seg(id)}`, { method: 'DELETE', token });
  },
};

export const ShopsApi = {
  list(params?: ShopQuery) {
    return request<ShopsAnswer>(`/shops${buildQuery(params)}`);
  },
  mine(token: Token) {
    return request<ShopAnswer>('/shops/mine', { token });
  },
  get(id: string) {
    return request<ShopAnswer>(`/shops/${seg(id)}`);
  },
  create(token: Token, body: ShopBody) {
    return request('/shops', { method: 'POST', body, token });
  },
  update(token: Token, id: string, body: object) {
    return request(`/shops/${seg(id)}`, { method: 'PUT', body, token });
  },
};

export const SearchesApi = {
  /** The searches of the week that most people made. */
  popular() {
    return request<PopularSearchesAnswer>('/searches/popular');
  },
  /** A search the person settled on, counted for the popular searches; nobody's name goes with it. */
  record(q: string) {
    return request('/searches', { method: 'POST', body: { q } });
  },
};

export const CatalogueApi = {
  figures() {
    return request<FiguresAnswer>('/catalogue/figures');
  },
};

export const ProductsApi = {
  /** With the member's token, each product says whether the member likes it (`liked`). */
  list(params?: ProductQuery, token?: Token) {
    return request<ProductList>(`/products${buildQuery(params)}`, { token });
  },
  mine(token: Token, params?: LimitQuery) {
    return request<ProductList>(`/products/mine${buildQuery(params)}`, { token });
  },
  get(id: string, token?: Token) {
    return request<ProductAnswer>(`/products/${seg(id)}`, { token });
  },
  create(token: Token, body: ProductBody) {
    return request('/products', { method: 'POST', body, token });
  },
  update(token: Token, id: string, body: ProductBody) {
    return request(`/products/${seg(id)}`, { method: 'PUT', body, token });
  },
  remove(token: Token, id: string) {
    return request(`/products/${seg(id)}`, { method: 'DELETE', token });
  },
  favorite(token: Token, id: string) {
    return request<FavoriteAnswer>(`/products/${seg(id)}/favorite`, { method: 'POST', token });
  },
};

export const OrdersApi = {
  /** `idempotencyKey`: the same key for a repeat of the same cart, so a retry makes no second order. */
  create(token: Token, body: OrderBody, idempotencyKey?: string) {
    return request<OrdersCreatedAnswer>('/orders-v2', { method: 'POST', body, token, idempotencyKey });
  },
  mine(token: Token, params?: OrderQuery) {
    return request<OrderListAnswer>(`/orders-v2/mine${buildQuery(params)}`, { token });
  },
  seller(token: Token, params?: LimitQuery) {
    return request<OrderListAnswer>(`/orders-v2/seller${buildQuery(params)}`, { token });
  },
  get(token: Token, id: string) {
    return request<{ order?: Order }>(`/orders-v2/${seg(id)}`, { token });
  },
  /**
   * `deliveryMethod` travels with the buyer's move to PROCESSING, so the service learns the
   * delivery choice that move stands for; left out of the body otherwise.
   */
  setStatus(token: Token, id: string, status: OrderStatus, deliveryMethod?: DeliveryChoice, shippingAddress?: StatusBody['shippingAddress']) {
    const body: StatusBody = { status, deliveryMethod, shippingAddress };
    return request<OrderAnswer>(`/orders-v2/${seg(id)}/status`, { method: 'PATCH', body, token });
  },
  pay(token: Token, id: string) {
    return request<PaymentLinkAnswer>(`/orders-v2/${seg(id)}/pay`, { method: 'POST', token });
  },
};

export const SellerApi = {
  dashboard(token: Token) {
    return request<DashboardAnswer>('/seller/dashboard', { token });
  },
  withdraw(token: Token, body: object) {
    return request('/seller/wallet/withdraw', { method: 'POST', body, token });
  },
  requestActivation(token: Token) {
    return request('/seller/request-activation', { method: 'POST', token });
  },
};

export const DisputesApi = {
  mine(token: Token, params?: QueryParams) {
    return request(`/disputes/mine${buildQuery(params)}`, { token });
  },
  all(token: Token, params?: QueryParams) {
    return request(`/disputes/all${buildQuery(params)}`, { token });
  },
  create(token: Token, body: DisputeBody) {
    return request('/disputes', { method: 'POST', body, token });
  },
  resolve(token: Token, id: string, body: object) {
    return request(`/disputes/${seg(id)}/resolve`, { method: 'PATCH', body, token });
  },
};

export const ReviewsApi = {
  list(params?: ReviewQuery) {
    return request<ReviewsAnswer>(`/reviews${buildQuery(params)}`);
  },
  create(token: Token, body: object) {
    return request('/reviews', { method: 'POST', body, token });
  },
};

export const CallsApi = {
  iceServers(token: Token) {
    return request<IceServersAnswer>('/calls/ice-servers', { token });
  },
};
