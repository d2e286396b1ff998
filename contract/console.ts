import type { MediaRef, Order, OrderItem, Shop, User } from './entities';

// What the staff console reads from the service: the reports queue, the requests waiting,
// disputes with their story, members' files, the figures and the staff log.

export type StaffRole = 'admin' | 'moderator';

/** Administrators and the moderators they named: the only members the console is for. */
export const isStaffRole = (role: string | undefined): role is StaffRole => role === 'admin' || role === 'moderator';
export type ReportAction = 'hide' | 'reject' | 'warn';
export type ReportTargetKind = 'listing' | 'product' | 'user';

export interface ReportTarget {
  kind: ReportTargetKind;
  name: string;
  ownerId: string;
  ownerName: string;
  status?: string;
  image?: MediaRef;
}

export interface ReportGroup {
  /** As the report dialog sent it: "listing" for listings and products alike. */
  type: 'listing' | 'user';
  targetId: string;
  /** Null when the target is gone. */
  target: ReportTarget | null;
  count: number;
  lastAt: string;
  reports: { id: string; motive: string; detail: string; createdAt: string; reporter: { id: string; name: string } }[];
}

export interface HiddenItem {
  kind: 'listing' | 'product';
  id: string;
  name: string;
  ownerId: string;
  ownerName: string;
  hiddenReason: string;
  updatedAt: string;
}

export interface RequestFile extends User {
  id: string;
  shop: (Shop & { id: string }) | null;
  documents: MediaRef[];
}

export type RequestKind = 'seller-request' | 'verification' | 'profile-change';

export interface StaffOrder extends Order {
  id: string;
  items: (OrderItem & { name: string; price: number; quantity: number })[];
  total: number;
  paidAmount: number;
  buyer: { id: string; name: string; phone: string | null };
  seller?: { id: string; name: string };
  createdAt: string;
}

export interface Dispute {
  id: string;
  orderId: string;
  buyerId: string;
  sellerId: string;
  reason: string;
  description: string;
  status: 'open' | 'resolved';
  resolution: 'refund' | 'release' | null;
  note: string | null;
  createdAt: string;
  resolvedAt: string | null;
}

/** What happened to a disputed order, in the order it happened. */
export interface DisputeStep {
  at: string;
  kind: 'placed' | 'paid' | 'notice' | 'dispute' | 'resolved';
  text: string;
}

export interface DisputePayment {
  id: string;
  amount: number;
  method: string | null;
  status: string;
  createdAt: string;
}

export interface DisputeEntry {
  id: string;
  userId: string;
  amount: number;
  kind: string;
  status: string;
  createdAt: string;
}

export interface DisputeMessage {
  id: string;
  fromUserId: string;
  fromName: string;
  type: string;
  text: string | null;
  imageUrl: string | null;
  createdAt: string;
}

export interface StaffMember extends User {
  id: string;
  role: StaffRole | 'member';
  suspended: boolean;
  suspendedAt?: string;
  suspensionReason?: string;
}

export interface StaffAction {
  id: string;
  staffId: string;
  staffName: string;
  action: string;
  targetType: string;
  targetId: string;
  reason: string;
  createdAt: string;
}

export interface MemberItem {
  kind: 'listing' | 'product';
  id: string;
  name: string;
  status: string;
  hiddenReason: string;
  createdAt: string;
}

export interface MemberReport {
  id: string;
  type: string;
  targetId: string;
  motive: string;
  detail: string;
  status: string;
  createdAt: string;
  reporterName: string;
}
