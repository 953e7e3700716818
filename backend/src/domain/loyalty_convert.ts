import { ApiError } from './errors';
import { rialLabel } from './labels';
import { move } from './ledger';
import { notify } from './notify';
import { addAdminReply } from './support';
import { RIAL_PER_POINT, userById } from './users';
import { baseAsset, systemWallet, userWalletForAsset } from './wallets';
import { type Db, one, run } from '../db/query';
import { type ConvertRequestRow, type TicketRow } from '../db/rows';

export interface ConvertOutcome {
  points: number;
  rials: number;
  ticketUuid: string;
  /** Of the user's points, those earned for people whose identity was approved in the last day. */
  recentPoints: number;
}

const RECENT_MS = 24 * 60 * 60 * 1000;

/** Referral points the user earned for invited people approved in the last 24 hours. */
export function recentReferralPoints(db: Db, userId: number, now: Date): number {
  const since = new Date(now.getTime() - RECENT_MS).toISOString();
  return (
    one<{ total: number | null }>(
      db,
      'SELECT SUM(points) AS total FROM referral_awards WHERE referrer_id = ? AND created_at > ?',
      userId,
      since,
    )?.total ?? 0
  );
}

/**
 * Completes the user's open conversion request: the points become rials in the base wallet.
 * When some of the points came from people approved in the last day, nothing is paid unless the
 * operator has seen that figure and confirmed.
 */
export function completeConvert(db: Db, userId: number, now: Date, confirmed: boolean): ConvertOutcome {
  return db.transaction((): ConvertOutcome => {
    const request = one<ConvertRequestRow>(
      db,
      "SELECT * FROM loyalty_convert_requests WHERE user_id = ? AND status = 'pending' ORDER BY id LIMIT 1",
      userId,
    );
    if (!request) throw new ApiError(404, 'no pending points conversion for this user');
    const user = userById(db, userId);
    if (!user) throw new ApiError(404, 'user not found');
    const points = Math.min(request.points, user.loyalty_points);
    if (points <= 0) throw new ApiError(409, 'the user has no points left to convert');
    const recentPoints = recentReferralPoints(db, userId, now);
    if (recentPoints > 0 && !confirmed) {
      throw new ApiError(
        409,
        `${recentPoints} of the ${points} points came from invited users approved in the last 24 hours; check them, then run again with --confirm to pay`,
      );
    }
    const rials = points * RIAL_PER_POINT;
    const asset = baseAsset(db);
    const wallet = userWalletForAsset(db, userId, asset.id, now);
    move(
      db,
      [
        { walletId: systemWallet(db, asset.id).id, direction: 'debit', amount: rials, type: 'loyalty_convert' },
        {
          walletId: wallet.wallet.id,
          direction: 'credit',
          amount: rials,
          type: 'loyalty_convert',
          description: `تبدیل ${points} امتیاز`,
        },
      ],
      now,
    );
    run(db, 'UPDATE users SET loyalty_points = loyalty_points - ?, updated_at = ? WHERE id = ?', points, now.toISOString(), userId);
    run(db, "UPDATE loyalty_convert_requests SET status = 'completed', resolved_at = ? WHERE id = ?", now.toISOString(), request.id);
    const ticket = one<TicketRow>(db, 'SELECT * FROM support_tickets WHERE id = ?', request.ticket_id);
    if (!ticket) throw new Error('conversion ticket missing');
    addAdminReply(db, ticket, `${points} امتیاز شما به ${rialLabel(rials)} تبدیل و به کیف ریالی واریز شد.`, true, now);
    notify(db, userId, { type: 'loyalty_convert', title: 'تبدیل امتیاز انجام شد', body: `${rialLabel(rials)} به کیف ریالی شما واریز شد.`, amount: rials }, now);
    return { points, rials, ticketUuid: ticket.uuid, recentPoints };
  }).immediate();
}
