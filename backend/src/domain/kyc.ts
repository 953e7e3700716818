/*
 * Records an operator's decision on a user's identity, tells the user, and on approval triggers
 * the referral award. The steps share one transaction, so an exception in a later step also undoes
 * the status change. The checks run before the first write.
 */
import { ApiError } from './errors';
import { notify } from './notify';
import { awardReferral } from './referral_awards';
import { userById } from './users';
import { type Db, run } from '../db/query';
import { type UserRow } from '../db/rows';

// Identity review by the operator: approve or reject a submitted verification, with a note.

export function reviewKyc(db: Db, userId: number, approve: boolean, note: string | null, now: Date): UserRow {
  return db.transaction((): UserRow => {
    const user = userById(db, userId);
    if (!user) throw new ApiError(404, `user ${userId} not found`);
    // An empty note counts as missing here, since the user would otherwise get a rejection without
    // a reason.
    if (!approve && !note) throw new ApiError(422, 'a rejection needs a note for the user');
    // An identity on a number nobody proved could be a stranger's, given before the owner came.
    if (approve && user.mobile_verified_at === null) {
      throw new ApiError(409, `the number ${user.mobile} was never proved by a one-time code: the user must prove it by a code (the app's profile page asks for one) before approval`);
    }
    // The note is overwritten even with null, so approving without one clears the text of an
    // earlier rejection.
    run(
      db,
      'UPDATE users SET kyc_status = ?, kyc_note = ?, kyc_reviewed_at = ?, updated_at = ? WHERE id = ?',
      approve ? 'verified' : 'rejected',
      note,
      now.toISOString(),
      now.toISOString(),
      userId,
    );
    notify(
      db,
      userId,
      approve
        ? { type: 'kyc', title: 'هویت شما تایید شد', body: note ?? 'اکنون همه امکانات کیف پول برای شما فعال است.' }
        : { type: 'kyc', title: 'احراز هویت رد شد', body: note ?? '' },
      now,
    );
    // Read again so that awardReferral and the caller see the new status, not the row loaded
    // before the update.
    const updated = userById(db, userId) ?? user;
    if (approve) awardReferral(db, updated, 'kyc', now);
    return updated;
  }).immediate();
}
