import { Type, type Static, type TProperties, type TSchema } from '@sinclair/typebox';
import type { KnownOrderStatus } from './orderStatus';
import { Count, OrNull, Text } from './schema';

// The records the marketplace service exchanges with the app, each described once: the service
// serialises its answers through these schemas, and the app reads their `Static` types. Every
// key the service sends is declared, since the serialiser drops the others. Screens keep a
// record exactly as the service sent it and hand it on unchanged, so every field is optional
// (only the identifiers of addressable records are assumed) and the app never checks a record.
// The app imports these types only (contract/index.ts), so none of the schemas reach its bundle.

/** An enumeration whose listed values are known, while any other text is still accepted. */
export type Open<T extends string> = T | (string & {});
const OpenText = <T extends string>() => Type.Unsafe<Open<T>>(Text);

/** The keys a record may leave out: all of them, by the rule above. */
const maybe = <T extends TProperties>(properties: T) => Type.Partial(Type.Object(properties)).properties;
const Flag = Type.Boolean();
const List = <T extends TSchema>(item: T) => Type.Array(item);

/** A media reference: an absolute URL or a path on the service beginning with "/". */
export type MediaRef = string;

/** A date-time in the ISO 8601 form the service writes. */
export type DateTime = string;

/** An answer of the service whose keys the app does not read. */
export type ServiceRecord = Record<string, unknown>;

const Formats = Type.Object({ webp: Text, jpeg: Text });

/**
 * A picture at the sizes the service keeps of it: 320 px wide and 720 px wide, a 320 × 320 cut
 * for the square frames of cards, and a 720 × 360 banner cut to the home carousel's shape.
 */
export const SizedPicture = Type.Object({
  card: Formats,
  detail: Formats,
  /** The cuts are absent from answers kept (offline) from before they were made. */
  square: Type.Optional(Formats),
  banner: Type.Optional(Formats),
  /** Its average colour ("#1a2b3c"), painted where it will show until it arrives. */
  color: Type.Optional(Text),
});
export type SizedPicture = Static<typeof SizedPicture>;

/** The sizes of a record's pictures, by the address `images` gives; a picture without any is absent. */
export const PictureSizes = Type.Record(Text, SizedPicture);
export type PictureSizes = Static<typeof PictureSizes>;

export type ProfileType = Open<'personne' | 'boutique' | 'entreprise'>;
const ProfileTypeText = OpenText<'personne' | 'boutique' | 'entreprise'>();

export const Place = Type.Object(maybe({
  lat: OrNull(Count),
  lng: OrNull(Count),
  city: Text,
  place: Text,
}));
export type Place = Static<typeof Place>;

export const Variants = Type.Object(maybe({ colors: List(Text), sizes: List(Text) }));
export type Variants = Static<typeof Variants>;

export const User = Type.Object(maybe({
  id: Text,
  name: Text,
  phone: Text,
  email: Text,
  avatar: Text,
  profileType: ProfileTypeText,
  verified: Flag,
  verificationStatus: OpenText<'verified' | 'pending' | 'rejected'>(),
  sellerRequestStatus: OpenText<'approved' | 'pending'>(),
  profileChange: Type.Object(maybe({ status: OpenText<'pending'>(), to: ProfileTypeText })),
  location: Place,
  bio: Text,
  /** Present for staff only: administrators and the moderators they named. */
  role: OpenText<'admin' | 'moderator'>(),
  rating: Count,
  satisfiedClients: Count,
  createdAt: Text,
}));
export type User = Static<typeof User> & {
  /** Kept by the app: the last wallet balance it saw. */
  balance?: number;
};

export const Category = Type.Object({
  id: Text,
  ...maybe({
    slug: Text,
    name: Text,
    active: Flag,
    /** Id of the parent; absent or empty for a root category. */
    parent: OrNull(Text),
    icon: Text,
    /** A listing module (Immobilier, Voitures…) rather than a category of the shops' catalogue. */
    module: Flag,
    position: Count,
  }),
});
export type Category = Static<typeof Category>;

export const ListingAuthor = Type.Object(maybe({
  name: Text,
  phone: Text,
  email: Text,
  verified: Flag,
  avatar: Text,
  profileType: ProfileTypeText,
  bio: Text,
  ownerId: Text,
}));
export type ListingAuthor = Static<typeof ListingAuthor>;

export const ListingComment = Type.Object(maybe({
  id: Text,
  /** The commenter's name. */
  author: Text,
  createdAt: Text,
  text: Text,
  userId: Text,
}));
export type ListingComment = Static<typeof ListingComment>;

export const Listing = Type.Object({
  id: Text,
  ...maybe({
    title: Text,
    name: Text,
    module: Text,
    categoryId: Text,
    description: Text,
    /** Whole Ariary, or a free text shown unchanged ("Sur devis", "Dès 25 000 Ar"). */
    price: Type.Union([Count, Text]),
    images: List(Text),
    img: Text,
    pictureSizes: PictureSizes,
    video: Text,
    variants: Variants,
    location: Place,
    city: Text,
    place: Text,
    lat: OrNull(Count),
    lng: OrNull(Count),
    author: ListingAuthor,
    ownerId: Text,
    comments: List(ListingComment),
    likes: Count,
    likedBy: List(Text),
    /** Sent as for products: true when the member who asked likes it. */
    liked: Flag,
    stock: Count,
    status: Text,
    views: Count,
    createdAt: Text,
    updatedAt: Text,
  }),
});
export type Listing = Static<typeof Listing> & {
  /** Kept by the app: whether the signed-in user likes it; never sent. */
  likedByMe?: boolean;
  /** A listing never belongs to a shop; a record with a shop is a `Product`. */
  shopId?: undefined;
};

export type ProductStatus = Open<'PUBLISHED' | 'DRAFT'>;

export const Product = Type.Object({
  id: Text,
  ...maybe({
    name: Text,
    price: Count,
    promoPrice: OrNull(Count),
    images: List(Text),
    pictureSizes: PictureSizes,
    video: Text,
    /** Units left: exactly 0 is out of stock, absent is no known limit. */
    stock: OrNull(Count),
    status: OpenText<'PUBLISHED' | 'DRAFT'>(),
    shopId: Text,
    /** The shop's name, sent with every product. */
    shopName: Text,
    ownerId: Text,
    categoryId: Text,
    location: Type.Union([Text, Place]),
    lat: OrNull(Count),
    lng: OrNull(Count),
    brand: Text,
    description: Text,
    variants: Variants,
    rating: Count,
    reviewCount: Count,
    views: Count,
    liked: Flag,
    likes: Count,
    sales: Count,
    createdAt: Text,
    updatedAt: Text,
  }),
});
export type Product = Static<typeof Product> & {
  /** Kept by the app after a like. */
  likedByMe?: boolean;
};

/** What the detail, the cards and the lists show: a shop product or a classified listing. */
export type Item = Product | Listing;
/**
 * Either record. The serialiser takes the first branch a record fits and every key is optional,
 * so the product branch asks for the shop a product always carries and a listing never does.
 */
export const Item = Type.Unsafe<Item>(Type.Union([Type.Object({ ...Product.properties, shopId: Text }), Listing]));

export const Shop = Type.Object({
  id: Text,
  ...maybe({
    ownerId: Text,
    name: Text,
    cover: Text,
    logo: Text,
    verified: Flag,
    city: Text,
    place: Text,
    description: Text,
    hours: Text,
    /** The seller's address line as entered in the shop form. */
    location: Text,
    phone: Text,
    rating: Count,
    totalProducts: Count,
    totalSales: Count,
    /** Whole Ariary charged for a home delivery (0: free). */
    deliveryFee: Count,
    /** Order subtotal from which home delivery is free. */
    freeDeliveryFrom: Count,
    createdAt: Text,
  }),
});
export type Shop = Static<typeof Shop>;

export type OrderStatus = Open<KnownOrderStatus>;
const OrderStatusText = OpenText<KnownOrderStatus>();

export type DeliveryMethod = Open<'livraison' | 'recuperation' | 'standard'>;

export const ChosenVariant = Type.Object(maybe({ color: OrNull(Text), size: OrNull(Text) }));
export type ChosenVariant = Static<typeof ChosenVariant>;

export const PostalAddress = Type.Object(maybe({
  address: Text,
  city: Text,
  /** The number the seller calls on delivery. */
  phone: Text,
}));
export type PostalAddress = Static<typeof PostalAddress>;

export const OrderItem = Type.Object(maybe({
  productId: Text,
  name: Text,
  image: Text,
  price: Count,
  quantity: Count,
  variant: OrNull(ChosenVariant),
}));
export type OrderItem = Static<typeof OrderItem>;

/** A status an order took, and when. */
export const OrderStep = Type.Object({ status: OrderStatusText, at: Text });
export type OrderStep = Static<typeof OrderStep>;

/** The buyer, as the seller reads them: a counterpart of the order. */
export const OrderBuyer = Type.Object({ id: Text, ...maybe({ name: Text, phone: OrNull(Text) }) });

export const Order = Type.Object({
  id: Text,
  ...maybe({
    status: OrderStatusText,
    items: List(OrderItem),
    subtotal: Count,
    deliveryFee: Count,
    total: Count,
    createdAt: Text,
    updatedAt: Text,
    shopId: Text,
    shopName: Text,
    deliveryMethod: OpenText<'livraison' | 'recuperation' | 'standard'>(),
    shippingAddress: OrNull(Type.Union([Text, PostalAddress])),
    /** Paid through Ravimo; otherwise settled in cash. */
    paid: Flag,
    paidAmount: Count,
    paidAt: OrNull(Text),
    /** The statuses it took, oldest first. */
    history: List(OrderStep),
    buyer: OrderBuyer,
  }),
});
export type Order = Static<typeof Order>;

export const ConversationPeer = Type.Object(maybe({
  userId: Text,
  name: Text,
  phone: Text,
  avatar: Text,
  profileType: ProfileTypeText,
}));
export type ConversationPeer = Static<typeof ConversationPeer>;

export type MessageType = Open<'text' | 'image' | 'voice' | 'call'>;
export type CallStatus = Open<'missed' | 'ended'>;

export const Message = Type.Object({
  id: Text,
  ...maybe({
    type: OpenText<'text' | 'image' | 'voice' | 'call'>(),
    text: Text,
    imageUrl: Text,
    audioUrl: Text,
    /** Whole seconds of a voice note or a call (0 for a missed call). */
    duration: Count,
    callStatus: OpenText<'missed' | 'ended'>(),
    fromUserId: Text,
    fromName: Text,
    createdAt: Text,
  }),
});
export type Message = Static<typeof Message>;

export const Conversation = Type.Object({
  id: Text,
  ...maybe({
    other: ConversationPeer,
    /** "admin-support" marks the support conversation. */
    listingId: Text,
    listingTitle: Text,
    unread: Count,
    updatedAt: Text,
    lastMessage: Message,
  }),
});
export type Conversation = Static<typeof Conversation>;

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

export const Notification = Type.Object({
  id: Text,
  ...maybe({
    type: Type.Unsafe<NotificationType>(Text),
    text: Text,
    createdAt: Text,
    read: Flag,
    orderId: Text,
    listingId: Text,
  }),
});
export type Notification = Static<typeof Notification>;

export const BestSellerSection = Type.Object(maybe({ categoryId: Text, categoryName: Text, products: List(Product) }));
export type BestSellerSection = Static<typeof BestSellerSection>;

export const CategoryShortcut = Type.Object(maybe({ slug: Text, name: Text, icon: Text, color: Text }));
export type CategoryShortcut = Static<typeof CategoryShortcut>;

export const HomepageConfig = Type.Object(maybe({
  bestSellers: List(BestSellerSection),
  top_categories: List(CategoryShortcut),
  featuredShops: List(Shop),
}));
export type HomepageConfig = Static<typeof HomepageConfig>;

export const Review = Type.Object(maybe({
  id: Text,
  productId: Text,
  buyerName: Text,
  /** 1 to 5. */
  rating: Count,
  comment: Text,
  createdAt: Text,
}));
export type Review = Static<typeof Review>;

export const DashboardStats = Type.Object(maybe({
  publishedProducts: Count,
  totalOrders: Count,
  pendingOrders: Count,
  walletBalance: Count,
  walletPending: Count,
}));
export type DashboardStats = Static<typeof DashboardStats>;

export type WalletTransactionStatus = 'completed' | 'pending' | 'failed';

export const WalletTransaction = Type.Object(maybe({
  id: Text,
  description: Text,
  type: Text,
  date: Text,
  /** Signed Ariary. */
  amount: Count,
  /**
   * completed, or pending (a sale still held, a withdrawal the operator has not confirmed, a
   * deposit it has not answered), or failed (a sale given back to its buyer, a withdrawal
   * refused and given back); absent: completed.
   */
  status: Type.Union([Type.Literal('completed'), Type.Literal('pending'), Type.Literal('failed')]),
}));
export type WalletTransaction = Static<typeof WalletTransaction>;

/** A sale's share held until its buyer confirms receipt. */
export const HeldSale = Type.Object(maybe({
  orderId: Text,
  amount: Count,
  /** When it becomes available if the buyer does nothing; null while the order is not shipped yet or disputed. */
  releaseAt: OrNull(Text),
}));
export type HeldSale = Static<typeof HeldSale>;

/** A member's wallet; the seller center and the profile's wallet read the same answer. */
export const SellerWallet = Type.Object(maybe({
  balance: Count,
  /** Sales paid through Ravimo, held until their buyers confirm receipt. */
  pending: Count,
  /** Withdrawals the operator has not confirmed yet, already out of the balance. */
  withdrawing: Count,
  held: List(HeldSale),
  transactions: List(WalletTransaction),
}));
export type SellerWallet = Static<typeof SellerWallet>;

export const VersionInfo = Type.Object(maybe({
  version: Text,
  /** Path of the package on the service. */
  apkUrl: Text,
}));
export type VersionInfo = Static<typeof VersionInfo>;
