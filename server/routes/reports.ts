import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireUser } from '../auth';
import { badRequest, notFound } from '../errors';
import { newId, now } from '../ids';
import { bodyOf } from '../domain/catalogueInput';
import { REPORT_MOTIVES } from '../../contract';

const REPORT_TYPES = ['listing', 'user'] as const;

export function reportsRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get('/reports/motives', async () => ({ motives: REPORT_MOTIVES }));

  // "listing" covers both kinds of item the detail shows: classified listings and shop products.
  app.post('/reports', async (req, reply) => {
    const user = await requireUser(db, req);
    const body = bodyOf(req.body);
    const { type, targetId, motive } = body;
    if (!REPORT_TYPES.includes(type as never)) throw badRequest('Type de signalement invalide');
    if (typeof targetId !== 'string' || targetId === '' || targetId.length > 100) throw badRequest('Cible du signalement invalide');
    if (!REPORT_MOTIVES.includes(motive as never)) throw badRequest('Motif de signalement invalide');
    if (body.detail != null && typeof body.detail !== 'string') throw badRequest('Détail invalide');
    const detail = typeof body.detail === 'string' ? body.detail.trim() : '';
    if (detail.length > 1000) throw badRequest('Détail trop long (1000 caractères maximum)');

    const target = type === 'user'
      ? await db.selectFrom('users').select('id').where('id', '=', targetId).executeTakeFirst()
      : (await db.selectFrom('listings').select('id').where('id', '=', targetId).executeTakeFirst())
        ?? (await db.selectFrom('products').select('id').where('id', '=', targetId).executeTakeFirst());
    if (!target) throw notFound(type === 'user' ? 'Utilisateur introuvable' : 'Annonce introuvable');

    await db.insertInto('reports').values({
      id: newId(), reporterId: user.id, type: type as string, targetId, motive: motive as string, detail, createdAt: now(),
    }).execute();
    return reply.status(201).send({ ok: true });
  });
}
