import { Type, type Static } from '@sinclair/typebox';
import { Order, OrderItem, Shop, User } from './entities';
import { Count, OrNull, Text } from './schema';

// What the staff console reads from the service: the reports queue, the requests waiting,
// disputes with their story, members' files and the staff log. The service writes every one of
// these records itself, so their keys are required unless marked; the app reads the types only.

const Literals = <T extends string[]>(...values: T) => Type.Unsafe<T[number]>({ type: 'string', enum: values });
const Item = Literals('listing', 'product');

export const ReportTarget = Type.Object({
  kind: Literals('listing', 'product', 'user'),
  name: Text,
  ownerId: Text,
  ownerName: Text,
  status: Type.Optional(Text),
  image: Type.Optional(Text),
});
export type ReportTarget = Static<typeof ReportTarget>;

export const ReportGroup = Type.Object({
  /** As the report dialog sent it: "listing" for listings and products alike. */
  type: Literals('listing', 'user'),
  targetId: Text,
  /** Null when the target is gone. */
  target: OrNull(ReportTarget),
  count: Count,
  lastAt: Text,
  reports: Type.Array(Type.Object({
    id: Text, motive: Text, detail: Text, createdAt: Text, reporter: Type.Object({ id: Text, name: Text }),
  })),
});
export type ReportGroup = Static<typeof ReportGroup>;

export const HiddenItem = Type.Object({
  kind: Item,
  id: Text,
  name: Text,
  ownerId: Text,
  ownerName: Text,
  hiddenReason: Text,
  updatedAt: Text,
});
export type HiddenItem = Static<typeof HiddenItem>;

export const RequestFile = Type.Object({
  ...User.properties,
  id: Text,
  shop: OrNull(Shop),
  documents: Type.Array(Text),
});
export type RequestFile = Static<typeof RequestFile>;

const Counterpart = Type.Object({ id: Text, name: Text });

export const StaffOrder = Type.Object({
  ...Order.properties,
  id: Text,
  items: Type.Array(Type.Object({ ...OrderItem.properties, name: Text, price: Count, quantity: Count })),
  total: Count,
  paidAmount: Count,
  buyer: Type.Object({ ...Counterpart.properties, phone: OrNull(Text) }),
  seller: Type.Optional(Counterpart),
  /** In a member's file, where the member may be either side. */
  sellerId: Type.Optional(Text),
  createdAt: Text,
});
export type StaffOrder = Static<typeof StaffOrder>;

export const Dispute = Type.Object({
  id: Text,
  orderId: Text,
  buyerId: Text,
  sellerId: Text,
  reason: Text,
  description: Text,
  status: Literals('open', 'resolved'),
  resolution: OrNull(Literals('refund', 'release')),
  note: OrNull(Text),
  createdAt: Text,
  resolvedAt: OrNull(Text),
});
export type Dispute = Static<typeof Dispute>;

/** What happened to a disputed order, in the order it happened. */
export const DisputeStep = Type.Object({
  at: Text,
  kind: Literals('placed', 'paid', 'notice', 'dispute', 'resolved'),
  text: Text,
});
export type DisputeStep = Static<typeof DisputeStep>;

export const DisputePayment = Type.Object({
  id: Text,
  amount: Count,
  method: OrNull(Text),
  status: Text,
  createdAt: Text,
  updatedAt: Type.Optional(Text),
});
export type DisputePayment = Static<typeof DisputePayment>;

export const DisputeEntry = Type.Object({
  id: Text,
  userId: Text,
  amount: Count,
  kind: Text,
  status: Text,
  createdAt: Text,
});
export type DisputeEntry = Static<typeof DisputeEntry>;

export const DisputeMessage = Type.Object({
  id: Text,
  fromUserId: Text,
  fromName: Text,
  type: Text,
  text: OrNull(Text),
  imageUrl: OrNull(Text),
  createdAt: Text,
});
export type DisputeMessage = Static<typeof DisputeMessage>;

export const StaffMember = Type.Object({
  ...User.properties,
  id: Text,
  role: Literals('admin', 'moderator', 'member'),
  suspended: Type.Boolean(),
  suspendedAt: Type.Optional(Text),
  suspensionReason: Type.Optional(Text),
});
export type StaffMember = Static<typeof StaffMember>;

export const StaffAction = Type.Object({
  id: Text,
  staffId: Text,
  staffName: Text,
  action: Text,
  targetType: Text,
  targetId: Text,
  reason: Text,
  createdAt: Text,
});
export type StaffAction = Static<typeof StaffAction>;

export const MemberItem = Type.Object({
  kind: Item,
  id: Text,
  name: Text,
  status: Text,
  hiddenReason: Text,
  createdAt: Text,
});
export type MemberItem = Static<typeof MemberItem>;

export const MemberReport = Type.Object({
  id: Text,
  type: Text,
  targetId: Text,
  motive: Text,
  detail: Text,
  status: Text,
  createdAt: Text,
  reporterName: Text,
});
export type MemberReport = Static<typeof MemberReport>;
