/*
 * Builds the user's referral summary and takes requests to turn loyalty points into rials.
 * `referralSummary` only reads, gathering the invited people, the rules, the referrer and the open
 * conversion request into one object. `requestConvert` writes a support ticket and a pending row
 * pointing at it, after which the summary shows that request. No points are deducted and no rials
 * move here; that happens when `completeConvert` settles the pending row.
 */
import { ApiError } from './errors';
import { rialLabel } from './labels';
import { maskMobile } from './mobile';
import { createTicket } from './support';
import { RIAL_PER_POINT, facilityCredit, fullName, userById } from './users';
import { type Db, all, insertId, one, run } from '../db/query';
import { type ConvertRequestRow, type LoyaltyRuleRow, type UserRow } from '../db/rows';

const CONVERT_NOTE = 'تبدیل امتیاز فقط توسط پشتیبانی/ادمین انجام میشود.';
const CONVERT_STATUS_LABELS: Record<ConvertRequestRow['status'], string> = {
  pending: 'در انتظار بررسی پشتیبانی',
  completed: 'انجام شد',
  rejected: 'رد شد',
};

export function inviteLink(origin: string, referralCode: string): string {
  // Trailing slashes are stripped from the origin so that exactly one precedes the path, and the
  // code is escaped to stay a single path segment.
  return `${origin.replace(/\/+$/, '')}/invite/${encodeURIComponent(referralCode)}`;
}

/**
 * Gives the newest pending request, or undefined. `requestConvert` calls it inside its transaction
 * to refuse a second one while the first is open.
 */
function pendingConvert(db: Db, userId: number): ConvertRequestRow | undefined {
  return one<ConvertRequestRow>(
    db,
    "SELECT * FROM loyalty_convert_requests WHERE user_id = ? AND status = 'pending' ORDER BY id DESC LIMIT 1",
    userId,
  );
}

function ticketUuidOf(db: Db, ticketId: number): string | null {
  return one<{ uuid: string }>(db, 'SELECT uuid FROM support_tickets WHERE id = ?', ticketId)?.uuid ?? null;
}

export function referralSummary(db: Db, user: UserRow, origin: string): Record<string, unknown> {
  // The subquery sums only what this user earned for each person. Without awards SUM gives null,
  // which becomes 0 in the result.
  const invited = all<UserRow & { awarded: number | null }>(
    db,
    `SELECT u.*, (SELECT SUM(points) FROM referral_awards a WHERE a.referee_id = u.id AND a.referrer_id = ?) AS awarded
     FROM users u WHERE u.referred_by = ? ORDER BY u.created_at DESC, u.id DESC`,
    user.id,
    user.id,
  );
  const rules = all<LoyaltyRuleRow>(db, 'SELECT * FROM loyalty_rules ORDER BY sort_order, id');
  const referrer = user.referred_by === null ? undefined : userById(db, user.referred_by);
  const pending = pendingConvert(db, user.id);
  return {
    referral_code: user.referral_code,
    share_link: inviteLink(origin, user.referral_code),
    points: user.loyalty_points,
    rial_per_point: RIAL_PER_POINT,
    rial_value: user.loyalty_points * RIAL_PER_POINT,
    rial_value_label: rialLabel(user.loyalty_points * RIAL_PER_POINT),
    facility_credit: facilityCredit(db, user.id),
    convert_note: CONVERT_NOTE,
    invited: invited.map((person) => ({
      name: fullName(person) || null,
      mobile: maskMobile(person.mobile),
      status: person.kyc_status === 'verified' ? 'احراز هویت شده' : 'ثبتنام کرده',
      points_awarded: person.awarded ?? 0,
    })),
    rules: rules.map((rule) => ({ code: rule.code, name: rule.name, points: rule.points })),
    referrer: referrer
      ? {
          first_name: referrer.first_name,
          last_name: referrer.last_name,
          name: fullName(referrer) || null,
          mobile: referrer.mobile,
          referral_code: referrer.referral_code,
        }
      : null,
    convert_request: pending
      ? {
          pending: true,
          status: pending.status,
          status_label: CONVERT_STATUS_LABELS[pending.status],
          points: pending.points,
          ticket_uuid: ticketUuidOf(db, pending.ticket_id),
        }
      : { pending: false },
  };
}

/** Opens a support ticket asking to convert all current points; one open request at a time. */
export function requestConvert(db: Db, user: UserRow, now: Date): Record<string, unknown> {
  // Run as immediate, the transaction takes SQLite's write lock before its first read, so two
  // simultaneous requests cannot both find nothing pending and each open a ticket.
  return db
    .transaction((): Record<string, unknown> => {
      // The row passed in may be stale, so the balance is read again under the lock.
      const fresh = userById(db, user.id) ?? user;
      if (pendingConvert(db, fresh.id)) {
        throw new ApiError(409, 'درخواست تبدیل قبلی شما هنوز در حال بررسی است.');
      }
      if (fresh.loyalty_points <= 0) throw new ApiError(422, 'امتیازی برای تبدیل ندارید');
      const value = fresh.loyalty_points * RIAL_PER_POINT;
      const ticket = createTicket(
        db,
        fresh.id,
        'درخواست تبدیل امتیاز',
        `درخواست تبدیل ${fresh.loyalty_points} امتیاز به ارزش ${rialLabel(value)} را دارم.`,
        now,
      );
      // Stores the balance of this moment while the points stay on the account. `completeConvert`
      // later pays the smaller of this figure and the balance at that time: 50 requested with 30
      // left converts 30.
      insertId(
        run(
          db,
          "INSERT INTO loyalty_convert_requests (user_id, points, ticket_id, status, created_at) VALUES (?, ?, ?, 'pending', ?)",
          fresh.id,
          fresh.loyalty_points,
          ticket.id,
          now.toISOString(),
        ),
      );
      return {
        message: 'درخواست تبدیل امتیاز ثبت شد و در صف پشتیبانی است.',
        data: {
          ticket_uuid: ticket.uuid,
          points: fresh.loyalty_points,
          rial_value: value,
          status: 'pending',
          status_label: CONVERT_STATUS_LABELS.pending,
        },
      };
    })
    .immediate();
}
