import { Type } from '@sinclair/typebox';
import { AnyRecord, Count, OrNull, Text, open } from './schema';

// The answers of the service, route by route, as the serialiser sends them. Every envelope is
// closed: a key the service adds to an answer leaves only once it is declared here.

// ---- Records shared by many answers ----

export const ProductRecord = Type.Partial(Type.Object({
  id: Text,
  shopId: Text,
  ownerId: Text,
  categoryId: Type.Optional(OrNull(Text)),
  name: Text,
  description: Text,
  brand: Type.Optional(OrNull(Text)),
  price: Count,
  promoPrice: OrNull(Count),
  stock: Type.Optional(OrNull(Count)),
  images: Type.Array(Text),
  video: Type.Optional(OrNull(Text)),
  variants: Type.Optional(OrNull(Type.Partial(Type.Object({ colors: Type.Array(Text), sizes: Type.Array(Text) }, open)))),
  location: Type.Union([Text, Type.Partial(Type.Object({ city: Text, place: Text, lat: OrNull(Count), lng: OrNull(Count) }, open))]),
  lat: OrNull(Count),
  lng: OrNull(Count),
  status: Text,
  views: Count,
  likes: Count,
  liked: Type.Boolean(),
  rating: Type.Optional(OrNull(Count)),
  reviewCount: Count,
  sales: Count,
  shopName: Type.Optional(OrNull(Text)),
  createdAt: Text,
  updatedAt: Text,
}, open));

export const ShopRecord = Type.Partial(Type.Object({
  id: Text,
  ownerId: Text,
  name: Text,
  description: Text,
  location: Text,
  phone: Text,
  city: Text,
  place: Text,
  cover: Text,
  logo: Text,
  hours: Text,
  verified: Type.Boolean(),
  rating: Type.Optional(OrNull(Count)),
  totalProducts: Count,
  totalSales: Count,
  createdAt: Text,
}, open));

export const ProductList = Type.Object({ items: Type.Array(ProductRecord) }, open);

export const Homepage = Type.Object({
  homepage: Type.Object({
    bestSellers: Type.Array(Type.Partial(Type.Object({ categoryId: Text, categoryName: Text, products: Type.Array(ProductRecord) }, open))),
    top_categories: Type.Array(Type.Partial(Type.Object({ slug: Text, name: Text, icon: Text, color: Text }, open))),
    featuredShops: Type.Array(ShopRecord),
  }, open),
}, open);

// ---- Envelopes, route group by route group ----
// The records inside them are described by contract/entities.ts and travel whole; a record
// that may be absent is declared nullable, since the serialiser would turn a null into {}.

const Rec = AnyRecord;
const Recs = Type.Array(AnyRecord);
const RecOrNull = OrNull(AnyRecord);
const Flag = Type.Boolean();


export const CodeRequestAnswer = Type.Object({ ok: Flag, demoCode: Type.Optional(Text) });
export const SignInAnswer = Type.Object({ token: Text, user: Rec, isNew: Flag });
export const UserAnswer = Type.Object({ user: Rec });
export const UsersAnswer = Type.Object({ users: Recs });

export const CategoriesAnswer = Type.Object({ categories: Recs });
export const CategoryAnswer = Type.Object({ category: Rec });

export const ListingsAnswer = Type.Object({ listings: Recs });
export const ListingAnswer = Type.Object({ listing: Rec });

export const ConversationAnswer = Type.Object({ conversation: Rec });
export const ConversationsAnswer = Type.Object({ conversations: Recs });
export const UnreadAnswer = Type.Object({ unread: Count });
export const MessagesAnswer = Type.Object({ conversation: Rec, messages: Recs });
export const MessageAnswer = Type.Object({ message: Rec });
export const UploadAnswer = Type.Object({ url: Text });

export const NotificationsAnswer = Type.Object({ notifications: Recs, unread: Count });

export const ReportMotivesAnswer = Type.Object({ motives: Type.Array(Text) });

export const VersionAnswer = Type.Object({ version: Text, apkUrl: Type.Optional(Text) });
export const WebPushKeyAnswer = Type.Object({ publicKey: Text });
export const IceServersAnswer = Type.Object({ iceServers: Recs });

export const PopularSearchesAnswer = Type.Object({ searches: Type.Array(Text) });
export const FiguresAnswer = Type.Object({
  products: Count,
  sellers: Count,
  towns: Type.Array(Type.Object({ name: Text, count: Count })),
  categories: Type.Record(Text, Count),
});

export const ShopsAnswer = Type.Object({ shops: Type.Array(ShopRecord) });
export const ShopAnswer = Type.Object({ shop: ShopRecord });
export const OwnShopAnswer = Type.Object({ shop: OrNull(ShopRecord) });

export const ItemsAnswer = Type.Object({ items: Recs });
export const ProductAnswer = Type.Object({ product: ProductRecord });
/** A product's heart after a press: whether the member now likes it, and its count. */
export const FavoriteAnswer = Type.Object({ liked: Flag, likes: Count });
export const ReviewAnswer = Type.Object({ review: Rec });

export const OrdersCreatedAnswer = Type.Object({ orders: Recs });
export const OrderAnswer = Type.Object({ order: Rec });
/** The operator's page where the member pays. */
export const PaymentLinkAnswer = Type.Object({ paymentLink: Text });

export const DashboardAnswer = Type.Object({ shop: OrNull(ShopRecord), stats: RecOrNull });
export const SellerWalletAnswer = Type.Object({ wallet: Rec });
/** A member's wallet: the balance, the money on its way in and out, and the history. */
export const MemberWalletAnswer = Type.Object({ ok: Flag, balance: Count, pending: Count, withdrawing: Count, held: Recs, transactions: Recs });
export const WalletPaymentAnswer = Type.Object({ ok: Flag, balance: Count, order: RecOrNull });
export const WithdrawAnswer = Type.Object({ ok: Flag, balance: Count, payout: Text });
export const ActivationAnswer = Type.Object({ ok: Flag, sellerRequestStatus: OrNull(Text) });

export const DisputeAnswer = Type.Object({ dispute: Rec, refundedTo: Type.Optional(Text) });

export const RequestsAnswer = Type.Object({ sellerRequests: Recs, verificationRequests: Recs, profileChanges: Recs });
export const ReportGroupsAnswer = Type.Object({ groups: Recs });

export const MembersAnswer = Type.Object({ members: Recs });
export const MemberAnswer = Type.Object({ member: Rec });
export const MemberFileAnswer = Type.Object({
  member: Rec,
  orders: Recs,
  items: Recs,
  reports: Recs,
  wallet: Type.Object({ balance: Count, transactions: Recs }),
  log: Recs,
});
export const StaffOrdersAnswer = Type.Object({ orders: Recs });
export const StaffDisputesAnswer = Type.Object({ disputes: Recs });
export const DisputeFileAnswer = Type.Object({
  dispute: Rec,
  order: Rec,
  timeline: Type.Array(Type.Object({ at: Text, kind: Text, text: Text })),
  payment: Type.Object({ paidAmount: Count, paidAt: OrNull(Text), payments: Recs, entries: Recs }),
  conversation: Recs,
});
const Pending = Type.Object({ count: Count, amount: Count });
export const StaffFiguresAnswer = Type.Object({
  days: Type.Array(Type.Object({ day: Text, orders: Count, sales: Count })),
  activeSellers: Count,
  openDisputes: Count,
  paymentsPending: Pending,
  payoutsPending: Pending,
});
export const AuditAnswer = Type.Object({ actions: Recs });

/** What the service tells the operator of its word on a payment or a payout. */
export const OperatorResultAnswer = Type.Object({ ok: Flag, settlement: Text });

/** A page, a file or a stream: sent as it stands, never through the JSON serialiser. */
export const Raw = Type.Unknown();
