/*
 * Serves a signed-in member's notifications and marks them as read, touching only rows that carry
 * that member's id. The count given beside the list tests the same flag that the second route
 * sets.
 */
import type { Api } from '../schemas';
import { signedIn } from '../auth';
import { Ok, answers } from '../../contract/schema';
import { NotificationsAnswer } from '../../contract/answerSchemas';
import type { AppContext } from '../context';
import { notificationRecord } from '../domain/notify';
import { readerLang } from '../texts';

export function notificationsRoutes(app: Api, ctx: AppContext): void {
  signedIn(app, ctx.db, (members) => memberRoutes(members, ctx));
}

function memberRoutes(app: Api, { db }: AppContext): void {

  app.get('/notifications', { schema: { response: answers({ 200: NotificationsAnswer }) } }, async (req) => {
    const user = req.member;
    // The count has its own query because the list stops at 100 rows: with 105 unread, 100 are
    // listed and 105 reported. Rows with equal times are ordered by id, which keeps the list
    // stable.
    const [rows, counted] = await Promise.all([
      db.selectFrom('notifications').selectAll().where('userId', '=', user.id).orderBy('createdAt', 'desc').orderBy('id', 'desc').limit(100).execute(),
      db.selectFrom('notifications').select((eb) => eb.fn.countAll<number>().as('unread')).where('userId', '=', user.id).where('read', '=', 0).executeTakeFirst(),
    ]);
    const lang = readerLang(user);
    return { notifications: rows.map((row) => notificationRecord(row, lang)), unread: Number(counted?.unread ?? 0) };
  });

  app.post('/notifications/read', { schema: { response: answers({ 200: Ok }) } }, async (req) => {
    const user = req.member;
    // Rows already read are left out of the update, so a repeated call changes nothing.
    await db.updateTable('notifications').set({ read: 1 }).where('userId', '=', user.id).where('read', '=', 0).execute();
    return { ok: true };
  });
}
