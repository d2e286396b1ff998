/*
 * Publishes the motives a report can carry and lets a signed-in member report a user or an item.
 * The motives are readable without a session, while the report route is registered through
 * signedIn and relies on req.member. A report is stored once its target is known to exist, and the
 * answer is a plain ok.
 */
import type { AppContext } from '../context';
import { signedIn } from '../auth';
import type { Db } from '../db';
import { notFound } from '../errors';
import { newId, now } from '../ids';
import type { Api } from '../schemas';
import { ReportBody } from '../../contract/bodies';
import { Ok, answers } from '../../contract/schema';
import { ReportMotivesAnswer } from '../../contract/answerSchemas';
import { REPORT_MOTIVES } from '../../contract';


export function reportsRoutes(app: Api, { db }: AppContext): void {
  app.get('/reports/motives', { schema: { response: answers({ 200: ReportMotivesAnswer }) } }, async () => ({ motives: [...REPORT_MOTIVES] }));

  signedIn(app, db, (members) => reportRoute(members, db));
}

// "listing" covers both kinds of item the detail shows: classified listings and shop products.
function reportRoute(app: Api, db: Db): void {
  app.post('/reports', { schema: { body: ReportBody, response: answers({ 201: Ok }) } }, async (req, reply) => {
    const user = req.member;
    const { type, targetId, motive } = req.body;
    // A missing detail and one made of blanks are both stored as an empty string.
    const detail = (req.body.detail ?? '').trim();

    // For a type other than 'user', products are searched only when no listing has the id. The row
    // keeps the type as sent, so it does not tell which of the two tables matched.
    const target = type === 'user'
      ? await db.selectFrom('users').select('id').where('id', '=', targetId).executeTakeFirst()
      : (await db.selectFrom('listings').select('id').where('id', '=', targetId).executeTakeFirst())
        ?? (await db.selectFrom('products').select('id').where('id', '=', targetId).executeTakeFirst());
    if (!target) throw notFound(type === 'user' ? 'user.notFound' : 'listing.notFound');

    await db.insertInto('reports').values({
      id: newId(), reporterId: user.id, type, targetId, motive, detail, createdAt: now(),
    }).execute();
    return reply.status(201).send({ ok: true });
  });
}
