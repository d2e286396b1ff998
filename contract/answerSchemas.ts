import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Dispute, DisputeEntry, DisputeMessage, DisputePayment, DisputeStep, HiddenItem, MemberItem, MemberReport, ReportGroup, RequestFile, StaffAction, StaffMember, StaffOrder } from './staffRecords';
import { Category, Conversation, DashboardStats, HeldSale, HomepageConfig, Item, Listing, Message, Notification, Order, Product, Review, SellerWallet, Shop, User, VersionInfo, WalletTransaction } from './entities';
import { Count, OrNull, Text } from './schema';

// The answers of the service, route by route, as the serialiser sends them. Every envelope is
// closed: a key the service adds to an answer leaves only once it is declared here.

/** A page of records under `items`. */
const Items = <T extends TSchema>(record: T) => Type.Object({ items: Type.Array(record) });

export const ProductList = Items(Product);
export type ProductList = Static<typeof ProductList>;

export const Homepage = Type.Object({ homepage: HomepageConfig });

// ---- Envelopes, route group by route group ----
// The records inside them are those of contract/entities.ts and contract/staffRecords.ts. A
// record that may be absent is declared nullable, since the serialiser would turn a null into
// {}. The app reads each answer as the `Static` type of its schema.

const Many = <T extends TSchema>(record: T) => Type.Array(record);
const Flag = Type.Boolean();

export const CodeRequestAnswer = Type.Object({
  ok: Flag,
  /** Shown to the user when the service runs without an SMS provider. */
  demoCode: Type.Optional(Text),
});
export type CodeRequestAnswer = Static<typeof CodeRequestAnswer>;

export const SignInAnswer = Type.Object({ token: Text, user: User, isNew: Flag });
export type SignInAnswer = Static<typeof SignInAnswer>;

export const UserAnswer = Type.Object({ user: User });
export type UserAnswer = Static<typeof UserAnswer>;

export const UserSearchAnswer = Type.Object({ users: Many(User) });
export type UserSearchAnswer = Static<typeof UserSearchAnswer>;

export const CategoriesAnswer = Type.Object({ categories: Many(Category) });
export type CategoriesAnswer = Static<typeof CategoriesAnswer>;

export const CategoryAnswer = Type.Object({ category: Category });

export const ListingsAnswer = Type.Object({ listings: Many(Listing) });
export type ListingsAnswer = Static<typeof ListingsAnswer>;

export const ListingAnswer = Type.Object({ listing: Listing });
export type ListingAnswer = Static<typeof ListingAnswer>;

/** A heart pressed or taken back: the item as it stands, a listing or a shop product alike. */
export const LikedAnswer = Type.Object({ listing: Item });
export type LikedAnswer = Static<typeof LikedAnswer>;

export const ConversationAnswer = Type.Object({ conversation: Conversation });
export type ConversationAnswer = Static<typeof ConversationAnswer>;

export const ConversationsAnswer = Type.Object({ conversations: Many(Conversation) });
export type ConversationsAnswer = Static<typeof ConversationsAnswer>;

export const UnreadAnswer = Type.Object({ unread: Count });
export type UnreadAnswer = Static<typeof UnreadAnswer>;

export const MessagesAnswer = Type.Object({ conversation: Conversation, messages: Many(Message) });
export type MessagesAnswer = Static<typeof MessagesAnswer>;

export const MessageAnswer = Type.Object({ message: Message });
export type MessageAnswer = Static<typeof MessageAnswer>;

export const UploadAnswer = Type.Object({ url: Text });
export type UploadAnswer = Static<typeof UploadAnswer>;

export const NotificationsAnswer = Type.Object({ notifications: Many(Notification), unread: Count });
export type NotificationsAnswer = Static<typeof NotificationsAnswer>;

export const ReportMotivesAnswer = Type.Object({ motives: Type.Array(Text) });

/** The service always names the version it offers. */
export const VersionAnswer = Type.Object({ ...VersionInfo.properties, version: Text });
export const WebPushKeyAnswer = Type.Object({ publicKey: Text });

export const IceServersAnswer = Type.Object({
  /** Relays with credentials issued for this member, valid for a limited time. */
  iceServers: Type.Array(Type.Object({ urls: Type.Union([Text, Type.Array(Text)]), username: Type.Optional(Text), credential: Type.Optional(Text) })),
});
export type IceServersAnswer = Static<typeof IceServersAnswer>;

/** The texts most searched this week, most first. */
export const PopularSearchesAnswer = Type.Object({ searches: Type.Array(Text) });
export type PopularSearchesAnswer = Static<typeof PopularSearchesAnswer>;

/** The catalogue in figures: published products, shops selling, the towns with products, products per root category slug. */
export const FiguresAnswer = Type.Object({
  products: Count,
  sellers: Count,
  towns: Type.Array(Type.Object({ name: Text, count: Count })),
  categories: Type.Record(Text, Count),
});
export type FiguresAnswer = Static<typeof FiguresAnswer>;

export const HomepageAnswer = Homepage;
export type HomepageAnswer = Static<typeof HomepageAnswer>;

export const ShopsAnswer = Type.Object({ shops: Type.Array(Shop) });
export type ShopsAnswer = Static<typeof ShopsAnswer>;

export const ShopAnswer = Type.Object({ shop: Shop });
export type ShopAnswer = Static<typeof ShopAnswer>;

export const OwnShopAnswer = Type.Object({ shop: OrNull(Shop) });

export const ProductAnswer = Type.Object({ product: Product });
export type ProductAnswer = Static<typeof ProductAnswer>;

/** A product's heart after a press: whether the member now likes it, and its count. */
export const FavoriteAnswer = Type.Object({ liked: Flag, likes: Count });
export type FavoriteAnswer = Static<typeof FavoriteAnswer>;

/** The items a member likes, listings and shop products alike, most recent first. */
export const FavoritesAnswer = Items(Item);
export type FavoritesAnswer = Static<typeof FavoritesAnswer>;

export const OrderListAnswer = Items(Order);
export type OrderListAnswer = Static<typeof OrderListAnswer>;

export const ReviewsAnswer = Items(Review);
export type ReviewsAnswer = Static<typeof ReviewsAnswer>;

export const DisputesAnswer = Items(Dispute);
export type DisputesAnswer = Static<typeof DisputesAnswer>;

export const ReviewAnswer = Type.Object({ review: Review });

export const OrdersCreatedAnswer = Type.Object({ orders: Many(Order) });
export type OrdersCreatedAnswer = Static<typeof OrdersCreatedAnswer>;

/** The order as the service holds it after a move. */
export const OrderAnswer = Type.Object({ order: Order });
export type OrderAnswer = Static<typeof OrderAnswer>;

/** The operator's page where the member pays. */
export const PaymentLinkAnswer = Type.Object({ paymentLink: Text });
export type PaymentLinkAnswer = Static<typeof PaymentLinkAnswer>;

export const DashboardAnswer = Type.Object({ shop: OrNull(Shop), stats: OrNull(DashboardStats) });
export type DashboardAnswer = Static<typeof DashboardAnswer>;

export const SellerWalletAnswer = Type.Object({ wallet: SellerWallet });
export type SellerWalletAnswer = Static<typeof SellerWalletAnswer>;

/** A member's wallet: the balance (which counts only with `ok`), the money on its way in and out, and the history. */
export const WalletAnswer = Type.Object({
  ok: Flag,
  balance: Count,
  pending: Count,
  /** Withdrawals sent to the operator and not yet confirmed by it, already out of the balance. */
  withdrawing: Count,
  held: Many(HeldSale),
  transactions: Many(WalletTransaction),
});
export type WalletAnswer = Static<typeof WalletAnswer>;

export const WithdrawAnswer = Type.Object({
  ok: Flag,
  balance: Count,
  /** "pending": the operator has not confirmed yet; the money is on its way, out of the balance. */
  payout: Type.Union([Type.Literal('completed'), Type.Literal('pending')]),
});
export type WithdrawAnswer = Static<typeof WithdrawAnswer>;

export const WalletPaymentAnswer = Type.Object({ ok: Flag, balance: Count, order: OrNull(Order) });
export type WalletPaymentAnswer = Static<typeof WalletPaymentAnswer>;

export const ActivationAnswer = Type.Object({ ok: Flag, sellerRequestStatus: OrNull(Text) });

export const DisputeAnswer = Type.Object({ dispute: Dispute, refundedTo: Type.Optional(Text) });

// ---- The staff's console ----

export const RequestsAnswer = Type.Object({ sellerRequests: Many(RequestFile), verificationRequests: Many(RequestFile), profileChanges: Many(RequestFile) });
export type RequestsAnswer = Static<typeof RequestsAnswer>;

export const ReportGroupsAnswer = Type.Object({ groups: Many(ReportGroup) });
export const HiddenItemsAnswer = Type.Object({ items: Many(HiddenItem) });

export const MembersAnswer = Type.Object({ members: Many(StaffMember) });
export const MemberAnswer = Type.Object({ member: StaffMember });

export const MemberFile = Type.Object({
  member: StaffMember,
  orders: Many(StaffOrder),
  items: Many(MemberItem),
  reports: Many(MemberReport),
  wallet: Type.Object({ balance: Count, transactions: Many(WalletTransaction) }),
  log: Many(StaffAction),
});
export type MemberFile = Static<typeof MemberFile>;

export const StaffOrdersAnswer = Type.Object({ orders: Many(StaffOrder) });
export const StaffDisputesAnswer = Type.Object({ disputes: Type.Array(Type.Object({ ...Dispute.properties, order: OrNull(StaffOrder) })) });

export const DisputeFile = Type.Object({
  dispute: Dispute,
  order: StaffOrder,
  timeline: Many(DisputeStep),
  payment: Type.Object({ paidAmount: Count, paidAt: OrNull(Text), payments: Many(DisputePayment), entries: Many(DisputeEntry) }),
  conversation: Many(DisputeMessage),
});
export type DisputeFile = Static<typeof DisputeFile>;

const Pending = Type.Object({ count: Count, amount: Count });
export const Figures = Type.Object({
  days: Type.Array(Type.Object({ day: Text, orders: Count, sales: Count })),
  activeSellers: Count,
  openDisputes: Count,
  paymentsPending: Pending,
  payoutsPending: Pending,
});
export type Figures = Static<typeof Figures>;

export const AuditAnswer = Type.Object({ actions: Many(StaffAction) });

/** What the service tells the operator of its word on a payment or a payout. */
export const OperatorResultAnswer = Type.Object({ ok: Flag, settlement: Text });

/** A page, a file or a stream: sent as it stands, never through the JSON serialiser. */
export const Raw = Type.Unknown();
