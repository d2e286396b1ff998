import type { Generated } from 'kysely';

export type StaffRole = 'admin' | 'moderator';

// Row types as TypeScript sees them (camel case; the columns are snake case).
// JSON-valued columns hold their JSON text; booleans are 0 or 1.
export interface UsersTable {
  id: string;
  phone: string | null;
  email: string | null;
  name: Generated<string>;
  avatar: string | null;
  profileType: Generated<string>;
  /** Administrators run the marketplace and name moderators, who work its console beside them. */
  role: Generated<StaffRole | 'member'>;
  verified: Generated<number>;
  verificationStatus: string | null;
  sellerRequestStatus: string | null;
  profileChange: string | null;
  location: string | null;
  bio: string | null;
  acceptedTermsAt: string | null;
  /** Set while staff hold the account: no session, no listing shown, no money out. */
  suspendedAt: string | null;
  suspensionReason: string | null;
  /** The language the member last used the app in ("fr", "en", "mg"); none, French. */
  lang: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface SessionsTable {
  tokenHash: string;
  userId: string;
  createdAt: string;
  lastUsedAt: string;
}

export interface OtpCodesTable {
  phone: string;
  codeHash: string;
  name: string | null;
  expiresAt: string;
  /**
   * Optional on insert, unlike expiresAt, which each new row must supply.
   */
  attempts: Generated<number>;
  createdAt: string;
}

export interface PushTokensTable {
  token: string;
  userId: string;
  createdAt: string;
}

export interface NotificationsTable {
  id: string;
  userId: string;
  type: string;
  /** French, as older instances read it; `kind` and `params` word it in the reader's language. */
  text: string;
  kind: string | null;
  params: string | null;
  orderId: string | null;
  listingId: string | null;
  read: Generated<number>;
  createdAt: string;
}

export interface AccountTables {
  users: UsersTable;
  sessions: SessionsTable;
  otpCodes: OtpCodesTable;
  pushTokens: PushTokensTable;
  notifications: NotificationsTable;
}
