import { fieldError } from './errors';
import { awardReferral } from './referral_awards';
import { createUser, userByMobile, userByReferralCode } from './users';
import { type Db } from '../db/query';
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

/** Registers a mobile number (with or without a PIN), crediting its referrer. */
export function register(db: Db, mobile: string, pinHash: string | null, referralCode: string | null, now: Date): Registration {
  return db
    .transaction((): Registration => {
      const existing = userByMobile(db, mobile);
      if (existing) return { user: existing, created: false };
      const referrer = referrerFor(db, referralCode);
      const user = createUser(db, { mobile, pinHash, referredBy: referrer?.id ?? null }, now);
      awardReferral(db, user, 'signup', now);
      return { user, created: true };
    })
    .immediate();
}
