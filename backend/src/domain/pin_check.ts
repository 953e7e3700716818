import { ApiError, fieldError } from './errors';
import { pinMatches } from './pin_hash';
import { userById } from './users';
import { type Db, run } from '../db/query';
import { type UserRow } from '../db/rows';

// Wrong PINs in a row lock PIN use for a while; a right PIN resets the count.

export const MAX_PIN_ATTEMPTS = 5;
const LOCK_MINUTES = 15;

export const PIN_PATTERN = /^\d{4}$/;

export function pinFormatError(field = 'pin'): ApiError {
  return fieldError(field, 'رمز باید ۴ رقم باشد.');
}

function lockedError(until: string, now: Date): ApiError {
  const minutes = Math.max(1, Math.ceil((Date.parse(until) - now.getTime()) / 60000));
  return new ApiError(
    423,
    `به دلیل ${MAX_PIN_ATTEMPTS} بار ورود رمز اشتباه پشت سر هم، رمز شما موقتاً قفل شده است. ${minutes} دقیقه دیگر دوباره تلاش کنید.`,
  );
}

function isLocked(user: UserRow, now: Date): boolean {
  return user.pin_locked_until !== null && Date.parse(user.pin_locked_until) > now.getTime();
}

/** Throws unless the PIN is the user's; every wrong PIN counts toward the lock. */
export async function checkUserPin(db: Db, userId: number, pin: string, now: () => Date, field = 'pin'): Promise<void> {
  const before = userById(db, userId);
  if (!before) throw new ApiError(401, 'کاربر یافت نشد.');
  if (!before.pin_hash) throw fieldError(field, 'هنوز رمزی برای حساب شما تعریف نشده است.');
  if (isLocked(before, now())) throw lockedError(before.pin_locked_until ?? '', now());
  if (!PIN_PATTERN.test(pin)) throw pinFormatError(field);

  const ok = await pinMatches(pin, before.pin_hash);

  const at = now();
  const outcome = db
    .transaction((): ApiError | null => {
      const user = userById(db, userId);
      if (!user) return new ApiError(401, 'کاربر یافت نشد.');
      // Another request may have locked the PIN while this one was hashing.
      if (isLocked(user, at)) return lockedError(user.pin_locked_until ?? '', at);
      if (ok) {
        if (user.pin_failed_attempts !== 0) {
          run(db, 'UPDATE users SET pin_failed_attempts = 0 WHERE id = ?', userId);
        }
        return null;
      }
      const attempts = user.pin_failed_attempts + 1;
      if (attempts >= MAX_PIN_ATTEMPTS) {
        const until = new Date(at.getTime() + LOCK_MINUTES * 60000).toISOString();
        run(db, 'UPDATE users SET pin_failed_attempts = 0, pin_locked_until = ? WHERE id = ?', until, userId);
        return lockedError(until, at);
      }
      run(db, 'UPDATE users SET pin_failed_attempts = ? WHERE id = ?', attempts, userId);
      const left = MAX_PIN_ATTEMPTS - attempts;
      return fieldError(field, `رمز وارد شده اشتباه است. ${left} بار دیگر میتوانید تلاش کنید.`);
    })
    .immediate();
  if (outcome) throw outcome;
}
