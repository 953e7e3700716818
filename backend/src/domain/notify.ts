/*
 * Records a notification in the user's inbox and then queues one push row for each active device.
 * `notify` inserts the inbox row first because its id goes into the push rows, then passes the
 * same text and link on to `queuePush`. Nothing is delivered here: both functions only insert
 * rows, on the caller's `db` and without opening a transaction of their own.
 */
import { type Db, all, insertId, run } from '../db/query';

// Inbox notifications, each also queued as a push for every active device of the user.

export const INBOX_LINK = 'dovoruzuzo://notifications';

export function supportLink(ticketUuid: string): string {
  return `dovoruzuzo://support/${ticketUuid}`;
}

export interface NotificationInput {
  type: string;
  title: string;
  body?: string | null;
  amount?: number | null;
  deepLink?: string | null;
}

export function notify(db: Db, userId: number, input: NotificationInput, now: Date): number {
  const id = insertId(
    run(
      db,
      `INSERT INTO notifications (user_id, type, title, body, amount, deep_link, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      userId,
      input.type,
      input.title,
      input.body ?? null,
      input.amount ?? null,
      input.deepLink ?? INBOX_LINK,
      now.toISOString(),
    ),
  );
  // `amount` has no column in a push row, so it stays in the inbox only. A missing `deepLink`
  // falls back to `INBOX_LINK` in both places.
  queuePush(db, userId, { ...input, notificationId: id }, now);
  return id;
}

export interface PushInput {
  title: string;
  body?: string | null;
  deepLink?: string | null;
  type?: string | null;
  notificationId?: number | null;
}

/** Queues one push per active device of the user; gives the number of devices reached. */
export function queuePush(db: Db, userId: number, input: PushInput, now: Date): number {
  const devices = all<{ id: number }>(db, 'SELECT id FROM push_devices WHERE user_id = ? AND is_active = 1', userId);
  for (const device of devices) {
    run(
      db,
      `INSERT INTO pushes (device_row_id, notification_id, title, body, deep_link, type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      device.id,
      input.notificationId ?? null,
      input.title,
      input.body ?? null,
      input.deepLink ?? INBOX_LINK,
      input.type ?? null,
      now.toISOString(),
    );
  }
  return devices.length;
}
