// The requests of the groups the first screens use, the landing page's included, as the service
// groups them (the other groups have a file each, so that they come with the screens that use
// them and not with the first load). The groups keep no state: the caller hands in the session token, and gets the
// answer as it came or a ServiceError.

import { buildQuery, request, seg } from './request';
import type { Token } from './request';
import type {
  FiguresAnswer,
  VersionInfo,
  CategoriesAnswer,
  CodeCheckExtra,
  CodeRequestAnswer,
  ConversationAnswer,
  ConversationsAnswer,
  CodeCheckBody,
  CodeRequestBody,
  CommentBody,
  ConversationStartBody,
  FavoriteAnswer,
  HomepageAnswer,
  FavoritesAnswer,
  ProductList,
  ReviewsAnswer,
  LikedAnswer,
  ListingAnswer,
  ListingBody,
  ListingsAnswer,
  MessageBody,
  MessagesAnswer,
  NotificationsAnswer,
  ProductAnswer,
  ProductBody,
  PushTokenBody,
  ProductStatus,
  ShopAnswer,
  ShopBody,
  SocialBody,
  ShopsAnswer,
  SignInAnswer,
  SocialProvider,
  UnreadAnswer,
  UploadAnswer,
  UserAnswer,
  UserFields,
  UserSearchAnswer,
} from '../../contract';

/**
 * `ListingsApi.list` copies these two fields by name into the query, so a field added here also
 * has to be added there before it reaches the service.
 */
export type ListingQuery = { module?: string; q?: string };
export type ShopQuery = { sort?: string; q?: string };
/**
 * Handed whole to `buildQuery` by `ProductsApi.list`, so the field names here are the ones it
 * receives, and renaming one changes the request.
 */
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
/**
 * Also used by the seller's order list in orders.ts, so a change here reaches beyond the products.
 */
export type LimitQuery = { limit?: number };
export type ReviewQuery = { productId?: string; limit?: number };
/**
 * `MessagesApi.remove` has no default for it: the caller has to choose for each deletion.
 */
export type MessageDeleteScope = 'me' | 'all';

/**
 * Sign-in takes one of two ways, both ending in a `SignInAnswer`: `requestOtp` and then
 * `verifyOtp` with the same phone and the code received, or `social` in a single request. None of
 * these three takes a session token, while the other methods here need one.
 */
export const AuthApi = {
  requestOtp(phone: string, name?: string) {
    return request<CodeRequestAnswer>('/auth/request-otp', { method: 'POST', body: { phone, name } satisfies CodeRequestBody });
  },
  verifyOtp(phone: string, code: string, name?: string, extra?: CodeCheckExtra) {
    // `extra` is spread last, so a field in it named like one of the first three would replace it.
    // Left out, it adds nothing, since spreading undefined gives no fields.
    return request<SignInAnswer>('/auth/verify-otp', { method: 'POST', body: { phone, code, name, ...extra } satisfies CodeCheckBody });
  },
  social(provider: SocialProvider, providerToken: string) {
    // The provider's token travels in the body under the name `token`; it is not the session
    // token, which goes to `request` as an option beside the body.
    return request<SignInAnswer>('/auth/social', { method: 'POST', body: { provider, token: providerToken } satisfies SocialBody });
  },
  me(token: Token) {
    return request<UserAnswer>('/auth/me', { token });
  },
  logout(token: Token) {
    // The request carries the session token, so it has to be made before the caller forgets that
    // token.
    return request('/auth/logout', { method: 'POST', token });
  },
  updateMe(token: Token, fields: UserFields) {
    // Same address as `me`, told apart by the method alone. The answer has the same type too, so
    // the caller can take the user from it without asking `me` again.
    return request<UserAnswer>('/auth/me', { method: 'PATCH', body: fields, token });
  },
  requestVerification(token: Token) {
    return request<UserAnswer>('/auth/verification/request', { method: 'POST', token });
  },
  pushToken(token: Token, deviceToken: string) {
    // Two tokens travel here: the device's in the body, the member's session in the options.
    // Swapping them would still compile if both are plain strings.
    return request('/auth/push-token', { method: 'POST', body: { token: deviceToken, enabled: true } satisfies PushTokenBody, token });
  },
  // Turns notices off with the same POST as `pushToken`, only with `enabled` false. It needs the
  // device token that was registered and a session token, so at sign-out it belongs before
  // `logout`.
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
    // `q` is present even without a text, as an empty value. The encoding keeps signs such as & or
    // # inside the search: "a&b" goes out as q=a%26b instead of starting a second parameter.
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
  // Base64 turns every 3 bytes into 4 characters, so a 3 MB file makes a body of about 4 MB.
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

/**
 * `start` and `startDirect` open a conversation, from a listing or from a member; the methods that
 * read, write or delete in it then take its id.
 */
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
  // Deletes the conversation itself, under `/messages/conversations/`; `remove` deletes one
  // message and uses the shorter `/messages/` path.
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
  // Sends the same request as `uploadImage`; only `mime` tells the service which it is. No
  // conversation is named, so posting the message remains a separate call to `send`.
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
  // Takes no notification id, so a caller cannot mark a single one as read through it.
  read(token: Token) {
    return request('/notifications/read', { method: 'POST', token });
  },
};





export const VersionApi = {
  version() {
    return request<VersionInfo>('/version');
  },
};

export const CatalogueApi = {
  figures() {
    return request<FiguresAnswer>('/catalogue/figures');
  },
};

export const HomepageApi = {
  get() {
    return request<HomepageAnswer>('/config/homepage');
  },
};

/**
 * `list` has the same answer type as `ListingsApi.categories` but asks another address, so one
 * cannot stand in for the other.
 */
export const CategoriesApi = {
  list() {
    return request<CategoriesAnswer>('/categories');
  },
  listAll(token: Token) {
    return request('/categories/all', { token });
  },
  // `body` is any object, so the compiler does not check its fields here or in `update`.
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
  // No id is passed: the token alone says whose shop is meant.
  mine(token: Token) {
    return request<ShopAnswer>('/shops/mine', { token });
  },
  get(id: string) {
    return request<ShopAnswer>(`/shops/${seg(id)}`);
  },
  create(token: Token, body: ShopBody) {
    return request('/shops', { method: 'POST', body, token });
  },
  // Accepts any object where `create` asks for a `ShopBody`, so misspelt fields pass the compiler.
  update(token: Token, id: string, body: object) {
    return request(`/shops/${seg(id)}`, { method: 'PUT', body, token });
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
  // The token is optional and comes last, so a visitor can open a product; in the methods that
  // require a member it comes first.
  get(id: string, token?: Token) {
    return request<ProductAnswer>(`/products/${seg(id)}`, { token });
  },
  create(token: Token, body: ProductBody) {
    return request('/products', { method: 'POST', body, token });
  },
  // Takes the same `ProductBody` as `create`, so the caller supplies a full body, not just the
  // changed fields.
  update(token: Token, id: string, body: ProductBody) {
    return request(`/products/${seg(id)}`, { method: 'PUT', body, token });
  },
  remove(token: Token, id: string) {
    return request(`/products/${seg(id)}`, { method: 'DELETE', token });
  },
  // This group has no method to take it back; `ListingsApi.unlike` does that for products too.
  favorite(token: Token, id: string) {
    return request<FavoriteAnswer>(`/products/${seg(id)}/favorite`, { method: 'POST', token });
  },
};




/**
 * Reading needs no session token, writing does.
 */
export const ReviewsApi = {
  list(params?: ReviewQuery) {
    return request<ReviewsAnswer>(`/reviews${buildQuery(params)}`);
  },
  create(token: Token, body: object) {
    return request('/reviews', { method: 'POST', body, token });
  },
};

