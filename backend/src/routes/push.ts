/*
 * Lets a signed-in account register a device, poll what is queued for it, acknowledge single
 * pushes and sign the device off. A device row is keyed by account and device id together, so one
 * id used by two accounts means two rows with separate queues. A push counts as queued while its
 * acked_at is null; acknowledging it, or deactivating its device, fills that column and so takes
 * it out of later polls. Registration is the one route that can deactivate devices other than the
 * one named in the request.
 */
import { type FastifyInstance } from 'fastify';

import { all, bool, one, run } from '../db/query';
import { type PushDeviceRow, type PushRow } from '../db/rows';
import { writing } from '../db/writing';
import { fieldError, notFound } from '../domain/errors';
import { jalaliDateTime } from '../domain/jalali';
import { type Json, objectBody, optionalBool, optionalText, pathId, queryText } from '../http/body';
import { type AppContext, currentUser } from '../http/context';
import { tooManyRequests } from '../http/rate_limits';
import { countUse } from '../http/use_counts';

/**
 * Anchored at both ends, so the whole id must fit: 32 letters pass, while 7 characters or an inner
 * space do not.
 */
const DEVICE_ID = /^[A-Za-z0-9_-]{8,128}$/;
/**
 * A poll hands out the oldest rows first up to this count, and the rest surface only as those are
 * acknowledged: with 60 queued, the first poll gives 50 and, once these are acknowledged, the next
 * gives 10.
 */
const PENDING_LIMIT = 50;
/**
 * Devices of one account that receive pushes; registering another one retires the one registered
 * longest ago, so a notification is queued a handful of times at most.
 */
export const MAX_ACTIVE_DEVICES = 5;

/**
 * Outer blanks are trimmed before the pattern is tested, and the trimmed id is what gets stored
 * and looked up. A missing, blank or non-text value gets a different message from a malformed one.
 */
function readDeviceId(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw fieldError('device_id', 'شناسه دستگاه ارسال نشده است.');
  const id = value.trim();
  if (!DEVICE_ID.test(id)) throw fieldError('device_id', 'شناسه دستگاه معتبر نیست.');
  return id;
}

/**
 * Searches by account as well as id, so a caller who names another account's device gets
 * undefined, just as for an id never registered.
 */
function device(ctx: AppContext, userId: number, deviceId: string): PushDeviceRow | undefined {
  return one<PushDeviceRow>(ctx.db, 'SELECT * FROM push_devices WHERE user_id = ? AND device_id = ?', userId, deviceId);
}

/** Stops pushes to a device row; what was queued for it is dropped with it. */
function deactivate(ctx: AppContext, rowId: number, at: string): void {
  run(ctx.db, 'UPDATE push_devices SET is_active = 0, fcm_token = NULL, updated_at = ? WHERE id = ?', at, rowId);
  // The null test keeps the time of pushes acknowledged earlier; without it they would all take
  // the time of the deactivation.
  run(ctx.db, 'UPDATE pushes SET acked_at = ? WHERE device_row_id = ? AND acked_at IS NULL', at, rowId);
}

function pushJson(row: PushRow): Json {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    deep_link: row.deep_link,
    type: row.type,
    notification_id: row.notification_id,
    created_at: row.created_at,
    created_at_jalali: jalaliDateTime(row.created_at),
  };
}

export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/push/register', async (request) => {
    const user = currentUser(request);
    const body = objectBody(request.body);
    const deviceId = readDeviceId(body.device_id);
    // Stands after the device id check but before the other fields are read: a malformed id never
    // reaches the counter, while a request refused over a later field has already been counted.
    const wait = countUse(ctx, `push register ${user.id}`, ctx.limits.pushRegister);
    if (wait > 0) throw tooManyRequests(wait);
    // These values are spread by position into the INSERT below, so their order must follow its
    // column list from platform to fcm_token. A push_enabled that is left out is stored as false.
    const fields = [
      optionalText(body, 'platform', 32),
      optionalText(body, 'manufacturer', 100),
      optionalText(body, 'model', 100),
      optionalText(body, 'app_version', 50),
      bool(optionalBool(body, 'push_enabled') === true),
      optionalText(body, 'fcm_token', 4096),
    ] as const;
    const at = ctx.now().toISOString();
    await writing(ctx.db, () => {
      // Registering a known device again overwrites its details with those of this request and
      // makes it active again, but keeps its row id and created_at.
      run(
        ctx.db,
        `INSERT INTO push_devices (user_id, device_id, platform, manufacturer, model, app_version, push_enabled, fcm_token,
         is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)
       ON CONFLICT (user_id, device_id) DO UPDATE SET platform = excluded.platform, manufacturer = excluded.manufacturer,
         model = excluded.model, app_version = excluded.app_version, push_enabled = excluded.push_enabled,
         fcm_token = excluded.fcm_token, is_active = 1, updated_at = excluded.updated_at`,
        user.id,
        deviceId,
        ...fields,
        at,
        at,
      );
      // The device just registered is left out of the search, hence the offset of 4: with five
      // others active, the four most recently updated stay and the fifth is retired. LIMIT -1
      // means no limit in SQLite, which accepts OFFSET only after a LIMIT.
      const retired = all<{ id: number }>(
        ctx.db,
        `SELECT id FROM push_devices WHERE user_id = ? AND is_active = 1 AND device_id <> ?
         ORDER BY updated_at DESC, id DESC LIMIT -1 OFFSET ?`,
        user.id,
        deviceId,
        MAX_ACTIVE_DEVICES - 1,
      );
      for (const row of retired) deactivate(ctx, row.id, at);
    });
    return { ok: true, message: 'دستگاه ثبت شد.' };
  });

  app.get('/push/pending', async (request) => {
    const user = currentUser(request);
    const row = device(ctx, user.id, readDeviceId(queryText(request.query, 'device_id')));
    // An unknown device and a retired one both get an ordinary empty list, not an error.
    if (!row || row.is_active !== 1) return { ok: true, pushes: [] };
    const pushes = all<PushRow>(
      ctx.db,
      'SELECT * FROM pushes WHERE device_row_id = ? AND acked_at IS NULL ORDER BY id LIMIT ?',
      row.id,
      PENDING_LIMIT,
    );
    return { ok: true, pushes: pushes.map(pushJson) };
  });

  app.post('/push/:id/ack', async (request) => {
    const user = currentUser(request);
    const id = pathId(request.params, 'id');
    // Ownership runs through the device row, as a push carries no account id. An unusable id and
    // somebody else's push end in the same not-found answer.
    const owned =
      id === null
        ? undefined
        : one<{ id: number }>(
            ctx.db,
            'SELECT p.id FROM pushes p JOIN push_devices d ON d.id = p.device_row_id WHERE p.id = ? AND d.user_id = ?',
            id,
            user.id,
          );
    if (!owned) throw notFound('اعلان یافت نشد.');
    const at = ctx.now().toISOString();
    // COALESCE keeps the first acknowledgement time, so a repeated call succeeds and changes
    // nothing.
    await writing(ctx.db, () => run(ctx.db, 'UPDATE pushes SET acked_at = COALESCE(acked_at, ?) WHERE id = ?', at, owned.id));
    return { ok: true };
  });

  app.post('/push/unregister', async (request) => {
    const user = currentUser(request);
    const deviceId = readDeviceId(objectBody(request.body).device_id);
    const row = device(ctx, user.id, deviceId);
    if (row) {
      const at = ctx.now().toISOString();
      // A signed-out device must not receive what was queued for the old session.
      await writing(ctx.db, () => deactivate(ctx, row.id, at));
    }
    return { ok: true };
  });
}
