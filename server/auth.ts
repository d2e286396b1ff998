import { createHash, createHmac } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { HttpError } from './errors';
import { isStaffRole } from '../contract';
import type { UsersTable } from './db/schema/accounts';
import type { Selectable } from 'kysely';

export type UserRow = Selectable<UsersTable>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The service's session policy: a token unused for longer than this no longer signs in. */
    sessionIdleDays: number;
  }
}

const DAY = 24 * 60 * 60 * 1000;

// Tokens are kept only as their SHA-256: a copy of the database lets nobody sign in. A token
// is 32 random bytes, so a plain digest is enough for it.
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Sign-in codes have six digits: a plain digest of one is found by trying the million of them,
 * so codes are kept as an HMAC with the service's own secret, which the database does not hold.
 */
export function keyedHash(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex');
}

export function bearer(header: string | undefined): string {
  const m = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return m?.[1] ?? '';
}

/**
 * The member a token signs in, while its session is alive: a session unused for longer than
 * the idle limit ends. The last use is written at most once a day, so reading answers do not
 * turn into writes.
 */
export async function userForToken(db: Db, token: string, idleDays: number, at = Date.now()): Promise<UserRow | null> {
  if (!token) return null;
  const tokenHash = sha256(token);
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.userId')
    .selectAll('users')
    .select('sessions.lastUsedAt as sessionUsedAt')
    .where('sessions.tokenHash', '=', tokenHash)
    .where('users.suspendedAt', 'is', null)
    .executeTakeFirst();
  if (!row) return null;
  const { sessionUsedAt, ...user } = row;
  const idle = at - Date.parse(sessionUsedAt);
  if (idle > idleDays * DAY) {
    await db.deleteFrom('sessions').where('tokenHash', '=', tokenHash).execute();
    return null;
  }
  if (idle > DAY) await db.updateTable('sessions').set({ lastUsedAt: new Date(at).toISOString() }).where('tokenHash', '=', tokenHash).execute();
  return user;
}

/** The member behind the request's bearer token, or none. */
export async function optionalUser(db: Db, req: FastifyRequest): Promise<UserRow | null> {
  return userForToken(db, bearer(req.headers.authorization), req.sessionIdleDays);
}

/** The member behind the request's bearer token; refuses the request with 401 otherwise. */
export async function requireUser(db: Db, req: FastifyRequest): Promise<UserRow> {
  const user = await optionalUser(db, req);
  if (!user) throw new HttpError(401, 'auth.signInRequired');
  return user;
}

export const suspended = () => new HttpError(403, 'account.suspended');

/** The console's door: administrators and the moderators they named. */
export async function requireStaff(db: Db, req: FastifyRequest): Promise<UserRow> {
  const user = await requireUser(db, req);
  if (!isStaffRole(user.role)) throw new HttpError(403, 'auth.adminOnly');
  return user;
}

export async function requireAdmin(db: Db, req: FastifyRequest): Promise<UserRow> {
  const user = await requireUser(db, req);
  if (user.role !== 'admin') throw new HttpError(403, 'auth.adminOnly');
  return user;
}
