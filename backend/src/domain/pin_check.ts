import { ApiError, fieldError } from './errors';
import { accountHashOwner, pinMatches } from './pin_hash';
import { userById } from './users';
import { type Db, one, run } from '../db/query';
import { type UserRow } from '../db/rows';
import { writing } from '../db/writing';

// Wrong PINs are counted per account and client address: five in a row from one address lock
// PIN use from that address for a while, so a stranger who knows only the number cannot lock
// the owner's own device out. A higher count over all addresses locks the account itself, as a
// backstop against guessing spread over many addresses; the address whose guess set it off is
// locked as well, and the other addresses keep their counts. The owner lifts the account lock at
// once by proving the number with a one-time code (`liftAccountLock`). A right PIN resets the
// account's count and that address's.

export const MAX_PIN_ATTEMPTS = 5;
export const MAX_ACCOUNT_PIN_ATTEMPTS = 20;
const LOCK_MINUTES = 15;

export const PIN_PATTERN = /^\d{4}$/;

export function pinFormatError(field = 'pin'): ApiError {
  return fieldError(field, 'رمز باید ۴ رقم باشد.');
}

function minutesLeft(until: string, now: Date): number {
  return Math.max(1, Math.ceil((Date.parse(until) - now.getTime()) / 60000));
}

function clientLockedError(until: string, now: Date): ApiError {
  return new ApiError(
    423,
    `به دلیل ${MAX_PIN_ATTEMPTS} بار ورود رمز اشتباه پشت سر هم، رمز شما موقتاً قفل شده است. ${minutesLeft(until, now)} دقیقه دیگر دوباره تلاش کنید.`,
  );
}

function accountLockedError(until: string, now: Date): ApiError {
  return new ApiError(
    423,
    `به دلیل تلاشهای ناموفق پیاپی برای ورود رمز، رمز این حساب موقتاً قفل شده است. ${minutesLeft(until, now)} دقیقه دیگر دوباره تلاش کنید یا با کد تایید پیامکی وارد شوید تا قفل باز شود.`,
  );
}

interface ClientFailures {
  attempts: number;
  locked_until: string | null;
}

function clientFailures(db: Db, userId: number, client: string): ClientFailures {
  return one<ClientFailures>(db, 'SELECT attempts, locked_until FROM pin_failures WHERE user_id = ? AND client = ?', userId, client) ?? {
    attempts: 0,
    locked_until: null,
  };
}

function lockOf(user: UserRow, failures: ClientFailures, now: Date): ApiError | null {
  if (user.pin_locked_until !== null && Date.parse(user.pin_locked_until) > now.getTime()) {
    return accountLockedError(user.pin_locked_until, now);
  }
  if (failures.locked_until !== null && Date.parse(failures.locked_until) > now.getTime()) {
    return clientLockedError(failures.locked_until, now);
  }
  return null;
}

function recordFailure(db: Db, user: UserRow, failures: ClientFailures, client: string, at: Date, field: string): ApiError {
  const until = new Date(at.getTime() + LOCK_MINUTES * 60000).toISOString();
  const accountAttempts = user.pin_failed_attempts + 1;
  const accountLocked = accountAttempts >= MAX_ACCOUNT_PIN_ATTEMPTS;
  run(
    db,
    'UPDATE users SET pin_failed_attempts = ?, pin_locked_until = ? WHERE id = ?',
    accountLocked ? 0 : accountAttempts,
    accountLocked ? until : user.pin_locked_until,
    user.id,
  );
  const attempts = failures.attempts + 1;
  // The address that set off the account lock stays locked after the owner lifts it.
  const locked = accountLocked || attempts >= MAX_PIN_ATTEMPTS;
  run(
    db,
    `INSERT INTO pin_failures (user_id, client, attempts, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, client) DO UPDATE SET attempts = excluded.attempts, locked_until = excluded.locked_until`,
    user.id,
    client,
    locked ? 0 : attempts,
    locked ? until : null,
  );
  if (accountLocked) return accountLockedError(until, at);
  if (locked) return clientLockedError(until, at);
  return fieldError(field, `رمز وارد شده اشتباه است. ${MAX_PIN_ATTEMPTS - attempts} بار دیگر میتوانید تلاش کنید.`);
}

/**
 * The owner proved the number by a one-time code: the account-wide lock and its count go, while
 * every address keeps its own count and lock.
 */
export function liftAccountLock(db: Db, userId: number): void {
  run(db, 'UPDATE users SET pin_failed_attempts = 0, pin_locked_until = NULL WHERE id = ?', userId);
}

/** Throws unless the PIN is the user's; every wrong PIN counts toward the locks. */
export async function checkUserPin(
  db: Db,
  userId: number,
  pin: string,
  now: () => Date,
  client: string,
  field = 'pin',
): Promise<void> {
  const before = userById(db, userId);
  if (!before) throw new ApiError(401, 'کاربر یافت نشد.');
  if (!before.pin_hash) throw fieldError(field, 'هنوز رمزی برای حساب شما تعریف نشده است.');
  const lockedBefore = lockOf(before, clientFailures(db, userId, client), now());
  if (lockedBefore) throw lockedBefore;
  if (!PIN_PATTERN.test(pin)) throw pinFormatError(field);

  const ok = await pinMatches(pin, before.pin_hash, accountHashOwner(userId));

  const at = now();
  const outcome = await writing(db, (): ApiError | null => {
    const user = userById(db, userId);
    if (!user) return new ApiError(401, 'کاربر یافت نشد.');
    const failures = clientFailures(db, userId, client);
    // Another request may have locked the PIN while this one was hashing.
    const locked = lockOf(user, failures, at);
    if (locked) return locked;
    if (ok) {
      if (user.pin_failed_attempts !== 0) run(db, 'UPDATE users SET pin_failed_attempts = 0 WHERE id = ?', userId);
      if (failures.attempts !== 0) run(db, 'DELETE FROM pin_failures WHERE user_id = ? AND client = ?', userId, client);
      return null;
    }
    return recordFailure(db, user, failures, client, at, field);
  });
  if (outcome) throw outcome;
}
