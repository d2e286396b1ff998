import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { HttpError } from './errors';
import type { UsersTable } from './db/schema/accounts';
import type { Selectable } from 'kysely';

export type UserRow = Selectable<UsersTable>;

// Tokens and codes are kept only as their SHA-256: a copy of the database lets nobody sign in.
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function bearer(header: string | undefined): string {
  const m = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return m ? m[1] : '';
}

export async function userForToken(db: Db, token: string): Promise<UserRow | null> {
  if (!token) return null;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.userId')
    .selectAll('users')
    .where('sessions.tokenHash', '=', sha256(token))
    .executeTakeFirst();
  return row ?? null;
}

/** The member behind the request's bearer token, or none. */
export async function optionalUser(db: Db, req: FastifyRequest): Promise<UserRow | null> {
  return userForToken(db, bearer(req.headers.authorization));
}

/** The member behind the request's bearer token; refuses the request with 401 otherwise. */
export async function requireUser(db: Db, req: FastifyRequest): Promise<UserRow> {
  const user = await optionalUser(db, req);
  if (!user) throw new HttpError(401, 'Connectez-vous d\'abord');
  return user;
}

export async function requireAdmin(db: Db, req: FastifyRequest): Promise<UserRow> {
  const user = await requireUser(db, req);
  if (user.role !== 'admin') throw new HttpError(403, 'Réservé à l\'administration');
  return user;
}
