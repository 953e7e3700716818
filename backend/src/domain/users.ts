/*
 * Looks users up, creates them and shapes them as JSON. createUser writes the row, opens the
 * wallets and returns the row as read back from the database. The JSON mixes the row it is given
 * with facility credit and wallets read at that moment, so after an update pass it a freshly read
 * row.
 */
import crypto from 'node:crypto';

import { userWallets, walletJson , ensureUserWallets } from './wallets';
import { type Db, insertId, one, run } from '../db/query';
import { type KycStatus, type UserRow } from '../db/rows';

export const KYC_LABELS: Record<KycStatus, string> = {
  unverified: 'احراز نشده',
  pending: 'در انتظار تایید',
  verified: 'تایید شده',
  rejected: 'رد شده',
};

/**
 * Used for display in userJson: 25 points are shown as worth 250,000 rials.
 */
export const RIAL_PER_POINT = 10_000;

export function fullName(user: Pick<UserRow, 'first_name' | 'last_name'>): string {
  // Trimming removes the joining space when one part is missing. With both missing the result is
  // an empty string, which callers have to test for instead of null.
  return `${user.first_name ?? ''} ${user.last_name ?? ''}`.trim();
}

export function userById(db: Db, id: number): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE id = ?', id);
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE mobile = ?', mobile);
}

export function userByReferralCode(db: Db, code: string): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE referral_code = ?', code.trim().toUpperCase());
}

/**
 * Leaves out I, O, 0 and 1, which are easily misread, so 32 characters remain. Codes must keep to
 * the capitals, digits and length that REFERRAL_PATTERN in registration.ts accepts, or referrerFor
 * would refuse them.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Draws until a code is unused; with 32^8 combinations, about 1.1 trillion, a second draw is rare.
 * The check and the later insert are separate steps, and register holds an immediate transaction
 * around both, so no other writer can take the code in between.
 */
function newReferralCode(db: Db): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i += 1) code += CODE_ALPHABET[crypto.randomInt(CODE_ALPHABET.length)];
    if (!userByReferralCode(db, code)) return code;
  }
}

export interface NewUser {
  mobile: string;
  pinHash: string | null;
  referredBy: number | null;
  referralCode?: string;
  firstName?: string | null;
  lastName?: string | null;
  nationalId?: string | null;
  loyaltyPoints?: number;
  /** Set when the number was proved by a one-time code. */
  mobileVerified?: boolean;
}

/** Registers a user and opens their wallets. */
export function createUser(db: Db, input: NewUser, now: Date): UserRow {
  // One instant for the whole row: a number proved at registration has mobile_verified_at equal to
  // created_at.
  const at = now.toISOString();
  const id = insertId(
    run(
      db,
      `INSERT INTO users (mobile, first_name, last_name, national_id, pin_hash, referral_code,
         referred_by, loyalty_points, mobile_verified_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      input.mobile,
      input.firstName ?? null,
      input.lastName ?? null,
      input.nationalId ?? null,
      input.pinHash,
      input.referralCode ?? newReferralCode(db),
      input.referredBy,
      input.loyaltyPoints ?? 0,
      input.mobileVerified ? at : null,
      at,
      at,
    ),
  );
  // Needs the new id, so it can only follow the insert.
  ensureUserWallets(db, id, now);
  const user = userById(db, id);
  if (!user) throw new Error('user missing after insert');
  return user;
}

/** Facility credit: what the user's active credit-plan deposits will add on release, in rials. */
export function facilityCredit(db: Db, userId: number): number {
  // Only plans in the base asset are summed, which keeps the total in one unit. SUM over no rows
  // is null, so a user without active deposits gets 0.
  const row = one<{ total: number | null }>(
    db,
    `SELECT SUM(d.credit_amount) AS total FROM credit_deposits d
     JOIN credit_plans p ON p.id = d.plan_id JOIN assets a ON a.id = p.asset_id
     WHERE d.user_id = ? AND d.status = 'active' AND a.is_base = 1`,
    userId,
  );
  return row?.total ?? 0;
}

/**
 * The PIN hash itself stays out of the answer; has_pin only tells whether one is set. A user
 * without names gets a null name and has_name false.
 */
export function userJson(db: Db, user: UserRow): Record<string, unknown> {
  const name = fullName(user);
  return {
    id: user.id,
    mobile: user.mobile,
    name: name === '' ? null : name,
    first_name: user.first_name,
    last_name: user.last_name,
    national_id: user.national_id,
    kyc_status: user.kyc_status,
    kyc_status_label: KYC_LABELS[user.kyc_status],
    kyc_note: user.kyc_note,
    referral_code: user.referral_code,
    loyalty_points: user.loyalty_points,
    loyalty_rial_per_point: RIAL_PER_POINT,
    loyalty_rial_value: user.loyalty_points * RIAL_PER_POINT,
    facility_credit: facilityCredit(db, user.id),
    has_pin: user.pin_hash !== null,
    has_name: name !== '',
    // Money waits for the number to be proved by a one-time code; the app offers the code.
    mobile_proved: user.mobile_verified_at !== null,
    wallets: userWallets(db, user.id).map(walletJson),
  };
}
