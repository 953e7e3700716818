/*
 * Shows a user's notifications, counts the unread ones and marks them all as read. Each query is
 * bound to the signed-in user's id, so nobody reads or changes another's rows.
 */
import { type FastifyInstance } from 'fastify';

import { all, one, run } from '../db/query';
import { type NotificationRow } from '../db/rows';
import { writing } from '../db/writing';
import { jalaliDateTime } from '../domain/jalali';
import { type AppContext, currentUser } from '../http/context';

const LIST_LIMIT = 100;

function unread(ctx: AppContext, userId: number): number {
  return one<{ n: number }>(ctx.db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0', userId)?.n ?? 0;
}

export function notificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/notifications', async (request) => {
    const user = currentUser(request);
    // id breaks ties between equal timestamps, which keeps the order stable.
    const rows = all<NotificationRow>(
      ctx.db,
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
      user.id,
      LIST_LIMIT,
    );
    const data = rows.map((row) => ({
      id: row.id,
      type: row.type,
      title: row.title,
      body: row.body,
      amount: row.amount,
      deep_link: row.deep_link,
      is_read: row.is_read === 1,
      created_at: row.created_at,
      created_at_jalali: jalaliDateTime(row.created_at),
    }));
    // Counted over the whole table, not the rows above: with 130 unread, the list holds 100 and
    // the count says 130.
    return { data, unread_count: unread(ctx, user.id) };
  });

  app.get('/notifications/unread-count', async (request) => {
    return { unread_count: unread(ctx, currentUser(request).id) };
  });

  app.post('/notifications/read-all', async (request) => {
    const user = currentUser(request);
    // The is_read = 0 condition makes changes the number of newly read rows, so a second call
    // reports 0.
    const updated = await writing(ctx.db, () => run(ctx.db, 'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0', user.id).changes);
    return { ok: true, updated, unread_count: 0 };
  });
}
