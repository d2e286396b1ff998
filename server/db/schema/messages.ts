import type { Generated } from 'kysely';

// Provider account ids that this migration adds to `users` (social sign-in).
declare module './accounts' {
  interface UsersTable {
    googleId: string | null;
    facebookId: string | null;
  }
}

export interface ConversationsTable {
  id: string;
  /** The two member ids in sorted order and the listing id, joined by "|". */
  pairKey: string;
  userA: string;
  userB: string;
  /** A listing or product id, "admin-support", or null for a direct thread. */
  listingId: string | null;
  listingTitle: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface ConversationMembersTable {
  conversationId: string;
  userId: string;
  lastReadSeq: Generated<number>;
  /** Messages up to this sequence number are gone from this member's view. */
  clearedSeq: Generated<number>;
  hidden: Generated<number>;
}

export type MessageKind = 'text' | 'image' | 'voice' | 'call';

export interface MessagesTable {
  seq: Generated<number>;
  id: string;
  conversationId: string;
  fromUserId: string;
  fromName: Generated<string>;
  type: MessageKind;
  text: string | null;
  imageUrl: string | null;
  audioUrl: string | null;
  duration: Generated<number>;
  callStatus: 'missed' | 'ended' | null;
  createdAt: string;
}

export interface MessageHidesTable {
  messageId: string;
  userId: string;
}

export interface MessagesTables {
  conversations: ConversationsTable;
  conversationMembers: ConversationMembersTable;
  messages: MessagesTable;
  messageHides: MessageHidesTable;
}
