import { sql } from 'kysely';
import type { ListingAuthor, Place, User } from '../../contract';
import type { UserRow } from '../auth';
import type { Db } from '../db';
import { now } from '../ids';

export const PROFILE_TYPES = ['personne', 'boutique', 'entreprise'] as const;
export type ProfileKind = (typeof PROFILE_TYPES)[number];

export function isProfileType(value: unknown): value is ProfileKind {
  return typeof value === 'string' && (PROFILE_TYPES as readonly string[]).includes(value);
}

export interface ProfileChange {
  status: 'pending';
  to: ProfileKind;
}

// JSON columns were written by this service; a damaged value reads as absent rather than
// breaking every answer that carries the member.
function parseJson<T>(text: string | null): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

export function profileChangeOf(row: UserRow): ProfileChange | undefined {
  const change = parseJson<ProfileChange>(row.profileChange);
  return change && isProfileType(change.to) ? change : undefined;
}

/** The member's own record, as the sign-in answers and `AuthApi.me` carry it. */
export function userRecord(row: UserRow): User {
  const change = profileChangeOf(row);
  const location = parseJson<Place>(row.location);
  return {
    id: row.id,
    name: row.name,
    ...(row.phone ? { phone: row.phone } : {}),
    ...(row.email ? { email: row.email } : {}),
    ...(row.avatar ? { avatar: row.avatar } : {}),
    profileType: row.profileType,
    verified: row.verified === 1,
    ...(row.verificationStatus ? { verificationStatus: row.verificationStatus } : {}),
    ...(row.sellerRequestStatus ? { sellerRequestStatus: row.sellerRequestStatus } : {}),
    ...(change ? { profileChange: change } : {}),
    ...(location ? { location } : {}),
    ...(row.bio ? { bio: row.bio } : {}),
    // Only staff carry a role: the menu offers them the console.
    ...(row.role !== 'member' ? { role: row.role } : {}),
    createdAt: row.createdAt,
  };
}

/**
 * The publisher block embedded in listings. The phone is the contact of a classified ad and
 * the app recognises a member's own listings by it; the e-mail is given only to members
 * without a phone (social sign-in), for whom it is the only such key.
 */
export function authorView(row: UserRow): ListingAuthor {
  return {
    ownerId: row.id,
    name: row.name,
    ...(row.phone ? { phone: row.phone } : row.email ? { email: row.email } : {}),
    verified: row.verified === 1,
    ...(row.avatar ? { avatar: row.avatar } : {}),
    profileType: row.profileType,
    ...(row.bio ? { bio: row.bio } : {}),
  };
}

// What anybody may read about a member: no phone, e-mail, role or pending requests.
function publicView(row: UserRow): User {
  return {
    id: row.id,
    name: row.name,
    ...(row.avatar ? { avatar: row.avatar } : {}),
    profileType: row.profileType,
    verified: row.verified === 1,
  };
}

export async function findUser(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

interface ReviewFigures {
  /** Absent while nobody has reviewed the member's products. */
  rating?: number;
  satisfiedClients: number;
}

/** The figures drawn from the reviews of a member's products. */
async function reviewFigures(db: Db, id: string): Promise<ReviewFigures> {
  const stats = await db
    .selectFrom('reviews')
    .innerJoin('products', 'products.id', 'reviews.productId')
    .where('products.ownerId', '=', id)
    .select((eb) => [
      eb.fn.count<number>('reviews.id').as('reviews'),
      eb.fn.avg<number>('reviews.rating').as('rating'),
      sql<number>`count(distinct case when ${eb.ref('reviews.rating')} >= 4 then ${eb.ref('reviews.buyerId')} end)`.as('satisfied'),
    ])
    .executeTakeFirst();
  const reviews = Number(stats?.reviews ?? 0);
  return {
    ...(reviews > 0 ? { rating: Math.round(Number(stats?.rating) * 10) / 10 } : {}),
    satisfiedClients: Number(stats?.satisfied ?? 0),
  };
}

/** The member's own record with the rating their profile shows. */
export async function ownRecord(db: Db, row: UserRow): Promise<User> {
  const { rating } = await reviewFigures(db, row.id);
  return { ...userRecord(row), ...(rating !== undefined ? { rating } : {}) };
}

/** The public profile: the person, their bio, and the figures drawn from their products' reviews. */
export async function publicProfile(db: Db, id: string): Promise<User | null> {
  const row = await findUser(db, id);
  if (!row) return null;
  return {
    ...publicView(row),
    ...(row.bio ? { bio: row.bio } : {}),
    ...(await reviewFigures(db, id)),
    createdAt: row.createdAt,
  };
}

/** People whose name contains the text (any case), for the search screen; never by phone. */
export async function searchUsers(db: Db, q: string): Promise<User[]> {
  const text = q.trim().slice(0, 100);
  if (!text) return [];
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = await db
    .selectFrom('users')
    .selectAll()
    .where(sql<boolean>`lower(${sql.ref('name')}) like lower(${pattern}) escape '\\'`)
    .orderBy('name')
    .limit(20)
    .execute();
  return rows.map(publicView);
}

export async function updateUser(db: Db, id: string, changes: Partial<Omit<UserRow, 'id'>>): Promise<UserRow> {
  return db
    .updateTable('users')
    .set({ ...changes, updatedAt: now() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A seller activation waits for an administrator; an approved member stays approved. */
export async function requestSellerActivation(db: Db, user: UserRow): Promise<UserRow> {
  if (user.sellerRequestStatus === 'approved') return user;
  return updateUser(db, user.id, { sellerRequestStatus: 'pending' });
}

/** A verification request waits for an administrator; a verified member stays verified. */
export async function requestVerification(db: Db, user: UserRow): Promise<UserRow> {
  if (user.verified === 1) return user;
  return updateUser(db, user.id, { verificationStatus: 'pending' });
}

/**
 * Whether `viewerId` may read the phone number of `ownerId`: only those the owner already
 * deals with — the other side of an order between them, or someone the owner has written to.
 * Member ids are listed by search, so anything wider would hand out every number.
 */
export async function phoneShownTo(db: Db, viewerId: string, ownerId: string): Promise<boolean> {
  if (viewerId === ownerId) return true;
  const order = await db
    .selectFrom('orders')
    .select('id')
    .where((eb) => eb.or([
      eb.and([eb('buyerId', '=', viewerId), eb('sellerId', '=', ownerId)]),
      eb.and([eb('buyerId', '=', ownerId), eb('sellerId', '=', viewerId)]),
    ]))
    .limit(1)
    .executeTakeFirst();
  if (order) return true;
  const written = await db
    .selectFrom('messages')
    .innerJoin('conversations', 'conversations.id', 'messages.conversationId')
    .select('messages.id')
    .where('messages.fromUserId', '=', ownerId)
    .where((eb) => eb.or([eb('conversations.userA', '=', viewerId), eb('conversations.userB', '=', viewerId)]))
    .limit(1)
    .executeTakeFirst();
  return written !== undefined;
}
