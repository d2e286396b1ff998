import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { badRequest, conflict } from './errors';

export interface Answer {
  status: number;
  body: unknown;
}

const KEY = /^[\x21-\x7e]{1,200}$/;
const KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * Runs a request that creates something once per `Idempotency-Key`: a retry with the same key
 * (the phone lost the first answer) gets the first answer again and creates nothing. Without
 * the header the request simply runs. A failed run keeps no answer, so it may be retried.
 */
export async function once(db: Db, req: FastifyRequest, userId: string, scope: string, run: () => Promise<Answer>): Promise<Answer> {
  const header = req.headers['idempotency-key'];
  if (header === undefined) return run();
  if (typeof header !== 'string' || !KEY.test(header)) throw badRequest('Clé d\'idempotence invalide');
  const key = { userId, scope, key: header };
  const at = Date.now();
  await db.deleteFrom('idempotencyKeys').where('userId', '=', userId).where('createdAt', '<', new Date(at - KEPT_MS).toISOString()).execute();

  const claimed = await db.insertInto('idempotencyKeys')
    .values({ ...key, status: 0, body: null, createdAt: new Date(at).toISOString() })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) {
    const kept = await db.selectFrom('idempotencyKeys').select(['status', 'body'])
      .where('userId', '=', userId).where('scope', '=', scope).where('key', '=', header).executeTakeFirstOrThrow();
    if (kept.status === 0) throw conflict('Cette demande est déjà en cours');
    return { status: kept.status, body: JSON.parse(kept.body ?? 'null') };
  }

  let answer: Answer;
  try {
    answer = await run();
  } catch (error) {
    await db.deleteFrom('idempotencyKeys').where('userId', '=', userId).where('scope', '=', scope).where('key', '=', header).execute();
    throw error;
  }
  await db.updateTable('idempotencyKeys').set({ status: answer.status, body: JSON.stringify(answer.body) })
    .where('userId', '=', userId).where('scope', '=', scope).where('key', '=', header).execute();
  return answer;
}
