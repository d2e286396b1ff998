import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { publicProfile } from '../domain/users';
import { notFound } from '../errors';

export function usersRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { id: string } }>('/users/:id', async (req) => {
    const user = await publicProfile(ctx.db, req.params.id);
    if (!user) throw notFound('Utilisateur introuvable');
    return { user };
  });
}
