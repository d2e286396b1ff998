import type { AppContext } from '../context';
import { requireUser } from '../auth';
import { notFound } from '../errors';
import { newId, now } from '../ids';
import type { Api } from '../schemas';
import { ReportBody } from '../../contract/bodies';
import { REPORT_MOTIVES } from '../../contract';


export function reportsRoutes(app: Api, { db }: AppContext): void {
  app.get('/reports/motives', async () => ({ motives: REPORT_MOTIVES }));

  // "listing" covers both kinds of item the detail shows: classified listings and shop products.
  app.post('/reports', { schema: { body: ReportBody } }, async (req, reply) => {
    const user = await requireUser(db, req);
    const { type, targetId, motive } = req.body;
    const detail = (req.body.detail ?? '').trim();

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
