/*
 * Answers a person's public profile by id without asking for a sign-in; publicProfile decides
 * which fields are shown, and an empty result becomes a 404.
 */
import type { Api } from '../schemas';
import { IdParams, answers } from '../../contract/schema';
import { UserAnswer } from '../../contract/answerSchemas';
import type { AppContext } from '../context';
import { publicProfile } from '../domain/users';
import { notFound } from '../errors';

export function usersRoutes(app: Api, ctx: AppContext): void {
  app.get('/users/:id', { schema: { params: IdParams, response: answers({ 200: UserAnswer }) } }, async (req) => {
    const user = await publicProfile(ctx.db, req.params.id);
    if (!user) throw notFound('user.notFound');
    return { user };
  });
}
