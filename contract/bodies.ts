import type { CallStatus, ChosenVariant, DeliveryMethod, MediaRef, MessageType, Open, OrderStatus, Place, PostalAddress, ProductStatus, ProfileType, Variants } from './entities';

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
  /** null takes a promotion away. */
  promoPrice?: number | null;
  /** null: no known limit. */
  stock?: number | null;
  categoryId?: string;
  status?: ProductStatus;
  /** Media paths, the cover first. */
  images?: MediaRef[];
  variants?: Variants;
}

export interface ShopBody {
  name?: string;
  description?: string;
  location?: string;
  phone?: string;
  /** Whole Ariary for a home delivery. */
  deliveryFee?: number;
  /** Subtotal from which home delivery is free; null: never. */
  freeDeliveryFrom?: number | null;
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
