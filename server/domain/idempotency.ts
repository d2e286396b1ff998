import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { engineSql } from '../db/dialect';
import { badRequest, conflict } from '../errors';
import { now } from '../ids';
import type { StoredNotice } from './orders';

// A phone on a poor connection often sends a money request again because the answer was lost.
// The app may name each request with an Idempotency-Key: the first one with a key does the
// work and keeps its answer in the same transaction; any later one with the same key gets that
// answer back and moves nothing.

/** The request's Idempotency-Key header, or none; refuses one that is not a short printable text. */
export function idempotencyKey(req: FastifyRequest): string | undefined {
  const key = req.headers['idempotency-key'];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(key)) throw badRequest('common.idempotencyKeyInvalid');
  return key;
}

export interface Once<A> {
  answer: A;
  /** What to tell once the work is committed; empty for a repeated request. */
  notices: StoredNotice[];
  /** False when the answer is the one kept from an earlier request with the same key. */
  fresh: boolean;
}

/**
 * Runs `work` in one transaction, once per (member, key). `request` names what was asked (the
 * route and its body): the same key for another request is refused.
 */
export function once<A>(
  db: Db,
  userId: string,
  key: string | undefined,
  request: string,
  work: (trx: Db) => Promise<{ answer: A; notices?: StoredNotice[] }>,
): Promise<Once<A>> {
  return db.transaction().execute(async (trx) => {
    if (key !== undefined) {
      // Requests with the same key wait for each other here, so that a second one reads the
      // first one's kept answer instead of doing the work again (PostgreSQL runs them at once).
      await engineSql(trx).holdLock(trx, createHash('sha256').update(`${userId}\n${key}`).digest().readInt32BE(0));
      const kept = await trx
        .selectFrom('idempotencyKeys')
        .select(['request', 'answer'])
        .where('userId', '=', userId)
        .where('key', '=', key)
        .executeTakeFirst();
      if (kept) {
        if (kept.request !== request) throw conflict('common.idempotencyKeyReused');
        return { answer: JSON.parse(kept.answer) as A, notices: [], fresh: false };
      }
    }
    const { answer, notices = [] } = await work(trx);
    if (key !== undefined) {
      await trx.insertInto('idempotencyKeys').values({ userId, key, request, answer: JSON.stringify(answer), createdAt: now() }).execute();
    }
    return { answer, notices, fresh: true };
  });
}

/** Lets a key be used again, when the work it kept was undone afterwards. */
export async function forgetKey(db: Db, userId: string, key: string | undefined): Promise<void> {
  if (key === undefined) return;
  await db.deleteFrom('idempotencyKeys').where('userId', '=', userId).where('key', '=', key).execute();
}
