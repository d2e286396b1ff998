import { Type, type Static } from '@sinclair/typebox';
import { Id, Limit, Nullable, Offset, WholeNumber } from './schema';
import type { TextCode } from './texts/fr';
import type { Open } from './entities';
import { DISPUTE_REASONS, REPORT_MOTIVES } from './reports';

// What the app sends: the body, query and path of every route, as the service checks them.
// A refusal names the code of the text the form shows. The app reads only the `Static` types;
// the service validates with the schemas. Some fields are deliberately wide (a text where the
// app sends one of a few values, `Unknown` for a media reference): the service reads them
// itself and refuses with the text that names the fault.

// ---- Sign-in and the member's own account ----

const phoneText = 'common.invalidPhone';
const Phone = Type.String({ maxLength: 40, errorMessage: phoneText });
const Name = Nullable(Type.String({ maxLength: 500 }), 'common.invalidName');

export const CodeRequestBody = Type.Object({ phone: Phone, name: Name }, { errorMessage: { required: { phone: phoneText } } });
export type CodeRequestBody = Static<typeof CodeRequestBody>;

export const CodeCheckBody = Type.Object({
  phone: Phone,
  code: Type.Optional(Type.String({ maxLength: 20, errorMessage: 'auth.wrongCode' })),
  name: Name,
  acceptedTerms: Type.Optional(Type.Boolean({ errorMessage: 'auth.acceptTerms' })),
}, { errorMessage: { required: { phone: phoneText } } });
export type CodeCheckBody = Static<typeof CodeCheckBody>;

/** Fields the sign-up adds to the code check. */
export type CodeCheckExtra = Omit<CodeCheckBody, 'phone' | 'code' | 'name'>;

/** The providers the app offers; the service answers any other name with its own refusal. */
export type SocialProvider = 'google' | 'facebook';

export const SocialBody = Type.Object({
  provider: Type.String({ maxLength: 20, errorMessage: 'auth.unknownProvider' }),
  /** The provider's access token. */
  token: Type.String({ minLength: 1, maxLength: 4096, errorMessage: 'auth.invalidSignInToken' }),
}, { errorMessage: { required: { provider: 'auth.unknownProvider', token: 'auth.invalidSignInToken' } } });
export type SocialBody = Static<typeof SocialBody>;

export const UserFields = Type.Object({
  name: Type.Optional(Type.String({ errorMessage: 'common.invalidName' })),
  // A data URL of a new picture or the path of one stored here: read by the avatar store.
  avatar: Type.Optional(Type.Unknown()),
  location: Nullable(Type.Object({
    lat: Type.Number({ minimum: -90, maximum: 90 }),
    lng: Type.Number({ minimum: -180, maximum: 180 }),
    city: Type.Optional(Type.String({ maxLength: 200 })),
    place: Type.Optional(Type.String({ maxLength: 200 })),
  }), 'catalogue.invalidPosition'),
  profileType: Type.Optional(Type.String({ maxLength: 40, errorMessage: 'auth.invalidAccountType' })),
  bio: Nullable(Type.String(), 'auth.invalidBio'),
});
export type UserFields = Static<typeof UserFields>;

export const PushTokenBody = Type.Object({
  /** The device's push token. */
  token: Type.String({ minLength: 1, maxLength: 4096, errorMessage: 'auth.invalidDeviceToken' }),
  enabled: Type.Optional(Type.Boolean()),
}, { errorMessage: { required: { token: 'auth.invalidDeviceToken' } } });
export type PushTokenBody = Static<typeof PushTokenBody>;

/**
 * An upload: streamed into a file by the service as it arrives, so no schema reads it whole.
 * The file's bytes are in Base64, without a data-URL prefix.
 */
export interface UploadBody {
  mime: string;
  /** The file's bytes in Base64, without a data-URL prefix. */
  dataBase64: string;
}

// ---- The catalogue: products, listings, shops, categories ----
// Absent keys are left out of what the service stores, so an update changes only what was sent.

const CatalogueText = (errorMessage: TextCode) => Nullable(Type.String(), errorMessage);

const Whole = (errorMessage: TextCode) => WholeNumber(errorMessage, { minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

const Names = Nullable(Type.Array(Type.String()), 'catalogue.invalidVariants');

const Catalogued = {
  description: CatalogueText('catalogue.descriptionTooLong5000'),
  images: Nullable(Type.Array(Type.String()), 'catalogue.invalidImages'),
  video: CatalogueText('catalogue.invalidVideo'),
  variants: Nullable(Type.Object({ colors: Names, sizes: Names }), 'catalogue.invalidVariants'),
  stock: Nullable(Whole('catalogue.invalidStock'), 'catalogue.invalidStock'),
  status: Type.Optional(Type.Union([Type.Literal('PUBLISHED'), Type.Literal('DRAFT')], { errorMessage: 'common.invalidStatus' })),
  categoryId: CatalogueText('category.unknown'),
  location: Nullable(Type.Union([
    Type.String(),
    Type.Object({
      city: CatalogueText('catalogue.invalidLocation'),
      place: CatalogueText('catalogue.invalidLocation'),
      lat: Nullable(Type.Number(), 'catalogue.invalidPosition'),
      lng: Nullable(Type.Number(), 'catalogue.invalidPosition'),
    }),
  ]), 'catalogue.invalidLocation'),
};

export const ProductBody = Type.Object({
  ...Catalogued,
  name: CatalogueText('catalogue.productNameLength'),
  brand: CatalogueText('catalogue.brandTooLong'),
  price: Type.Optional(Whole('catalogue.invalidPriceNumber')),
  promoPrice: Nullable(Whole('catalogue.promoAbovePrice'), 'catalogue.promoAbovePrice'),
}, { errorMessage: { type: 'common.invalidData' } });
export type ProductBody = Static<typeof ProductBody>;

export const ListingBody = Type.Object({
  ...Catalogued,
  name: CatalogueText('catalogue.titleRequired'),
  title: CatalogueText('catalogue.titleRequired'),
  price: Nullable(Type.Union([Whole('catalogue.invalidPrice'), Type.String()]), 'catalogue.invalidPrice'),
}, { errorMessage: { type: 'common.invalidData' } });
export type ListingBody = Static<typeof ListingBody>;

export const ShopBody = Type.Object({
  name: CatalogueText('catalogue.shopNameLength'),
  description: CatalogueText('catalogue.descriptionTooLong2000'),
  location: CatalogueText('catalogue.invalidLocation'),
  phone: CatalogueText('common.invalidPhone'),
  city: CatalogueText('catalogue.invalidLocation'),
  place: CatalogueText('catalogue.invalidLocation'),
  hours: CatalogueText('catalogue.invalidHours'),
  cover: CatalogueText('catalogue.invalidImage'),
  logo: CatalogueText('catalogue.invalidImage'),
  /** Whole Ariary for a home delivery. */
  deliveryFee: Type.Optional(Whole('shop.invalidDeliveryFee')),
  /** Subtotal from which home delivery is free; null: never. */
  freeDeliveryFrom: Nullable(Whole('shop.invalidFreeDelivery'), 'shop.invalidFreeDelivery'),
}, { errorMessage: { type: 'common.invalidData' } });
export type ShopBody = Static<typeof ShopBody>;

export const CategoryBody = Type.Object({
  slug: CatalogueText('catalogue.invalidSlug'),
  name: CatalogueText('catalogue.categoryNameLength'),
  parent: CatalogueText('category.unknown'),
  icon: CatalogueText('catalogue.invalidIcon'),
  kind: Type.Optional(Type.Union([Type.Literal('product'), Type.Literal('module')])),
  active: Type.Optional(Type.Boolean()),
  position: Type.Optional(Whole('common.invalidData')),
}, { errorMessage: { type: 'common.invalidData' } });
export type CategoryBody = Static<typeof CategoryBody>;

/** `relevance`, the default of a search, is the order of a search only; a list without a text falls back to `newest`. */
const PRODUCT_SORTS = ['relevance', 'newest', 'popular', 'likes', 'price_asc', 'price_desc'] as const;

export const ProductListQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  sort: Type.Optional(Type.Union([...PRODUCT_SORTS.map((s) => Type.Literal(s)), Type.Literal('')])),
  status: Type.Optional(Type.Union([Type.Literal('PUBLISHED'), Type.Literal('DRAFT'), Type.Literal('')])),
  limit: Type.Optional(Limit()),
  /** How many products of the list to pass over, to page through a long one. */
  offset: Type.Optional(Offset),
  shopId: Type.Optional(Id()),
  subcategoryId: Type.Optional(Id()),
  categoryId: Type.Optional(Id()),
  /** Prices as the buyer pays them (the promotion when it holds), both ends included. */
  minPrice: Type.Optional(Type.Integer({ minimum: 0 })),
  maxPrice: Type.Optional(Type.Integer({ minimum: 0 })),
  /** The town of the product's place, in any case. */
  town: Type.Optional(Type.String({ maxLength: 80 })),
  /** "1": only products that can be ordered now (a stock above 0, or no known limit). */
  inStock: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('')])),
});
export type ProductListQuery = Static<typeof ProductListQuery>;

export const ListingListQuery = Type.Object({
  module: Type.Optional(Type.String({ maxLength: 60 })),
  q: Type.Optional(Type.String({ maxLength: 100 })),
});

/** A text to look for: members by name, shops, staff files. */
export const TextQuery = Type.Object({ q: Type.Optional(Type.String({ maxLength: 100 })) });

export const CommentBody = Type.Object({
  text: Nullable(Type.String({ maxLength: 1000, errorMessage: 'comment.tooLong' }), 'comment.empty'),
});
export type CommentBody = Static<typeof CommentBody>;

export const ShopListQuery = Type.Object({
  sort: Type.Optional(Type.Union([Type.Literal('popular'), Type.Literal('newest'), Type.Literal('')])),
  limit: Type.Optional(Limit()),
  /** Shops whose name, town or description hold the words; the most relevant first. */
  q: Type.Optional(Type.String({ maxLength: 100 })),
});

export const SearchBody = Type.Object({ q: Type.String({ maxLength: 100 }) });

export const ReviewListQuery = Type.Object({
  productId: Type.Optional(Id()),
  limit: Type.Optional(Limit()),
});

const ratingText = 'review.invalidRating';

export const ReviewBody = Type.Object({
  productId: Type.String({ minLength: 1, maxLength: 100, errorMessage: 'product.required' }),
  rating: Type.Integer({ minimum: 1, maximum: 5, errorMessage: ratingText }),
  comment: Nullable(Type.String({ maxLength: 1000, errorMessage: 'comment.tooLong' }), 'review.invalidComment'),
}, { errorMessage: { required: { productId: 'product.required', rating: ratingText } } });
export type ReviewBody = Static<typeof ReviewBody>;

// ---- Messages ----

export const MESSAGE_TEXT_MAX = 4000;

export const ConversationStartBody = Type.Object(
  { listingId: Type.String({ minLength: 1, maxLength: 200, errorMessage: 'listing.missing' }) },
  { errorMessage: { required: { listingId: 'listing.missing' } } },
);
export type ConversationStartBody = Static<typeof ConversationStartBody>;

export const DirectConversationBody = Type.Object(
  { userId: Id('user.notFound') },
  { errorMessage: { required: { userId: 'user.notFound' } } },
);
export type DirectConversationBody = Static<typeof DirectConversationBody>;

// What a media reference or a call's figures are depends on the kind, so the service reads them.
export const MessageBody = Type.Object({
  type: Type.Optional(Type.String({ maxLength: 20, errorMessage: 'message.invalidType' })),
  text: Nullable(Type.String({ maxLength: MESSAGE_TEXT_MAX, errorMessage: 'message.tooLong' }), 'message.invalid'),
  imageUrl: Type.Optional(Type.Unknown()),
  audioUrl: Type.Optional(Type.Unknown()),
  duration: Type.Optional(Type.Unknown()),
  callStatus: Type.Optional(Type.Unknown()),
});
export type MessageBody = Static<typeof MessageBody>;

export const MessageParams = Type.Object({ id: Id(), mid: Id() });

export const MessageDeleteQuery = Type.Object({
  scope: Type.Union([Type.Literal('me'), Type.Literal('all')], { errorMessage: 'message.invalidDeleteScope' }),
}, { errorMessage: { required: { scope: 'message.invalidDeleteScope' } } });

// ---- Orders, disputes, money ----

const MAX_QUANTITY = 99;

export const CartItemBody = Type.Object({
  productId: Id('product.unavailable'),
  quantity: Type.Optional(WholeNumber('checkout.invalidQuantity', { minimum: 1, maximum: MAX_QUANTITY })),
  variant: Nullable(Type.Object({
    color: Nullable(Type.String({ maxLength: 100 })),
    size: Nullable(Type.String({ maxLength: 300 })),
  }), 'checkout.invalidVariant'),
}, { errorMessage: { required: { productId: 'product.unavailable' } } });
export type CartItemBody = Static<typeof CartItemBody>;

/** A cart as the app sends it; prices are never read from it. */
export const OrderBody = Type.Object({
  cartItems: Type.Array(CartItemBody, { minItems: 1, maxItems: 100, errorMessage: { minItems: 'checkout.emptyCart', type: 'checkout.emptyCart' } }),
  shippingAddress: Nullable(Type.Union([
    Type.String({ maxLength: 500 }),
    Type.Object({
      address: Type.Optional(Type.String({ maxLength: 300 })),
      city: Type.Optional(Type.String({ maxLength: 100 })),
      phone: Type.Optional(Type.String({ maxLength: 30 })),
    }, { additionalProperties: false }),
  ]), 'order.invalidAddress'),
  deliveryMethod: Type.Optional(Type.Union([Type.Literal('standard'), Type.Literal('livraison'), Type.Literal('recuperation')])),
}, { errorMessage: { required: { cartItems: 'checkout.emptyCart' } } });
export type OrderBody = Static<typeof OrderBody>;

export const OrderListQuery = Type.Object({
  limit: Limit({ default: 50 }),
  status: Type.Optional(Type.String({ maxLength: 40, errorMessage: 'common.unknownStatus' })),
});

export const StatusBody = Type.Object({
  status: Type.String({ maxLength: 40, errorMessage: 'common.unknownStatus' }),
  // How the buyer wants the goods, when they make their delivery choice.
  deliveryMethod: Type.Optional(Type.Union([Type.Literal('livraison'), Type.Literal('recuperation')])),
  // Where and whom the seller delivers to, with a home delivery.
  shippingAddress: Type.Optional(Type.Object({
    address: Type.String({ minLength: 1, maxLength: 300 }),
    phone: Type.String({ minLength: 1, maxLength: 30 }),
  }, { additionalProperties: false, errorMessage: 'order.invalidAddress' })),
}, { errorMessage: { required: { status: 'common.unknownStatus' } } });
export type StatusBody = Static<typeof StatusBody>;

/** The buyer's delivery choice: home delivery or pick-up at the shop. */
export type DeliveryChoice = NonNullable<StatusBody['deliveryMethod']>;

export const DisputeListQuery = Type.Object({
  limit: Limit({ default: 50 }),
  status: Type.Optional(Type.Union([Type.Literal('open'), Type.Literal('resolved')])),
});

export const DisputeBody = Type.Object({
  orderId: Id('order.notFound'),
  reason: Type.Union(Object.values(DISPUTE_REASONS).map((r) => Type.Literal(r))),
  description: Type.String({ maxLength: 2000, default: '' }),
});
export type DisputeBody = Static<typeof DisputeBody>;

export const DisputeResolveBody = Type.Object({
  resolution: Type.Union([Type.Literal('refund'), Type.Literal('release')]),
  /** Where a refund goes: the buyer's wallet (the default), or on to their mobile money. */
  refundTo: Type.Optional(Type.Union([Type.Literal('wallet'), Type.Literal('provider')])),
  note: Type.Optional(Type.String({ maxLength: 2000 })),
});

export type DepositMethodId = Open<'mvola' | 'orangemoney' | 'airtelmoney'>;

const Amount = WholeNumber('common.invalidAmount');

const amountRequired = { errorMessage: { required: { amount: 'common.invalidAmount' } } };

export const WithdrawalBody = Type.Object({ amount: Amount }, amountRequired);
export type WithdrawalBody = Static<typeof WithdrawalBody>;

export const DepositBody = Type.Object({
  amount: Amount,
  method: Type.Optional(Type.String({ maxLength: 40, errorMessage: 'common.unknownPaymentMethod' })),
}, amountRequired);
export type DepositBody = Static<typeof DepositBody>;

export const PayOrderBody = Type.Object({ orderId: Id('order.notFound') }, { errorMessage: { required: 'order.notFound' } });
export type PayOrderBody = Static<typeof PayOrderBody>;

export const SellerWithdrawalBody = Type.Object({
  amount: Amount,
  method: Type.Optional(Type.String({ maxLength: 40, errorMessage: 'common.unknownPaymentMethod' })),
  phone: Type.Optional(Type.String({ maxLength: 20, errorMessage: 'common.invalidPhone' })),
}, amountRequired);
export type SellerWithdrawalBody = Static<typeof SellerWithdrawalBody>;

// ---- Reports and the staff's console ----

const REPORT_TYPES = ['listing', 'user'] as const;

export const ReportBody = Type.Object({
  type: Type.Union(REPORT_TYPES.map((t) => Type.Literal(t)), { errorMessage: 'report.invalidType' }),
  targetId: Type.String({ minLength: 1, maxLength: 100, errorMessage: 'report.invalidTarget' }),
  motive: Type.Union(REPORT_MOTIVES.map((m) => Type.Literal(m)), { errorMessage: 'report.invalidMotive' }),
  detail: Nullable(Type.String({ maxLength: 1000, errorMessage: 'report.detailTooLong' }), 'report.invalidDetail'),
}, {
  errorMessage: {
    type: 'common.invalidData',
    required: { type: 'report.invalidType', targetId: 'report.invalidTarget', motive: 'report.invalidMotive' },
  },
});
export type ReportBody = Static<typeof ReportBody>;

export type ReportType = ReportBody['type'];

/** Why the staff act: kept in the log and, where the member is told, in their notice. */
export const StaffReasonBody = Type.Object(
  { reason: Type.String({ minLength: 1, maxLength: 1000, pattern: '\\S', errorMessage: 'staff.reasonRequired' }) },
  { errorMessage: { required: { reason: 'staff.reasonRequired' }, type: 'common.invalidData' } },
);

export const ModerationParams = Type.Object({
  type: Type.Union([Type.Literal('listing'), Type.Literal('user')], { errorMessage: 'report.invalidType' }),
  targetId: Id('report.invalidTarget'),
  action: Type.Union([Type.Literal('hide'), Type.Literal('reject'), Type.Literal('warn')], { errorMessage: 'moderation.unknownAction' }),
});

export const DecisionParams = Type.Object({ id: Id('user.notFound'), kind: Type.String({ maxLength: 40 }) });

export const DecisionBody = Type.Object(
  {
    approve: Type.Boolean({ errorMessage: 'admin.invalidDecision' }),
    reason: Type.Optional(Type.String({ maxLength: 1000, errorMessage: 'staff.reasonTooLong' })),
  },
  { errorMessage: { required: { approve: 'admin.invalidDecision' }, type: 'admin.invalidDecision' } },
);

export const StaffSearchQuery = Type.Object({ q: Type.String({ maxLength: 100, default: '' }) });

export const AuditQuery = Type.Object({
  before: Type.Optional(Type.String({ maxLength: 100 })),
  targetId: Type.Optional(Type.String({ maxLength: 100 })),
  limit: Limit({ maximum: 100, default: 50 }),
});

export const RoleBody = Type.Object({
  role: Type.Union([Type.Literal('moderator'), Type.Literal('member')], { errorMessage: 'staff.invalidRole' }),
  reason: StaffReasonBody.properties.reason,
}, { errorMessage: { required: { role: 'staff.invalidRole', reason: 'staff.reasonRequired' } } });

// ---- Files ----

export const MediaParams = Type.Object({ name: Type.String({ maxLength: 200 }) });
