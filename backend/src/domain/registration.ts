import { fieldError } from './errors';
import { liftAccountLock } from './pin_check';
import { revokeOtherSessions } from './tokens';
import { createUser, userById, userByMobile, userByReferralCode } from './users';
import { type Db, run } from '../db/query';
import { type UserRow } from '../db/rows';

const REFERRAL_PATTERN = /^[A-Z0-9]{4,16}$/;

/** The referrer named by a code; an unknown code is refused so the user can correct it. */
export function referrerFor(db: Db, code: string | null): UserRow | null {
  if (code === null) return null;
  const normalized = code.trim().toUpperCase();
  const referrer = REFERRAL_PATTERN.test(normalized) ? userByReferralCode(db, normalized) : undefined;
  if (!referrer) throw fieldError('referral_code', 'کد معرف معتبر نیست.');
  return referrer;
}

export interface Registration {
  user: UserRow;
  /** False when the number was registered meanwhile by another request. */
  created: boolean;
}

/**
 * Registers a mobile number (with or without a PIN) under its referrer. `proved` says the number
 * was just proved by a one-time code; a login with a PIN alone leaves it unproved. Referral
 * points wait for the invited person's identity to be approved.
 */
export function register(
  db: Db,
  mobile: string,
  pinHash: string | null,
  referralCode: string | null,
  now: Date,
  proved = false,
): Registration {
  return db
    .transaction((): Registration => {
      const existing = userByMobile(db, mobile);
      if (existing) return { user: existing, created: false };
      const referrer = referrerFor(db, referralCode);
      const user = createUser(db, { mobile, pinHash, referredBy: referrer?.id ?? null, mobileVerified: proved }, now);
      return { user, created: true };
    })
    .immediate();
}

/**
 * The owner of the number has just proved it by a one-time code from `client`. If nobody had
 * before, what the earlier holder set up without proof goes: every session and push device, the
 * PIN, the bank accounts no withdrawal went to, the names and the identity, even one an operator
 * approved (it was approved for whoever held the number then). When the code came to a signed-in
 * session of this very account (`bySelf`), the one who set the account up holds the number: only
 * the other sessions go. Once proved, a code lifts the account's PIN lock and that address's own,
 * and leaves the other addresses' as they are.
 */
export function proveNumber(db: Db, userId: number, client: string, now: Date, bySelf = false): UserRow {
  return db
    .transaction((): UserRow => {
      const user = userById(db, userId);
      if (!user) throw new Error('user missing while proving its number');
      if (user.mobile_verified_at !== null) {
        liftAccountLock(db, user.id);
        run(db, 'DELETE FROM pin_failures WHERE user_id = ? AND client = ?', user.id, client);
        return userById(db, user.id) ?? user;
      }
      const at = now.toISOString();
      revokeOtherSessions(db, user.id, null, now);
      run(db, 'DELETE FROM pin_failures WHERE user_id = ?', user.id);
      if (bySelf) {
        run(db, 'UPDATE users SET mobile_verified_at = ?, updated_at = ? WHERE id = ?', at, at, user.id);
        liftAccountLock(db, user.id);
        return userById(db, user.id) ?? user;
      }
      run(db, 'UPDATE push_devices SET is_active = 0, fcm_token = NULL, updated_at = ? WHERE user_id = ?', at, user.id);
      run(
        db,
        'UPDATE pushes SET acked_at = ? WHERE acked_at IS NULL AND device_row_id IN (SELECT id FROM push_devices WHERE user_id = ?)',
        at,
        user.id,
      );
      run(db, 'DELETE FROM user_ibans WHERE user_id = ? AND id NOT IN (SELECT user_iban_id FROM withdrawals)', user.id);
      run(
        db,
        `UPDATE users SET mobile_verified_at = ?, pin_hash = NULL, pin_failed_attempts = 0, pin_locked_until = NULL,
           updated_at = ? WHERE id = ?`,
        at,
        at,
        user.id,
      );
      run(
        db,
        `UPDATE users SET first_name = NULL, last_name = NULL, national_id = NULL, kyc_status = 'unverified',
           kyc_note = NULL, kyc_submitted_at = NULL, kyc_reviewed_at = NULL WHERE id = ?`,
        user.id,
      );
      return userById(db, user.id) ?? user;
    })
    .immediate();
}
