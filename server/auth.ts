import { createHash, createHmac } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Api } from './schemas';
import type { Db } from './db';
import { HttpError } from './errors';
import { isStaffRole } from '../contract';
import { isTextLang } from './texts';
import type { UsersTable } from './db/schema/accounts';
import type { Selectable } from 'kysely';

export type UserRow = Selectable<UsersTable>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The service's session policy: a token unused for longer than this no longer signs in. */
    sessionIdleDays: number;
    /**
     * The signed-in member: put on the request by the hook of a members' scope (`signedIn`),
     * so only the routes inside one read it.
     */
    member: UserRow;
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
  const user = await userForToken(db, bearer(req.headers.authorization), req.sessionIdleDays);
  return user && followLanguage(db, user, req.headers['accept-language']);
}

/**
 * The app names its member's language on every request; the member's notices are worded in
 * the one they last used. Written only when it changes, so reading answers stay reads.
 */
async function followLanguage(db: Db, user: UserRow, header: string | undefined): Promise<UserRow> {
  const lang = header?.split(/[,;-]/, 1)[0]?.trim().toLowerCase();
  if (!isTextLang(lang) || lang === (user.lang ?? 'fr')) return user;
  await db.updateTable('users').set({ lang }).where('id', '=', user.id).execute();
  return { ...user, lang };
}

// The busiest lists only lay the viewer's own hearts over public records. Reading the session
// for each of them cost members half the lists' speed, so who a token signs in is kept a few
// seconds for them: a session ended meanwhile sees, for those seconds, only its own hearts on
// public lists. Nothing that acts or shows private data reads this.
const VIEWER_MS = 5000;
const VIEWER_KEYS = 5000;
const viewers = new WeakMap<Db, Map<string, { at: number; userId: string | null }>>();

/** The id of the member a public list is for, or none; kept a few seconds by token. */
export async function listViewer(db: Db, req: FastifyRequest, at = Date.now()): Promise<string | null> {
  const token = bearer(req.headers.authorization);
  if (!token) return null;
  let kept = viewers.get(db);
  if (!kept) viewers.set(db, (kept = new Map()));
  const key = sha256(token);
  const hit = kept.get(key);
  if (hit && at - hit.at < VIEWER_MS) return hit.userId;
  const userId = (await userForToken(db, token, req.sessionIdleDays, at))?.id ?? null;
  if (kept.size >= VIEWER_KEYS) kept.clear();
  kept.set(key, { at, userId });
  return userId;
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

/** Who may enter a members' scope: the member behind the request, or a refusal. */
export type Door = (db: Db, req: FastifyRequest) => Promise<UserRow>;

/**
 * Routes for signed-in members only. Their hook runs once the request's input is checked, as
 * a handler's own first line would, and puts the member on the request; without a live
 * session (or, through another door, the right role) the request is refused before any
 * handler runs.
 */
export function signedIn(app: Api, db: Db, routes: (scope: Api) => void, door: Door = requireUser): void {
  app.register(async (scope) => {
    scope.addHook('preHandler', async (req) => {
      req.member = await door(db, req);
    });
    routes(scope);
  });
}
